// The rules the pure builders share, checked without a socket. The wire payload of every event
// is checked through the emitter in socket_emit.test.ts.

import { describe, expect, test } from 'vitest'
import { AudioRoomPayloads } from './audio_room_payloads'
import { ChatCallPayloads } from './chat_call_payloads'
import { LiveRoomPayloads } from './live_room_payloads'
import { liveIds, normalizeCallType, serverPosition } from './payload_rules'

describe('shared rules', () => {
  // The fallback works in both directions. The last row fixes the limit: with both ids empty the
  // result is two empty strings, not null or an error.
  test.each([
    ['s1', 'h1', { liveStreamId: 's1', liveStreamHistoryId: 'h1' }],
    ['', 'h1', { liveStreamId: 'h1', liveStreamHistoryId: 'h1' }],
    ['s1', '', { liveStreamId: 's1', liveStreamHistoryId: 's1' }],
    ['', '', { liveStreamId: '', liveStreamHistoryId: '' }],
  ])('room ids %j / %j fall back to each other', (stream, history, expected) => {
    expect(liveIds(stream, history)).toEqual(expected)
  })

  // Seats 1 and 0 both go out as 0, so the shift cannot be undone from the position alone. A
  // negative seat passes through unchanged.
  test.each([
    [3, 2],
    [1, 0],
    [0, 0],
    [-1, -1],
  ])('seat %i goes out as position %i', (seat, position) => {
    expect(serverPosition(seat)).toBe(position)
  })

  // Text is trimmed and lower-cased before it is compared, so ' 1 ' matches '1' and reads as
  // audio. Empty and null read as video, and an unknown type passes through instead of being
  // replaced.
  test.each([
    ['Audio', 'audio'],
    [' 1 ', 'audio'],
    ['audio_call', 'audio'],
    ['VideoCall', 'video'],
    ['2', 'video'],
    ['', 'video'],
    [null, 'video'],
    ['conference', 'conference'],
  ])('call type %j reads as %j', (given, expected) => {
    expect(normalizeCallType(given)).toBe(expected)
  })
})

describe('builders', () => {
  const room = { liveStreamId: 's1', liveStreamHistoryId: 'h1' }

  // Each row wraps its call in a function, so the builder runs inside its own test and a throw
  // fails that row alone. The ids of a single space matter: they show that blank text counts as
  // missing, not just the empty string.
  test.each<[string, () => unknown]>([
    [
      'typing without a conversation',
      () =>
        ChatCallPayloads.startedTyping({
          conversationId: ' ',
          isTyping: true,
          receiverId: 'r',
          senderId: 's',
        }),
    ],
    [
      'typing without a sender',
      () =>
        ChatCallPayloads.startedTyping({
          conversationId: 'c',
          isTyping: true,
          receiverId: 'r',
          senderId: '',
        }),
    ],
    ['a read mark without a user', () => ChatCallPayloads.markRead({ conversationId: 'c', userId: ' ' })],
    [
      'an edit without a message',
      () => ChatCallPayloads.messageEdit({ conversationId: 'c', messageId: '', text: 'x' }),
    ],
    [
      'a delete of no messages',
      () => ChatCallPayloads.messageDelete({ conversationId: 'c', messageIds: [] }),
    ],
    [
      'a pin without a conversation',
      () => ChatCallPayloads.pinMessage({ conversationId: '', isPinned: true, messageId: 'm' }),
    ],
    [
      'a reaction without a message',
      () => ChatCallPayloads.reactToMessage({ conversationId: 'c', messageId: ' ', reaction: '👍' }),
    ],
  ])('%s builds nothing', (_label, build) => {
    expect(build()).toBeNull()
  })

  // The ids carry spaces on different sides to show that both ends are trimmed.
  test('a billed call is trimmed and its type normalised', () => {
    expect(
      ChatCallPayloads.hangCall({ callId: ' c1 ', callType: 'Audio', callerId: ' a ', receiverId: 'b ' }),
    ).toEqual({
      callerId: 'a',
      receiverId: 'b',
      callId: 'c1',
      callType: 'audio',
    })
  })

  // `position` is the lowered number and `seatPosition` the seat as given, so seat 4 yields 3 and
  // 4. For -1 only `position` is expected.
  test.each([
    [-1, { position: -1 }],
    [0, { position: 0, seatPosition: 0 }],
    [4, { position: 3, seatPosition: 4 }],
  ])('a seat mute for seat %i names it as %j', (seat, positions) => {
    const payload = AudioRoomPayloads.muteSeat({ ...room, mute: 1, seat, senderUserId: 'host' })
    expect(payload).toEqual({
      liveStreamId: 's1',
      liveStreamHistoryId: 'h1',
      senderUserId: 'host',
      ...positions,
      mute: 1,
    })
  })

  // `coin` is 0 and the optional texts are empty, so each conditional step in the builder is
  // skipped.
  test('a free gift and blank names add no keys', () => {
    const payload = LiveRoomPayloads.giftInLiveStream({
      ...room,
      coin: 0,
      giftCategoryId: 'cat',
      giftId: 'g1',
      giftImage: '',
      liveUserId: 'host',
      receiverName: '',
      receiverUserId: 'host',
      senderImage: '',
      senderName: '',
      senderUserId: 'u1',
      svgaImage: '',
      type: 1,
    })
    // Comparing the key list checks two things at once: no blank key slipped in, and the order
    // stays as built.
    expect(Object.keys(payload)).toEqual([
      'liveUserId',
      'liveStreamId',
      'liveStreamHistoryId',
      'senderUserId',
      'receiverUserId',
      'giftId',
      'giftCount',
      'giftCategoryId',
      'type',
    ])
  })

  // The uids 0 and 77 sit on either side of the `agoraUid > 0` check. Position 2 must come out as
  // 2, which shows that no seat shift happens here.
  test('a removed co-host carries its engine uid only when it has one', () => {
    const ids = { ...room, userId: 'u1' }
    expect(LiveRoomPayloads.multiLiveParticipantRemoved(ids, 2, 0)).not.toHaveProperty('agoraUid')
    expect(LiveRoomPayloads.multiLiveParticipantRemoved(ids, 2, 77)).toMatchObject({
      position: 2,
      agoraUid: 77,
    })
  })
})
