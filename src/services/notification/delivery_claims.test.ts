/*
 * Pins the two layers that decide whether a push message may be shown again: the pure text step on
 * the de-duplication file, and a scope's own memory of recent keys in front of it. The first suite
 * passes text and a fixed time straight to `claimInFile`. The second moves a shared fake clock and
 * gives two `DeliveryClaims` one database, standing for the page and the worker. The database is
 * reset before each of these tests, as a leftover line would refuse a later claim of the same key.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import {
  PushStoreKeys,
  PushStores,
  readValue,
  resetPushDatabaseForTests,
  writeValue,
} from '../../platform/push/push_store'
import { captureLog } from '../../test/support/entry_points_test_support'
import { claimInFile, DeliveryClaims, indexedDbDedupeFile, lineKey, type DedupeFile } from './delivery_claims'
import { Log } from '../../utils/log'

const T = 1_700_000_000_000

describe('the file step', () => {
  // The limit is exclusive: an age of exactly 15,000 ms still refuses. A line from the future has
  // a negative age, so it never counts as stale.
  test.each([
    ['a key claimed 15,000 ms ago is still refused', `k|${T - 15_000}\n`, false],
    ['a key claimed 15,001 ms ago is granted again', `k|${T - 15_001}\n`, true],
    ['a line from the future still counts', `k|${T + 5_000}\n`, false],
    ['another key does not refuse', `other|${T}\n`, true],
  ])('%s', (_name, text, granted) => {
    expect(claimInFile(text, 'k', T).granted).toBe(granted)
  })

  test('a new file holds one line; a rewrite drops stale and corrupt lines and keeps the rest', () => {
    expect(claimInFile(null, 'k', T)).toEqual({ granted: true, text: `k|${T}\n` })
    // `bad|x` has two parts but no number, so its time is read as 0 and it drops out as stale;
    // `no-bar` and `a|b|c` fail the two-part check.
    const text = [`old|${T - 20_000}`, 'no-bar', 'a|b|c', `fresh|${T - 1_000}`, `bad|x`, ''].join('\n')
    expect(claimInFile(text, 'k', T)).toEqual({ granted: true, text: `fresh|${T - 1_000}\nk|${T}\n` })
  })

  test('a refused claim leaves the file as it is', () => {
    // The search stops at the matching line, so the stale `old|1` stays until a granted claim
    // rewrites the file.
    expect(claimInFile(`k|${T}\nold|1\n`, 'k', T + 1)).toEqual({ granted: false, text: null })
  })

  test('a key with "|" or a line break still makes one line and is matched', () => {
    const key = 'chat_c_s_a|b\nc%7C'
    const first = claimInFile(null, key, T)
    expect(first.text).toBe(`${lineKey(key)}|${T}\n`)
    expect(first.text!.split('\n').filter(Boolean)).toHaveLength(1)
    expect(claimInFile(first.text, key, T + 1).granted).toBe(false)
    // A raw "|" becomes `%7C`, while the key's literal `%7C` becomes `%257C`. The two keys
    // therefore give different lines and do not refuse each other.
    expect(claimInFile(first.text, 'chat_c_s_a|b\nc|', T + 1).granted).toBe(true)
  })
})

describe('claims of two scopes sharing the database', () => {
  let now = T
  const clock = () => now

  beforeEach(async () => {
    now = T
    await resetPushDatabaseForTests()
  })
  afterEach(() => Log.setSink(null))

  test('the page and the worker show a message once within 15 s, and again after 16 s', async () => {
    const page = new DeliveryClaims(indexedDbDedupeFile, clock)
    const worker = new DeliveryClaims(indexedDbDedupeFile, clock)
    expect(await page.claimDelivery('chat_c1_s1_hi')).toBe(true)
    now += 3_000
    expect(await worker.claimDelivery('chat_c1_s1_hi')).toBe(false)
    // Now T + 16,000: the page's memory has let the key go and the file line is stale, so both
    // layers grant.
    now += 13_000
    expect(await page.claimDelivery('chat_c1_s1_hi')).toBe(true)
    expect(await readValue(PushStores.files, PushStoreKeys.dedupeFile)).toBe(`chat_c1_s1_hi|${T + 16_000}\n`)
    now += 3_000
    // The worker's own entry from T + 3,000 is 16 s old and gone. The refusal comes from the line
    // the page wrote 3 s ago.
    expect(await worker.claimDelivery('chat_c1_s1_hi')).toBe(false)
  })

  test('claims made at the same moment in both scopes grant exactly one', async () => {
    // Separate instances share no memory, so the single grant rests on the file's transaction
    // alone.
    const outcomes = await Promise.all([
      new DeliveryClaims(indexedDbDedupeFile, clock).claimDelivery('k'),
      new DeliveryClaims(indexedDbDedupeFile, clock).claimDelivery('k'),
      new DeliveryClaims(indexedDbDedupeFile, clock).claimDelivery('k'),
    ])
    expect(outcomes.filter(Boolean)).toHaveLength(1)
  })

  test('within one scope the recent keys refuse until 16 whole seconds have passed', async () => {
    // A file that grants everything leaves the memory step as the only one that can refuse.
    const granting: DedupeFile = { claim: async () => true }
    const scope = new DeliveryClaims(granting, clock)
    expect(await scope.claimDelivery('k')).toBe(true)
    // 15,999 ms truncates to 15 whole seconds, which is not above 15. The refused claim does not
    // renew the entry, so one more millisecond frees the key.
    now += 15_999
    expect(await scope.claimDelivery('k')).toBe(false)
    now += 1
    expect(await scope.claimDelivery('k')).toBe(true)
  })

  test('an empty key is always granted; a failing file grants and logs', async () => {
    const lines = captureLog()
    const broken: DedupeFile = {
      claim: async () => {
        throw new Error('disk full')
      },
    }
    const scope = new DeliveryClaims(broken, clock)
    expect(await scope.claimDelivery('')).toBe(true)
    expect(await scope.claimDelivery('')).toBe(true)
    expect(await scope.claimDelivery('k')).toBe(true)
    // One line only: the empty key returns before the file is asked.
    expect(lines).toEqual(['🔴 claimDelivery file error => disk full'])
  })

  test('a corrupt file is rewritten at the next claim', async () => {
    await writeValue(PushStores.files, PushStoreKeys.dedupeFile, `junk\nk|x|y\nk2|${T}\n`)
    expect(await new DeliveryClaims(indexedDbDedupeFile, clock).claimDelivery('k')).toBe(true)
    expect(await readValue(PushStores.files, PushStoreKeys.dedupeFile)).toBe(`k2|${T}\nk|${T}\n`)
  })
})
