// Frames to one connection within a turn of the event loop leave in one write, in order, and
// nothing is held past the turn.

import type { Socket } from 'socket.io-client'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import type { Backend } from './server'
import { aarav, connectRawClient, testBackend, type RawClient } from './test_support'

let backend: Backend
let sockets: Socket[]
let client: RawClient

beforeEach(async () => {
  sockets = []
  backend = await testBackend()
  await backend.app.listen({ host: '127.0.0.1', port: 0 })
  client = await connectRawClient(backend, aarav._id, 'sess-aarav-0001', sockets)
})

afterEach(async () => {
  for (const socket of sockets) socket.close()
  await backend.app.close()
})

/** Counts the system-level writes of the user's connection on the server side. */
function countWrites(): { writes: number } {
  const server = [...backend.hub.nsp.sockets.values()].find((s) => s.data.userId === aarav._id)
  const net = (server?.conn.transport as unknown as { socket: { _socket: Record<string, unknown> } }).socket
    ._socket
  const counter = { writes: 0 }
  for (const name of ['_write', '_writev']) {
    const original = net[name] as (...args: unknown[]) => unknown
    net[name] = function (this: unknown, ...args: unknown[]) {
      counter.writes += 1
      return original.apply(this, args)
    }
  }
  return counter
}

test('fifty events of one turn reach the client in order through one write; a later one is not held', async () => {
  const counter = countWrites()
  for (let i = 0; i < 50; i += 1) backend.hub.emitToUser(aarav._id, 'tick', { i })
  await vi.waitFor(() => expect(client.received.filter((r) => r.event === 'tick')).toHaveLength(50))
  expect(client.received.filter((r) => r.event === 'tick').map((r) => r.payload.i)).toEqual(
    Array.from({ length: 50 }, (_, i) => i),
  )
  // One write per event would be fifty.
  expect(counter.writes).toBeLessThanOrEqual(2)

  backend.hub.emitToUser(aarav._id, 'tick', { i: 50 })
  await vi.waitFor(() => expect(client.received.filter((r) => r.event === 'tick')).toHaveLength(51))
})
