// The moment screen's controller against the in-process backend: Aarav watches Mia's shorts and
// his own.

import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { aarav, mia } from '../../../../local-backend/src/test_support'
import { toastStore } from '../../../common/widget/toast_store'
import { SessionEpoch } from '../../../framework/fence'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { Scheduler } from '../../../framework/scheduler'
import { showAppBottomSheet } from '../../../framework/overlays'
import { AppLifecycle } from '../../../platform/app_lifecycle/app_lifecycle_state'
import { Platform } from '../../../platform/platform'
import type { JsonMap } from '../../../services/api/model/lenient_readers'
import { startBackend, type BackendTransport } from '../../../test/backend_transport'
import { fakeVideoPlayers } from '../../../test/fakes/fake_video_player'
import { useEnglish } from '../../../test/support/sign_in_screen_test_support'
import { DEMO_VIDEO_ASSETS } from '../../../utils/fake_live_data'
import { Log } from '../../../utils/log'
import { BlockController } from '../../block_module/controller/block_controller'
import { CreatePostRepository } from '../../create_post_module/repository/create_post_repository'
import { ProfileContentRepository } from '../../guest_profile_module/repository/profile_content_repository'
import { FakeDiscoverData } from '../helper/fake_discover_data'
import { FeedMomentDetailController } from './feed_moment_detail_controller'

/**
 * Runs the moment screen's controller against a backend started anew for each test, signed in as
 * Aarav, with five seeded shorts and fake video players. A test puts a controller in the registry,
 * waits for its loading flag to drop, then reads the player's reels, the toast or the backend's
 * own state. Registry, router, lifecycle and toast are shared between tests, so afterEach resets
 * them. Where timing matters, a reply is held back by hand and released after the screen has
 * closed, been covered or lost its account.
 */
let server: BackendTransport
let players: ReturnType<typeof fakeVideoPlayers>

beforeEach(async () => {
  Log.setSink({ write: () => {} })
  server = await startBackend({ uid: aarav.uid, sessionId: 'sess-aarav-0001' })
  await useEnglish()
  players = fakeVideoPlayers()
  // Provided before a controller exists, so the players made for its reels are fakes that land in
  // players.made.
  Platform.provide('videoPlayer', players.factory)
  const { content } = server.backend.context.state
  // Mia's older short is seeded first, so a newest-first list cannot come from the order of
  // seeding.
  content.seedShort(
    {
      _id: 's-old',
      userId: mia._id,
      videoUrl: 'uploads/old.mp4',
      thumbnail: 'uploads/old.jpg',
      caption: 'old',
    },
    '2025-01-10T09:00:00.000Z',
  )
  content.seedShort(
    { _id: 's-new', userId: mia._id, videoUrl: 'uploads/new.mp4', caption: 'new', likeCount: 1500 },
    '2025-01-12T09:00:00.000Z',
  )
  // This is Mia's newest short but has no video. Were it not skipped, it would take page 0 and
  // push s-old from index 1 to 2.
  content.seedShort({ _id: 's-silent', userId: mia._id, videoUrl: '' }, '2025-01-13T09:00:00.000Z')
  content.seedShort(
    { _id: 'm-one', userId: aarav._id, videoUrl: 'uploads/m1.mp4' },
    '2025-01-11T09:00:00.000Z',
  )
  content.seedShort(
    { _id: 'm-two', userId: aarav._id, videoUrl: 'uploads/m2.mp4' },
    '2025-01-12T09:00:00.000Z',
  )
  void AppRouter.offAllNamed('/splash_module')
})

afterEach(async () => {
  // Spies go first, so that the resets below meet the real methods again.
  vi.restoreAllMocks()
  AppLifecycle.resetForTests()
  await server.backend.app.close()
  toastStore.cancel()
  Registry.resetForTests()
  AppRouter.resetForTests()
  FakeDiscoverData.clearAccountData()
  Log.setSink(null)
})

/**
 * A new controller also has isLoading false. The wait still works because onInit sets it to true
 * before its first await, and the fetch clears it in its finally block.
 */
async function opened(args: unknown): Promise<FeedMomentDetailController> {
  const controller = Registry.put(FeedMomentDetailController.tag, new FeedMomentDetailController(args))
  await vi.waitFor(() => expect(controller.isLoading).toBe(false))
  return controller
}
const ids = (controller: FeedMomentDetailController) =>
  controller.reelsController.reels.map((reel) => reel.shortId)
const sent = (path: string) => server.sentTo(path).length

/**
 * A promise runs its executor at once, so release is already set when the function returns. Tests
 * use this to choose the moment a reply arrives.
 */
function held<T>(): { promise: Promise<T>; release: (value: T) => void } {
  let release!: (value: T) => void
  const promise = new Promise<T>((resolve) => (release = resolve))
  return { promise, release }
}

describe('loading', () => {
  // Sorted, the pages are s-new (12 January) and s-old (10 January). Tapping s-old finds index 1;
  // 'not-hers' finds -1, which Math.max lifts to 0; an empty id returns 0 without a search.
  test.each([
    ['the tapped short', 's-old', 1],
    ['a tapped id the creator has not: the newest', 'not-hers', 0],
    ['no tapped id: the newest', '', 0],
  ])('%s; newest first, shorts without a video left out', async (_, tapped, start) => {
    const controller = await opened({ targetUserId: mia._id, tappedMomentId: tapped, userName: 'Mia' })
    expect(ids(controller)).toEqual(['s-new', 's-old'])
    // The first number is what the controller worked out, the second where its player really
    // stands.
    expect([controller.initialIndex, controller.reelsController.currentIndex]).toEqual([start, start])
    const [newest, older] = controller.reelsController.reels
    // The name comes from the userName argument, not from the short, and the seeded 1500 likes are
    // formatted to 1.5k.
    expect(newest).toMatchObject({ name: 'Mia', likeCount: '1.5k', userId: mia._id })
    expect(older!.videoUrl).toMatch(/\/uploads\/old\.mp4$/)
    // A reel keeps its thumbnail twice: resolved to a full address for showing, and as the stored
    // path, which the editor is handed as originalThumbnail.
    expect([older!.thumbnailUrl.endsWith('/uploads/old.jpg'), older!.originalThumbnail]).toEqual([
      true,
      'uploads/old.jpg',
    ])
    expect(controller.reelsController.playbackEnabled).toBe(true)
  })

  // The first case leaves targetUserId empty, so the fetch returns without a request. The second
  // does ask the server and ends with no reel.
  test.each([
    ['arguments that are not a map', 'not a map'],
    ['a creator whose shorts have no usable video', { targetUserId: 'nobody-here' }],
  ])('%s: the empty state', async (_, args) => {
    const controller = await opened(args)
    expect([controller.isEmpty, controller.reelsController.playbackEnabled]).toEqual([true, false])
  })

  test('a refused list shows the server’s words, or the screen’s own text when it has none', async () => {
    // Sets the reply for this path to an HTTP success whose status is false and whose message is
    // blank, so the controller falls back to its own text.
    await server.backend.app.inject({
      method: 'POST',
      url: '/__test/replies',
      payload: { path: 'api/client/short/userShorts', status: 200, body: { status: false, message: '' } },
    })
    const controller = await opened({ targetUserId: mia._id })
    expect(controller.isEmpty).toBe(true)
    expect(toastStore.current?.text).toContain('Failed to load moments')
  })

  test('a demo creator plays demo moments, a demo clip where a moment has none, and sends nothing', async () => {
    // The 'fake_' prefix sends the fetch down the demo branch before the repository is reached. No
    // userName is passed, so the name comes from the demo profile.
    const controller = await opened({ targetUserId: 'fake_user_2', userHandle: '' })
    const reels = controller.reelsController.reels
    // Needed for the next check, since every() is also true for an empty list.
    expect(reels.length).toBeGreaterThan(0)
    expect(reels.every((reel) => DEMO_VIDEO_ASSETS.includes(reel.videoUrl))).toBe(true)
    expect(reels[0]!.name).toBe('Maya Collins')
    expect(sent('api/client/short/userShorts')).toBe(0)
  })

  test('a list that comes after the screen closed loads nothing into its player', async () => {
    const reply = held<JsonMap | null>()
    vi.spyOn(ProfileContentRepository, 'getUserShorts').mockReturnValue(reply.promise)
    const controller = Registry.put(
      FeedMomentDetailController.tag,
      new FeedMomentDetailController({ targetUserId: mia._id }),
    )
    // The player is kept here because the registry entry is about to go, and the late reply must
    // be checked against this very object.
    const player = controller.reelsController
    Registry.delete(FeedMomentDetailController.tag, { force: true })
    expect(player.isClosed).toBe(true)
    // The reply is a good one with a playable video, so an empty player shows that it was dropped,
    // not that it was unusable.
    reply.release({ status: true, data: [{ _id: 's-late', videoUrl: 'uploads/late.mp4' }] })
    // The flag falls in the fetch's finally block even for a dropped reply, so this marks the end
    // of the fetch.
    await vi.waitFor(() => expect(controller.isLoading).toBe(false))
    expect([player.reels, players.made]).toEqual([[], []])
  })
})

describe('deleting', () => {
  // A null reply lets the backend itself answer, and its words are shown. The other two rows set a
  // reply without usable words, so the controller's own failure text appears.
  test.each([
    ['another user’s short: the server refuses', mia._id, null, 'You can only change your own shorts'],
    ['no answer', aarav._id, { status: 500, body: {} }, 'Failed to delete short'],
    [
      'a refusal without words',
      aarav._id,
      { status: 200, body: { status: false, message: '' } },
      'Failed to delete short',
    ],
  ])('%s: the moment stays and the error shows', async (_, owner, reply, message) => {
    // Mia's short is opened as a self preview too: deleteShort does not look at that flag and
    // leaves the decision to the server.
    const controller = await opened({ targetUserId: owner, isSelfPreview: true })
    const before = ids(controller)
    if (reply !== null)
      await server.backend.app.inject({
        method: 'POST',
        url: '/__test/replies',
        payload: { path: 'api/client/short/delete', ...reply },
      })
    const back = vi.spyOn(AppRouter, 'back')
    await controller.deleteShort(0)
    expect(ids(controller)).toEqual(before)
    expect(toastStore.current?.text).toContain(message)
    expect(back).not.toHaveBeenCalled()
    // The backend's store is checked as well, because an unchanged page alone does not tell
    // whether the short survived there.
    expect(server.backend.context.state.content.find('short', before[0]!)).toBeDefined()
  })

  test('the owner deletes one of two and stays; the last one leaves the screen, then the toast', async () => {
    const removed: string[] = []
    // Stands in for the own profile, which a confirmed delete reaches through syncOwnProfile. The
    // ids it collects show which shorts the profile was told to forget.
    Registry.put('ProfileController', { removeShortById: (id: string) => removed.push(id) })
    const controller = await opened({ targetUserId: aarav._id, isSelfPreview: true })
    expect(ids(controller)).toEqual(['m-two', 'm-one'])
    const back = vi.spyOn(AppRouter, 'back')
    await controller.deleteShort(0)
    // With m-two gone, m-one moves to index 0, so the second deleteShort(0) below hits the last
    // short.
    expect([ids(controller), back.mock.calls.length]).toEqual([['m-one'], 0])
    expect(toastStore.current?.text).toContain('Short deleted successfully')
    // Clears the first toast; otherwise it would still be there when the second delete records the
    // toast at leaving.
    toastStore.cancel()
    const toastWhenLeaving: Array<string | undefined> = []
    // Records the toast at the moment the screen leaves, then returns true as the result of back.
    // The undefined expected below proves that leaving comes before the success toast.
    back.mockImplementation(() => (toastWhenLeaving.push(toastStore.current?.text), true))
    await controller.deleteShort(0)
    expect([ids(controller), toastWhenLeaving]).toEqual([[], [undefined]])
    expect(toastStore.current?.text).toContain('Short deleted successfully')
    expect(removed).toEqual(['m-two', 'm-one'])
    expect(server.backend.context.state.content.find('short', 'm-one')).toBeUndefined()
  })

  test('a second tap while a delete is out sends nothing more', async () => {
    const controller = await opened({ targetUserId: aarav._id, isSelfPreview: true })
    // Not awaited: the call runs up to its first await, so the deleting flag is already set when
    // the next line taps another page. Had that tap gone through, m-one would be gone too.
    const first = controller.deleteShort(0)
    await controller.deleteShort(1)
    await first
    expect(sent('api/client/short/delete')).toBe(1)
    expect(ids(controller)).toEqual(['m-one'])
  })

  test('a delete answered after the account changed changes nothing shown', async () => {
    const reply = held<JsonMap | null>()
    vi.spyOn(CreatePostRepository, 'deleteShort').mockReturnValue(reply.promise)
    const removed: string[] = []
    Registry.put('ProfileController', { removeShortById: (id: string) => removed.push(id) })
    const controller = await opened({ targetUserId: aarav._id, isSelfPreview: true })
    const deleting = controller.deleteShort(0)
    // Advancing the epoch between request and reply makes the fence report the reply as gone. The
    // controller then returns before it touches the profile, the pages or the toast, though the
    // server said yes.
    SessionEpoch.advance()
    reply.release({ status: true, message: 'Short deleted successfully' })
    await deleting
    expect([ids(controller), removed, toastStore.current]).toEqual([['m-two', 'm-one'], [], null])
  })
})

describe('editing and the block hook', () => {
  test('the editor gets the short and playback pauses; it plays again once the editor closes', async () => {
    const controller = await opened({ targetUserId: aarav._id, isSelfPreview: true })
    const player = controller.reelsController
    let closeEditor!: () => void
    // The navigation promise stays open until closeEditor is called, which plays the part of an
    // editor still on screen.
    const opening = vi
      .spyOn(AppRouter, 'toNamed')
      .mockReturnValue(new Promise((resolve) => (closeEditor = () => resolve(undefined))))
    const editing = controller.openEditShort(1)
    // No wait is needed, because pauseAll runs before the first await in openEditShort.
    expect(player.playbackEnabled).toBe(false)
    // Index 1 is m-one, the older of Aarav's two shorts. It was seeded without thumbnail or
    // caption, hence the empty strings; shareWithFansOnly would be true for a shortPrivacy of 2.
    expect(opening).toHaveBeenCalledWith('/create_post_module', {
      isEdit: true,
      isShort: true,
      shortId: 'm-one',
      mediaPath: expect.stringMatching(/\/uploads\/m1\.mp4$/),
      thumbnailPath: '',
      mediaType: 3,
      caption: '',
      originalThumbnail: '',
      shareWithFansOnly: false,
      isNSFW: false,
    })
    closeEditor()
    await editing
    expect(player.playbackEnabled).toBe(true)
  })

  test('a saved edit changes the page; an edit of no short changes nothing', async () => {
    const controller = await opened({ targetUserId: aarav._id, isSelfPreview: true })
    const edit = {
      caption: 'Sunset',
      isNSFW: true,
      originalThumbnail: 'uploads/t.jpg',
      shortPrivacy: 2,
      thumbnailUrl: 'http://x/t.jpg',
    }
    // An empty id is turned away before the player is asked, so the first page keeps its empty
    // caption below.
    controller.applyShortEdit({ ...edit, shortId: '' })
    controller.applyShortEdit({ ...edit, shortId: 'm-one' })
    expect(controller.reelsController.reels.map((reel) => reel.description)).toEqual(['', 'Sunset'])
    expect(controller.reelsController.reels[1]).toMatchObject({ isNSFW: true, shortPrivacy: 2 })
  })

  test('a block of the creator leaves the screen through the block walk; another user’s block does not', async () => {
    const controller = await opened({ targetUserId: mia._id })
    // The mocked back closes nothing, so the controller is still open for the last check.
    const back = vi.spyOn(AppRouter, 'back').mockReturnValue(true)
    expect(BlockController.leaveBlockedUserScreens('someone-else')).toBe(false)
    expect(back).not.toHaveBeenCalled()
    // The padding is deliberate: leaveIfBlockedUser compares trimmed ids.
    expect(BlockController.leaveBlockedUserScreens(` ${mia._id} `)).toBe(true)
    expect(back).toHaveBeenCalledTimes(1)
    // An empty id is refused before the comparison; otherwise it would match a screen that was
    // opened without a target.
    expect(controller.leaveIfBlockedUser('')).toBe(false)
  })
})

describe('the player stops while the screen is covered or in the background', () => {
  const load = async () => ({ default: () => null })
  const playing = () => players.made.filter((player) => player.value.isPlaying).length

  /** The screen as a route entry of its own, its video playing. */
  async function onStack(): Promise<FeedMomentDetailController> {
    AppRouter.registerRoutes([
      { name: '/feed_moment_detail_module', load },
      { name: '/guest_profile_module', load },
    ])
    // The route is pushed before the controller is made, because the controller needs this entry's
    // key to tell whether its own page is on top.
    void AppRouter.toNamed('/feed_moment_detail_module')
    const controller = Registry.put(
      FeedMomentDetailController.tag,
      new FeedMomentDetailController({ targetUserId: mia._id }, AppRouter.top!.key),
    )
    await vi.waitFor(() => expect(controller.isLoading).toBe(false))
    await vi.waitFor(() => expect(players.made).toHaveLength(1))
    // The fake does not load by itself; the test finishes loading by hand, and playing is expected
    // after that.
    players.made[0]!.load()
    await vi.waitFor(() => expect(playing()).toBe(1))
    return controller
  }

  test('a page over it pauses it, and back on top it plays again; a sheet over it does not', async () => {
    const controller = await onStack()
    void showAppBottomSheet(() => null)
    expect([controller.reelsController.playbackEnabled, playing()]).toEqual([true, 1])
    // This back closes the sheet, so the moment screen is on top again before the next page covers
    // it.
    AppRouter.back()
    void AppRouter.toNamed('/guest_profile_module', { id: 'someone' })
    await vi.waitFor(() => expect(playing()).toBe(0))
    AppRouter.back()
    await vi.waitFor(() => expect(playing()).toBe(1))
  })

  test('the app in the background pauses it; in front again, and on top, it plays again', async () => {
    const controller = await onStack()
    AppLifecycle.report('paused')
    await vi.waitFor(() => expect(playing()).toBe(0))
    // Now two things hold the player back, the background and the covering page. Each is lifted
    // separately below, and playback may return only after the second.
    void AppRouter.toNamed('/guest_profile_module', { id: 'someone' })
    await vi.waitFor(() => expect(AppRouter.currentRoute).toBe('/guest_profile_module'))
    AppLifecycle.report('resumed')
    // Still covered: nothing plays until the screen is on top again.
    expect([controller.reelsController.playbackEnabled, playing()]).toEqual([false, 0])
    AppRouter.back()
    await vi.waitFor(() => expect(playing()).toBe(1))
  })

  // Each row gives a way to leave and the matching way to return. Both feed the same play rule, so
  // the same expectations hold.
  test.each([
    ['in the background', () => AppLifecycle.report('paused'), () => AppLifecycle.report('resumed')],
    [
      'under another page',
      () => void AppRouter.toNamed('/guest_profile_module', { id: 'someone' }),
      () => AppRouter.back(),
    ],
  ])(
    'a list that lands while the screen is %s does not play, and plays once it is back',
    async (_, away, back) => {
      AppRouter.registerRoutes([
        { name: '/feed_moment_detail_module', load },
        { name: '/guest_profile_module', load },
      ])
      void AppRouter.toNamed('/feed_moment_detail_module')
      const reply = held<JsonMap | null>()
      // Mocked before the controller is put in the registry, since onInit starts the fetch
      // straight away. onStack cannot be used here, as it waits for a loaded list and a playing
      // video.
      vi.spyOn(ProfileContentRepository, 'getUserShorts').mockReturnValue(reply.promise)
      const controller = Registry.put(
        FeedMomentDetailController.tag,
        new FeedMomentDetailController({ targetUserId: mia._id }, AppRouter.top!.key),
      )
      // The screen is away before the list arrives, so setReelItems is called with playback
      // disallowed.
      away()
      reply.release({ status: true, data: [{ _id: 's-late', videoUrl: 'uploads/late.mp4' }] })
      await vi.waitFor(() => expect(controller.isLoading).toBe(false))
      // The screen's own resume after the list's frame has run by the frame after it.
      await new Promise<void>((done) => Scheduler.afterNextFrame(done))
      // No player has even been made yet, which is stricter than one that is made and paused.
      expect([controller.reelsController.playbackEnabled, players.made.length]).toEqual([false, 0])
      // The rule's answer turns from false to true here, and that change is what starts playback;
      // the list is not fetched again.
      back()
      await vi.waitFor(() => expect(players.made).toHaveLength(1))
      players.made[0]!.load()
      await vi.waitFor(() => expect(playing()).toBe(1))
    },
  )

  test('the player is made not to play in the background', async () => {
    const made: unknown[] = []
    // Replaces the factory from beforeEach before the screen opens. It notes the options and still
    // hands back a fake player.
    Platform.provide('videoPlayer', (asset, options) => {
      made.push(options)
      return players.factory(asset, options)
    })
    await opened({ targetUserId: mia._id })
    // Comparing the whole list also checks the count: one player has been made at this point,
    // though Mia has two playable shorts.
    await vi.waitFor(() => expect(made).toEqual([{ mixWithOthers: true, playInBackground: false }]))
  })
})
