/*
 * Drives the create-post controller without its view and checks what leaves it: the upload
 * request, the edit request, the toasts and the navigation. The first groups run it with no page
 * and mostly with spies in place of the router and the repository. The last group uses real routes
 * and a fake video player, because there the subject is which page is on top. Toasts are compared
 * as English text, so the real translation table is loaded before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import { AppLoader } from '../../../common/widget/app_loader'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { AppLocale } from '../../../localization/app_locale'
import { enUS } from '../../../localization/en_us'
import { TranslationRegistry } from '../../../localization/translation_registry'
import { HOME_ACCOUNT_TAG } from '../../../services/profile/home_account'
import { Log } from '../../../utils/log'
import { CreatePostRepository } from '../repository/create_post_repository'
import { CreatePostController, POST_DETAIL_TAG, parseBoolArg } from './create_post_controller'
import { PostUploadController } from './post_upload_controller'
import { entryPage } from '../../../common/helper/page_player'
import { showAppBottomSheet } from '../../../framework/overlays'
import { AppLifecycle } from '../../../platform/app_lifecycle/app_lifecycle_state'
import { Platform } from '../../../platform/platform'
import { AppRoutes } from '../../../navigation/app_routes'
import { fakeVideoPlayers } from '../../../test/fakes/fake_video_player'

/**
 * The toast spies, made anew for each test. Comparing their whole `mock.calls` proves that exactly
 * one toast appeared, not merely that the right one was among them.
 */
let error: ReturnType<typeof vi.spyOn>
let success: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  TranslationRegistry.replaceTables({ en_US: enUS() })
  await TranslationRegistry.setLocale(AppLocale.enUS)
  Log.setSink({ write: () => {} })
  error = vi.spyOn(CustomSnackBar, 'showError').mockImplementation(() => {})
  success = vi.spyOn(CustomSnackBar, 'showSuccess').mockImplementation(() => {})
  vi.spyOn(AppLoader, 'show').mockReturnValue(1)
  vi.spyOn(AppLoader, 'hide').mockImplementation(() => {})
})

// The registry, the translation tables and the picked files are shared by the whole module, so
// whatever one test leaves there would be visible to the next.
afterEach(() => {
  vi.restoreAllMocks()
  Log.setSink(null)
  Registry.resetForTests()
  TranslationRegistry.resetForTests()
  PickedFiles.clearForTests()
})

/**
 * Builds and starts a controller that belongs to no page. `found` serves as the lookup by tag, so
 * a test decides which other screens exist; a tag that is not in it gives undefined.
 */
function screen(args: Record<string, unknown>, found: Record<string, unknown> = {}) {
  const controller = new CreatePostController(args, null, <T>(tag: string) => found[tag] as T | undefined)
  controller.start()
  return controller
}

/**
 * Registers a small JPEG blob and returns its path, which is what makes the path count as a picked
 * file.
 */
const photo = () => PickedFiles.register(new Blob(['p'], { type: 'image/jpeg' }), 'p.jpg')

describe('arguments', () => {
  // Text is trimmed and compared without regard to case, so 'TRUE ' counts. Only true, 1 and their
  // text forms switch a flag on: 'yes' and 2 do not.
  test.each<[unknown, boolean]>([
    ['TRUE ', true],
    [1, true],
    ['1', true],
    [true, true],
    ['yes', false],
    [2, false],
    [null, false],
  ])('%j as a flag reads %s', (value, expected) => {
    expect(parseBoolArg(value)).toBe(expected)
  })

  // A missing fans-only flag means on, while a value that is present but unreadable, like 'no',
  // means off. A media type that is not a number falls back to 2.
  test('a photo from the gallery: fans only on, NSFW off; without the key fans only stays on', () => {
    const fresh = screen({ mediaPath: photo(), mediaType: 2 })
    expect([fresh.shareWithFansOnly, fresh.isNSFW, fresh.isEdit, fresh.caption]).toEqual([
      true,
      false,
      false,
      '',
    ])
    expect(screen({ shareWithFansOnly: 'no', isNSFW: '1', mediaType: 'x' })).toMatchObject({
      shareWithFansOnly: false,
      isNSFW: true,
      mediaType: 2,
    })
  })
})

describe('publishing', () => {
  // 'blob:local/gone' has the form of a picked file but was never registered, so it must be
  // refused just like an empty path.
  test.each<[string, Record<string, unknown>, string]>([
    ['no photo', { mediaPath: 'blob:local/gone', mediaType: 2 }, 'Please select an image'],
    ['no video', { mediaPath: '', mediaType: 3 }, 'Please select a video'],
    [
      'a video without its thumbnail',
      { mediaPath: 'video', mediaType: 3, thumbnailPath: 'blob:local/gone' },
      'Video thumbnail is required',
    ],
  ])('%s is refused and the screen stays', async (_, args, toast) => {
    // Registered here and not in the table: the table is built once, before any test runs, and the
    // cleanup after an earlier test would already have dropped the file.
    if (args.mediaPath === 'video')
      args.mediaPath = PickedFiles.register(new Blob(['v'], { type: 'video/mp4' }), 'v.mp4')
    const back = vi.spyOn(AppRouter, 'until')
    const start = vi.spyOn(PostUploadController.prototype, 'startUpload')
    await screen(args).onCreatePost()
    expect(error.mock.calls).toEqual([[toast]])
    // A refusal must stop before both steps, so neither an upload starts nor does the screen go
    // away.
    expect([start.mock.calls.length, back.mock.calls.length]).toEqual([0, 0])
  })

  test('hands the upload over with the trimmed caption and at least 1 s, then goes to the for-you tab', async () => {
    const start = vi.spyOn(PostUploadController.prototype, 'startUpload').mockResolvedValue()
    // Replaced because this group registers no routes to go back to.
    const until = vi.spyOn(AppRouter, 'until').mockImplementation(() => {})
    const home = { changeTab: vi.fn() }
    const path = photo()
    Registry.put(HOME_ACCOUNT_TAG, home)
    const controller = screen({ mediaPath: path, mediaType: 2 })
    controller.setCaption('  Sunset  ')
    await controller.onCreatePost()
    // A photo has no length of its own, yet the duration sent is 1, the lower bound. The caption
    // loses its outer spaces on the way, and the untouched flags go out with their defaults.
    expect(start.mock.calls[0]?.[0]).toEqual({
      caption: 'Sunset',
      duration: 1,
      isNSFW: false,
      mediaPath: path,
      mediaType: 2,
      shareWithFansOnly: true,
      thumbnailPath: '',
    })
    expect(home.changeTab).toHaveBeenCalledWith(0)
    expect(until).toHaveBeenCalledTimes(1)
  })

  test('while an upload runs a second one is refused', async () => {
    // Set on the shared upload controller before the screen publishes, as if another post were
    // still on its way.
    PostUploadController.to.isUploading = true
    const start = vi.spyOn(PostUploadController.prototype, 'startUpload')
    await screen({ mediaPath: photo(), mediaType: 2 }).onCreatePost()
    expect(error.mock.calls).toEqual([['Please wait for the current upload to finish']])
    expect(start).not.toHaveBeenCalled()
  })
})

describe('editing', () => {
  // The media path is a web address here, not a picked file, so an edit that leaves the photo
  // alone has nothing new to upload.
  const edit = {
    isEdit: true,
    postId: 'p1',
    mediaPath: 'https://cdn.test/p.jpg',
    mediaType: 2,
    caption: 'old',
    originalPostImage: 'uploads/p.jpg',
  }

  // Without a reply the controller uses its own text; a refusal shows the server's message. In
  // both cases the caption stays as typed, so the user can try again.
  test.each<[string, Record<string, unknown> | null, string]>([
    ['no reply', null, 'Failed to update post'],
    ['a refusal', { status: false, message: 'Not yours' }, 'Not yours'],
  ])('%s keeps the screen and the caption as typed', async (_, reply, toast) => {
    vi.spyOn(CreatePostRepository, 'updatePost').mockResolvedValue(reply)
    const back = vi.spyOn(AppRouter, 'back').mockImplementation(() => true)
    const controller = screen(edit)
    controller.setCaption('typed')
    await controller.onCreatePost()
    expect(error.mock.calls).toEqual([[toast]])
    expect([back.mock.calls.length, controller.caption]).toEqual([0, 'typed'])
  })

  // The reply differs from the request on purpose. Privacy goes out as '2' and comes back as 1,
  // and the detail screen must receive 1, so the saved values win over the ones sent. The empty
  // message in the reply leads to the default success toast.
  test('an address is no new photo; the saved edit reaches the detail screen, closes and toasts', async () => {
    const update = vi.spyOn(CreatePostRepository, 'updatePost').mockResolvedValue({
      status: true,
      message: '',
      data: { _id: 'p1', postImage: 'uploads/new.jpg', postPrivacy: 1, isNSFW: true },
    })
    const back = vi.spyOn(AppRouter, 'back').mockImplementation(() => true)
    // Stands in for the open detail screen. The controller also borrows its `resolveMediaUrl`,
    // which turns the saved 'uploads/new.jpg' into the full address passed on as `mediaPath`.
    const detail = { resolveMediaUrl: (p: string) => `https://cdn.test/${p}`, applyPostEdit: vi.fn() }
    const controller = screen(edit, { [POST_DETAIL_TAG]: detail })
    controller.setCaption(' new ')
    await controller.onCreatePost()
    expect(update.mock.calls[0]?.[0]).toMatchObject({
      newPhotoPath: null,
      replacedImagePath: null,
      caption: 'new',
      privacy: '2',
    })
    expect(detail.applyPostEdit).toHaveBeenCalledWith({
      caption: 'new',
      isNSFW: true,
      postId: 'p1',
      postImagePath: 'uploads/new.jpg',
      mediaPath: 'https://cdn.test/uploads/new.jpg',
      postPrivacy: 1,
    })
    expect(back).toHaveBeenCalledTimes(1)
    expect(success.mock.calls).toEqual([['Post updated successfully']])
  })
})

describe('the short preview plays only while the screen is on top and the app in front', () => {
  const load = async () => ({ default: () => null })
  afterEach(() => {
    AppRouter.resetForTests()
    AppLifecycle.resetForTests()
  })

  // Opens the create-post page on top of home and returns once the clip is playing. The navigation
  // promises are not awaited; the waits watch the current route instead.
  async function previewOnItsPage() {
    const players = fakeVideoPlayers()
    Platform.provide('videoPlayer', players.factory)
    AppRouter.registerRoutes(
      [AppRoutes.home, AppRoutes.createPost, AppRoutes.notification, AppRoutes.incomingCall].map((name) => ({
        name,
        load,
      })),
    )
    void AppRouter.offAllNamed(AppRoutes.home)
    void AppRouter.toNamed(AppRoutes.createPost)
    await vi.waitFor(() => expect(AppRouter.currentRoute).toBe(AppRoutes.createPost))
    // Has to be read while the create-post page is on top, because the controller follows exactly
    // this page from then on.
    const page = entryPage(AppRouter.topPage!.key)
    const controller = new CreatePostController({ mediaPath: 'https://v.test/a.mp4', mediaType: 3 }, page)
    controller.start()
    await vi.waitFor(() => expect(players.made).toHaveLength(1))
    const clip = players.made[0]!
    // The fake player finishes loading only when told to, so playback cannot begin before this
    // call.
    clip.load()
    await vi.waitFor(() => expect(clip.value.isPlaying).toBe(true))
    return { controller, clip }
  }

  // Takes the screen out of view in one of three ways. Only the pushed page changes the current
  // route, so only that one has something to wait for.
  const cover = async (how: string): Promise<void> => {
    if (how === 'background') return AppLifecycle.report('paused')
    if (how === 'sheet') return void showAppBottomSheet(() => null)
    void AppRouter.toNamed(how)
    await vi.waitFor(() => expect(AppRouter.currentRoute).toBe(how))
  }
  // One `back` removes either the pushed page or the sheet, and both leave the create-post page on
  // top.
  const uncover = async (how: string): Promise<void> => {
    if (how === 'background') return AppLifecycle.report('resumed')
    AppRouter.back()
    await vi.waitFor(() => expect(AppRouter.currentRoute).toBe(AppRoutes.createPost))
  }

  // The last column says whether the clip should still play while covered. A sheet belongs to the
  // page beneath it, so it is the one case where playback goes on.
  test.each([
    ['a pushed page', AppRoutes.notification, false],
    ['a ringing call', AppRoutes.incomingCall, false],
    ['the app in the background', 'background', false],
    ['a sheet over it (still its page)', 'sheet', true],
  ])('under %s (%s), and it plays again once on top', async (_, how, playsCovered) => {
    const { controller, clip } = await previewOnItsPage()
    await cover(how)
    await vi.waitFor(() => expect(clip.value.isPlaying).toBe(playsCovered))
    // A tap or a late start under the page does not make it heard either.
    await controller.videoController!.play()
    // The direct `play()` just before must not override the cover: a clip that was silent under
    // another page stays silent.
    expect(clip.value.isPlaying).toBe(playsCovered)
    await uncover(how)
    await vi.waitFor(() => expect(clip.value.isPlaying).toBe(true))
    controller.onClose()
  })

  // Coming back on top may resume only what the cover itself had stopped. A pause chosen by the
  // user has to outlast the round trip.
  test('a preview the user paused stays paused when the screen is on top again', async () => {
    const { controller, clip } = await previewOnItsPage()
    await controller.toggleVideoPlayback()
    expect(clip.value.isPlaying).toBe(false)
    await cover(AppRoutes.notification)
    await uncover(AppRoutes.notification)
    expect(clip.value.isPlaying).toBe(false)
    controller.onClose()
  })

  // Here the clip becomes ready only after the page has been covered, so there is no running
  // playback to pause. The start itself has to be put off until the screen returns.
  test('a preview whose clip loads while another page is on top waits for the screen', async () => {
    const players = fakeVideoPlayers()
    Platform.provide('videoPlayer', players.factory)
    AppRouter.registerRoutes([AppRoutes.createPost, AppRoutes.notification].map((name) => ({ name, load })))
    void AppRouter.offAllNamed(AppRoutes.createPost)
    await vi.waitFor(() => expect(AppRouter.currentRoute).toBe(AppRoutes.createPost))
    const controller = new CreatePostController(
      { mediaPath: 'https://v.test/a.mp4', mediaType: 3 },
      entryPage(AppRouter.topPage!.key),
    )
    controller.start()
    await vi.waitFor(() => expect(players.made).toHaveLength(1))
    // Covering comes before `load()`; the other way round, the clip would start first and the test
    // would repeat the cases above.
    await cover(AppRoutes.notification)
    players.made[0]!.load()
    await vi.waitFor(() => expect(controller.isVideoReady).toBe(true))
    // Ready but not playing: loading went through under the other page, and only the start is held
    // back.
    expect(players.made[0]!.value.isPlaying).toBe(false)
    await uncover(AppRoutes.notification)
    await vi.waitFor(() => expect(players.made[0]!.value.isPlaying).toBe(true))
    controller.onClose()
  })
})
