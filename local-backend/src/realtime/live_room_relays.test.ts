// The video live room's protocol over raw connections of the base scenario: Nisha hosts the
// video room, Aarav (1200 coins) and Mia watch.

import type { Socket } from 'socket.io-client'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { saysRoomIsGone } from '../../../src/module/live_streaming_module/helper/live_room_rules'
import { saysSessionIsInvalid } from '../../../src/services/api/session_phrases'
import { BaseRooms, NISHA } from '../scenarios'
import type { Backend } from '../server'
import { aarav, mia, testBackend, connectRawClient, type RawClient } from '../test_support'
import { LiveRefusal } from './live_room_relays'

const ROOM = BaseRooms.video
/**
 * Some events, such as isUserLive and updateFollowCountInLive, name the room by this id alone.
 */
const HISTORY = `${ROOM}-history`
const ids = { liveStreamId: ROOM, liveStreamHistoryId: HISTORY }
/**
 * The catalogue price is 10 coins, which the sums below build on: 1200 less one of these leaves
 * 1190.
 */
const ROSE = '6810000000000000000000a1'
/**
 * Costs more than the 900 coins the refusal test gives the sender.
 */
const CASTLE = '6810000000000000000000a6'

type Client = RawClient

let backend: Backend
/**
 * Handed to connectRawClient for every connection, so that afterEach can close them all whichever
 * test opened them.
 */
let sockets: Socket[]

const client = (userId: string, sessionId: string): Promise<Client> =>
  connectRawClient(backend, userId, sessionId, sockets)

/**
 * Reads everything the connection has received so far and clears nothing, so counts add up over a
 * whole test.
 */
const events = (c: Client, event: string) => c.received.filter((r) => r.event === event).map((r) => r.payload)
/**
 * Undefined until the event has arrived, which is why most uses sit inside waitFor.
 */
const last = (c: Client, event: string) => events(c, event).at(-1)
const balance = (id: string) => backend.context.state.users.get(id)?.profile.netCoins

let host: Client
let viewer: Client

/**
 * Waits on the host's connection, not the joiner's, so the room has handled the join when this
 * resolves. The userId must be the account behind the client, since the id in the payload is
 * forged on purpose and must not be the one announced.
 */
async function joinAsViewer(c: Client, userId: string): Promise<void> {
  c.socket.emit('joinLive', { ...ids, userId: 'forged-id', agoraUid: 81920, name: 'Forged' })
  await vi.waitFor(() =>
    expect(events(host, 'liveStreamUserJoined').some((p) => p.userId === userId)).toBe(true),
  )
}

beforeEach(async () => {
  sockets = []
  backend = await testBackend()
  // Port 0 lets the system pick a free port, so parallel test files do not collide.
  await backend.app.listen({ host: '127.0.0.1', port: 0 })
  host = await client(NISHA, 'sess-nisha-0001')
  // The host enters before any viewer; otherwise he would miss the announcements the tests read
  // from his connection.
  host.socket.emit('joinLiveStreamRoom', ids)
  await vi.waitFor(() => expect(last(host, 'joinLiveStreamRoomResponse')).toBeDefined())
  // Connected but not yet in the room. Each test joins by itself, so it can set a balance, ride or
  // grace period first.
  viewer = await client(aarav._id, 'sess-aarav-0001')
})

afterEach(async () => {
  // Clients close first: a socket closed by hand does not try to reconnect once the server is
  // gone.
  for (const socket of sockets) socket.close()
  await backend.app.close()
})

describe('joins and viewers', () => {
  test('a viewer is announced with the session user and counted; the host is not counted', async () => {
    expect(last(host, 'joinLiveStreamRoomResponse')).toMatchObject({ viewerCount: 0, viewers: [] })
    await joinAsViewer(viewer, aarav._id)
    expect(last(host, 'liveStreamUserJoined')).toMatchObject({
      userId: aarav._id,
      name: 'Aarav Mehta',
      agoraUid: 81920,
    })
    await vi.waitFor(() => expect(last(host, 'liveStreamViewersCount')).toMatchObject({ viewersCount: 1 }))

    // A second connection of the same viewer is the same viewer.
    const again = await client(aarav._id, 'sess-aarav-0001')
    // Sent from the same account and session as the first connection. The count of 2 after Mia
    // joins proves it, since counting connections would give 3.
    again.socket.emit('joinLive', ids)
    const third = await client(mia._id, 'sess-mia-0001')
    await joinAsViewer(third, mia._id)
    await vi.waitFor(() => expect(last(host, 'liveStreamViewersCount')).toMatchObject({ viewersCount: 2 }))

    // Mia names Aarav in her leave. The host must still hear that Mia left, and the count drops
    // from 2 to 1.
    third.socket.emit('leaveLive', { ...ids, userId: aarav._id })
    await vi.waitFor(() =>
      expect(last(host, 'userLeftLive')).toMatchObject({ userId: mia._id, viewersCount: 1 }),
    )
  })

  // Looks straight into the hub's state, because open sockets and a pending leave timer are not
  // visible in any event. Undefined once the viewer is no longer listed.
  const entryOf = (userId: string) => backend.hub.live.find(ROOM)?.viewers.get(userId)

  test('a dropped viewer counts as left only after the grace period', async () => {
    // Long enough to observe the state in between: no socket left, yet still listed and not
    // announced as gone.
    backend.hub.deps.viewerGraceMs = 1500
    await joinAsViewer(viewer, aarav._id)
    viewer.socket.close()
    await vi.waitFor(() => expect(entryOf(aarav._id)?.sockets.size).toBe(0))
    expect(events(host, 'userLeftLive')).toEqual([])
    // waitFor gives up after one second by default, which is less than the grace period, so it
    // needs the longer timeout.
    await vi.waitFor(
      () => expect(last(host, 'userLeftLive')).toMatchObject({ userId: aarav._id, viewersCount: 0 }),
      { timeout: 5000 },
    )
  })

  test('a viewer back within the grace period stays counted', async () => {
    // A minute cannot run out during the test, so a missing leave message is not just a matter of
    // timing at the end.
    backend.hub.deps.viewerGraceMs = 60_000
    await joinAsViewer(viewer, aarav._id)
    viewer.socket.close()
    // The return must not start before the server has noticed the drop, or the test would show two
    // overlapping connections instead of a comeback.
    await vi.waitFor(() => expect(entryOf(aarav._id)?.leaveTimer).toBeDefined())
    const back = await client(aarav._id, 'sess-aarav-0001')
    back.socket.emit('joinLive', ids)
    await vi.waitFor(() => expect(entryOf(aarav._id)?.sockets.size).toBe(1))
    // The timer has to be cancelled, not merely outrun; left running, it would later remove a
    // viewer who is present.
    expect(entryOf(aarav._id)?.leaveTimer).toBeUndefined()
    expect(events(host, 'userLeftLive')).toEqual([])
  })

  test("one account on two devices: the phone's leave drops only the phone, the tablet stays listed and comments", async () => {
    await joinAsViewer(viewer, aarav._id)
    // Gives the account a second session, so the tablet is a separate device and not another
    // connection of the phone's session.
    backend.context.state.users.get(aarav._id)?.sessions.push('sess-aarav-0002')
    const tablet = await client(aarav._id, 'sess-aarav-0002')
    tablet.socket.emit('joinLive', ids)
    await vi.waitFor(() => expect(entryOf(aarav._id)?.sockets.size).toBe(2))
    viewer.socket.emit('leaveLive', ids)
    await vi.waitFor(() => expect(entryOf(aarav._id)?.sockets.size).toBe(1))
    // Proves that the tablet may still act in the room and also marks the time: once the host has
    // this comment, a wrong leave message from the phone would have had its chance to arrive.
    tablet.socket.emit('commentOnLive', { ...ids, commentText: 'still here' })
    await vi.waitFor(() =>
      expect(last(host, 'commentOnLiveResponse')).toMatchObject({ commentText: 'still here' }),
    )
    expect(events(host, 'userLeftLive')).toEqual([])
    expect(events(tablet, 'error')).toEqual([])

    // With the last device gone the viewer himself leaves, and the count goes from 1 to 0.
    tablet.socket.emit('leaveLive', ids)
    await vi.waitFor(() =>
      expect(last(host, 'userLeftLive')).toMatchObject({ userId: aarav._id, viewersCount: 0 }),
    )
  })

  test('a join with another member’s media uid does not take it over', async () => {
    await joinAsViewer(viewer, aarav._id)
    const forger = await client(mia._id, 'sess-mia-0001')
    // 81920 is the uid Aarav joined with, so Mia's claim to it is dropped and she is announced
    // with 0.
    forger.socket.emit('joinLive', { ...ids, agoraUid: 81920 })
    await vi.waitFor(() =>
      expect(events(host, 'liveStreamUserJoined').some((p) => p.userId === mia._id)).toBe(true),
    )
    // 3101 is the host's own uid, as the details test shows. A second join must not get hold of it
    // either, so the leave message still carries 0.
    forger.socket.emit('joinLive', { ...ids, agoraUid: 3101 })
    forger.socket.emit('leaveLive', ids)
    await vi.waitFor(() => expect(last(host, 'userLeftLive')).toMatchObject({ userId: mia._id }))
    expect(events(host, 'liveStreamUserJoined').find((p) => p.userId === mia._id)).toMatchObject({
      agoraUid: 0,
    })
    expect(last(host, 'userLeftLive')).toMatchObject({ agoraUid: 0 })
    // The first holder keeps his uid; refusing the newcomer must not clear it for him.
    expect(entryOf(aarav._id)?.agoraUid).toBe(81920)
  })

  test('details carry the channel and a token of the asking user; liveness follows the room', async () => {
    viewer.socket.emit('getLiveUserDetails', { liveStreamId: ROOM, userId: aarav._id })
    viewer.socket.emit('isUserLive', { liveStreamHistoryId: HISTORY, userId: NISHA })
    viewer.socket.emit('isUserLive', { liveStreamHistoryId: HISTORY, userId: mia._id })
    await vi.waitFor(() => expect(events(viewer, 'isUserLiveResponse')).toHaveLength(2))
    const details = last(viewer, 'getLiveUserDetailsResponse')
    // The request names Aarav, but the user described is the host. isFollow is true because Aarav
    // follows Nisha in the base scenario.
    expect(details).toMatchObject({
      liveStream: { _id: ROOM, channel: `room_${ROOM}`, agoraUid: 3101, userId: NISHA },
      user: { _id: NISHA, name: 'Nisha Rao' },
      isFollow: true,
    })
    expect(String((details?.liveStream as Record<string, unknown>).token)).not.toBe('')
    // The answers come back in the order of the questions: Nisha is live, Mia is not.
    expect(events(viewer, 'isUserLiveResponse').map((p) => p.isLive)).toEqual([true, false])
  })
})

describe('comments and gifts', () => {
  test('comments go to the room under the session user and are kept for late joiners', async () => {
    await joinAsViewer(viewer, aarav._id)
    // Carries two things the relay must correct: the spaces around the text and a sender who is
    // not the session user.
    viewer.socket.emit('commentOnLive', { ...ids, commentText: ' hello ', senderUserId: mia._id })
    viewer.socket.emit('commentOnLive', { ...ids, commentText: '   ' })
    await vi.waitFor(() => expect(last(host, 'commentOnLiveResponse')).toBeDefined())
    await vi.waitFor(() => expect(last(viewer, 'error')).toBeDefined())
    expect(last(host, 'commentOnLiveResponse')).toMatchObject({
      commentText: 'hello',
      senderUserId: aarav._id,
    })
    expect(last(viewer, 'error')).toMatchObject({ message: LiveRefusal.emptyComment })

    // Mia connects only after the comment was sent, so she can know it only from what the room
    // kept.
    const late = await client(mia._id, 'sess-mia-0001')
    late.socket.emit('getLiveComments', { ...ids, userId: mia._id, limit: 30 })
    await vi.waitFor(() => expect(last(late, 'getLiveCommentsResponse')).toBeDefined())
    const kept = last(late, 'getLiveCommentsResponse')?.comments as Array<Record<string, unknown>>
    // One line, not two: the blank comment was refused and must not be stored either.
    expect(kept).toHaveLength(1)
    // Numbered as relayed, so a phone back from a drop tells which lines it holds.
    expect(kept[0]?.commentId).toBe(last(host, 'commentOnLiveResponse')?.commentId)
    // Needed beside the comparison above, which would also hold if both ids were undefined.
    expect(kept[0]?.commentId).toEqual(expect.any(String))
  })

  test('a gift is charged at the catalogue price and echoed with the room total', async () => {
    await joinAsViewer(viewer, aarav._id)
    // The payload claims a price of 1 and Mia as sender; the server must use the catalogue's 10
    // and the session's Aarav.
    viewer.socket.emit('giftInLiveStream', { ...ids, giftId: ROSE, coin: 1, senderUserId: mia._id })
    await vi.waitFor(() => expect(last(host, 'giftInLiveStreamResponse')).toBeDefined())
    // The total of 130 includes this gift, so the room stood at 120 before it.
    expect(last(host, 'giftInLiveStreamResponse')).toMatchObject({
      senderUserId: aarav._id,
      giftId: ROSE,
      coin: 10,
      liveRoomCoins: 130,
    })
    expect(balance(aarav._id)).toBe(1190)
    expect(balance(mia._id)).not.toBe(1190)
    expect(backend.hub.live.find(ROOM)?.ledger).toEqual([
      expect.objectContaining({ senderId: aarav._id, giftId: ROSE, coin: 10 }),
    ])
  })

  test("a paid gift is in both coin histories, with the room's broadcast; a refused one in none", async () => {
    const history = (id: string) => backend.context.state.movements.page(id, { limit: 10 }).rows
    // Enough for one gift of 10 but not for two: the first leaves 5 coins and the second is
    // refused.
    backend.context.state.users.get(aarav._id)!.profile.netCoins = 15
    await joinAsViewer(viewer, aarav._id)
    viewer.socket.emit('giftInLiveStream', { ...ids, giftId: ROSE })
    viewer.socket.emit('giftInLiveStream', { ...ids, giftId: ROSE })
    // The refusal belongs to the second gift, so waiting for it means that the first has been
    // dealt with before the histories are read.
    await vi.waitFor(() => expect(last(viewer, 'error')).toMatchObject({ message: LiveRefusal.short }))
    const details = { giftId: ROSE, giftCount: 1, liveStreamHistoryId: HISTORY }
    // One payment gives two mirrored rows: type 6 for the host with Aarav as counterpart, type 5
    // for Aarav with the host. Exact arrays also show that the refused gift left no row.
    expect(history(NISHA)).toEqual([
      expect.objectContaining({ type: 6, coins: 10, counterpartId: aarav._id, source: 'live', details }),
    ])
    expect(history(aarav._id)).toEqual([
      expect.objectContaining({ type: 5, coins: 10, counterpartId: NISHA, source: 'live', details }),
    ])
  })

  test.each([
    ['an unknown gift', { giftId: 'no-such-gift' }, LiveRefusal.unknownGift],
    ['a gift above the balance', { giftId: CASTLE }, LiveRefusal.short],
  ])('%s is refused and charges nothing', async (_name, gift, message) => {
    // Fixed at 900 so that the final check compares with a known number, whatever the scenario
    // starts with.
    backend.context.state.users.get(aarav._id)!.profile.netCoins = 900
    await joinAsViewer(viewer, aarav._id)
    viewer.socket.emit('giftInLiveStream', { ...ids, ...gift })
    await vi.waitFor(() => expect(last(viewer, 'error')).toMatchObject({ message }))
    expect(balance(aarav._id)).toBe(900)
    expect(events(host, 'giftInLiveStreamResponse')).toEqual([])
    expect(backend.hub.live.find(ROOM)?.ledger).toEqual([])
  })

  test("the host's gift in his own room is refused: nothing charged, nothing earned", async () => {
    // The profile is kept by reference while its two amounts are copied as numbers, so the later
    // comparison sets the live values against the old ones.
    const host_ = backend.context.state.users.get(NISHA)!.profile
    const before = [host_.netCoins, host_.earnedCoins]
    host.socket.emit('giftInLiveStream', { ...ids, giftId: ROSE })
    await vi.waitFor(() => expect(last(host, 'error')).toMatchObject({ message: LiveRefusal.ownRoom }))
    expect([host_.netCoins, host_.earnedCoins]).toEqual(before)
    expect(backend.hub.live.find(ROOM)?.ledger ?? []).toEqual([])
  })

  test('a follow count moves once per real follow change', async () => {
    await joinAsViewer(viewer, aarav._id)
    // Aarav follows Nisha in the base scenario: a -1 is no change, a +1 is one.
    viewer.socket.emit('updateFollowCountInLive', { liveStreamHistoryId: HISTORY, incrementBy: -1 })
    viewer.socket.emit('updateFollowCountInLive', { liveStreamHistoryId: HISTORY, incrementBy: 1 })
    // Repeats a change that was already counted, so it must be refused like the -1 above.
    viewer.socket.emit('updateFollowCountInLive', { liveStreamHistoryId: HISTORY, incrementBy: 1 })
    // Two of the three messages fail. The host must therefore see exactly one change, the first
    // +1.
    await vi.waitFor(() => expect(events(viewer, 'error')).toHaveLength(2))
    expect(events(host, 'updateFollowCountInLive')).toEqual([
      expect.objectContaining({ userId: aarav._id, incrementBy: 1, followerDelta: 1 }),
    ])
  })
})

describe('ending the room', () => {
  test('only the host ends the room; the stop is acknowledged and a resend ends nothing twice', async () => {
    await joinAsViewer(viewer, aarav._id)
    // Naming the host in the payload must not help a viewer; the acknowledgement answers by the
    // session user.
    const refused = await viewer.socket.emitWithAck('stopLiveStream', { ...ids, userId: NISHA })
    expect(refused).toEqual({ status: false })
    // Checked without waiting, so the error has to reach the client before the acknowledgement
    // does.
    expect(last(viewer, 'error')).toMatchObject({ message: LiveRefusal.notHost })
    expect(events(viewer, 'stopLiveStream')).toEqual([])

    const stopped = await host.socket.emitWithAck('stopLiveStream', { ...ids, userId: NISHA })
    expect(stopped).toMatchObject({ status: true })
    await vi.waitFor(() => expect(events(viewer, 'stopLiveStream')).toHaveLength(1))
    // Stands for a host who resends because he missed the first answer: he still gets a success,
    // marked as already ended.
    const again = await host.socket.emitWithAck('stopLiveStream', { ...ids, userId: NISHA })
    expect(again).toMatchObject({ status: true, alreadyEnded: true })
    expect(backend.context.state.rooms.get(ROOM)).toBeUndefined()

    viewer.socket.emit('joinLive', ids)
    await vi.waitFor(() => expect(last(viewer, 'error')).toMatchObject({ message: LiveRefusal.ended }))
    // Still one: neither the resend nor the late join may announce the end again.
    expect(events(viewer, 'stopLiveStream')).toHaveLength(1)
  })
})

// The table is built from LiveRefusal itself, so a text added there is checked without touching
// this test. The app judges refusals by their wording, and an unlucky phrase could be taken for a
// sign-out or a closed room.
test.each(Object.entries(LiveRefusal))(
  'the refusal %s reads as no lost session, and as an ended room only when it is one',
  (name, message) => {
    expect(saysSessionIsInvalid(message)).toBe(false)
    expect(saysRoomIsGone(message)).toBe(name === 'ended')
  },
)

describe('a host who goes away', () => {
  // Counts the answers already received and waits for one more, so that a second call cannot
  // return an earlier reply.
  const isLive = async (c: Client): Promise<unknown> => {
    const before = events(c, 'isUserLiveResponse').length
    c.socket.emit('isUserLive', { liveStreamHistoryId: HISTORY, userId: NISHA })
    await vi.waitFor(() => expect(events(c, 'isUserLiveResponse')).toHaveLength(before + 1))
    return last(c, 'isUserLiveResponse')?.isLive
  }

  test('a host socket gone past the grace ends the room for its viewers', async () => {
    // Short, so the room ends soon after the socket closes and the test need not wait long.
    backend.hub.deps.hostGraceMs = 300
    await joinAsViewer(viewer, aarav._id)
    host.socket.close()
    await vi.waitFor(() => expect(last(viewer, 'stopLiveStream')).toMatchObject({ userId: NISHA }), {
      timeout: 5000,
    })
    expect(await isLive(viewer)).toBe(false)
  })

  test('a host signed out from another device ends his room at once', async () => {
    // With a minute of grace, a stop seen within waitFor's default second can only come from the
    // closed session, not from the timer.
    backend.hub.deps.hostGraceMs = 60_000
    await joinAsViewer(viewer, aarav._id)
    const nisha = backend.context.state.users.get(NISHA)!
    backend.context.state.closeSession(nisha, 'sess-nisha-0001')
    await vi.waitFor(() => expect(last(viewer, 'stopLiveStream')).toMatchObject({ userId: NISHA }))
    expect(await isLive(viewer)).toBe(false)
  })

  test('a host back in his room within the grace keeps it', async () => {
    backend.hub.deps.hostGraceMs = 60_000
    // Looked up again on each call, so the checks see the hub's present state and not an earlier
    // object.
    const session = () => backend.hub.live.find(ROOM)
    host.socket.close()
    // Confirms that the countdown has begun before the host returns; otherwise its absence later
    // would prove nothing.
    await vi.waitFor(() => expect(session()?.hostGoneTimer).toBeDefined())
    const back = await client(NISHA, 'sess-nisha-0001')
    back.socket.emit('joinLiveStreamRoom', ids)
    await vi.waitFor(() => expect(last(back, 'joinLiveStreamRoomResponse')).toBeDefined())
    expect(session()?.hostGoneTimer).toBeUndefined()
    // The viewer asks without having joined, as isUserLive needs only a connection.
    expect(await isLive(viewer)).toBe(true)
  })
})

describe('entry rides', () => {
  // The stored form of a ride. Announcements rename its fields: svgaImage goes out as rideSvgaUrl
  // and image as rideImageUrl.
  const RIDE = {
    _id: 'ride-cloud',
    name: 'Cloud Car',
    type: 2,
    image: 'rides/cloud.png',
    svgaImage: 'rides/cloud.svga',
  }
  // Each field here disagrees with the stored profile or ride, so any value taken from the payload
  // would break the match with announced.
  const forged = {
    entryRide: 'ride-forged',
    rideName: 'Forged Ride',
    rideSvgaUrl: 'http://elsewhere/x.svga',
    name: 'Forged',
    image: 'forged.png',
  }
  const announced = {
    userId: aarav._id,
    name: 'Aarav Mehta',
    entryRide: 'ride-cloud',
    entryRideType: 2,
    rideName: 'Cloud Car',
    rideSvgaUrl: 'rides/cloud.svga',
    rideImageUrl: 'rides/cloud.png',
  }

  test('the join and the effect announce the ride the rider wears, whatever the payload says', async () => {
    // Set before the join, because the join message already carries the ride.
    backend.context.state.users.get(aarav._id)!.profile.activeRide = RIDE
    viewer.socket.emit('joinLive', { ...ids, ...forged })
    await vi.waitFor(() => expect(last(host, 'liveStreamUserJoined')).toMatchObject(announced))
    viewer.socket.emit('liveStreamEntryEffect', { ...ids, ...forged })
    await vi.waitFor(() => expect(last(host, 'liveStreamEntryEffect')).toMatchObject(announced))
    // The effect goes to the others in the room and is not echoed to the rider who sent it.
    expect(events(viewer, 'liveStreamEntryEffect')).toEqual([])
  })

  test('a rider without a ride announces none; the join carries empty ride fields', async () => {
    await joinAsViewer(viewer, aarav._id)
    // Empty strings rather than missing fields, so the join message keeps its shape for a rider
    // without a ride.
    expect(last(host, 'liveStreamUserJoined')).toMatchObject({ entryRide: '', rideSvgaUrl: '' })
    viewer.socket.emit('liveStreamEntryEffect', { ...ids, ...forged })
    // Sent after the effect on the same connection. When the host has this comment, an announced
    // effect would have reached him too, so the empty list below is a real result and not an early
    // look.
    viewer.socket.emit('commentOnLive', { ...ids, commentText: 'after the effect' })
    await vi.waitFor(() => expect(last(host, 'commentOnLiveResponse')).toBeDefined())
    expect(events(host, 'liveStreamEntryEffect')).toEqual([])
  })
})
