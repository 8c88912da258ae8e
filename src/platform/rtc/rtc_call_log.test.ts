/*
 * Checks the call log's two caps and its switch for received messages. The log is one module-wide
 * object, so the hooks around each test set the switch and empty both lists.
 */
import { afterEach, beforeEach, describe, expect, it, test } from 'vitest'
import { MAX_RECEIVED_MESSAGES, RtcCallLog } from './rtc_call_log'

beforeEach(() => RtcCallLog.keepReceivedMessages(true))
afterEach(() => {
  // Switching off empties only the received messages; the recorded operations go with clear().
  RtcCallLog.keepReceivedMessages(false)
  RtcCallLog.clear()
})

describe('RtcCallLog', () => {
  it.each([
    [
      'operations',
      2000,
      (i: number) => RtcCallLog.record({ engine: 1, name: `op${i}`, args: {} }),
      () => RtcCallLog.names(),
    ],
    [
      'received data messages',
      MAX_RECEIVED_MESSAGES,
      (i: number) => RtcCallLog.recordReceivedMessage(`op${i}`),
      () => RtcCallLog.receivedMessages(),
    ],
  ])('keeps only the newest %s', (_label, cap, add, read) => {
    // Fifty entries too many push out op0 to op49: with the cap of 200, op50 to op249 remain.
    for (let i = 0; i < cap + 50; i += 1) add(i)
    const kept = read()
    expect(kept).toHaveLength(cap)
    expect(kept[0]).toBe('op50')
    expect(kept.at(-1)).toBe(`op${cap + 49}`)
  })

  test('received data messages are kept only while asked for', () => {
    RtcCallLog.keepReceivedMessages(false)
    RtcCallLog.recordReceivedMessage('not kept')
    expect(RtcCallLog.receivedMessages()).toEqual([])
    RtcCallLog.keepReceivedMessages(true)
    RtcCallLog.recordReceivedMessage('kept')
    expect(RtcCallLog.receivedMessages()).toEqual(['kept'])
    // Switching off also drops what was already kept, so 'kept' is gone.
    RtcCallLog.keepReceivedMessages(false)
    expect(RtcCallLog.receivedMessages()).toEqual([])
  })
})
