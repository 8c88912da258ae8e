/*
 * Checks the pure rules that name a channel and a cover file, size the seat grid and build the
 * route arguments of a created room. Replies are made by parsing plain JSON through
 * GoLiveResponseModel, so the argument tests also cover the model's defaults for missing fields.
 * The sent values act as fallbacks, and many cases turn on whether the reply or the sent value
 * wins.
 */
import { describe, expect, test } from 'vitest'
import { GoLiveResponseModel } from '../model/go_live_response_model'
import {
  audioRoomArguments,
  channelNameFor,
  coverExtension,
  coverFileName,
  staleCovers,
  videoRoomArguments,
  type HostIdentity,
} from './go_live_rules'

const host: HostIdentity = {
  userId: 'u1',
  name: 'Aarav',
  image: 'img.png',
  uniqueId: '1001',
  activeRide: null,
  rideSvgaUrl: '',
  rideImageUrl: '',
  rideName: '',
  avtarFrame: '',
  avtarFrameType: 0,
}

const seats = (n: number) => Array.from({ length: n }, (_, i) => ({ position: i }))

/**
 * Returns both the whole reply and its data, since the argument builders take the two side by
 * side. The data is present because it is always passed in here.
 */
function reply(data: Record<string, unknown>) {
  const parsed = GoLiveResponseModel.fromJson({ status: true, message: 'ok', data })
  return { reply: parsed, room: parsed.data! }
}

describe('channelNameFor', () => {
  // Six characters is the boundary: "abcdef" is used whole, while "0123456789" is cut to its last
  // six, "456789". An empty id and null both become "host".
  test.each([
    ['an id of 3 characters', 'abc', 'live_abc_1700'],
    ['an id of 10 characters', '0123456789', 'live_456789_1700'],
    ['an id of 6 characters', 'abcdef', 'live_abcdef_1700'],
    ['no id', '', 'live_host_1700'],
    ['null', null, 'live_host_1700'],
  ])('%s', (_, id, expected) => {
    expect(channelNameFor(id, 1700)).toBe(expected)
  })
})

describe('cover names', () => {
  // The query is cut after the last dot is found: "/x/a.PNG?x=1" leaves "png?x=1", then "png". The
  // blob path has no dot, so it falls back to "jpg".
  test.each([
    ['/x/a.PNG?x=1', 'png'],
    ['/x/photo', 'jpg'],
    ['blob:local/1-2', 'jpg'],
    ['a.b.JpEg', 'jpeg'],
  ])('%s gives %s', (path, ext) => {
    expect(coverExtension(path)).toBe(ext)
  })

  test('named by kind and time; only the other copies of the same kind are stale', () => {
    expect(coverFileName('audio', '/a.PNG?x=1', 42)).toBe('saved_audio_thumbnail_42.png')
    const names = [
      'saved_video_thumbnail_1.jpg',
      'saved_video_thumbnail_2.jpg',
      'saved_audio_thumbnail_1.jpg',
      'other',
    ]
    // Copy 2 is spared by the keep list, the audio copy and "other" because they lack the video
    // prefix.
    expect(staleCovers(names, 'video', ['saved_video_thumbnail_2.jpg'])).toEqual([
      'saved_video_thumbnail_1.jpg',
    ])
  })
})

describe('room arguments', () => {
  // Every sent value differs from what an empty reply gives, so a fallback is visible in the
  // result. The theme is a\b.png with a single backslash, which the builder turns into a forward
  // slash.
  const audio = (data: Record<string, unknown>, privateCode = '') =>
    audioRoomArguments({
      ...reply(data),
      host,
      channel: 'live_sent_1',
      roomName: 'Sent room',
      roomWelcome: 'Hi',
      imagePath: 'blob:cover',
      bgTheme: 'a\\b.png',
      privateCode,
      chatPrivacy: 2,
      liveRequest: 3,
      audioRoomRequest: 1,
    })

  // The grid steps at 12 and 15, so 11 seats give 8 and 13 give 12. Only the grid size is stepped:
  // the saved seats keep the reply's full count, so 13 seats travel with a grid of 12.
  test.each([
    [13, 12],
    [20, 15],
    [15, 15],
    [12, 12],
    [11, 8],
    [0, 8],
  ])('an audio reply with %i seats opens a grid of %i', (count, grid) => {
    const args = audio({ seat: seats(count) })
    expect([args.seatCount, args.currentSeatCount, args.savedSeatCount]).toEqual([grid, grid, grid])
    expect(args.savedSeats).toHaveLength(count)
  })

  // Both builders must resolve ids, channel and uid alike, so each row is run through the two. A
  // uid below 1 becomes the text "0".
  test.each([
    ['empty _id takes the history id', { _id: '', liveStreamHistoryId: 'h1' }, 'liveStreamId', 'h1'],
    ['the room id', { _id: 'r1', liveStreamHistoryId: 'h1' }, 'liveStreamId', 'r1'],
    ['empty channel keeps the sent one', { channel: '' }, 'channel', 'live_sent_1'],
    ['the reply channel wins', { channel: 'c9' }, 'channel', 'c9'],
    ['agoraUid 0', { agoraUid: 0 }, 'agoraUID', '0'],
    ['agoraUid negative', { agoraUid: -4 }, 'agoraUID', '0'],
    ['agoraUid 55', { agoraUid: 55 }, 'agoraUID', '55'],
  ])('video and audio: %s', (_, data, key, expected) => {
    const video = videoRoomArguments({
      ...reply(data),
      host,
      channel: 'live_sent_1',
      title: 'T',
      description: 'D',
      thumbnailPath: 'blob:t',
    })
    expect(video[key]).toBe(expected)
    expect(audio(data)[key]).toBe(expected)
  })

  // A reply code of 0 counts as no code, so the sent "1234" stays; 4321 replaces it.
  test.each([
    ['reply code 0 keeps the sent code', { privateCode: 0 }, '1234', '1234'],
    ['a public room keeps ""', {}, '', ''],
    ['the reply code', { privateCode: 4321 }, '1234', '4321'],
  ])('%s', (_, data, sent, expected) => {
    expect(audio(data, sent).privateCode).toBe(expected)
  })

  test('the maps hold their keys in order, the records as the rooms read them', () => {
    const { reply: r, room } = reply({ _id: 'r1' })
    const video = videoRoomArguments({
      reply: r,
      room,
      host,
      channel: 'c',
      title: 'T',
      description: '',
      thumbnailPath: '',
    })
    expect(Object.keys(video)).toHaveLength(23)
    // The video room receives the parsed data object itself, hence toBe, whereas the audio map
    // carries its toJson form.
    expect(video.liveData).toBe(room)
    expect(video.response).toEqual(r.toJson())
    const args = audio({ roomName: '', bgTheme: '' })
    expect(Object.keys(args)).toHaveLength(38)
    expect(Object.keys(args).slice(0, 3)).toEqual(['isHost', 'isAudio', 'userId'])
    // The empty name in the reply gives way to the sent one, and streamTitle repeats the resolved
    // name rather than reading the reply again.
    expect(args.roomName).toBe('Sent room')
    expect(args.streamTitle).toBe('Sent room')
    expect(args.bgTheme).toBe('a/b.png')
    expect(args.roomImage).toBe('blob:cover')
    // The numeric settings 2 and 3 reach the room as text; the stream type is a constant.
    expect([args.chatPrivacy, args.liveRequest, args.audiostreamType]).toEqual(['2', '3', '2'])
  })
})
