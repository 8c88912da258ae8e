// A user a room has blocked gets no way back in: no media token in the lists or the details, and
// a video room's joins are refused as they are for an audio room.

import type { Socket } from 'socket.io-client'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { Backend } from '../server'
import { aarav, connectRawClient, mia, signedInHeaders, testBackend, type RawClient } from '../test_support'
import { NISHA } from '../scenarios'
import { LiveRefusal } from './live_room_relays'
import { isAudioListener } from './audio_room_join'
import { SeatRefusal } from './audio_room_relays'
import { BLOCKED_REFUSAL } from '../block_records'

/**
 * The same ids serve twice: spread into the room record when it is added and sent unchanged as the
 * payload of the client's events.
 */
const VIDEO = { liveStreamId: 'video-blocking', liveStreamHistoryId: 'video-blocking-h' }
const AUDIO = { liveStreamId: 'audio-blocking', liveStreamHistoryId: 'audio-blocking-h' }

let backend: Backend
let sockets: Socket[]
/**
 * The one connection that the outer setup opens. Its user stands on the block lists of VIDEO and
 * AUDIO, but not on those of the rooms the later groups add.
 */
let blocked: RawClient

// The order matters: the backend must be listening before a client can connect, and the rooms
// carry their block lists before the blocked user arrives. Port 0 lets the system pick a free
// port.
beforeEach(async () => {
  sockets = []
  backend = await testBackend()
  await backend.app.listen({ host: '127.0.0.1', port: 0 })
  const rooms = backend.context.state.rooms
  rooms.add({ _id: VIDEO.liveStreamId, ...VIDEO, hostId: NISHA, streamType: 1, blockedUsers: [mia._id] })
  // The video room lists a blocked user as a bare id, this one as a record with the id nested
  // under blockedUserId. Both shapes must lead to the same refusals.
  rooms.add({
    _id: AUDIO.liveStreamId,
    ...AUDIO,
    hostId: NISHA,
    streamType: 2,
    blockedUsers: [{ _id: 'block-1', blockedUserId: { _id: mia._id } }],
  })
  // The shared sockets array is passed along with each connection, so the teardown can close
  // clients that a test opened for itself.
  blocked = await connectRawClient(backend, mia._id, 'sess-mia-0001', sockets)
})

afterEach(async () => {
  for (const socket of sockets) socket.close()
  await backend.app.close()
})

/**
 * Filters anew on every call, in order of arrival, so it can be polled inside waitFor until an
 * event has come in.
 */
const got = (event: string) => blocked.received.filter((r) => r.event === event).map((r) => r.payload)

describe('a blocked user', () => {
  test('finds the rooms listed without a media token of theirs; others get one', async () => {
    // Returns the two tokens in a fixed order, video then audio, whatever the order of the list. A
    // room missing from the list gives undefined, which fails both expectations below, so they
    // also prove that the rooms are listed.
    const tokens = async (headers: Record<string, string>) => {
      const reply = await backend.app.inject({
        method: 'GET',
        url: '/api/client/liveStreamer/fetchLiveStreamers?page=foryou',
        headers,
      })
      const rooms = reply.json().data as Array<{ _id: string; token: string }>
      return [VIDEO, AUDIO].map((ids) => rooms.find((room) => room._id === ids.liveStreamId)?.token)
    }
    expect(await tokens(signedInHeaders(mia.uid, 'sess-mia-0001'))).toEqual(['', ''])
    for (const token of await tokens(signedInHeaders(aarav.uid, 'sess-aarav-0001')))
      expect(token).toMatch(/\S/)
  })

  // Both join events have to be refused; a guard on one of them would leave the other as a way in.
  test.each(['joinLive', 'joinLiveStreamRoom'])(
    "is refused %s of a video room and joins nobody's view",
    async (event) => {
      blocked.socket.emit(event, VIDEO)
      await vi.waitFor(() => expect(got('error')).toHaveLength(1))
      expect(got('error')[0]).toMatchObject({ message: LiveRefusal.blocked })
      // A refused join may leave no live entry for the room at all, so a missing entry counts as
      // not viewing.
      expect(backend.hub.live.find(VIDEO.liveStreamId)?.viewers.has(mia._id) ?? false).toBe(false)
      // Being a viewer and being in the Socket.IO room are separate records. A socket left in this
      // room would still get its broadcasts, so the room must be empty or absent.
      expect(backend.io.of('/').adapter.rooms.get(`live:${VIDEO.liveStreamId}`)?.size ?? 0).toBe(0)
    },
  )

  // Unlike the joins above, the details request is answered: the client learns of the block from
  // blockedUsers, and the empty token keeps the media closed.
  test("asks an audio room's details and learns he is blocked, with no media token", async () => {
    blocked.socket.emit('getLiveUserDetails', AUDIO)
    await vi.waitFor(() => expect(got('getLiveUserDetailsResponse')).toHaveLength(1))
    // toMatchObject compares array lengths, so exactly one block entry has to come back, whatever
    // its shape.
    expect(got('getLiveUserDetailsResponse')[0]).toMatchObject({
      token: '',
      blockedUsers: [expect.anything()],
    })
  })
})

describe('a block between a user and a host or callee, either way, keeps him out', () => {
  const OPEN = { liveStreamId: 'video-open', liveStreamHistoryId: 'video-open-h' }
  const OPEN_AUDIO = { liveStreamId: 'audio-open', liveStreamHistoryId: 'audio-open-h' }
  const ROSE = '6810000000000000000000a1'
  let other: RawClient
  const gotBy = (c: RawClient, event: string) =>
    c.received.filter((r) => r.event === event).map((r) => r.payload)

  // Runs after the outer setup, so backend and sockets exist by now. The rooms' own block lists
  // are empty here: a refusal can come only from the block between the two users.
  beforeEach(async () => {
    const rooms = backend.context.state.rooms
    rooms.add({ _id: OPEN.liveStreamId, ...OPEN, hostId: NISHA, streamType: 1, blockedUsers: [] })
    rooms.add({ _id: OPEN_AUDIO.liveStreamId, ...OPEN_AUDIO, hostId: NISHA, streamType: 2, blockedUsers: [] })
    other = await connectRawClient(backend, aarav._id, 'sess-aarav-0001', sockets)
  })

  // The table holds functions because it is built while the tests are collected, before any
  // backend exists. Each is called inside its test.
  test.each([
    ['the host blocked him', () => backend.context.state.blocks.set(NISHA, aarav._id, true)],
    ['he blocked the host', () => backend.context.state.blocks.set(aarav._id, NISHA, true)],
  ])('%s: joins, calls, seats and gifts are refused and nothing is charged', async (_name, arrangeBlock) => {
    // In the rooms before the block: the seat and the gift are asked afterwards.
    other.socket.emit('joinLive', OPEN)
    other.socket.emit('joinLive', OPEN_AUDIO)
    // The block must come after this join has taken effect; otherwise the gift below could be
    // refused for not being in the room rather than for the block.
    await vi.waitFor(() =>
      expect(backend.hub.live.find(OPEN.liveStreamId)?.viewers.has(aarav._id)).toBe(true),
    )
    // Sets the block between the users in one direction only; the expectations are the same for
    // both rows, so the direction must not matter.
    arrangeBlock()
    // Taken just before the gift and the call, so the later comparison shows that neither cost him
    // anything.
    const coins = backend.context.state.users.get(aarav._id)!.profile.netCoins
    other.socket.emit('giftInLiveStream', { ...OPEN, giftId: ROSE })
    other.socket.emit('addParticipant', { ...OPEN_AUDIO, position: 2, mute: 2 })
    other.socket.emit('startCall', { receiverId: NISHA, callType: 'video' })
    // A second connection of the same user and session that has joined nothing. Its errors are
    // collected apart from those of the first, so the joins and the other acts can be checked
    // separately.
    const late = await connectRawClient(backend, aarav._id, 'sess-aarav-0001', sockets)
    late.socket.emit('joinLive', OPEN)
    late.socket.emit('joinLiveStreamRoom', OPEN)
    late.socket.emit('joinLive', OPEN_AUDIO)
    await vi.waitFor(() => expect(gotBy(late, 'error')).toHaveLength(3))
    // The errors are expected in the order of the three joins. The audio room words its refusal
    // differently from the video room.
    expect(gotBy(late, 'error').map((p) => p.message)).toEqual([
      LiveRefusal.blocked,
      LiveRefusal.blocked,
      'You are blocked from this audio room.',
    ])
    await vi.waitFor(() => expect(gotBy(other, 'startCallResponse')).toHaveLength(1))
    expect(gotBy(other, 'startCallResponse')[0]).toMatchObject({ status: false, message: BLOCKED_REFUSAL })
    // The gift and the seat request can both answer with an error on this connection, so the check
    // looks for the message among them instead of fixing a count.
    await vi.waitFor(() => expect(gotBy(other, 'error').map((p) => p.message)).toContain(LiveRefusal.blocked))
    expect(gotBy(other, 'callInitiated')).toEqual([])
    expect(backend.context.state.users.get(aarav._id)!.profile.netCoins).toBe(coins)
    // No entry in the room's ledger means that the gift was not booked either, besides the
    // unchanged balance.
    expect(backend.hub.live.find(OPEN.liveStreamId)?.ledger ?? []).toEqual([])
    // The seats are searched as text, so his id would be found in whichever field of a seat it had
    // been left.
    const seats = backend.context.state.rooms.get(OPEN_AUDIO.liveStreamId)?.seats ?? []
    expect(JSON.stringify(seats)).not.toContain(aarav._id)
  })
})

describe('a block between a user and the host, either way, offers him none of her rooms', () => {
  const OPEN = { liveStreamId: 'video-offered', liveStreamHistoryId: 'video-offered-h' }
  const OPEN_AUDIO = { liveStreamId: 'audio-offered', liveStreamHistoryId: 'audio-offered-h' }
  let viewer: RawClient
  const gotBy = (event: string) => viewer.received.filter((r) => r.event === event).map((r) => r.payload)
  // Asks one list over HTTP as the user of the block. Rooms of other hosts may be in the answer,
  // so herRooms filters by id.
  const listed = async (path: string): Promise<Array<{ _id: string; token: string }>> => {
    const reply = await backend.app.inject({
      method: 'GET',
      url: `/api/client/liveStreamer/${path}`,
      headers: signedInHeaders(aarav.uid, 'sess-aarav-0001'),
    })
    return reply.json().data as Array<{ _id: string; token: string }>
  }
  const lists = [
    'fetchLiveStreamers?page=foryou',
    'fetchLiveStreamers?page=explore',
    'fetchFollowingLiveStreamers?limit=50',
  ]
  // A room offered by several lists appears once for each of them, because the results are joined
  // without removing duplicates.
  const herRooms = async () =>
    (await Promise.all(lists.map(listed)))
      .flat()
      .filter((room) => [OPEN.liveStreamId, OPEN_AUDIO.liveStreamId].includes(room._id))

  beforeEach(async () => {
    const rooms = backend.context.state.rooms
    rooms.add({ _id: OPEN.liveStreamId, ...OPEN, hostId: NISHA, streamType: 1 })
    rooms.add({ _id: OPEN_AUDIO.liveStreamId, ...OPEN_AUDIO, hostId: NISHA, streamType: 2 })
    viewer = await connectRawClient(backend, aarav._id, 'sess-aarav-0001', sockets)
  })

  test.each([
    ['the host blocked him', () => backend.context.state.blocks.set(NISHA, aarav._id, true)],
    ['he blocked the host', () => backend.context.state.blocks.set(aarav._id, NISHA, true)],
  ])('%s: no list offers her rooms and no details carry a way into their media', async (_n, block) => {
    // He follows her: before the block each list offers both rooms with a token of his.
    expect((await herRooms()).map((room) => room.token)).toEqual(Array(6).fill(expect.stringMatching(/\S/)))
    block()
    expect(await herRooms()).toEqual([])
    viewer.socket.emit('getLiveUserDetails', OPEN)
    viewer.socket.emit('getLiveUserDetails', OPEN_AUDIO)
    // Two requests, one answer and one error: the video room refuses its details, while the audio
    // room still answers, but without a token.
    await vi.waitFor(() => expect(gotBy('getLiveUserDetailsResponse')).toHaveLength(1))
    await vi.waitFor(() => expect(gotBy('error')).toHaveLength(1))
    expect(gotBy('error')[0]).toMatchObject({ event: 'getLiveUserDetails', message: LiveRefusal.blocked })
    expect(gotBy('getLiveUserDetailsResponse')[0]).toMatchObject({ ...OPEN_AUDIO, token: '' })
    // The property itself must be absent; an empty or null privateCode would fail here too.
    expect(gotBy('getLiveUserDetailsResponse')[0]).not.toHaveProperty('privateCode')
  })
})

describe('a block made while he is in the room silences him there, either way', () => {
  const ROOM = { liveStreamId: 'video-inside', liveStreamHistoryId: 'video-inside-h' }
  const AUDIO_ROOM = { liveStreamId: 'audio-inside', liveStreamHistoryId: 'audio-inside-h' }
  let host: RawClient
  let viewer: RawClient
  let watcher: RawClient
  const gotBy = (c: RawClient, event: string) =>
    c.received.filter((r) => r.event === event).map((r) => r.payload)

  beforeEach(async () => {
    const rooms = backend.context.state.rooms
    rooms.add({ _id: ROOM.liveStreamId, ...ROOM, hostId: NISHA, streamType: 1, blockedUsers: [] })
    rooms.add({ _id: AUDIO_ROOM.liveStreamId, ...AUDIO_ROOM, hostId: NISHA, streamType: 2, blockedUsers: [] })
    host = await connectRawClient(backend, NISHA, 'sess-nisha-0001', sockets)
    viewer = await connectRawClient(backend, aarav._id, 'sess-aarav-0001', sockets)
    watcher = blocked // Mia: in these rooms no block touches her.
    // Three clients join two rooms each, six joins in all, and the wait below covers the viewer
    // and the watcher in both rooms.
    for (const client of [host, viewer, watcher])
      for (const room of [ROOM, AUDIO_ROOM]) client.socket.emit('joinLive', room)
    await vi.waitFor(() => {
      const viewers = backend.hub.live.find(ROOM.liveStreamId)?.viewers
      expect([viewers?.has(aarav._id), viewers?.has(mia._id)]).toEqual([true, true])
      // Audio listeners are not looked up in the viewers of the live entry but through
      // isAudioListener, so the two rooms need separate checks.
      const listening = (id: string) => isAudioListener(backend.hub, AUDIO_ROOM.liveStreamId, id)
      expect([listening(aarav._id), listening(mia._id)]).toEqual([true, true])
    })
    // In before the block: his first comment reaches the watcher.
    viewer.socket.emit('commentOnLive', { ...ROOM, commentText: 'before' })
    // Proves that his comments do get through without a block, and fixes the watcher's count at
    // one for the check at the end.
    await vi.waitFor(() => expect(gotBy(watcher, 'commentOnLiveResponse')).toHaveLength(1))
  })

  test.each([
    ['the host blocked him', () => backend.context.state.blocks.set(NISHA, aarav._id, true)],
    ['he blocked the host', () => backend.context.state.blocks.set(aarav._id, NISHA, true)],
  ])('%s: his comments, hearts, stage requests and seat acts are refused to him alone', async (_n, block) => {
    // He stays in both rooms; nothing here makes him leave. The refusals below therefore have to
    // be decided at each act, not at the join.
    block()
    viewer.socket.emit('commentOnLive', { ...ROOM, commentText: 'after' })
    viewer.socket.emit('commentOnLive', { ...AUDIO_ROOM, commentText: 'after' })
    viewer.socket.emit('reactionBroadcast', { ...ROOM, reactionId: 'reaction_1' })
    viewer.socket.emit('multiLiveRequestSent', { ...ROOM, position: 1 })
    viewer.socket.emit('speakingParticipant', { ...AUDIO_ROOM, speaking: true })
    // The host's own invitation to him is refused as well, and the error goes to the host. That is
    // why the viewer has five errors for his five acts.
    host.socket.emit('multiLiveRequestSent', { ...ROOM, isSendrequestByHost: true, userId: aarav._id })
    await vi.waitFor(() => expect(gotBy(viewer, 'error')).toHaveLength(5))
    // Listed in the order of his acts: video comment, audio comment, heart, stage request, seat
    // act. The two in the audio room carry their own messages.
    expect(gotBy(viewer, 'error').map((p) => p.message)).toEqual([
      LiveRefusal.blocked,
      'You are blocked from this audio room.',
      LiveRefusal.blocked,
      LiveRefusal.blocked,
      SeatRefusal.blocked,
    ])
    await vi.waitFor(() => expect(gotBy(host, 'error')).toHaveLength(1))
    expect(gotBy(host, 'error')[0]).toMatchObject({ message: LiveRefusal.blocked })
    // The watcher's own comment comes back after anything his refused acts could have sent.
    watcher.socket.emit('commentOnLive', { ...ROOM, commentText: 'mine' })
    await vi.waitFor(() => expect(gotBy(watcher, 'commentOnLiveResponse')).toHaveLength(2))
    // Neither of his 'after' comments is among them, so the refused ones reached nobody else in
    // the room.
    expect(gotBy(watcher, 'commentOnLiveResponse').map((p) => p.commentText)).toEqual(['before', 'mine'])
    expect(gotBy(watcher, 'reactionBroadcast')).toEqual([])
    expect(gotBy(watcher, 'updatedSeat')).toEqual([])
    // No stage request may pass in either direction: not the host's invitation to him, nor his
    // request to the host.
    expect(gotBy(viewer, 'multiLiveRequestSent')).toEqual([])
    expect(gotBy(host, 'multiLiveRequestSent')).toEqual([])
    expect(backend.hub.live.find(ROOM.liveStreamId)?.cohost.requests.size ?? 0).toBe(0)
  })
})
