/*
 * Drives `runStartUp` and `runAfterFirstFrame` with recorded steps, so their order and the
 * handling of failures show without a browser or Firebase. Each step pushes its name to `calls`,
 * and the log sink collects into `lines`. A test overrides one step with a promise it settles
 * itself, or with a failure, and then compares these arrays, which are emptied before each test.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { Log, type LogLevel } from '../utils/log'
import { runAfterFirstFrame, runStartUp, type StartUpSteps } from './start_up'

// The default steps import this module; the tests pass their own steps, so the mock just keeps the
// real Firebase start from loading.
vi.mock('../platform/firebase/firebase_start', () => ({ startFirebase: vi.fn(() => true) }))

let calls: string[]
let lines: string[]

function steps(overrides: Partial<Record<keyof StartUpSteps, () => unknown>> = {}): StartUpSteps {
  // The name is recorded before the override runs, so a step that hangs or throws still counts as
  // called. Without an override the result is undefined, which start-up takes as success: it logs
  // only an exact false or a throw.
  const step = (name: keyof StartUpSteps) => () => {
    calls.push(name)
    return overrides[name]?.()
  }
  return {
    bindPlatform: step('bindPlatform'),
    initFirebase: step('initFirebase'),
    startPush: step('startPush'),
    holdAppLinks: step('holdAppLinks'),
    initLocalization: step('initLocalization'),
    showSystemBars: step('showSystemBars'),
    applyDarkSystemBars: step('applyDarkSystemBars'),
  } as StartUpSteps
}

const order = ['bindPlatform', 'initFirebase', 'initLocalization', 'showSystemBars', 'applyDarkSystemBars']
// The services the first screen does not use start once it is drawn.
const afterFirstFrame = ['startPush', 'holdAppLinks']

beforeEach(() => {
  calls = []
  lines = []
  Log.setSink({ write: (_level: LogLevel, line: string) => lines.push(line) })
})
afterEach(() => Log.setSink(null))

test('each step waits for the one before', async () => {
  let finishFirebase: () => void = () => {}
  const started = runStartUp(
    steps({ initFirebase: () => new Promise<void>((resolve) => (finishFirebase = resolve)) }),
  )
  // The first two steps have already been called synchronously; this turn gives a step that failed
  // to wait the chance to show up in `calls`.
  await Promise.resolve()
  expect(calls).toEqual(['bindPlatform', 'initFirebase'])
  finishFirebase()
  await started
  expect(calls).toEqual(order)
  expect(lines).toEqual([])
})

test('the first route opens once Firebase has started, while the localization is still being set up', async () => {
  let finishLocalization: () => void = () => {}
  let done = false
  const started = runStartUp(
    steps({ initLocalization: () => new Promise<void>((resolve) => (finishLocalization = resolve)) }),
    () => calls.push('openFirstRoute'),
  ).then(() => (done = true))
  // The localization starts a few promise turns after Firebase settles, so the test polls instead
  // of counting them.
  await vi.waitFor(() => expect(calls).toContain('initLocalization'))
  expect(calls).toEqual(['bindPlatform', 'initFirebase', 'openFirstRoute', 'initLocalization'])
  expect(done).toBe(false)
  finishLocalization()
  await started
  // `order.slice(2)` is initLocalization, showSystemBars and applyDarkSystemBars: the route
  // opening sits between the second and third step.
  expect(calls).toEqual(['bindPlatform', 'initFirebase', 'openFirstRoute', ...order.slice(2)])
})

test.each([
  ['initFirebase', 'Firebase initialization failed: '],
  ['startPush', 'NotificationServices.init failed: '],
  ['holdAppLinks', 'DeepLinkService.init failed: '],
  ['initLocalization', 'LocalizationService.init failed: '],
] as const)('a failing %s is logged and start-up goes on', async (name, text) => {
  const failing = steps({
    // An async function that throws gives a rejected promise, so this also proves that the step is
    // awaited inside the try.
    [name]: async () => {
      throw new Error('boom')
    },
  })
  await runStartUp(failing)
  await runAfterFirstFrame(failing)
  expect(calls).toEqual([...order, ...afterFirstFrame])
  // Exactly one line: the failure is logged once, and the steps after it add nothing.
  expect(lines).toEqual([`🔴 main => ${text}boom`])
})

test('before the first frame neither the push nor the app-link set-up runs; after it, push first', async () => {
  let finishPush: () => void = () => {}
  await runStartUp(steps())
  expect(calls).toEqual(order)
  const later = runAfterFirstFrame(
    steps({ startPush: () => new Promise<void>((resolve) => (finishPush = resolve)) }),
  )
  await Promise.resolve()
  // Push is still pending here, so the app links must not have been touched yet.
  expect(calls).toEqual([...order, 'startPush'])
  finishPush()
  await later
  expect(calls).toEqual([...order, ...afterFirstFrame])
})

test('Firebase reporting that it did not start is logged too', async () => {
  // A returned false is no exception, so it takes the other branch of `step`, which logs the fixed
  // words "not started".
  await runStartUp(steps({ initFirebase: () => false }))
  expect(calls).toEqual(order)
  expect(lines).toEqual(['🔴 main => Firebase initialization failed: not started'])
})
