/*
 * Checks that shrinking media before upload gives back the source path whenever compression is
 * skipped, fails or runs out of time, and that clean-up removes only copies the app made. The
 * tests register zero-filled blobs in PickedFiles, put a fake in place of the picture encoder or
 * the video compressor, and compare the returned path with the one passed in: a different path
 * means a copy was kept. The encoder and the picked files are shared between tests, so each test
 * sets its own fake before it compresses and the hook below resets both.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { PickedFiles } from '../bottom_sheet/picked_files'
import { Platform } from '../../platform/platform'
import { FakeVideoCompressor } from '../../test/fakes/fake_video_compressor'
import { MediaCompressHelper, scaledSize, type JpegEncoder } from './media_compress_helper'

/**
 * The bytes are all zero and could not be decoded as a picture; only the blob's size matters here,
 * because the encoder is faked.
 */
const picture = (bytes: number): string => PickedFiles.register(new Blob([new Uint8Array(bytes)]), 'p.jpg')

// Passing null brings back the worker encoder, so a fake from one test cannot answer in the next.
// Real timers return here even when a test with fake ones fails halfway.
afterEach(() => {
  vi.useRealTimers()
  MediaCompressHelper.useEncoder(null)
  PickedFiles.clearForTests()
})

describe('scaledSize', () => {
  // The longer side is brought down to 1080 and the other follows: 3000 * 1080 / 4000 = 810. A
  // picture already within 1080 keeps its size, and a side never falls below one pixel: 2 * 1080 /
  // 5000 is 0.43, yet gives 1.
  test.each([
    [4000, 3000, 1080, 810],
    [3000, 4000, 810, 1080],
    [2000, 2000, 1080, 1080],
    [1080, 600, 1080, 600],
    [5000, 2, 1080, 1],
  ])('%i x %i gives %i x %i', (w, h, ew, eh) => {
    expect(scaledSize(w, h, 1080)).toEqual({ width: ew, height: eh })
  })
})

describe('compressImageForUpload', () => {
  const encoded = { blob: new Blob([new Uint8Array(10)]), width: 1, height: 1 }

  // The limit itself, 512,000 bytes, still counts as small enough. The last two rows pass the
  // limit but get an unusable answer, null or an empty blob, so the source must come back.
  test.each([
    ['a picture of 500,000 bytes is sent as it is', 500_000, encoded, false],
    ['a picture of 512,000 bytes is sent as it is', 512_000, encoded, false],
    ['a picture of 512,001 bytes is compressed', 512_001, encoded, true],
    ['an undecodable picture gives the source', 600_000, null, false],
    ['an empty encoding gives the source', 600_000, { ...encoded, blob: new Blob([]) }, false],
  ])('%s', async (_, size, answer, compressed) => {
    let calls = 0
    MediaCompressHelper.useEncoder(async () => {
      calls += 1
      return answer
    })
    const source = picture(size)
    const out = await MediaCompressHelper.compressImageForUpload(source)
    expect(out !== source).toBe(compressed)
    if (compressed) expect(out).toMatch(/media_compress_img_\d+\.jpg$/)
    // Tells the two ways of getting the source back apart: at or below the limit the encoder is
    // not called at all, while the 600,000-byte rows do call it once and then discard its answer.
    expect(calls).toBe(size > 512_000 ? 1 : 0)
  })

  test('a missing file and a failing encoder give the source', async () => {
    // Nothing is registered under this path, so the helper returns it before it reaches the
    // encoder.
    expect(await MediaCompressHelper.compressImageForUpload('blob:none')).toBe('blob:none')
    MediaCompressHelper.useEncoder(() => Promise.reject(new Error('x')))
    const source = picture(600_000)
    expect(await MediaCompressHelper.compressImageForUpload(source)).toBe(source)
  })
})

describe('deleteTempQuietly', () => {
  test('removes only a temporary copy, never the source or a picked file', async () => {
    MediaCompressHelper.useEncoder(async () => ({ blob: new Blob([new Uint8Array(3)]), width: 1, height: 1 }))
    const source = picture(600_000)
    const temp = await MediaCompressHelper.compressImageForUpload(source)
    // The first call is refused because the path is the source itself, the second because a picked
    // file lacks the made-by-app mark even when the source path differs.
    MediaCompressHelper.deleteTempQuietly(source, source)
    MediaCompressHelper.deleteTempQuietly(source, 'other')
    expect(PickedFiles.exists(source)).toBe(true)
    MediaCompressHelper.deleteTempQuietly(temp, source)
    expect(PickedFiles.exists(temp)).toBe(false)
    // The copy is already gone, and deleting it again must stay silent.
    expect(() => MediaCompressHelper.deleteTempQuietly(temp, source)).not.toThrow()
  })
})

describe('the clean-up decides by the made-by-app mark, not by the name', () => {
  const blob = (): Blob => new Blob([new Uint8Array(3)], { type: 'video/mp4' })
  const source = 'blob:local/source'

  // Each row has a function rather than a path, so its file is registered while its own test runs;
  // one registered when the table is built would be cleared by the hook after the first test.
  test.each<[string, () => string, boolean]>([
    [
      'an own temp copy',
      () => PickedFiles.registerAt('temp/media_compress_img_1.jpg', blob(), 'm', { madeByApp: true }),
      true,
    ],
    [
      'a composer copy under an object address',
      () => PickedFiles.register(blob(), 'create_post_video_1.mp4', { madeByApp: true }),
      true,
    ],
    [
      'a picked "video_clips/x.mp4"',
      () => PickedFiles.registerAt('video_clips/x.mp4', blob(), 'x.mp4'),
      false,
    ],
    [
      'a picked file named like a copy',
      () => PickedFiles.registerAt('dcim/create_post_VIDEO_1.mp4', blob(), 'v'),
      false,
    ],
    [
      'a picked file under an object address',
      () => PickedFiles.register(blob(), 'media_compress_img_1.jpg'),
      false,
    ],
    [
      'a marked file that is the source',
      () => PickedFiles.registerAt(source, blob(), 's', { madeByApp: true }),
      false,
    ],
  ])('%s: deleted %s', (_, make, deleted) => {
    const path = make()
    MediaCompressHelper.deleteTempQuietly(path, source)
    expect(PickedFiles.exists(path)).toBe(!deleted)
  })

  test('two compressions in one millisecond keep two marked files', async () => {
    MediaCompressHelper.useEncoder(async () => ({ blob: new Blob([new Uint8Array(3)]), width: 1, height: 1 }))
    const first = picture(600_000)
    const second = picture(600_000)
    // With the clock held still, names built from the time alone would be equal and both copies
    // would land on one path.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000)
    const outs = await Promise.all(
      [first, second].map((path) => MediaCompressHelper.compressImageForUpload(path)),
    )
    now.mockRestore()
    expect(new Set(outs).size).toBe(2)
    expect(outs.every((path) => PickedFiles.isMadeByApp(path))).toBe(true)
    expect(PickedFiles.isMadeByApp(first)).toBe(false)
  })
})

describe('the 4 s limit', () => {
  test('past 4 s the source goes, the encoder is told to stop, and its late answer keeps nothing', async () => {
    // Fake timers must be in place before the compression starts, since that is when its 4 s timer
    // is set.
    vi.useFakeTimers()
    let stop: AbortSignal | null = null
    let answer: (value: { blob: Blob; width: number; height: number }) => void = () => {}
    MediaCompressHelper.useEncoder((_source, _steps, signal) => {
      stop = signal
      return new Promise((resolve) => (answer = resolve))
    })
    const source = picture(600_000)
    // Spied on after the source is registered, so that what counts is a copy kept by the
    // compression.
    const kept = vi.spyOn(PickedFiles, 'registerAt')
    const out = MediaCompressHelper.compressImageForUpload(source)
    await vi.advanceTimersByTimeAsync(3999)
    expect(stop!.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(out).resolves.toBe(source)
    expect(stop!.aborted).toBe(true)
    // The encoder answers after the limit already settled the wait with null, so this value is
    // dropped and the code that keeps a copy is not reached.
    answer({ blob: new Blob([new Uint8Array(3)]), width: 1, height: 1 })
    // Moves no time; it lets the pending promise callbacks run before the check.
    await vi.advanceTimersByTimeAsync(0)
    expect(kept).not.toHaveBeenCalled()
  })
})

describe('chat compressors', () => {
  const file = (bytes: number, type: string): string =>
    PickedFiles.register(new Blob([new Uint8Array(bytes)], { type }), 'f')

  test.each([
    [1_048_576, false],
    [1_048_577, true],
  ])('a chat photo of %i bytes is compressed: %s, at 960 and quality 70', async (bytes, compressed) => {
    const seen: unknown[] = []
    const encoder: JpegEncoder = async (_source, steps) => {
      seen.push(steps)
      return { blob: new Blob([new Uint8Array(5)]), width: 1, height: 1 }
    }
    MediaCompressHelper.useEncoder(encoder)
    const source = file(bytes, 'image/jpeg')
    const out = await MediaCompressHelper.compressImageForChat(source)
    expect(out !== source).toBe(compressed)
    expect(seen).toEqual(compressed ? [[{ maxSide: 960, quality: 70 }]] : [])
  })

  // 25 * 1024 * 1024, the largest chat video that is still sent as it is.
  const LIMIT = 26_214_400
  let compressor: FakeVideoCompressor

  // The helper looks the compressor up through Platform on each call, so providing the fake here
  // is enough; the variable lets tests read its jobs and state.
  function withCompressor(options: ConstructorParameters<typeof FakeVideoCompressor>[0]): void {
    compressor = new FakeVideoCompressor(options)
    Platform.provide('videoCompressor', compressor)
  }

  test.each([
    [LIMIT, false],
    [LIMIT + 1, true],
  ])(
    'a chat video of %i bytes is compressed: %s, low at 24 frames with its sound',
    async (bytes, compressed) => {
      withCompressor({ outputBytes: 1000 })
      const source = file(bytes, 'video/mp4')
      const out = await MediaCompressHelper.compressVideoForChat(source)
      expect(out !== source).toBe(compressed)
      expect(compressor.jobs).toEqual(
        compressed ? [{ quality: 'low', frameRate: 24, includeAudio: true }] : [],
      )
      if (compressed) expect([PickedFiles.size(out), PickedFiles.isMadeByApp(out)]).toEqual([1000, true])
    },
  )

  test('a compression past 8 s is cancelled, the source goes, and the compressor is idle', async () => {
    vi.useFakeTimers()
    withCompressor({ delayMs: 20_000, outputBytes: 10 })
    const source = file(LIMIT + 1, 'video/mp4')
    const out = MediaCompressHelper.compressVideoForChat(source)
    await vi.advanceTimersByTimeAsync(7999)
    expect(compressor.busy).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await expect(out).resolves.toBe(source)
    // A compressor left busy would make the next large chat video go uncompressed.
    expect(compressor.busy).toBe(false)
  })

  // The first result is exactly as large as the source, LIMIT + 1 bytes, and equal counts as not
  // smaller: the copy is registered, measured and then deleted. The failing job ends before a copy
  // is registered.
  test.each<[string, ConstructorParameters<typeof FakeVideoCompressor>[0]]>([
    ['a result that is not smaller', { outputBytes: LIMIT + 1 }],
    ['a failing job', { failure: new Error('codec') }],
  ])('%s sends the source and keeps no copy', async (_, options) => {
    withCompressor(options)
    const kept = vi.spyOn(PickedFiles, 'registerAt')
    const removed = vi.spyOn(PickedFiles, 'remove')
    const source = file(LIMIT + 1, 'video/mp4')
    await expect(MediaCompressHelper.compressVideoForChat(source)).resolves.toBe(source)
    const copies = kept.mock.results.map((result) => result.value as string)
    expect(copies.every((path) => !PickedFiles.exists(path))).toBe(true)
    // Ties each removal to a copy that was kept, so deleting the source or leaving a copy behind
    // would both show.
    expect(removed.mock.calls.map(([path]) => path)).toEqual(copies)
    expect(PickedFiles.exists(source)).toBe(true)
  })

  test('while a short compresses, a chat video goes as it is and the short keeps its job', async () => {
    vi.useFakeTimers()
    withCompressor({ delayMs: 1000, outputBytes: 10 })
    // Started directly on the shared compressor, which keeps it busy for 1000 ms of fake time.
    const short = compressor.compress(new Blob([new Uint8Array(40)]), {
      quality: 'medium',
      frameRate: 30,
      includeAudio: true,
    })
    const chat = file(LIMIT + 1, 'video/mp4')
    // Resolves without the clock moving, because a busy compressor makes the helper return before
    // it sets a timer or starts a job.
    await expect(MediaCompressHelper.compressVideoForChat(chat)).resolves.toBe(chat)
    expect([compressor.cancels, compressor.jobs.length]).toEqual([0, 1])
    await vi.advanceTimersByTimeAsync(1000)
    // The short's own 10-byte result arrives, which shows that the chat video did not cancel it.
    expect((await short)?.blob.size).toBe(10)
  })
})
