// One socket write per connection and turn of the event loop. Each frame Socket.IO sends is its
// own system call otherwise, and that call is most of what a room's broadcast costs (one per
// member). Frames to a connection are held (corked) from its first frame in a turn until the
// turn's check phase, then go out together: an idle backend sends at once, a busy one sends
// fewer, larger writes. Order per connection is kept; nothing is held past the turn.

import type { Server } from 'socket.io'

interface Corkable {
  cork(): void
  uncork(): void
  destroyed: boolean
}

interface FrameSender {
  _socket?: Corkable
  sendFrame?: (list: unknown[], cb?: unknown) => void
}

const held = new Set<Corkable>()
let releasing = false

function release(): void {
  releasing = false
  for (const socket of held) if (!socket.destroyed) socket.uncork()
  held.clear()
}

function holdForTurn(socket: Corkable): void {
  if (held.has(socket) || socket.destroyed) return
  socket.cork()
  held.add(socket)
  if (!releasing) {
    releasing = true
    setImmediate(release)
  }
}

interface Transport {
  name?: string
  writable?: boolean
  socket?: { _sender?: FrameSender }
  send?: (packets: unknown[]) => void
}

/** Wraps the frame sender of a websocket transport; other transports are left as they are. */
function batchTransport(transport: Transport): void {
  const sender = transport.name === 'websocket' ? transport.socket?._sender : undefined
  if (sender === undefined) return
  const socket = sender._socket
  const sendFrame = sender.sendFrame
  const sendPackets = transport.send
  if (socket === undefined || typeof sendFrame !== 'function' || typeof sendPackets !== 'function') return
  sender.sendFrame = (list, cb) => {
    holdForTurn(socket)
    sendFrame.call(sender, list, cb)
  }
  // The transport waits for a write to finish before it takes the next packets; a held write
  // finishes only at the turn's end, so packets of the same turn join it instead of waiting a turn.
  transport.send = (packets) => {
    sendPackets.call(transport, packets)
    if (held.has(socket)) transport.writable = true
  }
}

export function batchSocketWrites(io: Server): void {
  io.engine.on(
    'connection',
    (connection: { transport: never; on(event: 'upgrade', f: (t: never) => void): void }) => {
      batchTransport(connection.transport)
      connection.on('upgrade', (transport) => batchTransport(transport))
    },
  )
}
