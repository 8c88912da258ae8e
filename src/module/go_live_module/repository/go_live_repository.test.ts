/*
 * Checks the two create calls against a mocked client, so no request leaves the test and the
 * posted path, fields and file part can be read from the recorded call. Pictures are registered in
 * PickedFiles and a stub encoder stands in for compression, which lets the tests follow a cover
 * from its picked path to the uploaded bytes. The client, the encoder and the picked files are
 * shared by the tests, so they are reset after each one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import { MediaCompressHelper } from '../../../common/helper/media_compress_helper'
import { ApiClient } from '../../../services/api/api_client'
import { GO_AUDIO_LIVE_PATH, GO_LIVE_PATH, GoLiveRepository } from './go_live_repository'
import { GO_AUDIO_LIVE_FIELDS } from '../../../test/go_audio_live_fields'

// Vitest lifts this mock above the imports, so the repository already gets the mocked client when
// it loads.
vi.mock('../../../services/api/api_client', () => ({ ApiClient: { instance: { postMultipart: vi.fn() } } }))

const postMultipart = vi.mocked(ApiClient.instance.postMultipart)
const codes = { chatPrivacy: '2', liveRequest: '3', audioRoomRequest: '1' }

// The tests read mock.calls[0], which is their own call only while earlier calls are cleared. A
// leftover encoder or picture would also carry over into the next test.
afterEach(() => {
  vi.clearAllMocks()
  MediaCompressHelper.useEncoder(null)
  PickedFiles.clearForTests()
})

const created = { status: true, message: 'ok', data: { _id: 'r1' } }

describe('goLive', () => {
  test('sends the seven fields in order and the compressed cover as streamThumbnail.jpg, then drops the copy', async () => {
    // The stub returns the text "jpeg", so reading the uploaded bytes back tells the compressed
    // copy from the registered source.
    MediaCompressHelper.useEncoder(async () => ({ blob: new Blob(['jpeg']), width: 1, height: 1 }))
    const cover = PickedFiles.register(new Blob([new Uint8Array(600_000)], { type: 'image/png' }), 'c.png')
    postMultipart.mockResolvedValue(created)
    const outcome = await GoLiveRepository.goLive({
      ...codes,
      channel: 'live_abc_1',
      streamTitle: '  ',
      streamDescription: ' D ',
      thumbnailPath: cover,
    })
    expect(outcome.ok && outcome.value.data?._id).toBe('r1')
    const [path, fields, options] = postMultipart.mock.calls[0]!
    expect(path).toBe(GO_LIVE_PATH)
    // Comparing entries rather than the object also checks the order, which toEqual ignores for
    // object keys. The blank title becomes "Live Stream" and " D " is trimmed to "D".
    expect(Object.entries(fields)).toEqual([
      ['channel', 'live_abc_1'],
      ['agoraUID', '0'],
      ['streamTitle', 'Live Stream'],
      ['streamDescription', 'D'],
      ['chatPrivacy', '2'],
      ['liveRequest', '3'],
      ['audioRoomRequest', '1'],
    ])
    expect(options?.file).toMatchObject({ field: 'streamThumbnail', filename: 'streamThumbnail.jpg' })
    expect(await (options?.file?.bytes as Blob).text()).toBe('jpeg')
    // The picked source must outlive the call; just the temporary copy goes.
    expect(PickedFiles.exists(cover)).toBe(true)
    expect(PickedFiles.exists('temp/media_compress_img_0.jpg')).toBe(false)
  })

  test.each([
    ['no reply (the client toasted)', null, false],
    ['a list', [], false],
    ['a refusal is still a reply', { status: false, message: 'No' }, true],
  ])('%s', async (_, reply, ok) => {
    // The outcome tells whether a reply record arrived, not whether the server agreed: null and a
    // list fail, while status false still counts as ok.
    postMultipart.mockResolvedValue(reply)
    const outcome = await GoLiveRepository.goLive({
      ...codes,
      channel: 'c',
      streamTitle: 'T',
      streamDescription: '',
      thumbnailPath: '',
    })
    expect(outcome.ok).toBe(ok)
    expect(postMultipart.mock.calls[0]?.[2]?.file).toBeNull()
  })
})

describe('goAudioLive', () => {
  const input = {
    ...codes,
    agoraUid: '0',
    channel: 'c',
    roomName: ' ',
    roomWelcome: 'W',
    privateCode: ' 1234 ',
    bgTheme: '',
  }

  test('ten fields in order; a local image goes as roomImage.jpg', async () => {
    // Registering the picture is what makes its path count as local in goAudioLive.
    const image = PickedFiles.register(new Blob(['x'], { type: 'image/jpeg' }), 'i.jpg')
    postMultipart.mockResolvedValue(created)
    await GoLiveRepository.goAudioLive({ ...input, roomImagePath: image })
    const [path, fields, options] = postMultipart.mock.calls[0]!
    expect(path).toBe(GO_AUDIO_LIVE_PATH)
    expect(Object.keys(fields)).toEqual(GO_AUDIO_LIVE_FIELDS)
    // The input has no audioStreamType and a blank room name, so both defaults show here.
    expect(fields).toMatchObject({ audiostreamType: '2', privateCode: '1234', roomName: 'Audio Room' })
    expect(options?.file).toMatchObject({ field: 'roomImage', filename: 'roomImage.jpg' })
  })

  test('an address instead of a local file goes as the text field', async () => {
    postMultipart.mockResolvedValue(created)
    // Nothing is registered at this path, so it is taken for a server address and no file part is
    // built.
    await GoLiveRepository.goAudioLive({ ...input, roomImagePath: 'uploads/a.png' })
    const [, fields, options] = postMultipart.mock.calls[0]!
    expect(fields.roomImage).toBe('uploads/a.png')
    expect(options?.file).toBeNull()
  })
})
