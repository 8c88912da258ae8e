/*
 * Checks how PostUploadController moves its banner from uploading to uploaded to idle, and which
 * toast each outcome gives. Most tests inject scripted requests that stay pending until the test
 * answers them, so progress, cancelling and overlap can be placed exactly. The compression tests
 * use the real requests instead, with a fake compressor and a stubbed multipart call. Time is
 * faked throughout, and both toast functions are spies whose calls are compared.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import { MediaCompressHelper } from '../../../common/helper/media_compress_helper'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Registry } from '../../../framework/registry'
import { Platform } from '../../../platform/platform'
import { ApiClient } from '../../../services/api/api_client'
import { FakeVideoCompressor } from '../../../test/fakes/fake_video_compressor'
import { OWN_PROFILE_TAG } from '../../../services/profile/own_profile_controller'
import { AppLocale } from '../../../localization/app_locale'
import { enUS } from '../../../localization/en_us'
import { TranslationRegistry } from '../../../localization/translation_registry'
import { Log } from '../../../utils/log'
import { uploadPercent } from '../view/uploading_widget'
import * as Requests from '../repository/create_post_repository'
import { PostUploadController, type UploadRequest } from './post_upload_controller'

type Reply = Record<string, unknown> | null

/** The create requests, answered by hand: each call waits for its own `answer`. */
function scriptedRequests() {
  // One entry per request, in call order. The same array is returned to the test, which drives
  // each entry through its progress and answer.
  const calls: Array<{
    kind: 'post' | 'short'
    input: Record<string, unknown>
    progress: (fraction: number) => void
    signal: AbortSignal
    answer: (reply: Reply) => void
  }> = []
  const take =
    (kind: 'post' | 'short') =>
    (input: { options?: Requests.UploadOptions } & Record<string, unknown>): Promise<Reply> =>
      new Promise((resolve) => {
        // The promise's own resolve is stored as answer, so the request stays open until the test
        // calls it. The uploader must pass both onProgress and signal.
        calls.push({
          kind,
          input,
          progress: input.options!.onProgress!,
          signal: input.options!.signal!,
          answer: resolve,
        })
      })
  // Only the two create calls are replaced; the rest of the repository stays as it is.
  const repository = {
    ...Requests.CreatePostRepository,
    createPost: take('post'),
    createShort: take('short'),
  }
  const module = { ...Requests, CreatePostRepository: repository } as unknown as typeof Requests
  // load is asynchronous because the uploader takes a function that resolves to the repository
  // module.
  return { calls, load: async () => module }
}

/**
 * A valid photo request; a test overrides just the fields it is about.
 */
const post = (over: Partial<UploadRequest> = {}): UploadRequest => ({
  caption: 'Hi',
  duration: 0,
  isNSFW: false,
  mediaPath: 'blob:local/photo',
  mediaType: 2,
  shareWithFansOnly: true,
  thumbnailPath: '',
  ...over,
})

let scripted: ReturnType<typeof scriptedRequests>
let uploader: PostUploadController
let success: ReturnType<typeof vi.spyOn>
let error: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  // The real English table is loaded so that toasts can be compared with their final wording.
  TranslationRegistry.replaceTables({ en_US: enUS() })
  await TranslationRegistry.setLocale(AppLocale.enUS)
  vi.useFakeTimers()
  Log.setSink({ write: () => {} })
  scripted = scriptedRequests()
  uploader = new PostUploadController(scripted.load)
  success = vi.spyOn(CustomSnackBar, 'showSuccess').mockImplementation(() => {})
  error = vi.spyOn(CustomSnackBar, 'showError').mockImplementation(() => {})
})

// Timers, spies, the registry, translations and picked files are shared by the tests, so each is
// put back to keep one test from leaking into the next.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  Log.setSink(null)
  Registry.resetForTests()
  TranslationRegistry.resetForTests()
  PickedFiles.clearForTests()
})

/**
 * Does not await the upload, which cannot end before it is answered. The run is returned so a test
 * can await its end after answering.
 */
const started = async (request = post()) => {
  const run = uploader.startUpload(request)
  await vi.waitFor(() => expect(scripted.calls.length).toBeGreaterThan(0))
  return { run, call: scripted.calls.at(-1)! }
}

describe('the timeline of an upload', () => {
  test('2%, the sent share, uploaded at 100% after the refresh, and the toast only when the banner goes at 3 s', async () => {
    // Replaced by the resolver of the profile's refresh once that is called, which lets the test
    // decide when the refresh ends.
    let refreshed: () => void = () => {}
    // Starts on tab 2 with every list marked loaded, so that the switch to tab 0 and the one
    // dropped flag are visible.
    const profile = {
      selectedTabIndex: 2,
      pageController: { isAttached: true, page: 2, jumpToPage: vi.fn() },
      postsLoaded: true,
      momentsLoaded: true,
      fansPostsLoaded: true,
      fansMomentsLoaded: true,
      fetchUserPosts: vi.fn(),
      fetchMoments: vi.fn(),
      fetchFollowingPosts: vi.fn(() => new Promise<void>((resolve) => (refreshed = resolve))),
      fetchFollowingShorts: vi.fn(),
      update: vi.fn(),
    }
    Registry.put(OWN_PROFILE_TAG, profile)
    const { run, call } = await started()
    expect([uploader.isUploading, uploader.progress]).toEqual([true, 0.02])
    call.progress(0.5)
    expect(uploadPercent(uploader.progress)).toBe(50)
    call.answer({ status: true, message: '' })
    await vi.waitFor(() => expect(uploader.isUploaded).toBe(true))
    expect([uploader.progress, uploader.isUploading]).toEqual([1, false])
    expect(profile.pageController.jumpToPage).toHaveBeenCalledWith(0)
    // A fans-only post invalidates just the fans' post list; the ordinary one stays loaded.
    expect([profile.selectedTabIndex, profile.fansPostsLoaded, profile.postsLoaded]).toEqual([0, false, true])

    // The 3 s count from the end of the refresh.
    await vi.advanceTimersByTimeAsync(5000)
    // Five seconds have passed, but the refresh is still pending, so the banner's countdown has
    // not begun.
    expect(uploader.isUploaded).toBe(true)
    refreshed()
    // 2900 ms is just short of the limit; the next 100 ms complete the 3 s and bring the toast.
    await vi.advanceTimersByTimeAsync(2900)
    expect(success).not.toHaveBeenCalled()
    expect(uploader.isUploaded).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    await run
    expect(success.mock.calls).toEqual([['Post created successfully']])
    expect([uploader.isUploaded, uploader.isUploading]).toEqual([false, false])
  })

  test('an upload started while the last one shows "uploaded" is not cleared by its timer', async () => {
    const first = await started()
    first.call.answer({ status: true, message: 'Done' })
    await vi.waitFor(() => expect(uploader.isUploaded).toBe(true))
    await vi.advanceTimersByTimeAsync(1000)
    const second = await started(post({ caption: 'two' }))
    expect(scripted.calls).toHaveLength(2)
    // 1000 ms before the second upload plus 2000 here end the first one's 3 s. Its toast still
    // appears, but the second upload's banner stays at 2%.
    await vi.advanceTimersByTimeAsync(2000)
    await first.run
    expect([uploader.isUploading, uploader.progress]).toEqual([true, 0.02])
    expect(success.mock.calls).toEqual([['Done']])
    // Answered so that no upload is left pending when the test ends.
    second.call.answer(null)
    await second.run
  })

  test('a second upload while one is under way is not started', async () => {
    await started()
    // Can be awaited without an answer because the refused call returns at once.
    await uploader.startUpload(post({ caption: 'again' }))
    expect(scripted.calls).toHaveLength(1)
  })
})

describe('cancelling', () => {
  test('aborts the request; its late progress and reply touch neither the banner nor the next upload', async () => {
    const first = await started()
    uploader.cancel()
    expect(first.call.signal.aborted).toBe(true)
    expect([uploader.isUploading, uploader.isUploaded]).toEqual([false, false])

    const second = await started(post({ caption: 'next' }))
    second.call.progress(0.3)
    // The cancelled upload reports 0.9 after the new one reported 0.3; the banner has to stay at
    // 0.3.
    first.call.progress(0.9)
    first.call.answer({ status: true, message: 'late' })
    await first.run
    expect([uploader.isUploading, uploader.progress]).toEqual([true, 0.3])
    expect(success).not.toHaveBeenCalled()
    expect(error).not.toHaveBeenCalled()
    // The second upload still reports its own outcome, and its refusal is the only error toast of
    // the test.
    second.call.answer({ status: false, message: 'Refused here' })
    await second.run
    expect(error.mock.calls).toEqual([['Refused here']])
  })
})

describe('a short called off while its video compresses', () => {
  // Long enough for the call-off to land in the middle of the job; the timers are faked, so nobody
  // waits for it.
  const COMPRESS_MS = 30_000
  let compressor: FakeVideoCompressor
  let sent: ReturnType<typeof vi.spyOn>
  let short: UploadRequest

  beforeEach(() => {
    compressor = new FakeVideoCompressor({ delayMs: COMPRESS_MS })
    Platform.provide('videoCompressor', compressor)
    // Replaces image encoding with a fixed three-byte JPEG, so the thumbnail needs no real canvas.
    MediaCompressHelper.useEncoder(async () => ({
      blob: new Blob([new Uint8Array(3)], { type: 'image/jpeg' }),
      width: 1,
      height: 1,
    }))
    // Stubbed at the multipart call, below the repository, so that everything before sending runs
    // for real.
    sent = vi.spyOn(ApiClient.instance, 'postMultipart').mockResolvedValue({ status: true, message: 'ok' })
    const clip = PickedFiles.register(new Blob([new Uint8Array(4000)], { type: 'video/mp4' }), 'clip.mp4')
    const thumb = PickedFiles.register(new Blob(['t'], { type: 'image/jpeg' }), 'short_thumb_1.jpg')
    short = post({ mediaType: 3, mediaPath: clip, thumbnailPath: thumb, duration: 4 })
    // The real requests: the uploader's signal reaches the compression.
    uploader = new PostUploadController()
  })
  afterEach(() => MediaCompressHelper.useEncoder(null))

  const compressing = () => vi.waitFor(() => expect(compressor.busy).toBe(true))
  // The third argument of the multipart call holds the files; the part named video is what would
  // have been sent.
  const sentVideoBytes = (call: number) =>
    (sent.mock.calls[call]![2] as { files: Array<{ field: string; bytes: Blob }> }).files.find(
      (part) => part.field === 'video',
    )!.bytes.size

  test.each([
    ['the banner’s cancel', () => uploader.cancel()],
    ['the logout', () => uploader.onClose()],
  ])('%s stops the job; nothing is sent, and the next short is compressed', async (_, callOff) => {
    const first = uploader.startUpload(short)
    await compressing()
    callOff()
    // Checked before any timer advances: the job must stop at once, not when its 30 s are over.
    expect([compressor.busy, compressor.aborted]).toEqual([false, 1])
    await first
    expect(sent).not.toHaveBeenCalled()

    // A fresh uploader, because one of the two cases has closed the first.
    const next = new PostUploadController()
    const second = next.startUpload(short)
    await compressing()
    await vi.advanceTimersByTimeAsync(COMPRESS_MS)
    await vi.waitFor(() => expect(next.isUploaded).toBe(true))
    // The uploaded banner stands for 3 s.
    await vi.advanceTimersByTimeAsync(3000)
    await second
    // Both jobs are counted, the aborted one included. The clip had 4000 bytes and 2000 are sent,
    // so the compressed result went out and not the source.
    expect(compressor.jobs).toHaveLength(2)
    expect(sentVideoBytes(0)).toBe(2000)
    next.onClose()
  })
})

describe('outcomes', () => {
  // Without a message the fallback text appears, with one the server's text, and a status that is
  // not a boolean gives the general error.
  test.each<[string, Reply | Error, string]>([
    ['no reply', null, 'Failed to create post'],
    ['a refusal without message', { status: false }, 'Failed to create post'],
    ['a refusal', { status: false, message: 'Too large' }, 'Too large'],
    ['a malformed reply', { status: 'yes' }, 'Something went wrong. Please try again.'],
  ])('%s shows %s and leaves the banner idle', async (_, reply, toast) => {
    const { run, call } = await started()
    call.answer(reply as Reply)
    await run
    expect(error.mock.calls).toEqual([[toast]])
    expect([uploader.isUploading, uploader.isUploaded]).toEqual([false, false])
  })

  test('a short without its thumbnail file sends nothing; one of 0 s goes as "1"', async () => {
    // This path was never registered with PickedFiles, so the upload stops before any request is
    // made.
    await uploader.startUpload(post({ mediaType: 3, thumbnailPath: 'blob:local/gone' }))
    expect(scripted.calls).toHaveLength(0)
    expect(error.mock.calls).toEqual([['Video thumbnail is required']])
    const thumb = PickedFiles.register(new Blob(['t'], { type: 'image/jpeg' }), 'short_thumb_1.jpg')
    const { call } = await started(post({ mediaType: 3, thumbnailPath: thumb, duration: 0 }))
    // The duration travels as text, raised from 0 to "1", and the banner previews the thumbnail
    // rather than the video.
    expect([call.kind, call.input.duration, uploader.previewPath, uploader.isShortUpload]).toEqual([
      'short',
      '1',
      thumb,
      true,
    ])
  })

  // Fractions are clamped to the range 0 to 1 and rounded: 1.3 shows 100, -0.1 shows 0, and 45.6
  // percent shows 46.
  test.each([
    [1.3, 100],
    [-0.1, 0],
    [0.456, 46],
  ])('a progress of %d shows %i%', (fraction, percent) => {
    expect(uploadPercent(fraction)).toBe(percent)
  })
})
