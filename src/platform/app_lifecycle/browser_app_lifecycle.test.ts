// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest'
import type { AppLifecycleState } from './app_lifecycle_state'
import { BrowserAppLifecycle } from './browser_app_lifecycle'

let visibility: DocumentVisibilityState = 'visible'
let seen: AppLifecycleState[]
let stop: () => void

/**
 * Sets the value before dispatching, because the handler reads `document.visibilityState` during
 * the event.
 */
function setVisibility(next: DocumentVisibilityState): void {
  visibility = next
  document.dispatchEvent(new Event('visibilitychange'))
}

function transition(type: 'pagehide' | 'pageshow', persisted: boolean): void {
  const event = new Event(type) as Event & { persisted: boolean }
  // A plain Event has no `persisted`, which decides between paused and detached on `pagehide`.
  Object.defineProperty(event, 'persisted', { value: persisted })
  window.dispatchEvent(event)
}

beforeEach(() => {
  visibility = 'visible'
  // Must be in place before `listen`, which reads the current state as its starting point.
  // `configurable` lets the next test define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
  seen = []
  stop = new BrowserAppLifecycle(window).listen((state) => seen.push(state))
})
afterEach(() => stop())

test('hiding and showing the page pause and resume the app, each change once', () => {
  setVisibility('hidden')
  // Equals the last reported state, so it is dropped.
  setVisibility('hidden')
  setVisibility('visible')
  expect(seen).toEqual(['paused', 'resumed'])
})

test('the back-forward cache pauses; leaving for good detaches; coming back from the cache resumes', () => {
  transition('pagehide', true)
  transition('pageshow', true)
  transition('pagehide', false)
  expect(seen).toEqual(['paused', 'resumed', 'detached'])
})

test('a first page show reports nothing and stopping ends the reports', () => {
  transition('pageshow', false)
  // `afterEach` stops once more, which is harmless: removing an absent event listener does
  // nothing.
  stop()
  setVisibility('hidden')
  expect(seen).toEqual([])
})
