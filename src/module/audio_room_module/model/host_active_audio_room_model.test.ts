/*
 * Checks how a stored audio room record is read, written back and turned into the model for
 * entering the room again. The first group feeds plain maps through fromMap, compares single
 * fields, and then writes a record out with toMap and toArguments. The middle groups cover the
 * generated channel and room name, and call the seat clearing directly with hand-made seats. The
 * last group passes replies parsed by GoLiveResponseModel to the re-entry factories, together with
 * one stored model that its tests share and only read.
 */
import { describe, expect, test } from 'vitest'
import { GoLiveResponseModel } from '../../go_live_module/model/go_live_response_model'
import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { HostActiveAudioRoomModel } from './host_active_audio_room_model'

/**
 * Takes unknown values on purpose, so a case can hand over the wrong type, such as a number for a
 * text field or a string for a list.
 */
const read = (map: Record<string, unknown>) => HostActiveAudioRoomModel.fromMap(map)

describe('HostActiveAudioRoomModel.fromMap', () => {
  test('an empty record reads the defaults', () => {
    const model = read({})
    expect(model).toMatchObject({
      roomName: '',
      chatPrivacy: '1',
      liveRequest: '1',
      audioRoomRequest: '1',
      agoraUID: '0',
      audiostreamType: '2',
      isHost: true,
      isAudio: true,
      isRejoinFromAppBar: false,
      savedSeatCount: 8,
      savedSeats: [],
      savedViewersCount: 0,
      savedRoomCoins: 0,
    })
    // A saved room needs both a stream id and a channel, and an empty record has neither.
    expect(model.hasSavedRoom).toBe(false)
  })

  test.each([
    ['name from the title', { streamTitle: ' Chill ' }, 'roomName', 'Chill'],
    ['a null name falls to the title', { roomName: null, streamTitle: 'T' }, 'roomName', 'T'],
    ['an empty name is present', { roomName: '', streamTitle: 'T' }, 'roomName', ''],
    ['welcome from the description', { streamDescription: 'Hi' }, 'roomWelcome', 'Hi'],
    ['image path from the room image', { roomImage: 'uploads/a.jpg' }, 'roomImagePath', 'uploads/a.jpg'],
    ['image from the thumbnail', { streamThumbnail: 't.jpg' }, 'roomImage', 't.jpg'],
    ['uid in the other spelling', { agoraUid: 77 }, 'agoraUID', '77'],
    ['stream id from _id', { _id: 'r9' }, 'liveStreamId', 'r9'],
    ['host from the user id', { userId: 'u1' }, 'hostUserId', 'u1'],
    ['isHost false only for the boolean', { isHost: 'false' }, 'isHost', true],
    ['isHost boolean false', { isHost: false }, 'isHost', false],
    ['rejoin flag only for the boolean true', { isRejoinFromAppBar: 'true' }, 'isRejoinFromAppBar', false],
    ['seat count as text', { savedSeatCount: '12' }, 'savedSeatCount', 12],
    ['seat count from the current count', { currentSeatCount: 15, seatCount: 8 }, 'savedSeatCount', 15],
    ['seat count not a number', { savedSeatCount: 'many' }, 'savedSeatCount', 8],
    ['viewers from "view"', { view: '41' }, 'savedViewersCount', 41],
    ['admins from the list of another key', { admins: [{ _id: 'a' }] }, 'savedAdminUsers', [{ _id: 'a' }]],
    ['a list value that is no list', { savedBlockedUsers: 'x' }, 'savedBlockedUsers', []],
  ])('%s', (_, map, field, value) => {
    // An alias is tried only while the names before it are missing or null. An empty string counts
    // as found, so roomName '' is kept although streamTitle holds 'T'.
    expect(read(map)[field as keyof HostActiveAudioRoomModel]).toEqual(value)
  })

  test('toMap writes every alias of a field and keeps the unknown keys', () => {
    const model = read({
      liveStreamId: 'r1',
      channel: 'c',
      roomName: 'Room',
      roomWelcome: 'Hey',
      roomImage: 'img',
      savedSeatCount: 12,
      admins: [{ _id: 'a' }],
      blockedUsers: ['b'],
      view: 3,
      hostName: 'Ana',
      savedViewersList: [{ _id: 'v' }],
      response: { status: true },
      liveData: { _id: 'r1' },
    })
    const map = model.toMap()
    // The record names the admins only as admins and the viewers only as view, so the other
    // spellings can come only from toMap. hostName, savedViewersList and response have no typed
    // field and get here through raw.
    expect(map).toMatchObject({
      seatCount: 12,
      currentSeatCount: 12,
      savedSeatCount: 12,
      savedAdminUsers: [{ _id: 'a' }],
      adminUsers: [{ _id: 'a' }],
      admins: [{ _id: 'a' }],
      savedBlockedUsers: ['b'],
      blockedUsers: ['b'],
      viewerCount: 3,
      viewersCount: 3,
      savedViewersCount: 3,
      streamTitle: 'Room',
      streamDescription: 'Hey',
      streamThumbnail: 'img',
      hostName: 'Ana',
      savedViewersList: [{ _id: 'v' }],
      response: { status: true },
    })
    const args = model.toArguments()
    // Just the two old replies are taken out; hostName, which is equally unknown to the typed
    // fields, still travels along.
    expect(args).not.toHaveProperty('response')
    expect(args).not.toHaveProperty('liveData')
    expect(args).toMatchObject({ hostName: 'Ana', liveStreamId: 'r1' })
    // Writing and reading must be stable: a second pass over the written map may neither lose a
    // key nor let one alias win over another with a different value.
    expect(HostActiveAudioRoomModel.fromMap(map).toMap()).toEqual(map)
  })
})

describe('resolveChannel and resolveRoomName', () => {
  // A fixed clock, so that the generated channel names can be compared as whole strings.
  const at = 1_766_800_000_000
  test.each([
    ['a stored channel, trimmed', ' live_x ', 'abc', 'live_x'],
    ['a short user id whole', '', 'abc', `live_abc_${at}`],
    ['a 24-character id by its last 6', '', '65f1c2d3e4f5a6b7c8d9e0f1', `live_d9e0f1_${at}`],
    ['no user id', '', '', `live_host_${at}`],
  ])('%s', (_, channel, userId, expected) => {
    // The 24-character id ends in d9e0f1, which becomes the middle part. The stored ' live_x '
    // wins without any use of the user id or the clock.
    expect(read({ channel }).resolveChannel(userId, at)).toBe(expected)
  })

  test('a stored name wins; otherwise the fallback name owns the room', () => {
    expect(read({ roomName: 'Mine' }).resolveRoomName('Ana')).toBe('Mine')
    expect(read({}).resolveRoomName('Ana')).toBe("Ana's Room")
    // The fallback name gets no special treatment, even when it already ends in "Room".
    expect(read({}).resolveRoomName('Audio Room')).toBe("Audio Room's Room")
  })
})

describe('sanitizeSeatsList', () => {
  // Covers an occupied open seat, an occupied seat with lock and invite, a seat that is empty but
  // locked, and an entry that is no object at all.
  const storedSeats = [
    {
      _id: 's0',
      position: 0,
      userId: 'host',
      name: 'Host',
      image: 'h.png',
      mute: 2,
      lock: false,
      speaking: true,
    },
    {
      _id: 's1',
      position: 1,
      userId: 'u2',
      name: 'Bo',
      userName: 'bo',
      avatar: 'a',
      mute: 3,
      lock: true,
      invite: true,
    },
    { _id: 's2', position: 2, userId: null, mute: 0, lock: true },
    'not a seat',
  ]

  test('stored seats come back empty, locks and invites kept, others dropped', () => {
    // The empty server list makes the stored seats the source. Four entries go in and three come
    // out, because the string is skipped.
    const seats = HostActiveAudioRoomModel.sanitizeSeatsList('', [], 'host', storedSeats)
    expect(seats).toHaveLength(3)
    for (const seat of seats)
      expect(seat).toMatchObject({
        userId: null,
        name: '',
        userName: '',
        image: '',
        avatar: '',
        mute: 0,
        speaking: false,
      })
    // The order of the stored list is kept, and a lock stays whether or not somebody was sitting
    // on the seat.
    expect(seats.map((s) => [s._id, s.position, s.lock, s.invite])).toEqual([
      ['s0', 0, false, undefined],
      ['s1', 1, true, true],
      ['s2', 2, true, undefined],
    ])
  })

  test('seat records keep a host mute, and the server list wins but keeps the stored locks', () => {
    // A GoLiveSeat instance takes another path than a plain map: its mute of 3 survives, while the
    // stored map with mute 3 above comes back with 0.
    const record = new GoLiveSeat(4, {
      _id: 's4',
      userId: 'u9',
      name: 'Cy',
      mute: 3,
      lock: true,
      speaking: true,
    })
    const [fromRecord] = HostActiveAudioRoomModel.sanitizeSeatsList('', [], 'host', [record])
    expect(fromRecord).toMatchObject({
      _id: 's4',
      position: 4,
      lock: true,
      mute: 3,
      userId: null,
      name: '',
      speaking: false,
    })

    const server = [
      { position: 0, userId: 'host', mute: 2 },
      { position: 1, mute: 0 },
      { position: 3, mute: 0 },
    ]
    // Locks are matched by rank, not by position number. The server's third seat has position 3
    // and takes the lock of the third stored seat, which has position 2.
    const seats = HostActiveAudioRoomModel.sanitizeSeatsList('host', server, 'host', storedSeats)
    expect(seats.map((s) => [s.position, s.lock ?? false, s.userId])).toEqual([
      [0, false, null],
      [1, true, null],
      [3, true, null],
    ])
  })

  test('locks carry over in seat order, whether the stored grid counts from 1 and the server from 0', () => {
    // The stored seats are shuffled to prove the sorting. In order they are 1 to 5 with locks on 2
    // and 5, which are ranks 1 and 4 counted from zero, so the server's positions 1 and 4 must end
    // up locked.
    const stored = [5, 1, 3, 2, 4].map((position) => ({ position, lock: position === 2 || position === 5 }))
    const server = [0, 1, 2, 3, 4].map((position) => ({ position }))
    const seats = HostActiveAudioRoomModel.sanitizeSeatsList('host', server, 'host', stored)
    expect(seats.map((s) => s.lock ?? false)).toEqual([false, true, false, false, true])
  })
})

describe('re-entry models', () => {
  // The id 'old' decides the next tests: a reply with the same id resumes the room, another id
  // means it was created again. The seat count of 12 differs from the two saved seats and from the
  // eight the server sends, so the result shows which source was used.
  const stored = read({
    liveStreamId: 'old',
    liveStreamHistoryId: 'old-h',
    channel: 'live_old',
    token: 'tok-old',
    agoraUID: '5',
    privateCode: '4821',
    savedSeatCount: 12,
    admins: [{ _id: 'a' }],
    blockedUsers: ['b'],
    savedRoomCoins: 40,
    savedSeats: [
      { position: 0, userId: 'u1', lock: false },
      { position: 1, lock: true },
    ],
    userId: 'u1',
  })

  test('the room that still runs comes back as the server has it: seats with their listeners, lists, coins', () => {
    // Eight seats make a length that is accepted as a seat count. Position 2 has a listener and
    // position 5 is empty with mute 3, two states that clearing the seats would wipe out.
    const seats = Array.from({ length: 8 }, (_, position) =>
      position === 2
        ? { position, userId: 'mia', name: 'Mia', mute: 2 }
        : { position, mute: position === 5 ? 3 : 0 },
    )
    const reply = GoLiveResponseModel.fromJson({
      status: true,
      data: {
        _id: 'old',
        liveStreamHistoryId: 'old-h',
        channel: 'live_old',
        token: 'tok-2',
        bgTheme: 'themes/night.png',
        userId: 'u1',
        earnedCoins: 90,
        admins: [{ _id: 'c' }],
        blockedUsers: ['d'],
        seat: seats,
      },
    })
    const model = HostActiveAudioRoomModel.fromRejoinSuccess(
      reply.data!,
      'local.jpg',
      'theme.png',
      'u1',
      stored,
    )
    // The server's 8 seats replace the stored 12, its 90 coins the stored 40, and its lists the
    // stored ones.
    expect(model).toMatchObject({
      liveStreamId: 'old',
      token: 'tok-2',
      bgTheme: 'themes/night.png',
      savedSeatCount: 8,
      savedAdminUsers: [{ _id: 'c' }],
      savedBlockedUsers: ['d'],
      savedRoomCoins: 90,
      isRejoinFromAppBar: true,
    })
    // In a resumed room the occupant and the mute stay, because the server's seats are used
    // without being emptied.
    expect(model.savedSeats[2]).toMatchObject({ position: 2, userId: 'mia', name: 'Mia', mute: 2 })
    expect(model.savedSeats[5]).toMatchObject({ position: 5, userId: null, mute: 3 })
  })

  test('after a re-creation the server ids win and the stored lists stay', () => {
    // The zeros and the empty roomImage stand for values the server did not give, so each must
    // lead to the stored or passed one. The reply has no admins, blocked users or coins.
    const reply = GoLiveResponseModel.fromJson({
      status: true,
      data: {
        _id: 'new',
        liveStreamHistoryId: 'new-h',
        channel: 'live_new',
        token: 'tok-new',
        agoraUid: 0,
        privateCode: 0,
        bgTheme: 'themes\\sea.png',
        roomImage: '',
        view: 0,
        userId: 'u1',
        seat: [{ position: 0, userId: 'u1', mute: 2 }, { position: 1 }],
      },
    })
    const model = HostActiveAudioRoomModel.fromRejoinSuccess(
      reply.data!,
      'local.jpg',
      'theme.png',
      'u1',
      stored,
    )
    // The seat count stays 12 although the reply has two seats, since the length of the server's
    // list counts only for a resumed room. The backslash in the theme path is turned into a
    // forward slash.
    expect(model).toMatchObject({
      liveStreamId: 'new',
      liveStreamHistoryId: 'new-h',
      channel: 'live_new',
      token: 'tok-new',
      agoraUID: '5',
      privateCode: '4821',
      bgTheme: 'themes/sea.png',
      roomImagePath: 'local.jpg',
      roomImage: 'local.jpg',
      savedSeatCount: 12,
      savedAdminUsers: [{ _id: 'a' }],
      savedBlockedUsers: ['b'],
      savedRoomCoins: 40,
      userId: 'u1',
      hostUserId: 'u1',
      isRejoinFromAppBar: true,
    })
    // The server seats u1 at position 0 and knows no lock. The result has nobody seated, and
    // position 1 has its lock back from the stored list.
    expect(model.savedSeats).toEqual([
      expect.objectContaining({ position: 0, userId: null, lock: false }),
      expect.objectContaining({ position: 1, userId: null, lock: true }),
    ])
  })

  test('the fallback enters the old room with its ids, token and code', () => {
    // No server reply takes part here: what the input does not name has to come from the stored
    // model.
    const model = HostActiveAudioRoomModel.fromFallback({
      theme: 'a\\b.png',
      channel: 'live_old',
      userId: 'u1',
      liveStreamId: 'old',
      roomImage: 'img',
      roomName: 'Name',
      roomWelcome: 'Hi',
      stored,
    })
    // The history id, token, code and seat count are not in the input. Of the two stored seats the
    // first loses its occupant and the second keeps its lock.
    expect(model.toArguments()).toMatchObject({
      liveStreamId: 'old',
      liveStreamHistoryId: 'old-h',
      channel: 'live_old',
      token: 'tok-old',
      privateCode: '4821',
      bgTheme: 'a/b.png',
      roomImage: 'img',
      roomImagePath: 'img',
      seatCount: 12,
      isRejoinFromAppBar: true,
      savedSeats: [expect.objectContaining({ userId: null }), expect.objectContaining({ lock: true })],
    })
  })
})
