/*
 * Checks the pure rules applied on entering a room: seat counts, media uids, the listener count
 * text, and how error and stop messages are read. The random source is passed in, so the fallback
 * uid can be traced exactly. Several rows exist because of the order of checks inside a rule, and
 * reordering those checks would break them.
 */
import { describe, expect, test } from 'vitest'
import {
  formatListenerCount,
  listenerMediaUid,
  seatCountForLength,
  seatCountForWanted,
  socketErrorVerdict,
  stopIgnoredBecause,
} from './room_entry_rules'

describe('seat counts', () => {
  // Counts between layouts round down, 14 to 12, but 1 to 7 still give the smallest layout. Below
  // 1 there is no wish at all, hence null.
  test.each([
    [null, null],
    [0, null],
    [-3, null],
    [1, 8],
    [8, 8],
    [10, 8],
    [11, 8],
    [12, 12],
    [13, 12],
    [14, 12],
    [15, 15],
    [20, 15],
  ])('a wanted count of %s gives %s', (wanted, count) => {
    expect(seatCountForWanted(wanted)).toBe(count)
  })

  // Unlike a wanted count, a length always gives a layout: an empty list means 8.
  test.each([
    [0, 8],
    [11, 8],
    [12, 12],
    [13, 12],
    [15, 15],
    [40, 15],
  ])('a list of %i seats gives %i', (length, count) => {
    expect(seatCountForLength(length)).toBe(count)
  })
})

describe("a listener's media uid", () => {
  // The 20-digit id is beyond what a Number holds exactly, so its last six digits survive only
  // through BigInt.
  test.each([
    ['digits modulo a million', 'u1234567', 9, 234_567],
    ['a 20-digit run read exactly', '98765432109876543210', 0, 543_210],
    ['digits among letters', '6a7b0c0d', 0, 6700],
  ])('%s', (_name, userId, hostUid, uid) => {
    expect(listenerMediaUid(userId, hostUid, () => 0)).toBe(uid)
  })

  test('a remainder equal to the host uid draws instead of sharing it', () => {
    // 1,234,567 leaves 234,567, the host's uid, so the draw gives 100,000 + 449,999 = 549,999.
    expect(listenerMediaUid('1234567', 234_567, () => 0.5)).not.toBe(234_567)
  })

  test.each([
    ['no digits', 'mia', 0],
    ['zero', 'u000', 0],
    ["the host's own uid", 'u345678', 345_678],
  ])('%s draws a random uid from 100,000 to 999,999 that is not the host', (_name, userId, hostUid) => {
    // The highest draw is 999,998, which leaves room to move one on and still stay within 999,999.
    for (const r of [0, 0.25, 0.999999999]) {
      const uid = listenerMediaUid(userId, hostUid, () => r)
      expect(uid).toBeGreaterThanOrEqual(100_000)
      expect(uid).toBeLessThanOrEqual(999_999)
      expect(uid).not.toBe(hostUid)
    }
  })

  test('a draw that lands on the host moves one on', () => {
    expect(listenerMediaUid('mia', 100_000, () => 0)).toBe(100_001)
  })
})

// Rounding goes to the nearest hundred first: 1,049 becomes 10 hundreds and 1,051 becomes 11.
// There is no unit above "k".
test.each([
  [0, '0'],
  [999, '999'],
  [1000, '1.0k'],
  [1049, '1.0k'],
  [1051, '1.1k'],
  [1500, '1.5k'],
  [12_345, '12.3k'],
  [2_000_000, '2000.0k'],
])('a listener count of %i reads %s', (count, shown) => {
  expect(formatListenerCount(count)).toBe(shown)
})

// "Live user not found" also contains "user not found", so the room-gone test must run before the
// ignore test.
test.each([
  ['Live user not found', 'roomGone'],
  ['LIVE STREAM NOT FOUND', 'roomGone'],
  ['This stream has ended', 'roomGone'],
  ['host is not live', 'roomGone'],
  ['User Not Found', 'ignore'],
  ['user notfound', 'ignore'],
  ['Seat change refused: the seat is taken', 'show'],
])('the socket error %j means %s', (message, verdict) => {
  expect(socketErrorVerdict(message)).toBe(verdict)
})

describe('the stop filters', () => {
  const room = { liveStreamId: 'room-1', liveStreamHistoryId: 'hist-1', hostUserId: 'host' }
  // An empty id in the event is not compared, so an event without ids counts as meant for this
  // room. Either of the room's two ids is accepted in either id field.
  test.each([
    ['no ids', { liveStreamId: '', liveStreamHistoryId: '', stoppingUserId: '' }, false],
    ['this room', { liveStreamId: 'room-1', liveStreamHistoryId: 'hist-1', stoppingUserId: 'host' }, false],
    [
      'its history id as the stream id',
      { liveStreamId: 'hist-1', liveStreamHistoryId: '', stoppingUserId: '' },
      false,
    ],
    ['another room', { liveStreamId: 'room-2', liveStreamHistoryId: '', stoppingUserId: '' }, true],
    ['another history', { liveStreamId: 'room-1', liveStreamHistoryId: 'hist-2', stoppingUserId: '' }, true],
    [
      'a user who is not the host',
      { liveStreamId: 'room-1', liveStreamHistoryId: '', stoppingUserId: 'mia' },
      true,
    ],
  ])('%s', (_name, stop, ignored) => {
    // Only whether a reason is given is checked, not its wording.
    expect(stopIgnoredBecause(room, stop) !== null).toBe(ignored)
  })
})
