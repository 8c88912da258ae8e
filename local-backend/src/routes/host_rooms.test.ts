// A host's video rooms over raw connections: a new one ends his earlier one, and one he never
// enters ends by itself after his grace.

import type { Socket } from 'socket.io-client'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import type { Backend } from '../server'
import { aarav, connectRawClient, mia, multipartHeaders, signedInHeaders, testBackend } from '../test_support'

let backend: Backend
/**
 * Each test hands this array to connectRawClient, and afterEach closes what it holds. It is
 * replaced before every test, so no connection of an earlier test is closed twice.
 */
let sockets: Socket[]

beforeEach(async () => {
  sockets = []
  backend = await testBackend()
  // Port 0 lets the system pick a free port. The socket clients need a server that really listens,
  // while the REST calls go through inject and would work without it.
  await backend.app.listen({ host: '127.0.0.1', port: 0 })
})
afterEach(async () => {
  // The clients are closed before the app, so the server shuts down without their open
  // connections.
  for (const socket of sockets) socket.close()
  await backend.app.close()
})

/**
 * Starts a video room as the default user of multipartHeaders, whom the tests treat as Aarav. The
 * status is checked here so that a failed start shows at once and not as a missing id later.
 */
async function goLive(channel: string): Promise<{ _id: string; liveStreamHistoryId: string }> {
  const form = new FormData()
  for (const [name, value] of Object.entries({ channel, agoraUID: '0', streamTitle: channel }))
    form.append(name, value)
  const reply = await backend.app.inject({
    method: 'POST',
    url: '/api/client/liveStreamer/goLive',
    headers: multipartHeaders(),
    payload: form,
  })
  expect(reply.statusCode).toBe(200)
  return reply.json().data
}

/** The rooms of Aarav that Mia's for-you list shows. */
async function listedForMia(): Promise<string[]> {
  const reply = await backend.app.inject({
    method: 'GET',
    url: '/api/client/liveStreamer/fetchLiveStreamers?page=foryou',
    headers: signedInHeaders(mia.uid, 'sess-mia-0001'),
  })
  const rooms = reply.json().data as { _id: string; userInfo: { _id: string } }[]
  // The list may hold other hosts' rooms as well, so it is narrowed to Aarav's before the tests
  // compare it exactly.
  return rooms.filter((room) => room.userInfo._id === aarav._id).map((room) => room._id)
}

test('a second go-live ends the first room for its viewers; one room is listed', async () => {
  // A minute is far longer than the test runs, so the grace cannot be what ends the first room;
  // the second go-live has to be.
  backend.hub.deps.hostGraceMs = 60_000
  const first = await goLive('live_one_1')
  const host = await connectRawClient(backend, aarav._id, 'sess-aarav-0001', sockets)
  host.socket.emit('joinLiveStreamRoom', { liveStreamId: first._id })
  const viewer = await connectRawClient(backend, mia._id, 'sess-mia-0001', sockets)
  viewer.socket.emit('joinLive', { liveStreamId: first._id, liveStreamHistoryId: first.liveStreamHistoryId })
  // The host hearing of a join shows that the viewer's joinLive was handled. Without this wait the
  // second go-live could end the room before Mia was in it, and she would get no stopLiveStream.
  await vi.waitFor(() => expect(host.received.some((r) => r.event === 'liveStreamUserJoined')).toBe(true))
  const second = await goLive('live_two_1')
  await vi.waitFor(() =>
    expect(viewer.received.find((r) => r.event === 'stopLiveStream')?.payload).toMatchObject({
      liveStreamId: first._id,
    }),
  )
  expect(await listedForMia()).toEqual([second._id])
})

test('a room its host never enters ends after the grace; one he entered stays', async () => {
  backend.hub.deps.hostGraceMs = 200
  const left = await goLive('live_left_1')
  // The room goes by a timer, so its absence is polled for. The 200 ms grace fits well within the
  // 5 seconds allowed.
  await vi.waitFor(() => expect(backend.context.state.rooms.get(left._id)).toBeUndefined(), {
    timeout: 5000,
  })
  expect(await listedForMia()).toEqual([])

  backend.hub.deps.hostGraceMs = 60_000
  const entered = await goLive('live_entered_1')
  // A function, because the session must be looked up afresh on each poll.
  const session = () => backend.hub.live.find(entered._id)
  // The timer runs from the go-live itself, before the host has connected; his joinLiveStreamRoom
  // below is what clears it.
  expect(session()?.hostGoneTimer).toBeDefined()
  const host = await connectRawClient(backend, aarav._id, 'sess-aarav-0001', sockets)
  host.socket.emit('joinLiveStreamRoom', { liveStreamId: entered._id })
  await vi.waitFor(() => expect(session()?.hostGoneTimer).toBeUndefined())
  // The poll above would also pass if the session had vanished, since the optional chaining then
  // gives undefined too. The list is what shows that the room stayed.
  expect(await listedForMia()).toEqual([entered._id])
})

test("ending the audio session ends only the acting host's audio room; with none it is refused", async () => {
  // The payload names no room, so the server has to find it from the signed-in user.
  const end = (uid: string, session: string) =>
    backend.app.inject({
      method: 'POST',
      url: '/api/client/liveStreamer/endAudioSession',
      headers: signedInHeaders(uid, session),
      payload: {},
    })
  const form = new FormData()
  for (const [name, value] of Object.entries({ channel: 'audio_one_1', agoraUID: '0', roomName: 'Chill' }))
    form.append(name, value)
  const created = await backend.app.inject({
    method: 'POST',
    url: '/api/client/liveStreamer/goAudioLive',
    headers: multipartHeaders(),
    payload: form,
  })
  const room = created.json().data as { _id: string }
  // A video room of the same host, there to show that ending the audio session leaves it alone.
  const video = await goLive('live_kept_1')

  expect((await end(mia.uid, 'sess-mia-0001')).json()).toMatchObject({ status: false })
  expect(backend.context.state.rooms.get(room._id)).toBeDefined()

  expect((await end(aarav.uid, 'sess-aarav-0001')).json()).toEqual({
    status: true,
    message: 'Audio session successfully stopped.',
  })
  expect(backend.context.state.rooms.get(room._id)).toBeUndefined()
  expect(backend.context.state.rooms.get(video._id)).toBeDefined()
  // The first call used up the only audio room, so the same request is now refused.
  expect((await end(aarav.uid, 'sess-aarav-0001')).json()).toMatchObject({ status: false })

  // The app's socket stop and leave that follow are done already: answered, never refused.
  const host = await connectRawClient(backend, aarav._id, 'sess-aarav-0001', sockets)
  const ids = { liveStreamId: room._id, liveStreamHistoryId: `${room._id}-history` }
  // Events of one connection arrive in the order sent, so once the stop below is acknowledged, the
  // leave has arrived as well.
  host.socket.emit('leaveAudioRoomByHost', ids)
  expect(await host.socket.emitWithAck('stopLiveStream', ids)).toMatchObject({
    status: true,
    alreadyEnded: true,
  })
  expect(host.received.filter((r) => r.event === 'error')).toEqual([])
  const stranger = await connectRawClient(backend, mia._id, 'sess-mia-0001', sockets)
  stranger.socket.emit('leaveAudioRoomByHost', ids)
  await vi.waitFor(() =>
    expect(stranger.received.find((r) => r.event === 'error')?.payload).toMatchObject({
      event: 'leaveAudioRoomByHost',
    }),
  )
})
