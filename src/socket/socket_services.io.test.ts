// The connection against a real Socket.IO server: the library's own connect, reconnect and
// server-side close, as the app meets them.

import { createServer, type Server as HttpServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Server, type Socket as ServerSocket } from 'socket.io'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { BuildSettings } from '../config/build_settings'
import { Registry } from '../framework/registry'
import { MemorySecureStore } from '../platform/secure_store/memory_secure_store'
import { SessionCleanup } from '../services/api/session_cleanup'
import { PendingRequestKeys } from './pending_requests'
import { SocketEmit } from './socket_emit'
import { SocketListen } from './socket_listen'
import { SocketServices } from './socket_services'
import { captureLog, type LogCapture } from '../test/support/socket_test_support'
import { Platform } from '../platform/platform'

let http: HttpServer
let io: Server
let store: MemorySecureStore
let log: LogCapture
let handshakes: Array<{ query: Record<string, unknown>; transport: string }>
let received: Array<{ event: string; payload: unknown }>
let serverSockets: ServerSocket[]
let roomConnects: number

const stopLive = { userId: 'u1', liveStreamId: 's1', liveStreamHistoryId: 'h1' }

beforeEach(async () => {
  handshakes = []
  received = []
  serverSockets = []
  roomConnects = 0
  http = createServer()
  io = new Server(http)
  io.on('connection', (socket) => {
    handshakes.push({ query: { ...socket.handshake.query }, transport: socket.conn.transport.name })
    serverSockets.push(socket)
    socket.onAny((event: string, payload: unknown) => received.push({ event, payload }))
    // The server acknowledges a stop-live, as the backend does.
    socket.on('stopLiveStream', (_payload: unknown, ack?: (reply: unknown) => void) =>
      ack?.({ status: true }),
    )
  })
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve))
  const { port } = http.address() as AddressInfo
  BuildSettings.override({ apiBaseUrl: `http://127.0.0.1:${port}/` })

  store = new MemorySecureStore()
  await store.set('mongo_user_id', 'u1')
  await store.set('session_id', 'sess-1')
  Platform.provide('store', store)
  log = captureLog()
  Registry.put('LiveStreamingController', {
    onSocketConnected: () => {
      roomConnects += 1
    },
    onSocketDisconnected: () => {},
    onSocketError: () => {},
  })
})

afterEach(async () => {
  SocketServices.resetForTests()
  SocketListen.resetForTests()
  Registry.resetForTests()
  Platform.provide('store', null)
  BuildSettings.reset()
  log.restore()
  await io.close()
})

const connected = () => vi.waitFor(() => expect(SocketServices.isConnected).toBe(true), { timeout: 5000 })

/** Resolves once the server has all the client sent before it: one connection keeps its order. */
async function serverHasAllSent(): Promise<void> {
  const marker = `marker-${received.length}`
  SocketServices.socket?.emit('marker', marker)
  await vi.waitFor(() => expect(received).toContainEqual({ event: 'marker', payload: marker }), {
    timeout: 5000,
  })
}

describe('against a Socket.IO server', () => {
  test('opens a WebSocket with the global room and the session in the handshake', async () => {
    await SocketServices.onConnect()
    await connected()
    expect(handshakes).toHaveLength(1)
    expect(handshakes[0]).toMatchObject({
      transport: 'websocket',
      query: { globalRoom: 'globalRoom:u1', sessionId: 'sess-1' },
    })
  })

  test('after a dropped transport it reconnects, runs the connect steps once, and sends a stored stop-live once', async () => {
    await SocketServices.onConnect()
    await connected()
    expect(roomConnects).toBe(1)

    serverSockets[0]?.conn.close()
    await vi.waitFor(() => expect(SocketServices.isConnected).toBe(false))
    // Ended while the connection is down: kept in the store.
    SocketEmit.onStopLiveStream({ liveStreamHistoryId: 'h1', liveStreamId: 's1', userId: 'u1' })
    await vi.waitFor(async () => expect(await store.get(PendingRequestKeys.stopLiveStream)).not.toBeNull())

    await connected()
    await vi.waitFor(() => expect(received.filter((r) => r.event === 'stopLiveStream')).toHaveLength(1), {
      timeout: 5000,
    })
    // The stored stop is gone once the server acknowledged it; a doubled connect step would have
    // sent its copy before then, so it is at the server ahead of the marker.
    await vi.waitFor(async () => expect(await store.get(PendingRequestKeys.stopLiveStream)).toBeNull(), {
      timeout: 5000,
    })
    await serverHasAllSent()
    expect(received.filter((r) => r.event === 'stopLiveStream')).toEqual([
      { event: 'stopLiveStream', payload: stopLive },
    ])
    expect(roomConnects).toBe(2)
    expect(handshakes).toHaveLength(2)
    expect(log.lines.map((l) => l.line).filter((l) => /^🟢 Socket (Re)?[Cc]onnected/.test(l))).toEqual([
      expect.stringMatching(/^🟢 Socket Connected : /),
      expect.stringMatching(/^🟢 Socket Reconnected : /),
    ])
    expect(await store.get(PendingRequestKeys.stopLiveStream)).toBeNull()
  }, 10_000)

  test('a server-side close without a forced logout connects again by itself, and what was stored goes out', async () => {
    await SocketServices.onConnect()
    await connected()
    serverSockets[0]?.disconnect(true)
    await vi.waitFor(() => expect(SocketServices.isConnected).toBe(false))
    // Sent while the connection is down: kept, and sent on the new connection.
    SocketEmit.onStopLiveStream({ liveStreamHistoryId: 'h1', liveStreamId: 's1', userId: 'u1' })

    await vi.waitFor(() => expect(handshakes).toHaveLength(2), { timeout: 5000 })
    await connected()
    // The page's own id comes again: the server knows the reconnect as the same device.
    expect(handshakes[1]).toMatchObject({
      query: { globalRoom: 'globalRoom:u1', sessionId: 'sess-1', deviceId: handshakes[0]?.query.deviceId },
    })
    expect(handshakes[0]?.query.deviceId).toMatch(/^[0-9a-f]{24}$/)
    await vi.waitFor(() => expect(received).toEqual([{ event: 'stopLiveStream', payload: stopLive }]), {
      timeout: 5000,
    })
    expect(roomConnects).toBe(2)

    // Closed again at once: it comes back again, one connection at a time.
    serverSockets[1]?.disconnect(true)
    await vi.waitFor(() => expect(handshakes).toHaveLength(3), { timeout: 8000 })
    await connected()
    expect(io.of('/').sockets.size).toBe(1)
  }, 20_000)

  test.each([
    ['a forced logout first stays closed', true, 1],
    ['no forced logout connects again once', false, 2],
  ])('a server-side close after %s', async (_, forced, opens) => {
    vi.spyOn(SessionCleanup, 'goToLogin').mockImplementation(() => {})
    await SocketServices.onConnect()
    await connected()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      if (forced) serverSockets[0]?.emit('forceLogout', { message: 'Logged in on another device' })
      serverSockets[0]?.disconnect(true)
      await vi.waitFor(() => expect(SocketServices.socket).toBeNull())
      // Past the longest backoff; then a task, so that an open it started has made its socket.
      await vi.advanceTimersByTimeAsync(60_000)
      await new Promise((resolve) => setImmediate(resolve))
      expect(SocketServices.socket === null).toBe(forced)
      expect(log.lines.filter((l) => l.line.startsWith('🟡 Socket Connecting'))).toHaveLength(opens)
      // A forced logout plans no reconnect at all, not only one that finds the session gone.
      expect(log.lines.some((l) => l.line.startsWith('🟡 Socket closed by the server'))).toBe(!forced)
      if (forced) expect(handshakes).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  test('a forced logout releases the socket and leads to the login', async () => {
    const goToLogin = vi.spyOn(SessionCleanup, 'goToLogin').mockImplementation(() => {})
    await SocketServices.onConnect()
    await connected()
    const disconnected = new Promise<string>((resolve) => serverSockets[0]?.on('disconnect', resolve))
    serverSockets[0]?.emit('forceLogout', { message: 'Logged in on another device' })
    expect(await disconnected).toBe('client namespace disconnect')
    await vi.waitFor(() => expect(goToLogin).toHaveBeenCalledTimes(1))
    expect(SocketServices.socket).toBeNull()
    expect(await store.get('session_id')).toBeNull()
    expect(await store.get('is_logged_in')).toBe('false')
  })
})
