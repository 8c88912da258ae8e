/*
 * Checks the seat grid building blocks against a room made in memory. A typical test builds a room
 * with makeRoom, whose grid has 8 seats unless the test passes another, runs an operation and then
 * reads the room, the grid or the calls kept in room.recorded. The invite, upsert and dedupe
 * operations write into the grid array they are given, so they get a copy or a fresh grid, while
 * room.seats stands for the device's present state. The seat count operations replace room.seats
 * itself. Where time matters, the test sets room.clock.now by hand before the call.
 */
import { describe, expect, test } from 'vitest'
import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { gridWith, makeRoom, occupants, seated } from '../../../test/audio_room_fixture'
import { quietLogs } from '../../../test/quiet_logs'
import {
  applyInviteSeat,
  applySeatCount,
  dedupeSeatedUsers,
  modifySeatCount,
  normalizeSeatPositions,
  serverPosToUi,
  syncLocalMicFromMySeat,
  upsertOccupiedSeat,
} from './seat_grid_operations'

quietLogs()

describe('_serverPosToUi on an 8-seat grid', () => {
  // Index 9 does not fit 8 seats, so the grid first grows to 12 and the answer is seat 10; index
  // 12 needs 15 seats. Index 15 would be seat 16, more than the grid can grow to, so the answer is
  // -1, but the grid already has 15 seats by then. A negative index leaves the 8 seats alone.
  test.each([
    [0, 1, 8],
    [7, 8, 8],
    [9, 10, 12],
    [11, 12, 12],
    [12, 13, 15],
    [15, -1, 15],
    [-1, -1, 8],
  ])('index %i gives seat %i on %i seats', (index, ui, count) => {
    const room = makeRoom()
    expect(serverPosToUi(room, index)).toBe(ui)
    expect([room.seatCount, room.seats.length]).toEqual([count, count])
  })
})

describe('_normalizeSeatPositions on an 8-seat grid', () => {
  // A position 0 marks the whole list as 0-based, which is why [0, 1, 2] moves up by one and [1,
  // 2, 9] stays. Seat 9 makes the grid grow to 12 before the range check. Seat 16 is still outside
  // after growing to 15 and is dropped. So is -1, which is no sign of 0-based numbering.
  test.each([
    [[0, 1, 2], [1, 2, 3], 8],
    [[1, 2, 9], [1, 2, 9], 12],
    [[1, 16], [1], 15],
    [[-1, 3], [3], 8],
    [[], [], 8],
  ])('%j becomes %j on %i seats', (positions, expected, count) => {
    const room = makeRoom()
    const out = normalizeSeatPositions(
      room,
      positions.map((p) => seated(p, `u${p}`)),
    )
    expect(out.map((s) => s.position)).toEqual(expected)
    expect(room.seatCount).toBe(count)
  })
})

test('_dedupeSeatedUsers keeps the earliest seat of a user, and its lock', () => {
  // The user u sits on seats 2 and 6, and seat 6 is the locked one. It comes later, so it is
  // emptied, yet its lock has to survive the clearing.
  const grid = gridWith(8, { 2: 'u', 6: seated(6, 'u', { lock: true }), 7: 'v' })
  dedupeSeatedUsers(grid)
  expect(grid.map((s) => s.userId ?? null)).toEqual([null, 'u', null, null, null, null, 'v', null])
  expect(grid[5]).toEqual(GoLiveSeat.empty(6, { lock: true }))
})

describe('applyInviteSeat', () => {
  // The invitation brings no lock of its own, so the lock expected below comes from
  // applyInviteSeat.
  const invite = (position: number, userId = 'inv') =>
    new GoLiveSeat(position, { invite: true, userId, name: 'Inv' })

  test('writes a locked invitation on a free seat', () => {
    const room = makeRoom()
    const grid = [...room.seats]
    applyInviteSeat(room, grid, invite(4))
    expect(grid[3]).toEqual(new GoLiveSeat(4, { invite: true, lock: true, userId: 'inv', name: 'Inv' }))
  })

  // Each row meets a different refusal: seat 4 holds x, inv already sits on seat 2, and position 9
  // is past the 8 seats.
  test.each([
    ['an occupied seat', { 4: 'x' }, 4, 'inv'],
    ['an invitee already seated', { 2: 'inv' }, 4, 'inv'],
    ['a position beyond the grid', {}, 9, 'inv'],
  ])('keeps %s', (_name, seats, position, userId) => {
    const room = makeRoom()
    const grid = gridWith(8, seats)
    const before = [...grid]
    applyInviteSeat(room, grid, invite(position, userId))
    expect(grid).toEqual(before)
  })

  test('protects my pending take of 5 s ago but not one of 6 s ago', () => {
    // The take began at 0. At 5,999 ms the seat is still protected and at 6,000 it is not, so the
    // limit itself lies outside the protected time.
    const room = makeRoom({ pendingSeatTake: { position: 4, previous: GoLiveSeat.empty(4), at: 0 } })
    // The seat names me but is marked as an invitation, so the refusal for occupied seats does not
    // apply and the pending take alone decides. On an occupied seat the second call would be
    // refused as well.
    const mine = new GoLiveSeat(4, { userId: 'me', invite: true })
    room.clock.now = 5_999
    const grid = gridWith(8, { 4: mine })
    applyInviteSeat(room, grid, invite(4))
    expect(grid[3]).toBe(mine)
    room.clock.now = 6_000
    applyInviteSeat(room, grid, invite(4))
    expect(grid[3]?.userId).toBe('inv')
  })
})

describe('upsertOccupiedSeat', () => {
  // Columns after the title: room flags, user on the seat, code from the server, code the grid
  // already holds, code expected after the write. A server code of 1, 2 or 3 is taken as it is; 0
  // lets the grid's code or my microphone flags decide.
  test.each([
    ['an incoming code wins', { isMicMuted: true }, 'me', 2, undefined, 2],
    ['my muted microphone writes 1', { isMicMuted: true }, 'me', 0, undefined, 1],
    [
      'my microphone muted by the host writes 3',
      { isMicMuted: true, isMutedByHost: true },
      'me',
      0,
      undefined,
      3,
    ],
    ['my open microphone keeps 0', { isMicMuted: false }, 'me', 0, undefined, 0],
    ['a local 3 of the same user stays', {}, 'u', 0, 3, 3],
    ['a local 1 of the same user stays', {}, 'u', 0, 1, 1],
    ['another user keeps 0', {}, 'u', 0, undefined, 0],
  ])('mute: %s', (_name, state, userId, incoming, localMute, expected) => {
    const room = makeRoom(state)
    const grid =
      localMute === undefined ? [...room.seats] : gridWith(8, { 3: seated(3, userId, { mute: localMute }) })
    upsertOccupiedSeat(room, grid, seated(3, userId, { mute: incoming }), 'updatedSeats')
    expect(grid[2]?.mute).toBe(expected)
  })

  test('moves a user and keeps the old seat lock; fills the card from the current seat and cache', () => {
    const room = makeRoom()
    room.cachedUsers.set('u', { name: 'Cached', image: 'c.png' })
    // The user starts on two seats. Seat 3 has the name User, which counts as no name, so the
    // cached name is used. The uid 77 belongs to the record on seat 5; the write looks at the
    // target seat and at userAgoraUids, finds none and leaves 0.
    const grid = gridWith(8, {
      5: seated(5, 'u', { lock: true, agoraUid: 77 }),
      3: seated(3, 'u', { name: 'User' }),
    })
    upsertOccupiedSeat(room, grid, new GoLiveSeat(3, { userId: 'u', name: 'User' }), 'updatedSeats')
    expect(occupants({ ...room, seats: grid })).toEqual({ 3: 'u' })
    expect(grid[4]).toEqual(GoLiveSeat.empty(5, { lock: true }))
    expect(grid[2]).toMatchObject({ name: 'Cached', userName: 'Cached', image: 'c.png', agoraUid: 0 })
  })

  test('takes the uid from the seat the user holds there, and records it', () => {
    const room = makeRoom()
    const grid = gridWith(8, { 3: seated(3, 'u', { agoraUid: 77 }) })
    // The incoming 0 means no uid, so 77 is read from the same user's record on seat 3 and stored
    // in both maps, one for each direction.
    upsertOccupiedSeat(room, grid, seated(3, 'u', { agoraUid: 0 }), 'updatedSeats')
    expect(grid[2]?.agoraUid).toBe(77)
    expect([room.userAgoraUids.get('u'), room.agoraUidUserIds.get(77)]).toEqual([77, 'u'])
  })

  test.each([['a non-host on the host seat during seated users', {}, 'u', 1, 'liveStreamSeatedUsers']])(
    'refuses %s',
    (_name, state, userId, position, source) => {
      const room = makeRoom({ ...state, seats: gridWith(8, { 1: 'host' }) })
      room.clock.now = 0
      const grid = [...room.seats]
      const before = [...grid]
      // The source decides here: the same write under another source name would replace the host.
      upsertOccupiedSeat(room, grid, seated(position, userId), source)
      expect(grid).toEqual(before)
    },
  )

  test('the host is not moved during seated users, but is during a seat update', () => {
    const room = makeRoom({ seats: gridWith(8, { 1: 'host' }) })
    const grid = [...room.seats]
    // The host's present seat is looked up in room.seats, not in the grid passed in. It is 1 there
    // and the incoming seat is 4, so nothing is written. The second call has another source, skips
    // that lookup and moves the host, emptying seat 1.
    upsertOccupiedSeat(room, grid, seated(4, 'host'), 'liveStreamSeatedUsers')
    expect(occupants({ ...room, seats: grid })).toEqual({ 1: 'host' })
    upsertOccupiedSeat(room, grid, seated(4, 'host'), 'updatedSeats')
    expect(occupants({ ...room, seats: grid })).toEqual({ 4: 'host' })
  })
})

describe('seat count', () => {
  test('shrinking 15 to 8 with me on seat 12 makes me audience; seats 1 to 8 keep their users', () => {
    const room = makeRoom({
      seatCount: 15,
      seats: gridWith(15, { 1: 'host', 5: 'u', 12: 'me' }),
      isMicMuted: false,
    })
    applySeatCount(room, 8, false)
    expect(occupants(room)).toEqual({ 1: 'host', 5: 'u' })
    expect([room.seatCount, room.seats.length, room.isMicMuted]).toEqual([8, 8, true])
    expect(room.recorded.media).toEqual(['audience'])
    expect(room.recorded.stored).toEqual([['audio_room_seat_count_room-1', '8']])
    expect(room.recorded.emits).toEqual([])
  })

  test('growing takes remembered locks for new seats', () => {
    // Seat 10 does not exist among 8 seats, but its lock is remembered and shows once the seat is
    // created. In the 0-based list below it is entry 9, after nine open seats.
    const room = makeRoom({ seatLocks: new Map([[10, true]]) })
    applySeatCount(room, 12, false)
    expect(room.seats.map((s) => s.lock)).toEqual([...Array<boolean>(9).fill(false), true, false, false])
  })

  test('an invalid count changes nothing', () => {
    const room = makeRoom()
    applySeatCount(room, 10, false)
    expect([room.seatCount, room.seats.length, room.recorded.stored]).toEqual([8, 8, []])
  })

  // The listener asks for a valid 12, so the refusal can come from the permission check alone. The
  // host passes that check and fails on the count.
  test.each([
    [
      'a listener',
      { isHost: false },
      12,
      'Only the host or admin can modify the seat count.',
      'Permission Denied',
    ],
    ['the host with 10', { isHost: true }, 10, 'Seat count must be 8, 12, or 15.', 'Invalid Seat Count'],
  ])('modifySeatCount by %s: the error toast and nothing else', (_name, state, count, message, title) => {
    const room = makeRoom(state)
    modifySeatCount(room, count)
    expect(room.recorded.toasts).toEqual([{ kind: 'error', message, title }])
    expect([room.recorded.emits, room.seatCount, room.requestedSeatCount]).toEqual([[], 8, null])
  })

  test('modifySeatCount with the current count does nothing', () => {
    const room = makeRoom({ isHost: true })
    modifySeatCount(room, 8)
    expect([room.recorded.emits, room.recorded.toasts]).toEqual([[], []])
  })

  test('a sub-admin switches to 12: the request is remembered, sent, applied, broadcast and confirmed', () => {
    // With hostUserId empty the message carries my own id, hence userId me in the expected input.
    const room = makeRoom({ isSubAdmin: true, hostUserId: '' })
    room.clock.now = 42
    modifySeatCount(room, 12)
    expect([room.requestedSeatCount, room.seatCountRequestedAt, room.seats.length]).toEqual([12, 42, 12])
    expect(room.recorded.emits).toEqual([
      {
        event: 'modifySeatCount',
        input: { liveStreamHistoryId: 'hist-1', liveStreamId: 'room-1', seatCount: 12, userId: 'me' },
      },
    ])
    expect(room.recorded.broadcasts).toEqual([{ seatCount: 12 }])
    expect(room.recorded.toasts).toEqual([
      { kind: 'success', message: 'Room seats updated to 12 seats', title: 'Seat Mode Updated' },
    ])
  })
})

describe('_syncLocalMicFromMySeat: my seat code × my flags', () => {
  // Columns after the title: my seat's code, the microphone and host-mute flags before, the same
  // two flags after, and the media call. No row turns a closed microphone into an open one. In the
  // rows with null neither flag changes, and then no media call is made.
  test.each([
    ['3 over an open microphone', 3, false, false, true, true, 'mic:muted'],
    ['3 over a closed microphone marks the host mute', 3, true, false, true, true, 'mic:muted'],
    ['3 already known changes nothing', 3, true, true, true, true, null],
    ['2 lifts the host mute but keeps the microphone closed', 2, true, true, true, false, 'mic:muted'],
    ['0 lifts the host mute but keeps the microphone closed', 0, true, true, true, false, 'mic:muted'],
    ['1 closes an open microphone', 1, false, false, true, false, 'mic:muted'],
    ['1 over a closed microphone changes nothing', 1, true, false, true, false, null],
    ['2 never opens a microphone I closed', 2, true, false, true, false, null],
    ['0 leaves an open microphone open', 0, false, false, false, false, null],
  ])('%s', (_name, code, micMuted, mutedByHost, expectMic, expectByHost, call) => {
    const room = makeRoom({ isMicMuted: micMuted, isMutedByHost: mutedByHost })
    syncLocalMicFromMySeat(room, gridWith(8, { 3: seated(3, 'me', { mute: code }) }))
    expect([room.isMicMuted, room.isMutedByHost]).toEqual([expectMic, expectByHost])
    expect(room.recorded.media).toEqual(call === null ? [] : [call])
  })

  test('without my seat nothing happens', () => {
    const room = makeRoom({ isMicMuted: false })
    syncLocalMicFromMySeat(
      room,
      gridWith(8, { 3: new GoLiveSeat(3, { userId: 'me', invite: true, mute: 3 }) }),
    )
    expect([room.isMicMuted, room.recorded.media]).toEqual([false, []])
  })
})
