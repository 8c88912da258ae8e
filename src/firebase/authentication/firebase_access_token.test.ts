/*
 * Checks that a Firebase ID token is handed out, refreshed, or replaced by null, and that no
 * failure escapes to the caller. Each test gets a fresh fake auth, store and list of log lines,
 * provided through Platform before the code under test runs. The groups follow the path through
 * onGet: a user is present, the persisted user is still being restored, or a lost session is
 * rebuilt through a SessionRestorer. The last groups cover the synchronous uid lookup and the lazy
 * SDK load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeFirebaseAuth, fakeAuthUser } from '../../test/fakes/fake_firebase_auth'
import { FirebaseAuth } from '../../platform/firebase/firebase_auth'
import { FirebaseAuthFailure } from '../../platform/firebase/firebase_auth_port'
import { InspectableStore } from '../../test/fakes/inspectable_store'
import { Log } from '../../utils/log'
import { FirebaseAccessToken, FirebaseUid, type SessionRestorer } from './firebase_access_token'
import { Platform } from '../../platform/platform'

/**
 * Expiry times are built relative to this instant, so the 300 s refresh margin can be tested to
 * the exact second.
 */
const NOW = new Date('2030-01-01T12:00:00Z')

let auth: FakeFirebaseAuth
let store: InspectableStore
let lines: string[]

beforeEach(() => {
  // Only Date is replaced: Date.now() stands still at NOW in the expiry check, while real timers
  // keep running for the awaited code.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  auth = new FakeFirebaseAuth()
  Platform.provide('firebaseAuth', auth)
  store = new InspectableStore()
  Platform.provide('store', store)
  lines = []
  Log.setSink({ write: (_level, line) => lines.push(line) })
})

afterEach(() => {
  vi.useRealTimers()
  Platform.provide('firebaseAuth', null)
  Platform.provide('store', null)
  // The restorer lives in a module variable and outlasts a test. Left in place, it would answer in
  // the test that expects none to be installed.
  FirebaseAccessToken.setSessionRestorer(null)
  Log.setSink(null)
})

/**
 * A negative number gives a time in the past: -60 is one minute before NOW.
 */
const inSeconds = (s: number) => new Date(NOW.getTime() + s * 1000)

function expectNoTokenLogged(): void {
  // Matches every token text the fixtures use, such as "current-id-token" or "custom-token-1". A
  // new fixture token must keep one of these two forms, or this check can't see it in the log.
  expect(lines.join('\n')).not.toMatch(/id-token|custom-token-/)
}

describe('FirebaseAccessToken.onGet with a signed-in user', () => {
  beforeEach(() => {
    auth.user = fakeAuthUser('uid-1')
    auth.token = 'current-id-token'
    auth.refreshedToken = 'refreshed-id-token'
  })

  // The margin is 300 s and the comparison is a strict "less than": 299 s is below it and forces a
  // refresh, exactly 300 s is not and keeps the current token. A token without an expiry counts as
  // not expired.
  it.each([
    ['expires in 299 s', inSeconds(299), 'refreshed-id-token', 'getIdToken(true)'],
    ['expires in 1 s', inSeconds(1), 'refreshed-id-token', 'getIdToken(true)'],
    ['already expired', inSeconds(-60), 'refreshed-id-token', 'getIdToken(true)'],
    ['expires in exactly 300 s', inSeconds(300), 'current-id-token', null],
    ['expires in 301 s', inSeconds(301), 'current-id-token', null],
    ['expires in an hour', inSeconds(3600), 'current-id-token', null],
    ['has no expiry', null, 'current-id-token', null],
  ])('a token that %s', async (_label, expiresAt, expected, extraCall) => {
    auth.expiresAt = expiresAt
    expect(await FirebaseAccessToken.onGet()).toBe(expected)
    // The open parenthesis in the prefix leaves out getIdTokenResult, which runs in every row and
    // would otherwise be counted as a token request.
    const tokenCalls = auth.calls.filter((c) => c.startsWith('getIdToken('))
    expect(tokenCalls).toEqual(extraCall === null ? [] : [extraCall])
    expect(lines).toContainEqual(expect.stringContaining(`isExpired => ${extraCall !== null}`))
    expectNoTokenLogged()
  })

  it('falls back to getIdToken(false) when the result carries no token', async () => {
    auth.expiresAt = inSeconds(3600)
    auth.token = null
    // With an hour left no refresh is forced, so the null token in the result makes onGet ask once
    // more, with false.
    const spy = vi.spyOn(auth, 'getIdToken').mockResolvedValue('plain-id-token')
    expect(await FirebaseAccessToken.onGet()).toBe('plain-id-token')
    expect(spy).toHaveBeenCalledWith(false)
  })

  // The rows break three different steps of onGet: waiting for the restore, reading the result and
  // fetching the token. All end in the same catch, which logs the error and answers null.
  it.each([
    ['getIdTokenResult', new FirebaseAuthFailure('network-request-failed', 'offline')],
    ['getIdToken', new FirebaseAuthFailure('user-token-expired', 'expired')],
    ['whenRestored', new Error('storage broke')],
  ] as const)('a failing %s gives null and a log line', async (operation, failure) => {
    // Ten seconds is inside the refresh margin, so the getIdToken row really reaches the forced
    // refresh. With an hour left the token would come from the result and that failure would never
    // happen.
    auth.expiresAt = inSeconds(10)
    auth.fail[operation] = failure
    expect(await FirebaseAccessToken.onGet()).toBeNull()
    expect(lines).toContainEqual(expect.stringContaining('Firebase Access Token Failed => '))
    expectNoTokenLogged()
  })
})

describe('FirebaseAccessToken.onGet while the persisted user is restored', () => {
  it('waits for the restore instead of answering "no user"', async () => {
    // Keeps whenRestored() pending until finishRestore() is called, like an SDK that is still
    // reading its persisted user.
    auth.holdRestore()
    auth.expiresAt = inSeconds(3600)
    auth.token = 'restored-id-token'
    let settled = false
    const pending = FirebaseAccessToken.onGet().then((token) => {
      settled = true
      return token
    })
    // Wait until onGet has got as far as the restore; checking "settled" earlier would prove
    // nothing, because the call might not have reached that point yet.
    await vi.waitFor(() => expect(auth.calls).toContain('whenRestored'))
    await Promise.resolve()
    expect(settled).toBe(false)

    auth.finishRestore(fakeAuthUser('uid-persisted'))
    expect(await pending).toBe('restored-id-token')
  })
})

/**
 * Builds and also installs a restorer whose methods are spies. An answer left out becomes null,
 * but an empty string is passed on as it is, so both kinds of "nothing" can be tested. The
 * afterEach at the top removes it again.
 */
function restorerDouble(answers: {
  deviceId?: string | null
  uid?: string | null
  customToken?: string | null
}) {
  const restorer: SessionRestorer = {
    deviceId: vi.fn(async () => answers.deviceId ?? null),
    firebaseUidByDeviceId: vi.fn(async () => answers.uid ?? null),
    customToken: vi.fn(async () => answers.customToken ?? null),
  }
  FirebaseAccessToken.setSessionRestorer(restorer)
  return restorer
}

describe('FirebaseAccessToken.onGet restoring a lost session', () => {
  // No user is set here, so currentUser() has nothing and onGet goes on to the restore. Signing in
  // with "custom-token-1" is what yields the user "uid-bound".
  beforeEach(() => {
    auth.customTokens.set('custom-token-1', fakeAuthUser('uid-bound'))
    auth.expiresAt = inSeconds(3600)
    auth.token = 'restored-id-token'
  })

  // The restorer could answer everything, so a null result comes from the stored flag alone. The
  // flag is read before the restorer is asked for anything.
  it.each([
    ['absent', null],
    ['false', 'false'],
  ])('"is_logged_in" %s: null and no request', async (_label, stored) => {
    if (stored !== null) await store.set('is_logged_in', stored)
    const restorer = restorerDouble({ deviceId: 'dev-1', uid: 'uid-bound', customToken: 'custom-token-1' })
    expect(await FirebaseAccessToken.onGet()).toBeNull()
    expect(restorer.deviceId).not.toHaveBeenCalled()
    expect(restorer.customToken).not.toHaveBeenCalled()
  })

  // Null and the empty string are treated alike, and the device id is required before any uid or
  // custom token is requested.
  it.each([null, ''])('device id %j: null and no request', async (deviceId) => {
    await store.set('is_logged_in', 'true')
    const restorer = restorerDouble({ deviceId, uid: 'uid-bound', customToken: 'custom-token-1' })
    expect(await FirebaseAccessToken.onGet()).toBeNull()
    expect(restorer.firebaseUidByDeviceId).not.toHaveBeenCalled()
    expect(restorer.customToken).not.toHaveBeenCalled()
  })

  it('without an installed restorer gives null', async () => {
    await store.set('is_logged_in', 'true')
    expect(await FirebaseAccessToken.onGet()).toBeNull()
    expect(auth.calls).not.toContain('signInWithCustomToken')
  })

  it('with a stored "user_id" skips the device lookup and signs in with its custom token', async () => {
    await store.set('is_logged_in', 'true')
    await store.set('user_id', 'uid-stored')
    // No uid is given to the double: if the stored one were ignored, the device lookup would
    // answer null and the restore would end there.
    const restorer = restorerDouble({ deviceId: 'dev-1', customToken: 'custom-token-1' })

    expect(await FirebaseAccessToken.onGet()).toBe('restored-id-token')
    expect(restorer.firebaseUidByDeviceId).not.toHaveBeenCalled()
    expect(restorer.customToken).toHaveBeenCalledWith('uid-stored')
    // The signed-in user is the one the custom token belongs to, which is why the uid differs from
    // the stored "uid-stored" that was used to ask for it.
    expect(auth.user?.uid).toBe('uid-bound')
    expect(lines).toContainEqual(
      expect.stringContaining('Session successfully restored! Restored Firebase Uid => uid-bound'),
    )
    expectNoTokenLogged()
    // The restore writes nothing to the store.
    expect(store.keys().sort()).toEqual(['is_logged_in', 'user_id'])
  })

  // Login type 3 is the default whenever the stored value can't be read as a number: absent and
  // "x" both give 3, while "2" is passed on as the number 2.
  it.each([
    ['absent', null, 3],
    ['stored 2', '2', 2],
    ['unreadable', 'x', 3],
  ])('login type %s: device lookup with %s', async (_label, storedType, expectedType) => {
    await store.set('is_logged_in', 'true')
    if (storedType !== null) await store.set('login_type', storedType)
    const restorer = restorerDouble({ deviceId: 'dev-1', uid: 'uid-bound', customToken: 'custom-token-1' })

    expect(await FirebaseAccessToken.onGet()).toBe('restored-id-token')
    expect(restorer.firebaseUidByDeviceId).toHaveBeenCalledWith('dev-1', expectedType)
    expect(restorer.customToken).toHaveBeenCalledWith('uid-bound')
  })

  // Each row stops the chain at its uid, its custom token or the sign-in itself. The first four
  // return null early; the last fails in signInWithCustomToken and is turned into null by the
  // catch in onGet.
  it.each([
    ['no uid for the device', { uid: null, customToken: 'custom-token-1' }],
    ['an empty uid', { uid: '', customToken: 'custom-token-1' }],
    ['no custom token', { uid: 'uid-bound', customToken: null }],
    ['an empty custom token', { uid: 'uid-bound', customToken: '' }],
    ['a custom token the sign-in refuses', { uid: 'uid-bound', customToken: 'custom-token-unknown' }],
  ])('%s ends without a user and gives null', async (_label, answers) => {
    await store.set('is_logged_in', 'true')
    restorerDouble({ deviceId: 'dev-1', ...answers })
    expect(await FirebaseAccessToken.onGet()).toBeNull()
    expect(auth.user).toBeNull()
    expect(auth.calls).not.toContain('getIdTokenResult')
    expectNoTokenLogged()
  })
})

describe('FirebaseUid.onGet', () => {
  // This lookup is synchronous and does not wait for the persisted user, so null can also mean
  // "not restored yet".
  it('gives the current uid, or null without a user', () => {
    expect(FirebaseUid.onGet()).toBeNull()
    auth.user = fakeAuthUser('uid-9')
    expect(FirebaseUid.onGet()).toBe('uid-9')
    expect(lines).toContainEqual(expect.stringContaining('Firebase Uid => uid-9'))
  })

  it('a failing lookup gives null and logs it', () => {
    auth.fail.currentUser = new Error('boom')
    expect(FirebaseUid.onGet()).toBeNull()
    expect(lines).toContainEqual(expect.stringContaining('Firebase Uid Failed => boom'))
  })
})

describe('before the SDK is first needed', () => {
  // Without the stored flag onGet returns before it touches the port, so the loader is never
  // called. With "true" it goes on to whenRestored(), which needs the SDK, and the loader runs
  // once.
  it.each([
    ['signed out: no load, no token', null, 0],
    ['a stored session: the SDK loads to find or restore the user', 'true', 1],
  ])('%s', async (_name, loggedIn, loads) => {
    if (loggedIn !== null) await store.set('is_logged_in', loggedIn)
    const load = vi.fn(async () => auth)
    FirebaseAuth.installLazy(load)
    await FirebaseAccessToken.onGet()
    expect(load).toHaveBeenCalledTimes(loads)
  })
})
