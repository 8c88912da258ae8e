// The room's chat over the controller's test bed: what a comment sends, its echo, the bound on
// kept lines and the policy line.

import { describe, expect, test, vi } from 'vitest'
import { emitted, liveRoomPerTest, openRoom, viewerArgs } from '../../../test/support/live_room_test_support'
import { LiveChatMessage } from '../model/live_chat_message'
import { KEPT_CHAT_LINES } from './live_room_comments'

liveRoomPerTest()

describe('chat', () => {
  test('blank comments send nothing; the own echo within 6 s shows once, a later one again', async () => {
    const room = await openRoom(viewerArgs)
    room.commentController.setText('   ')
    room.sendComment()
    expect(emitted('commentOnLive')).toEqual([])
    // The outer spaces must be gone from the kept line, because the checks below look for exactly
    // "hi there".
    room.commentController.setText(' hi there ')
    room.sendComment()
    // One emission in total, which also confirms that the blank attempt left none behind.
    expect(emitted('commentOnLive')).toHaveLength(1)
    const echo = { liveStreamId: 's1', senderUserId: 'viewer-650000000000000081920', commentText: 'hi there' }
    room.onCommentOnLiveResponse(echo)
    // Sending and the echo together leave a single line.
    expect(room.liveChatMessages.filter((l) => l.message === 'hi there')).toHaveLength(1)
    // Exactly 6 s later the same text from the same sender already counts as a new comment, so the
    // bound is exclusive.
    await vi.advanceTimersByTimeAsync(6000)
    room.onCommentOnLiveResponse(echo)
    expect(room.liveChatMessages.filter((l) => l.message === 'hi there')).toHaveLength(2)
  })

  test('after 31,000 comments the kept lines are bounded, the policy line first and the newest last', async () => {
    const room = await openRoom(viewerArgs)
    // The own line goes in first so that the flood below pushes it out of the kept lines.
    room.commentController.setText('mine')
    room.sendComment()
    for (let i = 0; i < 31_000; i += 1)
      room.onCommentOnLiveResponse({
        liveStreamId: 's1',
        senderUserId: `u${i % 50}`,
        name: 'V',
        commentText: `c${i}`,
      })
    const lines = room.liveChatMessages
    // One policy line, the kept lines and up to 100 more: the list may run over the limit by that
    // much before it is cut.
    expect(lines.length).toBeLessThanOrEqual(1 + KEPT_CHAT_LINES + 100)
    expect(lines.length).toBeGreaterThan(KEPT_CHAT_LINES)
    expect(lines[0]?.isPolicyLine).toBe(true)
    expect(lines.at(-1)?.message).toBe('c30999')
    // The survivors must be an unbroken run ending at c30999. With 301 lines in all, for example,
    // the 300 numbers would run from 30700 to 30999. A leftover "mine" would parse to NaN and fail
    // here.
    expect(lines.slice(1).map((l) => Number(l.message.slice(1)))).toEqual(
      Array.from({ length: lines.length - 1 }, (_, i) => 31_000 - (lines.length - 1) + i),
    )
    // The own echo is still recognised after the line itself was dropped.
    room.onCommentOnLiveResponse({
      liveStreamId: 's1',
      senderUserId: 'viewer-650000000000000081920',
      commentText: 'mine',
    })
    // No time has passed on the fake clock, so the echo is still inside its window. The last line
    // stays c30999, which shows that nothing was added.
    expect(room.liveChatMessages.at(-1)?.message).toBe('c30999')
  })

  test('a comments reply without a policy line gets it first; server notices never become lines', async () => {
    const room = await openRoom(viewerArgs)
    room.onGetLiveCommentsResponse({
      comments: [
        { userId: 'u1', name: 'Ann', commentText: 'first' },
        { userId: 'u2', name: 'Bo', commentText: 'Live stream not found' },
      ],
    })
    // The notice arrives shaped like an ordinary comment with a sender, so its text is what sets
    // it apart.
    expect(room.liveChatMessages.map((l) => l.message)).toEqual([
      'Welcome to join the live. Any content related to porn, violence, gambling,illegal dealing will be banned.',
      'first',
    ])
  })

  test('a reconnect merges the last 30 comments into the chat: gift and join lines and older comments stay', async () => {
    const room = await openRoom(viewerArgs)
    // The same n gives the same id, time, sender and text, so a comment received live and its copy
    // in the reply are one comment. Times lie one second apart, in the order of n.
    const served = (n: number) => ({
      liveStreamId: 's1',
      commentId: `m${n}`,
      createdAt: new Date(Date.UTC(2026, 0, 1) + n * 1000).toISOString(),
      senderUserId: `u${n % 5}`,
      name: 'V',
      commentText: `m${n}`,
    })
    // This line and the gift line carry no `commentId` and are absent from the reply, so the merge
    // must keep them on its own.
    room.appendChatLine(new LiveChatMessage({ userId: 'u9', username: 'Jo', message: 'joined the live' }))
    for (let n = 0; n < 60; n += 1) {
      room.onCommentOnLiveResponse(served(n))
      if (n === 30)
        room.appendChatLine(new LiveChatMessage({ userId: 'u2', message: 'sent a gift', isGift: true }))
    }
    // m60 to m69 were sent while this phone was away.
    room.onGetLiveCommentsResponse({
      liveStreamId: 's1',
      comments: Array.from({ length: 30 }, (_, i) => served(40 + i)),
    })
    // The reply holds m40 to m69: the first twenty are already in the chat and only the last ten
    // are new. After the policy line that makes 1 + 31 + 1 + 39 = 72 lines, with the gift still
    // between m30 and m31.
    const texts = room.liveChatMessages.map((l) => l.message)
    expect(room.liveChatMessages[0]?.isPolicyLine).toBe(true)
    expect(texts.slice(1)).toEqual([
      'joined the live',
      ...Array.from({ length: 31 }, (_, i) => `m${i}`),
      'sent a gift',
      ...Array.from({ length: 39 }, (_, i) => `m${31 + i}`),
    ])
  })
})
