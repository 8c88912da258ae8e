// The room's seat rules against scripted server events over a real Socket.IO connection: what
// the controller sends, and what it makes of the server's answers at the edges of its windows.

import { createServer, type Server as HttpServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Server, type Socket as ServerSocket } from 'socket.io'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { BuildSettings } from '../../../config/build_settings'
import { Registry } from '../../../framework/registry'
import { MemorySecureStore } from '../../../platform/secure_store/memory_secure_store'
import { SocketListen } from '../../../socket/socket_listen'
import { SocketServices } from '../../../socket/socket_services'
import { captureLog, type LogCapture } from '../../../test/support/socket_test_support'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'
import { emptyGrid, T0, wireSeat } from '../../../test/audio_room_fixture'
import { AudioRoomController } from './audio_room_controller'
import { Platform } from '../../../platform/platform'

let http: HttpServer
let io: Server
let server: ServerSocket | undefined
/**
 * What the client sent, in order of arrival; `sent` below picks one event's payloads out of it.
 */
let received: Array<{ event: string; payload: Record<string, unknown> }>
let log: LogCapture
/**
 * The controller's clock, read through its `now` port. Tests move it by hand, while `vi.waitFor`
 * goes on polling in real time.
 */
let now: number
let toasts: string[]
let media: string[]

const ROOM = { liveStreamId: 'room-1', liveStreamHistoryId: 'hist-1' }

// The order matters: the port is known only once the server listens, and the address, user id and
// session must be in place before the client connects.
beforeEach(async () => {
  received = []
  toasts = []
  media = []
  now = T0
  http = createServer()
  io = new Server(http)
  io.on('connection', (socket) => {
    server = socket
    socket.onAny((event: string, payload: Record<string, unknown>) => received.push({ event, payload }))
  })
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve))
  BuildSettings.override({ apiBaseUrl: `http://127.0.0.1:${(http.address() as AddressInfo).port}/` })
  const store = new MemorySecureStore()
  await store.set('mongo_user_id', 'me')
  await store.set('session_id', 'sess-1')
  Platform.provide('store', store)
  log = captureLog()
  await SocketServices.onConnect()
  // Both ends are awaited. The tests write `server?.emit`, which would silently send nothing if
  // the server's side of the connection were not set yet.
  await vi.waitFor(() => expect(server).toBeDefined())
  await vi.waitFor(() => expect(SocketServices.isConnected).toBe(true))
})

afterEach(async () => {
  SocketServices.resetForTests()
  SocketListen.resetForTests()
  Registry.resetForTests()
  Platform.provide('store', null)
  BuildSettings.reset()
  log.restore()
  // Cleared so that the next set-up waits for its own connection instead of accepting this one.
  server = undefined
  await io.close()
})

/**
 * Builds a room on recording ports, then writes its state directly. `state` is spread last and
 * wins over the defaults, and the seats are filled before the registry hands the room to anyone.
 */
function openRoom(state: Partial<AudioRoomController> = {}): AudioRoomController {
  const room = new AudioRoomController({
    now: () => now,
    toast: {
      showInfo: (message, title) => toasts.push(`${title} | ${message}`),
      showError: (message, title) => toasts.push(`${title} | ${message}`),
      showSuccess: (message, title) => toasts.push(`${title} | ${message}`),
    },
    // Returns the key with its parameters as JSON, so toasts can be compared exactly without
    // depending on any language.
    tr: (key, params) => `${key}${params === undefined ? '' : JSON.stringify(params)}`,
    media: {
      hasEngine: () => true,
      setAudioRoomMicMuted: async (muted) => void media.push(muted ? 'mic muted' : 'mic open'),
      setAudioRoomAudience: async () => void media.push('audience'),
      muteRemoteAudioStream: async () => undefined,
      forceLocalMic: async () => undefined,
    },
    withMicrophonePermission: async (action) => void (await action()),
    profile: () => null,
    store: {
      readString: async () => null,
      writeString: async () => undefined,
      delete: async () => undefined,
    },
  })
  Object.assign(room, {
    ...ROOM,
    myUserId: 'me',
    myUserName: 'Me',
    hostUserId: 'host',
    agoraUID: '500',
    seats: emptyGrid(8),
    ...state,
  })
  Registry.put(AUDIO_ROOM_CONTROLLER, room)
  return room
}

const sent = (event: string) => received.filter((r) => r.event === event).map((r) => r.payload)
/**
 * Keys are the server's 0-based positions, while `takeSeat` counts from 1: `{ 4: 'u5' }` puts u5
 * on seat 5, which is `seats[4]`.
 */
const fullGrid = (occupants: Record<number, string>) => ({
  ...ROOM,
  seatCount: 8,
  seat: Array.from({ length: 8 }, (_, i) => wireSeat(i, occupants[i])),
})
const seatedIds = (room: AudioRoomController) => room.seats.map((seat) => seat.userId ?? null)

describe('the audio room controller against the server', () => {
  test('taking seat 3 sends position 2 with mute 2; a full grid without me keeps me 3 s later, grants nothing, and empties the seat 10 s later', async () => {
    const room = openRoom()
    await room.takeSeat(3)
    await vi.waitFor(() => expect(sent('addParticipant')).toHaveLength(1))
    expect(sent('addParticipant')[0]).toMatchObject({ ...ROOM, userId: 'me', position: 2, mute: 2 })

    now = T0 + 3_000
    server?.emit('updatedSeats', fullGrid({ 0: 'host' }))
    // Waiting for the log line proves the grid was handled. Without it the next checks could pass
    // merely because the event had not arrived yet.
    await vi.waitFor(() => expect(log.text()).toContain('keeping recently taken local seat 3'))
    expect(seatedIds(room)[2]).toBe('me')
    expect([room.isMicMuted, room.pendingSeatTake?.position]).toEqual([true, 3])

    // The clock counts from the take at T0, so this is 13 s after it and 10 s after the first
    // grid. The same grid that was overruled before now empties the seat.
    now = T0 + 13_000
    server?.emit('updatedSeats', fullGrid({ 0: 'host' }))
    await vi.waitFor(() => expect(seatedIds(room)[2]).toBeNull())
    expect(seatedIds(room)[0]).toBe('host')
    // Never granted, so nobody removed him.
    expect(toasts).toEqual([])
    expect(media).toContain('audience')
    expect(media).not.toContain('mic open')
    expect(room.isMicMuted).toBe(true)
  })

  test('the host removes me: audience and the toast', async () => {
    const room = openRoom()
    await room.takeSeat(4)
    now = T0 + 20_000
    // Position 3 on the wire is the seat 4 taken above.
    server?.emit('removedParticipant', { ...ROOM, removedUserId: 'me', position: 3 })
    await vi.waitFor(() => expect(toasts).toEqual(['txtRemovedFromSeat | txtRemovedFromSeatDesc']))
    expect(seatedIds(room)[3]).toBeNull()
    expect(media.at(-1)).toBe('audience')
  })

  test("a differing count within 5 s of the host's change is ignored, and applied after", async () => {
    // `myUserId` must change along with `isHost`, because the default 'me' would not match the
    // room's `hostUserId`.
    const room = openRoom({ isHost: true, myUserId: 'host' })
    room.modifySeatCount(15)
    await vi.waitFor(() => expect(sent('modifySeatCount')).toHaveLength(1))
    expect(sent('modifySeatCount')[0]).toEqual({ ...ROOM, seatCount: 15, userId: 'host' })
    expect(toasts).toEqual(['txtSeatModeUpdated | txtRoomSeatsUpdatedTo{"count":15}'])

    // 5.9 s still counts as within the window and 6.0 s below no longer does, so the limit is not
    // exactly 5,000 ms. That fits elapsed time cut to whole seconds: 5,900 gives 5, 6,000 gives 6.
    now = T0 + 5_900
    server?.emit('updatedSeats', { ...ROOM, seatCount: 12, seat: [wireSeat(0, 'host')] })
    await vi.waitFor(() =>
      expect(log.text()).toContain(
        '🟡 AudioRoomController => ignoring stale server seatCount=12 right after local modifySeatCount=15',
      ),
    )
    expect(room.seats).toHaveLength(15)

    now = T0 + 6_000
    // The payload lists a single seat but a count of 12; the grid's length follows the count, not
    // the list.
    server?.emit('updatedSeats', { ...ROOM, seatCount: 12, seat: [wireSeat(0, 'host')] })
    await vi.waitFor(() => expect(room.seats).toHaveLength(12))
    expect(room.seatCount).toBe(12)
  })

  test('seat events of another room change nothing', async () => {
    const room = openRoom()
    // Position 1 is free here, so a leak from the other room would show 'x' in `seats[1]`.
    server?.emit('updatedSeats', {
      liveStreamId: 'room-2',
      liveStreamHistoryId: 'hist-2',
      seat: [wireSeat(1, 'x')],
    })
    // Names the local user on purpose: if the room id were ignored, this would raise the removal
    // toast.
    server?.emit('removedParticipant', { liveStreamId: 'room-2', removedUserId: 'me' })
    // An event for this room serves as the marker. Messages on one connection arrive in order, so
    // once u5 is seated the two foreign events have been delivered, and the checks that nothing
    // changed mean something.
    server?.emit('updatedSeats', fullGrid({ 0: 'host', 4: 'u5' }))
    await vi.waitFor(() => expect(seatedIds(room)[4]).toBe('u5'))
    expect(seatedIds(room)[1]).toBeNull()
    expect(toasts).toEqual([])
  })
})
