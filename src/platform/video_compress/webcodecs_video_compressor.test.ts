/*
 * Checks the compression plan, the codec choice and the one-job compressor without a real encoder.
 * The plan and codec tables call plain functions and compare their results. The compressor tests
 * hand in a fake converter whose promises the test settles itself, so the moments between start,
 * cancel and finish can be looked at one by one. The last group varies the globals that decide
 * whether WebCodecs is used, first through a passed scope and then through stubs on the real
 * global object.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { videoCompressor } from '../../common/helper/media_compress_helper'
import { Platform } from '../platform'
import { browserVideoCompressor, hasVideoEncoder } from './browser_video_compressor'
import { chooseCodecs, planVideo, QUALITY_PLANS } from './video_compress_plan'
import { NoVideoCompressor, type CompressedVideo, type VideoCompressOptions } from './video_compressor_port'
import { WebCodecsVideoCompressor, type VideoConverter } from './webcodecs_video_compressor'

const MEDIUM: VideoCompressOptions = { quality: 'medium', frameRate: 30, includeAudio: true }
const LOW: VideoCompressOptions = { quality: 'low', frameRate: 24, includeAudio: true }

describe('planVideo', () => {
  test.each([
    // quality, source w × h @ fps, asked fps → w × h @ fps
    ['medium', 1920, 1080, 30, 30, 1280, 720, 30],
    ['medium', 1080, 1920, 60, 30, 720, 1280, 30],
    ['low', 1920, 1080, 30, 24, 854, 480, 24],
    ['low', 1080, 1920, 30, 24, 480, 854, 24],
    // Never scaled up, never more frames than the source has.
    ['medium', 640, 360, 24, 30, 640, 360, 24],
    ['medium', 1280, 720, null, 30, 1280, 720, 30],
    // Odd sides become even.
    ['medium', 1921, 1081, 30, 30, 1280, 720, 30],
    ['low', 333, 201, 29.97, 24, 334, 202, 24],
  ] as const)('%s: %i×%i at %s fps asked at %i → %i×%i at %i', (quality, w, h, fps, asked, ew, eh, efps) => {
    // At medium, 1921×1081 scales by 1280/1921, so the height comes to about 720.3 and settles on
    // 720. At low, 333×201 is not scaled, yet evening rounds the halves 166.5 and 100.5 up, which
    // gives 334×202: a side may grow by one pixel.
    const plan = planVideo(quality, { width: w, height: h, frameRate: fps }, asked)
    expect([plan.width, plan.height, plan.frameRate]).toEqual([ew, eh, efps])
  })

  test.each([
    // source bitrate → video bitrate: never above what the source spends, floor or not
    ['a light 240×426 clip', 240, 426, 150_000, 150_000],
    ['a 1080p clip at 1 Mbit/s', 1920, 1080, 1_000_000, 1_000_000],
    ['a 1080p clip at 16 Mbit/s', 1920, 1080, 16_000_000, Math.round(1280 * 720 * 30 * 0.075)],
    ['an unknown bitrate', 240, 426, null, QUALITY_PLANS.medium.minVideoBitrate],
  ])('the bitrate is capped at the source’s: %s', (_, width, height, bitrate, expected) => {
    // The source cap comes after the floor. 240×426 at 30 fps and 0.075 bits gives 230,040, the
    // floor lifts that to 500,000, and a source of 150,000 pulls it down again. With a null
    // bitrate the floor stands.
    expect(planVideo('medium', { width, height, frameRate: 30, bitrate }, 30).videoBitrate).toBe(expected)
  })

  test('the bitrate follows the pixels a second within the quality’s bounds', () => {
    const medium = QUALITY_PLANS.medium
    const hd = planVideo('medium', { width: 1920, height: 1080, frameRate: 30 }, 30)
    expect(hd.videoBitrate).toBe(Math.round(1280 * 720 * 30 * medium.bitsPerPixel))
    // 160×90 at the source's 15 fps needs only 16,200 bits a second, so the medium floor of
    // 500,000 decides.
    expect(planVideo('medium', { width: 160, height: 90, frameRate: 15 }, 30).videoBitrate).toBe(
      medium.minVideoBitrate,
    )
    // Low comes to 854×480×24×0.06, about 590,285, against 2,073,600 for medium; neither touches
    // its bounds.
    const low = planVideo('low', { width: 1920, height: 1080, frameRate: 30 }, 24)
    expect(low.videoBitrate).toBeLessThan(hd.videoBitrate)
    expect(low.audioBitrate).toBeLessThan(hd.audioBitrate)
    // 30 s at medium fits well under the backend's limit for a short video.
    expect(((hd.videoBitrate + hd.audioBitrate) * 30) / 8).toBeLessThan(10 * 1024 * 1024)
  })
})

describe('chooseCodecs', () => {
  test.each([
    // Debian's chromium: no AAC encoder.
    [['avc', 'vp8', 'vp9', 'av1'], ['opus'], true, { container: 'mp4', video: 'avc', audio: 'opus' }],
    [['avc', 'vp9'], ['aac', 'opus'], true, { container: 'mp4', video: 'avc', audio: 'aac' }],
    [['vp9', 'vp8'], ['opus'], true, { container: 'mp4', video: 'vp9', audio: 'opus' }],
    [['vp8'], ['opus'], true, { container: 'webm', video: 'vp8', audio: 'opus' }],
    [['avc'], [], false, { container: 'mp4', video: 'avc', audio: null }],
    // No video encoder, or sound to keep and no audio encoder: no job.
    [[], ['opus'], true, null],
    [['hevc'], ['opus'], true, null],
    [['avc'], [], true, null],
  ])('video %j, audio %j, sound %s → %j', (video, audio, withAudio, expected) => {
    // The preference order decides, not the order in which the browser lists its codecs. `hevc` is
    // a known name but not in that order, so a browser offering nothing else gets null.
    expect(chooseCodecs(video, audio, withAudio)).toEqual(expected)
  })
})

/** A converter whose jobs finish when the test says, and stop when their signal aborts. */
function controlledConverter() {
  // One entry for each call of the converter, in order, so the length tells how many jobs really
  // started and not how many were asked for.
  const jobs: Array<{
    options: VideoCompressOptions
    stop: AbortSignal
    finish: (value: CompressedVideo | null) => void
    fail: (error: Error) => void
  }> = []
  const convert: VideoConverter = (_source, options, stop) =>
    new Promise((resolve, reject) => {
      // Runs inside the promise executor, hence synchronously: with no earlier job to wait for,
      // `jobs[0]` exists as soon as `compress` returns its promise.
      jobs.push({ options, stop, finish: resolve, fail: reject })
      // Stands for a conversion that throws when stopped; the compressor has to turn this
      // rejection into null.
      stop.addEventListener('abort', () => reject(new Error('ConversionCanceledError')))
    })
  return { jobs, convert }
}

/**
 * The byte count marks the result, so a test can tell by `blob.size` which job it came from.
 */
const video = (bytes: number): CompressedVideo => ({
  blob: new Blob([new Uint8Array(bytes)], { type: 'video/mp4' }),
  extension: '.mp4',
})

describe('WebCodecsVideoCompressor', () => {
  test('one job at a time: a second job fails while the first runs, and starts once it ended', async () => {
    const { jobs, convert } = controlledConverter()
    const compressor = new WebCodecsVideoCompressor(convert)
    const first = compressor.compress(new Blob(['a']), MEDIUM)
    await expect(compressor.compress(new Blob(['b']), LOW)).rejects.toThrow(/already running/)
    // The refused job must not have reached the converter.
    expect(jobs.map((job) => job.options)).toEqual([MEDIUM])
    jobs[0]!.finish(video(5))
    expect((await first)?.blob.size).toBe(5)
    // The job clears itself in its `finally`, before its promise settles, so the compressor is
    // idle once `first` has been awaited.
    expect(compressor.busy).toBe(false)
    const second = compressor.compress(new Blob(['b']), LOW)
    jobs[1]!.finish(null)
    await expect(second).resolves.toBeNull()
  })

  test('cancel stops the running job, which gives null, and frees the compressor for the next', async () => {
    const { jobs, convert } = controlledConverter()
    const compressor = new WebCodecsVideoCompressor(convert)
    const first = compressor.compress(new Blob(['a']), MEDIUM)
    await compressor.cancel()
    expect(jobs[0]!.stop.aborted).toBe(true)
    await expect(first).resolves.toBeNull()
    const next = compressor.compress(new Blob(['b']), LOW)
    // `cancel` has already waited for the old job to settle, so the new one reaches the converter
    // without a further await.
    expect(jobs).toHaveLength(2)
    jobs[1]!.finish(video(3))
    expect((await next)?.blob.size).toBe(3)
  })

  test('the caller’s signal stops its job, which gives null; the next job starts at once', async () => {
    const { jobs, convert } = controlledConverter()
    const compressor = new WebCodecsVideoCompressor(convert)
    const upload = new AbortController()
    const first = compressor.compress(new Blob(['a']), MEDIUM, upload.signal)
    upload.abort()
    // An aborted job no longer counts as busy, although the compressor still holds it until its
    // conversion has settled.
    expect([jobs[0]!.stop.aborted, compressor.busy]).toEqual([true, false])
    // Asked before the stopped job has let go: it waits for it instead of failing.
    const next = compressor.compress(new Blob(['b']), MEDIUM)
    await expect(first).resolves.toBeNull()
    // The new job starts some microtasks after the old one settles, so the test polls for it
    // before using `jobs[1]`.
    await vi.waitFor(() => expect(jobs).toHaveLength(2))
    jobs[1]!.finish(video(4))
    expect((await next)?.blob.size).toBe(4)
    // A signal that is already aborted gives null before the converter is called, which the
    // unchanged count of two confirms.
    await expect(compressor.compress(new Blob(['c']), MEDIUM, upload.signal)).resolves.toBeNull()
    expect(jobs).toHaveLength(2)
  })

  test('a result that arrives after the cancel is given up', async () => {
    // This converter resolves with a video after the abort instead of throwing, so only the
    // compressor's own look at the signal can drop the result.
    const compressor = new WebCodecsVideoCompressor(async (_source, _options, stop) => {
      await new Promise<void>((resolve) => stop.addEventListener('abort', () => resolve()))
      return video(9)
    })
    const job = compressor.compress(new Blob(['a']), MEDIUM)
    await compressor.cancel()
    await expect(job).resolves.toBeNull()
  })

  test('a failing job rejects and leaves the compressor idle; cancel with no job does nothing', async () => {
    const { jobs, convert } = controlledConverter()
    const compressor = new WebCodecsVideoCompressor(convert)
    await compressor.cancel()
    const job = compressor.compress(new Blob(['a']), MEDIUM)
    // The job's signal is not aborted here, so the error is passed on to the caller instead of
    // becoming null.
    jobs[0]!.fail(new Error('decoder'))
    await expect(job).rejects.toThrow('decoder')
    expect(compressor.busy).toBe(false)
  })
})

describe('the port in force', () => {
  // Without this the stubbed `VideoEncoder` would stay visible to tests that run later.
  afterEach(() => vi.unstubAllGlobals())

  test.each([
    ['no VideoEncoder', {}, false],
    ['VideoEncoder outside a secure context', { VideoEncoder: class {}, isSecureContext: false }, false],
    ['VideoEncoder in a secure context', { VideoEncoder: class {}, isSecureContext: true }, true],
  ])('%s: WebCodecs %s', (_, scope, expected) => {
    expect(hasVideoEncoder(scope)).toBe(expected)
    expect(browserVideoCompressor(scope) instanceof WebCodecsVideoCompressor).toBe(expected)
  })

  test('uploads use the WebCodecs compressor where the browser encodes video, else none', () => {
    // Has to come before the stubs: it shows the choice made while the test environment has no
    // `VideoEncoder`.
    expect(videoCompressor()).toBeInstanceOf(NoVideoCompressor)
    vi.stubGlobal('VideoEncoder', class {})
    vi.stubGlobal('isSecureContext', true)
    // A fresh platform makes its default again.
    Platform.install()
    expect(videoCompressor()).toBeInstanceOf(WebCodecsVideoCompressor)
  })
})
