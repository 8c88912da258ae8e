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
  type RawClient,
} from '../test_support'
import { JoinRefusal } from './audio_room_join'
import { NISHA } from '../scenarios'

const ROOM = 'room-join-1'
const ids = { liveStreamId: ROOM, liveStreamHistoryId: 'hist-join-1' }

type Client = RawClient

let backend: Backend
let sockets: Socket[]

const client = (userId: string, sessionId: string): Promise<Client> =>
  connectRawClient(backend, userId, sessionId, sockets)

const got = (c: Client, event: string) => c.received.filter((r) => r.event === event).map((r) => r.payload)

let host: Client
let listener: Client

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
  host = await client(aarav._id, 'sess-aarav-0001')
  listener = await client(mia._id, 'sess-mia-0001')
})

afterEach(async () => {
  for (const socket of sockets) socket.close()
  await backend.app.close()
})

describe('the audio join protocol', () => {
  test("only the room's host joins as host; the refusal reads as neither a lost session nor an ended room", async () => {
    listener.socket.emit('joinAudioRoomByHost', { ...ids, userId: aarav._id })
    await vi.waitFor(() => expect(got(listener, 'error')).toHaveLength(1))
    expect(got(listener, 'error')[0]).toMatchObject({ message: JoinRefusal.notHost })
    expect(got(listener, 'joinAudioRoomByHostResponse')).toEqual([])
    expect(JoinRefusal.notHost.toLowerCase()).not.toMatch(/session|unauthori|not found|not live|ended/)

    host.socket.emit('joinAudioRoomByHost', { ...ids, userId: 'anyone' })
    await vi.waitFor(() => expect(got(host, 'joinAudioRoomByHostResponse')).toHaveLength(1))
    expect(got(host, 'joinAudioRoomByHostResponse')[0]).toMatchObject({
      ...ids,
      userId: aarav._id,
      status: true,
    })
  })

  test('a join announces the listener by his own card and the ride he wears, whatever the payload says', async () => {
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
      ...ids,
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
    listener.socket.emit('joinLive', { ...ids, userId: 'forged', agoraUid: 345, streamType: 2 })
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
    for (const { payload } of [
      ...host.received,
      ...listener.received.filter((r) => r.event !== 'getLiveUserDetailsResponse'),
    ])
      expect(JSON.stringify(payload)).not.toContain('4821')
  })

  test('a room that is not running is answered with an ended-room "error"', async () => {
    listener.socket.emit('joinLive', { liveStreamId: 'gone', liveStreamHistoryId: 'gone-h', streamType: 2 })
    listener.socket.emit('joinLiveStreamRoom', { liveStreamId: 'gone' })
    await vi.waitFor(() => expect(got(listener, 'error').length).toBeGreaterThan(0))
    expect(got(listener, 'error')[0]?.message).toMatch(/not found/i)
  })

  test("a listener's leave empties his seat and tells the room", async () => {
    host.socket.emit('joinLiveStreamRoom', ids)
    listener.socket.emit('joinLive', { ...ids, agoraUid: 345 })
    listener.socket.emit('addParticipant', { ...ids, position: 2, mute: 2 })
    await vi.waitFor(() => expect(got(host, 'updatedSeats').length).toBeGreaterThan(0))
    listener.socket.emit('leaveLive', { ...ids, userId: mia._id })
    await vi.waitFor(() => expect(got(host, 'userLeftLive')).toHaveLength(1))
    const seats = got(host, 'updatedSeats').at(-1)?.seat as Array<Record<string, unknown>>
    expect(seats[2]?.userId).toBeNull()
  })

  test('a leave naming another user frees him only when the host sends it, and the host stays', async () => {
    const third = await client(NISHA, 'sess-nisha-0001')
    host.socket.emit('joinLiveStreamRoom', ids)
    listener.socket.emit('joinLive', { ...ids, agoraUid: 345 })
    third.socket.emit('joinLive', { ...ids, agoraUid: 346 })
    await vi.waitFor(() => expect(got(host, 'liveStreamUserJoined')).toHaveLength(2))
    third.socket.emit('leaveLive', { ...ids, userId: mia._id })
    host.socket.emit('leaveLive', { ...ids, userId: NISHA })
    await vi.waitFor(() => expect(got(listener, 'userLeftLive')).toHaveLength(1))
    expect(got(listener, 'userLeftLive')[0]).toMatchObject({ userId: NISHA })
    listener.socket.emit('leaveLive', { ...ids, userId: mia._id })
    await vi.waitFor(() => expect(got(host, 'userLeftLive')).toHaveLength(2))
    expect(got(host, 'userLeftLive').map((p) => p.userId)).toEqual([NISHA, mia._id])
  })

  test('a dropped listener counts as left once the grace period passes without a new connection', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      host.socket.emit('joinLiveStreamRoom', ids)
      listener.socket.emit('joinLive', { ...ids, agoraUid: 345 })
      await vi.waitFor(() => expect(got(host, 'liveStreamUserJoined')).toHaveLength(1))
      listener.socket.close()
      await vi.waitFor(() => expect(backend.hub.isOnline(mia._id)).toBe(false))
      vi.advanceTimersByTime(4_999)
      expect(got(host, 'userLeftLive')).toEqual([])
      vi.advanceTimersByTime(1)
      await vi.waitFor(() => expect(got(host, 'userLeftLive')).toHaveLength(1))
    } finally {
      vi.useRealTimers()
    }
  })

  test("a listener's comment reaches the host under his own name and stays in the room's history", async () => {
    host.socket.emit('joinAudioRoomByHost', { ...ids, userId: aarav._id })
    listener.socket.emit('commentOnLive', { ...ids, commentText: 'too early' })
    await vi.waitFor(() => expect(got(listener, 'error')).toHaveLength(1))
    listener.socket.emit('joinLive', { ...ids, userId: mia._id, streamType: 2 })
    await vi.waitFor(() => expect(got(host, 'liveStreamUserJoined')).toHaveLength(1))
    listener.socket.emit('commentOnLive', { ...ids, commentText: ' hi all ', senderName: 'Forged' })
    await vi.waitFor(() => expect(got(host, 'commentOnLiveResponse')).toHaveLength(1))
    expect(got(host, 'commentOnLiveResponse')[0]).toMatchObject({ userId: mia._id, commentText: 'hi all' })
    expect(JSON.stringify(got(host, 'commentOnLiveResponse'))).not.toContain('Forged')
    host.socket.emit('getLiveComments', { ...ids, limit: 50 })
    await vi.waitFor(() => expect(got(host, 'getLiveCommentsResponse')).toHaveLength(1))
    const history = got(host, 'getLiveCommentsResponse')[0] as { comments: Array<Record<string, unknown>> }
    expect(history.comments.map((c) => c.commentText)).toEqual(['hi all'])
  })
})

describe("a host's new audio room", () => {
  test('ends his earlier one: its listeners hear the stop, and only the new room is listed', async () => {
    backend.context.state.rooms.add({ _id: 'video-of-aarav', hostId: aarav._id, streamType: 1 })
    host.socket.emit('joinAudioRoomByHost', { ...ids, userId: aarav._id })
    listener.socket.emit('joinLive', { ...ids, agoraUid: 345 })
    await vi.waitFor(() => expect(got(host, 'liveStreamUserJoined')).toHaveLength(1))

    const form = new FormData()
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
