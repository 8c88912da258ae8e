// The media hub of the whole backend admits a page as the user of its signed-in session: a room
// token handed to one user joins as that user only, and an ended session's media connections close.

import { io as connect, type Socket } from 'socket.io-client'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import type { RoomRecord } from '../room_store'
import type { Backend } from '../server'
import { NISHA } from '../scenarios'
import { aarav, mia, testBackend } from '../test_support'

/**
 * Built anew for each test, so blocks, rooms and sessions changed by one test do not reach the
 * next.
 */
let backend: Backend
let sockets: Socket[]

beforeEach(async () => {
  sockets = []
  backend = await testBackend()
  // Port 0 lets the system pick a free port, which mediaPage reads back from the server. The
  // socket client needs a real listener.
  await backend.app.listen({ host: '127.0.0.1', port: 0 })
})

afterEach(async () => {
  for (const socket of sockets) socket.close()
  await backend.app.close()
})

/**
 * Settles once the hub has admitted or refused the connection; a refusal rejects with its error,
 * which the ended-session test relies on. forceNew keeps two pages from sharing one connection,
 * and without reconnection a closed page stays closed.
 */
async function mediaPage(sessionId: string): Promise<Socket> {
  const port = (backend.app.server.address() as { port: number }).port
  const socket = connect(`http://127.0.0.1:${port}/rtc`, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    auth: { sessionId },
  })
  sockets.push(socket)
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve())
    socket.once('connect_error', reject)
  })
  return socket
}

const joinWith = (socket: Socket, token: string, channelId = 'room_ch') =>
  socket.emitWithAck('join', {
    channelId,
    uid: 0,
    token,
    profile: 'liveBroadcasting',
    role: 'audience',
    volumeIntervalMs: 0,
  }) as Promise<{ code: number; message?: string }>

describe('the media hub', () => {
  // Both joins use the same page, so the test also shows that a refused join leaves the connection
  // usable for a proper one.
  test("joins a page only as its session's user, whoever's token it sends", async () => {
    const tokens = backend.context.rtcTokens
    const aaravsToken = tokens.mint({ userId: aarav._id, channelId: 'room_ch', uid: 0 })
    const miaPage = await mediaPage('sess-mia-0001')
    expect(await joinWith(miaPage, aaravsToken)).toEqual({
      code: -110,
      message: 'media token of another user',
    })
    expect(backend.rtc.members('room_ch')).toEqual([])

    const miasToken = tokens.mint({ userId: mia._id, channelId: 'room_ch', uid: 0 })
    expect((await joinWith(miaPage, miasToken)).code).toBe(0)
    expect(backend.rtc.members('room_ch')).toMatchObject([{ userId: mia._id }])
  })

  test("an ended session's media connections close; the user's other sessions stay", async () => {
    const state = backend.context.state
    const user = state.users.get(mia._id)!
    const other = state.openSession(user, {
      identity: 'tablet-1',
      device: 'Tablet',
      fcmToken: '',
      city: '',
      state: '',
      location: '',
    })
    const first = await mediaPage('sess-mia-0001')
    const second = await mediaPage(other.sessionId)
    // Listening starts before the session is closed, or the disconnect could pass unseen.
    const closed = new Promise<string>((resolve) => first.once('disconnect', resolve))
    state.closeSession(user, 'sess-mia-0001')
    // The client library gives this reason when the server ended the connection, which rules out a
    // network drop.
    expect(await closed).toBe('io server disconnect')
    expect(second.connected).toBe(true)
    await expect(mediaPage('sess-mia-0001')).rejects.toThrow('media connection refused')
  })
})

describe("a room's media channel", () => {
  const blocks = () => backend.context.state.blocks
  // The first id is the one who blocks, the second the one blocked; heBlocks swaps them to cover
  // the other direction.
  const hostBlocks = () => blocks().set(NISHA, aarav._id, true)
  const heBlocks = () => blocks().set(aarav._id, NISHA, true)
  // Writes the room's own list and leaves the block records alone, so this source is tested by
  // itself.
  const roomLists = (room: RoomRecord) => void (room.blockedUsers = [aarav._id])
  test.each([
    ['video', 'the host blocked him', 1, hostBlocks],
    ['video', 'he blocked the host', 1, heBlocks],
    ['video', "the room's own list names him", 1, roomLists],
    ['audio', 'the host blocked him', 2, hostBlocks],
    ['audio', 'he blocked the host', 2, heBlocks],
    ['audio', "the room's own list names him", 2, roomLists],
  ] as const)(
    'of a %s room refuses him, whatever token he holds, when %s',
    async (_kind, _why, streamType, block) => {
      // The token is minted and the page connected before the block is set. The refusal must
      // therefore come from a check made at the join, and its code is -17, not the -110 of a bad
      // token.
      const room = backend.context.state.rooms.add({ _id: 'gated-room', hostId: NISHA, streamType })
      const token = backend.context.rtcTokens.mint({ userId: aarav._id, channelId: room.channel, uid: 0 })
      const page = await mediaPage('sess-aarav-0001')
      block(room)
      expect(await joinWith(page, token, room.channel)).toMatchObject({ code: -17 })
      expect(backend.rtc.members(room.channel)).toEqual([])
      // Once nothing keeps him out, the same token joins.
      blocks().reset()
      // The room's list is separate from the block records, so both have to be cleared whichever
      // case ran.
      room.blockedUsers = []
      expect((await joinWith(page, token, room.channel)).code).toBe(0)
      expect(backend.rtc.members(room.channel)).toMatchObject([{ userId: aarav._id }])
    },
  )
})
