/*
 * Feeds small payloads, each in one of the shapes the server may send, to the room's record
 * readers and compares the result with the expected fields. The first suite is one large table
 * over the audio room's own records and the shared room event records, pinning which key wins when
 * several are present and what a missing value becomes. The second suite checks that the host of a
 * join answer and a viewer, built by different classes, name the same user alike. No state is
 * shared between cases; every payload is a literal.
 */
import { describe, expect, test } from 'vitest'
import {
  AudioRoomAdminResponseModel,
  AudioRoomHostLeftResponseModel,
  AudioRoomInvitationResponseModel,
  AudioRoomJoinResponseModel,
  AudioRoomSeatUpdateResponseModel,
  AudioRoomThemeResponseModel,
} from './audio_room_socket_models'
import {
  AUDIO_ROOM_VIEWER,
  RoomCoinsResponseModel,
  RoomReactionResponseModel,
  RoomUserJoinedResponseModel,
  RoomViewerItemModel,
} from '../../../socket/records/room_event_records'

// The order of the candidate keys is the behaviour under test: reordering a key list in a reader
// can break a row here even though every key is still read.
describe('records over their candidate keys', () => {
  // A row is a name, a function that reads the payload, and the expected fields. Reading inside a
  // function means a throw fails its own row and not the building of the table. Rows that end in
  // `toJson()` check the written keys; the others check the record, which also shows fields that
  // are read but not written. In the `seatInfo` row, position 2 beats the 9 in `data`, while the
  // user id "t" from `data` beats the outer "top".
  test.each([
    [
      'theme: an empty theme blocks bgTheme',
      () => AudioRoomThemeResponseModel.fromJson({ theme: '', bgTheme: 'b.png', streamId: 's' }).toJson(),
      { theme: '', liveStreamId: 's' },
    ],
    [
      'theme from bgTheme',
      () => AudioRoomThemeResponseModel.fromJson({ bgTheme: ' b.png ' }).toJson(),
      { theme: 'b.png', liveStreamId: '' },
    ],
    [
      'admin: alternative keys and the first list',
      () =>
        AudioRoomAdminResponseModel.fromJson({
          userId: 'a1',
          hostId: 'h',
          streamId: 's',
          historyId: 'hh',
          admins: 'none',
          adminUsers: [{ userId: 'a1' }],
          status: 'true',
        }).toJson(),
      {
        adminUserId: 'a1',
        hostUserId: 'h',
        liveStreamId: 's',
        liveStreamHistoryId: 'hh',
        adminList: [{ userId: 'a1' }],
        isAdmin: true,
      },
    ],
    [
      'reaction without a seat position',
      () =>
        RoomReactionResponseModel.fromJson({
          _id: 'u',
          name: 'N',
          avatar: 'i',
          reactionImage: 'r',
        }).toJson(),
      {
        userId: 'u',
        userName: 'N',
        userImage: 'i',
        reaction: 'r',
        seatPosition: -1,
        isHost: false,
        liveStreamId: '',
      },
    ],
    [
      'reaction position fallback',
      () => RoomReactionResponseModel.fromJson({ position: '4', isHost: 1 }).toJson(),
      { seatPosition: 4, isHost: true },
    ],
    [
      'invitation: data.seat as a number',
      () => AudioRoomInvitationResponseModel.fromJson({ data: { seat: 3 } }),
      { position: 3, seatPosition: -1 },
    ],
    [
      'invitation: data.seat map and a top seatPosition',
      () => AudioRoomInvitationResponseModel.fromJson({ seatPosition: 5, data: { seat: { position: 4 } } }),
      { position: 4, seatPosition: 5 },
    ],
    [
      'invitation: seatInfo first, host map last',
      () =>
        AudioRoomInvitationResponseModel.fromJson({
          userId: 'top',
          data: {
            position: 9,
            targetUserId: 't',
            host: { _id: 'h', name: 'Host N', image: 'h.png' },
            seatInfo: { position: 2, liveStreamId: 's' },
          },
        }).toJson(),
      {
        position: 2,
        userId: 't',
        hostUserId: 'h',
        hostName: 'Host N',
        hostImage: 'h.png',
        liveStreamId: 's',
        liveStreamHistoryId: '',
        seatInfo: { position: 2, liveStreamId: 's' },
      },
    ],
    [
      'host left: a seat map holding a seat list',
      () =>
        AudioRoomHostLeftResponseModel.fromJson({
          id: 'h',
          view: '4',
          seat: { seat: [{ position: 0, userId: 'u' }, 3] },
        }).toJson(),
      {
        hostUserId: 'h',
        isHostActiveInRoom: false,
        viewersCount: 4,
        seats: [expect.objectContaining({ userId: 'u' })],
      },
    ],
    [
      'host left: liveStreamer list and count key',
      () =>
        AudioRoomHostLeftResponseModel.fromJson({
          liveStreamer: [{ userId: 'x' }],
          count: 2,
          isHostActiveInRoom: 'true',
        }),
      { isHostActiveInRoom: true, viewersCount: 2, seats: [expect.objectContaining({ userId: 'x' })] },
    ],
    [
      'join: viewers list counts every entry',
      () => AudioRoomJoinResponseModel.fromJson({ viewers: [{ _id: 'v1' }, 'x'] }),
      { viewersCount: 2, viewers: [expect.objectContaining({ userId: 'v1' })] },
    ],
    [
      'join: a zero viewers value falls to totalViewers',
      () => AudioRoomJoinResponseModel.fromJson({ viewers: 0, totalViewers: '9' }),
      { viewersCount: 9 },
    ],
    [
      'join: viewersCount is no candidate',
      () => AudioRoomJoinResponseModel.fromJson({ viewersCount: 5 }),
      { viewersCount: 0 },
    ],
    [
      'join: a null host-active flag is true',
      () => AudioRoomJoinResponseModel.fromJson({ isHostActiveInRoom: null }),
      { isHostActiveInRoom: true },
    ],
    [
      'join: the liveStream flag as text',
      () => AudioRoomJoinResponseModel.fromJson({ liveStream: { isHostActiveInRoom: 'false' } }),
      { isHostActiveInRoom: false },
    ],
    [
      'join: no flag anywhere is true',
      () => AudioRoomJoinResponseModel.fromJson({}),
      { isHostActiveInRoom: true },
    ],
    [
      'join: ids, host, coins, lists, seats and theme from nested maps',
      () =>
        AudioRoomJoinResponseModel.fromJson({
          liveStream: {
            _id: 's',
            liveHistoryId: 'h',
            seat: [{ position: 1, userId: 'u' }],
            admins: [1],
            bgTheme: 't',
          },
          data: { user: { userId: 'host', uid: '55' }, earnedCoins: 7, blockedUsers: [2] },
        }).toJson(),
      {
        liveStreamId: 's',
        liveStreamHistoryId: 'h',
        host: { userId: 'host', name: '', userName: '', image: '', uniqueId: '', agoraUid: 55 },
        earnedCoins: 7,
        blockedUsers: [2],
        admins: [1],
        seats: [expect.objectContaining({ userId: 'u', position: 1 })],
        bgTheme: 't',
      },
    ],
    [
      'viewer item from its user map',
      () =>
        RoomViewerItemModel.fromJson(
          { user: { _id: 'v', name: 'V', coin: '3', avtarFrame: 'f' } },
          AUDIO_ROOM_VIEWER,
        ).toJson(),
      {
        userId: 'v',
        name: 'V',
        userName: 'V',
        image: '',
        uniqueId: '',
        coins: 3,
        avtarFrame: 'f',
        avtarFrameType: null,
      },
    ],
    [
      'seat update: a nested seat map with a flag lock',
      () => AudioRoomSeatUpdateResponseModel.fromJson({ seat: { position: 2, lock: true } }),
      { position: 2, lock: 0 },
    ],
    [
      'seat update: texts for position and mute',
      () =>
        AudioRoomSeatUpdateResponseModel.fromJson({
          position: '1',
          mute: '3',
          speaking: 'true',
          seatsCount: 12,
        }),
      { position: 1, mute: 3, isSpeaking: true, seatCount: 12, seats: [] },
    ],
    [
      'seat update: a seat list under seats',
      () => AudioRoomSeatUpdateResponseModel.fromJson({ seats: [{ position: 0, userId: 'u' }, 4] }),
      { position: -1, seats: [expect.objectContaining({ userId: 'u' })] },
    ],
    [
      'coins: alternative keys',
      () => RoomCoinsResponseModel.fromJson({ diamond: '40', streamId: 's', historyId: 'h' }).toJson(),
      { coins: 40, liveStreamId: 's', liveStreamHistoryId: 'h' },
    ],
    [
      'joined: the user map _id beats the top userId',
      () =>
        RoomUserJoinedResponseModel.fromJson({
          userId: 'top',
          user: { _id: 'inner', username: 'in' },
          svgaUrl: 'r.svga',
          imageUrl: 'r.png',
          agoraUid: '12',
        }).toJson(),
      {
        userId: 'inner',
        name: 'in',
        userName: 'in',
        rideSvgaUrl: 'r.svga',
        rideImageUrl: 'r.png',
        agoraUid: 12,
      },
    ],
  ])('%s', (_name, read, expected) => {
    // `toMatchObject` ignores extra properties, so a row names only what it pins. Lists are
    // stricter and must agree in length: one expected seat for an input of a map and the number 3
    // proves that the number was dropped, and `seats: []` demands an empty list.
    expect(read()).toMatchObject(expected)
  })

  // A subset match cannot show that a key is absent, so this needs a check of its own. The payload
  // does carry `seatPosition: 5`, which the table above shows being read into the record.
  test('the invitation writes no seatPosition', () => {
    const json = AudioRoomInvitationResponseModel.fromJson({ seatPosition: 5, data: { seat: 3 } }).toJson()
    expect(json).not.toHaveProperty('seatPosition')
  })
})

describe('the join answer host and a viewer name a user alike', () => {
  // Cuts a record down to the five fields both classes write. Their extras, the media uid on one
  // side and coins and frame on the other, would make a full comparison fail.
  const identity = (record: { toJson(): Record<string, unknown> }) => {
    const { userId, name, userName, image, uniqueId } = record.toJson()
    return { userId, name, userName, image, uniqueId }
  }
  // Goes through the whole join reader, so the lookup of the host under `user` is covered too. The
  // non-null assertion holds because each caller passes a map; for any other value the reader sets
  // the host to null.
  const host = (user: Record<string, unknown>) => AudioRoomJoinResponseModel.fromJson({ user }).host!

  // The rows move down the key lists. The second has no first-choice id, image or unique id and
  // gives numbers where text is expected; the third has a null `_id` that must not hide `userId`,
  // and a name with spaces around it.
  test.each([
    ['first keys', { _id: 'u1', name: 'Ada', userName: 'ada', image: 'a.png', uniqueId: '7' }],
    ['later keys', { id: 5, username: 'lee', avatar: 'l.png', userUniqueId: 8 }],
    ['last keys and a null before them', { _id: null, userId: 'u3', userImage: 'u.png', name: ' Bo ' }],
  ])('%s', (_name, user) => {
    // The two results are compared with each other and not with literals, so the case pins
    // agreement: a key added to one reader but not the other shows up here.
    expect(identity(host(user))).toEqual(identity(RoomViewerItemModel.fromJson(user, AUDIO_ROOM_VIEWER)))
  })

  // Marks where the two readers part. The payload has no identity keys on its outer level, only in
  // the inner `user` map, so whichever reader looks inside gives itself away.
  test('the host reads no nested user map, the viewer falls back to it; both write their own extra', () => {
    const user = { agoraUid: '9', coins: 3, user: { _id: 'inner', name: 'In' } }
    // `toEqual` compares the whole map, so this also proves that the host does not write the
    // `coins: 3` it was given. The identity stays empty while "9" becomes the number 9.
    expect(host(user).toJson()).toEqual({
      userId: '',
      name: '',
      userName: '',
      image: '',
      uniqueId: '',
      agoraUid: 9,
    })
    // Called without the `AUDIO_ROOM_VIEWER` argument that the join reader passes. The id and name
    // come from the inner map, yet the coins come from the outer one: the fallback works field by
    // field.
    expect(RoomViewerItemModel.fromJson(user).toJson()).toMatchObject({
      userId: 'inner',
      name: 'In',
      coins: 3,
    })
  })
})
