// The room-state sync: what the host's device writes (key order, no private code), and what a
// device applies from whom (the sender table), step by step.

import { describe, expect, test } from 'vitest'
import { enteredRoom, roomControllerPerTest, TEST_ROOM } from '../../../test/audio_room_controller_fixture'
import { occupants, seated, wireSeat } from '../../../test/audio_room_fixture'
import { broadcastRoomStateSync } from './room_state_sync'

roomControllerPerTest()

const ROOM = TEST_ROOM
const HOST = { isHost: true, userId: 'host', hostUserId: 'host' }
const LISTENER = { userId: 'me', hostUserId: 'host' }

function entered(args: Record<string, unknown>) {
  return enteredRoom(args, { clearEmits: true })
}

/**
 * The prefix and title are spelled out instead of imported, so changing the constant in the code
 * under test makes these tests fail. Passing another room replaces the ids the payload names.
 */
const sync = (sender: string, body: Record<string, unknown>, room = ROOM) => ({
  ...room,
  userId: sender,
  reaction: `__room_state_sync__:${JSON.stringify(body)}`,
  reactionTitle: '__room_state_sync__',
})

/**
 * Checks the envelope of the last reaction sent, then cuts off the prefix and parses the rest, so
 * the tests look at the JSON that really went out.
 */
const sentSync = (t: ReturnType<typeof entered>) => {
  const sent = t.emitted('reactionBroadcast').at(-1)
  expect(sent).toMatchObject({ reactionTitle: '__room_state_sync__', userId: 'host', ...ROOM })
  return JSON.parse(String(sent?.reaction).slice('__room_state_sync__:'.length)) as Record<string, unknown>
}

describe('writing the sync', () => {
  test('the keys come in their order; seats, locks and mutes are the grid at that moment', () => {
    const t = entered(HOST)
    t.room.admins = [{ userId: 'adm', name: 'Adm' }]
    // The array counts from 0 and positions from 1: index 2 holds seat 3, and index 4 holds seat
    // 5, the locked one.
    t.room.seats = t.room.seats
      .with(0, seated(1, 'host'))
      .with(2, seated(3, 'ann', { mute: 3 }))
      .with(4, t.room.seats[4]!.copyWith({ lock: true }))
    // The values mix cases on purpose: an empty welcome is still sent, since it clears the text,
    // while an empty name would be left out. Code "0" means no code and goes out as an empty
    // string.
    broadcastRoomStateSync(t.room, {
      seatCount: 12,
      removedAdminId: 'old',
      updatedRoomName: 'Night',
      updatedRoomWelcome: '',
      updatedPrivateCode: '0',
      removedParticipantUserId: 'bob',
      vacatedSeatPosition: 2,
    })
    const body = sentSync(t)
    // Object.keys gives string keys in insertion order, so comparing the arrays pins the order in
    // which the snapshot is built.
    expect(Object.keys(body)).toEqual([
      'seatCount',
      'admins',
      'removedAdminId',
      'lockedPositions',
      'seatMutes',
      'seatedUsers',
      'roomName',
      'roomWelcome',
      'privateCode',
      'removedParticipantUserId',
      'vacatedSeatPosition',
    ])
    // The count 12 comes from the passed values, though the grid still has 8 seats. Locks and
    // mutes come from the grid: seat 5 is locked, and being empty it has mute 0.
    expect(body).toMatchObject({
      seatCount: 12,
      lockedPositions: [5],
      seatMutes: { '1': 2, '3': 3, '5': 0 },
      privateCode: '',
      roomWelcome: '',
    })
    const seatedUsers = body.seatedUsers as Array<Record<string, unknown>>
    expect(seatedUsers.map((seat) => seat.userId)).toEqual(['host', 'ann'])
    // Only the first nine keys of a seat are pinned; whatever follows them is free to change.
    expect(Object.keys(seatedUsers[0]!).slice(0, 9)).toEqual([
      '_id',
      'position',
      'invite',
      'reserved',
      'speaking',
      'mute',
      'lock',
      'agoraUid',
      'userId',
    ])
  })

  test('nobody seated: no seat list, but locks and mutes; a new private code goes out only as a marker', () => {
    const t = entered(HOST)
    broadcastRoomStateSync(t.room, { updatedPrivateCode: '4821' })
    const body = sentSync(t)
    expect(body).not.toHaveProperty('seatedUsers')
    // An empty lock list is still sent, unlike an empty seat list, which is dropped.
    expect(body).toMatchObject({ seatCount: 8, lockedPositions: [], privateCodeChanged: true })
    expect(Object.keys(body.seatMutes as object)).toHaveLength(8)
    // Searches everything that was emitted, not just the sync, so the code may not slip out
    // through another event either.
    expect(JSON.stringify(t.recorded.emits)).not.toContain('4821')
  })

  test('a room without ids sends nothing', () => {
    // Both ids have to be empty, because each one falls back to the other when the sync is built.
    const t = entered({ ...HOST, liveStreamId: '', liveStreamHistoryId: '' })
    broadcastRoomStateSync(t.room, { seatCount: 12 })
    expect(t.emitted('reactionBroadcast')).toEqual([])
  })
})

describe('applying a sync: who may send what', () => {
  // The locks and mutes must be ignored for each sender in the table; the name alone shows whether
  // the sync was accepted.
  const body = {
    lockedPositions: [4],
    seatMutes: { '2': 1, '3': 3 },
    roomName: 'Renamed',
  }
  // The last column is the room name expected afterwards: "Renamed" when the sender may rule the
  // room, "Audio Room" when the sync changed nothing.
  test.each([
    ['the host', 'host', ROOM, 'Renamed'],
    ['a sub-admin', 'adm', ROOM, 'Renamed'],
    ['a listener for his own seat', 'bob', ROOM, 'Audio Room'],
    ['a listener on another seat', 'cid', ROOM, 'Audio Room'],
    [
      'the host, naming another room',
      'host',
      { liveStreamId: 'other', liveStreamHistoryId: 'other' },
      'Audio Room',
    ],
  ])('from %s', (_who, sender, room, name) => {
    const t = entered(LISTENER)
    t.room.adminUserIds = new Set(['adm'])
    t.room.seats = t.room.seats.with(1, seated(2, 'bob')).with(2, seated(3, 'ann')).with(5, seated(6, 'cid'))
    t.room.onReactionBroadcast(sync(sender, body, room))
    // Locks and mutes are the server's seat events' to tell, whoever sent the sync.
    expect(t.room.seats[3]?.lock).toBe(false)
    // The sync asked for 1 on seat 2 and 3 on seat 3; both keep the 2 they were seated with.
    expect([t.room.seats[1]?.mute, t.room.seats[2]?.mute]).toEqual([2, 2])
    expect(t.room.roomName).toBe(name)
  })

  test("a listener's own code 2 never lifts a host's mute of his seat", () => {
    const t = entered(LISTENER)
    t.room.seats = t.room.seats.with(1, seated(2, 'bob', { mute: 3 }))
    t.room.onReactionBroadcast(sync('bob', { seatMutes: { '2': 2 } }))
    expect(t.room.seats[1]?.mute).toBe(3)
  })

  test("the host's sync grows the grid", () => {
    const t = entered(LISTENER)
    // The sync is applied because 12 differs from the current 8 and the sender is the host.
    t.room.onReactionBroadcast(sync('host', { seatCount: 12 }))
    expect(t.room.seats).toHaveLength(12)
  })
})

describe('what a sync may not do', () => {
  test("a sub-admin's sync naming L admin makes nobody admin, and L's own sync then rules nothing", () => {
    const t = entered(LISTENER)
    t.room.admins = [{ userId: 'adm' }]
    t.room.adminUserIds = new Set(['adm'])
    t.room.onReactionBroadcast(sync('adm', { admins: [{ userId: 'adm' }, { userId: 'lia' }] }))
    expect([...t.room.adminUserIds]).toEqual(['adm'])
    // This would set 15 seats if the sync before it had made the sender an admin, so it shows that
    // a sub-admin cannot pass his rights on.
    t.room.onReactionBroadcast(sync('lia', { seatCount: 15, lockedPositions: [2, 3, 4] }))
    expect([t.room.seatCount, t.room.seats.filter((seat) => seat.lock)]).toEqual([8, []])
    // Removal is the host's alone too: a sub-admin's sync cannot even take himself off the list.
    t.room.onReactionBroadcast(sync('adm', { removedAdminId: 'adm' }))
    expect([...t.room.adminUserIds]).toEqual(['adm'])
  })

  test('a host sync naming L on seat 3 after an "updatedSeats" without him leaves L standing', () => {
    const t = entered(LISTENER)
    // Wire positions count from 0 and the grid from 1, so wire seat 2, sent here without a user,
    // is the seat 3 named in the sync below.
    t.room.onUpdatedSeats({ ...ROOM, seatCount: 8, seat: [wireSeat(0, 'host'), wireSeat(2)] })
    t.room.onReactionBroadcast(
      sync('host', { seatedUsers: [seated(1, 'host').toJson(), seated(3, 'lia').toJson()] }),
    )
    expect(occupants(t.room)).toEqual({ 1: 'host' })
  })
})

describe('seats and mutes are the server’s: a sync changes none', () => {
  const serverGrid = (...seats: Array<Record<string, unknown>>) => ({ ...ROOM, seatCount: 8, seat: seats })

  test.each([
    ["a sub-admin's sync locking the host's seat and Bea's", 'adm', [1, 4]],
    ['a stale host sync unlocking seat 6 and locking seat 2', 'host', [2]],
  ])('%s changes no lock the server set', (_name, sender, locked) => {
    const t = entered(LISTENER)
    t.room.adminUserIds = new Set(['adm'])
    t.room.onUpdatedSeats(
      serverGrid(wireSeat(0, 'host'), wireSeat(3, 'bea'), wireSeat(5, undefined, { lock: true })),
    )
    t.room.onReactionBroadcast(sync(sender, { lockedPositions: locked }))
    // Wire seat 5 is grid seat 6. It stays locked although the sync leaves it out, and the seats
    // the sync names stay open.
    expect(t.room.seats.filter((seat) => seat.lock).map((seat) => seat.position)).toEqual([6])
    // The separate lock map has to agree with the seats, so both are checked.
    expect([...t.room.seatLocks].filter(([, lock]) => lock).map(([position]) => position)).toEqual([6])
  })

  test("a sub-admin's sync muting the host's seat and naming the host removed changes neither on a listener's phone", () => {
    const t = entered({ ...LISTENER, hostAgoraUID: 90, agoraUID: '7' })
    t.room.adminUserIds = new Set(['adm'])
    t.room.onUpdatedSeats(serverGrid(wireSeat(0, 'host', { mute: 2, agoraUid: 90 }), wireSeat(3, 'adm')))
    // Drops the media steps recorded while entering and seating, so that the last check sees only
    // what the sync causes.
    t.seatPorts.media.length = 0
    t.room.onReactionBroadcast(sync('adm', { seatMutes: { '1': 3 }, removedParticipantUserId: 'host' }))
    expect(occupants(t.room)).toEqual({ 1: 'host', 4: 'adm' })
    expect(t.room.seats[0]?.mute).toBe(2)
    expect(t.seatPorts.media.filter((step) => step.includes('90'))).toEqual([])
  })

  test('a stale host sync with code 1 for Bea, after the server said 2, leaves her heard', () => {
    const t = entered(LISTENER)
    t.room.onUpdatedSeats(serverGrid(wireSeat(0, 'host'), wireSeat(2, 'bea', { mute: 1 })))
    // The second server event replaces code 1 with 2; the sync then repeats the outdated 1, as a
    // late message would.
    t.room.onUpdatedSeats(serverGrid(wireSeat(0, 'host'), wireSeat(2, 'bea', { mute: 2 })))
    t.room.onReactionBroadcast(sync('host', { seatMutes: { '1': 2, '3': 1 } }))
    expect(t.room.seats[2]?.mute).toBe(2)
  })

  test('a host sync muting or vacating my seat leaves seat and microphone as the server has them', () => {
    const t = entered(LISTENER)
    t.room.seats = t.room.seats.with(1, seated(2, 'me'))
    t.room.isMicMuted = false
    t.room.onReactionBroadcast(sync('host', { seatMutes: { '2': 3 } }))
    // Names the removal both by user and by seat, and neither may empty the seat.
    t.room.onReactionBroadcast(sync('host', { removedParticipantUserId: 'me', vacatedSeatPosition: 2 }))
    expect([t.room.isMicMuted, t.room.isMutedByHost, t.room.seats[1]?.mute]).toEqual([false, false, 2])
    expect(t.room.seats[1]?.userId).toBe('me')
    // No media step and no toast: the ignored syncs must not touch the microphone or tell the user
    // anything.
    expect(t.seatPorts.media).toEqual([])
    expect(t.seatPorts.toasts).toEqual([])
  })
})

describe('applying room details', () => {
  test('a changed code makes a listener ask the server; "no code" opens the room', () => {
    const t = entered({ ...LISTENER, privateCode: '1111' })
    // Clears what entering the room emitted, so the single request expected below must come from
    // the marker.
    t.recorded.emits.length = 0
    t.room.onReactionBroadcast(sync('host', { privateCodeChanged: true }))
    expect(t.emitted('getLiveUserDetails')).toEqual([{ liveStreamId: 'room-1', userId: 'me' }])
    // The marker left the old code in place, which this step needs: with no code set,
    // applyPrivateCode returns before it verifies the listener and unmutes the audio.
    t.room.onReactionBroadcast(sync('host', { privateCode: '' }))
    expect(t.room.privateCode).toBe('')
    expect(t.room.isPrivateCodeVerified).toBe(true)
    expect(t.recorded.engine).toContain('muteAllRemote:false')
  })

  test('a code inside a sync is never taken', () => {
    const t = entered(LISTENER)
    t.room.onReactionBroadcast(sync('host', { privateCode: '9999' }))
    expect(t.room.privateCode).toBe('')
  })

  test('a new welcome is posted once as a pinned line; a removed admin loses his role', () => {
    const t = entered(LISTENER)
    t.room.admins = [{ userId: 'adm' }]
    t.room.adminUserIds = new Set(['adm'])
    t.room.onReactionBroadcast(sync('host', { roomWelcome: 'Be kind', removedAdminId: 'adm' }))
    // Resetting the stored welcome makes the second sync count as a change again. Without it the
    // comparison with the current text would stop the repeat, and the test would not show that
    // posting itself avoids a double line.
    t.room.roomWelcome = ''
    t.room.onReactionBroadcast(sync('host', { roomWelcome: 'Be kind' }))
    expect(t.room.chatMessages.filter((line) => line.message === 'Be kind')).toHaveLength(1)
    expect(t.room.chatMessages.find((line) => line.message === 'Be kind')?.isAnnouncement).toBe(true)
    // The role is kept in two places, the id set and the admin list, and the removal has to clear
    // both.
    expect(t.room.adminUserIds.has('adm')).toBe(false)
    expect(t.room.admins).toEqual([])
  })
})
