/*
 * Checks how room JSON becomes records for the home and following lists, and how those records
 * turn into other shapes. The first groups parse small objects through the `room` helper and
 * compare fields, fallbacks and derived values. Later groups cover the page reply, the following
 * record with its conversion into a plain room record, and the entry handed to the notification
 * opener. Several tests write a record out and count its keys, so adding or dropping a written key
 * fails here.
 */
import { describe, expect, test } from 'vitest'
import {
  FollowingLiveStreamerItem,
  FollowingLiveStreamersResponseModel,
} from '../../following_module/model/following_live_streamers_model'
import { LiveStreamerItem, LiveStreamersResponseModel } from './live_streamers_model'
import { toLiveStreamerEntry } from './live_streamer_entries'
import { isUserBlockedIn, stableHash } from './room_record_rules'

const room = (json: Record<string, unknown>) => LiveStreamerItem.fromJson(json)

describe('room fields', () => {
  // These two flags accept only the JSON value true. The text 'true' and the number 1 read as
  // false, unlike the reply's `status`, where 1 counts.
  test.each([
    [true, true],
    ['true', false],
    [1, false],
    [false, false],
    [null, false],
  ])('isInPk and isFake %j read as %s', (value, expected) => {
    const item = room({ isInPk: value, isFake: value })
    expect([item.isInPk, item.isFake]).toEqual([expected, expected])
  })

  // Whole numbers pass as a number or as text, including negative ones. '4521.0' and 12.5 give 0
  // instead of being cut, which differs from the socket counts, where 17.9 becomes 17.
  test.each([
    ['4521', 4521],
    [4521, 4521],
    ['-7', -7],
    ['4521.0', 0],
    [12.5, 0],
    ['abc', 0],
    [null, 0],
  ])('agoraUid %j reads as %i', (value, expected) => {
    expect(room({ agoraUid: value }).agoraUid).toBe(expected)
  })

  const five = [{}, {}, {}, {}, {}]
  // The count and the list are checked separately because they may disagree: a count of 0 is
  // replaced by 8 while the five seats remain. A list sets the count only when no count key is
  // given, and an empty list falls back to 8. `seat` is preferred to `seats` even when it holds
  // the number 4, which hides the real list.
  test.each([
    ['five seats and no count', { seats: five }, 5, 5],
    ['a count of 0', { seatCount: 0, seats: five }, 8, 5],
    ['a negative count', { seatCount: -3 }, 8, 0],
    ['a count "abc"', { seatCount: 'abc' }, 8, 0],
    ['a count "12"', { seatsCount: '12' }, 12, 0],
    ['"currentSeatCount" alone', { currentSeatCount: 15 }, 15, 0],
    ['an empty seat list', { seats: [] }, 8, 0],
    ['"seat" 4 hiding a "seats" list', { seat: 4, seats: five }, 8, 0],
    ['"seat" as a list', { seat: [{}, {}], seats: five }, 2, 2],
    ['no seat data', {}, 8, 0],
  ])('%s gives seatCount %i and %i seats', (_name, json, count, seats) => {
    const item = room(json)
    expect([item.seatCount, item.seats.length]).toEqual([count, seats])
  })

  // `isAudio` and `isAudioRoom` can differ. Types 1 and 2 settle `isAudioRoom` whatever the flag
  // says, so type 2 with a false flag is still an audio room. For another type or none the flag
  // decides, and a missing flag is worked out from the type and the room name.
  test.each([
    ['type 2 with isAudio false', { streamType: 2, isAudio: false }, false, true],
    ['type 1 with isAudio true', { streamType: 1, isAudio: true }, true, false],
    ['a room name without a type', { roomName: 'Night talk' }, true, true],
    ['type 1 with a room name', { streamType: 1, roomName: 'Night talk' }, false, false],
    ['type 3 with isAudio true', { streamType: 3, isAudio: true }, true, true],
    ['nothing', {}, false, false],
  ])('%s: isAudio %s, isAudioRoom %s', (_name, json, isAudio, isAudioRoom) => {
    const item = room(json)
    expect([item.isAudio, item.isAudioRoom]).toEqual([isAudio, isAudioRoom])
  })

  // The text 'null' is kept as a title because only a real null counts as missing. The doubled
  // backslashes in the literal are single ones in the string, and each becomes a slash.
  test('texts keep "null" and numbers; paths turn backslashes; the history id falls back', () => {
    const item = room({
      id: 42,
      streamTitle: 'null',
      streamThumbnail: 'uploads\\a\\b.png',
      liveHistory: { id: 'H9', earnedCoins: '12', viewerCount: 3 },
      privateCode: '  4711 ',
    })
    expect(item._id).toBe('42')
    expect(item.streamTitle).toBe('null')
    expect(item.streamThumbnail).toBe('uploads/a/b.png')
    expect(item.liveStreamHistoryId).toBe('H9')
    expect(item.liveHistory?.earnedCoins).toBe(12)
    expect(item.privateCode).toBe('4711')
    // A history id given on the room itself wins over the id inside the broadcast part: H2 is kept
    // although H9 is there too.
    expect(room({ liveHistoryId: 'H2', liveHistory: { _id: 'H9' } }).liveStreamHistoryId).toBe('H2')
  })

  test.each([
    ['the room name', { roomName: 'R', streamTitle: 'T', userInfo: { name: 'N' } }, 'R'],
    ['the title', { streamTitle: 'T', userInfo: { name: 'N' } }, 'T'],
    ['the host name', { userInfo: { name: 'N' } }, 'N'],
    ['"User"', { roomName: '', streamTitle: '', userInfo: { name: '' } }, 'User'],
  ])('displayName falls back to %s', (_name, json, expected) => {
    expect(room(json).displayName).toBe(expected)
  })

  // The two rooms show the orders from both ends. Without a host the avatar is the room image, and
  // without a broadcast the history id is the room's own `_id`, L1. With a host image and a
  // broadcast, those are used instead.
  test('thumbnail, avatar and history id fall back in their orders', () => {
    const bare = room({ _id: 'L1', streamThumbnail: 's.png', roomImage: 'r.png' })
    expect([bare.displayThumbnail, bare.displayAvatar, bare.effectiveHistoryId]).toEqual([
      's.png',
      'r.png',
      'L1',
    ])
    const hosted = room({ roomImage: 'r.png', userInfo: { image: 'h.png' }, liveHistory: { _id: 'H' } })
    expect([hosted.displayThumbnail, hosted.displayAvatar, hosted.effectiveHistoryId]).toEqual([
      'r.png',
      'h.png',
      'H',
    ])
  })

  test('the host part reads its role numbers and frame', () => {
    const host = room({ userInfo: { _id: 'U1', role: [2, '3', 'x'], activeAvtarFrame: null } }).userInfo
    // An unreadable role becomes 0 and is not dropped, so the other roles keep their positions:
    // [2, '3', 'x'] gives [2, 3, 0].
    expect(host?.role).toEqual([2, 3, 0])
    expect(host?.activeAvtarFrame).toBeNull()
    // A host sent as a bare id text is no object, so the room has no host part at all, not one
    // holding only an id.
    expect(room({ userInfo: 'U1' }).userInfo).toBeNull()
  })
})

describe('coins', () => {
  // Real earnings are shown even for a demo room. The made-up figure needs both the `isFake` flag
  // and the lack of earnings, and without a usable id to derive it from it is the fixed 5845.
  test.each([
    ['a broadcast that earned coins', { isFake: true, liveHistory: { earnedCoins: 40 } }, 40],
    ['a real room without a broadcast part', {}, 0],
    ['a real room that earned none', { liveHistory: { earnedCoins: 0 } }, 0],
    ['a demo room without ids', { isFake: true }, 5845],
    ['a demo room with an empty host id', { isFake: true, userInfo: { _id: '' } }, 5845],
  ])('%s shows %i', (_name, json, coins) => {
    expect(room(json).coins).toBe(coins)
  })

  // The two parses differ on purpose: one has a broadcast that earned 0 and the other has none,
  // and both must show the same figure. The range follows from 1500 plus a remainder of 8000,
  // which runs from 0 to 7999.
  test('a demo room shows the same figure between 1500 and 9499 on every parse', () => {
    for (const id of ['fake_room_1', 'fake_room_2', '6600000000000000000000aa']) {
      const first = room({ _id: id, isFake: true, liveHistory: { earnedCoins: 0 } }).coins
      expect(first).toBeGreaterThanOrEqual(1500)
      expect(first).toBeLessThanOrEqual(9499)
      expect(room({ _id: id, isFake: true }).coins).toBe(first)
    }
    // Without a room id the host's id feeds the hash, so such a demo room still keeps a steady
    // figure.
    expect(room({ isFake: true, userInfo: { _id: 'host-9' } }).coins).toBe(
      1500 + (stableHash('host-9') % 8000),
    )
  })
})

describe('the blocked test', () => {
  // The list mixes the accepted forms: a bare id, an id nested in an object, an id under `userId`
  // and a number, which matches the text '7'. The null and the empty id must neither match nor
  // throw.
  const blocked = ['u1', { blockedUserId: { _id: 'u2' } }, { userId: 'u3' }, { blockedUserId: '' }, null, 7]
  test.each([
    ['u1', true],
    ['  u1 ', true],
    ['u2', true],
    ['u3', true],
    ['7', true],
    ['', false],
    ['u4', false],
  ])('%j is blocked: %s', (userId, expected) => {
    expect(isUserBlockedIn(blocked, userId)).toBe(expected)
  })

  test('an empty id in an element blocks nobody, and an empty list blocks nobody', () => {
    // An empty user id is asked for on purpose. If empty ids were compared like others, it would
    // match the first element and count as blocked.
    expect(isUserBlockedIn([{ blockedUserId: '' }, { blockedUserId: { id: ' ' } }], '')).toBe(false)
    expect(room({ blockedUsers: [] }).isUserBlocked('u1')).toBe(false)
    expect(isUserBlockedIn([{ blockedUserId: { userId: 'u5' } }, { _id: 'u6' }], 'u6')).toBe(true)
  })
})

describe('the reply', () => {
  // The number 1 is accepted beside true, but the text 'true' is not, so a reply carrying it
  // counts as unsuccessful.
  test.each([
    [true, true],
    [1, true],
    ['true', false],
    [0, false],
  ])('status %j reads as %s', (status, expected) => {
    expect(LiveStreamersResponseModel.fromJson({ status }).status).toBe(expected)
  })

  // The seed is an object here to show that it passes through without being turned into text,
  // while the cursor 20 becomes '20'. An array among the elements is skipped like the other
  // non-rooms.
  test('keeps the seed as sent, skips elements that are not rooms, and reads the cursor as text', () => {
    const reply = LiveStreamersResponseModel.fromJson({
      status: true,
      seed: { n: 3 },
      nextCursor: 20,
      data: [{ _id: 'L1' }, 5, 'x', null, [], { _id: 'L2' }],
    })
    expect(reply.seed).toEqual({ n: 3 })
    expect(reply.nextCursor).toBe('20')
    expect(reply.data.map((item) => item._id)).toEqual(['L1', 'L2'])
    expect(LiveStreamersResponseModel.fromJson({ data: {} }).data).toEqual([])
    expect(LiveStreamersResponseModel.fromJson({ nextCursor: null }).nextCursor).toBeNull()
  })

  // Dropping the seats means a round trip is not complete: this room has a count of 4, but parsing
  // its own JSON again gives the default of 8. The host part does survive.
  test('writes a room back under its 29 keys, without the seats', () => {
    const json = room({ _id: 'L1', seats: [{}], seatCount: 4, userInfo: { _id: 'U1' } }).toJson()
    expect(Object.keys(json)).toHaveLength(29)
    expect(json).not.toHaveProperty('seats')
    expect(json).not.toHaveProperty('seatCount')
    expect(room(json).userInfo?._id).toBe('U1')
  })
})

describe('the following record', () => {
  const follow = (json: Record<string, unknown>) => FollowingLiveStreamerItem.fromJson(json)

  // The following list treats a missing type as 1, so neither the flag nor the room name can make
  // it an audio room. The same input parsed as a home room would give true for both.
  test('without a type it is a video live, even with isAudio and a room name', () => {
    const item = follow({ isAudio: true, roomName: 'Talk' })
    expect(item.streamType).toBe(1)
    expect(item.isAudioRoom).toBe(false)
    expect(item.toLiveStreamerItem().isAudio).toBe(false)
  })

  test('an audio room converts with 8 seats, no seats or admins, and its blocked users', () => {
    const converted = follow({
      _id: 'L1',
      streamType: 2,
      blockedUsers: ['u1'],
      liveHistory: { _id: 'H1', viewerCount: 4 },
      userInfo: { _id: 'U1', name: 'Ada' },
      avtarframeDetails: { type: 'x' },
    }).toLiveStreamerItem()
    expect(converted.isAudio).toBe(true)
    // These are fixed values for data the following record does not carry, so a converted audio
    // room shows 8 seats even if the real one has another number.
    expect([converted.seatCount, converted.seats, converted.admins]).toEqual([8, [], []])
    expect(converted.isUserBlocked('u1')).toBe(true)
    expect([converted.liveStreamHistoryId, converted.userInfo?.isBlock, converted.view]).toEqual([
      'H1',
      false,
      0,
    ])
  })

  // The fallback is applied on reading and not stored. The converted record keeps the empty `_id`,
  // so code holding it must use a getter with its own fallback to reach H1.
  test('an empty id takes the history id as stream id; converted, the id stays empty', () => {
    const item = follow({ liveStreamHistoryId: 'H1' })
    expect(item.effectiveStreamId).toBe('H1')
    expect(item.toLiveStreamerItem()._id).toBe('')
    expect(Object.keys(item.toJson())).toHaveLength(16)
    expect(follow({ avtarframeDetails: {} }).avtarframeDetails?.type).toBe(1)
  })

  // The block flag and the roles are sent here but come out as false and empty, since this record
  // does not take them over. The conversion must yield a plain room record with the 29 keys and
  // nothing peculiar to the following list.
  test('it writes back its own keys; converted, it is a plain room record written as one', () => {
    const item = follow({
      _id: 'L1',
      isBlock: true,
      userInfo: { _id: 'U1', isBlock: true, role: [2] },
      liveHistory: { _id: 'H1', earnedCoins: 5 },
    })
    expect([item.userInfo?.isBlock, item.userInfo?.role]).toEqual([false, []])
    expect(Object.keys(item.toJson().userInfo as object)).toEqual([
      '_id',
      'name',
      'userName',
      'image',
      'uniqueId',
      'isVerified',
      'activeAvtarFrame',
    ])
    const converted = item.toLiveStreamerItem()
    expect(converted).not.toBeInstanceOf(FollowingLiveStreamerItem)
    expect(converted).not.toHaveProperty('avtarframeDetails')
    expect(Object.keys(converted.toJson())).toHaveLength(29)
    expect(converted.toJson().userInfo).toMatchObject({ _id: 'U1', isBlock: false, role: [] })
    expect(converted.toJson().liveHistory).toEqual({ _id: 'H1', earnedCoins: 5, viewerCount: 0 })
    const reply = FollowingLiveStreamersResponseModel.fromJson({ status: 1, seed: 4, data: [{ _id: 'L1' }] })
    // The seed of 4 in the input is absent from the written keys, unlike in the home reply, which
    // writes its seed back.
    expect(Object.keys(reply.toJson())).toEqual(['status', 'message', 'nextCursor', 'data'])
    expect(reply.data[0]).toBeInstanceOf(FollowingLiveStreamerItem)
  })
})

test('an entry of the notification opener names the record fields its own way', () => {
  const item = room({
    _id: 'L1',
    liveStreamHistoryId: 'H1',
    view: 7,
    userInfo: { _id: 'U1', name: 'Ada', image: 'a.png', uniqueId: '1001' },
    liveHistory: { _id: 'H1', earnedCoins: 30, viewerCount: 2 },
    roomImage: 'r.png',
  })
  // The seat count of 8 comes from the record's default, and the thumbnail is the room image
  // because no stream thumbnail is given. The ids are renamed: the host's `_id` becomes `userId`
  // and the broadcast's becomes `id`.
  const entry = toLiveStreamerEntry(item)
  expect(entry).toMatchObject({
    streamId: 'L1',
    historyId: 'H1',
    view: 7,
    seatCount: 8,
    displayThumbnail: 'r.png',
    userInfo: { userId: 'U1', name: 'Ada', image: 'a.png', uniqueId: '1001' },
    liveHistory: { id: 'H1', earnedCoins: 30, viewerCount: 2 },
  })
  // A room without a host must give null here, not a host whose fields are empty texts.
  expect(toLiveStreamerEntry(room({})).userInfo).toBeNull()
})
