// The room's chat: the pinned opening lines, the own echo shown once, the history rebuild that
// keeps local lines, and relayed comments of others.

import { describe, expect, test } from 'vitest'
import { enteredRoom, roomControllerPerTest, TEST_ROOM } from '../../../test/audio_room_controller_fixture'
import { KEPT_CHAT_LINES } from './room_chat'
import { LiveChatMessage, POLICY_TEXT } from '../../live_streaming_module/model/live_chat_message'

roomControllerPerTest()

const ROOM = TEST_ROOM

function entered(args: Record<string, unknown> = {}) {
  const t = enteredRoom({ userId: 'me', hostUserId: 'host', hostName: 'Hana', ...args })
  // Set after entry, so comments sent by a test carry this name.
  t.room.myUserName = 'Me'
  return t
}
const texts = (t: ReturnType<typeof entered>) => t.room.chatMessages.map((line) => line.message)

describe('opening lines', () => {
  test('policy, welcome, then the own joined line; the history request goes out', () => {
    const t = entered({ roomWelcome: 'Be kind' })
    const joined = t.room.ports.tr('txtJoinedTheRoom')
    expect(texts(t)).toEqual([POLICY_TEXT, 'Be kind', joined])
    // The joined line is left out of the slice because it is an ordinary line: it can be trimmed
    // with old comments, while the two announcements stay at the head.
    expect(t.room.chatMessages.slice(0, 2).every((line) => line.isAnnouncement)).toBe(true)
    expect(t.emitted('getLiveComments')[0]).toMatchObject({ userId: 'me', liveStreamId: 'room-1', limit: 50 })
  })

  test('a welcome carrying the policy words shows no welcome line', () => {
    const t = entered({ roomWelcome: 'Hi! Any content related to porn, violence, gambling is out' })
    // The two lines left are the policy and the joined line. The welcome holds the policy's marker
    // words, so it counts as a repeat of the policy even with a greeting in front.
    expect(texts(t)).toHaveLength(2)
  })
})

describe('sending', () => {
  test('an empty comment sends nothing; a comment shows at once and goes out once', () => {
    const t = entered()
    // Entering has already emitted, the history request among others. Emptying the record lets the
    // next check see what sendComment alone sends.
    t.recorded.emits.length = 0
    expect(t.room.sendComment('   ')).toBe(false)
    expect(t.recorded.emits).toEqual([])
    expect(t.room.sendComment(' hello ')).toBe(true)
    expect(t.emitted('commentOnLive')).toEqual([
      expect.objectContaining({ commentText: 'hello', senderUserId: 'me' }),
    ])
    expect(texts(t).at(-1)).toBe('hello')
  })

  // The age is floored to whole seconds and must be below 6. 5,900 ms gives 5, so the echo is
  // swallowed and the text shows once; 6,000 ms gives 6, so the remembered comment is forgotten
  // and the echo becomes a second line.
  test.each([
    [5_900, 1],
    [6_000, 2],
  ])('the own comment echoed after %i ms shows %i time(s)', (after, times) => {
    const t = entered()
    t.room.sendComment('hello')
    t.advance(after)
    t.room.onCommentOnLiveResponse({ ...ROOM, senderUserId: 'me', commentText: 'hello' })
    expect(texts(t).filter((line) => line === 'hello')).toHaveLength(times)
  })
})

describe('receiving', () => {
  test("another's comment is shown with his name and lists him; failures and error texts are not", () => {
    const t = entered()
    t.room.onCommentOnLiveResponse({ ...ROOM, userId: 'ann', name: 'Ann', commentText: 'hi all' })
    t.room.onCommentOnLiveResponse({ ...ROOM, userId: 'ann', commentText: 'lost', status: false })
    t.room.onCommentOnLiveResponse({ ...ROOM, userId: 'ann', commentText: '' })
    expect(t.room.chatMessages.at(-1)).toMatchObject({ message: 'hi all', username: 'Ann', userId: 'ann' })
    expect(texts(t).filter((line) => line === 'lost')).toEqual([])
    // The failed and the empty comment return before the viewer step, so Ann is listed once, from
    // her first comment.
    expect(t.room.viewersList.map((v) => v.userId)).toEqual(['ann'])
  })

  test('the history replaces the list, keeping local lines it lacks, and drops error texts', () => {
    const t = entered({ roomWelcome: 'Be kind' })
    t.room.chatMessages = [
      ...t.room.chatMessages,
      new LiveChatMessage({ message: 'Reacted: 🔥', userId: 'bob', isReaction: true }),
    ]
    // The second entry carries the placeholder name "User". Names are cached in a first pass over
    // the whole answer, so that line takes "Ann" from the entry before it. The third entry is an
    // error text and gives no line.
    t.room.onGetLiveCommentsResponse({
      comments: [
        { userId: 'ann', name: 'Ann', commentText: 'first' },
        { userId: 'ann', name: 'User', commentText: 'second' },
        { userId: 'x', commentText: 'live stream not found' },
      ],
    })
    const joined = t.room.ports.tr('txtJoinedTheRoom')
    // Pinned lines first, then the history, then the local lines the history lacks in the order
    // they had.
    expect(texts(t)).toEqual([POLICY_TEXT, 'Be kind', 'first', 'second', joined, 'Reacted: 🔥'])
    expect(t.room.chatMessages[3]?.username).toBe('Ann')
  })
})

describe('the history merge', () => {
  const line = (userId: string, message: string) =>
    new LiveChatMessage({ userId, username: `Name ${userId}`, message })
  // Entries read "sender:text". The second column is the server's history, the third what the chat
  // already shows, the last the texts expected after the policy line.
  test.each([
    [
      'a local line the history holds shows once, where the history has it',
      ['ann:a', 'bob:b'],
      ['bob:b'],
      ['a', 'b'],
    ],
    [
      'local lines it lacks follow the history, in their order',
      ['ann:a'],
      ['cid:c', 'bob:b'],
      ['a', 'c', 'b'],
    ],
    ['the same text from another sender is another line', ['ann:a'], ['bob:a'], ['a', 'a']],
    ['a history line twice stays twice', ['ann:a', 'ann:a'], [], ['a', 'a']],
  ])('%s', (_label, history, locals, expected) => {
    const t = entered()
    // Replaces the list built on entering, so the joined line does not appear among the expected
    // texts.
    t.room.chatMessages = [
      LiveChatMessage.policyLine,
      ...locals.map((entry) => line(...(entry.split(':') as [string, string]))),
    ]
    t.room.onGetLiveCommentsResponse({
      ...ROOM,
      comments: history.map((entry) => {
        const [userId, commentText] = entry.split(':')
        return { userId, name: `Name ${userId}`, commentText }
      }),
    })
    expect(texts(t)).toEqual([POLICY_TEXT, ...expected])
  })

  test('after 30,000 relayed lines the list stays bounded: pinned lines first, the newest last', () => {
    const t = entered({ roomWelcome: 'Be kind' })
    for (let n = 0; n < 30_000; n += 1)
      t.room.onCommentOnLiveResponse({
        ...ROOM,
        userId: `u${n % 500}`,
        name: `U ${n % 500}`,
        commentText: `c${n}`,
      })
    const kept = t.room.chatMessages
    // 2 pinned, 300 kept and a batch of 100 give 402. A cut is made when that length is reached,
    // so between cuts the list may hold more than 302 lines.
    expect(kept.length).toBeLessThanOrEqual(2 + KEPT_CHAT_LINES + 100)
    expect(kept.slice(0, 2).map((l) => l.message)).toEqual([POLICY_TEXT, 'Be kind'])
    expect(kept.at(-1)?.message).toBe('c29999')
    t.room.onGetLiveCommentsResponse({
      ...ROOM,
      comments: [{ userId: 'ann', name: 'Ann', commentText: 'old' }],
    })
    // The merge cuts to the exact limit instead of waiting for a full batch, and the old history
    // line does not displace the newest relayed one.
    expect(t.room.chatMessages).toHaveLength(2 + KEPT_CHAT_LINES)
    expect(texts(t).slice(0, 2)).toEqual([POLICY_TEXT, 'Be kind'])
    expect(texts(t).at(-1)).toBe('c29999')
  })
})

describe('the history after a reconnect', () => {
  /** A comment as the server relays and keeps it: numbered and timed. */
  const served = (n: number) => ({
    ...ROOM,
    commentId: `c${n}`,
    createdAt: new Date(Date.UTC(2026, 0, 1) + n * 1000).toISOString(),
    userId: `u${n % 7}`,
    name: `U ${n % 7}`,
    commentText: `c${n}`,
  })
  // The end is left out: range(80, 83) gives 80, 81, 82.
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i)

  test.each([
    ['100 comments, the last 20 sent during the drop', 100, 80, 0],
    ['350 comments and 30 gift lines, the last 10 sent during the drop', 350, 340, 30],
  ])('%s: nothing of the newest 50 is lost and the newest is last', (_label, total, heard, gifts) => {
    const t = entered({ roomWelcome: 'Be kind' })
    // Comments heard live before the drop. With 340 heard and 30 gifts, ceil(340 / 30) = 12, so a
    // gift line follows c0, c12, c24 and so on. Math.max keeps the divisor above zero in the row
    // without gifts.
    for (const n of range(0, heard)) {
      t.room.onCommentOnLiveResponse(served(n))
      if (n % Math.ceil(heard / Math.max(gifts, 1)) === 0 && gifts > 0)
        t.room.chatMessages.push(
          new LiveChatMessage({ userId: 'g', message: `gift after c${n}`, isGift: true }),
        )
    }
    // The answer overlaps what was heard: with 100 comments it holds c50 to c99, of which c50 to
    // c79 are already shown and c80 to c99 are new. With 350 it holds c300 to c349, and the last
    // ten are new.
    t.room.onGetLiveCommentsResponse({ ...ROOM, comments: range(total - 50, total).map(served) })
    const comments = texts(t).filter((text) => /^c\d+$/.test(text))
    expect(comments.slice(-50)).toEqual(range(total - 50, total).map((n) => `c${n}`))
    // Compared as numbers, since as text "c100" would sort before "c99".
    expect(comments.map((text) => Number(text.slice(1)))).toEqual(
      [...comments.map((text) => Number(text.slice(1)))].sort((a, b) => a - b),
    )
    // A comment both heard live and present in the history must show once.
    expect(new Set(comments).size).toBe(comments.length)
    expect(texts(t).slice(0, 2)).toEqual([POLICY_TEXT, 'Be kind'])
    // Some gift lines may fall to the length limit, so the test asks that some survive, not that
    // the full number does.
    if (gifts > 0) expect(texts(t).filter((text) => text.startsWith('gift after')).length).toBeGreaterThan(0)
  })
})

describe('the details answer', () => {
  test('a welcome only in the details answer: policy, welcome, joined, also with an empty history; comments are asked for', () => {
    const t = entered()
    // Drops the request made on entering; the two counted at the end come from the two details
    // answers.
    t.recorded.emits.length = 0
    t.room.onGetLiveUserDetailsResponse({
      ...ROOM,
      user: { userId: 'host', name: 'Hana' },
      roomWelcome: 'Be kind',
    })
    // An empty history returns early and must leave the pinned and joined lines as they are.
    t.room.onGetLiveCommentsResponse({ ...ROOM, comments: [] })
    t.room.onGetLiveUserDetailsResponse({
      ...ROOM,
      user: { userId: 'host', name: 'Hana' },
      roomWelcome: 'Be kind',
    })
    // The same welcome arrived twice and shows once, placed before the joined line that was there
    // first.
    expect(texts(t)).toEqual([POLICY_TEXT, 'Be kind', t.room.ports.tr('txtJoinedTheRoom')])
    expect(t.emitted('getLiveComments')).toHaveLength(2)
  })
})
