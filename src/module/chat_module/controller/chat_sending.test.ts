// Sending from the composer: a text that cannot go out is not shown as sent, a refusal takes
// back only its own send, a demo chat stays on the device, and a refused gift gives its coins back.

import { afterEach, describe, expect, test, vi } from 'vitest'
import { Database } from '../../../services/api/database'
import { ChatData } from '../../../services/chat/model/chat_data'
import { MessageToneService } from '../../../services/chat/message_tone_service'
import { SocketEmit } from '../../../socket/socket_emit'
import { SocketServices } from '../../../socket/socket_services'
import { GiftCoinSpend } from '../../gift_module/helper/gift_coin_spend'
import { ChatArgumentModel } from '../model/chat_argument_model'
import { ChatFetchRepository } from '../repository/chat_fetch_repository'
import { ME, openChat, theirs, chatTestHooks } from '../../../test/support/chat_controller_test_support'
import { ChatController } from './chat_controller'

const { errors } = chatTestHooks({ tones: true })
// The connection flag is static and shared by the tests, so it is reset to keep one test's value
// out of the next.
afterEach(() => {
  SocketServices.isConnected = false
})

describe('sending text', () => {
  test('while the connection is down nothing is shown as sent and the text and reply stay', () => {
    // The online check needs both this flag and a connected socket, so lowering the flag alone is
    // enough to block the send.
    SocketServices.isConnected = false
    const emit = vi.spyOn(SocketEmit, 'onPostMessage')
    const chat = openChat()
    const target = theirs('t1')
    chat.replyMessage = target
    chat.messageController.text = '  hello  '
    chat.onSendMessage()
    expect(emit).not.toHaveBeenCalled()
    expect(chat.messages).toHaveLength(0)
    // The text comes back with its outer spaces: the send works on a trimmed copy, and the
    // composer is cleared only when the send reports success.
    expect([chat.messageController.text, chat.replyMessage]).toEqual(['  hello  ', target])
  })

  // Columns after the name: the payload's extra fields, whether the refusal is reported as
  // handled, the texts left in the list, and the composer's text. In the first row 'c-lost'
  // matches the second bubble, which leaves the list, and its text fills the empty composer. The
  // other rows match no bubble, so both stay.
  test.each<[string, Record<string, unknown>, boolean, string[], string]>([
    [
      'with its client id takes that text back into the composer',
      { clientMessageId: 'c-lost' },
      true,
      ['kept'],
      'lost',
    ],
    ['without a client id fails no send', {}, false, ['kept', 'lost'], ''],
    ['naming another send fails none of these', { clientMessageId: 'c-other' }, false, ['kept', 'lost'], ''],
  ])('a refusal %s', (_name, extra, handled, left, composer) => {
    const chat = openChat()
    // Neither bubble has a server id yet; one that had been given an id would no longer be open to
    // a refusal.
    chat.messages = [
      new ChatData({ senderId: ME, text: 'kept', isSending: true, clientMessageId: 'c-kept' }),
      new ChatData({ senderId: ME, text: 'lost', isSending: true, clientMessageId: 'c-lost' }),
    ]
    const message = 'Message not sent: unknown conversation'
    expect(chat.handleForwardSocketError(message, { message, ...extra })).toBe(handled)
    expect([chat.messages.map((m) => m.text), chat.messageController.text]).toEqual([left, composer])
  })

  test('a demo chat keeps the text on the device with a demo id', () => {
    const emit = vi.spyOn(SocketEmit, 'onPostMessage')
    const chat = new ChatController()
    chat.chatArgument = new ChatArgumentModel({ myId: ME, receiverId: 'fake_user_2', isFake: true })
    chat.conversationId = 'fake_conv_2'
    // The demo branch comes before the online check, so this succeeds without a connection.
    expect(chat.onSendText('hello demo')).toBe(true)
    expect(chat.messages.at(-1)?.id).toMatch(/^fake_msg_/)
    expect(emit).not.toHaveBeenCalled()
    expect(MessageToneService.instance.playSend).toHaveBeenCalledTimes(1)
  })
})

describe('gift messages', () => {
  // Columns: the server's reply, the error texts shown and the coins restored. A refusal without
  // words falls back to a fixed text, while a missing reply refunds the 50 coins silently. In the
  // last row the message is plain text and not a record, so nothing is refunded and the bubble is
  // not replaced.
  test.each([
    ['a refusal with words', { status: false, message: 'Not enough' }, ['Not enough'], [50]],
    ['a refusal without words', { status: false }, ['Insufficient coins.'], [50]],
    ['no reply', null, [], [50]],
    ['an accepted text reply', { status: true, message: 'sent' }, [], []],
  ])('%s', async (_name, reply, toasts, refunds) => {
    const chat = openChat()
    const restored: number[] = []
    // Collects the restored amounts instead of touching a balance, so a double refund would show
    // as two entries.
    vi.spyOn(GiftCoinSpend, 'restore').mockImplementation(async (coins) => void restored.push(coins))
    // The gift's image path is written and awaited before the bubble is added, so the write has to
    // resolve for the send to go on.
    vi.spyOn(Database.instance, 'writeString').mockResolvedValue()
    vi.spyOn(ChatFetchRepository, 'sendGiftMessage').mockResolvedValue(reply)
    await chat.onSendGiftMessage('g1', 'uploads/rose.png', '', 50)
    // Errors and refunds are compared together, so each row also proves that nothing extra was
    // shown or given back.
    expect([errors, restored]).toEqual([toasts, refunds])
    // An accepted reply without a record leaves the bubble sending for the echo.
    expect(chat.messages.map((m) => m.isSending)).toEqual(refunds.length > 0 ? [] : [true])
  })
})
