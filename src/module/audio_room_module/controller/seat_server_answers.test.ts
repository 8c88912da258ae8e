// The seat the local user asks for is his only once the server lists him there: a refusal, a
// server grid with another occupant, a stale invitation or a late store read leave the grid as
// the server has it, and the microphone closed.

import { describe, expect, test } from 'vitest'
import { enteredRoom, roomControllerPerTest, TEST_ROOM } from '../../../test/audio_room_controller_fixture'
import { occupants, wireSeat } from '../../../test/audio_room_fixture'

roomControllerPerTest()

const LISTENER = { userId: 'me', hostUserId: 'host', agoraUID: '500' }
/**
 * Wire seats count from 0, so wireSeat(2) is seat 3. The list holds just the seats passed in, and
 * one or two entries are too few for a whole grid: a seat is emptied here because its own entry is
 * empty, not because it is left out.
 */
const grid = (...seats: Array<Record<string, unknown>>) => ({ ...TEST_ROOM, seatCount: 8, seat: seats })
const REMOVED = 'You have been removed from the seat by the host.'

/**
 * Leaves the room with the take sent but not granted. Seat 3 is drawn at once from the local take;
 * no server grid has come yet, so not even the host is seated.
 */
async function tookSeat3() {
  const t = enteredRoom(LISTENER, { clearEmits: true })
  await t.room.takeSeat(3)
  expect(t.emitted('addParticipant')).toHaveLength(1)
  expect(occupants(t.room)).toEqual({ 3: 'me' })
  return t
}

/**
 * Keeps the microphone calls only, so that role changes such as 'audience' do not disturb the
 * exact comparisons.
 */
const mic = (t: Awaited<ReturnType<typeof tookSeat3>>) =>
  t.seatPorts.media.filter((m) => m.startsWith('mic:'))
const toastTexts = (t: Awaited<ReturnType<typeof tookSeat3>>) =>
  t.seatPorts.toasts.map((toast) => toast.message)

describe('a take is the server’s to grant', () => {
  test('until the server lists him, the microphone stays closed; his seat in a server grid opens it', async () => {
    const t = await tookSeat3()
    expect([t.room.isMicMuted, mic(t)]).toEqual([true, []])
    t.advance(300)
    t.room.onUpdatedSeats(grid(wireSeat(0, 'host'), wireSeat(2, 'me', { agoraUid: 500 })))
    expect([t.room.isMicMuted, t.room.pendingSeatTake, mic(t)]).toEqual([false, null, ['mic:open']])
  })

  test('a server grid that shows his seat empty grants nothing: the microphone stays closed until one lists him', async () => {
    const t = await tookSeat3()
    t.advance(300)
    t.room.onUpdatedSeats(grid(wireSeat(0, 'host'), wireSeat(2)))
    expect(occupants(t.room)).toEqual({ 1: 'host', 3: 'me' })
    expect([t.room.isMicMuted, t.room.pendingSeatTake?.position, mic(t)]).toEqual([true, 3, []])
    // No time passes between the two grids: being listed is what opens the microphone, not the age
    // of the take.
    t.room.onUpdatedSeats(grid(wireSeat(0, 'host'), wireSeat(2, 'me')))
    expect([t.room.isMicMuted, t.room.pendingSeatTake, mic(t)]).toEqual([false, null, ['mic:open']])
  })

  // The age of the take makes no difference here. Inside the window a list showing the seat empty
  // would be held off, but heldByAnother rules that out once bea sits there. As the take was never
  // granted, it is dropped without the removal notice.
  test.each([
    ['1 s', 1_000],
    ['7 s', 7_000],
  ])(
    'a server grid with B on seat 3 after %s: B shows, he is audience, mic closed, no removal toast',
    async (_label, ms) => {
      const t = await tookSeat3()
      t.advance(ms)
      t.room.onUpdatedSeats(grid(wireSeat(0, 'host'), wireSeat(2, 'bea')))
      expect(occupants(t.room)).toEqual({ 1: 'host', 3: 'bea' })
      expect([t.room.isMicMuted, t.room.pendingSeatTake, mic(t)]).toEqual([true, null, []])
      expect(t.seatPorts.media).toContain('audience')
      expect(toastTexts(t)).not.toContain(REMOVED)
    },
  )

  test('an "error" refusing the take drops the local seat and keeps the refusal toast; 30 s on he is still not seated', async () => {
    const t = await tookSeat3()
    t.room.onSocketError('Seat change refused: the seat is taken')
    expect(occupants(t.room)).toEqual({})
    expect([t.room.isMicMuted, mic(t)]).toEqual([true, []])
    expect(t.seatPorts.media).toContain('audience')
    expect(toastTexts(t)).toEqual(['Seat change refused: the seat is taken'])
    // The refusal already took his seat out of the grid, so a later list with bea on seat 3 takes
    // nothing from him and no removal is told.
    t.advance(30_000)
    t.room.onUpdatedSeats(grid(wireSeat(0, 'host'), wireSeat(2, 'bea')))
    expect(occupants(t.room)).toEqual({ 1: 'host', 3: 'bea' })
    expect(toastTexts(t)).not.toContain(REMOVED)
    expect(mic(t)).toEqual([])
  })

  test('a granted seat the server later empties is a removal, told as one', async () => {
    const t = await tookSeat3()
    t.room.onUpdatedSeats(grid(wireSeat(0, 'host'), wireSeat(2, 'me')))
    t.advance(10_000)
    // The grant has ended the take, so the empty entry for seat 3 is no longer held off and counts
    // as a removal.
    t.room.onUpdatedSeats(grid(wireSeat(0, 'host'), wireSeat(2)))
    expect(occupants(t.room)).toEqual({ 1: 'host' })
    expect(toastTexts(t)).toContain(REMOVED)
  })

  test('a stale Accept on a seat B now holds sends nothing and leaves B there', () => {
    const t = enteredRoom(LISTENER, { clearEmits: true })
    t.room.onUpdatedSeats(grid(wireSeat(0, 'host'), wireSeat(2, 'bea')))
    t.room.acceptSeatInvitation(3)
    expect(t.emitted('addParticipant')).toEqual([])
    expect(occupants(t.room)).toEqual({ 1: 'host', 3: 'bea' })
    expect(mic(t)).toEqual([])
  })

  test('an Accept while the seat still holds his invitation takes it', async () => {
    const t = enteredRoom(LISTENER, { clearEmits: true })
    t.room.onUpdatedSeats(grid(wireSeat(0, 'host'), wireSeat(2, 'me', { invite: true, lock: true, mute: 0 })))
    t.room.acceptSeatInvitation(3)
    // acceptSeatInvitation is not awaited; two microtask turns let the take get as far as its
    // emit.
    await Promise.resolve()
    await Promise.resolve()
    expect(t.emitted('addParticipant')).toMatchObject([{ seat: 3, userId: 'me' }])
  })
})

describe('a listener moving to another seat', () => {
  // What the server answers a move: the removal of the old seat, its grid, then the new seat.
  const movedEcho = (stamp: Record<string, unknown>) => (t: Awaited<ReturnType<typeof tookSeat3>>) => {
    // Position 2 is his old seat 3. The grid after it lists the host alone, too short to clear
    // seat 6, whose take is still pending; the last grid lists him on position 5, that is seat 6,
    // and so grants the move.
    t.room.onRemovedParticipant({ ...TEST_ROOM, removedUserId: 'me', position: 2, ...stamp })
    t.room.onUpdatedSeats(grid(wireSeat(0, 'host')))
    t.room.onUpdatedSeats(grid(wireSeat(0, 'host'), wireSeat(5, 'me')))
  }
  test.each([
    ['stamped with him as the sender', { senderUserId: 'me' }],
    ['from a server that stamps no sender', {}],
  ])('the echo of his own removal, %s, keeps the new seat and tells him nothing', async (_label, stamp) => {
    const t = await tookSeat3()
    t.room.onUpdatedSeats(grid(wireSeat(0, 'host'), wireSeat(2, 'me')))
    t.advance(8_000)
    // Forgets the calls of the first take, so an 'audience' found below would have to come from
    // the move.
    t.seatPorts.media.length = 0
    await t.room.takeSeat(6)
    expect(t.emitted('removeParticipant')).toMatchObject([{ seat: 3, userId: 'me' }])
    movedEcho(stamp)(t)
    expect(occupants(t.room)).toEqual({ 1: 'host', 6: 'me' })
    expect(t.seatPorts.media).not.toContain('audience')
    expect(toastTexts(t)).not.toContain(REMOVED)
    expect([t.room.pendingSeatTake, t.room.isMicMuted]).toEqual([null, false])
  })

  test('the host taking him off his new seat is a removal, told as one', async () => {
    const t = await tookSeat3()
    t.room.onUpdatedSeats(grid(wireSeat(0, 'host'), wireSeat(2, 'me')))
    // Differs from the echo of a move in its sender, the host, and in that no move is under way;
    // the user has to be told of it.
    t.room.onRemovedParticipant({ ...TEST_ROOM, removedUserId: 'me', position: 2, senderUserId: 'host' })
    expect(occupants(t.room)).toEqual({ 1: 'host' })
    expect(toastTexts(t)).toContain(REMOVED)
  })
})

describe('the stored seat count read after the server grid', () => {
  test('stored "12", arguments 8, the details answer first: host and B stay seated', async () => {
    const t = enteredRoom(
      { ...LISTENER, seatCount: 8 },
      { store: { [`audio_room_seat_count_${TEST_ROOM.liveStreamId}`]: '12' } },
    )
    t.room.initArguments()
    t.room.onGetLiveUserDetailsResponse({
      ...TEST_ROOM,
      user: { userId: 'host', name: 'Host' },
      seat: [wireSeat(0, 'host'), wireSeat(2, 'bea')],
    })
    expect(occupants(t.room)).toEqual({ 1: 'host', 3: 'bea' })
    // The stored count is read asynchronously and comes after the details. Five microtask turns
    // give it time to arrive, and the repeated check shows that it then leaves the merged seats
    // alone.
    for (let i = 0; i < 5; i += 1) await Promise.resolve()
    expect(occupants(t.room)).toEqual({ 1: 'host', 3: 'bea' })
  })

  test('before any server grid the stored count sets the grid', async () => {
    const t = enteredRoom(
      { ...LISTENER, seatCount: 8 },
      { store: { [`audio_room_seat_count_${TEST_ROOM.liveStreamId}`]: '12' } },
    )
    t.room.initArguments()
    for (let i = 0; i < 5; i += 1) await Promise.resolve()
    // With no grid merged yet, the stored text '12' prevails over the 8 from the arguments, in the
    // count and in the length of the grid alike.
    expect([t.room.seatCount, t.room.seats.length]).toEqual([12, 12])
  })
})
