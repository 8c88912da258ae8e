/*
 * Listens on a free local port and connects real Socket.IO clients to check which sessions are
 * admitted and what happens to their connections when a session ends on the server. A websocket
 * needs a listening port, so the tests call `listen` before connecting, while the REST requests go
 * in through `inject`. `open` keeps its one client in the shared `socket`; the logout tests need
 * two at once and collect theirs in `others`. Hooks close the clients and the backend after each
 * test.
 */
import { io as connect, type Socket } from 'socket.io-client'
import { afterEach, describe, expect, test } from 'vitest'
import type { Backend } from './server'
import { signedInHeaders, testBackend } from './test_support'

let backend: Backend | undefined
let socket: Socket | undefined

// The optional calls cover a test that failed before it had a backend or a socket. `socket` is not
// cleared, so one from an earlier test may be closed again, which does nothing.
afterEach(async () => {
  socket?.close()
  await backend?.app.close()
})

/**
 * Resolves on a refusal too, with the error's text, so a test can compare either outcome as a
 * string.
 */
function open(address: string, query: Record<string, string>): Promise<'connected' | string> {
  socket = connect(address, { path: '/socket.io', transports: ['websocket'], query, reconnection: false })
  return new Promise((resolve) => {
    socket!.on('connect', () => resolve('connected'))
    socket!.on('connect_error', (error) => resolve(error.message))
  })
}

test('Socket.IO on the REST port admits a valid session and records its events with the session user', async () => {
  backend = await testBackend()
  const address = await backend.app.listen({ host: '127.0.0.1', port: 0 })
  const user = '650000000000000000000001'
  expect(await open(address, { globalRoom: `globalRoom:${user}`, sessionId: 'sess-aarav-0001' })).toBe(
    'connected',
  )
  // The payload names another user, yet the event must be recorded under the user the connection
  // was admitted as.
  socket!.emit('checkUserSession', { userId: 'someone-else' })
  // The emit asks for no acknowledgement, so the test polls until the event is recorded.
  await expect.poll(() => backend!.hub.events().length).toBe(1)
  expect(backend.hub.events()[0]).toMatchObject({ event: 'checkUserSession', userId: user })
})

test('a session that does not belong to the global room is refused', async () => {
  backend = await testBackend()
  const address = await backend.app.listen({ host: '127.0.0.1', port: 0 })
  // The first test shows this session admitted with the room of user …01; here the room names …02.
  expect(
    await open(address, { globalRoom: 'globalRoom:650000000000000000000002', sessionId: 'sess-aarav-0001' }),
  ).toBe('Invalid session')
})

describe('a session ended on the server closes its connections', () => {
  const USER = '/api/client/user'
  const aaravId = '650000000000000000000001'

  /** A connection of a session that hears the end of it. */
  async function connection(address: string, sessionId: string) {
    const client = connect(address, {
      path: '/socket.io',
      transports: ['websocket'],
      query: { globalRoom: `globalRoom:${aaravId}`, sessionId },
      reconnection: false,
    })
    // Registered before the handshake is awaited, so the hook closes the client even when
    // connecting fails.
    others.push(client)
    const heard: unknown[] = []
    const closed: string[] = []
    client.on('forceLogout', (payload: unknown) => heard.push(payload))
    client.on('disconnect', (reason) => closed.push(reason))
    // Unlike `open`, a refused connection rejects here and fails the test at once.
    await new Promise<void>((resolve, reject) => {
      client.once('connect', () => resolve())
      client.once('connect_error', reject)
    })
    return { heard, closed, isConnected: () => client.connected }
  }

  const others: Socket[] = []
  afterEach(() => {
    // `splice(0)` empties the list as it hands the clients over, so the next test starts with
    // none.
    for (const client of others.splice(0)) client.close()
  })

  // Each row builds its request from the second session's id, which exists only once that device
  // has signed in during the test.
  test.each<
    [
      string,
      (second: string) => { method: 'POST' | 'DELETE'; url: string; payload?: unknown; as: string },
      'first' | 'both',
    ]
  >([
    [
      'its own logout',
      () => ({ method: 'POST', url: `${USER}/logoutUserSession`, payload: {}, as: 'sess-aarav-0001' }),
      'first',
    ],
    [
      'a forced logout from another device',
      (second) => ({
        method: 'POST',
        url: `${USER}/forceLogoutSession`,
        payload: { sessionId: 'sess-aarav-0001' },
        as: second,
      }),
      'first',
    ],
    [
      'logging out all devices',
      (second) => ({ method: 'POST', url: `${USER}/forceLogoutSession`, payload: {}, as: second }),
      'both',
    ],
    [
      'deleting the account',
      (second) => ({ method: 'DELETE', url: `${USER}/deleteUserAccount`, as: second }),
      'both',
    ],
  ])('%s', async (_label, request, ends) => {
    backend = await testBackend()
    const address = await backend.app.listen({ host: '127.0.0.1', port: 0 })
    const opened = await backend.app.inject({
      method: 'POST',
      url: `${USER}/signUpOrSignInUser`,
      headers: { ...signedInHeaders(), 'x-session-id': '', 'x-session-key': '' },
      payload: { identity: 'device-b', loginType: 3, fcmToken: '', device: 'B' },
    })
    const second = opened.json().sessionId as string
    const first = await connection(address, 'sess-aarav-0001')
    const other = await connection(address, second)

    const { method, url, payload, as } = request(second)
    const reply = await backend.app.inject({
      method,
      url,
      headers: signedInHeaders('uid-aarav', as),
      ...(payload === undefined ? {} : { payload: payload as object }),
    })
    expect(reply.json().status).toBe(true)

    // This is the client's reason for a disconnect ordered by the server; a lost transport would
    // give another one.
    await expect.poll(() => first.closed).toEqual(['io server disconnect'])
    expect(first.heard).toEqual([{ message: 'Your session has ended' }])
    if (ends === 'both') {
      await expect.poll(() => other.closed).toEqual(['io server disconnect'])
      expect(other.heard).toHaveLength(1)
    } else {
      // Looked at after the first connection has closed, so the logout has already taken effect.
      expect(other.isConnected()).toBe(true)
      expect(other.heard).toEqual([])
    }
  })
})
