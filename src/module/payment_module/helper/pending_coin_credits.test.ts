import { afterEach, beforeEach, expect, test } from 'vitest'
import { Database } from '../../../services/api/database'
import { Platform } from '../../../platform/platform'
import { InspectableStore } from '../../../test/fakes/inspectable_store'
import { PendingCoinCredits, type CreditAnswer, type PendingCredit } from './pending_coin_credits'

let store: InspectableStore

beforeEach(() => {
  store = new InspectableStore()
  Platform.provide('store', store)
})
afterEach(() => Platform.provide('store', null))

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
