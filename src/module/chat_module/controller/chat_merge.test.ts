// Live messages merged into the loaded list: a stranger's or another conversation's dropped, my
// own echo in its bubble, a call's gifts kept out and remembered, and the peer's message heard.

import { describe, expect, test, vi } from 'vitest'
import { AppRouter } from '../../../framework/router'
import { CallGiftTrackerSeam, type CallGiftTrackerLike } from '../../../services/call/call_gift_tracker_seam'
import { ChatData } from '../../../services/chat/model/chat_data'
import { MessageToneService } from '../../../services/chat/message_tone_service'
import {
  CONV,
  ME,
  PEER,
  openChat,
  theirs,
  chatTestHooks,
} from '../../../test/support/chat_controller_test_support'

// Payloads go straight into `onListenNewMessage`, as the socket would deliver them, and each call
// is awaited because messages are applied one after another. The tests then read what the merge
// touched: the list, the typing flag, the receive tone and the call gift tracker. The tone checks
// count calls of `playReceive`, which therefore has to be a mock.
chatTestHooks({ tones: true })

describe('new messages', () => {
  test('a message of a third user or another conversation is dropped', async () => {
    const chat = openChat()
    // Being addressed to me is not enough: either the conversation id or the peer's id must match,
    // and here neither does.
    await chat.onListenNewMessage({
      _id: 'x1',
      conversationId: 'conv-9',
      senderId: 'third',
      receiverId: ME,
      text: 'hi',
    })
    expect(chat.messages).toHaveLength(0)
  })

  test('an unreadable payload changes nothing', async () => {
    const chat = openChat()
    chat.messages = [theirs('t1')]
    // The first payload is an object whose quote has the wrong shape, the second is no object at
    // all. Neither may reject, or the await would fail the test.
    await chat.onListenNewMessage({ senderId: PEER, replyMessage: 'not a map' })
    await chat.onListenNewMessage('junk')
    expect(chat.messages.map((m) => m.id)).toEqual(['t1'])
  })

  test('the own echo replaces the copy holding its client id; another text is appended', async () => {
    const chat = openChat()
    // Both entries are mine, so the sender alone cannot pick the bubble; only the second holds the
    // client id.
    chat.messages = [
      new ChatData({ senderId: ME, text: 'older' }),
      new ChatData({ senderId: ME, text: 'hello', isSending: true, clientMessageId: 'c-hello' }),
    ]
    await chat.onListenNewMessage({
      _id: 'm9',
      conversationId: CONV,
      senderId: ME,
      receiverId: PEER,
      text: 'hello',
      clientMessageId: 'c-hello',
    })
    expect(chat.messages.map((m) => [m.id, m.text, m.isSending])).toEqual([
      [null, 'older', false],
      ['m9', 'hello', false],
    ])
    // With an unknown id and no client id this echo matches no bubble, so it becomes the third
    // message.
    await chat.onListenNewMessage({
      _id: 'm10',
      conversationId: CONV,
      senderId: ME,
      receiverId: PEER,
      text: 'other',
    })
    expect(chat.messages).toHaveLength(3)
    expect(MessageToneService.instance.playReceive).not.toHaveBeenCalled()
  })

  test.each([
    ['a plain gift on a call route', { type: 8, giftId: 'rose' }, true, false],
    ['a call gift on a call route', { type: 8, giftId: 'rose', callId: 'c1' }, true, true],
    ['a call gift elsewhere', { type: 8, giftId: 'rose', isCallGift: true }, false, true],
    ['a plain gift elsewhere', { type: 8, giftId: 'rose' }, false, false],
  ])('%s: recorded as a call gift %s', async (_name, fields, onCallRoute, recorded) => {
    const tracker: CallGiftTrackerLike = {
      ensureLoaded: async () => {},
      // The tracker knows no gift, so `recorded` depends on the message's own `callId` or
      // `isCallGift`.
      isCallGiftMessage: () => false,
      markMessageId: vi.fn(async () => {}),
    }
    CallGiftTrackerSeam.provide(tracker)
    vi.spyOn(AppRouter, 'currentRoute', 'get').mockReturnValue(
      onCallRoute ? '/video_call_module' : '/chat_module',
    )
    const chat = openChat()
    await chat.onListenNewMessage({
      _id: 'g1',
      conversationId: CONV,
      senderId: PEER,
      receiverId: ME,
      text: 'https://h/rose.png',
      ...fields,
    })
    // Either reason hides the gift, but only the message's own mark gets it remembered: a plain
    // gift on a call route is hidden and not recorded.
    expect(chat.messages.length).toBe(onCallRoute || recorded ? 0 : 1)
    expect(tracker.markMessageId).toHaveBeenCalledTimes(recorded ? 1 : 0)
  })

  test('a peer message plays the receive tone and hides the typing bubble', async () => {
    const chat = openChat()
    // Set beforehand, so the false below proves that the arriving message cleared it.
    chat.isPeerTyping = true
    await chat.onListenNewMessage({
      _id: 't5',
      conversationId: CONV,
      senderId: PEER,
      receiverId: ME,
      text: 'yo',
    })
    expect([chat.messages.length, chat.isPeerTyping]).toEqual([1, false])
    expect(MessageToneService.instance.playReceive).toHaveBeenCalledTimes(1)
  })
})
