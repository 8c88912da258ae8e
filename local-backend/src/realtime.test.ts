import { io as connect } from 'socket.io-client'
import { afterEach, expect, test } from 'vitest'
import type { Backend } from './server'
import { testBackend } from './test_support'

let backend: Backend | undefined

afterEach(async () => {
  await backend?.app.close()
})

test('Socket.IO answers on the REST port and records the connection query and events', async () => {
  backend = await testBackend()
  const address = await backend.app.listen({ host: '127.0.0.1', port: 0 })
  const socket = connect(address, {
    path: '/socket.io',
    transports: ['websocket'],
    query: { globalRoom: 'globalRoom:650000000000000000000001', sessionId: 'sess-aarav-0001' },
  })
  await new Promise<void>((resolve, reject) => {
    socket.on('connect', () => resolve())
    socket.on('connect_error', reject)
  })
  socket.emit('checkUserSession', { userId: '650000000000000000000001' })
  await expect.poll(() => backend!.context.state.sockets[0]?.events.length ?? 0).toBe(1)
  const [record] = backend.context.state.sockets
  expect(record?.query).toMatchObject({
    globalRoom: 'globalRoom:650000000000000000000001',
    sessionId: 'sess-aarav-0001',
  })
  expect(record?.events).toEqual([
    { event: 'checkUserSession', args: [{ userId: '650000000000000000000001' }] },
  ])
  socket.close()
})
