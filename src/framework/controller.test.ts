/*
 * Checks which listeners an update reaches and when the lifecycle hooks run. Listeners push their
 * names into a list, so a missing, repeated or misplaced call shows up in the comparison. The
 * lifecycle tests call `start` and `markClosed` directly. The log sink and the fake timers outlast
 * a single test, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Log } from '../utils/log'
import { Controller } from './controller'

class Screen extends Controller {}

function listen(controller: Controller) {
  const heard: string[] = []
  controller.subscribe(null, () => heard.push('general'))
  controller.subscribe('a', () => heard.push('a'))
  controller.subscribe('b', () => heard.push('b'))
  return heard
}

afterEach(() => {
  Log.setSink(null)
  vi.useRealTimers()
})

describe('update ids', () => {
  it.each([
    { ids: undefined, heard: ['general'] },
    { ids: ['a'], heard: ['a'] },
    { ids: ['a', 'b', 'a'], heard: ['a', 'b'] },
    { ids: ['unknown'], heard: [] },
    { ids: [], heard: [] },
  ])('update($ids) redraws $heard', ({ ids, heard }) => {
    const controller = new Screen()
    const got = listen(controller)
    // Ids are reduced to a set first, so `['a', 'b', 'a']` calls the listener of `a` once. An
    // empty list names no key, unlike undefined, which stands for the general listeners.
    controller.update(ids)
    expect(got).toEqual(heard)
  })

  it('bumps the version of exactly the ids it names', () => {
    const controller = new Screen()
    controller.update(['a'])
    controller.update()
    expect([controller.version('a'), controller.version('b'), controller.version(null)]).toEqual([1, 0, 1])
  })

  it('ignores updates after close and drops its listeners', () => {
    const controller = new Screen()
    const got = listen(controller)
    controller.markClosed()
    controller.update()
    controller.update(['a'])
    expect(got).toEqual([])
    // The closed check comes before the version is raised, so the count stays 0.
    expect(controller.version(null)).toBe(0)
    expect(controller.listenerCount('a')).toBe(0)
  })

  it('a listener that throws does not stop the others', () => {
    // The thrown error is logged; this sink discards the line.
    Log.setSink({ write: () => {} })
    const controller = new Screen()
    const heard: string[] = []
    controller.subscribe('a', () => {
      throw new Error('boom')
    })
    controller.subscribe('a', () => heard.push('second'))
    controller.update(['a'])
    expect(heard).toEqual(['second'])
  })
})

describe('lifecycle', () => {
  it('runs onInit once, onReady after the next frame, onClose once', () => {
    vi.useFakeTimers()
    const calls: string[] = []
    class Tracked extends Controller {
      override onInit(): void {
        calls.push('init')
      }
      override onReady(): void {
        calls.push('ready')
      }
      override onClose(): void {
        calls.push('close')
      }
    }
    const controller = new Tracked()
    controller.start()
    controller.start()
    expect(calls).toEqual(['init'])
    // `onReady` waits for a scheduled frame, and closing cancels it, so the timers must run before
    // `markClosed` for 'ready' to be heard.
    vi.runAllTimers()
    controller.markClosed()
    controller.markClosed()
    expect(calls).toEqual(['init', 'ready', 'close'])
    expect(controller.isClosed).toBe(true)
  })

  it('logs a failing async onInit instead of throwing', async () => {
    const lines: string[] = []
    Log.setSink({ write: (_level, line) => lines.push(line) })
    class Failing extends Controller {
      override async onInit(): Promise<void> {
        throw new Error('no profile')
      }
    }
    new Failing().start()
    // The rejection is logged from a promise callback, so no line exists yet when `start()`
    // returns.
    await Promise.resolve()
    await Promise.resolve()
    expect(lines).toEqual(['🔴 Failing => onInit failed: no profile'])
  })
})
