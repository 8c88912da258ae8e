import { io as connect, type Socket } from 'socket.io-client'
import { afterEach, expect, test } from 'vitest'
import type { Backend } from './server'
import { testBackend } from './test_support'

let backend: Backend | undefined
let socket: Socket | undefined

afterEach(async () => {
  socket?.close()
  await backend?.app.close()
})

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
  socket!.emit('checkUserSession', { userId: 'someone-else' })
  await expect.poll(() => backend!.hub.events().length).toBe(1)
  expect(backend.hub.events()[0]).toMatchObject({ event: 'checkUserSession', userId: user })
})

test('a session that does not belong to the global room is refused', async () => {
  backend = await testBackend()
  const address = await backend.app.listen({ host: '127.0.0.1', port: 0 })
  expect(
    await open(address, { globalRoom: 'globalRoom:650000000000000000000002', sessionId: 'sess-aarav-0001' }),
  ).toBe('Invalid session')
})
