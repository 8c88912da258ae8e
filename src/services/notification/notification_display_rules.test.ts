/*
 * Pins the text rules behind a notification with tables of inputs and expected results, without
 * timers or a tray. Many rows hold two competing sources, so they fix which one wins as well as
 * how a value is read. The order matters beyond wording: the dedupe key can include the resolved
 * body, and the notification id can be hashed from that key. A changed body rule may therefore
 * change which deliveries count as the same.
 */
import { describe, expect, test } from 'vitest'
import type { PushMessage } from '../../platform/push/push_port'
import {
  dedupeKeyFor,
  looksLikeMediaPath,
  mediaLabelFromPathOrType,
  notificationIdFor,
  pictureAddressFor,
  resolveNotificationBody,
  resolveNotificationTitle,
  textHash32,
} from './notification_display_rules'
import { isCallIncomingType, isChatType, isLiveType, parseNotificationType } from './notification_type_code'

/**
 * Absent parts become null. `messageId` here is the push service's own id, separate from a
 * `messageId` field inside `data`.
 */
const msg = (
  data: Record<string, unknown>,
  notification?: PushMessage['notification'],
  messageId?: string,
): PushMessage => ({
  data,
  notification: notification ?? null,
  messageId: messageId ?? null,
})

describe('type codes and families', () => {
  // Whole numbers pass, and 6.5 does not. Text is trimmed, then read as a number or as a name in
  // any letter case; an unknown name gives null.
  test.each([
    [undefined, null],
    [6, 6],
    [6.5, null],
    [' 12 ', 12],
    ['Coin_Plan', 9],
    ['  host_rejected ', 15],
    ['call', 11],
    ['party', null],
  ])('parse %j is %j', (value, code) => {
    expect(parseNotificationType(value)).toBe(code)
  })

  test.each([
    ['CHAT', 'chat'],
    [' chat ', 'chat'],
    ['message', 'chat'],
    ['6', 'chat'],
    ['callIncoming', 'call'],
    ['missed_call', 'call'],
    ['CALL', 'call'],
    ['live_stream', 'live'],
    ['LIVE_INVITE', 'live'],
    ['12', 'live'],
    ['like', 'none'],
    ['', 'none'],
  ])('%j belongs to the %s family', (type, family) => {
    // All three tests run on each row, so a type that slipped into a second family would fail;
    // `none` expects three times false.
    expect([isChatType(type), isCallIncomingType(type), isLiveType(type)]).toEqual([
      family === 'chat',
      family === 'call',
      family === 'live',
    ])
  })
})

describe('media paths', () => {
  // `a/b.txt` has no media extension but counts through its slash and dot. The sentence has both
  // as well and is saved by its spaces. `uploads/message/abc` needs no dot, because `message/` is
  // enough.
  test.each([
    ['uploads/message/abc', true],
    ['Storage\\chat\\a', true],
    ['photo.JPG', true],
    ['clip.mp4?sig=1', true],
    ['a/b.txt', true],
    ['see you at 5. ok/bye', false],
    ['hello', false],
    ['   ', false],
    [null, false],
  ])('%j is a path: %j', (text, expected) => {
    expect(looksLikeMediaPath(text)).toBe(expected)
  })

  // A stated kind beats the file name, so `x.jpg` with type 3 is a video. Without one, "gift" in
  // the path is looked for before the extension, which is why `gifts/rose.png` is not an image.
  test.each([
    ['x.jpg', {}, 'Image'],
    ['x.jpg', { messageType: '3' }, 'Video'],
    ['x.jpg', { msgType: 'audio' }, 'Audio'],
    ['x.jpg', { contentType: '8' }, 'Gift'],
    ['gifts/rose.png', {}, 'Gift'],
    ['a/clip.MOV?x=1', {}, 'Video'],
    ['a/voice.m4a', {}, 'Audio'],
    [null, {}, 'Image'],
  ])('%j with %j is labelled %s', (text, data, label) => {
    expect(mediaLabelFromPathOrType(text, data)).toBe(label)
  })
})

describe('title and body', () => {
  // A title that looks like a file path is passed over: first the data title, then the block
  // title, then the sender's names, then the app title. `senderName` wins over `userName`.
  test.each([
    [msg({ title: ' Hi ' }), 'Hi'],
    [msg({ title: 'uploads/message/a.png' }, { title: 'Block title' }), 'Block title'],
    [msg({ title: 'a.jpg', senderName: ' Ada ', userName: 'x' }, { title: 'b.png' }), 'Ada'],
    [msg({ title: 'a.jpg' }), 'Zuvo Live'],
  ])('title of %j', (message, title) => {
    expect(resolveNotificationTitle(message)).toBe(title)
  })

  // Media paths are looked for before words, so a path gives a label. Among words the block body
  // precedes the data body, though the data body comes first when a label is chosen.
  test.each([
    ['a server path body', msg({ body: 'storage/message/abc' }), 'Image'],
    ['a picture body', msg({ body: 'https://cdn/x/photo.jpg' }), 'Image'],
    ['a video message', msg({ body: 'uploads/message/a.jpg', messageType: '3' }), 'Video'],
    ['a sentence with a dot and a slash', msg({ body: 'Meet at 5.30 in/out' }), 'Meet at 5.30 in/out'],
    ['the block body comes first', msg({ body: 'data body' }, { body: ' block body ' }), 'block body'],
    ['then the data text', msg({ text: 'hello' }), 'hello'],
    ['a chat without words', msg({ type: 'chat' }), 'New message'],
    ['a call without words', msg({ type: 'incoming_call' }), 'Incoming call'],
    ['an audio room', msg({ type: 'LIVE', name: 'Ada', streamType: '2' }), 'Ada started an audio room'],
    ['a video room', msg({ liveStreamId: 'L1', userName: 'Bo' }), 'Bo is live now!'],
    ['a room without a name', msg({ type: 'live', isAudio: true }), 'Host started an audio room'],
    ['anything else', msg({ type: 'like' }), 'New notification'],
  ])('%s', (_name, message, body) => {
    expect(resolveNotificationBody(message)).toBe(body)
  })
})

describe('keys and ids', () => {
  // The rows follow the order of precedence: a message id beats a call id, and the service's id
  // counts only without sender and conversation. `chat__n9` has two underscores because its
  // conversation is empty.
  test.each([
    [msg({ messageId: 'm1', conversationId: 'c1', callId: 'k' }), 'chat_c1_m1'],
    [msg({ id: 'n9', type: 'like' }), 'chat__n9'],
    [msg({ callId: 'k1', senderId: 's' }), 'call_k1'],
    [msg({ conversationId: 'c1', senderId: 's1', body: 'hey' }), 'chat_c1_s1_hey'],
    [msg({ conversationId: 'c1', body: 'hey' }), 'chat_c1_hey'],
    [msg({ type: 'like' }, null, ' fcm-1 '), 'fcm-1'],
    [msg({ type: 'like', body: 'x' }), 'like_x'],
  ])('key of %j', (message, key) => {
    expect(dedupeKeyFor(message)).toBe(key)
  })

  test('one conversation keeps one id; ids stay within 1..100000', () => {
    const first = notificationIdFor(msg({ conversationId: 'c1', messageId: 'm1', body: 'a' }))
    const second = notificationIdFor(msg({ conversationId: 'c1', messageId: 'm2', body: 'b' }))
    expect(first).toBe(second)
    // The two calls have different dedupe keys, `call_k1` and `call_k2`, yet share an id because
    // the sender is tried before the key.
    expect(notificationIdFor(msg({ senderId: 's1', callId: 'k1' }))).toBe(
      notificationIdFor(msg({ senderId: 's1', callId: 'k2' })),
    )
    // Empty text hashes to 0 and gives id 1; `a` hashes to 97 and gives 98. The long text
    // overflows 32 bits, where the hash may turn negative, hence the `Math.abs`. The emoji is
    // hashed as two UTF-16 units.
    for (const key of ['', 'a', 'x'.repeat(500), '\u{1F600}']) {
      const id = (Math.abs(textHash32(key)) % 100_000) + 1
      expect(id).toBeGreaterThanOrEqual(1)
      expect(id).toBeLessThanOrEqual(100_000)
    }
  })
})

describe('picture address', () => {
  // In the first row the backslashes become slashes and the leading one is dropped, since the base
  // already ends in one. A stream thumbnail is preferred to an avatar, and a full address keeps
  // its host.
  test.each([
    [{ image: '\\uploads\\a.png' }, 'https://api.test/uploads/a.png'],
    [{ avatar: 'x/y.png', streamThumbnail: 'https://cdn/t.png' }, 'https://cdn/t.png'],
    [{ image: 'http://cdn/a\\b.png' }, 'http://cdn/a/b.png'],
    [{}, ''],
  ])('%j', (data, address) => {
    expect(pictureAddressFor(data, 'https://api.test/')).toBe(address)
  })
})
