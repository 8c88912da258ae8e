import { afterEach, describe, expect, test, vi } from 'vitest'
import { PickedFiles } from '../bottom_sheet/picked_files'
import { MediaCompressHelper, scaledSize } from './media_compress_helper'

const picture = (bytes: number): string => PickedFiles.register(new Blob([new Uint8Array(bytes)]), 'p.jpg')

afterEach(() => {
  MediaCompressHelper.useEncoder(null)
  PickedFiles.clearForTests()
})

describe('scaledSize', () => {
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
    expect(calls).toBe(size > 512_000 ? 1 : 0)
  })

  test('a missing file and a failing encoder give the source', async () => {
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
    MediaCompressHelper.deleteTempQuietly(source, source)
    MediaCompressHelper.deleteTempQuietly(source, 'other')
    expect(PickedFiles.exists(source)).toBe(true)
    MediaCompressHelper.deleteTempQuietly(temp, source)
    expect(PickedFiles.exists(temp)).toBe(false)
    expect(() => MediaCompressHelper.deleteTempQuietly(temp, source)).not.toThrow()
  })
})

describe('the clean-up decides by the made-by-app mark, not by the name', () => {
  const blob = (): Blob => new Blob([new Uint8Array(3)], { type: 'video/mp4' })
  const source = 'blob:local/source'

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
