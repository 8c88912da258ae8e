// The room's chat: the pinned opening lines, the own echo shown once, the history rebuild that
// keeps local lines, and relayed comments of others.

import { describe, expect, test } from 'vitest'
import { enteredRoom, roomControllerPerTest, TEST_ROOM } from '../../../test/audio_room_controller_fixture'
import { LiveChatMessage, POLICY_TEXT } from '../../live_streaming_module/model/live_chat_message'

roomControllerPerTest()

const ROOM = TEST_ROOM

function entered(args: Record<string, unknown> = {}) {
  const t = enteredRoom({ userId: 'me', hostUserId: 'host', hostName: 'Hana', ...args })
  t.room.myUserName = 'Me'
  return t
}
const texts = (t: ReturnType<typeof entered>) => t.room.chatMessages.map((line) => line.message)

describe('opening lines', () => {
  test('policy, welcome, then the own joined line; the history request goes out', () => {
    const t = entered({ roomWelcome: 'Be kind' })
    const joined = t.room.ports.tr('txtJoinedTheRoom')
    expect(texts(t)).toEqual([POLICY_TEXT, 'Be kind', joined])
    expect(t.room.chatMessages.slice(0, 2).every((line) => line.isAnnouncement)).toBe(true)
    expect(t.emitted('getLiveComments')[0]).toMatchObject({ userId: 'me', liveStreamId: 'room-1', limit: 50 })
  })

  test('a welcome carrying the policy words shows no welcome line', () => {
    const t = entered({ roomWelcome: 'Hi! Any content related to porn, violence, gambling is out' })
    expect(texts(t)).toHaveLength(2)
  })
})

describe('sending', () => {
  test('an empty comment sends nothing; a comment shows at once and goes out once', () => {
    const t = entered()
    t.recorded.emits.length = 0
    expect(t.room.sendComment('   ')).toBe(false)
    expect(t.recorded.emits).toEqual([])
    expect(t.room.sendComment(' hello ')).toBe(true)
    expect(t.emitted('commentOnLive')).toEqual([
      expect.objectContaining({ commentText: 'hello', senderUserId: 'me' }),
    ])
    expect(texts(t).at(-1)).toBe('hello')
  })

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
    expect(t.room.viewersList.map((v) => v.userId)).toEqual(['ann'])
  })

  test('the history replaces the list, keeping local lines it lacks, and drops error texts', () => {
    const t = entered({ roomWelcome: 'Be kind' })
    t.room.chatMessages = [
      ...t.room.chatMessages,
      new LiveChatMessage({ message: 'Reacted: 🔥', userId: 'bob', isReaction: true }),
    ]
    t.room.onGetLiveCommentsResponse({
      comments: [
        { userId: 'ann', name: 'Ann', commentText: 'first' },
        { userId: 'ann', name: 'User', commentText: 'second' },
        { userId: 'x', commentText: 'live stream not found' },
      ],
    })
    const joined = t.room.ports.tr('txtJoinedTheRoom')
    expect(texts(t)).toEqual([POLICY_TEXT, 'Be kind', 'first', 'second', joined, 'Reacted: 🔥'])
    expect(t.room.chatMessages[3]?.username).toBe('Ann')
  })
})
