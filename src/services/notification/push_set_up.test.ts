/*
 * Checks when the push set-up runs, in what order and how often, without loading the real
 * notification code. Sign-in state and waiting taps are written to the stores that `neededAtStart`
 * reads, while recorded steps stand in for the browser's. `PushSetUp` keeps its steps and its one
 * started promise at module level, so both are reset around each test; otherwise a set-up run in
 * one test would leave the next with no calls to record.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { Platform } from '../../platform/platform'
import {
  PushStoreKeys,
  PushStores,
  resetPushDatabaseForTests,
  writeValue,
} from '../../platform/push/push_store'
import { InspectableStore } from '../../test/fakes/inspectable_store'
import { Log } from '../../utils/log'
import { PushSetUp, type PushSetUpSteps } from './push_set_up'

let store: InspectableStore
let lines: string[]

beforeEach(async () => {
  await resetPushDatabaseForTests()
  store = new InspectableStore()
  Platform.provide('store', store)
  PushSetUp.resetForTests()
  lines = []
  Log.setSink({ write: (_level, line) => lines.push(line) })
})
afterEach(() => {
  PushSetUp.resetForTests()
  Log.setSink(null)
})

/**
 * Each name is pushed before its override runs, so a step that throws or is still pending is
 * recorded too. The returned array is live: later calls show up in it.
 */
function recordingSteps(overrides: Partial<PushSetUpSteps> = {}) {
  const calls: string[] = []
  const steps: PushSetUpSteps = {
    init: async () => {
      calls.push('init')
      await overrides.init?.()
    },
    firebaseInit: async () => {
      calls.push('firebaseInit')
      await overrides.firebaseInit?.()
    },
    registrationToken: async () => {
      calls.push('token')
      return (await overrides.registrationToken?.()) ?? 'push-token-1'
    },
  }
  PushSetUp.setSteps(steps)
  return calls
}

describe('whether a start sets push up after its first frame', () => {
  // An undefined launch or actions is not written at all, unlike an empty value. `{ data: {} }`
  // still counts as a tap, since only undefined means none, while `[]` has length 0 and does not.
  test.each([
    ['a stored session', 'true', undefined, undefined, true],
    ['no session', null, undefined, undefined, false],
    ['a session marked false', 'false', undefined, undefined, false],
    ['no session, a system notification tap that started the app', null, { data: {} }, undefined, true],
    ['no session, a tap on an app notification made while closed', null, undefined, [{ id: 3 }], true],
    ['no session, an emptied list of taps', null, undefined, [], false],
  ] as const)('%s: %j', async (_name, loggedIn, launch, actions, expected) => {
    if (loggedIn !== null) await store.set('is_logged_in', loggedIn)
    if (launch !== undefined) await writeValue(PushStores.pending, PushStoreKeys.launchMessage, launch)
    if (actions !== undefined) await writeValue(PushStores.pending, PushStoreKeys.pendingActions, actions)
    expect(await PushSetUp.neededAtStart()).toBe(expected)
  })

  test('a waiting tap is only looked at, so the set-up still takes it', async () => {
    await writeValue(PushStores.pending, PushStoreKeys.launchMessage, { data: { type: 'chat' } })
    expect(await PushSetUp.neededAtStart()).toBe(true)
    // Had the first look removed the entry, this second one would answer false.
    expect(await PushSetUp.neededAtStart()).toBe(true)
  })
})

describe('the set-up', () => {
  test('runs once, the message streams after the set-up, however many ask at once', async () => {
    let finishInit: () => void = () => {}
    // The executor runs inside the first `ensureStarted()`, before that returns, so `finishInit`
    // is the real resolver by the time it is called.
    const calls = recordingSteps({ init: () => new Promise<void>((resolve) => (finishInit = resolve)) })
    const first = PushSetUp.ensureStarted()
    const second = PushSetUp.ensureStarted()
    // Gives queued work a turn, in which `firebaseInit` would show up if it did not wait for
    // `init`.
    await Promise.resolve()
    expect(calls).toEqual(['init'])
    finishInit()
    await Promise.all([first, second, PushSetUp.ensureStarted()])
    expect(calls).toEqual(['init', 'firebaseInit'])
  })

  test('a failing step is only logged and the next one still runs', async () => {
    const calls = recordingSteps({
      init: async () => {
        throw new Error('no worker')
      },
    })
    await PushSetUp.ensureStarted()
    expect(calls).toEqual(['init', 'firebaseInit'])
    expect(lines).toEqual(['🔴 main => NotificationServices.init failed: no worker'])
  })

  test('a start without a session leaves it; one with a session runs it', async () => {
    const calls = recordingSteps()
    // Leaves no started promise behind, so the later start can still run the steps.
    await PushSetUp.startIfNeededAtStart()
    expect(calls).toEqual([])
    await store.set('is_logged_in', 'true')
    await PushSetUp.startIfNeededAtStart()
    expect(calls).toEqual(['init', 'firebaseInit'])
  })

  test('the token is asked for once the set-up has run, which runs once for every token', async () => {
    const calls = recordingSteps()
    expect(await PushSetUp.registrationToken()).toBe('push-token-1')
    expect(await PushSetUp.registrationToken()).toBe('push-token-1')
    // Two requests give two `token` entries: the set-up is shared, the token is asked for afresh.
    expect(calls).toEqual(['init', 'firebaseInit', 'token', 'token'])
  })
})
