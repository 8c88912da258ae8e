/*
 * Runs `installSignIn` in a fake sign-in world and checks what it leaves in two shared holders:
 * the logout hooks and the access token's session restorer. Both outlive a single test, so the
 * clean-up puts them back before it leaves the world. The second test asks for a token before and
 * after the call, so the difference comes from the installation alone.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { LoginController } from '../module/login_module/controller/login_controller'
import { SessionCleanupHooks } from '../services/api/session_cleanup_hooks'
import { FirebaseAccessToken } from '../firebase/authentication/firebase_access_token'
import { installSignIn } from './sign_in_setup'
import { enterSignInWorld, leaveSignInWorld, type SignInWorld } from '../test/support/sign_in_test_support'

let world: SignInWorld

beforeEach(() => {
  world = enterSignInWorld()
})
afterEach(() => {
  SessionCleanupHooks.resetForTests()
  FirebaseAccessToken.setSessionRestorer(null)
  leaveSignInWorld()
})

describe('installSignIn', () => {
  test('gives the logout its Google sign-out and a fresh login controller', async () => {
    installSignIn()
    await SessionCleanupHooks.current.signOutGoogle()
    expect(world.google.calls).toEqual(['signOut'])
    const first = SessionCleanupHooks.current.createLoginController()
    expect(first).toBeInstanceOf(LoginController)
    expect(SessionCleanupHooks.current.createLoginController()).not.toBe(first)
  })

  test('installs the restore of a lost session', async () => {
    await world.store.set('is_logged_in', 'true')
    world.server.on('api/client/user/getFirebaseUidByDeviceId', { status: false })
    // With no restorer the answer is null and no request goes out, so the path recorded further
    // down can come only from the installed one.
    expect(await FirebaseAccessToken.onGet()).toBeNull()
    expect(world.server.paths).toEqual([])

    installSignIn()
    // The token is null again because the server refuses; the recorded request is what tells the
    // two calls apart.
    expect(await FirebaseAccessToken.onGet()).toBeNull()
    expect(world.server.paths).toEqual(['api/client/user/getFirebaseUidByDeviceId'])
  })
})
