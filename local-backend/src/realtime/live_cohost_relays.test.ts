// Co-hosting over raw connections of the base scenario: Nisha hosts the video room, Aarav and
// Mia watch.

import type { Socket } from 'socket.io-client'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { saysRoomIsGone } from '../../../src/module/live_streaming_module/helper/live_room_rules'
import { saysSessionIsInvalid } from '../../../src/services/api/session_phrases'
import { BaseRooms, NISHA } from '../scenarios'
import type { Backend } from '../server'
import { aarav, mia, testBackend, connectRawClient, type RawClient } from '../test_support'
import { CohostRefusal } from './live_cohost_relays'

const ROOM = BaseRooms.video
const ids = { liveStreamId: ROOM, liveStreamHistoryId: `${ROOM}-history` }

type Client = RawClient

/**
 * These are assigned anew before each test, so anything built while the file loads has to reach
 * them through a function.
 */
let backend: Backend
let sockets: Socket[]
let host: Client
let viewer: Client
let other: Client

const client = (userId: string, sessionId: string): Promise<Client> =>
  connectRawClient(backend, userId, sessionId, sockets)

/**
 * Events are kept in order of arrival, so the last match is the newest state that client was told.
 */
const events = (c: Client, event: string) => c.received.filter((r) => r.event === event).map((r) => r.payload)
const last = (c: Client, event: string) => events(c, event).at(-1)
/**
 * This reads the backend's own record, while listed() reads what a client was last sent. The two
 * can differ for a moment, which is why tests wait on one before checking the other. An unknown
 * room gives an empty list.
 */
const cohosts = () => [...(backend.hub.live.find(ROOM)?.cohost.cohosts.keys() ?? [])]
const listed = (c: Client) =>
  ((last(c, 'updatedLiveParticipants')?.participants ?? []) as Array<Record<string, unknown>>).map(
    (p) => p.userId,
  )

/**
 * The wait is on the host's view, not the joiner's, so the host has to be in the room before
 * anyone else joins.
 */
async function join(c: Client, userId: string): Promise<void> {
  c.socket.emit('joinLive', ids)
  await vi.waitFor(() =>
    expect(events(host, 'liveStreamUserJoined').some((p) => p.userId === userId)).toBe(true),
  )
}

async function requestAndAccept(): Promise<void> {
  // The payload claims another user's id, and the host must still see Aarav: the backend names the
  // asker by the connection.
  viewer.socket.emit('multiLiveRequestSent', {
    ...ids,
    userId: 'forged-id',
    agoraUid: 4242,
    isSendrequestByHost: false,
    position: 1,
  })
  await vi.waitFor(() => expect(last(host, 'multiLiveRequestSent')).toMatchObject({ userId: aarav._id }))
  // The request asked for position 1 and the host grants 2; the position in the accept is the one
  // the room is told.
  host.socket.emit('multiLiveParticipantAdded', { ...ids, userId: aarav._id, position: 2, agoraUid: 4242 })
  await vi.waitFor(() => expect(listed(viewer)).toEqual([aarav._id]))
}

beforeEach(async () => {
  sockets = []
  backend = await testBackend()
  await backend.app.listen({ host: '127.0.0.1', port: 0 })
  host = await client(NISHA, 'sess-nisha-0001')
  // No wait follows the host's own join. The viewers' joins supply it, because they finish only
  // when the host has heard of them.
  host.socket.emit('joinLive', ids)
  viewer = await client(aarav._id, 'sess-aarav-0001')
  other = await client(mia._id, 'sess-mia-0001')
  await join(viewer, aarav._id)
  await join(other, mia._id)
})

afterEach(async () => {
  for (const socket of sockets) socket.close()
  await backend.app.close()
})

describe('join requests', () => {
  test('a request reaches the host alone, echoes to the asker, and an accept lists the co-host', async () => {
    await requestAndAccept()
    expect(last(viewer, 'multiLiveRequestSent')).toMatchObject({
      userId: aarav._id,
      name: 'Aarav Mehta',
      isSendrequestByHost: false,
    })
    expect(last(host, 'updatedLiveRequests')?.requests).toEqual([])
    expect(events(other, 'multiLiveRequestSent')).toEqual([])
    expect(last(other, 'multiLiveParticipantAdded')).toMatchObject({ userId: aarav._id, position: 2 })
    expect(last(other, 'refreshedLiveStreamCallJoinRequests')?.callJoinRequests).toMatchObject([
      { userId: aarav._id, agoraUid: 4242, isMute: false, isCameraEnabled: true },
    ])
  })

  test('the host mutes and removes a co-host; the removal goes to the whole room', async () => {
    await requestAndAccept()
    host.socket.emit('multiLiveParticipantMuteUpdated', { ...ids, userId: aarav._id, isMute: true })
    await vi.waitFor(() =>
      expect(last(viewer, 'multiLiveParticipantMuteUpdated')).toMatchObject({
        userId: aarav._id,
        isMute: true,
      }),
    )
    host.socket.emit('multiLiveParticipantCameraUpdated', {
      ...ids,
      userId: aarav._id,
      isCameraEnabled: false,
    })
    // The list shows both changes together, so switching the camera off must not undo the earlier
    // mute.
    await vi.waitFor(() =>
      expect(last(other, 'updatedLiveParticipants')?.participants).toMatchObject([
        { userId: aarav._id, isMute: true, isCameraEnabled: false },
      ]),
    )
    host.socket.emit('multiLiveParticipantRemoved', { ...ids, userId: aarav._id, position: 2 })
    await vi.waitFor(() =>
      expect(last(viewer, 'multiLiveParticipantRemoved')).toMatchObject({ userId: aarav._id }),
    )
    expect(cohosts()).toEqual([])
    await vi.waitFor(() => expect(listed(other)).toEqual([]))
  })

  test('a co-host leaving by both removal events is dropped once', async () => {
    await requestAndAccept()
    viewer.socket.emit('multiLiveParticipantRemoved', { ...ids, userId: aarav._id, position: 2 })
    viewer.socket.emit('removeParticipant', { ...ids, userId: aarav._id, position: 1, mute: 0 })
    await vi.waitFor(() => expect(cohosts()).toEqual([]))
    // This question is sent last on the same socket and serves as a marker: once its answer is
    // back, a second removal notice would have had its chance to appear, and the count of one
    // below means something.
    viewer.socket.emit('isUserLive', { ...ids, userId: NISHA })
    await vi.waitFor(() => expect(last(viewer, 'isUserLiveResponse')).toBeDefined())
    expect(events(host, 'multiLiveParticipantRemoved')).toHaveLength(1)
    expect(events(viewer, 'error')).toEqual([])
  })

  test('a co-host who leaves the room is no longer listed', async () => {
    await requestAndAccept()
    viewer.socket.emit('leaveLive', ids)
    await vi.waitFor(() => expect(listed(host)).toEqual([]))
  })
})

describe('host invitations', () => {
  test('the invitee accepting an open invitation becomes a co-host at the reserved position', async () => {
    host.socket.emit('multiLiveRequestSent', {
      ...ids,
      userId: mia._id,
      isSendrequestByHost: true,
      position: 1,
    })
    await vi.waitFor(() =>
      expect(last(other, 'multiLiveRequestSent')).toMatchObject({
        userId: mia._id,
        isSendrequestByHost: true,
      }),
    )
    expect(events(viewer, 'multiLiveRequestSent')).toEqual([])
    // The acceptance gives no position. The 1 the host then sees comes from the invitation, which
    // kept that place reserved.
    other.socket.emit('multiLiveParticipantAdded', { ...ids, userId: mia._id, agoraUid: 77 })
    await vi.waitFor(() =>
      expect(last(host, 'multiLiveParticipantAdded')).toMatchObject({
        userId: mia._id,
        position: 1,
        agoraUid: 77,
      }),
    )
  })

  test('a declined invitation is gone: accepting it afterwards is refused', async () => {
    host.socket.emit('multiLiveRequestSent', { ...ids, userId: mia._id, isSendrequestByHost: true })
    await vi.waitFor(() => expect(last(other, 'multiLiveRequestSent')).toBeDefined())
    other.socket.emit('multiLiveRequestReject', { ...ids, userId: mia._id, position: 1 })
    await vi.waitFor(() => expect(last(host, 'multiLiveRequestReject')).toMatchObject({ userId: mia._id }))
    // The decline used up the invitation, so this add is judged like one nobody asked for and gets
    // the same refusal.
    other.socket.emit('multiLiveParticipantAdded', { ...ids, userId: mia._id })
    await vi.waitFor(() => expect(last(other, 'error')).toMatchObject({ message: CohostRefusal.noRequest }))
    expect(cohosts()).toEqual([])
  })
})

describe('refusals change nothing', () => {
  // The fields are the test's name, the sender, the event, its payload and the expected message.
  // The sender is a function because the table is built before any client exists.
  type Forged = [string, () => Client, string, Record<string, unknown>, string]
  test.each<Forged>([
    [
      'an unasked self-add',
      () => other,
      'multiLiveParticipantAdded',
      { userId: mia._id },
      CohostRefusal.noRequest,
    ],
    [
      'a viewer adding another',
      () => other,
      'multiLiveParticipantAdded',
      { userId: aarav._id },
      CohostRefusal.noRequest,
    ],
    [
      'a viewer inviting',
      () => other,
      'multiLiveRequestSent',
      { userId: aarav._id, isSendrequestByHost: true },
      CohostRefusal.notHost,
    ],
    [
      'a viewer muting a co-host',
      () => other,
      'multiLiveParticipantMuteUpdated',
      { userId: aarav._id, isMute: true },
      CohostRefusal.notHost,
    ],
    [
      'a viewer switching a camera',
      () => other,
      'multiLiveParticipantCameraUpdated',
      { userId: aarav._id, isCameraEnabled: false },
      CohostRefusal.notHost,
    ],
    [
      'a viewer removing a co-host',
      () => other,
      'multiLiveParticipantRemoved',
      { userId: aarav._id, position: 2 },
      CohostRefusal.notHost,
    ],
    ['a viewer ending co-hosting', () => other, 'changeStreamType', { streamType: 1 }, CohostRefusal.notHost],
    [
      'a viewer as the host',
      () => other,
      'multiLiveHostMuteUpdated',
      { isHostMuteEnabled: true },
      CohostRefusal.notHost,
    ],
    [
      'the host asking to join',
      () => host,
      'multiLiveRequestSent',
      { userId: NISHA, isSendrequestByHost: false },
      CohostRefusal.notViewer,
    ],
    [
      'a co-host asking again',
      () => viewer,
      'multiLiveRequestSent',
      { isSendrequestByHost: false },
      CohostRefusal.alreadyCohost,
    ],
  ])('%s', async (_name, actor, event, payload, message) => {
    // Each refusal is tried against a room that already has Aarav as co-host, so there is
    // something a wrongly accepted event could change.
    await requestAndAccept()
    // The record is turned into text because the backend may alter the same object in place; a
    // kept reference would then equal itself whatever had happened.
    const before = JSON.stringify(backend.hub.live.find(ROOM)?.cohost.cohosts.get(aarav._id))
    const seen = (c: Client) => c.received.length
    const counts = [host, viewer, other].map(seen)
    actor().socket.emit(event, { ...ids, ...payload })
    await vi.waitFor(() => expect(last(actor(), 'error')).toMatchObject({ message }))
    // The phrase checks come from the app's own code. A refused co-host action must not read to it
    // as an expired session or a closed room.
    expect(saysSessionIsInvalid(message)).toBe(false)
    expect(saysRoomIsGone(message)).toBe(false)
    expect(cohosts()).toEqual([aarav._id])
    expect(JSON.stringify(backend.hub.live.find(ROOM)?.cohost.cohosts.get(aarav._id))).toBe(before)
    // Nobody else heard of it; a forged add is answered to the sender with a removal.
    const bystanders = [host, viewer, other].filter((c) => c !== actor())
    // The index leads back to the count taken before the event. With Mia sending, the bystanders
    // are host and viewer, compared with counts 0 and 1.
    for (const c of bystanders) expect(seen(c)).toBe(counts[[host, viewer, other].indexOf(c)])
    // The removal names the sender, not the user in the payload. When Mia tries to add Aarav, it
    // carries Mia's id, so her app is not told that the real co-host has left.
    if (event === 'multiLiveParticipantAdded')
      expect(last(actor(), 'multiLiveParticipantRemoved')).toMatchObject({
        userId: payload.userId === aarav._id ? mia._id : payload.userId,
      })
  })
})
