/*
 * Runs mergeSeatsFromServer on rooms built by makeRoom and reads back the occupants, seat records,
 * locks and the calls the room's ports recorded. The first tests settle when a list may empty a
 * seat and which mute or lock survives it. The group on the local user's seat sets room.clock by
 * hand, in milliseconds, and shows that a list which leaves a pending take standing ends a granted
 * one. The grant itself comes from the real takeSeat followed by a merge.
 */
import { describe, expect, test, vi } from 'vitest'
import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { gridWith, makeRoom, occupants, seated } from '../../../test/audio_room_fixture'
import { quietLogs } from '../../../test/quiet_logs'
import { mergeSeatsFromServer } from './seat_merge'
import { takeSeat } from './take_seat'

quietLogs()

/**
 * Spells out each seat from 1 to length, so a position without an entry arrives as an explicit
 * empty seat: listOf({ 1: 'host' }, 8) is a full grid that says seats 2 to 8 are empty.
 */
const listOf = (entries: Record<number, string>, length: number): GoLiveSeat[] =>
  Array.from({ length }, (_, i) => {
    const userId = entries[i + 1]
    return userId === undefined ? GoLiveSeat.empty(i + 1) : seated(i + 1, userId)
  })

const removalToast = {
  kind: 'info',
  message: 'You have been removed from the seat by the host.',
  title: 'Removed from Seat',
}

describe('_mergeSeatsFromServer', () => {
  // Six entries stay below both limits for a whole grid, the room's 8 and FULL_GRID_MIN's 7, so u8
  // on the unlisted seat 8 stays. A seventh entry reaches FULL_GRID_MIN, and the sweep for
  // departed users then empties seat 8 although no entry mentions it.
  test('6 entries on 8 seats never empty a seat for a missing user; 7 do', () => {
    const room = makeRoom({ seats: gridWith(8, { 1: 'host', 8: 'u8' }) })
    const partial = [1, 2, 3, 4, 5, 6].map((p) => (p === 1 ? seated(1, 'host') : GoLiveSeat.empty(p)))
    mergeSeatsFromServer(room, partial, 'updatedSeats')
    expect(occupants(room)).toEqual({ 1: 'host', 8: 'u8' })
    mergeSeatsFromServer(room, [...partial, GoLiveSeat.empty(7)], 'updatedSeats')
    expect(occupants(room)).toEqual({ 1: 'host' })
  })

  test('an incoming mute 0 keeps a local 1 or 3 on the seat it empties', () => {
    const room = makeRoom({
      seats: gridWith(8, { 3: seated(3, 'u', { mute: 3 }), 4: seated(4, 'v', { mute: 1 }) }),
    })
    mergeSeatsFromServer(
      room,
      [GoLiveSeat.empty(3), GoLiveSeat.empty(4), new GoLiveSeat(5, { mute: 2 })],
      'updatedSeat',
    )
    // Seats 3 and 4 keep their codes because an incoming 0 gives way to a local 1 or 3; seat 5
    // takes the incoming 2 as it is.
    expect(room.seats.slice(2, 5)).toEqual([
      GoLiveSeat.empty(3, { mute: 3 }),
      GoLiveSeat.empty(4, { mute: 1 }),
      GoLiveSeat.empty(5, { mute: 2 }),
    ])
  })

  test('a 0-based list is shifted and an empty server seat stores its lock', () => {
    const room = makeRoom()
    mergeSeatsFromServer(room, [seated(0, 'host'), new GoLiveSeat(4, { lock: true })], 'updatedSeats')
    expect(occupants(room)).toEqual({ 1: 'host' })
    // Position 4 of the 0-based list becomes seat 5, which is index 4 of the grid but key 5 of
    // seatLocks; the lock has to reach both.
    expect([room.seats[4]?.lock, room.seatLocks.get(5)]).toEqual([true, true])
  })

  test('the host the server lists is drawn on every grid, whatever a phone heard of his absence', () => {
    const server = listOf({ 1: 'host', 2: 'u' }, 8)
    const listener = makeRoom({ isHostActive: false, seats: gridWith(8, { 1: 'host' }) })
    mergeSeatsFromServer(listener, server, 'updatedSeats')
    expect(occupants(listener)).toEqual({ 1: 'host', 2: 'u' })
    const host = makeRoom({ isHost: true, myUserId: 'host', isHostActive: false })
    mergeSeatsFromServer(host, server, 'updatedSeats')
    expect(occupants(host)).toEqual({ 1: 'host', 2: 'u' })
  })

  test('a user this phone saw drop 4 s ago is drawn where the server lists him', () => {
    const room = makeRoom({ recentlyDroppedUsers: new Map([['u', 0]]), seats: gridWith(8, { 2: 'u' }) })
    room.clock.now = 4_000
    mergeSeatsFromServer(room, listOf({ 1: 'host', 5: 'u' }, 8), 'updatedSeats')
    expect(occupants(room)).toEqual({ 1: 'host', 5: 'u' })
  })

  test('after a rejoin from the app bar the host locks again a seat the server reports unlocked', () => {
    const room = makeRoom({
      isHost: true,
      myUserId: 'host',
      isRejoinFromAppBar: true,
      seatLocks: new Map([[3, true]]),
    })
    mergeSeatsFromServer(room, [seated(1, 'host'), GoLiveSeat.empty(3)], 'updatedSeats')
    expect(room.seats[2]?.lock).toBe(true)
    // Seat 3 arrives unlocked while seatLocks remembers a lock, so it is drawn locked and the lock
    // is sent again. There is exactly one emit, since occupied entries such as the host's skip the
    // lock step.
    expect(room.recorded.emits).toEqual([
      {
        event: 'lockSeat',
        input: { liveStreamId: 'room-1', lock: true, seat: 3, liveStreamHistoryId: 'hist-1' },
      },
    ])
  })

  describe('the seat the local user took', () => {
    const takenRoom = () =>
      makeRoom({
        seats: gridWith(8, { 1: 'host', 3: seated(3, 'me', { reserved: true }) }),
        pendingSeatTake: { position: 3, previous: GoLiveSeat.empty(3), at: 0 },
        isMicMuted: true,
      })
    /** Seat 3 taken, and granted by the server's grid 0.3 s later. */
    const grantedRoom = async () => {
      const room = makeRoom({ seats: gridWith(8, { 1: 'host' }) })
      await takeSeat(room, 3)
      room.clock.now += 300
      mergeSeatsFromServer(room, listOf({ 1: 'host', 3: 'me' }, 8), 'updatedSeats')
      // Drops the calls made by the take and its grant, so a later 'audience' can only come from
      // the list under test.
      room.recorded.media.length = 0
      return room
    }
    const withoutMe = listOf({ 1: 'host' }, 8)

    test('a full grid without me 3 s into a pending take keeps me seated, the microphone closed', () => {
      const room = takenRoom()
      room.clock.now = 3_000
      mergeSeatsFromServer(room, withoutMe, 'updatedSeats')
      expect(occupants(room)).toEqual({ 1: 'host', 3: 'me' })
      expect([room.isMicMuted, room.pendingSeatTake?.position, room.recorded.toasts]).toEqual([true, 3, []])
    })

    test('6.5 s into a pending take the transient removal is undone; at 7 s the take lapses without a toast', () => {
      const room = takenRoom()
      room.clock.now = 6_500
      mergeSeatsFromServer(room, withoutMe, 'updatedSeats')
      expect(occupants(room)).toEqual({ 1: 'host', 3: 'me' })
      // At 7,000 ms the window has closed and the seat is lost, but removedFromSeat finds the take
      // still pending and drops it silently: a seat never granted cannot be taken away.
      const late = takenRoom()
      late.clock.now = 7_000
      mergeSeatsFromServer(late, withoutMe, 'updatedSeats')
      expect(occupants(late)).toEqual({ 1: 'host' })
      expect([late.isMicMuted, late.pendingSeatTake, late.recorded.toasts]).toEqual([true, null, []])
      expect(late.recorded.media).toContain('audience')
    })

    test('the grant opens the microphone and ends the take', async () => {
      const room = await grantedRoom()
      expect([room.isMicMuted, room.pendingSeatTake]).toEqual([false, null])
    })

    // Three seconds after the take a pending seat would still be protected, but the grant has set
    // pendingSeatTake to null and nothing holds it any more. The single entry is no full grid, yet
    // it names seat 3 and that is enough.
    test.each([
      ['a full grid with seat 3 empty', withoutMe, { 1: 'host' }],
      ['a full grid with Ann on seat 3', listOf({ 1: 'host', 3: 'ann' }, 8), { 1: 'host', 3: 'ann' }],
      ['a single empty seat 3', [GoLiveSeat.empty(3)], { 1: 'host' }],
    ])('after a grant at 0.3 s, %s at 3 s moves me to the audience', async (_name, list, expected) => {
      const room = await grantedRoom()
      room.clock.now += 2_700
      mergeSeatsFromServer(room, list, 'updatedSeats')
      expect(occupants(room)).toEqual(expected)
      expect([room.isMicMuted, room.recorded.media.includes('audience')]).toEqual([true, true])
      expect(room.recorded.toasts).toEqual([removalToast])
    })

    // The leave at 2,000 ms is 8 s old at 10,000 ms, and the limit is inclusive, so the notice
    // stays hidden. At 11,000 ms it is 9 s old and the toast appears. The user is seated again in
    // between because a merge reports only the loss of a seat held before it.
    test('10 s later, after leaving the seat myself 8 s ago, no toast', () => {
      const room = makeRoom({ seats: gridWith(8, { 1: 'host', 3: 'me' }) })
      room.lastVacatedSeatUserId = 'me'
      room.lastVacatedSeatAt = 2_000
      room.clock.now = 10_000
      mergeSeatsFromServer(room, withoutMe, 'updatedSeats')
      expect(occupants(room)).toEqual({ 1: 'host' })
      expect(room.recorded.toasts).toEqual([])
      room.seats = gridWith(8, { 3: 'me' })
      room.clock.now = 11_000
      mergeSeatsFromServer(room, withoutMe, 'updatedSeats')
      expect(room.recorded.toasts).toEqual([removalToast])
    })

    test('a host mute on my seat closes my microphone', () => {
      const room = takenRoom()
      mergeSeatsFromServer(room, [seated(1, 'host'), seated(3, 'me', { mute: 3 })], 'updatedSeat')
      expect([room.isMicMuted, room.isMutedByHost]).toEqual([true, true])
      expect(room.recorded.media).toContain('mic:muted')
    })
  })

  test('an empty list changes nothing', () => {
    const room = makeRoom({ seats: gridWith(8, { 2: 'u' }) })
    mergeSeatsFromServer(room, [], 'updatedSeats')
    expect([occupants(room), room.recorded.updates]).toEqual([{ 2: 'u' }, []])
  })

  test('remote mutes follow the merged codes', async () => {
    const room = makeRoom()
    mergeSeatsFromServer(
      room,
      [
        seated(1, 'host', { mute: 3 }),
        seated(2, 'u', { agoraUid: 201, mute: 1 }),
        seated(3, 'v', { agoraUid: 202 }),
      ],
      'updatedSeats',
    )
    // The merge starts the remote mute sync without awaiting it, hence the polling. Codes 1 and 3
    // both silence a user, and the exact list fixes the order of the calls as well.
    await vi.waitFor(() =>
      expect(room.recorded.media).toEqual(['remote:201:muted', 'remote:202:heard', 'remote:100:muted']),
    )
  })
})
