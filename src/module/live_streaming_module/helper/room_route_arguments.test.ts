/*
 * Pins the route-argument map that roomRouteArguments builds for the four home lists. Two sample
 * payloads, one audio and one video, are parsed into records by argumentsOf and turned into
 * arguments, then compared with rows of key and value. The row builders hold the differences
 * between lists, so a key added to the map has to be added there and to the counts in the table.
 * The last tests cover single fallbacks for the viewer count, theme and room name.
 */
import { describe, expect, test } from 'vitest'
import { FollowingLiveStreamerItem } from '../../following_module/model/following_live_streamers_model'
import { LiveStreamerItem } from '../model/live_streamers_model'
import { stableHash } from '../model/room_record_rules'
import { DEMO_AUDIO_THEME, roomRouteArguments, type RoomListMember } from './room_route_arguments'

// One demo audio room with empty texts (so every fallback shows) and one video live without a
// stream id or host, as the server could send them to any list.
const audioJson = {
  _id: 'L1',
  liveHistory: { _id: 'H1', earnedCoins: 0, viewerCount: 0 },
  streamType: 2,
  isFake: true,
  streamTitle: '',
  roomName: '',
  streamDescription: 'Desc',
  streamThumbnail: 't.png',
  userInfo: { _id: 'U1', name: 'Ada', image: 'a.png', uniqueId: '1001' },
  agoraUid: '4521',
  channel: 'ch',
  token: 'tok',
  view: 12,
  bgTheme: 'own.jpg',
  blockedUsers: ['x'],
  privateCode: '4711',
}
/**
 * The stream type decides the route shape: this room opens as a video live although isAudio is
 * true, and that flag is merely passed along. With no stream id of its own, it uses the history id
 * H2 for both ids.
 */
const videoJson = {
  liveStreamHistoryId: 'H2',
  streamType: 1,
  isAudio: true,
  streamTitle: 'Walk',
  roomName: 'R',
  liveHistory: { _id: 'H2', earnedCoins: 40, viewerCount: 3 },
  view: 9,
}
/**
 * The sample carries 0 coins, so the demo room shows a figure derived from its id instead. It
 * stays the same between runs; a non-negative hash gives 1500 to 9499.
 */
const demoCoins = 1500 + (stableHash('L1') % 8000)

function argumentsOf(member: RoomListMember, json: Record<string, unknown>) {
  if (member === 'following') {
    const source = FollowingLiveStreamerItem.fromJson(json)
    const item = source.toLiveStreamerItem()
    // Following records have their own type, so source and item differ here; for the other lists
    // one object is both.
    return { args: roomRouteArguments(member, source, item, 'me'), item }
  }
  const item = LiveStreamerItem.fromJson(json)
  return { args: roomRouteArguments(member, item, item, 'me'), item }
}

type Row = [string, unknown]

/**
 * With streamTitle and roomName empty, the room takes the host's name, 'Ada'. The demo theme
 * replaces 'own.jpg' for the for-you list only.
 */
function audioRows(member: RoomListMember, item: LiveStreamerItem): Row[] {
  const rows: Row[] = [
    ['isHost', false],
    ['isAudio', true],
    ['isFake', true],
    ['streamSource', ''],
    ['streamSourceType', 0],
    ['isInPk', false],
    ['userId', 'me'],
    ['liveStreamId', 'L1'],
    ['liveStreamHistoryId', 'H1'],
    ['channel', 'ch'],
    ['agoraUID', '4521'],
    ['token', 'tok'],
    ['roomName', 'Ada'],
    ['roomWelcome', 'Desc'],
    ['roomImage', 't.png'],
    ['bgTheme', member === 'forYou' ? DEMO_AUDIO_THEME : 'own.jpg'],
    ['streamTitle', ''],
    ['streamDescription', 'Desc'],
    ['streamThumbnail', 't.png'],
    ['hostName', 'Ada'],
    ['hostImage', 'a.png'],
    ['hostUniqueId', '1001'],
    ['hostUserId', 'U1'],
    ['earnedCoins', demoCoins],
    ['viewerCount', member === 'following' ? 0 : 12],
    ['blockedUsers', ['x']],
    ['seatCount', 8],
    ['currentSeatCount', 8],
    ['seats', []],
    ['savedSeats', []],
    ['liveItem', item],
    ['privateCode', '4711'],
  ]
  // The following list passes no bgTheme, hence 31 keys instead of 32.
  return member === 'following' ? rows.filter(([key]) => key !== 'bgTheme') : rows
}

/**
 * Missing host fields stay null, while a missing channel or token becomes an empty string and a
 * missing uid '0'. The history's count of 3 wins over the view of 9.
 */
function videoRows(member: RoomListMember, item: LiveStreamerItem): Row[] {
  const rows: Row[] = [
    ['isHost', false],
    ['isFake', false],
    ['streamSource', ''],
    ['streamSourceType', 0],
    ['isAudio', true],
    ['isInPk', false],
    ['liveStreamId', 'H2'],
    ['liveStreamHistoryId', 'H2'],
    ['channel', ''],
    ['agoraUID', '0'],
    ['token', ''],
    ['streamTitle', 'Walk'],
    ['streamDescription', ''],
    ['streamThumbnail', ''],
    ['hostName', null],
    ['hostImage', null],
    ['hostUniqueId', null],
    ['hostUserId', null],
    ['earnedCoins', 40],
    ['viewerCount', 3],
    ['blockedUsers', []],
    ['liveItem', item],
  ]
  return member === 'following' ? rows.filter(([key]) => key !== 'blockedUsers') : rows
}

describe.each<[RoomListMember, number, number]>([
  ['forYou', 32, 22],
  ['following', 31, 21],
  ['explore', 32, 22],
  ['popularStreams', 32, 22],
])('the %s list', (member, audioKeys, videoKeys) => {
  test(`an audio room opens with ${audioKeys} keys in order`, () => {
    const { args, item } = argumentsOf(member, audioJson)
    // Entries are compared as an array because toEqual on two objects would ignore key order.
    expect(Object.entries(args)).toEqual(audioRows(member, item))
    expect(Object.keys(args)).toHaveLength(audioKeys)
    // Identity matters here: toEqual above would also accept an equal copy.
    expect(args.liveItem).toBe(item)
  })

  test(`a video live opens with ${videoKeys} keys in order`, () => {
    const { args, item } = argumentsOf(member, videoJson)
    expect(Object.entries(args)).toEqual(videoRows(member, item))
    expect(Object.keys(args)).toHaveLength(videoKeys)
  })
})

test.each<[RoomListMember, number]>([
  ['forYou', 12],
  ['explore', 12],
  ['following', 0],
])('a broadcast counting 0 viewers of a room counting 12 passes %i from %s', (member, expected) => {
  // A history count of 0 gives way to the view of 12 in the for-you and explore lists, while
  // following passes the 0 on.
  const json = { ...audioJson, liveHistory: { _id: 'H1', viewerCount: 0 }, view: 12 }
  expect(argumentsOf(member, json).args.viewerCount).toBe(expected)
})

test('a real audio room keeps its own theme from the for-you list; a titled one names the room', () => {
  const { args } = argumentsOf('forYou', { ...audioJson, isFake: false, streamTitle: 'Evening' })
  expect([args.bgTheme, args.roomName, args.streamTitle]).toEqual(['own.jpg', 'Evening', 'Evening'])
  // With no title, room name or host to draw on, the name ends at 'User'.
  expect(argumentsOf('forYou', { _id: 'L9', streamType: 2 }).args.roomName).toBe('User')
})
