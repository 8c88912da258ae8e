/*
 * Checks the remembered call-gift ids against an in-memory store: loading, adding, storage
 * failures and logout. The tracker's state is static and outlives a test, so each test begins by
 * forgetting the account. Spies on the store count reads or make them fail.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { MemorySecureStore } from '../../platform/secure_store/memory_secure_store'
import { Platform } from '../../platform/platform'
import { SessionCleanup } from '../api/session_cleanup'
import { CALL_GIFT_HIDDEN_IDS_KEY, CallGiftTracker } from './call_gift_tracker'

let store: MemorySecureStore

beforeEach(async () => {
  store = new MemorySecureStore()
  Platform.provide('store', store)
  // Needs the store in place first, because forgetting also deletes the stored key.
  await CallGiftTracker.forgetAccount()
})

afterEach(() => {
  vi.restoreAllMocks()
  Platform.provide('store', null)
})

/**
 * Gives null when the key is absent, which differs from a stored empty list.
 */
const stored = async (): Promise<unknown> => JSON.parse((await store.get(CALL_GIFT_HIDDEN_IDS_KEY)) ?? 'null')

describe('CallGiftTracker', () => {
  test('loads the stored ids once, adds new ones in order and stores the whole set', async () => {
    // Loading trims `m1`, drops the blank entry and turns the number 7 into the string `7`.
    await store.set(CALL_GIFT_HIDDEN_IDS_KEY, JSON.stringify([' m1 ', '', 'm2', 7]))
    const read = vi.spyOn(store, 'get')
    // Both calls share one pending load, so the store is read once.
    await Promise.all([CallGiftTracker.ensureLoaded(), CallGiftTracker.ensureLoaded()])
    await CallGiftTracker.markMessageId(' m3 ')
    await CallGiftTracker.markMessageId('m1')
    await CallGiftTracker.markMessageId('   ')
    expect(read).toHaveBeenCalledTimes(1)
    expect(await stored()).toEqual(['m1', 'm2', '7', 'm3'])
    expect(['m1', 'm3', '7', 'm4', '', null].map((id) => CallGiftTracker.isCallGiftMessage(id))).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ])
  })

  test('a failed read is not tried again in this run, and the set still works in memory', async () => {
    const read = vi.spyOn(store, 'get').mockRejectedValue(new Error('locked'))
    // Writing fails as well, so `m9` can be known from memory alone.
    vi.spyOn(store, 'set').mockRejectedValue(new Error('full'))
    await CallGiftTracker.ensureLoaded()
    await CallGiftTracker.markMessageId('m9')
    await CallGiftTracker.ensureLoaded()
    expect(read).toHaveBeenCalledTimes(1)
    expect(CallGiftTracker.isCallGiftMessage('m9')).toBe(true)
  })

  test.each([['not json'], ['{"a":1}'], ['']])(
    'an unreadable stored value (%j) leaves the set empty',
    async (raw) => {
      // The three values stop at different points: the first fails to parse, the second parses but
      // is no array, and the empty one is never parsed.
      await store.set(CALL_GIFT_HIDDEN_IDS_KEY, raw)
      await CallGiftTracker.ensureLoaded()
      expect(CallGiftTracker.isCallGiftMessage('a')).toBe(false)
    },
  )

  test('logout leaves the next account no remembered ids, in memory or stored', async () => {
    await CallGiftTracker.markMessageId('m1')
    await SessionCleanup.runAccountClears()
    expect(CallGiftTracker.isCallGiftMessage('m1')).toBe(false)
    expect(await store.get(CALL_GIFT_HIDDEN_IDS_KEY)).toBeNull()
    // Logout also reset the loaded flag, so this reads the store again and would bring `m1` back
    // had it stayed there.
    await CallGiftTracker.ensureLoaded()
    expect(CallGiftTracker.isCallGiftMessage('m1')).toBe(false)
  })
})
