/*
 * Pins down the small rules a live room uses: the viewer's numeric uid, the search for a viewer
 * count in loosely shaped data, the count labels, the reading of server error texts, the presence
 * messages sent as reactions, and the share text. Each rule is called directly with plain values,
 * and the clock is passed in as a number, so the tests need no room and share no changing state.
 */
import { describe, expect, test } from 'vitest'
import {
  dropNoticeReaction,
  formatHostViewerCount,
  formatViewerCount,
  heartbeatReaction,
  isErrorMessage,
  liveShareText,
  parseAnyViewersCount,
  readPresence,
  saysRoomIsGone,
  viewerAgoraUid,
} from './live_room_rules'

const NOW = 1_700_000_123_456
/**
 * The remainder is at most 899998, so the time-based uid lies between 100000 and 999998 and has
 * six digits. For this NOW it is 212347.
 */
const TIMED = 100000 + (NOW % 899999)

describe('the viewer uid', () => {
  // The first id ends in 081920, which reads as 81920 once the leading zero is gone. "000123"
  // gives 123, the host's own uid, so the time-based one replaces it; if that is the host's as
  // well, it moves up by one.
  test.each([
    ['more than six digits', 'u650000000000000081920', 0, 81920],
    ['only 00042', 'ab00042', 0, 42],
    ['no digits', 'nodigits', 0, TIMED],
    ['a derived uid equal to the host uid', '000123', 123, TIMED],
    ['a time-based uid equal to the host uid too', 'x', TIMED, TIMED + 1],
  ])('%s', (_name, userId, hostUid, expected) => {
    expect(viewerAgoraUid(userId, hostUid, NOW)).toBe(expected)
  })
})

describe('the viewer count search', () => {
  // Null means no count was found and differs from 0, which an empty list gives. A list answers
  // with its first entry's count, 6, not a sum or the largest. The length of `viewers` counts only
  // as a last resort: it gives 2 on its own, but not beside a `data` map.
  test.each<[string, unknown, number | null]>([
    ['a fractional count skipped for a later key', { count: '12.5', total: 4 }, 4],
    ['data without counts, even beside a viewers list', { data: { a: 1 }, viewers: [1, 2] }, null],
    ['a list of maps', [{ viewersCount: 6 }, { viewersCount: 9 }], 6],
    ['JSON text of a map with a count as text', '{"viewersCount":"9"}', 9],
    ['plain text', '7', 7],
    ['an empty list', [], 0],
    ['nothing', null, null],
    ['a viewers list without counts', { viewers: [{}, {}] }, 2],
    ['a negative number', -3, -3],
  ])('%s', (_name, value, expected) => {
    expect(parseAnyViewersCount(value)).toBe(expected)
  })

  // The labels differ in more than the letter: from 12500 the host still sees a decimal, while
  // viewers see the rounded 13K.
  test.each([
    [999, '999', '999'],
    [1000, '1.0k', '1.0K'],
    [1500, '1.5k', '1.5K'],
    [12500, '12.5k', '13K'],
  ])('%d viewers show %s to the host and %s to viewers', (count, host, viewer) => {
    expect(formatHostViewerCount(count)).toBe(host)
    expect(formatViewerCount(count)).toBe(viewer)
  })
})

describe('server texts', () => {
  // The notice is the wider test: "not found" is enough for it, while the room counts as gone only
  // when the text says the live stream was not found, in capitals or not.
  test.each([
    ['Live Stream Not Found', true, true],
    ['the room was not found', false, true],
    ['User not found', false, true],
    ['Gift refused: not enough coins', false, false],
    ['', false, false],
  ])('"%s": room gone %s, notice %s', (text, gone, notice) => {
    expect(saysRoomIsGone(text)).toBe(gone)
    expect(isErrorMessage(text)).toBe(notice)
  })
})

describe('the presence side channel', () => {
  // Used when the heartbeat itself brings no name, as in the row without `u`.
  const none = { userName: 'Payload name', userImage: 'p.png' }
  // The second value is the sender stamped on the message. An id inside the reaction has to equal
  // it, or the message is ignored; a heartbeat without an id takes the stamped one. A uid sent as
  // text is read, so "77" gives 77, and an unreadable or absent one becomes 0 without losing the
  // message.
  test.each([
    [
      'a heartbeat of its sender',
      heartbeatReaction({ u: 'u1', a: 77, n: 'Ann', i: 'a.png' }),
      'u1',
      { kind: 'heartbeat', userId: 'u1', agoraUid: 77, name: 'Ann' },
    ],
    [
      'a heartbeat without u',
      '__viewer_hb__:{"a":"77"}',
      'u1',
      { kind: 'heartbeat', userId: 'u1', agoraUid: 77, name: 'Payload name' },
    ],
    [
      'a heartbeat with an unreadable uid',
      '__viewer_hb__:{"u":"u1","a":"x"}',
      'u1',
      { kind: 'heartbeat', agoraUid: 0 },
    ],
    [
      'a heartbeat naming someone else',
      heartbeatReaction({ u: 'u2', a: 1, n: '', i: '' }),
      'u1',
      { kind: 'none' },
    ],
    [
      'a drop notice of its sender',
      dropNoticeReaction('u1', 123),
      'u1',
      { kind: 'dropped', userId: 'u1', agoraUid: 123 },
    ],
    [
      'a drop notice without the second colon',
      '__viewer_dropped__:u1',
      'u1',
      { kind: 'dropped', agoraUid: 0 },
    ],
    ['a forged drop notice', dropNoticeReaction('u1', 123), 'u3', { kind: 'none' }],
    ['a drop notice without id', '__viewer_dropped__::55', '', { kind: 'none' }],
    ['an ordinary reaction', 'heart.png', 'u1', { kind: 'none' }],
  ])('%s', (_name, reaction, stamped, expected) => {
    // toMatchObject compares only the fields a row names, so a row can leave out those it is not
    // about.
    expect(readPresence(reaction, stamped, none)).toMatchObject(expected)
  })

  test('a heartbeat whose body is no JSON throws for the caller to log', () => {
    expect(() => readPresence('__viewer_hb__:{oops', 'u1', none)).toThrow()
  })
})

// A title of spaces counts as none, so the text starts with the invitation and has no blank first
// line.
test.each([
  ['Sunset walk', 'Nisha', 'Sunset walk\nWatch Nisha live on Zuvo Live!\nhttps://x/s'],
  ['  ', 'Nisha', 'Watch Nisha live on Zuvo Live!\nhttps://x/s'],
])('the share text of "%s"', (title, name, text) => {
  // The subject is built from the name alone and is the same with or without a title.
  expect(liveShareText(title, name, 'https://x/s')).toEqual({ text, subject: `Watch ${name} on Zuvo Live` })
})
