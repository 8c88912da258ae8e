/*
 * Drives takeSeat against a fixture room that records what is emitted, toasted and done to the
 * media, then plays the server's part by passing seat lists to onUpdatedSeats. A successful take
 * draws the user at once and announces him, but a listener's microphone waits until a list names
 * him on the seat. Moving the room's clock and calling expirePendingTake covers the take that gets
 * no answer. Grid positions count from 1, so seat 3 is index 2 in room.seats, while wireSeat
 * counts from 0 and calls the same seat 2.
 */
import { describe, expect, test } from 'vitest'
import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { gridWith, makeRoom, occupants, seated, T0, wireSeat } from '../../../test/audio_room_fixture'
import { quietLogs } from '../../../test/quiet_logs'
import { dropPendingTake, expirePendingTake } from './pending_take'
import { onUpdatedSeats } from './seat_sync'
import { takeSeat } from './take_seat'

quietLogs()

/**
 * These ids go into each server list so that it names the fixture's own room, and the announcement
 * is expected to carry the same ones.
 */
const ids = { liveStreamHistoryId: 'hist-1', liveStreamId: 'room-1' }
const events = (room: ReturnType<typeof makeRoom>) => room.recorded.emits.map((e) => e.event)

describe('takeSeat', () => {
  test.each([
    ['a listener', {}],
    ['the host', { isHost: true, myUserId: 'host' }],
  ])(
    '%s tapping a seat while the socket is down is told the connection is lost; nothing is drawn or sent',
    async (_who, state) => {
      const room = makeRoom(state, { ports: { socketConnected: () => false } })
      // The grid from before the tap is kept to show that the refusal drew nothing.
      const before = room.seats
      await takeSeat(room, 3)
      expect(room.recorded.toasts).toEqual([{ kind: 'error', message: 'Connection Lost', title: 'Error' }])
      expect([room.recorded.emits, room.seats, room.pendingSeatTake]).toEqual([[], before, null])
    },
  )

  test('a take the server leaves unanswered is dropped at the end of its window: the seat as before, the mic closed', async () => {
    const room = makeRoom()
    await takeSeat(room, 3)
    // The two steps bracket the window: at 5,900 ms the take is still pending, and at 6,100 ms it
    // is dropped.
    room.advance(5_900)
    expirePendingTake(room)
    expect(room.pendingSeatTake?.position).toBe(3)
    room.advance(200)
    expirePendingTake(room)
    expect([room.pendingSeatTake, room.seats[2], room.isMicMuted]).toEqual([null, GoLiveSeat.empty(3), true])
    expect(room.recorded.media).toContain('audience')
  })

  test('the host locks seat 5 while her take of it is pending: the refusal shows the seat locked, as the server has it', async () => {
    const room = makeRoom()
    await takeSeat(room, 5)
    // The list shows seat 5 empty and locked, yet the pending take keeps 'me' drawn there. The
    // lock shows up once the take is dropped.
    onUpdatedSeats(room, { ...ids, seat: [wireSeat(0, 'host'), wireSeat(4, undefined, { lock: true })] })
    expect(room.seats[4]?.userId).toBe('me')
    dropPendingTake(room, true)
    expect(room.seats[4]).toEqual(GoLiveSeat.empty(5, { lock: true }))
  })

  test.each([
    ['open (2)', 2, { isMicMuted: false, isMutedByHost: false, mic: 'mic:open' }],
    ['muted by the host (3)', 3, { isMicMuted: true, isMutedByHost: true, mic: 'mic:muted' }],
  ])(
    'a grant after the window seats her as the server says, her mic following its code %s',
    async (_name, mute, expected) => {
      const room = makeRoom()
      await takeSeat(room, 3)
      // At 6,100 ms the window has passed, so the seat is empty again before the late grant
      // arrives.
      room.advance(6_100)
      expirePendingTake(room)
      expect([room.pendingSeatTake, occupants(room)]).toEqual([null, {}])
      // Without this, the search for the first 'mic:' entry could find one left from the take
      // itself.
      room.recorded.media.length = 0
      onUpdatedSeats(room, { ...ids, seat: [wireSeat(0, 'host'), wireSeat(2, 'me', { mute })] })
      expect(occupants(room)).toEqual({ 1: 'host', 3: 'me' })
      expect({
        isMicMuted: room.isMicMuted,
        isMutedByHost: room.isMutedByHost,
        mic: room.recorded.media.find((m) => m.startsWith('mic:')),
      }).toEqual(expected)
    },
  )

  test('after the window, a server list that shows her seat empty ends the take: a later listing opens nothing', async () => {
    const room = makeRoom()
    await takeSeat(room, 3)
    room.advance(6_100)
    expirePendingTake(room)
    // This list is the difference from the late grant above: seat 3 is shown without a user, which
    // ends the claim. The same listing of 'me' that would have opened the microphone then leaves
    // it closed.
    onUpdatedSeats(room, { ...ids, seat: [wireSeat(0, 'host'), wireSeat(2)] })
    room.recorded.media.length = 0
    onUpdatedSeats(room, { ...ids, seat: [wireSeat(0, 'host'), wireSeat(2, 'me')] })
    expect([room.isMicMuted, room.recorded.media.includes('mic:open')]).toEqual([true, false])
  })

  test('a listener takes free seat 3: addParticipant with position 3 (sent as 2) and mute 2, seated at once, the mic closed until the server lists him', async () => {
    const room = makeRoom()
    await takeSeat(room, 3)
    // Entries for remote audio are left out. The permission request must be all that remains,
    // which proves the microphone was not opened before the server's answer.
    expect(room.recorded.media.filter((m) => !m.startsWith('remote:'))).toEqual(['permission'])
    // The recorded input still holds grid number 3; the change to the server's 2 happens after
    // this point.
    expect(room.recorded.emits).toEqual([
      {
        event: 'addParticipant',
        input: expect.objectContaining({
          ...ids,
          userId: 'me',
          seat: 3,
          mute: 2,
          name: 'Me',
          image: 'me.png',
          agoraUid: 500,
        }),
      },
    ])
    // The seat is drawn as reserved before any server list has come in.
    expect(room.seats[2]).toMatchObject({ userId: 'me', reserved: true, mute: 2, agoraUid: 500 })
    expect([
      room.pendingSeatTake?.position,
      room.pendingSeatTake?.at,
      room.isMicMuted,
      room.isMutedByHost,
    ]).toEqual([3, T0, true, false])
    // Wire seat 2 is grid seat 3, so this list confirms the take: the pending record goes and the
    // microphone opens.
    onUpdatedSeats(room, { ...ids, seat: [wireSeat(0, 'host'), wireSeat(2, 'me', { agoraUid: 500 })] })
    expect([room.isMicMuted, room.pendingSeatTake]).toEqual([false, null])
    expect(room.recorded.media).toContain('mic:open')
  })

  test('a listener on seat 2 takes seat 5: seat 2 is left first and keeps its lock', async () => {
    const room = makeRoom({ seats: gridWith(8, { 2: seated(2, 'me', { lock: true }) }) })
    await takeSeat(room, 5)
    // The order matters: the old seat is given up before the new one is asked for, so the user is
    // not announced on two seats.
    expect(room.recorded.emits.map((e) => [e.event, e.input.seat, e.input.mute])).toEqual([
      ['removeParticipant', 2, 1],
      ['addParticipant', 5, 2],
    ])
    expect(room.seats[1]).toEqual(GoLiveSeat.empty(2, { lock: true }))
    expect(occupants(room)).toEqual({ 5: 'me' })
  })

  test("another user's seat gives the toast and sends nothing; the host takes it over", async () => {
    const room = makeRoom({ seats: gridWith(8, { 4: seated(4, 'u', { name: 'Ravi' }) }) })
    await takeSeat(room, 4)
    expect(room.recorded.toasts).toEqual([
      { kind: 'info', message: 'Seat 4 is already taken by Ravi', title: 'Seat Occupied' },
    ])
    expect(room.recorded.emits).toEqual([])
    // The host starts on seat 1 with 'u' on seat 4, so one take has to clear two seats.
    const host = makeRoom({ isHost: true, myUserId: 'host', seats: gridWith(8, { 1: 'host', 4: 'u' }) })
    await takeSeat(host, 4)
    // 'u' is removed first, then the host leaves seat 1, and only then is he announced on seat 4.
    // The closing muteHostSeat event has neither a seat nor a userId, hence the undefined pair.
    expect(host.recorded.emits.map((e) => [e.event, e.input.seat, e.input.userId])).toEqual([
      ['removeParticipant', 4, 'u'],
      ['removeParticipant', 1, 'host'],
      ['addParticipant', 4, 'host'],
      ['muteHostSeat', undefined, undefined],
    ])
    expect(occupants(host)).toEqual({ 4: 'host' })
  })

  test('a locked seat: nothing for a listener, taken from an invitation and still locked', async () => {
    const room = makeRoom({ seats: gridWith(8, { 6: new GoLiveSeat(6, { lock: true }) }) })
    await takeSeat(room, 6)
    // The locked seat refuses in silence: no toast is expected, unlike the occupied seat.
    expect([room.recorded.emits, room.recorded.toasts, occupants(room)]).toEqual([[], [], {}])
    // The same room can be used again because the refused attempt left no trace. The invitation
    // passes the lock without removing it.
    await takeSeat(room, 6, { fromInvitation: true })
    expect(room.seats[5]).toMatchObject({ userId: 'me', lock: true })
    expect(events(room)).toEqual(['addParticipant'])
  })

  test('an admin unlocks a locked seat and withdraws a pending invitation before taking it', async () => {
    // On an invited seat, userId names the person invited, and the withdrawal is sent with that
    // id.
    const invite = new GoLiveSeat(6, { lock: true, invite: true, userId: 'inv' })
    const room = makeRoom({ isSubAdmin: true, seats: gridWith(8, { 6: invite }) })
    await takeSeat(room, 6)
    // The third column shows the lock where there is one. False is not nullish, so lockSeat gives
    // false, while the other events fall through to userId.
    expect(room.recorded.emits.map((e) => [e.event, e.input.seat, e.input.lock ?? e.input.userId])).toEqual([
      ['lockSeat', 6, false],
      ['audioRoomInviteWithdraw', 6, 'inv'],
      ['addParticipant', 6, 'me'],
    ])
  })

  test('a seat muted by the host is taken with the microphone closed, and the host sends no host unmute', async () => {
    const room = makeRoom({ seats: gridWith(8, { 3: new GoLiveSeat(3, { mute: 3 }) }) })
    await takeSeat(room, 3)
    expect([room.seats[2]?.mute, room.isMicMuted, room.isMutedByHost]).toEqual([3, true, true])
    // The announcement carries the seat's own code 3 instead of the usual 2, so the host's mute
    // survives the take.
    expect(room.recorded.emits[0]?.input.mute).toBe(3)
    // Even the server's confirmation must not open the microphone while the listed code is 3.
    onUpdatedSeats(room, { ...ids, seat: [wireSeat(0, 'host'), wireSeat(2, 'me', { mute: 3 })] })
    expect([room.isMicMuted, room.isMutedByHost]).toEqual([true, true])
    expect(room.recorded.media).toContain('mic:muted')
    expect(room.recorded.media).not.toContain('mic:open')
    const host = makeRoom({
      isHost: true,
      myUserId: 'host',
      seats: gridWith(8, { 3: new GoLiveSeat(3, { mute: 3 }) }),
    })
    await takeSeat(host, 3)
    // Taking an open seat makes the host send muteHostSeat, as in the takeover test; on a seat
    // with code 3 he must not.
    expect(events(host)).not.toContain('muteHostSeat')
  })

  test('a demo room sends nothing and asks for no permission', async () => {
    const room = makeRoom({ isFake: true })
    await takeSeat(room, 2)
    expect([room.recorded.emits, room.recorded.media.includes('permission'), occupants(room)]).toEqual([
      [],
      false,
      { 2: 'me' },
    ])
  })

  test('a refused permission ends the attempt; a blocked user gets the guard toast', async () => {
    // The second argument sets up the surroundings, such as the permission answer, the profile or
    // the ports, and the first sets the room's state.
    const refused = makeRoom({}, { permission: false })
    await takeSeat(refused, 2)
    expect([refused.recorded.emits, occupants(refused)]).toEqual([[], {}])
    const blocked = makeRoom({ blockedUsers: [{ userId: 'me' }] })
    await takeSeat(blocked, 2)
    expect(blocked.recorded.toasts).toEqual([
      { kind: 'error', message: 'You are blocked from this audio room.', title: 'Block' },
    ])
    // A permission request would be recorded here, so the empty list shows that the block is
    // checked before the user is asked.
    expect(blocked.recorded.media).toEqual([])
  })

  test('the card and the announcement come from the home profile when the room has none', async () => {
    // The empty image makes the take fall back to the profile's 'p.png'. The agoraUID 'x' is not a
    // number and is announced as 0.
    const room = makeRoom(
      { myUserImage: '', agoraUID: 'x' },
      {
        profile: {
          image: 'p.png',
          activeAvtarFrame: 'gold.SVGA',
          activeAvtarFrameType: 0,
          gender: 'f',
          age: 30,
          countryImage: 'in.png',
          country: 'India',
          uniqueId: '77',
          isVerified: true,
          totalCoins: 900,
        },
      },
    )
    await takeSeat(room, 2)
    // The profile's frame type 0 must be kept as a real value, not treated as absent: the second
    // room below sets the same frame name without a type and gets 1.
    expect(room.recorded.emits[0]?.input).toMatchObject({
      image: 'p.png',
      avtarFrame: 'gold.SVGA',
      avtarFrameType: 0,
      gender: 'f',
      age: 30,
      country: 'India',
      uniqueId: '77',
      isVerified: true,
      coin: 900,
      agoraUid: 0,
    })
    // With no user image and no profile given, the seat falls back to 'room.png'.
    const bare = makeRoom({ myUserImage: '', myAvtarFrame: 'gold.SVGA' })
    await takeSeat(bare, 2)
    expect(bare.seats[1]).toMatchObject({ image: 'room.png', avtarFrameType: 1 })
  })
})
