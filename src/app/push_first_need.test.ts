/*
 * Checks when the push code is first loaded and in which order its steps run, over three starts:
 * signed out, signed in, and a home shell that asks before anything else has. The mocked push
 * module writes each call to a shared list, while sign-in runs against scripted server replies.
 * Each test reads that list after driving the real start-up, sign-in or seam code.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { AnonymousAuthentication } from '../firebase/authentication/anonymous_authentication'
import { FirebaseFcmToken } from '../firebase/authentication/firebase_fcm_token'
import { resetPushDatabaseForTests } from '../platform/push/push_store'
import { NotificationServicesSeam } from '../services/notification/notification_services_seam'
import { PushSetUp } from '../services/notification/push_set_up'
import { SessionCleanupHooks } from '../services/api/session_cleanup_hooks'
import { FirebaseAccessToken } from '../firebase/authentication/firebase_access_token'
import {
  enterSignInWorld,
  leaveSignInWorld,
  sessionReply,
  profileReply,
  type SignInWorld,
} from '../test/support/sign_in_test_support'
import { RandomProfiles } from '../utils/random_profiles'
import { installSignIn } from './sign_in_setup'
import { runAfterFirstFrame } from './start_up'

// The push code records when it is downloaded (once per file) and what of it runs.
const push = vi.hoisted(() => ({ events: [] as string[], loads: 0 }))
// The factory runs when the module is first imported, and later imports reuse the result, so loads
// counts downloads and not uses.
vi.mock('../services/notification/notification_services', () => {
  push.loads += 1
  return {
    NotificationServices: {
      init: async () => void push.events.push('init'),
      firebaseInit: async () => void push.events.push('firebaseInit'),
      // The comma expression records the call and then yields the token as the result.
      registrationToken: async () => (push.events.push('token'), 'push-token-9'),
      consumePendingNotification: async () => void push.events.push('consume pending tap'),
    },
  }
})

const USER = 'api/client/user/'
let world: SignInWorld

beforeEach(async () => {
  await resetPushDatabaseForTests()
  world = enterSignInWorld()
  PushSetUp.resetForTests()
  push.events.length = 0
  vi.spyOn(RandomProfiles, 'initializeUserProfileOnSignup').mockResolvedValue(undefined)
  world.server
    .on(`${USER}getFirebaseUidByDeviceId`, { status: false, message: 'No account is linked to this device' })
    .on(`${USER}signUpOrSignInUser`, sessionReply({ signUp: true }))
    .on(`${USER}syncUserLoginType`, { status: true })
    .on(`${USER}getUserProfile`, profileReply({ name: 'Riya', image: 'a.png' }))
  installSignIn()
})
afterEach(() => {
  PushSetUp.resetForTests()
  SessionCleanupHooks.resetForTests()
  FirebaseAccessToken.setSessionRestorer(null)
  vi.restoreAllMocks()
  leaveSignInWorld()
})

test('a signed-out start downloads no push code; the first sign-in sets push up once and sends its token', async () => {
  await runAfterFirstFrame()
  // Waits for dynamic imports already under way, so a late download would still be counted by the
  // checks below.
  await vi.dynamicImportSettled()
  // Unlike the events, loads is not reset between tests, so this zero holds only while no earlier
  // test in the file has loaded the push module.
  expect(push.loads).toBe(0)
  expect(push.events).toEqual([])

  expect(await AnonymousAuthentication.performQuickLogin()).toBe(true)
  expect(world.server.to(`${USER}signUpOrSignInUser`)[0]?.body).toMatchObject({ fcmToken: 'push-token-9' })
  expect(push.loads).toBe(1)
  expect(push.events).toEqual(['init', 'firebaseInit', 'token'])

  // A later token ask (the phone proof of the profile screen) does not set push up again.
  expect(await FirebaseFcmToken.onGet()).toBe('push-token-9')
  expect(push.events).toEqual(['init', 'firebaseInit', 'token', 'token'])
})

test('a signed-in start sets push up after its first frame; the home shell then only takes the waiting tap', async () => {
  // Stored before start-up runs, this flag is what sets this case apart from the signed-out start
  // above, where the same call loads nothing.
  await world.store.set('is_logged_in', 'true')
  await runAfterFirstFrame()
  expect(push.events).toEqual(['init', 'firebaseInit'])

  await NotificationServicesSeam.consumePendingNotification()
  expect(push.events).toEqual(['init', 'firebaseInit', 'consume pending tap'])
})

test('a home shell that starts before any token ask sets push up before it takes the waiting tap', async () => {
  await runAfterFirstFrame()
  await NotificationServicesSeam.consumePendingNotification()
  // The waiting tap comes last: with no set-up done yet, the seam has to finish both set-up steps
  // before it passes the request on.
  expect(push.events).toEqual(['init', 'firebaseInit', 'consume pending tap'])
})
