// The audio join protocol with two raw connections: the host (Aarav) and a listener (Mia).

import type { Socket } from 'socket.io-client'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { Backend } from '../server'
import {
  aarav,
  mia,
  multipartHeaders,
  signedInHeaders,
  testBackend,
  connectRawClient,
  connectMediaClient,
  mediaJoin,
  type RawClient,
} from '../test_support'
import { isAudioListener, JoinRefusal } from './audio_room_join'
import { emptySeat } from './audio_seats'
import { NISHA } from '../scenarios'

/**
 * The hub's socket room for this audio room is named `live:` plus this id, which is how the tests
 * ask whether a user's connection is inside it.
 */
const ROOM = 'room-join-1'
/**
 * The two ids that most events carry. The second is also stored on the room record in the setup,
 * so an answer can be matched against `...ids` to show it speaks of this room.
 */
const ids = { liveStreamId: ROOM, liveStreamHistoryId: 'hist-join-1' }
/** A listener's join of the private room carries its code. */
const join = { ...ids, privateCode: '4821' }

type Client = RawClient

/**
 * Built anew before each test, so a test may change users, seats, blocks or graces directly in its
 * state without undoing anything afterwards.
 */
let backend: Backend
/**
 * Handed to the connecting helpers, which record their connections here. The teardown closes
 * whatever it holds, so a test may open more clients without closing them itself.
 */
let sockets: Socket[]

/**
 * Reads `backend` and `sockets` when called, not when defined, so it uses the instances of the
 * running test. Reusing a session id stands for the same device connecting again; another session
 * id of the same user stands for a second device.
 */
const client = (userId: string, sessionId: string): Promise<Client> =>
  connectRawClient(backend, userId, sessionId, sockets)

/** Who holds the seat at this 0-based server position now. */
const seatHolder = (position: number): unknown =>
  backend.context.state.rooms.get(ROOM)?.seats[position]?.userId ?? null

/** The payloads of an event; joins of one tick come as one list, read here one by one. */
const got = (c: Client, event: string): Array<Record<string, unknown>> =>
  c.received
    .filter((r) => r.event === event)
    .flatMap((r): Array<Record<string, unknown>> => [r.payload].flat())

let host: Client
let listener: Client

// The server must listen before any client can connect, because these are real socket connections.
// Port 0 lets the system choose a free port. The room is put straight into the state, so it runs
// although its host has not entered it yet; a test that needs him inside sends his join itself.
beforeEach(async () => {
  sockets = []
  backend = await testBackend()
  await backend.app.listen({ host: '127.0.0.1', port: 0 })
  backend.context.state.rooms.add({
    _id: ROOM,
    hostId: aarav._id,
    streamType: 2,
    liveStreamHistoryId: ids.liveStreamHistoryId,
    channel: 'ch-join-1',
    privateCode: '4821',
    roomName: 'Night talk',
    seatCount: 8,
  })
  // Both are connected here but in no room. A client hears the room's broadcasts only after its
  // own join, which is why many tests begin with a join of the host even when he is not their
  // subject.
  host = await client(aarav._id, 'sess-aarav-0001')
  listener = await client(mia._id, 'sess-mia-0001')
})

// Clients are closed before the server, so no open connection is left while the app shuts down.
afterEach(async () => {
  for (const socket of sockets) socket.close()
  await backend.app.close()
})

describe('the audio join protocol', () => {
  test("only the room's host joins as host; the refusal reads as neither a lost session nor an ended room", async () => {
    // The listener puts the host's id in the payload. The refusal shows that the right to enter as
    // host is judged by the connection's user and not by the id sent.
    listener.socket.emit('joinAudioRoomByHost', { ...ids, userId: aarav._id })
    await vi.waitFor(() => expect(got(listener, 'error')).toHaveLength(1))
    expect(got(listener, 'error')[0]).toMatchObject({ message: JoinRefusal.notHost })
    expect(got(listener, 'joinAudioRoomByHostResponse')).toEqual([])
    // The wording itself is held to a rule: lowercased, it must match none of these fragments,
    // which would make it read as a lost session or an ended room. Rewording the constant can
    // therefore break this test.
    expect(JoinRefusal.notHost.toLowerCase()).not.toMatch(/session|unauthori|not found|not live|ended/)

    // The opposite case: the host sends a wrong user id and is still admitted, and the response
    // names his real id.
    host.socket.emit('joinAudioRoomByHost', { ...ids, userId: 'anyone' })
    await vi.waitFor(() => expect(got(host, 'joinAudioRoomByHostResponse')).toHaveLength(1))
    expect(got(host, 'joinAudioRoomByHostResponse')[0]).toMatchObject({
      ...ids,
      userId: aarav._id,
      status: true,
    })
  })

  test('a join announces the listener by his own card and the ride he wears, whatever the payload says', async () => {
    // The ride is written into the stored profile before the join, because the announcement takes
    // the ride from there. The payload below then sends a different name, image and ride, and of
    // its fields only `agoraUid` comes back in the broadcast.
    const profile = backend.context.state.users.get(mia._id)!.profile
    profile.activeRide = {
      _id: 'ride-cloud',
      name: 'Cloud Car',
      type: 2,
      image: 'c.png',
      svgaImage: 'c.svga',
    }
    host.socket.emit('joinLiveStreamRoom', ids)
    listener.socket.emit('joinLive', {
      ...join,
      agoraUid: 345,
      name: 'Forged',
      image: 'forged.png',
      entryRide: 'ride-forged',
      rideSvgaUrl: 'forged.svga',
    })
    await vi.waitFor(() => expect(got(host, 'liveStreamUserJoined')).toHaveLength(1))
    expect(got(host, 'liveStreamUserJoined')[0]).toMatchObject({
      userId: mia._id,
      name: profile.name,
      image: profile.image,
      agoraUid: 345,
      entryRide: 'ride-cloud',
      rideName: 'Cloud Car',
      rideSvgaUrl: 'c.svga',
    })
  })

  test('the details reach the asker alone, with his own media token; the code is broadcast to nobody', async () => {
    host.socket.emit('joinLiveStreamRoom', ids)
    // A forged `userId` goes along with the right code, and the broadcast still names the
    // connection's own user.
    listener.socket.emit('joinLive', { ...join, userId: 'forged', agoraUid: 345, streamType: 2 })
    await vi.waitFor(() => expect(got(host, 'liveStreamUserJoined')).toHaveLength(1))
    expect(got(host, 'liveStreamUserJoined')[0]).toMatchObject({ userId: mia._id })

    listener.socket.emit('getLiveUserDetails', { liveStreamId: ROOM, userId: aarav._id })
    await vi.waitFor(() => expect(got(listener, 'getLiveUserDetailsResponse')).toHaveLength(1))
    const details = got(listener, 'getLiveUserDetailsResponse')[0]!
    expect(details).toMatchObject({
      ...ids,
      channel: 'ch-join-1',
      roomName: 'Night talk',
      privateCode: '4821',
      user: { _id: aarav._id },
      viewers: [expect.objectContaining({ userId: mia._id })],
    })
    expect(String(details.token)).not.toBe('')
    expect(got(host, 'getLiveUserDetailsResponse')).toEqual([])
    // Searches the serialized payload of everything both clients received for the code, leaving
    // out only the asker's own details answers, where it belongs. A new event that leaks the code
    // to either client would be caught here without being named.
    for (const { payload } of [
      ...host.received,
      ...listener.received.filter((r) => r.event !== 'getLiveUserDetailsResponse'),
    ])
      expect(JSON.stringify(payload)).not.toContain('4821')
  })

  test('a room that is not running is answered with an ended-room "error"', async () => {
    listener.socket.emit('joinLive', { liveStreamId: 'gone', liveStreamHistoryId: 'gone-h', streamType: 2 })
    listener.socket.emit('joinLiveStreamRoom', { liveStreamId: 'gone' })
    // Two joins of the missing room were sent, so the wait accepts one error or more, and only the
    // first one's text is checked.
    await vi.waitFor(() => expect(got(listener, 'error').length).toBeGreaterThan(0))
    expect(got(listener, 'error')[0]?.message).toMatch(/not found/i)
  })

  test("a listener's leave empties his seat and tells the room", async () => {
    host.socket.emit('joinLiveStreamRoom', ids)
    listener.socket.emit('joinLive', { ...join, agoraUid: 345 })
    // Profile fields sent along with the seat request. They must appear on the seat while it is
    // taken, and they give the later comparison with an empty seat something to find if the leave
    // cleared only the user id.
    const card = { avtarFrame: 'frame.svga', country: 'IN', uniqueId: 'mia-7', age: 24, coin: 40 }
    listener.socket.emit('addParticipant', { ...ids, position: 2, mute: 2, ...card })
    await vi.waitFor(() => expect(got(host, 'updatedSeats').length).toBeGreaterThan(0))
    // Each `updatedSeats` carries the whole grid, so the latest one is enough to know the present
    // seats; earlier ones may show an older state.
    expect(got(host, 'updatedSeats').at(-1)?.seat).toContainEqual(expect.objectContaining(card))
    listener.socket.emit('leaveLive', { ...ids, userId: mia._id })
    await vi.waitFor(() => expect(got(host, 'userLeftLive')).toHaveLength(1))
    const seats = got(host, 'updatedSeats').at(-1)?.seat as Array<Record<string, unknown>>
    expect(seats[2]?.userId).toBeNull()
    // Nothing of the listener's card stays on the empty seat.
    expect(seats[2]).toEqual(emptySeat(2))
  })

  test('a leave naming another user is only a hint: a seated listener still in the room keeps his seat, listing and comments', async () => {
    const third = await client(NISHA, 'sess-nisha-0001')
    host.socket.emit('joinLiveStreamRoom', ids)
    listener.socket.emit('joinLive', { ...join, agoraUid: 345 })
    third.socket.emit('joinLive', { ...join, agoraUid: 346 })
    // Both joins must have been announced before anyone leaves, so that the third user's leave
    // comes from a member of the room and not from a stranger to it.
    await vi.waitFor(() => expect(got(host, 'liveStreamUserJoined')).toHaveLength(2))
    listener.socket.emit('addParticipant', { ...ids, position: 2, mute: 2 })
    await vi.waitFor(() => expect(seatHolder(2)).toBe(mia._id))
    // Another listener and then the host each send a leave that names the seated listener. Neither
    // may free the seat, since the named user's own connection is still in the room.
    third.socket.emit('leaveLive', { ...ids, userId: mia._id })
    host.socket.emit('leaveLive', { ...ids, userId: mia._id })
    listener.socket.emit('commentOnLive', { ...ids, commentText: 'still here' })
    await vi.waitFor(() => expect(got(host, 'commentOnLiveResponse')).toHaveLength(1))
    // Three facts in one comparison: the seat is still held, the room was told of no leave, and
    // the listener got no error, so the comment was accepted from a member.
    expect([seatHolder(2), got(host, 'userLeftLive'), got(listener, 'error')]).toEqual([mia._id, [], []])
    // The host's leave named somebody else, so it must not take the host's own connection out of
    // the room either.
    expect(backend.hub.isInSocketRoom(aarav._id, `live:${ROOM}`)).toBe(true)
    // His own leave is his connection's: it frees him.
    listener.socket.emit('leaveLive', { ...ids, userId: mia._id })
    await vi.waitFor(() => expect(got(host, 'userLeftLive')).toHaveLength(1))
    // After the two foreign leaves and the listener's own, the room has heard exactly one leave,
    // and it names the listener.
    expect([got(host, 'userLeftLive')[0]?.userId, seatHolder(2)]).toEqual([mia._id, null])
  })

  // The last two columns are the expected seat holder and the users the room hears leaving. In the
  // first row the listener still holds the seat and the list is empty; in the second the seat is
  // null and the list has the listener once.
  test.each([
    ['back within the grace keeps his seat', true, mia._id, []],
    ['not back by the end of the grace loses it', false, null, [mia._id]],
  ])(
    "a seated listener whose transport drops and whom the host's watchdog then names: %s",
    async (_name, comesBack, holder, left) => {
      host.socket.emit('joinLiveStreamRoom', ids)
      listener.socket.emit('joinLive', { ...join, agoraUid: 345 })
      listener.socket.emit('addParticipant', { ...ids, position: 2, mute: 2 })
      await vi.waitFor(() => expect(seatHolder(2)).toBe(mia._id))
      // Faked before the socket closes, because the grace timer starts at the disconnect and has
      // to be created on the fake clock. Only `setTimeout` and `clearTimeout` are replaced, so the
      // real network traffic between clients and server goes on while the test moves the grace by
      // hand.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      try {
        listener.socket.close()
        await vi.waitFor(() => expect(backend.hub.isOnline(mia._id)).toBe(false))
        // The watchdog's leave arrives 1,800 ms into the grace. The later advance of 3,200 ms
        // brings the sum to the full 5,000 ms, so the leave is handled while the grace is still
        // running.
        vi.advanceTimersByTime(1_800)
        host.socket.emit('leaveLive', { ...ids, userId: mia._id, agoraUid: 345 })
        // The hub's own record of the event shows that the leave was handled. Without this wait,
        // an unchanged seat could just mean that the message had not arrived yet.
        await vi.waitFor(() => expect(backend.hub.events({ event: 'leaveLive' })).toHaveLength(1))
        expect([seatHolder(2), got(host, 'userLeftLive')]).toEqual([mia._id, []])
        if (comesBack) {
          // Counted before the reconnect, so that a larger number afterwards proves a new grid was
          // sent in answer to the rejoin and not left over from the seating.
          const grids = got(host, 'updatedSeats').length
          const again = await client(mia._id, 'sess-mia-0001')
          again.socket.emit('joinLive', { ...join, agoraUid: 345 })
          await vi.waitFor(() => expect(got(host, 'liveStreamUserJoined')).toHaveLength(2))
          // The room hears the seats as they are: a phone that drew her seat empty draws her again.
          await vi.waitFor(() => expect(got(host, 'updatedSeats').length).toBeGreaterThan(grids))
          const seats = got(host, 'updatedSeats').at(-1)?.seat as Array<Record<string, unknown>>
          expect(seats[2]?.userId).toBe(mia._id)
        }
        vi.advanceTimersByTime(3_200)
        // The poll repeats because the end of the grace reaches the host as a network message,
        // while the clock was moved in one step.
        await vi.waitFor(() => expect(got(host, 'userLeftLive').map((p) => p.userId)).toEqual(left))
        expect(seatHolder(2)).toBe(holder)
      } finally {
        // Restored in `finally`, so that a failed expectation does not leave the fake clock on for
        // the teardown and the following tests.
        vi.useRealTimers()
      }
    },
  )

  test('a dropped listener counts as left once the grace period passes without a new connection', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      host.socket.emit('joinLiveStreamRoom', ids)
      listener.socket.emit('joinLive', { ...join, agoraUid: 345 })
      await vi.waitFor(() => expect(got(host, 'liveStreamUserJoined')).toHaveLength(1))
      listener.socket.close()
      await vi.waitFor(() => expect(backend.hub.isOnline(mia._id)).toBe(false))
      // The two advances add up to the listener's grace: 4,999 + 1 = 5,000 ms. The other listener
      // tests wait out the same 5,000 ms.
      vi.advanceTimersByTime(4_999)
      expect(got(host, 'userLeftLive')).toEqual([])
      vi.advanceTimersByTime(1)
      await vi.waitFor(() => expect(got(host, 'userLeftLive')).toHaveLength(1))
    } finally {
      vi.useRealTimers()
    }
  })

  test('a seated listener who is online again but never rejoined the room loses his seat after the grace', async () => {
    host.socket.emit('joinLiveStreamRoom', ids)
    listener.socket.emit('joinLive', { ...join, agoraUid: 345 })
    listener.socket.emit('joinLiveStreamRoom', join)
    listener.socket.emit('addParticipant', { ...ids, position: 2, mute: 2 })
    await vi.waitFor(() => expect(got(host, 'updatedSeats').length).toBeGreaterThan(0))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      listener.socket.close()
      await vi.waitFor(() => expect(backend.hub.isOnline(mia._id)).toBe(false))
      // His app connects again (the Leave he tapped while away never reached the server).
      await client(mia._id, 'sess-mia-0001')
      // Being online is not enough to keep the seat. The new connection sent no join, so when the
      // 5,000 ms are over the listener counts as gone and the room is told.
      expect(backend.hub.isOnline(mia._id)).toBe(true)
      vi.advanceTimersByTime(5_000)
      await vi.waitFor(() =>
        expect(got(host, 'userLeftLive')).toEqual([expect.objectContaining({ userId: mia._id })]),
      )
      const seats = got(host, 'updatedSeats').at(-1)?.seat as Array<Record<string, unknown>>
      expect(seats[2]?.userId).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })

  test('a listener whose new connection rejoins within the grace keeps his seat', async () => {
    host.socket.emit('joinLiveStreamRoom', ids)
    listener.socket.emit('joinLive', { ...join, agoraUid: 345 })
    listener.socket.emit('addParticipant', { ...ids, position: 2, mute: 2 })
    await vi.waitFor(() => expect(got(host, 'updatedSeats').length).toBeGreaterThan(0))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      listener.socket.close()
      await vi.waitFor(() => expect(backend.hub.isOnline(mia._id)).toBe(false))
      const again = await client(mia._id, 'sess-mia-0001')
      again.socket.emit('joinLive', { ...join, agoraUid: 345 })
      // The rejoin must have been handled before the clock moves; otherwise the advance could end
      // the grace first and the test would see a leave. The second announcement is the sign, the
      // first being from the original join.
      await vi.waitFor(() => expect(got(host, 'liveStreamUserJoined')).toHaveLength(2))
      // Twice the grace of 5,000 ms, so a timer that the rejoin had failed to make harmless would
      // have run out by now.
      vi.advanceTimersByTime(10_000)
      expect(got(host, 'userLeftLive')).toEqual([])
      expect(backend.context.state.rooms.get(ROOM)?.seats[2]).toMatchObject({ userId: mia._id })
    } finally {
      vi.useRealTimers()
    }
  })

  test('a seated listener whose phone dies loses his seat after the grace though his tablet is online elsewhere', async () => {
    host.socket.emit('joinLiveStreamRoom', ids)
    listener.socket.emit('joinLive', { ...join, agoraUid: 345 })
    listener.socket.emit('addParticipant', { ...ids, position: 2, mute: 2 })
    await vi.waitFor(() =>
      expect(backend.context.state.rooms.get(ROOM)?.seats[2]).toMatchObject({ userId: mia._id }),
    )
    // The account needs a second session before its tablet can connect under it. The tablet joins
    // no room, so it makes the user online without making the user present.
    backend.context.state.users.get(mia._id)?.sessions.push('sess-mia-0002')
    await client(mia._id, 'sess-mia-0002')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      listener.socket.close()
      // Waits for the user to be gone from the room's socket room, not to be offline: the tablet
      // keeps the account online, as the next line confirms. The grace follows presence in the
      // room.
      await vi.waitFor(() => expect(backend.hub.isInSocketRoom(mia._id, `live:${ROOM}`)).toBe(false))
      expect(backend.hub.isOnline(mia._id)).toBe(true)
      vi.advanceTimersByTime(5_000)
      await vi.waitFor(() =>
        expect(got(host, 'userLeftLive')).toEqual([expect.objectContaining({ userId: mia._id })]),
      )
      expect(backend.context.state.rooms.get(ROOM)?.seats[2]?.userId ?? null).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })

  // Seats belong to the device that took them, while the listing and the `userLeftLive` notice
  // belong to the account. These tests send leaves from one device or drop it, and check that the
  // other keeps what is its own. The number in the title is the zero-based position.
  describe('one account on a phone and a tablet, the tablet on seat 2', () => {
    const seatOf = (): unknown => backend.context.state.rooms.get(ROOM)?.seats[2]?.userId ?? null
    let tablet: Client

    beforeEach(async () => {
      backend.context.state.users.get(mia._id)?.sessions.push('sess-mia-0002')
      tablet = await client(mia._id, 'sess-mia-0002')
      host.socket.emit('joinLiveStreamRoom', ids)
      listener.socket.emit('joinLive', { ...join, agoraUid: 345 })
      tablet.socket.emit('joinLive', { ...join, agoraUid: 345 })
      // Only the tablet asks for a seat. Both devices are in the room under one user id, so the
      // tests below depend on the server remembering which connection sat down.
      tablet.socket.emit('addParticipant', { ...ids, position: 2, mute: 2 })
      await vi.waitFor(() => expect(seatOf()).toBe(mia._id))
    })

    /** The phone's stored leave: its seat first, then the room; its details answer once both are done. */
    const storedLeave = async (phone: Client): Promise<Array<Record<string, unknown>>> => {
      // `seat: 3` is position 2 counted from one. The request names the seat and user correctly,
      // yet comes from the phone, which never sat there.
      phone.socket.emit('removeParticipant', { ...ids, userId: mia._id, mute: 2, seat: 3 })
      phone.socket.emit('leaveLive', { ...ids, userId: mia._id, agoraUid: 345 })
      phone.socket.emit('getLiveUserDetails', ids)
      await vi.waitFor(() => expect(got(phone, 'getLiveUserDetailsResponse')).toHaveLength(1))
      return got(phone, 'getLiveUserDetailsResponse')[0]?.viewers as Array<Record<string, unknown>>
    }

    test("each device is its own member of the media channel; the seat carries the tablet's uid", async () => {
      // Asks over the given device's own connection, because the answer depends on the asker: the
      // same user gets a different `listenerAgoraUid` on each device.
      const answerOf = async (device: Client) => {
        device.socket.emit('getLiveUserDetails', ids)
        await vi.waitFor(() => expect(got(device, 'getLiveUserDetailsResponse')).toHaveLength(1))
        return got(device, 'getLiveUserDetailsResponse')[0] as Record<string, unknown>
      }
      // The two awaits run one after the other, and each helper call expects a single answer on
      // its device, so it can be called only once per device in a test.
      const [phoneAnswer, tabletAnswer] = [await answerOf(listener), await answerOf(tablet)]
      const [phoneUid, tabletUid] = [phoneAnswer.listenerAgoraUid, tabletAnswer.listenerAgoraUid]
      expect(phoneUid).toBe(345)
      expect(tabletUid).toEqual(expect.any(Number))
      expect(tabletUid).not.toBe(345)
      expect(backend.context.state.rooms.get(ROOM)?.seats[2]?.agoraUid).toBe(tabletUid)
      await vi.waitFor(() => expect(got(host, 'liveStreamUserJoined')).toHaveLength(2))
      // Both devices asked for 345. The room is told the uid each was given, so other clients can
      // match the seated user to the right member of the media channel.
      expect(got(host, 'liveStreamUserJoined').map((j) => j.agoraUid)).toEqual([345, tabletUid])

      // The seated tablet is in the channel first; the phone coming in pushes nobody out.
      for (const [sessionId, answer, uid] of [
        ['sess-mia-0002', tabletAnswer, tabletUid],
        ['sess-mia-0001', phoneAnswer, phoneUid],
      ] as const) {
        const media = await connectMediaClient(backend, sessionId, sockets)
        // Each device joins with the token and the uid from its own details answer. An
        // acknowledgement of code 0 with the same uid means it was admitted under exactly that
        // number.
        const joined = await media.emitWithAck('join', {
          ...mediaJoin('ch-join-1', String(answer.token)),
          uid,
        })
        expect(joined).toMatchObject({ code: 0, uid })
      }
      // Both sides are sorted because the order of members does not matter here. Two entries with
      // the same user id show that the second join did not replace the first.
      expect(
        backend.rtc
          .members('ch-join-1')
          .map((m) => [m.userId, m.uid])
          .sort(),
      ).toEqual(
        [
          [mia._id, 345],
          [mia._id, tabletUid],
        ].sort(),
      )
    })

    test.each([
      ['from the connection in the room', false],
      ['after a reconnect, before the room was joined again', true],
    ])("the phone's leave %s keeps the tablet seated and listed", async (_, reconnect) => {
      let phone = listener
      if (reconnect) {
        listener.socket.close()
        // Asks about the phone's session only. `isOnline` would stay true for the account because
        // of the tablet, and the wait would run out.
        await vi.waitFor(() => expect(backend.hub.isSessionOnline(mia._id, 'sess-mia-0001')).toBe(false))
        phone = await client(mia._id, 'sess-mia-0001')
      }
      const viewers = await storedLeave(phone)
      expect(seatOf()).toBe(mia._id)
      // One entry, not two and not none: the account is listed once however many of its devices
      // are in the room, and stays listed while the tablet is there.
      expect(viewers.map((v) => v.userId)).toEqual([mia._id])
      expect(got(host, 'userLeftLive')).toEqual([])
      expect(got(host, 'removedParticipant')).toEqual([])
    })

    test("the tablet's own leave frees its seat; the phone stays listed", async () => {
      tablet.socket.emit('removeParticipant', { ...ids, userId: mia._id, mute: 2, seat: 3 })
      tablet.socket.emit('leaveLive', { ...ids, userId: mia._id })
      await vi.waitFor(() => expect(seatOf()).toBeNull())
      listener.socket.emit('getLiveUserDetails', ids)
      await vi.waitFor(() => expect(got(listener, 'getLiveUserDetailsResponse')).toHaveLength(1))
      const viewers = got(listener, 'getLiveUserDetailsResponse')[0]?.viewers as Array<
        Record<string, unknown>
      >
      expect(viewers.map((v) => v.userId)).toEqual([mia._id])
      // The seat is free, but the phone is still in the room, so the account has not left and the
      // room must not be told that it has.
      expect(got(host, 'userLeftLive')).toEqual([])
    })

    test('the tablet dying frees its seat after the grace, though the phone listens on', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      try {
        tablet.socket.close()
        await vi.waitFor(() => expect(backend.hub.isSessionOnline(mia._id, 'sess-mia-0002')).toBe(false))
        // The phone's own rejoin within the grace keeps no seat for the dead tablet.
        listener.socket.emit('joinLive', { ...join, agoraUid: 345 })
        // Three announcements: the phone and the tablet in the setup, then the phone's rejoin.
        // Waiting for the third makes sure the rejoin falls inside the tablet's grace, which is
        // the case under test.
        await vi.waitFor(() => expect(got(host, 'liveStreamUserJoined')).toHaveLength(3))
        vi.advanceTimersByTime(5_000)
        await vi.waitFor(() => expect(seatOf()).toBeNull())
        // The end of the tablet's grace gives up its seat only. The phone still counts as the
        // user's presence, so no leave is announced.
        expect(got(host, 'userLeftLive')).toEqual([])
      } finally {
        vi.useRealTimers()
      }
    })
  })

  test("a host who left his room hears none of its listeners' heartbeats; back in it, he does", async () => {
    host.socket.emit('joinAudioRoomByHost', { ...ids, userId: aarav._id })
    const other = await client(NISHA, 'sess-nisha-0001')
    other.socket.emit('joinLive', { ...join, agoraUid: 0 })
    listener.socket.emit('joinLive', { ...join, agoraUid: 345 })
    await vi.waitFor(() => expect(got(host, 'liveStreamUserJoined')).toHaveLength(2))
    // Sends two reactions in a fixed order: a heartbeat, then a notice about a dropped viewer.
    // They travel differently. The notice goes to the room, while the heartbeat is meant for the
    // host, so the other listener receives one of the two.
    const beat = () => {
      listener.socket.emit('reactionBroadcast', { ...ids, reaction: '__viewer_hb__:{}' })
      listener.socket.emit('reactionBroadcast', { ...ids, reaction: '__viewer_dropped__:u9:0' })
    }
    host.socket.emit('leaveAudioRoomByHost', { ...ids, userId: aarav._id })
    // The host's leave must have been handled before the beat is sent, or he could still be in the
    // room when it arrives. The other listener hearing the response is the proof.
    await vi.waitFor(() => expect(got(other, 'leaveAudioRoomByHostResponse')).toHaveLength(1))
    beat()
    // The notice after the heartbeat has reached the room, so the heartbeat went where it goes.
    await vi.waitFor(() => expect(got(other, 'reactionBroadcast')).toHaveLength(1))
    expect(got(host, 'reactionBroadcast')).toEqual([])

    host.socket.emit('joinAudioRoomByHost', { ...ids, userId: aarav._id })
    await vi.waitFor(() => expect(got(other, 'joinAudioRoomByHostResponse')).toHaveLength(1))
    beat()
    // Two this time, the heartbeat and the notice, because he is in the room again. The empty list
    // above shows that neither of the first pair reached him late.
    await vi.waitFor(() => expect(got(host, 'reactionBroadcast')).toHaveLength(2))
  })

  test('two listeners whose ids give one media uid are both admitted, each with a uid of his own', async () => {
    host.socket.emit('joinLiveStreamRoom', ids)
    listener.socket.emit('joinLive', { ...join, agoraUid: 345 })
    await vi.waitFor(() => expect(got(host, 'liveStreamUserJoined')).toHaveLength(1))
    const third = await client(NISHA, 'sess-nisha-0001')
    // Asks for a uid that the first listener already holds. The server does not refuse the join;
    // it issues another number and returns it as `listenerAgoraUid`.
    third.socket.emit('joinLive', { ...join, agoraUid: 345 })
    third.socket.emit('getLiveUserDetails', ids)
    await vi.waitFor(() => expect(got(third, 'getLiveUserDetailsResponse')).toHaveLength(1))
    expect(got(third, 'error')).toEqual([])
    const issued = got(third, 'getLiveUserDetailsResponse')[0]?.listenerAgoraUid
    expect(issued).toEqual(expect.any(Number))
    expect(issued).not.toBe(345)
    const viewers = got(third, 'getLiveUserDetailsResponse')[0]?.viewers as Array<Record<string, unknown>>
    // Keyed by user id, so the order of the viewers does not matter. The listing must carry the
    // issued uid and not the one asked for, and the first listener's 345 must be untouched.
    expect(Object.fromEntries(viewers.map((v) => [v.userId, v.agoraUid]))).toEqual({
      [mia._id]: 345,
      [NISHA]: issued,
    })
    // His join again keeps the uid he was issued; the first listener's stays his.
    third.socket.emit('joinLive', { ...join, agoraUid: 345 })
    listener.socket.emit('getLiveUserDetails', ids)
    third.socket.emit('getLiveUserDetails', ids)
    await vi.waitFor(() => expect(got(third, 'getLiveUserDetailsResponse')).toHaveLength(2))
    await vi.waitFor(() => expect(got(listener, 'getLiveUserDetailsResponse')).toHaveLength(1))
    // Index 1 is the answer given after the second join, which again asked for 345. Issuing a
    // fresh number there would change the uid in the middle of a session.
    expect(got(third, 'getLiveUserDetailsResponse')[1]?.listenerAgoraUid).toBe(issued)
    expect(got(listener, 'getLiveUserDetailsResponse')[0]?.listenerAgoraUid).toBe(345)
    // And he takes part: his comment goes through.
    third.socket.emit('commentOnLive', { ...ids, commentText: 'hello' })
    await vi.waitFor(() => expect(got(host, 'commentOnLiveResponse')).toHaveLength(1))
  })

  test("a listener's comment reaches the host under his own name and stays in the room's history", async () => {
    host.socket.emit('joinAudioRoomByHost', { ...ids, userId: aarav._id })
    // Sent before any join, so it is refused with an error. The history check at the end also
    // shows that the refused comment was not stored.
    listener.socket.emit('commentOnLive', { ...ids, commentText: 'too early' })
    await vi.waitFor(() => expect(got(listener, 'error')).toHaveLength(1))
    listener.socket.emit('joinLive', { ...join, userId: mia._id, streamType: 2 })
    await vi.waitFor(() => expect(got(host, 'liveStreamUserJoined')).toHaveLength(1))
    listener.socket.emit('commentOnLive', { ...ids, commentText: ' hi all ', senderName: 'Forged' })
    await vi.waitFor(() => expect(got(host, 'commentOnLiveResponse')).toHaveLength(1))
    // The text is stored and sent trimmed: `' hi all '` becomes `'hi all'`. The forged
    // `senderName` is looked for in the serialized broadcast, so it may not show up under any
    // field.
    expect(got(host, 'commentOnLiveResponse')[0]).toMatchObject({ userId: mia._id, commentText: 'hi all' })
    expect(JSON.stringify(got(host, 'commentOnLiveResponse'))).not.toContain('Forged')
    host.socket.emit('getLiveComments', { ...ids, limit: 50 })
    await vi.waitFor(() => expect(got(host, 'getLiveCommentsResponse')).toHaveLength(1))
    const history = got(host, 'getLiveCommentsResponse')[0] as { comments: Array<Record<string, unknown>> }
    expect(history.comments.map((c) => c.commentText)).toEqual(['hi all'])
  })
})

describe("a host's way back into his running room", () => {
  test('the same channel re-enters it: listeners stay seated, no stop goes out, the room hears he is back', async () => {
    const room = backend.context.state.rooms.get(ROOM)!
    room.privateCode = ''
    room.bgTheme = 'themes/night.png'
    // The grid is written by hand with the host on position 0 and seven empty seats, so the test
    // can tell his seat being freed from a seat that was empty all along.
    room.seats = Array.from({ length: 8 }, (_, position) => ({
      position,
      userId: position === 0 ? aarav._id : null,
      mute: position === 0 ? 2 : 0,
    }))
    host.socket.emit('joinAudioRoomByHost', { ...ids, userId: aarav._id })
    listener.socket.emit('joinLive', { ...ids, agoraUid: 345 })
    listener.socket.emit('addParticipant', { ...ids, position: 2, mute: 2 })
    await vi.waitFor(() => expect(room.seats[2]).toMatchObject({ userId: mia._id }))
    host.socket.emit('leaveAudioRoomByHost', ids)
    await vi.waitFor(() => expect(got(listener, 'leaveAudioRoomByHostResponse')).toHaveLength(1))
    // His leave frees position 0 only. The room and the listener on position 2 stay, which is the
    // state his way back has to find.
    expect(room.seats[0]).toMatchObject({ userId: null })

    const form = new FormData()
    // The same channel as the running room is what makes this request a return. The name and the
    // theme differ on purpose: the answer must keep `Night talk` and `themes/night.png`, so the
    // form does not overwrite the running room.
    form.append('channel', 'ch-join-1')
    form.append('roomName', 'Another name')
    form.append('bgTheme', 'themes/day.png')
    const again = await backend.app.inject({
      method: 'POST',
      url: '/api/client/liveStreamer/goAudioLive',
      headers: multipartHeaders(),
      payload: form,
    })
    expect(again.statusCode).toBe(200)
    const data = again.json().data as Record<string, unknown>
    expect(data).toMatchObject({
      _id: ROOM,
      roomName: 'Night talk',
      bgTheme: 'themes/night.png',
      seatCount: 8,
    })
    expect((data.seat as Array<Record<string, unknown>>)[2]).toMatchObject({ userId: mia._id })
    expect(String(data.token)).not.toBe('')
    // Still a single room for this host: the request gave back the running one and did not add
    // another beside it.
    expect(backend.context.state.rooms.all().filter((r) => r.hostId === aarav._id)).toHaveLength(1)

    const seatsBefore = got(listener, 'updatedSeats').length
    host.socket.emit('joinAudioRoomByHost', { ...ids, userId: aarav._id })
    // Exactly one more grid than before the return. The count is taken just before the join, since
    // the listener's seating and the host's leave have already sent grids.
    await vi.waitFor(() => expect(got(listener, 'updatedSeats')).toHaveLength(seatsBefore + 1))
    // The listener came in after the host's first entry, so this single response is the return. It
    // is compared as a whole list, which would also catch a second one.
    expect(got(listener, 'joinAudioRoomByHostResponse')).toEqual([
      expect.objectContaining({ userId: aarav._id, isHostActiveInRoom: true }),
    ])
    const seats = got(listener, 'updatedSeats').at(-1)?.seat as Array<Record<string, unknown>>
    // The return seats him on position 0 again with `mute` 1, although the seat held 2 when the
    // test set it up.
    expect(seats[0]).toMatchObject({ userId: aarav._id, mute: 1 })
    expect(seats[2]).toMatchObject({ userId: mia._id })
    expect(got(listener, 'stopLiveStream')).toEqual([])
    expect(got(listener, 'userLeftLive')).toEqual([])
  })
})

describe('every way back into the room tells it the seats', () => {
  // Mia sits on seat 3; the room's other phones hear the grid the server keeps, her on it.
  const seatedMia = async () => {
    backend.context.state.rooms.get(ROOM)!.privateCode = ''
    host.socket.emit('joinAudioRoomByHost', { ...ids, userId: aarav._id })
    listener.socket.emit('joinLive', { ...ids, agoraUid: 345 })
    listener.socket.emit('addParticipant', { ...ids, position: 2, mute: 2 })
    await vi.waitFor(() => expect(seatHolder(2)).toBe(mia._id))
  }
  // Keeps only the payloads that carry a seat array. The grid may travel inside another event, as
  // it does in the host's join response, so the event name alone does not show that the seats were
  // told.
  const gridsHeard = (c: Client, event: string) =>
    got(c, event).filter((p) => Array.isArray(p.seat)) as Array<{ seat: Array<Record<string, unknown>> }>

  // Each row names the event that must bring the grid and a function for the way back. The
  // functions read `host` and `listener` when they run; the table is built before any test has
  // connected them, so plain values would be undefined.
  test.each([
    [
      "the host's re-entry, his seat kept",
      'joinAudioRoomByHostResponse',
      async () => host.socket.emit('joinAudioRoomByHost', { ...ids, userId: aarav._id }),
    ],
    [
      "a listener's join again on the same connection",
      'updatedSeats',
      async () => listener.socket.emit('joinLive', { ...ids, agoraUid: 345 }),
    ],
    [
      "a listener's media link back on the room's channel",
      'updatedSeats',
      async () => {
        // The token is minted directly, so this case touches the media connection alone. No join
        // event is sent on the listener's ordinary connection, yet the room must still hear the
        // grid.
        const token = backend.context.rtcTokens.mint({ userId: mia._id, channelId: 'ch-join-1', uid: 0 })
        const media = await connectMediaClient(backend, 'sess-mia-0001', sockets)
        expect(await media.emitWithAck('join', mediaJoin('ch-join-1', token))).toMatchObject({ code: 0 })
      },
    ],
  ])('%s', async (_name, event, comeBack) => {
    await seatedMia()
    // The observer enters after the seating is finished, so the grids it has heard start from zero
    // and the one expected below can only come from the way back.
    const observer = await client(NISHA, 'sess-nisha-0001')
    observer.socket.emit('joinLiveStreamRoom', ids)
    await vi.waitFor(() => expect(got(observer, 'joinLiveStreamRoomResponse')).toHaveLength(1))
    await comeBack()
    await vi.waitFor(() => expect(gridsHeard(observer, event)).toHaveLength(1))
    expect(gridsHeard(observer, event)[0]?.seat[2]).toMatchObject({ userId: mia._id })
  })
})

describe('every way out frees the seat', () => {
  // Three times the listener's grace of 5,000 ms. It is set on the hub before the host joins, so
  // his disconnect is measured with this value.
  const HOST_GRACE = 15_000
  // The host on seat 1 and Mia on seat 3; an observer in the room hears what the server tells it.
  const seatedRoom = async () => {
    backend.hub.deps.hostGraceMs = HOST_GRACE
    const room = backend.context.state.rooms.get(ROOM)!
    room.privateCode = ''
    // Every seat starts empty, the host's included. The host then appears on position 0 through
    // his join alone, which the wait below confirms together with the listener's seat.
    room.seats = Array.from({ length: 8 }, (_, position) => emptySeat(position))
    host.socket.emit('joinAudioRoomByHost', { ...ids, userId: aarav._id })
    listener.socket.emit('joinLive', { ...ids, agoraUid: 345 })
    listener.socket.emit('addParticipant', { ...ids, position: 2, mute: 2 })
    await vi.waitFor(() => expect([seatHolder(0), seatHolder(2)]).toEqual([aarav._id, mia._id]))
    const observer = await client(NISHA, 'sess-nisha-0001')
    observer.socket.emit('joinLiveStreamRoom', ids)
    await vi.waitFor(() => expect(got(observer, 'joinLiveStreamRoomResponse')).toHaveLength(1))
    return observer
  }
  /** Closes the connection and lets all but the last moment of the grace pass: the seat is kept. */
  const away = async (c: Client, userId: string, graceMs: number, position: number) => {
    // Traced for the host: the clock moves 14,500 ms and the seat must still be his, then 500 ms
    // more complete the 15,000. For a listener it is 4,500 and 500. The 500 ms margin also absorbs
    // what the wait adds.
    c.socket.close()
    await vi.waitFor(() => expect(backend.hub.isOnline(userId)).toBe(false))
    // The wait above moves the fake clock a little too.
    vi.advanceTimersByTime(graceMs - 500)
    expect(seatHolder(position)).toBe(userId)
    vi.advanceTimersByTime(500)
  }

  // The columns are the zero-based seat to be freed, the event that tells the room, and the way
  // out. The ways out are functions because `host` and `listener` get their values only when a
  // test is set up.
  test.each([
    ["a listener's named leave", 2, 'userLeftLive', async () => listener.socket.emit('leaveLive', ids)],
    ["a listener's reconnect grace", 2, 'userLeftLive', () => away(listener, mia._id, 5_000, 2)],
    [
      'a kick',
      2,
      'userLeftLive',
      async () => host.socket.emit('blockUser', { ...ids, blockedUserId: mia._id }),
    ],
    [
      "the host's named leave",
      0,
      'leaveAudioRoomByHostResponse',
      async () => host.socket.emit('leaveAudioRoomByHost', ids),
    ],
    [
      "the host's reconnect grace",
      0,
      'leaveAudioRoomByHostResponse',
      () => away(host, aarav._id, HOST_GRACE, 0),
    ],
  ])('%s', async (_name, position, told, wayOut) => {
    const observer = await seatedRoom()
    // Switched on after the room is seated but before the way out runs, so a grace started by a
    // closing connection falls on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await wayOut()
      await vi.waitFor(() => expect(got(observer, told)).toHaveLength(1))
      expect(seatHolder(position)).toBeNull()
      const grid = got(observer, 'updatedSeats').at(-1)?.seat as Array<Record<string, unknown>>
      // Checks the grid the observer was sent as well as the server's own seat, since a seat freed
      // only in the state would still be drawn as taken on the other phones.
      expect(grid[position]?.userId ?? null).toBeNull()
      // Position 0 is the host's. His leaving is told as a response with `isHostActiveInRoom:
      // false`; a listener's is told as `userLeftLive` with the user id.
      if (position === 0)
        expect(got(observer, told)[0]).toMatchObject({ userId: aarav._id, isHostActiveInRoom: false })
      else expect(got(observer, told)[0]).toMatchObject({ userId: mia._id })
      // The room outlives whoever left it.
      expect(backend.context.state.rooms.get(ROOM)).toBeDefined()
      expect(got(observer, 'stopLiveStream')).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  // The last column lists the `isHostActiveInRoom` values of the leaves the room hears. Back after
  // 10,000 of the 15,000 ms gives an empty list; back only when the full 15,000 are over gives one
  // leave with false.
  test.each([
    ['within his grace keeps his seat, and the room hears nothing of a leave', 10_000, []],
    ['after it, through his way back, takes his seat again', HOST_GRACE, [false]],
  ])('a host whose connection dropped and who comes back %s', async (_name, backAfter, leaves) => {
    const observer = await seatedRoom()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      host.socket.close()
      await vi.waitFor(() => expect(backend.hub.isOnline(aarav._id)).toBe(false))
      vi.advanceTimersByTime(backAfter)
      const again = await client(aarav._id, 'sess-aarav-0001')
      again.socket.emit('joinAudioRoomByHost', { ...ids, userId: aarav._id })
      await vi.waitFor(() => expect(got(again, 'joinAudioRoomByHostResponse')).toHaveLength(1))
      // Another 30,000 ms after his return. A timer from the dropped connection that still acted
      // would take his seat in this time.
      vi.advanceTimersByTime(HOST_GRACE * 2)
      expect(seatHolder(0)).toBe(aarav._id)
      // The last grid the room heard, with his return or after it, has him on his seat.
      const lastGrid = () =>
        observer.received
          .map((r) => r.payload as { seat?: Array<{ userId: unknown }> })
          .filter((p) => Array.isArray(p.seat))
          .at(-1)?.seat
      await vi.waitFor(() => expect(lastGrid()?.[0]?.userId).toBe(aarav._id))
      // Checked last, so it covers the whole course: the drop, the return and the long wait after
      // it.
      expect(got(observer, 'leaveAudioRoomByHostResponse').map((p) => p.isHostActiveInRoom)).toEqual(leaves)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('a host on a phone and a tablet, the phone on his seat', () => {
  const hostSeat = (): unknown => backend.context.state.rooms.get(ROOM)?.seats[0]?.userId ?? null
  let tablet: Client

  beforeEach(async () => {
    backend.context.state.users.get(aarav._id)?.sessions.push('sess-aarav-0002')
    // As the room is made: its host on seat 0.
    backend.context.state.rooms.get(ROOM)!.seats = Array.from({ length: 8 }, (_, position) => ({
      position,
      userId: position === 0 ? aarav._id : null,
      mute: position === 0 ? 2 : 0,
    }))
    host.socket.emit('joinAudioRoomByHost', { ...ids, userId: aarav._id })
    // The phone's entry is finished before the tablet even connects, so the seat is the phone's
    // and the tablet is only a second connection in the room.
    await vi.waitFor(() => expect(got(host, 'joinAudioRoomByHostResponse')).toHaveLength(1))
    tablet = await client(aarav._id, 'sess-aarav-0002')
    tablet.socket.emit('joinAudioRoomByHost', { ...ids, userId: aarav._id })
    listener.socket.emit('joinLive', { ...join, agoraUid: 345 })
    await vi.waitFor(() => expect(got(tablet, 'joinAudioRoomByHostResponse')).toHaveLength(1))
  })

  test("the tablet's leave keeps him on his seat and tells the room nothing", async () => {
    tablet.socket.emit('leaveAudioRoomByHost', ids)
    // The listener's own details come after the leave was handled.
    listener.socket.emit('getLiveUserDetails', ids)
    // The answer is a sign that the server had time to handle the tablet's leave; without such a
    // wait an unchanged seat would prove nothing.
    await vi.waitFor(() => expect(got(listener, 'getLiveUserDetailsResponse')).toHaveLength(1))
    expect(hostSeat()).toBe(aarav._id)
    expect(got(listener, 'leaveAudioRoomByHostResponse')).toEqual([])

    host.socket.emit('leaveAudioRoomByHost', ids)
    // One response in all: the tablet's leave earlier was not announced, and the phone's is, since
    // it holds the seat and is now his last connection in the room.
    await vi.waitFor(() => expect(got(listener, 'leaveAudioRoomByHostResponse')).toHaveLength(1))
    expect(hostSeat()).toBeNull()
  })

  test("with the phone gone from the room, the tablet's leave frees the seat", async () => {
    host.socket.close()
    await vi.waitFor(() => expect(backend.hub.isSessionOnline(aarav._id, 'sess-aarav-0001')).toBe(false))
    // The seat was taken by the phone, but with that connection gone the tablet is the host's last
    // one in the room, so its leave counts as his own.
    tablet.socket.emit('leaveAudioRoomByHost', ids)
    await vi.waitFor(() => expect(got(listener, 'leaveAudioRoomByHostResponse')).toHaveLength(1))
    expect(hostSeat()).toBeNull()
  })
})

describe("a host's new audio room", () => {
  test('ends his earlier one: its listeners hear the stop, and only the new room is listed', async () => {
    // A second room of the same host, with another `streamType` than the audio room. It is there
    // to show that making an audio room ends only his earlier audio room.
    backend.context.state.rooms.add({ _id: 'video-of-aarav', hostId: aarav._id, streamType: 1 })
    host.socket.emit('joinAudioRoomByHost', { ...ids, userId: aarav._id })
    listener.socket.emit('joinLive', { ...join, agoraUid: 345 })
    await vi.waitFor(() => expect(got(host, 'liveStreamUserJoined')).toHaveLength(1))

    const form = new FormData()
    // A channel other than the running room's asks for a new room. With the running room's own
    // channel the same request would bring him back into it instead.
    form.append('channel', 'ch-join-2')
    form.append('roomName', 'Second talk')
    const created = await backend.app.inject({
      method: 'POST',
      url: '/api/client/liveStreamer/goAudioLive',
      headers: multipartHeaders(),
      payload: form,
    })
    expect(created.statusCode).toBe(200)
    const newId = created.json().data._id as string

    await vi.waitFor(() => expect(got(listener, 'stopLiveStream')).toHaveLength(1))
    // The stop carries the ids of the old room, so its listeners can tell that it is theirs which
    // ended.
    expect(got(listener, 'stopLiveStream')[0]).toMatchObject({ ...ids, userId: aarav._id })
    const listed = await backend.app.inject({
      method: 'GET',
      url: '/api/client/liveStreamer/fetchLiveStreamers?page=foryou',
      headers: signedInHeaders(mia.uid, 'sess-mia-0001'),
    })
    const mine = (listed.json().data as Array<{ _id: string; userInfo: { _id: string } }>)
      .filter((room) => room.userInfo._id === aarav._id)
      .map((room) => room._id)
    // His video room is no audio room: it goes on.
    expect(mine.sort()).toEqual([newId, 'video-of-aarav'].sort())

    // The old room's stop, resent by the host, is answered as already done.
    const stop = await host.socket.emitWithAck('stopLiveStream', ids)
    expect(stop).toMatchObject({ status: true, alreadyEnded: true })
  })
})

describe('an audio room whose host never enters it', () => {
  // Makes a room over HTTP and returns its id. No socket event follows, so the host counts as not
  // having entered until a test sends his join.
  async function created(): Promise<string> {
    const form = new FormData()
    form.append('channel', 'ch-join-3')
    form.append('roomName', 'Made while signing out')
    const reply = await backend.app.inject({
      method: 'POST',
      url: '/api/client/liveStreamer/goAudioLive',
      headers: multipartHeaders(),
      payload: form,
    })
    expect(reply.statusCode).toBe(200)
    return reply.json().data._id as string
  }

  test('ends after the grace, as a video room does; one he entered and left stays for his way back', async () => {
    // Both this value and the fake clock have to be in place before the room is made, because the
    // wait for its host starts at its creation.
    backend.hub.deps.hostGraceMs = 15_000
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const lost = await created()
      // At 14,999 ms the room is still there, and one more millisecond makes 15,000 and removes
      // it. The state is read directly, so no network delay blurs the limit.
      vi.advanceTimersByTime(14_999)
      expect(backend.context.state.rooms.get(lost)).toBeDefined()
      vi.advanceTimersByTime(1)
      expect(backend.context.state.rooms.get(lost)).toBeUndefined()

      const kept = await created()
      host.socket.emit('joinAudioRoomByHost', { liveStreamId: kept, userId: aarav._id })
      await vi.waitFor(() => expect(got(host, 'joinAudioRoomByHostResponse')).toHaveLength(1))
      host.socket.emit('leaveAudioRoomByHost', { liveStreamId: kept, userId: aarav._id })
      // The leave must be handled before the clock moves, so that the 60,000 ms, four times the
      // grace, pass with the host outside. Having entered once is what keeps the room.
      await vi.waitFor(() => expect(backend.hub.isInSocketRoom(aarav._id, `live:${kept}`)).toBe(false))
      vi.advanceTimersByTime(60_000)
      expect(backend.context.state.rooms.get(kept)).toBeDefined()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('a private room', () => {
  // Expects exactly one answer on the client, so it can be called only once per client in a test.
  const details = async (c: Client) => {
    c.socket.emit('getLiveUserDetails', { liveStreamId: ROOM })
    await vi.waitFor(() => expect(got(c, 'getLiveUserDetailsResponse')).toHaveLength(1))
    return got(c, 'getLiveUserDetailsResponse')[0]!
  }

  test('gives a user who never joined neither its code nor a media token, in the details or the lists', async () => {
    const answer = await details(listener)
    expect(answer).toMatchObject({ ...ids, channel: 'ch-join-1', token: '' })
    expect(answer).not.toHaveProperty('privateCode')
    for (const url of ['fetchLiveStreamers?page=foryou', 'fetchFollowingLiveStreamers?limit=20']) {
      const listed = await backend.app.inject({
        method: 'GET',
        url: `/api/client/liveStreamer/${url}`,
        headers: signedInHeaders(mia.uid, 'sess-mia-0001'),
      })
      const entry = (listed.json().data as Array<Record<string, unknown>>).find((room) => room._id === ROOM)
      // A list may leave the room out, so the token is checked only where an entry exists. The
      // search for the code covers the whole answer in either case.
      if (entry !== undefined) expect(entry.token).toBe('')
      expect(JSON.stringify(listed.json())).not.toContain('4821')
    }
  })

  test.each([
    ['without a code', {}],
    ['with a wrong code', { privateCode: '1111' }],
  ])('refuses a join %s with the wrong-code text; the host hears nothing', async (_name, code) => {
    host.socket.emit('joinAudioRoomByHost', { ...ids, userId: aarav._id })
    await vi.waitFor(() => expect(got(host, 'joinAudioRoomByHostResponse')).toHaveLength(1))
    listener.socket.emit('joinLiveStreamRoom', { ...ids, ...code })
    listener.socket.emit('joinLive', { ...ids, ...code, agoraUid: 345 })
    await vi.waitFor(() => expect(got(listener, 'error')).toHaveLength(2))
    // Both joins go over one connection, so their errors come back in the order sent. Each names
    // the event it refuses, which lets a client tell which request failed.
    expect(got(listener, 'error')).toEqual([
      expect.objectContaining({ event: 'joinLiveStreamRoom', message: JoinRefusal.wrongCode }),
      expect.objectContaining({ event: 'joinLive', message: JoinRefusal.wrongCode }),
    ])
    expect(got(listener, 'joinLiveStreamRoomResponse')).toEqual([])
    expect(await details(listener)).toMatchObject({ token: '' })
    expect(got(host, 'liveStreamUserJoined')).toEqual([])
    // Nothing of the room reaches him: he is in no socket room of it.
    host.socket.emit('commentOnLive', { ...ids, commentText: 'members only' })
    // The host's own copy shows that the broadcast went out, which gives the empty list on the
    // listener's side its meaning.
    await vi.waitFor(() => expect(got(host, 'commentOnLiveResponse')).toHaveLength(1))
    expect(got(listener, 'commentOnLiveResponse')).toEqual([])
    expect(backend.context.state.rooms.get(ROOM)?.seats.some((seat) => seat.userId === mia._id)).toBe(false)
  })

  test('with the code he joins and gets both the code and his media token; the code is relayed to nobody', async () => {
    host.socket.emit('joinAudioRoomByHost', { ...ids, userId: aarav._id })
    listener.socket.emit('joinLive', { ...join, agoraUid: 345 })
    listener.socket.emit('joinLiveStreamRoom', join)
    await vi.waitFor(() => expect(got(listener, 'joinLiveStreamRoomResponse')).toHaveLength(1))
    const answer = await details(listener)
    expect(answer).toMatchObject({ privateCode: '4821' })
    expect(String(answer.token)).not.toBe('')
    // Two join events were sent but the room hears one announcement, so the pair does not show the
    // same listener entering twice.
    expect(got(host, 'liveStreamUserJoined')).toEqual([expect.objectContaining({ userId: mia._id })])
    expect(JSON.stringify(host.received)).not.toContain('4821')
  })

  type Arrange = () => void
  type Payload = Record<string, unknown>
  // The arrangements are functions because the backend exists only while a test runs, and the
  // table using them is built earlier. This one puts the user on the room's own block list, where
  // the id sits nested inside `blockedUserId`.
  const blockedInRoom: Arrange = () => {
    backend.context.state.rooms.get(ROOM)!.blockedUsers = [
      { _id: 'block-1', blockedUserId: { _id: mia._id } },
    ]
  }
  // The first id is the one who blocks and the second the one blocked. The next arrangement swaps
  // them, since a block in either direction must keep the user out.
  const hostBlockedHim: Arrange = () => void backend.context.state.blocks.set(aarav._id, mia._id, true)
  const heBlockedHost: Arrange = () => void backend.context.state.blocks.set(mia._id, aarav._id, true)
  const noBlock: Arrange = () => undefined
  // The order matters: the three block cases come first, and the test of a block set after the
  // join takes them with `slice(0, 3)`. They carry the right code, so their refusal can come only
  // from the block.
  const refusals: Array<[string, Arrange, Payload, string]> = [
    ['blocked in the room', blockedInRoom, join, JoinRefusal.blocked],
    ['blocked by the host', hostBlockedHim, join, JoinRefusal.blocked],
    ['blocking the host', heBlockedHost, join, JoinRefusal.blocked],
    ['with a wrong code', noBlock, { ...ids, privateCode: '1111' }, JoinRefusal.wrongCode],
    ['with no code', noBlock, ids, JoinRefusal.wrongCode],
  ]
  const inChannel = () => backend.hub.isInSocketRoom(mia._id, `live:${ROOM}`)

  // Runs the five refusals against both join events, ten tests in all, so that neither event can
  // become a way around the rule the other keeps.
  describe.each(['joinLiveStreamRoom', 'joinLive'])('%s', (event) => {
    test.each(refusals)(
      '%s is refused and leaves him outside the channel',
      async (_, arrange, payload, message) => {
        host.socket.emit('joinAudioRoomByHost', { ...ids, userId: aarav._id })
        await vi.waitFor(() => expect(got(host, 'joinAudioRoomByHostResponse')).toHaveLength(1))
        arrange()
        listener.socket.emit(event, { ...payload, agoraUid: 345 })
        await vi.waitFor(() => expect(got(listener, 'error')).toHaveLength(1))
        expect(got(listener, 'error')[0]).toMatchObject({ event, message })
        expect(inChannel()).toBe(false)
        expect(got(listener, 'joinLiveStreamRoomResponse')).toEqual([])
        // Being outside the socket room is one half; the user must not be kept as a listener of
        // the room either, which the hub tracks apart from the connection.
        expect(isAudioListener(backend.hub, ROOM, mia._id)).toBe(false)
        // The room's next broadcast passes him by.
        host.socket.emit('commentOnLive', { ...ids, commentText: 'members only' })
        await vi.waitFor(() => expect(got(host, 'commentOnLiveResponse')).toHaveLength(1))
        expect(got(listener, 'commentOnLiveResponse')).toEqual([])
        expect(got(host, 'liveStreamUserJoined')).toEqual([])
      },
    )
  })

  describe('the details request', () => {
    // A refused asker still gets an answer and not an error: the room's ids are there, but the
    // code and the listener's uid are missing as keys, not merely blank.
    const refusedDetails = async (payload: Payload) => {
      listener.socket.emit('getLiveUserDetails', payload)
      await vi.waitFor(() => expect(got(listener, 'getLiveUserDetailsResponse')).toHaveLength(1))
      const answer = got(listener, 'getLiveUserDetailsResponse')[0]
      expect(answer).toMatchObject({ ...ids, token: '' })
      expect(answer).not.toHaveProperty('privateCode')
      expect(answer).not.toHaveProperty('listenerAgoraUid')
    }

    test.each(refusals)('%s, before any join, gives neither code nor token', async (_, arrange, payload) => {
      arrange()
      await refusedDetails(payload)
      expect(inChannel()).toBe(false)
    })

    // Only the block cases fit here, because the join before them needs the right code. The block
    // is set after a successful join, and having been admitted earlier must not keep the code or
    // the token available.
    test.each(refusals.slice(0, 3))('%s after his join gives neither code nor token', async (_, arrange) => {
      listener.socket.emit('joinLiveStreamRoom', join)
      await vi.waitFor(() => expect(got(listener, 'joinLiveStreamRoomResponse')).toHaveLength(1))
      arrange()
      await refusedDetails(join)
    })
  })

  test('its media channel admits only the host and its joined members', async () => {
    const token = backend.context.rtcTokens.mint({ userId: mia._id, channelId: 'ch-join-1', uid: 0 })
    const hostToken = backend.context.rtcTokens.mint({ userId: aarav._id, channelId: 'ch-join-1', uid: 0 })
    const media = (sessionId: string) => connectMediaClient(backend, sessionId, sockets)
    const outsider = await media('sess-mia-0001')
    // The token is minted for this very user and channel, and the join is still refused with -17.
    // A token alone does not admit anyone to a private room's channel; membership of the room is
    // asked for as well.
    const refused = await outsider.emitWithAck('join', mediaJoin('ch-join-1', token))
    expect(refused).toMatchObject({ code: -17 })
    const hostMedia = await media('sess-aarav-0001')
    // The host is admitted without having sent any join event in this test, so his right to the
    // channel comes from being the room's host.
    expect(await hostMedia.emitWithAck('join', mediaJoin('ch-join-1', hostToken))).toMatchObject({ code: 0 })

    listener.socket.emit('joinLiveStreamRoom', join)
    await vi.waitFor(() => expect(got(listener, 'joinLiveStreamRoomResponse')).toHaveLength(1))
    // The same media connection and the same token as in the refused attempt. Only the room join
    // lies between them, so membership is judged at each attempt and a refusal does not stick.
    expect(await outsider.emitWithAck('join', mediaJoin('ch-join-1', token))).toMatchObject({ code: 0 })
  })
})
