import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { fakeAuthUser } from '../../test/fakes/fake_firebase_auth'
import { DeviceSessionRestorer } from './device_session_restorer'
import { FirebaseAccessToken } from './firebase_access_token'
import {
  DEVICE_ID,
  enterSignInWorld,
  leaveSignInWorld,
  type SignInWorld,
} from '../../test/support/sign_in_test_support'

const USER = 'api/client/user/'
let world: SignInWorld

beforeEach(async () => {
  world = enterSignInWorld()
  FirebaseAccessToken.setSessionRestorer(new DeviceSessionRestorer())
  world.auth.customTokens.set('ct-1', fakeAuthUser('uid-bound'))
  world.auth.token = 'restored-id-token'
  await world.store.set('is_logged_in', 'true')
  await world.store.set('session_id', 'sess-stored')
  world.server
    .on(`${USER}getFirebaseUidByDeviceId`, {
      status: true,
      user: { _id: 'm1', email: '', mobileNumber: '', firebaseUid: 'uid-bound' },
    })
    .on(`${USER}createFirebaseCustomToken`, { status: true, message: 'ok', customToken: 'ct-1' })
})
afterEach(() => {
  FirebaseAccessToken.setSessionRestorer(null)
  leaveSignInWorld()
})

describe('restoring a lost Firebase session through the server', () => {
  test('finds the account by device and proves it with the device and the stored session', async () => {
    await world.store.set('login_type', '2')
    expect(await FirebaseAccessToken.onGet()).toBe('restored-id-token')

    expect(world.server.paths).toEqual([
      `${USER}getFirebaseUidByDeviceId`,
      `${USER}createFirebaseCustomToken`,
    ])
    expect(world.server.seen[0]?.query).toEqual({ deviceUuid: DEVICE_ID, loginType: '2' })
    expect(world.server.seen[1]).toMatchObject({
      query: { firebaseUid: 'uid-bound', deviceUuid: DEVICE_ID },
      headers: { Authorization: 'Bearer ', 'x-auth-uid': '', 'x-session-id': 'sess-stored' },
    })
    expect(world.auth.user?.uid).toBe('uid-bound')
    expect(world.log).not.toContain(DEVICE_ID)
    expect(world.log).not.toContain('restored-id-token')
  })

  test('a stored "user_id" goes straight to the custom token', async () => {
    await world.store.set('user_id', 'uid-bound')
    expect(await FirebaseAccessToken.onGet()).toBe('restored-id-token')
    expect(world.server.paths).toEqual([`${USER}createFirebaseCustomToken`])
  })

  test.each([
    ['the device is unknown', `${USER}getFirebaseUidByDeviceId`, { status: false, message: 'none' }],
    ['the lookup reply does not parse', `${USER}getFirebaseUidByDeviceId`, { status: 'yes' }],
    [
      'the token is refused',
      `${USER}createFirebaseCustomToken`,
      { status: false, message: 'no', customToken: '' },
    ],
    ['the token reply does not parse', `${USER}createFirebaseCustomToken`, { status: true, customToken: 5 }],
  ])('%s: no user and no token', async (_label, path, reply) => {
    world.server.on(path, reply)
    expect(await FirebaseAccessToken.onGet()).toBeNull()
    expect(world.auth.user).toBeNull()
  })
})
