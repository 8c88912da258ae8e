// Helpers for the backend's own tests: a fake Firebase admin and a ready backend.

import { io as connect, type Socket } from 'socket.io-client'
import { afterEach, beforeEach, expect, vi } from 'vitest'
import type { AuthAdmin, VerifiedIdToken } from './auth_admin'
import type { BackendConfig } from './config'
import { buildBackend, type Backend } from './server'

export const testKey = 'unit-test-key-0123456789ab'

/** Claims the fake admin puts in the ID tokens of a uid. */
export type FakeClaims = Map<string, Omit<VerifiedIdToken, 'uid'>>

/**
 * ID tokens are "id:<uid>" (a refreshed one "id:<uid>#<anything>"), with the claims set for the
 * uid; custom tokens "custom:<uid>".
 */
export function fakeAuthAdmin(): AuthAdmin & {
  accounts: Map<string, string | undefined>
  claims: FakeClaims
  cleared: number
} {
  const accounts = new Map<string, string | undefined>()
  const claims: FakeClaims = new Map()
  return {
    accounts,
    claims,
    cleared: 0,
    async verifyIdToken(token) {
      if (!token.startsWith('id:')) throw new Error('auth/argument-error')
      const uid = token.slice(3).split('#')[0] ?? ''
      return { uid, ...claims.get(uid) }
    },
    async createCustomToken(uid) {
      return `custom:${uid}`
    },
    async ensureUser(uid, email) {
      accounts.set(uid, email)
    },
    async deleteAllUsers() {
      accounts.clear()
      this.cleared += 1
    },
    async close() {},
  }
}

export function testConfig(patch: Partial<BackendConfig> = {}): BackendConfig {
  return {
    host: '127.0.0.1',
    port: 0,
    apiKey: testKey,
    firebaseProjectId: 'demo-zuvo',
    appOrigins: ['http://127.0.0.1:4173'],
    testControl: true,
    standIns: true,
    printNotices: false,
    realClock: false,
    publicBaseUrl: 'http://127.0.0.1:5055/',
    maxUploadBytes: 64 * 1024,
    maxVideoUploadBytes: 256 * 1024,
    paymentSecrets: {
      stripe: 'sk_unit_stripe',
      cashfree: 'cf_unit_secret',
      paystack: 'sk_unit_paystack',
      paypal: 'pp_unit_secret',
      razorpay: 'rzp_unit_secret',
      flutterwave: 'flw_unit_secret',
    },
    ...patch,
  }
}

export async function testBackend(
  patch: Partial<BackendConfig> = {},
): Promise<Backend & { auth: ReturnType<typeof fakeAuthAdmin> }> {
  const auth = fakeAuthAdmin()
  const backend = await buildBackend(testConfig(patch), auth)
  return { ...backend, auth }
}

/**
 * A fresh backend listening on a free port before each test of the file, closed after it with
 * the raw sockets the test put into `sockets`. Read the fields inside the tests.
 */
export function listeningBackendPerTest(): { backend: Backend; sockets: Socket[] } {
  const bed = { sockets: [] } as unknown as { backend: Backend; sockets: Socket[] }
  beforeEach(async () => {
    bed.sockets = []
    bed.backend = await testBackend()
    await bed.backend.app.listen({ host: '127.0.0.1', port: 0 })
  })
  afterEach(async () => {
    for (const socket of bed.sockets) socket.close()
    await bed.backend.app.close()
  })
  return bed
}

/** The headers the app sends for a signed-in user of the base scenario. */
export function signedInHeaders(uid = 'uid-aarav', sessionId = 'sess-aarav-0001'): Record<string, string> {
  return {
    key: testKey,
    authorization: `Bearer id:${uid}`,
    'x-auth-uid': uid,
    'content-type': 'application/json',
    'x-session-id': sessionId,
    'x-session-key': sessionId,
  }
}

export const aarav = {
  _id: '650000000000000000000001',
  uid: 'uid-aarav',
  device: '00000000-0000-4000-8000-000000000001',
}
export const mia = {
  _id: '650000000000000000000002',
  uid: 'uid-mia',
  device: '00000000-0000-4000-8000-000000000002',
}

/** Multipart requests carry the encoder's own Content-Type. */
export function multipartHeaders(uid?: string, sessionId?: string): Record<string, string> {
  const headers = signedInHeaders(uid, sessionId)
  delete headers['content-type']
  return headers
}

/** A raw Socket.IO connection to a running test backend, keeping every event it receives. */
export interface RawClient {
  socket: Socket
  received: Array<{ event: string; payload: Record<string, unknown> }>
}

/** Connects as `userId` with that session; the socket joins `opened` first, so a failed connect is closed too. */
export async function connectRawClient(
  backend: Backend,
  userId: string,
  sessionId: string,
  opened: Socket[],
  /** The page's own id, as the app sends it; none for a client that names no device. */
  deviceId?: string,
): Promise<RawClient> {
  const address = `http://127.0.0.1:${(backend.app.server.address() as { port: number }).port}`
  const socket = connect(address, {
    path: '/socket.io',
    transports: ['websocket'],
    reconnection: false,
    query: { globalRoom: `globalRoom:${userId}`, sessionId, ...(deviceId === undefined ? {} : { deviceId }) },
  })
  opened.push(socket)
  const received: RawClient['received'] = []
  socket.onAny((event: string, payload: Record<string, unknown>) => received.push({ event, payload }))
  await new Promise<void>((resolve, reject) => {
    socket.on('connect', () => resolve())
    socket.on('connect_error', reject)
  })
  return { socket, received }
}

/** The payloads of one event a raw connection received, oldest first. */
export const eventsOf = (client: RawClient, event: string): Array<Record<string, unknown>> =>
  client.received.filter((r) => r.event === event).map((r) => r.payload)

/** The `count`-th payload of the event, once the connection has received that many. */
export async function heard(client: RawClient, event: string, count = 1): Promise<Record<string, unknown>> {
  await vi.waitFor(() => expect(eventsOf(client, event).length).toBeGreaterThanOrEqual(count))
  return eventsOf(client, event)[count - 1]!
}

/** A round trip on the connection: everything it sent before has been handled. */
export async function settled(client: RawClient): Promise<void> {
  const before = eventsOf(client, 'sessionCheckResponse').length
  client.socket.emit('checkUserSession', { userId: aarav._id })
  await heard(client, 'sessionCheckResponse', before + 1)
}

/** A media-hub ("rtc") connection of the session; it joins `opened`, so it is closed with the rest. */
export async function connectMediaClient(
  backend: Backend,
  sessionId: string,
  opened: Socket[],
): Promise<Socket> {
  const port = (backend.app.server.address() as { port: number }).port
  const socket = connect(`http://127.0.0.1:${port}/rtc`, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    auth: { sessionId },
  })
  opened.push(socket)
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve())
    socket.once('connect_error', reject)
  })
  return socket
}

/** A listener's join request of a media channel with that token. */
export const mediaJoin = (channelId: string, token: string) => ({
  channelId,
  uid: 0,
  token,
  profile: 'liveBroadcasting',
  role: 'audience',
  volumeIntervalMs: 0,
})
