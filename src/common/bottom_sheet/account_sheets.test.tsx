// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Registry } from '../../framework/registry'
import { AppRouter } from '../../framework/router'
import { AppLocale } from '../../localization/app_locale'
import { enUS } from '../../localization/en_us'
import { TranslationRegistry } from '../../localization/translation_registry'
import { AuthRepository } from '../../services/api/repository/auth_repository'
import { InspectableStore } from '../../test/fakes/inspectable_store'
import { Database } from '../../services/api/database'
import { SessionCleanupHooks } from '../../services/api/session_cleanup_hooks'
import { Log } from '../../utils/log'
import { DeleteAccountBottomSheet, showDeleteAccountBottomSheet } from './delete_account_bottom_sheet'
import { LogoutBottomSheet, logOutFromSheet, showLogoutBottomSheet } from './logout_bottom_sheet'
import { Platform } from '../../platform/platform'

/**
 * The routes need a loadable component to be registered; these tests look at the router's entries,
 * not at what a page draws.
 */
const load = async () => ({ default: () => null })
let store: InspectableStore
let lines: string[]
let events: string[]

const pages = () => AppRouter.entries.filter((entry) => entry.kind === 'page').map((entry) => entry.name)

/**
 * Advancing by 0 ms runs what is already due and lets pending promises, such as the read of the
 * stored profile, settle. It happens inside `act` so that React has applied the resulting state
 * before the next expectation.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0)
  })
}

beforeEach(async () => {
  // Only the timeouts are faked. Promises keep running on their own, and the waits of the logout
  // move when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  Registry.resetForTests()
  AppRouter.resetForTests()
  AppRouter.registerRoutes([
    { name: '/setting_module', load },
    { name: '/login_module', load },
  ])
  void AppRouter.offAllNamed('/setting_module')
  store = new InspectableStore()
  Platform.provide('store', store)
  lines = []
  events = []
  Log.setSink({ write: (_level, line) => lines.push(line) })
  // The real English table is loaded because the tests find buttons and compare sentences by their
  // visible text.
  TranslationRegistry.replaceTables({ en_US: enUS() })
  await TranslationRegistry.setLocale(AppLocale.enUS)
  SessionCleanupHooks.set({
    disconnectSocket: () => void events.push('socket'),
    // Throws in every test that logs out, so those tests also show that one failing clean-up
    // doesn't stop the others.
    clearHostActiveAudioRoom: () => {
      events.push('audio room')
      throw new Error('no room store')
    },
    signOutFirebase: () => void events.push('firebase'),
    // Records the call and then never settles, so a logout can finish only through its own limit
    // on the wait for Google.
    signOutGoogle: () => new Promise<void>(() => events.push('google')),
  })
  // A mix of keys that a logout removes and two that stay behind: `login_type` as it is, and
  // `is_logged_in` turned to "false".
  for (const [key, value] of Object.entries({
    is_logged_in: 'true',
    user_id: 'uid-1',
    mongo_user_id: 'm-1',
    session_id: 's-1',
    user_profile: '{}',
    verified_email: 'a@b.test',
    is_passcode_enabled: 'true',
    user_passcode: 'pbkdf2-sha256$1$x$y',
    passcode_auto_lock_time: '1_hour',
    login_type: '4',
  }))
    await store.set(key, value)
})

afterEach(() => {
  // Unmounts the sheets while the fake clock and the shared services are still in place; those are
  // taken away afterwards.
  cleanup()
  vi.useRealTimers()
  vi.restoreAllMocks()
  SessionCleanupHooks.resetForTests()
  AppRouter.resetForTests()
  Registry.resetForTests()
  TranslationRegistry.resetForTests()
  Platform.provide('store', null)
  Log.setSink(null)
})

describe('the logout sheet', () => {
  test('with no profile anywhere it shows the defaults', async () => {
    // The registry was reset too, so neither memory nor the store has a profile left to show.
    await store.delete('user_profile')
    const { container } = render(<LogoutBottomSheet />)
    await flush()
    expect(container.querySelector('img')?.getAttribute('src')).toContain('assets/images/img_profile.png')
    expect(container.querySelector('[data-session-name]')?.textContent).toBe('User')
    // Without a user name the element is absent altogether, not merely empty.
    expect(container.querySelector('[data-session-handle]')).toBeNull()
    expect(container.querySelector('[data-logout-question]')?.textContent).toBe(
      'Are you sure you want to log out of User?',
    )
  })

  test('the stored profile shows once read; a handle gets its "@"', async () => {
    await store.set(
      'user_profile',
      JSON.stringify({ status: true, user: { name: 'Mia', userName: 'mia_k', image: '' } }),
    )
    const { container } = render(<LogoutBottomSheet />)
    // The store answers asynchronously, so the name and handle can be expected only after the
    // flush.
    await flush()
    expect(container.querySelector('[data-session-name]')?.textContent).toBe('Mia')
    expect(container.querySelector('[data-session-handle]')?.textContent).toBe('@mia_k')
    expect(container.querySelector('[data-logout-question]')?.textContent).toBe(
      'Are you sure you want to log out of Mia?',
    )
  })

  test('a profile in memory is shown at once and the store is not read', async () => {
    Registry.put('HomeController', {
      profile: { user: { name: 'Home User', userName: '@home', image: 'h.png' } },
    })
    // Spied on before the render, so that a read started by the first draw would be caught.
    const read = vi.spyOn(Database.instance, 'readString')
    const { container } = render(<LogoutBottomSheet />)
    // Expected before any flush: a profile held in memory has to be there in the first draw.
    expect(container.querySelector('[data-session-name]')?.textContent).toBe('Home User')
    await flush()
    // Checked after the flush, so a read that started late would count as well. Only the profile
    // key is ruled out; other reads are allowed.
    expect(read).not.toHaveBeenCalledWith('user_profile')
  })

  test('the button closes the sheet and logs out; Cancel only closes it', async () => {
    vi.spyOn(AuthRepository, 'logoutUserSession').mockResolvedValue({ status: true })
    // Opening puts the sheet's entry in the router, while the render draws its content separately.
    // The clicks therefore act on the drawn sheet, and the router tells whether it closed.
    void showLogoutBottomSheet()
    render(<LogoutBottomSheet />)
    fireEvent.click(screen.getByText('Cancel'))
    expect(AppRouter.isBottomSheetOpen).toBe(false)
    expect(AuthRepository.logoutUserSession).not.toHaveBeenCalled()

    // The sheet drawn above is still mounted, so opening a new entry is enough for the second
    // click.
    void showLogoutBottomSheet()
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }))
    expect(AppRouter.isBottomSheetOpen).toBe(false)
    await act(async () => {
      // Enough for the whole flow: 100 ms before the loader and 1500 ms of waiting for Google make
      // 1600 ms, as the server answers at once.
      await vi.advanceTimersByTimeAsync(2000)
    })
    expect(AuthRepository.logoutUserSession).toHaveBeenCalledTimes(1)
    expect(pages()).toEqual(['/login_module'])
  })
})

describe('logging out', () => {
  // The clock is stepped to 1 ms before each limit and then over it, which pins the limits
  // exactly. The loader opens at 100 ms, the clean-up starts at 4100 ms when the server's 4 s are
  // over, and the login page comes at 5600 ms after Google's 1.5 s.
  test("a silent server delays the logout by 4 s and no more; the session and the account's passcode go", async () => {
    vi.spyOn(AuthRepository, 'logoutUserSession').mockReturnValue(new Promise(() => undefined))
    const done = logOutFromSheet()
    await vi.advanceTimersByTimeAsync(99)
    expect(AppRouter.isDialogOpen).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(AppRouter.isDialogOpen).toBe(true)
    await vi.advanceTimersByTimeAsync(3999)
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // All four hooks have been called in this order, though the audio room one threw and Google is
    // still pending.
    expect(events).toEqual(['socket', 'audio room', 'firebase', 'google'])
    // Google never answers: the flow goes on after 1.5 s.
    await vi.advanceTimersByTimeAsync(1499)
    expect(pages()).toEqual(['/setting_module'])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(pages()).toEqual(['/login_module'])
    expect(AppRouter.isDialogOpen).toBe(false)
    // Reads back whatever is left in the store, so a key that was wrongly kept would show up
    // without being named here.
    const kept = Object.fromEntries(
      await Promise.all(store.keys().map(async (key) => [key, await store.get(key)])),
    )
    // The passcode was this account's: the next one on the browser is not asked for it.
    expect(kept).toEqual({ is_logged_in: 'false', login_type: '4' })
    expect(lines.join('\n')).toContain('Clear active audio room error on logout: no room store')
  })

  test('a failing server call is logged and the logout goes on at once', async () => {
    vi.spyOn(AuthRepository, 'logoutUserSession').mockRejectedValue(new Error('offline'))
    // Replaces the hook that never settles, so Google's wait takes no time and only the server's
    // failure is measured.
    SessionCleanupHooks.set({ signOutGoogle: () => undefined })
    const done = logOutFromSheet()
    // These 100 ms are all the flow may need. The clock is not moved again, so a logout still
    // waiting out the 4 s would never reach the end of `done`.
    await vi.advanceTimersByTimeAsync(100)
    await done
    expect(pages()).toEqual(['/login_module'])
    expect(lines.join('\n')).toContain('Logout session API error: offline')
  })
})

describe('the delete-account sheet', () => {
  test('a blank handle shows "@username"; the button closes the sheet, then deletes', async () => {
    await store.set('user_profile', JSON.stringify({ status: true, user: { name: 'Kabir', userName: '  ' } }))
    // The expectation runs at the moment of the call, which proves the order: by the time the
    // deletion starts, the sheet must have closed.
    const onDelete = vi.fn(() => expect(AppRouter.isBottomSheetOpen).toBe(false))
    void showDeleteAccountBottomSheet(onDelete)
    const { container } = render(<DeleteAccountBottomSheet onDelete={onDelete} />)
    await flush()
    expect(container.querySelector('[data-session-name]')?.textContent).toBe('Kabir')
    expect(container.querySelector('[data-session-handle]')?.textContent).toBe('@username')
    fireEvent.click(screen.getByRole('button', { name: 'Delete Account' }))
    await flush()
    expect(onDelete).toHaveBeenCalledTimes(1)
  })

  test('Cancel closes it without deleting', async () => {
    const onDelete = vi.fn()
    void showDeleteAccountBottomSheet(onDelete)
    render(<DeleteAccountBottomSheet onDelete={onDelete} />)
    fireEvent.click(screen.getByText('Cancel'))
    // Gives a deletion started with a delay the chance to run, so that its absence below means
    // something.
    await flush()
    expect(AppRouter.isBottomSheetOpen).toBe(false)
    expect(onDelete).not.toHaveBeenCalled()
  })
})
