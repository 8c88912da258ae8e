import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import {
  DEVICE_ID,
  enterSignInWorld,
  leaveSignInWorld,
  type SignInWorld,
} from '../../../test/support/sign_in_test_support'
import { fakeAuthUser } from '../../../test/fakes/fake_firebase_auth'
import { jsonReply } from '../../../test/fakes/fake_http_transport'
import { BuildSettings } from '../../../config/build_settings'
import { FakePlainGet } from '../../../test/fakes/fake_plain_get'
import { AuthRepository, otpTokenOf } from './auth_repository'
import { Platform } from '../../../platform/platform'

let world: SignInWorld
const USER = 'api/client/user/'

beforeEach(() => {
  world = enterSignInWorld()
})
afterEach(() => {
  leaveSignInWorld()
  Platform.provide('plainGet', null)
})

function rawQuery(index = 0): string {
  const url = world.server.transport.requests[index]?.url ?? ''
  return url.includes('?') ? url.slice(url.indexOf('?') + 1) : ''
}

describe('the bootstrap calls', () => {
  test.each([
    [
      'createFirebaseCustomToken with a device',
      () => AuthRepository.createFirebaseCustomToken('uid 1', { deviceUuid: DEVICE_ID }),
      `firebaseUid=uid%201&deviceUuid=${DEVICE_ID}`,
    ],
    [
      'createFirebaseCustomToken with an e-mail code token, blank proofs left out',
      () => AuthRepository.createFirebaseCustomToken('uid-1', { deviceUuid: ' ', otpToken: 'a+b/c=' }),
      'firebaseUid=uid-1&otpToken=a%2Bb%2Fc%3D',
    ],
    [
      'getFirebaseUidByDeviceId',
      () => AuthRepository.getFirebaseUidByDeviceId(DEVICE_ID, 3),
      `deviceUuid=${DEVICE_ID}&loginType=3`,
    ],
    [
      'getFirebaseUidByEmail',
      () => AuthRepository.getFirebaseUidByEmail('a+b@x.test'),
      'email=a%2Bb%40x.test',
    ],
  ])('%s asks no token supplier and sends an empty uid', async (_label, call, query) => {
    world.auth.user = fakeAuthUser('uid-current')
    world.server.on(`${USER}createFirebaseCustomToken`, { status: true, customToken: 'ct' })
    await call()
    expect(rawQuery()).toBe(query)
    const headers = world.server.seen[0]!.headers
    expect(headers.Authorization).toBe('Bearer ')
    expect(headers['x-auth-uid']).toBe('')
    expect(world.auth.calls).not.toContain('getIdTokenResult')
  })

  test('syncUserLoginType names the uid itself and carries the current ID token', async () => {
    world.auth.user = fakeAuthUser('uid-1')
    world.auth.token = 'id-token-1'
    await AuthRepository.syncUserLoginType('uid-1', 4)
    expect(world.server.seen[0]).toMatchObject({
      path: `${USER}syncUserLoginType`,
      query: { firebaseUid: 'uid-1', loginType: '4' },
      headers: { Authorization: 'Bearer id-token-1', 'x-auth-uid': 'uid-1' },
    })
    expect(world.log).not.toContain('id-token-1')
  })

  test('no Firebase user: the sync goes out without a token', async () => {
    await AuthRepository.syncUserLoginType('uid-1', 2)
    expect(world.server.seen[0]?.headers.Authorization).toBe('Bearer ')
  })

  test('the device id never reaches the log', async () => {
    await AuthRepository.getFirebaseUidByDeviceId(DEVICE_ID, 3)
    await AuthRepository.createFirebaseCustomToken('uid-1', { deviceUuid: DEVICE_ID, googleIdToken: 'g-tok' })
    expect(world.log).not.toContain(DEVICE_ID)
    expect(world.log).not.toContain('g-tok')
  })
})

describe('checkMobileOrEmail', () => {
  test.each<[string, [string, string?, string?], string]>([
    ['only an e-mail', ['a@b.test'], 'email=a%40b.test'],
    ['a mobile number with the default code', ['', '9876543210'], 'mobile=9876543210&countryCode=%2B91'],
    ['a mobile number and an empty code', ['', '9876543210', ' '], 'mobile=9876543210'],
    ['a code without a number', [' ', '', '+1'], ''],
  ])('%s', async (_label, args, query) => {
    await AuthRepository.checkMobileOrEmail(...args)
    expect(rawQuery()).toBe(query)
    expect(world.server.seen[0]?.path).toBe(`${USER}validateUniqueness`)
  })
})

describe('the e-mail code calls', () => {
  test('sendOtpForgetPassword sends the address in the query and {} as body', async () => {
    await AuthRepository.sendOtpForgetPassword('a@b.test')
    expect(world.server.seen[0]).toMatchObject({ method: 'POST', query: { email: 'a@b.test' }, body: {} })
  })

  test('sendOtpAccountCreation sends the address in the body', async () => {
    await AuthRepository.sendOtpAccountCreation('a@b.test')
    expect(world.server.seen[0]).toMatchObject({ method: 'POST', body: { email: 'a@b.test' } })
  })

  test.each([[123456], ['012345']])('verifyOtp sends the code %j as a JSON number', async (otp) => {
    await AuthRepository.verifyOtp('a@b.test', otp)
    expect(world.server.seen[0]?.body).toEqual({ email: 'a@b.test', otp: Number(otp) })
  })

  test.each([
    [{ token: 't1' }, 't1'],
    [{ data: { token: 't2' } }, 't2'],
    [{ token: '', data: { token: 't3' } }, 't3'],
    [{ status: true }, ''],
    [null, ''],
  ])('the code token of %j is %j', (reply, token) => {
    expect(otpTokenOf(reply)).toBe(token)
  })
})

describe('signUpOrSignInUser', () => {
  test('sends the keys in order, stores the country and the session, and logs no secret', async () => {
    BuildSettings.override({ ipGeoPrimary: 'https://geo.test/' })
    Platform.provide(
      'plainGet',
      new FakePlainGet().answer(
        'https://geo.test/',
        FakePlainGet.json(200, { success: true, city: 'Pune', region: 'MH', country: 'India' }),
      ),
    )
    world.server.on(`${USER}signUpOrSignInUser`, { status: true, user: { _id: 'm1', sessionId: 'sess-9' } })
    const reply = await AuthRepository.signUpOrSignInUser('push-token-1', DEVICE_ID, 4, {
      email: 'a@b.test',
      password: 'hunter22',
    })
    expect(reply).toMatchObject({ status: true })
    const sent = world.server.transport.requests[0]!.body!
    expect(Object.keys(JSON.parse(sent))).toEqual([
      'identity',
      'loginType',
      'fcmToken',
      'email',
      'userName',
      'mobileNumber',
      'password',
      'device',
      'city',
      'state',
      'location',
    ])
    expect(JSON.parse(sent)).toMatchObject({
      identity: DEVICE_ID,
      loginType: 4,
      userName: null,
      mobileNumber: null,
      password: 'hunter22',
      device: 'Pixel 9',
      city: 'Pune',
      state: 'MH',
      location: 'India',
    })
    expect(await world.store.get('user_country')).toBe('India')
    expect(await world.store.get('session_id')).toBe('sess-9')
    for (const secret of ['hunter22', 'push-token-1', DEVICE_ID]) expect(world.log).not.toContain(secret)
  })

  test('a failed IP look-up sends empty places and keeps the stored country', async () => {
    await world.store.set('user_country', 'Nepal')
    world.server.on(`${USER}signUpOrSignInUser`, { status: true, sessionId: 12 })
    await AuthRepository.signUpOrSignInUser('t', '', 3)
    expect(world.server.seen[0]?.body).toMatchObject({ city: '', state: '', location: '', email: null })
    expect(await world.store.get('user_country')).toBe('Nepal')
    expect(await world.store.get('session_id')).toBe('12')
  })

  test('no reply: null, and nothing stored', async () => {
    world.server.on(`${USER}signUpOrSignInUser`, () => jsonReply(500, { message: 'down' }))
    expect(await AuthRepository.signUpOrSignInUser('t', DEVICE_ID, 3)).toBeNull()
    expect(await world.store.get('session_id')).toBeNull()
  })
})

describe('the signed-in calls', () => {
  test('logoutUserSession posts {} and deleteUserAccount sends DELETE', async () => {
    await AuthRepository.logoutUserSession()
    await AuthRepository.deleteUserAccount()
    expect(world.server.seen.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', `${USER}logoutUserSession`, {}],
      ['DELETE', `${USER}deleteUserAccount`, undefined],
    ])
  })

  test('a reply that is not an object gives null', async () => {
    world.server.on(`${USER}deleteUserAccount`, () => jsonReply(200, ['x']))
    expect(await AuthRepository.deleteUserAccount()).toBeNull()
  })
})
