/*
 * Feeds small hand-written payloads to the room's socket records and to the chat line, and
 * compares the resulting fields with expected values. Most cases are table rows holding an input
 * beside its result, so a new payload shape is covered by adding a row. The inputs are built
 * inline and nothing is shared between tests, so their order does not matter. Together the rows
 * fix which key wins, what a missing value becomes and which odd types are still accepted.
 */
import { describe, expect, test } from 'vitest'
import { LiveChatMessage, POLICY_TEXT } from './live_chat_message'
import {
  LiveStreamIsUserLiveResponseModel,
  LiveStreamJoinResponseModel,
  LiveStreamUserDetailsResponseModel,
  LiveStreamViewersListResponseModel,
} from './live_stream_socket_models'
import {
  RoomGiftResponseModel,
  RoomReactionResponseModel,
  RoomViewerItemModel,
} from '../../../socket/records/room_event_records'

describe('the list-or-count rule', () => {
  // In the first row the text 'c' gives no viewer record but still counts as an element, hence 2
  // listed and 3 counted. A fraction is cut, not rounded: 17.9 becomes 17.
  test.each([
    ['two objects and a text', { viewers: [{ _id: 'a' }, { _id: 'b' }, 'c'] }, 2, 3],
    ['only a count as text', { viewsCount: '17' }, 0, 17],
    ['a fractional count', { viewsCount: 17.9 }, 0, 17],
    ['nothing', {}, 0, 0],
  ])('a join reply with %s', (_name, json, listed, count) => {
    const record = LiveStreamJoinResponseModel.fromJson(json)
    expect(record.viewers).toHaveLength(listed)
    expect(record.viewersCount).toBe(count)
  })

  // A separate counter beats the list length: two listed viewers with '40' give a total of 40,
  // since a reply may list fewer viewers than it counts.
  test.each([
    ['no count key', { viewers: [{ _id: 'a' }, { _id: 'b' }] }, 2],
    ['a count as text', { viewers: [{ _id: 'a' }, { _id: 'b' }], viewerCount: '40' }, 40],
  ])('a viewers list with %s', (_name, json, total) => {
    expect(LiveStreamViewersListResponseModel.fromJson(json).totalCount).toBe(total)
  })

  // The numeric `viewers` sits beside `liveStream`, not in it, so this also shows top-level keys
  // being read while the ids come from the nested objects.
  test('room details read through the liveStream object and its host', () => {
    const record = LiveStreamUserDetailsResponseModel.fromJson({
      liveStream: { _id: 's1', user: { _id: 'h1', name: 'Nisha' } },
      viewers: 5,
    })
    expect(record).toMatchObject({ liveStreamId: 's1', hostUserId: 'h1', hostName: 'Nisha', viewersCount: 5 })
    expect(record.viewers).toEqual([])
  })
})

describe('the readers', () => {
  test.each([
    ['_id before userId', { _id: 'r1', userId: 'u1' }, { userId: 'r1' }],
    ['only a nested user', { user: { _id: 'u2', name: 'Ann' } }, { userId: 'u2', name: 'Ann' }],
    [
      'a number as text, blanks trimmed, "null" kept',
      { _id: 12, name: '  Bo ', image: 'null' },
      { userId: '12', name: 'Bo', image: 'null' },
    ],
  ])('a viewer with %s', (_name, json, expected) => {
    expect(RoomViewerItemModel.fromJson(json)).toMatchObject(expected)
  })

  // A missing or unreadable count becomes 1, not 0, so a gift event stands for at least one gift
  // in these cases.
  test.each([
    [{}, 1],
    [{ giftCount: 'many' }, 1],
    [{ count: '3' }, 3],
  ])('the gift count of %j is %d', (json, count) => {
    expect(RoomGiftResponseModel.fromJson(json).giftCount).toBe(count)
  })

  // Seat -1 means that no seat was given, which keeps it apart from a seat numbered 0. As a host
  // flag the text '1' is accepted and 'yes' is not.
  test.each([
    [{}, -1, false],
    [{ position: 2, isHost: '1' }, 2, true],
    [{ seatPosition: '4', isHost: 'yes' }, 4, false],
  ])('a reaction %j has seat %d and host flag %s', (json, seat, isHost) => {
    expect(RoomReactionResponseModel.fromJson(json)).toMatchObject({ seatPosition: seat, isHost })
  })

  // In the first row `isLive` is present but null, so it reads as false and the true `status` is
  // not consulted.
  test.each([
    [{ isLive: null, status: true }, false],
    [{ status: 'true' }, true],
    [{}, false],
    [{ isLive: 1 }, true],
  ])('the is-live key rule: %j is %s', (json, isLive) => {
    expect(LiveStreamIsUserLiveResponseModel.fromJson(json).isLive).toBe(isLive)
  })

  test('toJson writes the fields in order without the raw payload', () => {
    const viewer = RoomViewerItemModel.fromJson({ _id: 'u1', name: 'A', avtarFrame: { x: 1 } })
    expect(Object.keys(viewer.toJson())).toEqual([
      'userId',
      'name',
      'userName',
      'image',
      'uniqueId',
      'coins',
      'avtarFrame',
      'avtarFrameType',
    ])
    expect(viewer.toJson().avtarFrame).toEqual({ x: 1 })
  })
})

describe('chat lines', () => {
  // 2 ** 53 + 2 is a whole number a double can hold, yet it lies above Number.MAX_SAFE_INTEGER, so
  // the coins are dropped and the line is no gift.
  test.each([
    ['coins without an isGift key', { coins: 5 }, { isGift: true, coins: 5 }],
    ['coins that are no whole number', { coins: '2.5' }, { isGift: false, coins: null }],
    ['coins beyond the safe integers', { coins: 2 ** 53 + 2 }, { isGift: false, coins: null }],
    ['no name', { commentText: 'hi' }, { username: 'User', message: 'hi', giftCount: 1 }],
    [
      'a sender object',
      { sender: { _id: 's9', name: 'Sam' }, message: 'yo' },
      { userId: 's9', username: 'Sam' },
    ],
  ])('a line read from %s', (_name, map, expected) => {
    expect(LiveChatMessage.fromMap(map)).toMatchObject(expected)
  })

  test.each([
    [POLICY_TEXT, true],
    [
      'Welcome to join the live. Any content related to porn, violence, gambling, illegal dealing will be banned.',
      true,
    ],
    ['Welcome everybody', false],
  ])('"%s" is a policy line: %s', (message, expected) => {
    // The wording alone is not enough: the same text without the announcement flag is an ordinary
    // line, so a user typing it does not get a policy line.
    expect(new LiveChatMessage({ message, isAnnouncement: true }).isPolicyLine).toBe(expected)
    expect(new LiveChatMessage({ message }).isPolicyLine).toBe(false)
  })
})
