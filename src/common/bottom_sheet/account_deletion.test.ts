/*
 * Runs `AccountDeletion.run` against a spied server call, a fake Firebase user and a filled store,
 * starting on the account page. The refused and failed replies must leave the account as it was,
 * while a success must empty the store, sign out and end on the login page. Hooks write to
 * `events` and snack bars to `toasts`, so a test can compare what happened without any interface
 * being drawn. Router, registry, platform ports and hooks are shared state, which is why the
 * clean-up resets them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Registry } from '../../framework/registry'
import { AppRouter } from '../../framework/router'
import { Platform } from '../../platform/platform'
import { FakeFirebaseAuth, fakeAuthUser } from '../../test/fakes/fake_firebase_auth'
import { InspectableStore } from '../../test/fakes/inspectable_store'
import { AuthRepository } from '../../services/api/repository/auth_repository'
import { SessionCleanupHooks } from '../../services/api/session_cleanup_hooks'
import { Log } from '../../utils/log'
import { CustomSnackBar } from '../widget/custom_snack_bar'
import { AccountDeletion } from './account_deletion'

const load = async () => ({ default: () => null })
let store: InspectableStore
let auth: FakeFirebaseAuth
let events: string[]
let toasts: string[]

/**
 * Leaves out dialogs and sheets, so the loader shown during the deletion can't disturb the
 * comparison of pages.
 */
const pages = () => AppRouter.entries.filter((entry) => entry.kind === 'page').map((entry) => entry.name)

beforeEach(async () => {
  Registry.resetForTests()
  AppRouter.resetForTests()
  AppRouter.registerRoutes([
    { name: '/account_module', load },
    { name: '/login_module', load },
  ])
  void AppRouter.offAllNamed('/account_module')
  store = new InspectableStore()
  Platform.provide('store', store)
  // The device id is among the keys because a deletion clears the whole store, while a logout
  // keeps some of it.
  for (const [key, value] of Object.entries({
    is_logged_in: 'true',
    mongo_user_id: 'm-1',
    session_id: 's-1',
    user_passcode: 'pbkdf2-sha256$1$x$y',
    device_uuid: 'dev-1',
  }))
    await store.set(key, value)
  auth = new FakeFirebaseAuth()
  auth.user = fakeAuthUser('uid-1')
  Platform.provide('firebaseAuth', auth)
  events = []
  toasts = []
  SessionCleanupHooks.set({
    disconnectSocket: () => void events.push('socket'),
    forgetAccountNotifications: () => void events.push('notifications'),
    signOutGoogle: () => void events.push('google'),
  })
  // The prefix records which kind of snack bar was used, so an error text shown as a success would
  // fail the comparison.
  vi.spyOn(CustomSnackBar, 'showError').mockImplementation((message) => void toasts.push(`error:${message}`))
  vi.spyOn(CustomSnackBar, 'showSuccess').mockImplementation(
    (message) => void toasts.push(`success:${message}`),
  )
  Log.setSink({ write: () => undefined })
})

afterEach(() => {
  vi.restoreAllMocks()
  SessionCleanupHooks.resetForTests()
  Platform.provide('firebaseAuth', null)
  Platform.provide('store', null)
  AppRouter.resetForTests()
  Registry.resetForTests()
  Log.setSink(null)
})

describe('deleting the account', () => {
  // Every row must end in the same state and differ only in the text: the server's own message if
  // it sent one, otherwise the fixed refusal.
  test.each<[string, () => Promise<unknown>, string]>([
    ['a refusal', async () => ({ status: false, message: 'Not now' }), 'error:Not now'],
    [
      'a refusal without a message',
      async () => ({ status: false }),
      'error:Failed to delete account. Please try again.',
    ],
    ['no reply', async () => null, 'error:Failed to delete account. Please try again.'],
    [
      'a failed request',
      async () => {
        // A throw takes the catch branch, which has a translated text of its own. No table is
        // loaded here, so `tr` gives back the key.
        throw new Error('offline')
      },
      'error:txtSomethingWentWrong',
    ],
  ])('after %s keeps the account and says so', async (_label, reply, toast) => {
    vi.spyOn(AuthRepository, 'deleteUserAccount').mockImplementation(reply as never)
    const outcome = await AccountDeletion.run()
    expect(outcome.ok).toBe(false)
    expect(toasts).toEqual([toast])
    expect(pages()).toEqual(['/account_module'])
    // The session key still being there shows that the run returned before the device clean-up.
    expect(await store.get('session_id')).toBe('s-1')
    expect(auth.calls).not.toContain('deleteCurrentUser')
    expect(AppRouter.isDialogOpen).toBe(false)
  })

  test('the Firebase user is deleted while still signed in, before the device is cleared', async () => {
    vi.spyOn(AuthRepository, 'deleteUserAccount').mockResolvedValue({ status: true, message: 'Deleted' })
    // Clearing the device signs Firebase out, as the app's clean-up does.
    SessionCleanupHooks.set({ disconnectSocket: () => void auth.signOut() })
    const deleted: { signedIn: boolean; page: string | undefined; session: string | null }[] = []
    // Keeps the fake's real method, bound to its object, before the spy replaces it; calling
    // `auth.deleteCurrentUser` inside the spy would call the spy again without end.
    const deleteUser = auth.deleteCurrentUser.bind(auth)
    vi.spyOn(auth, 'deleteCurrentUser').mockImplementation(async () => {
      // A snapshot taken at the moment of the call: a user still signed in, the account page on
      // top and session "s-1" in the store together prove that no clean-up has begun. Checking
      // after the run would be too late, as all three have changed by then.
      deleted.push({
        signedIn: auth.currentUser() !== null,
        page: pages().at(-1),
        session: await store.get('session_id'),
      })
      await deleteUser()
    })
    await AccountDeletion.run()
    // The single entry also shows that the Firebase user is deleted once, not again during the
    // clean-up.
    expect(deleted).toEqual([{ signedIn: true, page: '/account_module', session: 's-1' }])
  })

  test('once the server deleted it, nothing of it stays: store, connection, notices, Firebase user', async () => {
    vi.spyOn(AuthRepository, 'deleteUserAccount').mockResolvedValue({
      status: true,
      message: 'Account deleted successfully',
    })
    const outcome = await AccountDeletion.run()
    expect(outcome).toEqual({ ok: true, value: 'Account deleted successfully' })
    // `arrayContaining` leaves the order open, since the socket is disconnected inside a
    // `Promise.all` beside other clean-ups.
    expect(events).toEqual(expect.arrayContaining(['socket', 'notifications', 'google']))
    // Not one key may remain, the device id included.
    expect(store.keys()).toEqual([])
    expect(pages()).toEqual(['/login_module'])
    expect(toasts).toEqual(['success:Account deleted successfully'])
    expect(auth.calls).toEqual(expect.arrayContaining(['deleteCurrentUser', 'signOut']))
    expect(AppRouter.isDialogOpen).toBe(false)
  })
})
