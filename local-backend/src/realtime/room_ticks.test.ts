// A room's join notices and counts over raw connections of the base scenario's video room (Nisha
// hosts): a burst of arrivals costs each member a notice and a count a tick, nobody misses a
// joiner, and a joiner's next event never overtakes his join.

import type { Socket } from 'socket.io-client'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { BaseRooms, NISHA } from '../scenarios'
import type { Backend } from '../server'
import { connectRawClient, testBackend, type RawClient } from '../test_support'
import { RoomTicks, VIEWER_PAGE } from './room_ticks'

const ROOM = BaseRooms.video
/**
 * Sent with every room event here, and spread into the comment's payload.
 */
const ids = { liveStreamId: ROOM, liveStreamHistoryId: `${ROOM}-history` }
/**
 * Padding keeps the ids equally long up to index 99: `userId(3)` ends in "03".
 */
const userId = (i: number) => `6e00000000000000000000${String(i).padStart(2, '0')}`

let backend: Backend
/**
 * Handed to every `connectRawClient` call, so that the teardown can close whatever a test opened.
 */
let sockets: Socket[]
let host: RawClient

const received = (c: RawClient, event: string) => c.received.filter((r) => r.event === event)
/** The joiners a client heard of: one notice, or a tick's list of them. */
const joinersHeard = (c: RawClient) =>
  received(c, 'liveStreamUserJoined').flatMap((r) => [r.payload].flat().map((p) => String(p.userId)))

/**
 * Registers and connects the viewers one after another but joins none of them; each test decides
 * when they enter.
 */
async function viewers(count: number): Promise<RawClient[]> {
  const clients: RawClient[] = []
  for (let i = 0; i < count; i += 1) {
    backend.context.state.addUser({
      _id: userId(i),
      firebaseUid: `burst-${i}`,
      sessionId: `burst-session-${i}`,
      profile: { name: `Viewer ${i}` },
    })
    clients.push(await connectRawClient(backend, userId(i), `burst-session-${i}`, sockets))
  }
  return clients
}

beforeEach(async () => {
  sockets = []
  backend = await testBackend()
  // Port 0 lets the system pick a free port; raw clients need a server that really listens.
  await backend.app.listen({ host: '127.0.0.1', port: 0 })
  host = await connectRawClient(backend, NISHA, 'sess-nisha-0001', sockets)
  host.socket.emit('joinLiveStreamRoom', ids)
  // The host must be in the room before a test starts, or the first joins could go unheard.
  await vi.waitFor(() => expect(received(host, 'joinLiveStreamRoomResponse')).toHaveLength(1))
})

afterEach(async () => {
  // Clients go first, so that closing the server isn't left waiting on their open connections.
  for (const socket of sockets) socket.close()
  await backend.app.close()
})

describe('a burst of arrivals', () => {
  test('members hear every joiner in a notice and a count a tick, and each joiner hears the others', async () => {
    const crowd = await viewers(8)
    for (const c of crowd) {
      c.socket.emit('joinLiveStreamRoom', ids)
      c.socket.emit('joinLive', ids)
    }
    const everyone = crowd.map((_, i) => userId(i))
    // Compared as sets: the grouping and order of the notices are free, but a missing joiner or a
    // stranger fails.
    await vi.waitFor(() => expect(new Set(joinersHeard(host))).toEqual(new Set(everyone)))
    await vi.waitFor(() =>
      expect(received(host, 'liveStreamViewersCount').at(-1)?.payload).toMatchObject({ viewersCount: 8 }),
    )
    // One notice per join and one count per change would be eight of each.
    expect(received(host, 'liveStreamUserJoined').length).toBeLessThanOrEqual(3)
    expect(received(host, 'liveStreamViewersCount').length).toBeLessThanOrEqual(3)

    for (const [i, c] of crowd.entries()) {
      const others = everyone.filter((id) => id !== userId(i))
      // A joiner learns of the others in two ways: those already in are listed in the reply to his
      // join, later ones come as notices. Which one applies depends on timing, so either counts.
      // The empty fallback lets the check retry while the reply is still on its way.
      await vi.waitFor(() => {
        const listed = [received(c, 'joinLiveStreamRoomResponse')[0]?.payload.viewers ?? []]
          .flat()
          .map((v) => String((v as { userId?: unknown }).userId))
        expect(others.every((id) => listed.includes(id) || joinersHeard(c).includes(id))).toBe(true)
      })
      expect(joinersHeard(c)).not.toContain(userId(i))
    }
  })

  test("a joiner's comment reaches the host after his join, also when the join was held for the tick", async () => {
    const [first, second] = await viewers(2)
    first!.socket.emit('joinLive', ids)
    // The first join opens the tick. Only once it has gone out does the second fall within the 250
    // ms and get held.
    await vi.waitFor(() => expect(joinersHeard(host)).toContain(userId(0)))
    second!.socket.emit('joinLive', ids)
    // Sent straight after the join, while that is probably still held. Unless the held join is
    // sent first, the host would hear the comment up to a tick too early.
    second!.socket.emit('commentOnLive', { ...ids, commentText: 'hello' })
    await vi.waitFor(() => expect(received(host, 'commentOnLiveResponse')).toHaveLength(1))
    const order = host.received.flatMap((r) =>
      r.event === 'liveStreamUserJoined'
        ? [r.payload].flat().map((p) => `join ${String(p.userId)}`)
        : r.event === 'commentOnLiveResponse'
          ? [`comment ${String(r.payload.userId)}`]
          : [],
    )
    expect(order).toEqual([`join ${userId(0)}`, `join ${userId(1)}`, `comment ${userId(1)}`])
  })
})

describe('the join reply', () => {
  test("lists the newest page of a big room with the whole room's count; the details list everyone", async () => {
    const room = backend.context.state.rooms.get(ROOM)!
    const session = backend.hub.live.of(room)
    // Viewers are put straight into the session, without connections: v0 to v149 in arrival order,
    // 50 more than a page holds.
    for (let i = 0; i < VIEWER_PAGE + 50; i += 1)
      session.viewers.set(`v${i}`, {
        userId: `v${i}`,
        name: `V${i}`,
        image: '',
        agoraUid: 0,
        sockets: new Set(),
        leaveTimer: undefined,
      })
    const [late] = await viewers(1)
    late!.socket.emit('joinLiveStreamRoom', ids)
    // Asked after the join, and only this answer is awaited; the join reply is then read on the
    // assumption that answers come in the order of the requests.
    late!.socket.emit('getLiveUserDetails', ids)
    await vi.waitFor(() => expect(received(late!, 'getLiveUserDetailsResponse')).toHaveLength(1))
    const reply = received(late!, 'joinLiveStreamRoomResponse')[0]!.payload
    const page = reply.viewers as Array<{ userId: string }>
    expect(page).toHaveLength(VIEWER_PAGE)
    // The last 100 of 150 are v50 to v149, oldest of the page first.
    expect([page[0]!.userId, page.at(-1)!.userId]).toEqual(['v50', `v${VIEWER_PAGE + 49}`])
    expect(reply.viewerCount).toBe(VIEWER_PAGE + 50)
    const details = received(late!, 'getLiveUserDetailsResponse')[0]!.payload
    expect(details).toMatchObject({ viewersCount: VIEWER_PAGE + 50 })
    expect(details.viewers).toHaveLength(VIEWER_PAGE + 50)
  })
})

describe('RoomTicks', () => {
  test('the first item goes at once, the rest of the tick together at its end with the newest sender', () => {
    vi.useFakeTimers()
    try {
      // The ticks read this hand-set clock while their timeouts run on the fake timers, so a test
      // has to move both.
      let now = 0
      const ticks = new RoomTicks<number>(250, () => now)
      const sent: string[] = []
      ticks.add('r', 1, (items) => sent.push(`a:${items.join(',')}`))
      ticks.add('r', 2, (items) => sent.push(`b:${items.join(',')}`))
      ticks.add('other', 9, (items) => sent.push(`o:${items.join(',')}`))
      ticks.add('r', 3, (items) => sent.push(`c:${items.join(',')}`))
      // Item 1 found no record of its room and went at once. Items 2 and 3 wait, and room "other"
      // has a tick of its own.
      expect(sent).toEqual(['a:1', 'o:9'])
      // Set before the timers advance, because the flush stores this time as the room's last send.
      now = 250
      vi.advanceTimersByTime(250)
      expect(sent).toEqual(['a:1', 'o:9', 'c:2,3'])
      // The tick after a send holds again; a flush sends what it holds at once.
      ticks.add('r', 4, (items) => sent.push(`d:${items.join(',')}`))
      // Item 4 came 0 ms after the send at 250, so it was held until this flush.
      ticks.flush('r')
      expect(sent.at(-1)).toBe('d:4')
      ticks.add('r', 5, (items) => sent.push(`e:${items.join(',')}`))
      // Item 5 is dropped with its timer, so even a further 1000 ms send nothing.
      ticks.forget('r')
      vi.advanceTimersByTime(1000)
      expect(sent.at(-1)).toBe('d:4')
    } finally {
      // Restored even when an expectation fails, so that fake timers don't leak into other tests.
      vi.useRealTimers()
    }
  })
})
