// Moderation with three raw connections: the host (Aarav), a listener who may become a sub-admin
// (Mia) and another listener (Nisha). Accepted events reach the room; refused ones answer the
// sender alone with "error" and leave the room store as it was.

import type { Socket } from 'socket.io-client'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { Backend } from '../server'
import { NISHA } from '../scenarios'
import { aarav, mia, testBackend, connectRawClient, type RawClient } from '../test_support'
import type { JsonObject } from '../user_records'
import { JoinRefusal } from './audio_room_join'
import { ModerationRefusal } from './audio_room_moderation'
import type { RoomRecord } from '../room_store'

/**
 * Spread into each payload the tests send, and used again as the stored room's id and history id
 * in the setup, so events and record refer to the same room.
 */
const ROOM = 'room-moderation-1'
const ids = { liveStreamId: ROOM, liveStreamHistoryId: 'hist-moderation-1' }

let backend: Backend
let sockets: Socket[]
/**
 * The record the store handed back, not a copy. Tests assign room.admins to set up a role without
 * sending an event, and read seats and admins from it to see what a relay did.
 */
let room: RoomRecord
let host: RawClient
let sub: RawClient
let other: RawClient

/**
 * Opens a connection and takes it through both joins. It returns once both answers have arrived,
 * so a test starts with the client already in the room.
 */
async function client(userId: string, sessionId: string): Promise<RawClient> {
  const opened = await connectRawClient(backend, userId, sessionId, sockets)
  opened.socket.emit('joinLiveStreamRoom', ids)
  opened.socket.emit('joinLive', ids)
  await vi.waitFor(() => expect(events(opened)).toContain('joinLiveStreamRoomResponse'))
  // The count ends the join's tick: what the join told the room has gone out by then.
  await vi.waitFor(() => expect(events(opened)).toContain('liveStreamViewersCount'))
  return opened
}

const events = (c: RawClient) => c.received.map((r) => r.event)
/**
 * Payloads of one event in arrival order, so index 0 is the first one received since connecting,
 * joins included.
 */
const got = (c: RawClient, event: string) => c.received.filter((r) => r.event === event).map((r) => r.payload)
const errors = (c: RawClient) => got(c, 'error').map((p) => p.message)
/**
 * A deep copy, because a relay may change the seat grid in place. A plain reference would change
 * along with the room, and the before and after comparison would pass whatever happened.
 */
const storeOf = () => structuredClone({ seats: room.seats, admins: room.admins, blocked: room.blockedUsers })

beforeEach(async () => {
  sockets = []
  backend = await testBackend()
  // Port 0 lets the system pick a free port, so no fixed port has to be available.
  await backend.app.listen({ host: '127.0.0.1', port: 0 })
  // Nisha is second in this list but is read later as room.seats[2], so the tests count on seats
  // being held by position. No admins are given: Mia starts as a plain listener.
  room = backend.context.state.rooms.add({
    _id: ROOM,
    hostId: aarav._id,
    streamType: 2,
    liveStreamHistoryId: ids.liveStreamHistoryId,
    seatCount: 8,
    seats: [
      { position: 0, userId: aarav._id, name: 'Aarav', mute: 2 },
      { position: 2, userId: NISHA, name: 'Nisha', mute: 2 },
    ],
  })
  host = await client(aarav._id, 'sess-aarav-0001')
  sub = await client(mia._id, 'sess-mia-0001')
  other = await client(NISHA, 'sess-nisha-0001')
})

afterEach(async () => {
  for (const socket of sockets) socket.close()
  await backend.app.close()
})

describe('who may moderate whom', () => {
  // Mia is a sub-admin in the rows that say so; Nisha sits on seat 3.
  test.each([
    [
      'a listener blocks another listener',
      'listener',
      'blockUser',
      { blockedUserId: NISHA },
      ModerationRefusal.rights,
    ],
    [
      'a listener blocks the host',
      'listener',
      'blockUser',
      { blockedUserId: aarav._id },
      ModerationRefusal.rights,
    ],
    [
      'a sub-admin blocks the host',
      'subAdmin',
      'blockUser',
      { blockedUserId: aarav._id },
      ModerationRefusal.host,
    ],
    [
      'a sub-admin blocks himself',
      'subAdmin',
      'blockUser',
      { blockedUserId: mia._id },
      ModerationRefusal.self,
    ],
    [
      'a sub-admin makes an admin',
      'subAdmin',
      'makeUserAsAdmin',
      { adminUserId: NISHA },
      ModerationRefusal.hostOnly,
    ],
    [
      'a sub-admin removes an admin',
      'subAdmin',
      'removeUserAsAdmin',
      { adminUserId: mia._id },
      ModerationRefusal.hostOnly,
    ],
    [
      'a listener invites',
      'listener',
      'audioRoomJoinRequest',
      { userId: NISHA, position: 4 },
      ModerationRefusal.rights,
    ],
    [
      'a sub-admin invites to a taken seat',
      'subAdmin',
      'audioRoomJoinRequest',
      { userId: NISHA, position: 2 },
      ModerationRefusal.seatTaken,
    ],
    ['a listener unblocks', 'listener', 'unblockUser', { unblockedUserId: NISHA }, ModerationRefusal.rights],
  ])('%s: refused, nothing changes', async (_name, role, event, patch, message) => {
    // Set straight on the record, so no admin broadcast goes out to be mistaken for an effect of
    // the refused event. The role also decides which refusal comes first: mayModerate checks
    // rights before the host rule, so blocking the host gives a listener "rights" and a sub-admin
    // "host".
    if (role === 'subAdmin') room.admins = [{ userId: mia._id }]
    const before = storeOf()
    // What the peers heard of the joins is not the refusal's.
    const heard = new Map([host, other].map((peer) => [peer, events(peer).length]))
    sub.socket.emit(event, { ...ids, ...patch })
    // The error shows that the server has dealt with the event. Checking the store or the peers
    // before it arrives would prove nothing.
    await vi.waitFor(() => expect(errors(sub)).toEqual([message]))
    expect(storeOf()).toEqual(before)
    // The slice drops what each peer had heard before the emit, and the filter drops join traffic
    // from the setup that arrives late. Anything left would have come from the refused event.
    for (const peer of [host, other])
      expect(
        events(peer)
          .slice(heard.get(peer))
          .filter(
            (e) => !e.startsWith('join') && e !== 'liveStreamViewersCount' && e !== 'liveStreamUserJoined',
          ),
      ).toEqual([])
  })

  test('a sub-admin may not block another admin, but may block a listener', async () => {
    // The second admin exists only as an entry here and has no connection. The rule goes by the
    // room's admin list, not by who is connected.
    room.admins = [{ userId: mia._id }, { userId: 'admin-2' }]
    sub.socket.emit('blockUser', { ...ids, blockedUserId: 'admin-2' })
    sub.socket.emit('blockUser', { ...ids, blockedUserId: NISHA })
    // Two blocks were sent and one broadcast is expected, the one naming Nisha, so the refused
    // block must not reach the room.
    await vi.waitFor(() => expect(got(host, 'userBlocked')).toHaveLength(1))
    expect(errors(sub)).toEqual([ModerationRefusal.admin])
    expect(got(host, 'userBlocked')[0]).toMatchObject({ ...ids, blockedUserId: NISHA })
  })

  test('refusal texts never read as a lost session or an ended room', () => {
    const phrases = ['unauthorized', 'invalid session', 'session', 'login', 'not found', 'ended', 'not live']
    // Object.values covers refusal texts added later without touching this test. The match is by
    // substring on lower-cased text, so a word such as "blended" would fail too, because it
    // contains "ended".
    for (const message of [...Object.values(ModerationRefusal), JoinRefusal.blocked])
      for (const phrase of phrases) expect(message.toLowerCase()).not.toContain(phrase)
  })
})

describe('sub-admins', () => {
  test('the host appoints Mia: everyone hears it and the list; her rights then follow on the server', async () => {
    host.socket.emit('makeUserAsAdmin', { ...ids, adminUserId: mia._id })
    // makeUserAsAdmin sends notifyAdminAssigned first and the full list second, so waiting for the
    // list covers both broadcasts.
    await vi.waitFor(() => expect(got(other, 'updatedAdminUsers')).toHaveLength(1))
    expect(got(sub, 'notifyAdminAssigned')[0]).toMatchObject({ ...ids, adminUserId: mia._id })
    expect(got(other, 'updatedAdminUsers')[0]?.admins).toEqual([expect.objectContaining({ userId: mia._id })])
    // As a sub-admin she may now lock a listener's seat.
    sub.socket.emit('lockSeat', { ...ids, position: 2, seatPosition: 3, lock: true })
    // position counts from 0 and seatPosition from 1: position 2, seat 3 and room.seats[2] are the
    // same seat.
    await vi.waitFor(() => expect((room.seats[2] as JsonObject).lock).toBe(true))

    host.socket.emit('removeUserAsAdmin', { ...ids, adminUserId: mia._id })
    await vi.waitFor(() => expect(got(other, 'adminRemoved')).toHaveLength(1))
    // Needs no wait of its own: the relay takes the entry out of the list before it announces
    // adminRemoved.
    expect(room.admins).toEqual([])
    // Same connection as before, with no new join. Her rights have to be looked up for each event,
    // not remembered from when she was appointed.
    sub.socket.emit('lockSeat', { ...ids, position: 2, seatPosition: 3, lock: false })
    await vi.waitFor(() => expect(errors(sub)).toHaveLength(1))
    expect((room.seats[2] as JsonObject).lock).toBe(true)
  })
})

describe('blocking', () => {
  test('a blocked listener loses his seat and the room, is told alone, and is refused at the door until unblocked', async () => {
    // All three keys name the same user. The relay takes the first one that is not empty, trying
    // blockedUserId, then toUserId, then userId.
    host.socket.emit('blockUser', { ...ids, blockedUserId: NISHA, userId: NISHA, toUserId: NISHA })
    await vi.waitFor(() => expect(got(other, 'notifyBlockedUser')).toHaveLength(1))
    expect(got(sub, 'notifyBlockedUser')).toEqual([])
    // In the stored entry blockedUserId is an object with an _id, while the broadcast's own
    // blockedUserId is the plain id. Clients receive both shapes in one payload.
    expect(got(sub, 'userBlocked')[0]?.blockedUsers).toEqual([
      expect.objectContaining({ userId: NISHA, blockedUserId: expect.objectContaining({ _id: NISHA }) }),
    ])
    await vi.waitFor(() =>
      expect(got(sub, 'userLeftLive')).toEqual([expect.objectContaining({ userId: NISHA })]),
    )
    // The seat stays in the grid and loses its occupant, so the positions of the other seats do
    // not shift.
    expect((room.seats[2] as JsonObject).userId).toBeNull()

    // Out of the room's channel: later room events no longer reach him.
    host.socket.emit('makeUserAsAdmin', { ...ids, adminUserId: mia._id })
    // Mia hearing the list shows that the broadcast went out, which gives the empty result for
    // Nisha its meaning.
    await vi.waitFor(() => expect(got(sub, 'updatedAdminUsers')).toHaveLength(1))
    expect(got(other, 'updatedAdminUsers')).toEqual([])

    other.socket.emit('joinLive', ids)
    await vi.waitFor(() => expect(errors(other)).toEqual([JoinRefusal.blocked]))

    host.socket.emit('unblockUser', { ...ids, unblockedUserId: NISHA })
    await vi.waitFor(() => expect(got(sub, 'unblockedUser')).toHaveLength(1))
    expect(got(sub, 'unblockedUser')[0]).toMatchObject({ unblockedUserId: NISHA, blockedUsers: [] })
    other.socket.emit('joinLiveStreamRoom', ids)
    // The first response dates from the setup, so a count of 2 means this new join was let in.
    await vi.waitFor(() => expect(got(other, 'joinLiveStreamRoomResponse')).toHaveLength(2))
  })

  test('the host blocking a sub-admin takes the rights too; a blocked user is not made admin again', async () => {
    room.admins = [{ userId: mia._id }]
    host.socket.emit('blockUser', { ...ids, blockedUserId: mia._id })
    await vi.waitFor(() => expect(got(other, 'adminRemoved')).toHaveLength(1))
    expect(room.admins).toEqual([])
    // blockUser stores the block before it announces adminRemoved, so this appointment is bound to
    // meet the block.
    host.socket.emit('makeUserAsAdmin', { ...ids, adminUserId: mia._id })
    await vi.waitFor(() => expect(errors(host)).toEqual([ModerationRefusal.blocked]))
    expect(room.admins).toEqual([])
  })
})

describe('seat invitations', () => {
  test('an invitation reaches its target only; he declines and unlocks the seat, which nobody else may do', async () => {
    room.admins = [{ userId: mia._id }]
    sub.socket.emit('audioRoomJoinRequest', {
      ...ids,
      userId: NISHA,
      targetUserId: NISHA,
      position: 4,
      seatPosition: 5,
    })
    await vi.waitFor(() => expect(got(other, 'roomJoinInvitation')).toHaveLength(1))
    expect(got(other, 'roomJoinInvitation')[0]).toMatchObject({
      ...ids,
      userId: NISHA,
      position: 4,
      seatPosition: 5,
    })
    expect(got(host, 'roomJoinInvitation')).toEqual([])
    // An invited seat already carries the invitee's id while it is still locked, so a userId alone
    // does not mean that someone has sat down.
    expect(room.seats[4]).toMatchObject({ invite: true, lock: true, userId: NISHA })

    // Once she is no sub-admin, Mia (not the invitee) may not unlock it.
    host.socket.emit('removeUserAsAdmin', { ...ids, adminUserId: mia._id })
    await vi.waitFor(() => expect(room.admins).toEqual([]))
    sub.socket.emit('lockSeat', { ...ids, position: 4, seatPosition: 5, lock: false })
    await vi.waitFor(() => expect(errors(sub)).toHaveLength(1))
    expect(room.seats[4]).toMatchObject({ invite: true, lock: true })

    other.socket.emit('audioRoomInviteWithdraw', {
      ...ids,
      userId: NISHA,
      targetUserId: NISHA,
      position: 4,
      lock: false,
    })
    // Sent right behind the withdrawal on the same connection, so it is handled after it. The
    // withdrawal must therefore leave the invitee able to unlock this seat once.
    other.socket.emit('lockSeat', { ...ids, position: 4, seatPosition: 5, lock: false })
    await vi.waitFor(() => expect(got(host, 'audioRoomInviteWithdraw')).toHaveLength(1))
    // Both events are needed to reach this state, with the invitation gone, the lock off and the
    // seat free again.
    await vi.waitFor(() => expect(room.seats[4]).toMatchObject({ invite: false, lock: false, userId: null }))
    expect(errors(other)).toEqual([])
    // Once unlocked, the invitee has no more say over the seat.
    other.socket.emit('lockSeat', { ...ids, position: 4, seatPosition: 5, lock: false })
    await vi.waitFor(() => expect(errors(other)).toHaveLength(1))
  })

  test('the invitee takes the locked, invited seat', async () => {
    // No seatPosition is sent here; the relay works it out as position + 1, so this invitation
    // names seat 4.
    host.socket.emit('audioRoomJoinRequest', { ...ids, userId: mia._id, targetUserId: mia._id, position: 3 })
    await vi.waitFor(() => expect(got(sub, 'roomJoinInvitation')).toHaveLength(1))
    // The invitation locked the seat, and Mia is a plain listener here. Being the invitee is what
    // lets her in, and sitting down uses the invitation up.
    sub.socket.emit('addParticipant', { ...ids, position: 3, mute: 2 })
    await vi.waitFor(() => expect(room.seats[3]).toMatchObject({ userId: mia._id, invite: false }))
  })
})
