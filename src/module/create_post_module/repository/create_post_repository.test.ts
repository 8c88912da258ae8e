import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import {
  MediaCompressHelper,
  scaledSize,
  type JpegEncoder,
} from '../../../common/helper/media_compress_helper'
import { ApiClient } from '../../../services/api/api_client'
import { Platform } from '../../../platform/platform'
import { FakeVideoCompressor } from '../../../test/fakes/fake_video_compressor'
import { Log } from '../../../utils/log'
import {
  CreatePostModel,
  CreatePostRepository,
  CreateShortModel,
  POST_PHOTO_STEPS,
} from './create_post_repository'

/**
 * Gives the path of a registered blob of zeros, 10 bytes by default. It need not be a real
 * picture, because the encoder is replaced before every test.
 */
const photo = (bytes = 10, type = 'image/jpeg') =>
  PickedFiles.register(new Blob([new Uint8Array(bytes)], { type }), 'IMG_1.jpg')
/**
 * The 50 bytes are the size that the compressed outputs of 20, 50 and 51 bytes are measured
 * against.
 */
const clip = () =>
  PickedFiles.register(new Blob([new Uint8Array(50)], { type: 'video/mp4' }), 'create_post_video_1.mp4', {
    madeByApp: true,
  })
/**
 * Ignores the picture and the steps it is handed; only the size of its output matters to the
 * tests.
 */
const encodedAs =
  (bytes: number): JpegEncoder =>
  async () => ({ blob: new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), width: 1280, height: 960 })

let multipart: ReturnType<typeof vi.spyOn>
let patch: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  Log.setSink({ write: () => {} })
  multipart = vi.spyOn(ApiClient.instance, 'postMultipart').mockResolvedValue({ status: true })
  patch = vi.spyOn(ApiClient.instance, 'patchMultipart').mockResolvedValue({ status: true })
  // Seven bytes differ from the ten of a default photo, so the size of a sent part tells the copy
  // from the source.
  MediaCompressHelper.useEncoder(encodedAs(7))
})

// The log sink, the encoder and the picked files are shared beyond one test, so each is reset here
// to keep a test from seeing what the previous one left.
afterEach(() => {
  Log.setSink(null)
  MediaCompressHelper.useEncoder(null)
  PickedFiles.clearForTests()
  vi.restoreAllMocks()
})

describe('the post photo sizing', () => {
  // The longer side is brought to the limit and the other follows, rounded: 1000 x 3000 at 1280
  // gives 1000 * 1280 / 3000 = 426.67, so 427. A picture already at the limit keeps its size.
  test.each([
    [4000, 3000, 1280, 1280, 960],
    [1000, 3000, 1280, 427, 1280],
    [1280, 1280, 1280, 1280, 1280],
    [1280, 960, 960, 960, 720],
  ])('%i x %i at %i is %i x %i', (w, h, side, ew, eh) => {
    expect(scaledSize(w, h, side)).toEqual({ width: ew, height: eh })
  })

  test('the steps: 1280 at 70 while at most 921,600 bytes, else 960 at 55', async () => {
    const seen: unknown[] = []
    // A null result makes compressImageForUpload throw inside its own try, and its catch hands
    // back the path it was given.
    MediaCompressHelper.useEncoder(async (_blob, steps) => {
      seen.push(steps)
      return null
    })
    const source = photo()
    // A picture that does not encode goes as it is.
    expect(await CreatePostRepository.compressImageForUpload(source)).toBe(source)
    // One call receives the whole list: picking the step that fits is left to the encoder, not
    // done by the repository.
    expect(seen).toEqual([POST_PHOTO_STEPS])
    // The values are written out again because the check above compares the constant with itself
    // and would pass after any change to it.
    expect(POST_PHOTO_STEPS).toEqual([
      { maxSide: 1280, quality: 70, maxBytes: 921_600 },
      { maxSide: 960, quality: 55 },
    ])
  })
})

describe('creating', () => {
  test('a post sends its fields in order and the compressed photo as "images", then drops the copy', async () => {
    const source = photo()
    // The spy still runs the real method; its recorded result is the only way to learn the copy's
    // generated path.
    const made = vi.spyOn(PickedFiles, 'registerAt')
    const progress = vi.fn()
    const signal = new AbortController().signal
    await CreatePostRepository.createPost({
      caption: 'Hi',
      photoPath: source,
      isNSFW: false,
      privacy: '2',
      options: { onProgress: progress, signal },
    })
    const [path, fields, options] = multipart.mock.calls[0]!
    expect(path).toBe('api/client/post/create')
    // Entries are compared as a list because toEqual on objects ignores key order. The NSFW flag
    // travels as text.
    expect(Object.entries(fields as object)).toEqual([
      ['caption', 'Hi'],
      ['postPrivacy', '2'],
      ['isNSFW', 'false'],
    ])
    const sent = options as {
      file: { field: string; filename: string; bytes: Blob }
      onSendProgress: unknown
      signal: unknown
    }
    expect([sent.file.field, sent.file.bytes.size, sent.onSendProgress, sent.signal]).toEqual([
      'images',
      7,
      progress,
      signal,
    ])
    expect(sent.file.filename).toMatch(/^create_post_img_\d+\.jpg$/)
    const [copy] = made.mock.results.map((result) => result.value as string)
    // The copy is removed in createPost's finally block, after the request has settled.
    expect([PickedFiles.exists(copy), PickedFiles.exists(source)]).toEqual([false, true])
  })

  test('a short sends video then thumbnail, both copies dropped even when the request fails', async () => {
    const compressor = new FakeVideoCompressor({ outputBytes: 20 })
    Platform.provide('videoCompressor', compressor)
    const made = vi.spyOn(PickedFiles, 'registerAt')
    // The request fails after both copies exist. createShort has no catch, so the error reaches
    // the caller, but its finally block still removes them.
    multipart.mockRejectedValueOnce(new Error('down'))
    const video = clip()
    const thumb = photo()
    await expect(
      CreatePostRepository.createShort({
        caption: '',
        duration: '1',
        isNSFW: true,
        privacy: '1',
        thumbnailPath: thumb,
        videoPath: video,
      }),
    ).rejects.toThrow('down')
    const [path, fields, options] = multipart.mock.calls[0]!
    expect(path).toBe('api/client/short/create')
    expect(Object.keys(fields as object)).toEqual(['caption', 'shortPrivacy', 'duration', 'isNSFW'])
    expect((options as { files: Array<{ field: string }> }).files.map((part) => part.field)).toEqual([
      'video',
      'thumbnail',
    ])
    expect(compressor.jobs).toEqual([{ quality: 'medium', frameRate: 30, includeAudio: true }])
    const copies = made.mock.results.map((result) => result.value as string)
    // Without this count the next check would prove nothing, since `some` on an empty list is
    // false.
    expect(copies).toHaveLength(2)
    expect(copies.some((p) => PickedFiles.exists(p))).toBe(false)
    expect([PickedFiles.exists(video), PickedFiles.exists(thumb)]).toEqual([true, true])
  })

  // The copy is used only when strictly smaller: against the 50-byte clip, 51 and 50 both fall
  // back to the source, while 20 in the test above is sent.
  test.each([
    ['larger', 51],
    ['as large', 50],
  ])('a compressed video %s than its source: the source goes and the copy is removed', async (_, bytes) => {
    Platform.provide('videoCompressor', new FakeVideoCompressor({ outputBytes: bytes }))
    const made = vi.spyOn(PickedFiles, 'registerAt')
    const video = clip()
    expect(await CreatePostRepository.compressVideoForUpload(video)).toBe(video)
    const [copy] = made.mock.results.map((result) => result.value as string)
    expect([PickedFiles.exists(copy), PickedFiles.exists(video)]).toEqual([false, true])
  })

  test('a short compressed while another job runs goes with its own video', async () => {
    // The long delay keeps the first job running while the second is asked for.
    const compressor = new FakeVideoCompressor({ delayMs: 60_000 })
    Platform.provide('videoCompressor', compressor)
    // Not awaited, or the compressor would be free again before the clip reaches it.
    void compressor.compress(new Blob(['x']), { quality: 'low', frameRate: 24, includeAudio: true })
    const video = clip()
    // Whether the busy compressor yields null or throws, compressVideoForUpload answers with the
    // path it was given.
    expect(await CreatePostRepository.compressVideoForUpload(video)).toBe(video)
    // Ends the first job so that it does not outlive the test.
    await compressor.cancel()
  })
})

describe('editing and deleting', () => {
  // The field removedImages depends on the replaced path alone, so the second case sends it
  // without a file. The file depends on the new photo being one that PickedFiles holds, which a
  // web address is not.
  test.each<[string, string | null, string | null, string[], boolean]>([
    ['no new photo: only the four fields', null, null, ['postId', 'caption', 'postPrivacy', 'isNSFW'], false],
    [
      'an address is no new photo',
      'https://cdn.test/p.jpg',
      'uploads/old.jpg',
      ['postId', 'caption', 'postPrivacy', 'isNSFW', 'removedImages'],
      false,
    ],
    [
      'a new photo on this device',
      'local',
      'uploads/old.jpg',
      ['postId', 'caption', 'postPrivacy', 'isNSFW', 'removedImages'],
      true,
    ],
  ])('%s', async (_, newPhoto, replaced, fieldNames, withFile) => {
    // The photo is registered here rather than in the table, because the table is built before any
    // test runs and the teardown empties PickedFiles after each one.
    const newPhotoPath = newPhoto === 'local' ? photo() : newPhoto
    await CreatePostRepository.updatePost({
      caption: 'c',
      newPhotoPath,
      isNSFW: false,
      postId: 'p1',
      privacy: '1',
      replacedImagePath: replaced,
    })
    const [path, fields, options] = patch.mock.calls[0]!
    expect(path).toBe('api/client/post/update')
    expect(Object.keys(fields as object)).toEqual(fieldNames)
    // With no picture, patchMultipart is called without a third argument, so the options
    // themselves may be undefined.
    expect((options as { file?: { field: string } } | undefined)?.file?.field).toBe(
      withFile ? 'images' : undefined,
    )
  })

  test('a short id goes through the query builder', async () => {
    const remove = vi.spyOn(ApiClient.instance, 'delete').mockResolvedValue({ status: true })
    await CreatePostRepository.deleteShort('a&b c')
    // A raw "&" would end the shortId value and begin another parameter; encoded, "a&b c" stays
    // one value.
    expect(remove).toHaveBeenCalledWith('api/client/short/delete?shortId=a%26b%20c')
  })
})

describe('reply records', () => {
  // A list under data is not a record and reads as null. In the last case "_id" is absent, so the
  // numeric "id" 7 is taken as the text "7".
  test.each<[string, Record<string, unknown>, unknown]>([
    ['no data', { status: true }, { status: true, message: '', data: null }],
    [
      'data as a list',
      { status: true, message: 'ok', data: [{ _id: 'x' }] },
      { status: true, message: 'ok', data: null },
    ],
    ['absent status and message', {}, { status: false, message: '', data: null }],
    [
      'privacy as text, NSFW as text',
      { status: true, data: { id: 7, postPrivacy: '2', isNSFW: 'true', postImage: 'uploads/a.jpg' } },
      {
        status: true,
        message: '',
        data: {
          _id: '7',
          userId: '',
          caption: '',
          postImage: 'uploads/a.jpg',
          postPrivacy: 2,
          isNSFW: true,
          createdAt: '',
        },
      },
    ],
  ])('a post reply with %s', (_, json, expected) => {
    expect(CreatePostModel.fromJson(json).toJson()).toEqual(expected)
  })

  // Text that is not a number and an absent value both fall back to 0, while spaces around a whole
  // number are tolerated.
  test.each([
    ['fans', 0],
    [undefined, 0],
    [2, 2],
    [' 2 ', 2],
    // A fraction is not a whole number: the default, not the cut value.
    [2.9, 0],
  ])('a post privacy of %j reads %i', (postPrivacy, expected) => {
    expect(CreatePostModel.fromJson({ status: true, data: { postPrivacy } }).data?.postPrivacy).toBe(expected)
  })

  // An absent or null status or message is accepted; one of another type throws. The second column
  // is matched as a part of the error's text.
  test.each([
    [{ status: 'true' }, 'status'],
    [{ status: 1 }, 'status'],
    [{ status: true, message: 5 }, 'message'],
  ])('a post reply %j fails on its %s', (json, what) => {
    expect(() => CreatePostModel.fromJson(json)).toThrow(what)
  })

  test('a post whose author comes as an object keeps its JSON as the user id text', () => {
    const data = CreatePostModel.fromJson({ status: true, data: { userId: { _id: 'u1' } } }).data
    expect(data?.userId).toBe('{"_id":"u1"}')
  })

  // Unlike a post reply, a status of the wrong type does not throw here: only the boolean true
  // counts, so the text "true" reads as false, and the message 5 becomes "5".
  test('a short reply is lenient on the envelope and turns backslashes into slashes', () => {
    const model = CreateShortModel.fromJson({
      status: 'true',
      message: 5,
      data: {
        _id: 's',
        video: 'uploads\\v.mp4',
        thumbnailUrl: 'uploads\\t.jpg',
        duration: '7',
        shortPrivacy: 'x',
      },
    })
    expect([model.status, model.message]).toEqual([false, '5'])
    // The addresses arrive under the fallback keys "video" and "thumbnailUrl", read because
    // "videoUrl" and "thumbnail" are absent.
    expect(model.data).toMatchObject({
      videoUrl: 'uploads/v.mp4',
      thumbnail: 'uploads/t.jpg',
      duration: 7,
      shortPrivacy: 0,
    })
  })
})
