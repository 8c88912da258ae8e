/*
 * Checks the route table against the real registry and router: first its fixed shape, then what
 * loading an entry brings in, then what opening and closing pages does to their controllers. Each
 * test starts from an emptied Registry and AppRouter with the table registered again, while the
 * table itself is built once and shared by all of them. The tests that stack pages depend on
 * order: a screen's code must be loaded before its controller is looked up, because the binding
 * that registers it arrives with that code. Steps back are then compared with controllers kept
 * from earlier lookups.
 */
import { afterEach, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest'
import { Registry } from '../framework/registry'
import { AppRouter } from '../framework/router'
import { Platform } from '../platform/platform'
import { fakeVideoPlayers } from '../test/fakes/fake_video_player'
import { BuiltInTexts } from '../localization/built_in_texts'
import { AppPages } from './app_pages'

beforeEach(() => {
  Registry.resetForTests()
  AppRouter.resetForTests()
  // Comes after the router's reset, so that every test navigates with the full table. The list is
  // memoised, so the same entry objects are registered each time.
  AppRouter.registerRoutes(AppPages.list)
})
afterEach(() => {
  vi.restoreAllMocks()
  AppRouter.resetForTests()
})

// The names the whole app navigates by, in the table's order, with what each binding registers.
const expected: [string, string][] = [
  ['/splash_module', 'atOnce'],
  ['/home_module', 'ownRules'],
  ['/for_you_module', 'lazy'],
  ['/following_module', 'lazy'],
  ['/explore_module', 'lazy'],
  ['/coin_module', 'lazy'],
  ['/discover_module', 'lazy'],
  ['/chat_module', 'lazy'],
  ['/chat_feed_module', 'lazy'],
  ['/login_module', 'lazyRecreated'],
  ['/notification_module', 'lazy'],
  ['/email_password_module', 'lazy'],
  ['/signup_email_module', 'lazy'],
  ['/signup_password_module', 'lazy'],
  ['/reset_password_module', 'lazy'],
  ['/reset_password_otp_module', 'lazy'],
  ['/reset_password_new_module', 'lazy'],
  ['/otp_module', 'lazy'],
  ['/number_login_module', 'lazy'],
  ['/profile_module', 'lazyRecreated'],
  ['/scanner_module', 'lazy'],
  ['/setting_module', 'lazy'],
  ['/edit_profile_module', 'lazy'],
  ['/create_post_module', 'lazyRecreated'],
  ['/agency_module', 'lazy'],
  ['/guest_profile_module', 'replacedLazy'],
  ['/store_module', 'lazy'],
  ['/call_price_module', 'lazy'],
  ['/premium_follow_module', 'lazy'],
  ['/become_a_host_module', 'lazy'],
  ['/help_and_support_module', 'lazy'],
  ['/support_history_module', 'lazy'],
  ['/statistics_module', 'lazy'],
  ['/account_module', 'lazy'],
  ['/linked_device_module', 'lazy'],
  ['/my_code_module', 'lazy'],
  ['/notification_setting_module', 'replaced'],
  ['/my_code_module', 'lazy'],
  ['/privacy_setting_module', 'lazy'],
  ['/discoverability_module', 'lazy'],
  ['/block_list_module', 'lazy'],
  ['/following_users_list_module', 'lazy'],
  ['/fans_users_list_module', 'lazy'],
  ['/chat_setting_module', 'lazy'],
  ['/passcode_lock_module', 'atOnce'],
  ['/go_live_module', 'replacedLazy'],
  ['/live_streaming_module', 'lazy'],
  ['/feed_module', 'lazy'],
  ['/feed_post_detail_module', 'replacedLazy'],
  ['/feed_moment_detail_module', 'replacedLazy'],
  ['/incoming_call_module', 'replaced'],
  ['/video_call_ringing_module', 'replaced'],
  ['/voice_call_module', 'replaced'],
  ['/video_call_module', 'replaced'],
  ['/stream_ends_module', 'lazy'],
  ['/linked_accounts_module', 'lazy'],
  ['/payment_module', 'lazy'],
  ['/store_payment_module', 'none'],
  ['/audio_room_module', 'ownRules'],
  ['/language_module', 'lazy'],
  ['/web_view_module', 'none'],
]

describe('the route table', () => {
  test('holds 61 entries for 60 names, in order, with the registration of each binding', () => {
    const list = AppPages.list
    expect(list).toHaveLength(61)
    // One fewer than the entries, because "/my_code_module" is listed twice: 61 - 1 = 60.
    expect(new Set(list.map((page) => page.name)).size).toBe(60)
    // Compares pairs in sequence, so a moved route fails just as a changed registration does. A
    // new route needs its row in `expected` at the same position, and both counts above raised.
    expect(list.map((page) => [page.name, page.registers])).toEqual(expected)
    // A second read must give the same array: the getter builds on first use only, and a rebuilt
    // table would carry new load functions.
    expect(AppPages.list).toBe(list)
  })

  test('both "/my_code_module" entries lead to the same screen and binding', () => {
    const [first, second] = AppPages.list.filter((page) => page.name === '/my_code_module')
    // Holds because `build` puts one entry object in both places and the WeakMap gives that object
    // a single wrapper. Wrapping each place separately would make two different load functions and
    // fail here.
    expect(second?.load).toBe(first?.load)
    expect(second?.binding).toBe(first?.binding)
    // Also catches a table without the route, where the two comparisons above would match
    // undefined with undefined. The name is derived: "/my_code_module" loses its slash and
    // "_module", "my_code" becomes "MyCode", and "Controller" is appended.
    expect(second?.controller).toBe('MyCodeController')
  })

  test('the splash and the login screen open on the first texts; any other route brings the rest', async () => {
    // An earlier load may already have brought the remaining texts, so the flag has to start from
    // false here.
    BuiltInTexts.resetForTests()
    const open = async (name: string) => AppPages.list.find((page) => page.name === name)!.load()
    await open('/splash_module')
    await open('/login_module')
    // Must be checked before any other route loads. Only the splash and login entries keep their
    // plain load; the rest are wrapped to wait for the texts as well.
    expect(BuiltInTexts.hasRest).toBe(false)
    await open('/web_view_module')
    expect(BuiltInTexts.hasRest).toBe(true)
  })

  test('offline, code the precache does not hold (a screen, the texts) is not asked for until the browser is online again', async () => {
    let onLine = false
    vi.stubGlobal('navigator', {
      // A getter, so each load reads the current value of `onLine`. The table asks when a load is
      // called, not when it is built, which is why flipping the variable later is enough.
      get onLine() {
        return onLine
      },
    })
    // Restoring mocks does not undo a stubbed global, so it gets its own clean-up, which runs even
    // when an expectation fails.
    onTestFinished(() => void vi.unstubAllGlobals())
    BuiltInTexts.resetForTests()
    const load = (name: string) => AppPages.list.find((page) => page.name === name)!.load()
    // The code is at hand here: only a load that does not ask fails.
    await expect(load('/number_login_module')).rejects.toThrow('offline')
    // Home is the one name exempt from the offline refusal, so its load goes through.
    expect(typeof (await load('/home_module')).default).toBe('function')
    // The home load went through without the texts: offline, their step resolves at once instead
    // of asking for them, so the screen is not held up.
    expect(BuiltInTexts.hasRest).toBe(false)
    onLine = true
    // The same load function that was refused before now succeeds, so the refusal is not
    // remembered.
    expect(typeof (await load('/number_login_module')).default).toBe('function')
    expect(BuiltInTexts.hasRest).toBe(true)
  })

  // The lazy modules load side by side, and a cold transform of all of them may take a while
  // on a busy machine: the limit is about hanging, not about speed.
  test('every entry loads a page component of its own lazy module', { timeout: 60_000 }, async () => {
    const modules = await Promise.all(AppPages.list.map((page) => page.load()))
    modules.forEach((module, index) => {
      // Promise.all keeps the table's order, so the index leads back to the entry, and its name
      // tells which route failed.
      expect(typeof module.default, AppPages.list[index]?.name).toBe('function')
    })
  })

  // What each built binding really does with the registry, in the table's own terms.
  test(
    'each built binding registers its controller the way its entry says',
    { timeout: 60_000 },
    async () => {
      // One log shared by the four spies below. Each writes the tag with a kind spelled as in
      // `registers`, so a record can be compared directly with the table.
      const seen: [string, string][] = []
      const record = (kind: string) => (tag: string) => void seen.push([tag, kind])
      // Lazy registrations are only recorded and the factory is never called, so no controller is
      // built through them. The `fenix` option alone separates "lazyRecreated" from "lazy".
      vi.spyOn(Registry, 'lazyPut').mockImplementation((tag, _factory, options) =>
        record(options?.fenix === true ? 'lazyRecreated' : 'lazy')(tag),
      )
      vi.spyOn(Registry, 'put').mockImplementation((tag, instance) => {
        record('atOnce')(tag)
        // Handed back so that a binding using the result still gets the controller it passed in.
        return instance
      })
      vi.spyOn(Registry, 'replace').mockImplementation((tag, instance) => {
        record('replaced')(tag)
        return instance
      })
      vi.spyOn(Registry, 'lazyReplace').mockImplementation((tag) => record('replacedLazy')(tag))
      // Leaves out the entries that make no single promise to compare: "ownRules" names no kind of
      // registration, and "none" has no binding.
      const checked = AppPages.list.filter(
        (page) => page.binding !== undefined && page.registers !== 'ownRules' && page.registers !== 'none',
      )
      // Guards against a filter that matches next to nothing, since the loop below would then pass
      // without checking anything.
      expect(checked.length).toBeGreaterThan(10)
      await Promise.all(checked.map((page) => page.load()))
      for (const page of checked) {
        // Emptied in place because the spies hold this very array. It also drops whatever was
        // recorded while loading or by the previous binding.
        seen.length = 0
        page.binding?.()
        // Exactly one record is expected, so a binding that registers nothing, or two controllers,
        // fails too. For the profile route it is [['ProfileController', 'lazyRecreated']].
        expect(seen, page.name).toEqual([[page.controller, page.registers]])
      }
    },
  )

  test('the two sign-up steps share one controller while both are open', async () => {
    void AppRouter.offAllNamed('/splash_module')
    const page = (name: string) => AppPages.list.find((entry) => entry.name === name)
    void AppRouter.toNamed('/signup_email_module')
    await page('/signup_email_module')?.load()
    const first = Registry.find<object>('SignupController')
    void AppRouter.toNamed('/signup_password_module')
    await page('/signup_password_module')?.load()
    expect(Registry.find<object>('SignupController')).toBe(first)
    // Closes the password step only. The email step below still uses the controller, so it must
    // survive this step and go with the next one.
    AppRouter.back()
    expect(Registry.find<object>('SignupController')).toBe(first)
    AppRouter.back()
    expect(Registry.isRegistered('SignupController')).toBe(false)
  })

  test('two stacked profiles keep their own controllers; going back shows the lower one again', async () => {
    void AppRouter.offAllNamed('/splash_module')
    const page = AppPages.list.find((entry) => entry.name === '/guest_profile_module')
    // Loaded before the first opening, so both openings below can register at once and be looked
    // up without waiting in between.
    await page?.load()
    void AppRouter.toNamed('/guest_profile_module', { id: 'fake_user_1' })
    // Taken while this page is on top; after the next opening the same tag leads to the newer
    // controller.
    const lower = Registry.find<{ targetUserId: string }>('GuestProfileController')
    void AppRouter.toNamed('/guest_profile_module', { id: 'fake_user_2' })
    const upper = Registry.find<{ targetUserId: string }>('GuestProfileController')
    expect([lower.targetUserId, upper.targetUserId]).toEqual(['fake_user_1', 'fake_user_2'])
    AppRouter.back()
    expect(Registry.find<{ targetUserId: string }>('GuestProfileController')).toBe(lower)
  })

  test('stacked post lists (post, author, post) each keep a controller that the hooks reach', async () => {
    interface PostList {
      targetUserId: string
      syncFollowState(userId: string, isFollowing: boolean): void
      isFollowing: boolean
      leaveIfBlockedUser(userId: string): boolean
    }
    void AppRouter.offAllNamed('/splash_module')
    await AppPages.list.find((entry) => entry.name === '/feed_post_detail_module')?.load()
    void AppRouter.toNamed('/feed_post_detail_module', { targetUserId: 'fake_user_1' })
    const lower = Registry.find<PostList>('FeedPostDetailController')
    void AppRouter.toNamed('/guest_profile_module', { id: 'fake_user_2' })
    void AppRouter.toNamed('/feed_post_detail_module', { targetUserId: 'fake_user_2' })
    const upper = Registry.find<PostList>('FeedPostDetailController')
    expect([lower.targetUserId, upper.targetUserId]).toEqual(['fake_user_1', 'fake_user_2'])
    // `find` reaches only the top controller, so a change that concerns every open list goes
    // through `findAll`. Each list ignores users other than its own: following fake_user_1 gives
    // [true, false].
    for (const list of Registry.findAll<PostList>('FeedPostDetailController'))
      list.syncFollowState('fake_user_1', true)
    expect([lower.isFollowing, upper.isFollowing]).toEqual([true, false])
    // A block of the lower list's creator closes that page only, under the two above it.
    expect(lower.leaveIfBlockedUser('fake_user_1')).toBe(true)
    expect(AppRouter.entries.map((entry) => entry.name).slice(-2)).toEqual([
      '/guest_profile_module',
      '/feed_post_detail_module',
    ])
    expect(Registry.find<PostList>('FeedPostDetailController')).toBe(upper)
  })

  test('stacked moment screens (moment, author, moment) each play their own player; back leaves the first playing', async () => {
    interface MomentScreen {
      targetUserId: string
      isLoading: boolean
      reelsController: { isClosed: boolean; reels: readonly unknown[]; playbackEnabled: boolean }
      leaveIfBlockedUser(userId: string): boolean
    }
    // Provided before the first moment screen opens, so that the players it makes come from the
    // fake.
    Platform.provide('videoPlayer', fakeVideoPlayers().factory)
    void AppRouter.offAllNamed('/splash_module')
    await AppPages.list.find((entry) => entry.name === '/feed_moment_detail_module')?.load()
    void AppRouter.toNamed('/feed_moment_detail_module', { targetUserId: 'fake_user_1' })
    const lower = Registry.find<MomentScreen>('FeedMomentDetailController')
    void AppRouter.toNamed('/guest_profile_module', { id: 'fake_user_2' })
    void AppRouter.toNamed('/feed_moment_detail_module', { targetUserId: 'fake_user_2' })
    const upper = Registry.find<MomentScreen>('FeedMomentDetailController')
    expect([lower.targetUserId, upper.targetUserId]).toEqual(['fake_user_1', 'fake_user_2'])
    expect(upper.reelsController).not.toBe(lower.reelsController)
    AppRouter.back()
    // Going back closes the upper screen's reels together with its page, while the lower one keeps
    // both its controller and its loaded reels.
    expect(upper.reelsController.isClosed).toBe(true)
    expect(lower.reelsController.isClosed).toBe(false)
    expect(lower.reelsController.reels.length).toBeGreaterThan(0)
    // A block of the lower screen's creator closes that page only, under the profile above it.
    expect(lower.leaveIfBlockedUser('fake_user_1')).toBe(true)
    expect(lower.reelsController.isClosed).toBe(true)
    expect(AppRouter.entries.map((entry) => entry.name).slice(-1)).toEqual(['/guest_profile_module'])
  })

  test('"/language_module" registers the picker controller for as long as it is open', async () => {
    void AppRouter.offAllNamed('/splash_module')
    void AppRouter.toNamed('/language_module')
    await AppPages.list.find((page) => page.name === '/language_module')?.load()
    // Asked only after the load has resolved: the binding comes with that code, and run alone this
    // test starts with none of it loaded.
    expect(Registry.isRegistered('LanguageController')).toBe(true)
    AppRouter.back()
    expect(Registry.isRegistered('LanguageController')).toBe(false)
  })

  test('"/chat_module" registers the conversation\'s controller for as long as it is open', async () => {
    void AppRouter.offAllNamed('/splash_module')
    void AppRouter.toNamed('/chat_module', { receiverId: '' })
    await AppPages.list.find((page) => page.name === '/chat_module')?.load()
    expect(Registry.isRegistered('ChatController')).toBe(true)
    AppRouter.back()
    expect(Registry.isRegistered('ChatController')).toBe(false)
  })

  test.each(['/store_payment_module', '/web_view_module'])(
    '%s opens without registering anything yet',
    async (name) => {
      // These entries have a null controller, so there is no tag to look up; the registry's
      // revision is compared before and after opening instead.
      const before = Registry.revision
      void AppRouter.toNamed(name)
      expect(AppRouter.currentRoute).toBe(name)
      expect(Registry.revision).toBe(before)
    },
  )
})
