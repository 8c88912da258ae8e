// Call lengths on the chat's call records: a length waits for its record, and a missed call
// keeps its status.

import { describe, expect, test } from 'vitest'
import { ChatData } from '../../../services/chat/model/chat_data'
import { CONV, PEER, openChat, chatTestHooks } from '../../../test/support/chat_controller_test_support'

chatTestHooks({ tones: true })

describe('call lengths', () => {
  test('95 s wait for the record of the call, which then shows them as ended; 120 s are kept', async () => {
    const chat = openChat()
    chat.messages = [new ChatData({ id: 'old', type: 7, callId: 'c0', duration: 40, callStatus: '5' })]
    // No record carries c1 yet, so the length goes into the pending map, and the older record of
    // c0 must keep its 40 seconds.
    chat.applyLocalCallDuration('c1', 'video', 95)
    expect(chat.pendingCallDurations.get('c1')).toBe(95)
    expect(chat.messages.at(0)?.duration).toBe(40)
    await chat.onListenNewMessage({
      _id: 'r1',
      conversationId: CONV,
      senderId: PEER,
      type: 7,
      callId: 'c1',
      callStatus: '1',
    })
    // The record came with status '1' and no duration. Taking over the waiting 95 seconds also
    // turns its status into '5'.
    expect([chat.messages.at(1)?.duration, chat.messages.at(1)?.callStatus]).toEqual([95, '5'])
    await chat.onListenNewMessage({
      _id: 'r2',
      conversationId: CONV,
      senderId: PEER,
      type: 7,
      callId: 'c2',
      duration: 120,
    })
    // This record already holds 120 seconds from the server, so the shorter length of 95 measured
    // on the device does not replace it.
    chat.applyLocalCallDuration('c2', 'video', 95)
    expect(chat.messages.at(2)?.duration).toBe(120)
  })

  // Here the record is present from the start, so the length is applied directly and does not
  // wait. Status '4' must survive that, unlike the '1' in the test above, which becomes '5'.
  test('a missed call keeps status 4 when a length arrives', () => {
    const chat = openChat()
    chat.messages = [new ChatData({ id: 'r', type: 6, callId: 'c1', callStatus: '4' })]
    chat.applyLocalCallDuration('c1', 'audio', 30)
    expect(chat.messages.at(0)?.callStatus).toBe('4')
  })
})
