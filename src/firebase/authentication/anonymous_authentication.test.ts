import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { toastStore } from '../../common/widget/toast_store'
import { HomeController } from '../../module/home_module/controller/home_controller'
import { fakeAuthUser } from '../../test/fakes/fake_firebase_auth'
import { jsonReply } from '../../test/fakes/fake_http_transport'
import { RandomProfiles } from '../../utils/random_profiles'
import { AnonymousAuthentication } from './anonymous_authentication'
import { FirebaseFcmToken } from './firebase_fcm_token'
import {
  DEVICE_ID,
  enterSignInWorld,
  leaveSignInWorld,
  profileReply,
  sessionReply,
  type SignInWorld,
} from '../../test/support/sign_in_test_support'

const USER = 'api/client/user/'
let world: SignInWorld
let order: string[]
let seed: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  world = enterSignInWorld()
  order = []
  seed = vi.spyOn(RandomProfiles, 'initializeUserProfileOnSignup').mockImplementation(async () => {
    order.push('seed')
  })
  world.server
    .on(`${USER}getFirebaseUidByDeviceId`, { status: false, message: 'No account is linked to this device' })
    .on(`${USER}syncUserLoginType`, () => (order.push('sync'), { status: true }))
    .on(
      `${USER}getUserProfile`,
      () => (order.push('profile'), profileReply({ name: 'Riya', image: 'a.png' })),
    )
})
afterEach(() => {
  vi.useRealTimers()
  toastStore.cancel()
  leaveSignInWorld()
})

function knownDevice(uid = 'uid-known'): void {
  world.server.on(`${USER}getFirebaseUidByDeviceId`, {
    status: true,
    message: 'Account found',
    user: { _id: 'mongo-1', email: '', mobileNumber: '', firebaseUid: uid },
  })
  world.server.on(`${USER}createFirebaseCustomToken`, { status: true, message: 'ok', customToken: 'ct-1' })
  world.auth.customTokens.set('ct-1', fakeAuthUser(uid))
}

describe('performQuickLogin on a new device', () => {
  test('signs in anonymously, opens the session, seeds a profile and answers true', async () => {
    world.server.on(
      `${USER}signUpOrSignInUser`,
      () => (order.push('session'), sessionReply({ signUp: true })),
    )

    expect(await AnonymousAuthentication.performQuickLogin()).toBe(true)

    expect(world.auth.calls).toContain('signInAnonymously')
    expect(world.auth.calls).not.toContain('signInWithCustomToken')
    expect(world.server.to(`${USER}getFirebaseUidByDeviceId`)[0]?.query).toEqual({
      deviceUuid: DEVICE_ID,
      loginType: '3',
    })
    expect(world.server.to(`${USER}signUpOrSignInUser`)[0]?.body).toMatchObject({
      identity: DEVICE_ID,
      loginType: 3,
      fcmToken: 'bbwtz_wbt_lhrgh',
      email: null,
      userName: null,
      mobileNumber: null,
      password: null,
    })
    expect(seed).toHaveBeenCalledWith('mongo-1')
    expect(order).toEqual(['session', 'seed', 'sync', 'profile'])
    expect(world.server.to(`${USER}syncUserLoginType`)[0]?.query).toEqual({
      firebaseUid: 'anonymous-uid',
      loginType: '3',
    })
    expect(await world.stored()).toMatchObject({
      user_id: 'anonymous-uid',
      mongo_user_id: 'mongo-1',
      is_logged_in: 'true',
      login_type: '3',
      session_id: 'sess-new',
    })
    expect(JSON.parse((await world.store.get('user_profile')) ?? '{}')).toMatchObject({
      user: { name: 'Riya' },
    })
    expect(HomeController.staticUserId).toBe('mongo-1')
    expect(world.log).toContain('FCM Token is null or empty, falling back to: bbwtz_wbt_lhrgh')
    expect(world.log).not.toContain(DEVICE_ID)
  })

  test('a push token, when there is one, is sent instead of the fallback', async () => {
    FirebaseFcmToken.setTokenSource(async () => 'push-1')
    world.server.on(`${USER}signUpOrSignInUser`, sessionReply())
    await AnonymousAuthentication.performQuickLogin()
    expect(world.server.to(`${USER}signUpOrSignInUser`)[0]?.body).toMatchObject({ fcmToken: 'push-1' })
    expect(world.log).not.toContain('push-1')
  })
})

describe('performQuickLogin on a device the server knows', () => {
  test('signs back in with the custom token the device proves, without an anonymous account', async () => {
    knownDevice()
    world.server.on(
      `${USER}signUpOrSignInUser`,
      () => (order.push('session'), sessionReply({ signUp: false })),
    )

    expect(await AnonymousAuthentication.performQuickLogin()).toBe(false)

    expect(world.auth.calls).not.toContain('signInAnonymously')
    expect(world.server.to(`${USER}createFirebaseCustomToken`)[0]?.query).toEqual({
      firebaseUid: 'uid-known',
      deviceUuid: DEVICE_ID,
    })
    expect(await world.store.get('user_id')).toBe('uid-known')
    // An existing account is neither seeded nor synced.
    expect(order).toEqual(['session', 'profile'])
  })

  test('an existing account whose profile lacks a picture is seeded again and fetched again', async () => {
    knownDevice()
    world.server.on(`${USER}signUpOrSignInUser`, sessionReply({ signUp: false }))
    let fetches = 0
    world.server.on(`${USER}getUserProfile`, () => {
      fetches += 1
      order.push(`profile${fetches}`)
      return profileReply({ name: 'Riya', image: fetches === 1 ? ' ' : 'seeded.png' })
    })

    expect(await AnonymousAuthentication.performQuickLogin()).toBe(false)
    expect(order).toEqual(['profile1', 'seed', 'profile2'])
    expect(JSON.parse((await world.store.get('user_profile')) ?? '{}')).toMatchObject({
      user: { image: 'seeded.png' },
    })
  })
})

describe('performQuickLogin failures', () => {
  test.each([
    [
      'the device lookup fails',
      () => world.server.on(`${USER}getFirebaseUidByDeviceId`, () => jsonReply(500, {})),
    ],
    [
      'the lookup reply does not parse',
      () => world.server.on(`${USER}getFirebaseUidByDeviceId`, { status: true, user: { firebaseUid: 42 } }),
    ],
    [
      'the custom token is refused',
      () => {
        knownDevice()
        world.server.on(`${USER}createFirebaseCustomToken`, { status: false, message: 'no', customToken: '' })
      },
    ],
    [
      'the custom token does not sign in',
      () => {
        knownDevice()
        world.auth.customTokens.clear()
      },
    ],
  ])('%s: null, no anonymous account, no session', async (_label, arrange) => {
    arrange()
    world.server.on(`${USER}signUpOrSignInUser`, sessionReply())
    expect(await AnonymousAuthentication.performQuickLogin()).toBeNull()
    expect(world.auth.calls).not.toContain('signInAnonymously')
    expect(world.server.to(`${USER}signUpOrSignInUser`)).toHaveLength(0)
    expect(await world.store.get('is_logged_in')).toBeNull()
  })

  test('a custom-token sign-in slower than 4 s fails the quick login', async () => {
    vi.useFakeTimers()
    knownDevice()
    vi.spyOn(world.auth, 'signInWithCustomToken').mockReturnValue(new Promise(() => {}))
    const result = AnonymousAuthentication.performQuickLogin()
    await vi.advanceTimersByTimeAsync(4000)
    expect(await result).toBeNull()
    expect(world.auth.calls).not.toContain('signInAnonymously')
    expect(world.log).toContain('Custom Token Authentication Error => ')
  })

  test.each([
    ['its message', { message: 'Account blocked' }, 'Account blocked'],
    ['"API Login Failed" without one', { message: '' }, 'API Login Failed'],
  ])('a rejected session shows %s and fails', async (_label, patch, shown) => {
    world.server.on(`${USER}signUpOrSignInUser`, sessionReply({ status: false, ...patch }))
    expect(await AnonymousAuthentication.performQuickLogin()).toBeNull()
    expect(toastStore.current).toMatchObject({ kind: 'error', text: shown })
    expect(await world.store.get('is_logged_in')).toBeNull()
    expect(await world.store.get('user_id')).toBe('anonymous-uid')
  })

  test('an accepted reply with an empty user id stores none of the session keys and still answers signUp', async () => {
    world.server.on(`${USER}signUpOrSignInUser`, sessionReply({ signUp: true, id: '' }))
    expect(await AnonymousAuthentication.performQuickLogin()).toBe(true)
    for (const key of ['mongo_user_id', 'is_logged_in', 'login_type', 'user_profile']) {
      expect(await world.store.get(key)).toBeNull()
    }
    expect(seed).not.toHaveBeenCalled()
  })
})
