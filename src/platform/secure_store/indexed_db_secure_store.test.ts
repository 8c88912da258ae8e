/*
 * Exercises the encrypted store from two sides: through its own methods, and through raw IndexedDB
 * helpers that read or plant records behind its back. Each test works on a database name of its
 * own and opens a second store on that name when it needs a reopen or a rival writer. The first
 * group covers what lies on disk and how the key is kept, the next covers records that must be
 * refused, and the last covers the order in which overlapping calls take effect.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { IndexedDbSecureStore } from './indexed_db_secure_store'

/**
 * Databases are not deleted between tests, so a new number per store keeps one test's records out
 * of the next.
 */
let dbCounter = 0
const opened: IndexedDbSecureStore[] = []

/**
 * Passing an existing name gives a second, independent store on the same database, with no cached
 * connection or key.
 */
function freshStore(dbName = `secure_store_test_${++dbCounter}`): {
  store: IndexedDbSecureStore
  dbName: string
} {
  const store = new IndexedDbSecureStore({ dbName })
  opened.push(store)
  return { store, dbName }
}

afterEach(() => {
  // splice(0) empties the list as it hands the stores over. A store the test already closed can be
  // closed again, since close does nothing without a connection.
  for (const store of opened.splice(0)) store.close()
})

/** Reads every record of one object store straight from IndexedDB, bypassing the adapter. */
async function rawRecords(dbName: string, storeName: string): Promise<Map<string, unknown>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // No version is given, so the existing one is opened. The store must have finished a write
    // first, or the object stores used below would not exist.
    const req = indexedDB.open(dbName)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
  try {
    const store = db.transaction(storeName, 'readonly').objectStore(storeName)
    // Both requests are issued before any await, in one transaction, and both return in key order,
    // so keys[i] belongs to values[i].
    const [keys, values] = await Promise.all([
      new Promise<IDBValidKey[]>((resolve) => {
        const req = store.getAllKeys()
        req.onsuccess = () => resolve(req.result)
      }),
      new Promise<unknown[]>((resolve) => {
        const req = store.getAll()
        req.onsuccess = () => resolve(req.result)
      }),
    ])
    return new Map(keys.map((key, i) => [String(key), values[i]]))
  } finally {
    db.close()
  }
}

/**
 * Plants a value without encryption or checks. It resolves when the transaction completes, so a
 * read issued afterwards sees it.
 */
async function putRaw(dbName: string, key: string, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(dbName)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('entries', 'readwrite')
    tx.objectStore('entries').put(value, key)
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
  })
  db.close()
}

/**
 * Tries every start position; a mismatch jumps to the next one. With haystack 1,2,3 and needle
 * 2,3, position 0 fails on its first byte and position 1 matches, giving true. An empty needle
 * counts as found.
 */
function bytesContain(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer
    return true
  }
  return false
}

describe('IndexedDbSecureStore', () => {
  it('round-trips text and keeps only ciphertext in IndexedDB', async () => {
    const { store, dbName } = freshStore()
    const secret = 'session-7f3a9c-ünïcødé-🙂'
    await store.set('session_id', secret)

    expect(await store.get('session_id')).toBe(secret)

    const entries = await rawRecords(dbName, 'entries')
    const entry = entries.get('session_id') as { iv: Uint8Array; data: ArrayBuffer }
    expect(entry.iv).toHaveLength(12)
    const stored = new Uint8Array(entry.data)
    expect(bytesContain(stored, new TextEncoder().encode(secret))).toBe(false)
    // The plain ASCII start is searched too, so a partly readable value would also be noticed.
    expect(bytesContain(stored, new TextEncoder().encode('session-7f3a9c'))).toBe(false)
    expect(JSON.stringify([...entries.values()])).not.toContain('session-7f3a9c')
  })

  it('keeps a non-extractable AES-GCM key and reuses it after a reopen', async () => {
    const { store, dbName } = freshStore()
    await store.set('user_id', 'uid-1')
    store.close()

    const keys = await rawRecords(dbName, 'keys')
    const key = keys.get('main') as CryptoKey
    expect(key).toBeInstanceOf(CryptoKey)
    expect(key.extractable).toBe(false)
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 })

    // A new instance has no key in memory, so this read succeeds only if the key was loaded from
    // the database.
    const reopened = freshStore(dbName).store
    expect(await reopened.get('user_id')).toBe('uid-1')
  })

  it('uses a fresh IV for every write of the same value', async () => {
    const { store, dbName } = freshStore()
    await store.set('a', 'same')
    await store.set('b', 'same')
    const entries = await rawRecords(dbName, 'entries')
    const a = entries.get('a') as { iv: Uint8Array; data: ArrayBuffer }
    const b = entries.get('b') as { iv: Uint8Array; data: ArrayBuffer }
    // Repeating an IV under one key breaks the protection of AES-GCM, so equal values must still
    // differ in both IV and ciphertext.
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false)
    expect(Buffer.from(a.data).equals(Buffer.from(b.data))).toBe(false)
  })

  it('gives null for an absent key, deletes, and clears values but keeps the key', async () => {
    const { store, dbName } = freshStore()
    expect(await store.get('never')).toBeNull()
    // Deleting a name that was never written must resolve, not reject.
    await store.delete('never')

    await store.set('one', '1')
    await store.set('two', '2')
    await store.delete('one')
    expect(await store.get('one')).toBeNull()
    expect(await store.get('two')).toBe('2')

    await store.clear()
    expect(await store.get('two')).toBeNull()
    expect((await rawRecords(dbName, 'keys')).has('main')).toBe(true)
  })

  it('two first writers on one database agree on a single key', async () => {
    const dbName = `secure_store_test_${++dbCounter}`
    const first = freshStore(dbName).store
    const second = freshStore(dbName).store
    // Each store may find no key and generate one. The key written first must win for both;
    // otherwise the crosswise reads below would fail to decrypt.
    await Promise.all([first.set('x', 'from-first'), second.set('y', 'from-second')])

    expect(await first.get('y')).toBe('from-second')
    expect(await second.get('x')).toBe('from-first')
  })

  it.each([
    ['a malformed record', { v: 1, iv: 'nope', data: 'plain' }],
    ['a record from another format', 'plain text'],
  ])('rejects %s instead of returning it', async (_label, record) => {
    const { store, dbName } = freshStore()
    // This first write creates the object stores that putRaw needs.
    await store.set('warm', 'up')
    await putRaw(dbName, 'user_token', record)
    await expect(store.get('user_token')).rejects.toThrow()
  })

  it('refuses a ciphertext moved under another name', async () => {
    const { store, dbName } = freshStore()
    await store.set('user_id', 'victim')
    const entry = (await rawRecords(dbName, 'entries')).get('user_id')
    // The entry is copied unchanged, so its shape check passes. Decryption must reject it, because
    // the name is authenticated along with the data.
    await putRaw(dbName, 'mongo_user_id', entry)
    await expect(store.get('mongo_user_id')).rejects.toThrow()
  })

  // A call still waiting for its store, so the table below can list operations without starting
  // them.
  type Op = (store: IndexedDbSecureStore) => Promise<unknown>
  const set =
    (key: string, value: string): Op =>
    (store) =>
      store.set(key, value)
  const del =
    (key: string): Op =>
    (store) =>
      store.delete(key)
  const get =
    (key: string): Op =>
    (store) =>
      store.get(key)
  const clear: Op = (store) => store.clear()

  // Issued together without awaiting in between: the effects must follow the order of the calls.
  it.each<[string, Op[], string | null, unknown[]]>([
    ['write then delete', [set('k', 'v'), del('k')], null, [undefined, undefined]],
    ['write then read', [set('k', 'new'), get('k')], 'new', [undefined, 'new']],
    ['write then write', [set('k', 'first'), set('k', 'second')], 'second', [undefined, undefined]],
    ['delete then write', [del('k'), set('k', 'again')], 'again', [undefined, undefined]],
    ['write then clear', [set('k', 'v'), clear], null, [undefined, undefined]],
    ['write, delete, read', [set('k', 'v'), del('k'), get('k')], null, [undefined, undefined, null]],
    ['reads then a write', [get('k'), get('k'), set('k', 'new')], 'new', ['old', 'old', undefined]],
    ['read, delete, read', [get('k'), del('k'), get('k')], null, ['old', undefined, null]],
    [
      'read, clear, write, read',
      [get('k'), clear, set('k', 'v'), get('k')],
      'v',
      ['old', undefined, undefined, 'v'],
    ],
  ])('%s issued together take effect in call order', async (_label, ops, finalValue, results) => {
    const { store } = freshStore()
    await store.set('k', 'old')
    // map starts every operation in the same turn, before any has finished, and Promise.all keeps
    // the results in call order. For "read, clear, write, read" the first read still sees the
    // seeded "old", the last one sees "v".
    expect(await Promise.all(ops.map((op) => op(store)))).toEqual(results)
    expect(await store.get('k')).toBe(finalValue)
  })

  it('a read does not wait for an earlier read; a write waits for both, a later read for it', async () => {
    // Assigned while the promise is being constructed, since its executor runs at once; the "!"
    // tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const decrypted: string[] = []
    // The native methods need their own object as "this", hence the bind calls below.
    const real = globalThis.crypto.subtle
    // Decrypting "slow" is held back until released; every other call goes through.
    const subtle = {
      generateKey: real.generateKey.bind(real),
      encrypt: real.encrypt.bind(real),
      async decrypt(algorithm: AesGcmParams, key: CryptoKey, data: BufferSource) {
        // The store passes the entry's name as additional data, which shows here whose value is
        // being decrypted.
        const entry = new TextDecoder().decode(algorithm.additionalData as Uint8Array)
        // The wait comes before the push, so a held read is not logged until it is released.
        if (entry === 'slow') await held
        decrypted.push(entry)
        return real.decrypt(algorithm, key, data)
      },
    } as SubtleCrypto
    const dbName = `secure_store_test_${++dbCounter}`
    const store = new IndexedDbSecureStore({ dbName, subtle })
    // Built without freshStore to pass in the wrapped crypto, so it is registered for closing by
    // hand.
    opened.push(store)
    await Promise.all([store.set('slow', 'a'), store.set('quick', 'b')])

    const slow = store.get('slow')
    const quick = store.get('quick')
    let written = false
    const write = store.set('slow', 'c').then(() => (written = true))
    const later = store.get('slow')
    // "quick" was issued second yet finishes while "slow" is still held, which proves that reads
    // overlap.
    expect(await quick).toBe('b')
    expect(decrypted).toEqual(['quick'])
    expect(written).toBe(false)
    release()
    // The held read returns "a" although "c" was already queued, and the later read returns "c".
    // The true in the middle is the value of the assignment in the write's then.
    expect(await Promise.all([slow, write, later])).toEqual(['a', true, 'c'])
    expect(decrypted).toEqual(['quick', 'slow', 'slow'])
  })

  it('a failed operation does not stop the ones issued after it', async () => {
    const { store, dbName } = freshStore()
    await store.set('warm', 'up')
    await putRaw(dbName, 'broken', 'plain text')
    // allSettled lets the expected rejection through without ending the test. The write's result
    // is skipped, as the read after it shows that it took effect.
    const [read, , after] = await Promise.allSettled([
      store.get('broken'),
      store.set('k', 'v'),
      store.get('k'),
    ])
    expect(read.status).toBe('rejected')
    expect(after).toEqual({ status: 'fulfilled', value: 'v' })
  })
})
