// A sub-admin's room-state sync over real connections to the local backend: the backend stamps
// the sub-admin as its sender whatever the payload claims, and the phones that read what their
// connections received keep their admin lists. The host's own sync still names an admin.

import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import type { Backend } from '../../../../local-backend/src/server'
import { NISHA } from '../../../../local-backend/src/scenarios'
import {
  aarav,
  connectRawClient,
  mia,
  testBackend,
  type RawClient,
} from '../../../../local-backend/src/test_support'
import { Registry } from '../../../framework/registry'
import { roomControllerPerTest, roomUnderTest, TEST_ROOM } from '../../../test/audio_room_controller_fixture'
import { ROOM_STATE_SYNC } from './room_state_sync'

roomControllerPerTest()

let backend: Backend
/**
 * Handed to connectRawClient for each connection; afterEach closes whatever the list holds by
 * then.
 */
let sockets: Array<RawClient['socket']>
let host: RawClient
let sub: RawClient
let listener: RawClient

/**
 * Reads the received list afresh on each call and keeps arrival order, so it can be polled inside
 * vi.waitFor.
 */
const got = (c: RawClient, event: string) => c.received.filter((r) => r.event === event).map((r) => r.payload)

async function member(userId: string, sessionId: string): Promise<RawClient> {
  const opened = await connectRawClient(backend, userId, sessionId, sockets)
  opened.socket.emit('joinLiveStreamRoom', TEST_ROOM)
  opened.socket.emit('joinLive', TEST_ROOM)
  // The emits above return before the server has handled them. Waiting for the join response means
  // that whatever a test sends next comes after the join has been answered.
  await vi.waitFor(() => expect(got(opened, 'joinLiveStreamRoomResponse')).toHaveLength(1))
  return opened
}

/** A phone in the room that reads, in order, what its connection received. */
function phoneOf(connection: RawClient, args: Record<string, unknown>) {
  const t = roomUnderTest({ ...TEST_ROOM, hostUserId: aarav._id, ...args })
  // The key carries the user id, so two phones built in one test are registered under different
  // names.
  Registry.put(`phone of ${String(args.userId)}`, t.room)
  // Replays only what has arrived by this call, so tests wait for the sync before building a
  // phone. Order counts: the admin list from the setup comes first, then the sync is judged
  // against it.
  for (const { event, payload } of connection.received) {
    if (event === 'updatedAdminUsers') t.room.onUpdatedAdminUsers(payload)
    if (event === 'reactionBroadcast') void t.room.onReactionBroadcast(payload)
  }
  return t.room
}

/** A sync naming the admins, claiming to come from the host. */
function sendSync(from: RawClient, admins: string[]): void {
  // The userId below is the host's whichever connection sends, so a different sender at the
  // receiving end can only have been put there by the backend.
  from.socket.emit('reactionBroadcast', {
    ...TEST_ROOM,
    userId: aarav._id,
    reaction: `${ROOM_STATE_SYNC}:${JSON.stringify({ seatCount: 8, admins: admins.map((userId) => ({ userId })) })}`,
    reactionTitle: ROOM_STATE_SYNC,
  })
}

beforeEach(async () => {
  sockets = []
  backend = await testBackend()
  // Port 0 lets the operating system choose a free port, so runs side by side do not collide.
  await backend.app.listen({ host: '127.0.0.1', port: 0 })
  backend.context.state.rooms.add({
    _id: TEST_ROOM.liveStreamId,
    hostId: aarav._id,
    streamType: 2,
    liveStreamHistoryId: TEST_ROOM.liveStreamHistoryId,
    seatCount: 8,
    seats: [{ position: 0, userId: aarav._id, name: 'Aarav', mute: 2 }],
  })
  host = await member(aarav._id, 'sess-aarav-0001')
  sub = await member(mia._id, 'sess-mia-0001')
  listener = await member(NISHA, 'sess-nisha-0001')
  host.socket.emit('makeUserAsAdmin', { ...TEST_ROOM, adminUserId: mia._id })
  // Both phones must hold the new admin list before a test sends its sync; otherwise the replay
  // could meet the sync while the sub-admin is still unknown.
  for (const phone of [host, listener])
    await vi.waitFor(() => expect(got(phone, 'updatedAdminUsers')).toHaveLength(1))
})

afterEach(async () => {
  for (const socket of sockets) socket.close()
  await backend.app.close()
})

test("a sub-admin's sync naming a listener admin reaches the room as his, and changes no phone's admin list", async () => {
  sendSync(sub, [mia._id, NISHA])
  await vi.waitFor(() => expect(got(listener, 'reactionBroadcast')).toHaveLength(1))
  await vi.waitFor(() => expect(got(host, 'reactionBroadcast')).toHaveLength(1))
  // Both copies carry the sub-admin's id although the payload claimed the host's.
  expect([got(host, 'reactionBroadcast')[0]?.userId, got(listener, 'reactionBroadcast')[0]?.userId]).toEqual([
    mia._id,
    mia._id,
  ])
  const phones = [phoneOf(host, { isHost: true, userId: aarav._id }), phoneOf(listener, { userId: NISHA })]
  // The sub-admin may rule the room, so his sync is applied, but its admins are read only when the
  // sender is the host.
  expect(phones.map((phone) => [...phone.adminUserIds])).toEqual([[mia._id], [mia._id]])
  expect(phones[1]?.isMeAdmin).toBe(false)
})

test("the host's own sync naming the listener makes him admin on his phone", async () => {
  sendSync(host, [mia._id, NISHA])
  await vi.waitFor(() => expect(got(listener, 'reactionBroadcast')).toHaveLength(1))
  const phone = phoneOf(listener, { userId: NISHA })
  // Both sides are sorted because only membership matters here, not the order of the set.
  expect([...phone.adminUserIds].sort()).toEqual([mia._id, NISHA].sort())
})
