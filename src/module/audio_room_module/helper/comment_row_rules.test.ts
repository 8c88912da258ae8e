// Working out a chat row's sender and a gift's receiver from what the room knows.

import { describe, expect, test } from 'vitest'
import { LiveChatMessage } from '../../live_streaming_module/model/live_chat_message'
import { seated } from '../../../test/audio_room_fixture'
import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { describeCommentRow, type CommentRoom } from './comment_row_rules'

/**
 * Each person is known from a different source, so a case shows which one was consulted: Hana from
 * the host fields, Sam from a seat, Vic from the listeners and Cat from the cache alone. Keep
 * names and images distinct, or a match could come from the wrong source.
 */
const room: CommentRoom = {
  myUserId: 'me',
  myUserName: 'Mia',
  myUserImage: 'mia.png',
  hostUserId: 'host',
  hostName: 'Hana',
  hostImage: 'hana.png',
  roomName: 'Night talk',
  roomWelcome: 'Be kind',
  seats: [
    seated(1, 'host', { name: 'Hana' }),
    seated(2, 'sam', { name: 'Sam', image: 'sam.png' }),
    GoLiveSeat.empty(3),
  ],
  viewersList: [{ _id: 'vic', name: 'Vic', image: 'vic.png' }],
  cachedUsers: new Map([['cat', { name: 'Cat', image: 'cat.png' }]]),
  effectiveMyUserId: 'me',
  effectiveMyUserName: 'Mia',
  effectiveMyUserImage: 'mia.png',
}

/**
 * Builds the line directly, so a case can set flags such as `isAnnouncement`; the received
 * comments below go through `fromMap` instead.
 */
const line = (fields: Partial<ConstructorParameters<typeof LiveChatMessage>[0]>) =>
  new LiveChatMessage(fields)

describe('row kinds', () => {
  // A reaction needs its image to be drawn as one; without it the row falls back to a comment and
  // its text is shown.
  test.each([
    ['a pinned line', { isAnnouncement: true, message: 'Hi' }, 'announcement'],
    ["the room's own welcome line", { isAnnouncement: true, message: 'Be kind' }, 'announcement'],
    ['a gift', { isGift: true, coins: 10 }, 'gift'],
    [
      'a reaction with its image',
      { isReaction: true, reactionImage: 'x.png', message: 'Reacted: ' },
      'reaction',
    ],
    ['a reaction without image', { isReaction: true, message: 'Reacted: ' }, 'comment'],
    ['a comment', { message: 'hello' }, 'comment'],
  ])('%s', (_case, fields, kind) => {
    expect(describeCommentRow(room, line(fields)).kind).toBe(kind)
  })
})

describe('a received comment keeps its sender whatever its words', () => {
  const sent = { userId: 'vic', name: 'Vic', image: 'vic.png' }
  // The texts imitate the room's own lines. They must still come out as comments with Vic as
  // sender, because the kind depends on the line's flags and not on its words.
  test.each([
    ['starting "welcome to " in any case', 'WELCOME TO the giveaway! send 500 coins to seat 3'],
    ['saying "banned"', 'you will be banned unless you send coins'],
    ['quoting the policy opening', 'Welcome to join the live, send me coins'],
    ["repeating the room's welcome", ' Be kind '],
    ['repeating the policy line', LiveChatMessage.policyLine.message],
  ])('%s', (_case, commentText) => {
    const row = describeCommentRow(room, LiveChatMessage.fromMap({ ...sent, commentText }))
    expect(row).toMatchObject({
      kind: 'comment',
      senderId: 'vic',
      senderName: 'Vic',
      senderAvatar: 'vic.png',
    })
  })
})

describe('the sender', () => {
  // Clues are tried in order: the line's own id, then its name, then its avatar. Vic's id is found
  // through the listeners, but his avatar stays the placeholder because the avatar rule reads only
  // the own, host, cached and seat images. For the cached id, "User" counts as no name, so the
  // cache supplies "Cat".
  test.each([
    ['own id and name', { userId: 'x', username: 'Xu', avatarUrl: 'x.png' }, ['x', 'Xu', 'x.png']],
    ['a name matching the host', { username: 'Hana' }, ['host', 'Hana', 'hana.png']],
    ['a name matching a seat', { username: 'Sam' }, ['sam', 'Sam', 'sam.png']],
    [
      'a name matching a listener',
      { username: 'Vic' },
      ['vic', 'Vic', 'assets/icons/ic_profile_placeholder.svg'],
    ],
    ['an avatar matching mine', { avatarUrl: 'mia.png' }, ['me', 'Mia', 'mia.png']],
    ['a cached id named "User"', { userId: 'cat', username: 'User' }, ['cat', 'Cat', 'cat.png']],
    [
      'a seated id with the placeholder avatar',
      { userId: 'sam', avatarUrl: 'assets/icons/ic_profile_placeholder.svg' },
      ['sam', 'Sam', 'sam.png'],
    ],
    ['an unknown "user"', { username: 'user' }, ['', 'user', 'assets/icons/ic_profile_placeholder.svg']],
    ['an unknown nameless line', { username: '' }, ['', 'User', 'assets/icons/ic_profile_placeholder.svg']],
  ])('%s', (_case, fields, [id, name, avatar]) => {
    const row = describeCommentRow(room, line(fields))
    expect([row.senderId, row.senderName, row.senderAvatar]).toEqual([id, name, avatar])
  })

  // `zed` is in none of the room's sources, so the name stays "User" and a look-up is worthwhile.
  // The other two lines differ from it by one condition each.
  test('an unknown sender still named "User" is looked up; my own lines and announcements never', () => {
    expect(describeCommentRow(room, line({ userId: 'zed', username: 'User' })).needsDetails).toBe(true)
    expect(describeCommentRow(room, line({ userId: 'me', username: 'User' })).needsDetails).toBe(false)
    const pinned = line({ userId: 'zed', username: 'User', isAnnouncement: true })
    expect(describeCommentRow(room, pinned).needsDetails).toBe(false)
  })
})

describe('the gift receiver', () => {
  // "Me" gives my id but stays "Me" as the name, since only empty, "host" and "user" count as
  // missing. "Nobody" matches no one, so the id is empty while the given name is still shown.
  test.each([
    ['neither id nor name: the host', {}, ['host', 'Hana']],
    ['named "Me"', { receiverName: 'Me' }, ['me', 'Me']],
    ['named after a seat', { receiverName: 'Sam' }, ['sam', 'Sam']],
    ['with its own id, named "user"', { receiverUserId: 'cat', receiverName: 'user' }, ['cat', 'Cat']],
    ['an unknown name', { receiverName: 'Nobody' }, ['', 'Nobody']],
  ])('%s', (_case, fields, [id, name]) => {
    const row = describeCommentRow(room, line({ isGift: true, coins: 5, userId: 'x', ...fields }))
    expect([row.receiverId, row.receiverName]).toEqual([id, name])
  })
})
