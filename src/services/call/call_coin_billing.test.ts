/*
 * Runs CallCoinBilling on a fake clock against a hand-made channel, and checks when charges go
 * out, whose ids they carry and how often the balance is re-read. The channel writes each charge
 * to `sent`, while a HomeController put in the Registry counts re-reads in `refreshes` and local
 * coin movements in `spends`. Tests start billing without awaiting it, because the start waits on
 * a timer that moves only when the test advances the clock. Flipping `online` or an `alive` flag
 * between advances plays a lost connection or an ended call.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Registry } from '../../framework/registry'
import { VideoCallArgumentModel } from '../../module/video_call_module/model/video_call_argument_model'
import { CallCoinBilling, type BillingChannel } from './call_coin_billing'

const ME = 'u-me'
const PEER = 'u-peer'

interface Sent {
  at: number
  callerId: string
  receiverId: string
  callId: string
  callType: string
}

let sent: Sent[]
let online: boolean
let refreshes: number
let spends: number[]
let channel: BillingChannel

const record = (fields: Record<string, unknown>) =>
  VideoCallArgumentModel.fromMap({ callId: 'call-1', channel: 'ch', callType: 'video', ...fields })

beforeEach(() => {
  // Date.now() follows the fake clock too, so the `at` of a charge minus the start time is an
  // exact offset.
  vi.useFakeTimers()
  Registry.resetForTests()
  sent = []
  online = true
  refreshes = 0
  spends = []
  // Built anew for each test, since one test replaces `connect`. This `connect` resolves without
  // touching `online`, so a reconnect attempt made offline still ends offline.
  channel = {
    isConnected: () => online,
    connect: async () => undefined,
    deduct: (ids) => sent.push({ at: Date.now(), ...ids }),
  }
  Registry.put('HomeController', {
    profile: null,
    refreshBalanceAfterCall: async () => {
      refreshes += 1
    },
    syncCoinsAfterSpend: async (amount: number) => {
      spends.push(amount)
    },
  })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the schedule', () => {
  test('the caller charges at 0.3 s and every minute after; the callee only re-reads', async () => {
    const start = Date.now()
    const caller = new CallCoinBilling(channel)
    const callee = new CallCoinBilling(channel)
    const call = record({ callerId: ME, receiverId: PEER })
    void caller.startAfterAccept(call, 0, () => true, ME)
    void callee.startAfterAccept(call, 0, () => true, PEER)
    // The first charge goes out at 300 ms and the interval starts from there: 60,300, 120,300 and
    // 180,300. The extra 100 ms lets the last tick's promises finish.
    await vi.advanceTimersByTimeAsync(180_400)
    expect(sent.map((s) => s.at - start)).toEqual([300, 60_300, 120_300, 180_300])
    expect(sent[0]).toMatchObject({ callerId: ME, receiverId: PEER, callId: 'call-1', callType: 'video' })
    // Four re-reads each side, and the callee never adds a coin of its own.
    expect([refreshes, spends]).toEqual([8, []])
    caller.stop()
    callee.stop()
  })

  test('a price handed to the paying side moves nothing on screen: it re-reads what the server holds', async () => {
    const caller = new CallCoinBilling(channel)
    void caller.startAfterAccept(record({ callerId: ME, receiverId: PEER }), 40, () => true, ME)
    // Charges at 300 and 60,300 ms make two emits, each followed by one re-read; the price of 40
    // reaches neither.
    await vi.advanceTimersByTimeAsync(60_400)
    expect([sent.length, refreshes, spends]).toEqual([2, 2, []])
    caller.stop()
  })

  test('the other party arriving again starts no second schedule', async () => {
    const billing = new CallCoinBilling(channel)
    const call = record({ callerId: ME, receiverId: PEER })
    void billing.startAfterAccept(call, 0, () => true, ME)
    await vi.advanceTimersByTimeAsync(1000)
    // The first minute was charged at 300 ms, so each of these arrivals returns at once. By 61,000
    // ms the ticks have added just the charge at 60,300.
    for (let i = 0; i < 3; i++) void billing.onCallConnected(call, 0, () => true, ME)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sent).toHaveLength(2)
    billing.stop()
  })

  test('an offline first minute goes out on the next arrival; a later offline minute is skipped', async () => {
    const billing = new CallCoinBilling(channel)
    const call = record({ callerId: ME, receiverId: PEER })
    online = false
    void billing.startAfterAccept(call, 0, () => true, ME)
    // The attempt at 300 ms tries to reconnect, waits 500 ms and gives up at 800, so the minute
    // interval runs from 800 ms here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent).toHaveLength(0)
    online = true
    // Can be awaited without moving the clock: the first minute is still open, so this arrival
    // charges immediately, and a connected channel needs no settling wait.
    await billing.onCallConnected(call, 0, () => true, ME)
    expect(sent).toHaveLength(1)
    online = false
    // Covers the tick at 60,800 ms, whose reconnect wait ends offline at 61,300. That minute is
    // not queued; the next charge comes from the tick at 120,800.
    await vi.advanceTimersByTimeAsync(61_000)
    expect(sent).toHaveLength(1)
    online = true
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sent).toHaveLength(2)
    billing.stop()
  })

  test('a call that ends within 0.3 s is never charged, and the next tick stops an ended one', async () => {
    let alive = true
    const billing = new CallCoinBilling(channel)
    void billing.startAfterAccept(record({ callerId: ME, receiverId: PEER }), 0, () => alive, ME)
    await vi.advanceTimersByTimeAsync(200)
    // The call is over before the 300 ms wait ends, so the start returns without a charge and
    // without setting an interval.
    alive = false
    await vi.advanceTimersByTimeAsync(200_000)
    expect(sent).toEqual([])

    alive = true
    // A different call id makes this a new session instead of a repeat, so the earlier state is
    // cleared and the 300 ms wait begins again.
    void billing.startAfterAccept(
      record({ callerId: ME, receiverId: PEER, callId: 'call-2' }),
      0,
      () => alive,
      ME,
    )
    await vi.advanceTimersByTimeAsync(400)
    alive = false
    await vi.advanceTimersByTimeAsync(60_000)
    expect([sent.length, billing.running]).toEqual([1, false])
  })

  test('stopping during the reconnect wait sends nothing; stopping twice or when idle is harmless', async () => {
    online = false
    channel.connect = async () => {
      online = true
    }
    const billing = new CallCoinBilling(channel)
    billing.stop()
    void billing.startAfterAccept(record({ callerId: ME, receiverId: PEER }), 0, () => true, ME)
    // At 400 ms the billing is inside the reconnect wait that runs from 300 to 800 ms. The channel
    // is online by then, so it is the stop that holds the charge back.
    await vi.advanceTimersByTimeAsync(400)
    billing.stop()
    billing.stop()
    await vi.advanceTimersByTimeAsync(200_000)
    expect([sent, billing.running]).toEqual([[], false])
  })
})

describe('who pays', () => {
  // Each row gives the record's fields and the ids expected in the charge, or null for no charge.
  // In the second row `u-x` is not the own id, so the caller becomes ME and the receiver is the
  // peer the record names.
  test.each([
    ['the caller', { callerId: ME, receiverId: PEER }, { callerId: ME, receiverId: PEER }],
    [
      'a caller-side record naming others',
      { callerId: 'u-x', receiverId: PEER, isCallerSide: true },
      { callerId: ME, receiverId: PEER },
    ],
    [
      'a caller-side record without a receiver',
      { callerId: PEER, receiverId: '', isCallerSide: true },
      { callerId: ME, receiverId: PEER },
    ],
    ['the callee', { callerId: PEER, receiverId: ME }, null],
    ['a record without a call id', { callerId: ME, receiverId: PEER, callId: '' }, null],
    ['a blank own id', { callerId: '', receiverId: PEER }, null],
  ])('%s', async (_name, fields, expected) => {
    const billing = new CallCoinBilling(channel)
    // The blank id is a space, which shows that the own id is trimmed before it is tested for
    // being empty.
    const me = _name === 'a blank own id' ? ' ' : ME
    void billing.startAfterAccept(record({ ...fields, callType: 'audio_call' }), 0, () => true, me)
    await vi.advanceTimersByTimeAsync(400)
    expect(sent[0] ?? null).toEqual(
      expected === null ? null : expect.objectContaining({ ...expected, callType: 'audio' }),
    )
    billing.stop()
  })

  test.each([
    ['the callee gets its own audio price', { callerId: PEER, receiverId: ME, callType: 'audio' }, 15],
    ['the callee gets its own video price', { callerId: PEER, receiverId: ME, callType: 'video' }, 40],
    ['the caller never prices a minute', { callerId: ME, receiverId: PEER, callType: 'audio' }, 0],
  ])('rate: %s', (_name, fields, rate) => {
    // Replaces the controller from beforeEach with one that has a profile. The two rates differ,
    // so reading the wrong one would show, and the caller's row must give 0 although its own audio
    // rate is 15.
    Registry.put('HomeController', { profile: { user: { audioCallRate: 15, videoCallRate: 40 } } })
    expect(CallCoinBilling.resolveCoinsPerMinute(record(fields), ME)).toBe(rate)
  })
})
