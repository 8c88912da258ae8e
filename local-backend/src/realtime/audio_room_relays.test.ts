// The seat protocol with two raw connections: the host (Aarav) and a listener (Mia).

import type { Socket } from 'socket.io-client'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { Backend } from '../server'
import { aarav, mia, testBackend, connectRawClient, type RawClient } from '../test_support'
import type { JsonObject } from '../user_records'
import { NISHA } from '../scenarios'
import { SeatRefusal, type SeatRoomRecord } from './audio_room_relays'

/**
 * The room is stored under this id, and contextOf looks rooms up by the payload's liveStreamId
 * first, so every accepted event in these tests has to carry it.
 */
const ROOM = 'room-audio-1'
const ids = { liveStreamId: ROOM, liveStreamHistoryId: 'hist-audio-1' }

let backend: Backend
let sockets: Socket[]
/**
 * The tests read and change this record directly, beside what the clients hear. Each handled event
 * assigns a new array to room.seats, so read room.seats afresh after an event and never keep a
 * reference to the array.
 */
let room: SeatRoomRecord

type Client = RawClient

/**
 * Connects a user, joins the room and returns only once the join is answered. Without that wait a
 * following addParticipant could be handled while the socket is still outside the room, and would
 * be refused with notMember.
 */
async function client(userId: string, sessionId: string): Promise<Client> {
  const opened = await connectRawClient(backend, userId, sessionId, sockets)
  const { socket, received } = opened
  socket.emit('joinLiveStreamRoom', ids)
  await vi.waitFor(() => expect(received.map((r) => r.event)).toContain('joinLiveStreamRoomResponse'))
  return opened
}

/**
 * The newest grid this client heard, or undefined before the first one. The list is copied first
 * because reverse works in place and would upset the arrival order that other checks rely on.
 */
const lastSeats = (c: Client) => [...c.received].reverse().find((r) => r.event === 'updatedSeats')?.payload
/**
 * The index in the result is the 0-based position, since a broadcast carries the full grid in
 * order. Without a payload it gives an empty list, so a lookup inside waitFor yields undefined and
 * is retried.
 */
const seatUsers = (payload: Record<string, unknown> | undefined) =>
  ((payload?.seat as JsonObject[] | undefined) ?? []).map((s) => s.userId)

let host: Client
let listener: Client

// The room has to be in the store before either client joins it. It starts with one stored seat
// but a count of 8; the first seat event that finds the room fills positions 1 to 7 with empty
// seats.
beforeEach(async () => {
  sockets = []
  backend = await testBackend()
  await backend.app.listen({ host: '127.0.0.1', port: 0 })
  const hostSeat = { position: 0, userId: aarav._id, name: 'Aarav', mute: 2, lock: false }
  // The room store the REST lists read; the relays reach it through the realtime hub.
  room = backend.context.state.rooms.add({
    _id: ROOM,
    hostId: aarav._id,
    streamType: 2,
    liveStreamHistoryId: ids.liveStreamHistoryId,
    seatCount: 8,
    seats: [hostSeat],
  })
  host = await client(aarav._id, 'sess-aarav-0001')
  listener = await client(mia._id, 'sess-mia-0001')
})

afterEach(async () => {
  for (const socket of sockets) socket.close()
  await backend.app.close()
})

describe('the seat protocol', () => {
  test('a listener takes seat 3 and the host receives the canonical seats', async () => {
    // The userId here is deliberately someone else's. The relay seats the user of the connection,
    // so Mia is expected at position 2, which people count as seat 3.
    listener.socket.emit('addParticipant', {
      ...ids,
      userId: 'someone-else',
      position: 2,
      mute: 2,
      name: 'Mia',
    })
    await vi.waitFor(() => expect(seatUsers(lastSeats(host))[2]).toBe(mia._id))
    const seats = lastSeats(host)
    expect(seats).toMatchObject({ ...ids, seatCount: 8 })
    expect((seats?.seat as JsonObject[])[2]).toMatchObject({
      position: 2,
      userId: mia._id,
      mute: 2,
      lock: false,
    })
    expect(seatUsers(lastSeats(listener))[2]).toBe(mia._id)
  })

  test('the host switches to 12 seats and both receive 12', async () => {
    // The relay keeps the 8 existing seats and rebuilds the grid at the new count, so positions 8
    // to 11 are added as empty seats and the broadcast list has 12 entries.
    host.socket.emit('modifySeatCount', { ...ids, seatCount: 12, userId: aarav._id })
    await vi.waitFor(() => expect(lastSeats(listener)?.seatCount).toBe(12))
    await vi.waitFor(() => expect(lastSeats(host)?.seatCount).toBe(12))
    expect(lastSeats(listener)?.seat).toHaveLength(12)
  })

  test("a listener's forged removal of another user's seat is refused and nobody receives a change", async () => {
    // The named user differs from the sender, so the relay asks mayManage, which refuses anyone
    // who is neither host nor admin before it looks at whose seat it is.
    listener.socket.emit('removeParticipant', { ...ids, userId: aarav._id, position: 0, mute: 2 })
    await vi.waitFor(() => expect(listener.received.map((r) => r.event)).toContain('error'))
    expect(listener.received.find((r) => r.event === 'error')?.payload).toMatchObject({
      message: SeatRefusal.rights,
    })
    // A later change of the listener's own shows that nothing went out before it.
    listener.socket.emit('addParticipant', { ...ids, position: 4, mute: 2 })
    await vi.waitFor(() => expect(lastSeats(host)).toBeDefined())
    // The accepted addParticipant sends exactly one updatedSeats and no removedParticipant. Had
    // the refused removal gone out too, the host would hold more than one of these events.
    expect(
      host.received.filter((r) => r.event === 'updatedSeats' || r.event === 'removedParticipant'),
    ).toHaveLength(1)
    expect(seatUsers(lastSeats(host))[0]).toBe(aarav._id)
  })

  // Each patch is spread last, so it overrides the valid ids. Position 8 is the first one outside
  // a grid of 8, whose positions run from 0 to 7.
  test.each([
    ['a taken seat', { position: 0 }, SeatRefusal.taken],
    ['a seat outside the grid', { position: 8 }, SeatRefusal.position],
    ['a position that is no integer', { position: 'two' }, SeatRefusal.position],
    ['an unknown room', { liveStreamId: 'nope', liveStreamHistoryId: '' }, SeatRefusal.room],
  ])('addParticipant on %s is refused', async (_name, patch, message) => {
    listener.socket.emit('addParticipant', { ...ids, mute: 2, ...patch })
    await vi.waitFor(() =>
      expect(listener.received.find((r) => r.event === 'error')?.payload).toMatchObject({ message }),
    )
    // Depending on how far the event got, the room holds its single stored seat or a padded grid.
    // Dropping missing and null user ids makes both compare as the host alone.
    expect(room.seats.map((s) => s.userId ?? null).filter((id) => id !== null)).toEqual([aarav._id])
  })

  // The client comes from a function because the table is built before beforeEach has assigned
  // backend and listener.
  test.each<[string, () => Promise<Client>, string]>([
    [
      'a user whose connection never joined the room',
      () => connectRawClient(backend, NISHA, 'sess-nisha-0001', sockets),
      SeatRefusal.notMember,
    ],
    [
      'a listener the room has blocked since he joined',
      async () => {
        // The block is set after Mia has joined, so her socket is still in the room. The refusal
        // comes from the block check that runRoomRelay makes before it calls the relay.
        room.blockedUsers = [{ blockedUserId: { _id: mia._id } }]
        return listener
      },
      SeatRefusal.blocked,
    ],
  ])('a seat is refused to %s', async (_name, who, message) => {
    const outsider = await who()
    outsider.socket.emit('addParticipant', { ...ids, position: 4, mute: 2 })
    await vi.waitFor(() =>
      expect(outsider.received.find((r) => r.event === 'error')?.payload).toMatchObject({ message }),
    )
    expect(room.seats.map((s) => s.userId ?? null).filter((id) => id !== null)).toEqual([aarav._id])
  })

  test('a locked seat is refused to a listener until the host unlocks it; an invitation admits only its user', async () => {
    // Only the 0-based position is read; seatPosition is the same seat counted from 1. The history
    // id can be left out because liveStreamId alone finds the room.
    host.socket.emit('lockSeat', { liveStreamId: ROOM, position: 3, seatPosition: 4, lock: true })
    // Host and listener use separate connections, which have no order between them, so the lock
    // has to be in place before Mia asks for the seat.
    await vi.waitFor(() => expect((room.seats[3] as JsonObject).lock).toBe(true))
    listener.socket.emit('addParticipant', { ...ids, position: 3, mute: 2 })
    await vi.waitFor(() =>
      expect(listener.received.find((r) => r.event === 'error')?.payload).toMatchObject({
        message: SeatRefusal.locked,
      }),
    )
    // An open invitation is a seat with invite set and the invitee as its userId. For that user
    // the relay passes over the lock, then clears invite but carries the lock over to the newly
    // taken seat.
    room.seats[3] = { ...(room.seats[3] as JsonObject), invite: true, userId: mia._id }
    listener.socket.emit('addParticipant', { ...ids, position: 3, mute: 2 })
    await vi.waitFor(() =>
      expect(room.seats[3]).toMatchObject({ userId: mia._id, invite: false, lock: true }),
    )
  })

  test('the host mutes a listener seat with 3; the listener cannot lift a host mute into 3 himself or touch the host', async () => {
    listener.socket.emit('addParticipant', { ...ids, position: 2, mute: 2 })
    await vi.waitFor(() => expect(room.seats[2]).toMatchObject({ userId: mia._id }))
    // No userId is given, so the mute applies to whoever holds position 2. The forged sender is
    // dropped, and the broadcast names the connection's user instead.
    host.socket.emit('muteSeat', { ...ids, position: 2, seatPosition: 3, mute: 3, senderUserId: 'forged' })
    await vi.waitFor(() =>
      expect(listener.received.find((r) => r.event === 'muteSeat')?.payload).toMatchObject({
        senderUserId: aarav._id,
        userId: mia._id,
        mute: 3,
      }),
    )
    listener.socket.emit('muteSeat', { ...ids, position: 0, mute: 3 })
    await vi.waitFor(() =>
      expect(listener.received.find((r) => r.event === 'error')?.payload).toMatchObject({
        message: SeatRefusal.rights,
      }),
    )
    expect(room.seats[0]).toMatchObject({ userId: aarav._id, mute: 2 })
  })

  // Both codes meet the same rule: while the seat stands at 3 and its occupant is no manager, the
  // relay refuses before it considers which code was asked for.
  test.each([
    ['opens it (2)', 2],
    ['mutes it himself (1)', 1],
  ])("a listener's seat the host muted stays 3 when the listener %s", async (_name, code) => {
    listener.socket.emit('addParticipant', { ...ids, position: 2, mute: 2 })
    await vi.waitFor(() => expect(room.seats[2]).toMatchObject({ userId: mia._id }))
    host.socket.emit('muteSeat', { ...ids, position: 2, seatPosition: 3, mute: 3 })
    await vi.waitFor(() => expect(room.seats[2]).toMatchObject({ mute: 3 }))
    // The host's phone hears his own mute before anything is counted.
    await vi.waitFor(() =>
      expect(host.received.filter((r) => r.event === 'muteSeat').at(-1)?.payload).toMatchObject({ mute: 3 }),
    )
    // The baseline is taken once the host has heard his own mute, here 1. The refused attempt adds
    // nothing, so his later unmute brings it to 2.
    const heard = host.received.filter((r) => r.event === 'muteSeat').length
    listener.socket.emit('muteSeat', { ...ids, position: 2, seatPosition: 3, mute: code })
    await vi.waitFor(() =>
      expect(listener.received.find((r) => r.event === 'error')?.payload).toMatchObject({
        event: 'muteSeat',
        message: SeatRefusal.hostMuted,
      }),
    )
    expect(room.seats[2]).toMatchObject({ userId: mia._id, mute: 3 })
    // The host's own unmute goes through, and nothing of the refused one went out before it.
    host.socket.emit('muteSeat', { ...ids, position: 2, seatPosition: 3, mute: 2 })
    await vi.waitFor(() =>
      expect(host.received.filter((r) => r.event === 'muteSeat')).toHaveLength(heard + 1),
    )
    expect(host.received.filter((r) => r.event === 'muteSeat').at(-1)?.payload).toMatchObject({ mute: 2 })
  })

  describe("a mute names its user; a lock is the seat's", () => {
    // Otto has no connection; he exists only as a seat record. He is appended at array index 1,
    // but the grid places seats by their position field, so he lands on position 2.
    const OTTO = { position: 2, userId: 'otto', name: 'Otto', mute: 2, lock: false }
    // The columns are the title, the fields added to the mute, the seat stored beforehand
    // (undefined for an empty one), the expected refusal or null, and what position 2 must hold
    // afterwards.
    test.each<[string, Record<string, unknown>, JsonObject | undefined, string | null, JsonObject]>([
      ['a mute aimed at Mia lands on Otto', { mute: 3, userId: mia._id }, OTTO, SeatRefusal.notOnSeat, OTTO],
      [
        'an unmute aimed at Mia lifts the mute of Otto',
        { mute: 2, userId: mia._id },
        { ...OTTO, mute: 3 },
        SeatRefusal.notOnSeat,
        { ...OTTO, mute: 3 },
      ],
      [
        'a mute aimed at Mia on the seat she left empty',
        { mute: 3, userId: mia._id },
        undefined,
        SeatRefusal.notOnSeat,
        { mute: 0 },
      ],
      ['a mute aimed at Otto', { mute: 3, userId: 'otto' }, OTTO, null, { ...OTTO, mute: 3 }],
      ['a mute of the empty seat naming nobody', { mute: 3 }, undefined, null, { userId: null, mute: 3 }],
    ])('%s', async (_name, mute, seat, refusal, after) => {
      // Rows share the OTTO object. The grid is built from copies of the stored seats, so a mute
      // in one row does not reach the next.
      if (seat !== undefined) room.seats.push(seat)
      const grids = () => host.received.filter((r) => r.event === 'updatedSeats').length
      const before = grids()
      host.socket.emit('muteSeat', { ...ids, position: 2, seatPosition: 3, ...mute })
      // Asking for the count the room already has is still accepted and broadcasts one grid. An
      // accepted mute sends a grid of its own first, which makes two, while a refused one leaves
      // just this one.
      host.socket.emit('modifySeatCount', { ...ids, seatCount: 8 })
      // The count change is answered after the mute, so the mute's outcome is in by then.
      await vi.waitFor(() => expect(grids()).toBe(before + (refusal === null ? 2 : 1)))
      const told = host.received.filter((r) => r.event === 'error').map((r) => r.payload)
      // The refusal names the room it is about, so a phone that left it can tell.
      expect(told).toEqual(refusal === null ? [] : [expect.objectContaining({ ...ids, message: refusal })])
      expect(host.received.some((r) => r.event === 'muteSeat')).toBe(refusal === null)
      expect(room.seats[2]).toMatchObject(after)
    })

    test('a lock aimed at Mia still locks the seat Otto holds', async () => {
      room.seats.push(OTTO)
      // lockSeat does not read userId. It changes only the lock on the seat, so Otto stays seated
      // with his mute as it was.
      host.socket.emit('lockSeat', { ...ids, position: 2, seatPosition: 3, lock: true, userId: mia._id })
      await vi.waitFor(() => expect(room.seats[2]).toMatchObject({ ...OTTO, lock: true }))
    })
  })

  test('a sub-admin lifts the host mute on his own seat', async () => {
    // Admins are worked out from the room on every event, so Mia gains the right at once without
    // joining again.
    room.admins = [mia._id]
    listener.socket.emit('addParticipant', { ...ids, position: 2, mute: 2 })
    await vi.waitFor(() => expect(room.seats[2]).toMatchObject({ userId: mia._id }))
    // The host mute is written straight into the record. As a manager Mia passes the check that
    // stops an ordinary occupant at 3, and her 2 is stored unchanged.
    room.seats[2] = { ...(room.seats[2] as JsonObject), mute: 3 }
    listener.socket.emit('muteSeat', { ...ids, position: 2, mute: 2 })
    await vi.waitFor(() => expect(room.seats[2]).toMatchObject({ mute: 2 }))
  })

  test('a sub-admin may not remove the host nor another admin, but may remove a listener', async () => {
    // The two entries cover two shapes adminIds accepts: a plain id and an object that carries
    // userId.
    room.admins = [mia._id, { userId: 'admin-2' }]
    room.seats.push({ position: 5, userId: 'admin-2', name: 'A2', mute: 2 })
    room.seats.push({ position: 6, userId: 'listener-3', name: 'L3', mute: 2 })
    // The three removals go over one connection and only the last is allowed. Each target is found
    // by userId; removeParticipant does not read the position sent along.
    listener.socket.emit('removeParticipant', { ...ids, userId: aarav._id, position: 0 })
    listener.socket.emit('removeParticipant', { ...ids, userId: 'admin-2', position: 5 })
    listener.socket.emit('removeParticipant', { ...ids, userId: 'listener-3', position: 6 })
    await vi.waitFor(() => expect(host.received.find((r) => r.event === 'removedParticipant')).toBeDefined())
    expect(listener.received.filter((r) => r.event === 'error').map((r) => r.payload.message)).toEqual([
      SeatRefusal.hostSeat,
      SeatRefusal.adminSeat,
    ])
    expect(seatUsers(lastSeats(host))).toEqual([aarav._id, null, null, null, null, 'admin-2', null, null])
  })

  test("a seat carries the media uid its user joined with, never the payload's (another member's)", async () => {
    ;(room as SeatRoomRecord & { agoraUid: number }).agoraUid = 777
    listener.socket.emit('joinLive', { ...ids, agoraUid: 345, streamType: 2 })
    // Mia joined with 345 but names 777, the room's own uid. The seat must show 345, because the
    // relay takes the uid recorded at the join and ignores the payload's.
    listener.socket.emit('addParticipant', { ...ids, position: 2, mute: 2, agoraUid: 777 })
    await vi.waitFor(() => expect(room.seats[2]).toMatchObject({ userId: mia._id }))
    expect(room.seats[2]?.agoraUid).toBe(345)
    host.socket.emit('removeParticipant', { ...ids, userId: aarav._id, position: 0 })
    // The same rule the other way round: the host names Mia's 345 and must still be seated with
    // 777.
    host.socket.emit('addParticipant', { ...ids, position: 4, mute: 2, agoraUid: 345 })
    await vi.waitFor(() => expect(room.seats[4]).toMatchObject({ userId: aarav._id }))
    expect(room.seats[4]?.agoraUid).toBe(777)
  })

  test('a removal says who sent it: the user himself, moving, or the host', async () => {
    listener.socket.emit('addParticipant', { ...ids, position: 2, mute: 2 })
    await vi.waitFor(() => expect(room.seats[2]).toMatchObject({ userId: mia._id }))
    // Mia's move is a removal followed by a new seat. The sender equals the removed user here,
    // while the host's later removal carries his own id, which lets a phone tell the two apart.
    listener.socket.emit('removeParticipant', { ...ids, userId: mia._id, position: 2 })
    listener.socket.emit('addParticipant', { ...ids, position: 5, mute: 2 })
    await vi.waitFor(() => expect(room.seats[5]).toMatchObject({ userId: mia._id }))
    host.socket.emit('removeParticipant', { ...ids, userId: mia._id, position: 5 })
    await vi.waitFor(() => expect(room.seats[5]).toMatchObject({ userId: null }))
    const removals = host.received.filter((r) => r.event === 'removedParticipant').map((r) => r.payload)
    // Matching against an array also fixes its length, so exactly two removals are expected.
    // Taking a seat announces none of its own.
    expect(removals).toMatchObject([
      { removedUserId: mia._id, senderUserId: mia._id, position: 2 },
      { removedUserId: mia._id, senderUserId: aarav._id, position: 5 },
    ])
  })

  test('a count other than 8, 12 or 15, or from a listener, is refused', async () => {
    // The host has the right but 10 is not an allowed count. The listener's 12 would be allowed,
    // yet rights are checked before the count, so the two refusals differ.
    host.socket.emit('modifySeatCount', { ...ids, seatCount: 10 })
    listener.socket.emit('modifySeatCount', { ...ids, seatCount: 12 })
    await vi.waitFor(() => expect(listener.received.some((r) => r.event === 'error')).toBe(true))
    await vi.waitFor(() => expect(host.received.some((r) => r.event === 'error')).toBe(true))
    expect(host.received.find((r) => r.event === 'error')?.payload.message).toBe(SeatRefusal.count)
    expect(listener.received.find((r) => r.event === 'error')?.payload.message).toBe(SeatRefusal.rights)
    expect(room.seatCount).toBe(8)
  })

  test('refusal texts never read as a lost session or an ended room', () => {
    const phrases = [
      'unauthorized',
      'invalid session',
      'session',
      'login',
      'not found',
      'ended',
      'not live',
      'does not exist',
    ]
    // Every value of SeatRefusal is checked, so a text added later is covered too. Texts are
    // lowercased before the search, so new phrases must be written in lower case or they would
    // never match.
    for (const message of Object.values(SeatRefusal)) {
      for (const phrase of phrases) expect(message.toLowerCase()).not.toContain(phrase)
    }
  })
})
