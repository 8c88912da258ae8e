// Every relay reads its payload leniently: whatever a client sends, it is refused in words or
// ignored, never answered with an internal fault, and the connection stays.

import type { Socket } from 'socket.io-client'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { BaseRooms } from '../scenarios'
import type { Backend } from '../server'
import { aarav, connectRawClient, mia, testBackend, type RawClient } from '../test_support'
import { AUDIO_JOIN_RELAYS } from './audio_room_join'
import { MODERATION_RELAYS } from './audio_room_moderation'
import { AUDIO_ROOM_RELAYS } from './audio_room_relays'
import { LIVE_ROOM_RELAYS } from './live_room_relays'

/**
 * These names are listed by hand because they are sent in addition to the keys of the four
 * imported relay tables. An event that is in neither place is not exercised by the tests below.
 */
const OTHER_EVENTS = [
  'postMessage',
  'startedTyping',
  'markRead',
  'messageEdit',
  'messageDelete',
  'pinMessage',
  'reactToMessage',
  'checkUserSession',
  'startCall',
  'respondToCall',
  'rejectCall',
  'hangCall',
  'deductCallCoin',
  'sendCallGift',
  'reactionBroadcast',
  'liveStreamEntryEffect',
  'audioRoomGift',
  'updatedLiveTheme',
]
/**
 * Keys added to a relay table are picked up without a change here, and the Set sends a name found
 * in several places only once per round.
 */
const EVENTS = [
  ...new Set([
    ...Object.keys(AUDIO_JOIN_RELAYS),
    ...Object.keys(AUDIO_ROOM_RELAYS),
    ...Object.keys(MODERATION_RELAYS),
    ...Object.keys(LIVE_ROOM_RELAYS),
    ...OTHER_EVENTS,
  ]),
]
/**
 * All of these get the same odd value in one payload. liveStreamId is left out because the test
 * fills it with a real room name, so that relays get past the room lookup and reach the other
 * fields.
 */
const FIELDS = [
  'liveStreamHistoryId',
  'userId',
  'position',
  'mute',
  'seatCount',
  'giftId',
  'receiverUserId',
  'receiverId',
  'conversationId',
  'messageId',
  'messageIds',
  'text',
  'callId',
  'callType',
  'channel',
  'isAccept',
  'reaction',
  'commentText',
  'bgTheme',
  'adminUserId',
  'targetUserId',
  'lock',
  'hostIsMuted',
  'incrementBy',
  'agoraUid',
  'limit',
  'deleteForEveryone',
]
/**
 * The object whose toString and valueOf are not functions throws a TypeError when converted to a
 * string or number, so a bare String(value) in a relay would show up. 1e308 is finite, so it
 * passes a finiteness check, yet it is far beyond the exact integers.
 */
const ODD_VALUES: unknown[] = [
  null,
  [],
  [1, 'x'],
  { a: 1 },
  { toString: 'x', valueOf: 1 },
  -1,
  1e308,
  true,
  '',
]
// Faults of the code itself, as a thrown error's message would read.
const INTERNAL = /cannot read|cannot convert|undefined|is not a function|is not iterable|typeerror|internal/i
// Names every plain object answers to; as event names they must find no relay.
const PROTOTYPE_NAMES = [...Object.getOwnPropertyNames(Object.prototype), 'toString', '__proto__']

let backend: Backend
let sockets: Socket[]
let host: RawClient
let other: RawClient

beforeAll(async () => {
  sockets = []
  backend = await testBackend()
  await backend.app.listen({ host: '127.0.0.1', port: 0 })
  host = await connectRawClient(backend, aarav._id, 'sess-aarav-0001', sockets)
  other = await connectRawClient(backend, mia._id, 'sess-mia-0001', sockets)
  backend.context.state.rooms.add({ _id: 'aarav-audio', hostId: aarav._id, streamType: 2 })
})

afterAll(async () => {
  for (const socket of sockets) socket.close()
  await backend.app.close()
})

test.each([BaseRooms.video, BaseRooms.audio, 'aarav-audio', 'no-such-room'])(
  'odd payloads for room %s are refused in words or ignored, never a fault',
  async (room) => {
    // Each client sends every event 18 times per room: nine odd values, each once as the whole
    // payload and once spread over all the fields.
    for (const client of [host, other])
      for (const event of EVENTS) {
        for (const value of ODD_VALUES) {
          client.socket.emit(event, value)
          client.socket.emit(event, {
            ...Object.fromEntries(FIELDS.map((f) => [f, value])),
            liveStreamId: room,
          })
        }
      }
    // A connection's events are handled in order: its answer to this one comes after all of them.
    for (const client of [host, other]) {
      // No room is called "done", so the relay acknowledges with status false before it refuses.
      // That makes a harmless end marker.
      const done = await client.socket.timeout(20_000).emitWithAck('stopLiveStream', { liveStreamId: 'done' })
      expect(done).toEqual({ status: false })
    }
    // Both clients are shared by all the cases, so this list also holds the errors from earlier
    // rooms.
    const answers = [...host.received, ...other.received]
      .filter((r) => r.event === 'error')
      .map((r) => String(r.payload?.message ?? ''))
    expect(answers.filter((message) => INTERNAL.test(message))).toEqual([])
    expect([host.socket.connected, other.socket.connected]).toEqual([true, true])
  },
)

test.each([BaseRooms.audio, 'aarav-audio', BaseRooms.video])(
  "names of an object's prototype as events do nothing in room %s",
  async (room) => {
    // The client has already collected answers from earlier tests, so only what arrives from this
    // index on counts.
    const before = host.received.length
    for (const event of PROTOTYPE_NAMES) {
      host.socket.emit(event, { liveStreamId: room })
      host.socket.emit(event, { liveStreamId: room, userId: { toString: 'x', valueOf: 1 } })
    }
    const done = await host.socket.timeout(20_000).emitWithAck('stopLiveStream', { liveStreamId: 'done' })
    expect(done).toEqual({ status: false })
    // Only the closing event's own refusal comes back.
    expect(host.received.slice(before).filter((r) => r.payload?.event !== 'stopLiveStream')).toEqual([])
  },
)
