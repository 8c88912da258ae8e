/*
 * Checks how the per-account list of pending credits changes, using an in-memory store in place of
 * the device's. The tests put credits in with add, run settle with a scripted answer instead of a
 * server request, then read the list back to see what stayed. Together they pin which answers end
 * a credit, how repeated writes of one reference merge, and that overlapping changes do not drop
 * entries.
 */
import { afterEach, beforeEach, expect, test } from 'vitest'
import { Database } from '../../../services/api/database'
import { Platform } from '../../../platform/platform'
import { InspectableStore } from '../../../test/fakes/inspectable_store'
import {
  PendingCoinCredits,
  UNPAID_ORDER_BOUND_MS,
  type CreditAnswer,
  type PendingCredit,
} from './pending_coin_credits'

let store: InspectableStore

beforeEach(() => {
  store = new InspectableStore()
  Platform.provide('store', store)
})
afterEach(() => Platform.provide('store', null))

/**
 * Leaves out openedAt and reportedPaid, so by default an `open` answer cannot count as abandoned;
 * tests that need those fields spread them over this base.
 */
const credit = (reference: string): PendingCredit => ({ planId: 'p1', gateway: 7, reference, coins: 500 })

test.each<[string, CreditAnswer, string[]]>([
  ['credited', { kind: 'credited' }, []],
  ['refused', { kind: 'refused', message: 'Payment could not be verified' }, []],
  ['unanswered', { kind: 'unanswered' }, ['r1']],
])('a %s credit leaves %j kept', async (_name, answer, kept) => {
  await PendingCoinCredits.add('u1', credit('r1'))
  const settled = await PendingCoinCredits.settle('u1', async () => answer)
  expect(settled).toEqual([{ credit: credit('r1'), answer }])
  expect((await PendingCoinCredits.list('u1')).map((item) => item.reference)).toEqual(kept)
})

test('a thrown request keeps the credit', async () => {
  await PendingCoinCredits.add('u1', credit('r1'))
  // settle turns a rejected ask into `unanswered`, so an error on one request neither ends the
  // loop nor removes the credit.
  await PendingCoinCredits.settle('u1', () => Promise.reject(new Error('offline')))
  expect(await PendingCoinCredits.list('u1')).toEqual([credit('r1')])
})

test('credits are kept per account and each reference once', async () => {
  await PendingCoinCredits.add('u1', credit('r1'))
  await PendingCoinCredits.add('u1', credit('r1'))
  await PendingCoinCredits.add('u2', credit('r2'))
  expect(await PendingCoinCredits.list('u1')).toEqual([credit('r1')])
  expect(await PendingCoinCredits.list('u2')).toEqual([credit('r2')])
})

test('a credit added while a retry runs is not lost', async () => {
  await PendingCoinCredits.add('u1', credit('r1'))
  // The inner add goes through the same serial queue as settle's own reads and writes. It can
  // finish because settle does not hold the queue while it awaits ask; if it did, the two would
  // wait on each other forever. The removal then reads the list afresh and filters out r1, which
  // leaves r2.
  const settling = PendingCoinCredits.settle('u1', async () => {
    await PendingCoinCredits.add('u1', credit('r2'))
    return { kind: 'credited' }
  })
  await settling
  expect((await PendingCoinCredits.list('u1')).map((item) => item.reference)).toEqual(['r2'])
})

test('an unreadable list reads as empty', async () => {
  await Database.instance.writeString('pending_coin_credits_u1', '{broken')
  expect(await PendingCoinCredits.list('u1')).toEqual([])
})

// With the clock at 7,200,000 ms, openedAt 0 gives an age equal to the bound, which already counts
// as past it, while openedAt 1 gives 7,199,999 and keeps the order. Time alone is not enough to
// drop one: the answer must be `open`, the charge not reported paid, and openedAt known.
test.each<[string, Partial<PendingCredit>, CreditAnswer, boolean]>([
  ['an order still open past the bound, never reported paid', { openedAt: 0 }, { kind: 'open' }, false],
  ['an order still open within the bound', { openedAt: 1 }, { kind: 'open' }, true],
  [
    'a reported charge still open past the bound',
    { openedAt: 0, reportedPaid: true },
    { kind: 'open' },
    true,
  ],
  ['an unanswered order past the bound', { openedAt: 0 }, { kind: 'unanswered' }, true],
  ['an order kept by an older app, without its time', {}, { kind: 'open' }, true],
])('%s is kept: %j', async (_name, fields, answer, kept) => {
  Platform.provide('clock', () => UNPAID_ORDER_BOUND_MS)
  await PendingCoinCredits.add('u1', { ...credit('r1'), ...fields })
  await PendingCoinCredits.settle('u1', async () => answer)
  expect((await PendingCoinCredits.list('u1')).length).toBe(kept ? 1 : 0)
  Platform.provide('clock', null)
})

// The newer write wins for reportedPaid because the stored value is still false, but openedAt
// stays 5 rather than 9. Otherwise every later write would restart the time after which an unpaid
// order is dropped.
test('a later write of the same order keeps the time it was first kept', async () => {
  await PendingCoinCredits.add('u1', { ...credit('r1'), openedAt: 5, reportedPaid: false })
  await PendingCoinCredits.add('u1', { ...credit('r1'), openedAt: 9, reportedPaid: true })
  expect(await PendingCoinCredits.list('u1')).toEqual([{ ...credit('r1'), openedAt: 5, reportedPaid: true }])
})
