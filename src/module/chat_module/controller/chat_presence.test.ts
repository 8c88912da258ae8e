// Receipts and typing notices both ways: my read told to the peer only once the server stored
// it, the peer's read turning my messages read, my typing notices throttled and stopped when I
// idle, and the peer's indicator hidden a while after his last notice.

import { describe, expect, test, vi } from 'vitest'
import { SocketEmit } from '../../../socket/socket_emit'
import { ChatFetchRepository } from '../repository/chat_fetch_repository'
import {
  CONV,
  ME,
  PEER,
  chatTestHooks,
  mine,
  openChat,
  theirs,
} from '../../../test/support/chat_controller_test_support'
import { PEER_TYPING_MS } from './chat_controller'

chatTestHooks()

describe('typing', () => {
  // Traced through onChangeTyping: at 0 no notice has gone out, so one is sent. At 1.5 s the gap
  // is one whole second, under the two required, so nothing goes. At 2.5 s the gap is two whole
  // seconds and a notice goes. At 3 s only 0.5 s has passed, but the idle wait restarts, so the
  // stop comes at 3 + 4 = 7 s.
  test('keystrokes at 0, 1.5, 2.5 and 3 s send typing at 0 and 2.5 s and a stop at 7 s', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(0)
    const notices: Array<[number, boolean]> = []
    vi.spyOn(SocketEmit, 'onStartedTyping').mockImplementation(
      (n) => void notices.push([Date.now(), n.isTyping]),
    )
    const chat = openChat()
    for (const at of [0, 1500, 2500, 3000]) {
      // Date.now() reads the fake clock, so the difference is the gap still left to the next
      // keystroke.
      await vi.advanceTimersByTimeAsync(at - Date.now())
      chat.messageController.text = `typed ${at}`
      await chat.onChangeTyping()
    }
    // Runs well past the 4 s idle wait, so a second stop would also show up in the list.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(notices).toEqual([
      [0, true],
      [2500, true],
      [7000, false],
    ])
  })

  test("the peer's indicator hides 5 s after the last typing event", async () => {
    vi.useFakeTimers()
    const chat = openChat()
    await chat.onListenTyping({ conversationId: CONV, senderId: PEER, isTyping: true })
    await vi.advanceTimersByTimeAsync(3000)
    // The second notice carries its flag as the text '1' and must restart the wait: the indicator
    // then hides at 3 + 5 = 8 s, not at 5 s.
    await chat.onListenTyping({ conversationId: CONV, senderId: PEER, isTyping: '1' })
    await vi.advanceTimersByTimeAsync(PEER_TYPING_MS - 1)
    expect(chat.isPeerTyping).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(chat.isPeerTyping).toBe(false)
  })
})

describe('receipts', () => {
  test.each<[string, Record<string, unknown> | null, boolean]>([
    ['stored', { status: true }, true],
    ['refused', { status: false, message: 'No' }, false],
    ['unanswered', null, false],
  ])('my read the server %s is told to the peer: %s', async (_name, reply, told) => {
    // A null reply has no status, so it counts as not stored, just like a refusal.
    vi.spyOn(ChatFetchRepository, 'markAsRead').mockResolvedValue(reply)
    const emit = vi.spyOn(SocketEmit, 'onMarkRead').mockImplementation(() => {})
    await openChat().onMarkAsReadApi({ messageId: 't1' })
    expect(emit.mock.calls).toEqual(told ? [[{ conversationId: CONV, messageId: 't1', userId: ME }]] : [])
  })

  test.each([
    ['this conversation', CONV, [true, false]],
    ['another conversation', 'conv-9', [false, false]],
  ])("the peer's read of %s turns only my messages read", async (_name, conversationId, read) => {
    const chat = openChat()
    chat.messages = [mine('m1'), theirs('t1')]
    await chat.onListenMarkRead({ conversationId })
    expect(chat.messages.map((m) => m.isRead)).toEqual(read)
  })
})
