/*
 * Checks namesAnotherRoom with a table of payloads: the answer is true only where a payload names
 * at least one room id and none of them is the room's own.
 */
import { expect, test } from 'vitest'
import { namesAnotherRoom } from './room_event_rules'

const room = { liveStreamId: 's1', liveStreamHistoryId: 'h1' }

// One match is enough for false: 's2' beside 'h1' counts as this room, because 'h1' is its history
// id. A room whose own ids are blank after trimming also gets false, whatever the payload names.
test.each<[string, unknown, { liveStreamId: string; liveStreamHistoryId: string }, boolean]>([
  ['the stream id', { liveStreamId: 's1' }, room, false],
  ['the history id under streamId', { streamId: 'h1' }, room, false],
  ['another room only', { liveStreamId: 's2', liveStreamHistoryId: 'h2' }, room, true],
  [
    'another stream id beside the own history id',
    { liveStreamId: 's2', liveStreamHistoryId: 'h1' },
    room,
    false,
  ],
  ['no room at all', { userId: 'u1' }, room, false],
  ['a number id', { liveStreamId: 42 }, { liveStreamId: '42', liveStreamHistoryId: '' }, false],
  [
    'a room without ids of its own',
    { liveStreamId: 's2' },
    { liveStreamId: ' ', liveStreamHistoryId: '' },
    false,
  ],
  // Read as the room event records read the id: a flag under an id key names a room "true".
  ['a flag under an id key', { liveStreamId: true }, room, true],
  ['an object under an id key', { liveStreamId: { _id: 's2' } }, room, false],
  ['no map', 'text', room, false],
])('a payload naming %s', (_name, payload, own, expected) => {
  expect(namesAnotherRoom(own, payload)).toBe(expected)
})
