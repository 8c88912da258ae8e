// Entering from the route arguments: the keys and their alternatives, the grid they give, and
// what the room sends when it starts, by role.

import { afterEach, describe, expect, test, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import { roomUnderTest } from '../../../test/audio_room_controller_fixture'
import { quietLogs } from '../../../test/quiet_logs'

// Opens a fixture room from plain argument maps and checks the three things entering produces: the
// controller's fields, the seat grid and the ordered list of socket emits. Most cases look at the
// room right after initArguments, since the arguments are read at once. The stored profile and the
// stored seat count arrive through promises, so those tests wait before they look. The 600 ms step
// runs on the fixture's clock, which a test moves by hand.
quietLogs()
afterEach(() => Registry.resetForTests())

/**
 * The options go to the fixture before the room starts, so stored values are in place when
 * initArguments begins to read them.
 */
const start = (args: unknown, options?: Parameters<typeof roomUnderTest>[1]) => {
  const t = roomUnderTest(args, options)
  t.room.initArguments()
  return t
}

describe('reading the route arguments', () => {
  // The rows pin the difference between null and empty: a null key is passed over for the next
  // alternative, while an empty text counts as an answer and stops the search.
  test.each([
    ['"isHost" as the text "true" is no host', { isHost: 'true', userId: 'me' }, { isHost: false }],
    ['"isHost" true is the host', { isHost: true, userId: 'me' }, { isHost: true, hostUserId: 'me' }],
    ['the room name from "streamTitle"', { streamTitle: 'Night talk' }, { roomName: 'Night talk' }],
    [
      'a null room name counts as absent',
      { roomName: null, streamTitle: 'Night talk' },
      { roomName: 'Night talk' },
    ],
    ['an empty room name is present', { roomName: '', streamTitle: 'Night talk' }, { roomName: '' }],
    ['no name at all', {}, { roomName: 'Audio Room' }],
    ['the welcome from "streamDescription"', { streamDescription: 'hi' }, { roomWelcome: 'hi' }],
    [
      'the picture from the listed room, backslashes turned',
      { liveItem: { streamThumbnail: ' covers\\a.png ', roomImage: 'b.png' } },
      { roomImage: 'covers/a.png' },
    ],
    ['a "fake_" id makes a demo room', { liveStreamId: 'fake_room_1' }, { isFake: true }],
    [
      'the history id stands in for the stream id',
      { liveStreamHistoryId: 'h-1' },
      { liveStreamId: 'h-1', liveStreamHistoryId: 'h-1' },
    ],
    ['a code "0" is public', { privateCode: '0' }, { isPrivateCodeVerified: true }],
    [
      'a code "1234" waits for the listener',
      { privateCode: ' 1234 ' },
      { privateCode: '1234', isPrivateCodeVerified: false },
    ],
    [
      'the host has proved his own code',
      { isHost: true, privateCode: '1234' },
      { isPrivateCodeVerified: true },
    ],
    ['the host uid from "hostAgoraUID"', { hostAgoraUID: '777' }, { hostAgoraUid: 777 }],
    ['the listener count from "view"', { view: '31' }, { viewerCount: 31 }],
  ])('%s', (_name, args, expected) => {
    const { room } = start(args)
    expect(room).toMatchObject(expected)
  })

  // With no map to read, the fields keep their defaults, and the grid still gets its 8 empty
  // seats.
  test('arguments that are not a map open "Audio Room" with 8 seats and empty ids', () => {
    const { room } = start('nonsense')
    expect(room).toMatchObject({ roomName: 'Audio Room', liveStreamId: '', seatCount: 8, isHost: false })
    expect(room.seats).toHaveLength(8)
  })

  // Wanted counts end up on a grid of 8, 12 or 15: 10 gives 8, 13 gives 12 and 20 gives 15. Zero
  // and unreadable text leave the default of 8. In the last row the listed room's 15 beats an
  // argument of 8.
  test.each([
    [{ savedSeatCount: 10 }, 8],
    [{ savedSeatCount: 13 }, 12],
    [{ savedSeatCount: '20' }, 15],
    [{ savedSeatCount: 0 }, 8],
    [{ savedSeatCount: 'many' }, 8],
    [{ seatCount: 8, liveItem: { seatCount: 15, seats: [] } }, 15],
  ])('the seat count of %j gives %i seats', (args, count) => {
    const { room } = start(args)
    // The number and the actual grid are checked apart, because they are set in separate steps.
    expect(room.seatCount).toBe(count)
    expect(room.seats).toHaveLength(count)
  })

  test("a listener's uid comes from his user id's digits", () => {
    // No host uid key is given, so "42" is taken as the host's uid. The listener gets the last six
    // digits of 1234567 instead of sharing it.
    const { room } = start({ userId: 'u1234567', agoraUID: '42' })
    expect(room).toMatchObject({ agoraUID: '234567', hostAgoraUid: 42 })
  })

  test('a restored grid empties the host’s own seat and keeps the others; locks are kept', () => {
    // The saved positions count from 0 here, so 0, 2 and 4 become seats 1, 3 and 5. Seat 1 is the
    // host's own and comes back empty, while Mia keeps seat 3.
    const { room } = start({
      isHost: true,
      userId: 'me',
      savedSeats: [
        { position: 0, userId: 'me', name: 'Me', mute: 2 },
        { position: 2, userId: 'mia', name: 'Mia', mute: 1 },
        { position: 4, lock: true, mute: 3 },
      ],
    })
    expect(room.seats.map((seat) => seat.userId ?? null)).toEqual([
      null,
      null,
      'mia',
      null,
      null,
      null,
      null,
      null,
    ])
    // Mute 3 survives on an empty seat, where any other mute value would return to 0.
    expect(room.seats[4]).toMatchObject({ lock: true, mute: 3 })
    // The lock map is keyed by the seat's position from 1, so index 4 of the grid is key 5.
    expect(room.seatLocks.get(5)).toBe(true)
  })
})

describe('what the room sends when it starts', () => {
  test('the host announces himself, joins and asks for the details, then re-asserts his settings 600 ms later', () => {
    const t = start({
      isHost: true,
      userId: 'me',
      liveStreamId: 'room-1',
      liveStreamHistoryId: 'hist-1',
      seatCount: 12,
    })
    // The whole list is compared, so an extra, missing or reordered emit fails the test.
    expect(t.recorded.emits.map((e) => e.event)).toEqual([
      'joinAudioRoomByHost',
      'joinLiveStreamRoom',
      'getLiveUserDetails',
      'getLiveComments',
    ])
    // Stopping at 599 ms and then moving one more pins the delay exactly.
    t.advance(599)
    expect(t.emitted('modifySeatCount')).toEqual([])
    t.advance(1)
    expect(t.emitted('modifySeatCount')).toEqual([
      { liveStreamHistoryId: 'hist-1', liveStreamId: 'room-1', seatCount: 12, userId: 'me' },
    ])
  })

  test('a listener asks whether the host is live, joins with stream type 2 and asks for the details', () => {
    const t = start({
      userId: 'me',
      hostUserId: 'host',
      liveStreamId: 'room-1',
      liveStreamHistoryId: 'hist-1',
    })
    expect(t.recorded.emits.map((e) => e.event)).toEqual([
      'isUserLive',
      'joinLive',
      'joinLiveStreamRoom',
      'getLiveUserDetails',
      'getLiveComments',
    ])
    expect(t.emitted('joinLive')[0]).toMatchObject({ streamType: 2, userId: 'me', liveStreamId: 'room-1' })
  })

  test('after a reconnect the listener joins again', () => {
    const t = start({ userId: 'me', hostUserId: 'host', liveStreamId: 'room-1' })
    t.room.onSocketConnected()
    // One joinLive comes from the start and the second from the reconnect.
    expect(t.emitted('joinLive')).toHaveLength(2)
  })

  test('a demo room sends nothing', () => {
    // The id prefix alone marks the demo room. Neither the start nor the reconnect may reach the
    // socket or the media engine, even with a channel given.
    const t = start({ userId: 'me', liveStreamId: 'fake_1', channel: 'ch' })
    t.room.onSocketConnected()
    expect(t.recorded.emits).toEqual([])
    expect(t.recorded.engine).toEqual([])
  })

  test.each([
    ['a listener who wears a ride sees it played as she enters', { userId: 'me', hostUserId: 'host' }, true],
    ['the host does not ride into his own room', { userId: 'me', hostUserId: 'me', isHost: true }, false],
  ])('%s', async (_name, args, plays) => {
    const profile = {
      status: true,
      user: {
        _id: 'me',
        name: 'Mia',
        image: 'mia.png',
        activeRide: { name: 'Rocket Ride', image: 'rocket.png', svgaImage: 'rocket.svga' },
      },
    }
    // The profile is stored as JSON text, the form loadCurrentUserInfo parses, so the ride takes
    // the same way in as a remembered user's.
    const t = start(
      { ...args, liveStreamId: 'room-1', channel: 'ch' },
      { store: { user_profile: JSON.stringify(profile) } },
    )
    // The ride is known only after several awaited reads. It is set and played in one stretch
    // without an await between, so the next line can check the playing at once.
    await vi.waitFor(() => expect(t.room.myActiveRide?.name).toBe('Rocket Ride'))
    expect(t.room.ride.isRidePlaying).toBe(plays)
    if (plays) expect([t.room.ride.rideUserId, t.room.ride.rideUserName]).toEqual(['me', 'Mia'])
  })

  test('a stored seat count that differs rebuilds the grid once read', async () => {
    const t = start(
      { userId: 'me', liveStreamId: 'room-1' },
      { store: { 'audio_room_seat_count_room-1': '15' } },
    )
    // Yielding twice lets the stored count be read and the grid rebuilt before the check.
    await Promise.resolve()
    await Promise.resolve()
    expect(t.room.seats).toHaveLength(15)
  })
})
