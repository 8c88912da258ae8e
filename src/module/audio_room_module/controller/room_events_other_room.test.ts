// Room events reach the open room whatever room they name: each one that names another room
// changes nothing here, and the same event for this room does. A removal naming a user touches
// only his entries, whatever media uid comes with it.

import { describe, expect, test } from 'vitest'
import { enteredRoom, roomControllerPerTest, TEST_ROOM } from '../../../test/audio_room_controller_fixture'
import { occupants, seated, wireSeat } from '../../../test/audio_room_fixture'
import type { AudioRoomController } from './audio_room_controller'

// Delivers socket events straight to the controller's handlers and compares the room before and
// after. A table pairs an event name with a function that takes the ids, so one payload can be
// sent once for another room and once for this one. The second group uses media uids that disagree
// with the named user, to show which of the two a removal follows.
roomControllerPerTest()

/**
 * Has the same two id keys that the handlers compare, with values that differ from the test
 * room's.
 */
const OTHER = { liveStreamId: 'room-9', liveStreamHistoryId: 'hist-9' }
type Ids = typeof TEST_ROOM

/**
 * Starts with an active host, a seated and listed Bob and a count of 2, so that leaving, counting
 * and listing events have something to alter. The emits of entering are cleared, so any that show
 * up later come from the event.
 */
function listenerRoom() {
  const t = enteredRoom({ userId: 'me', hostUserId: 'host', hostName: 'Hana' }, { clearEmits: true })
  t.room.isHostActive = true
  // Index 0 holds seat 1, and with() returns a new array, so the earlier grid is not altered.
  t.room.seats = t.room.seats.with(0, seated(1, 'host')).with(2, seated(3, 'bob'))
  t.room.viewersList = [{ userId: 'bob', name: 'Bob' }]
  t.room.viewerCount = 2
  return t
}

/**
 * Flattens the watched state into one string, so a change in any of these parts shows up in a
 * single comparison. An event that alters something else needs a new entry here to be noticed.
 */
const picture = (room: AudioRoomController) =>
  JSON.stringify({
    chat: room.chatMessages.map((line) => line.message),
    viewers: room.viewersList.map((viewer) => viewer.userId),
    count: room.viewerCount,
    hostActive: room.isHostActive,
    seats: occupants(room),
    roomName: room.roomName,
    hostName: room.hostName,
  })

/**
 * The ids are spread into the payload and the rest is fixed, so the room named is the only
 * difference between the two runs.
 */
const EVENTS: Array<[string, (room: AudioRoomController, ids: Ids) => unknown]> = [
  [
    'commentOnLive',
    (room, ids) =>
      room.onCommentOnLiveResponse({ ...ids, senderUserId: 'zed', name: 'Zed', commentText: 'hi' }),
  ],
  [
    'getLiveComments',
    (room, ids) =>
      room.onGetLiveCommentsResponse({
        ...ids,
        comments: [{ userId: 'zed', name: 'Zed', commentText: 'old' }],
      }),
  ],
  ['userLeftLive', (room, ids) => room.onUserLeftLive({ ...ids, userId: 'host' })],
  ['liveStreamViewersCount', (room, ids) => room.onLiveStreamViewersCount({ ...ids, liveViews: 99 })],
  [
    'liveViewersList',
    (room, ids) =>
      room.onLiveViewersList({ ...ids, viewers: [{ userId: 'zed', name: 'Zed' }], viewsCount: 50 }),
  ],
  [
    'joinLiveStreamRoom answer',
    (room, ids) =>
      room.onJoinLiveStreamRoomResponse({
        ...ids,
        viewers: [{ userId: 'zed', name: 'Zed' }],
        viewersCount: 40,
      }),
  ],
  [
    'getLiveUserDetails answer',
    (room, ids) =>
      room.onGetLiveUserDetailsResponse({
        ...ids,
        user: { userId: 'host', name: 'Other Host' },
        seat: [wireSeat(0, 'host'), wireSeat(4, 'zed')],
        roomName: 'Other room',
      }),
  ],
  [
    'liveStreamUserJoined',
    (room, ids) => room.onLiveStreamUserJoined({ ...ids, userId: 'zed', name: 'Zed', image: 'z.png' }),
  ],
]

describe('an event naming another room', () => {
  test.each(EVENTS)('%s changes nothing here', async (_name, deliver) => {
    const t = listenerRoom()
    const before = picture(t.room)
    // Awaiting works whether the handler returns a promise or nothing, so late changes of an
    // asynchronous one are included.
    await deliver(t.room, OTHER)
    expect(picture(t.room)).toBe(before)
    // An event for another room must not make this one ask the server for anything either.
    expect(t.recorded.emits).toEqual([])
  })

  // The counterpart of the test above: without it, a payload that never changes anything would
  // pass there unnoticed.
  test.each(EVENTS)('%s for this room does change it', async (_name, deliver) => {
    const t = listenerRoom()
    const before = picture(t.room)
    await deliver(t.room, TEST_ROOM)
    expect(picture(t.room)).not.toBe(before)
  })

  test("the host's join answer for another room leaves the grid", () => {
    const t = enteredRoom({ isHost: true, userId: 'host' }, { clearEmits: true })
    t.room.onJoinAudioRoomByHostResponse({ ...OTHER, seat: [wireSeat(0, 'host'), wireSeat(2, 'zed')] })
    // The host has entered but no seat is taken, so seats drawn from the foreign answer would show
    // up here.
    expect(occupants(t.room)).toEqual({})
  })
})

describe('a removal naming a user', () => {
  // Ann holds uid 11, Bob uid 22; every row names Bob, some with Ann's uid.
  test.each([
    ['a drop notice from Bob with his own uid', 'bob', 22],
    ['a drop notice from Bob with Ann’s uid', 'bob', 11],
  ])('%s unlists Bob alone and leaves every seat to the server', (_label, named, uid) => {
    const t = enteredRoom({ isHost: true, userId: 'host' }, { clearEmits: true })
    t.room.seats = t.room.seats
      .with(0, seated(1, 'host'))
      .with(1, seated(2, 'ann', { agoraUid: 11 }))
      .with(2, seated(3, 'bob', { agoraUid: 22 }))
    t.room.viewersList = [
      { userId: 'ann', agoraUid: 11 },
      { userId: 'bob', agoraUid: 22 },
    ]
    // The reaction text carries both the user and a uid. In the second row they disagree: it names
    // Bob but gives 11, which is Ann's.
    t.room.onReactionBroadcast({
      ...TEST_ROOM,
      userId: named,
      reaction: `__viewer_dropped__:${named}:${uid}`,
      reactionTitle: '__viewer_dropped__',
    })
    expect(occupants(t.room)).toEqual({ 1: 'host', 2: 'ann', 3: 'bob' })
    // Matching by uid would strike Ann from the list in the second row; going by the user id
    // removes Bob in both.
    expect(t.room.viewersList.map((viewer) => viewer.userId)).toEqual(['ann'])
    // The server frees Bob's seat on his own leave; the host's phone only draws it.
    expect(t.emitted('removeParticipant')).toEqual([])
  })

  test('a left event naming Bob with Ann’s uid leaves Ann listed, and the seats as they were', () => {
    const t = listenerRoom()
    // Seat 1 still holds the host from listenerRoom, which is why he appears among the occupants
    // below.
    t.room.seats = t.room.seats
      .with(1, seated(2, 'ann', { agoraUid: 11 }))
      .with(2, seated(3, 'bob', { agoraUid: 22 }))
    t.room.viewersList = [
      { userId: 'ann', agoraUid: 11 },
      { userId: 'bob', agoraUid: 22 },
    ]
    // The user id says Bob and the uid says Ann, and the id has to decide. Bob leaves the viewer
    // list but is still drawn on seat 3.
    t.room.onUserLeftLive({ ...TEST_ROOM, userId: 'bob', agoraUid: 11 })
    expect(occupants(t.room)).toEqual({ 1: 'host', 2: 'ann', 3: 'bob' })
    expect(t.room.viewersList.map((viewer) => viewer.userId)).toEqual(['ann'])
  })
})
