/*
 * Checks how Database turns typed values into stored text and back, and how it behaves when
 * storage fails. Each test starts with a new in-memory store handed to Platform and a log sink
 * that collects lines, so both the stored text and the logging can be asserted. Database.instance
 * is one shared object throughout; tests change the store beneath it, even halfway through a test,
 * and the next call uses the new one. Storage failures come from a wrapper that throws for chosen
 * operations, while the final test runs with no store provided.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MemorySecureStore } from '../../platform/secure_store/memory_secure_store'
import type { SecureKeyValueStore } from '../../platform/secure_store/secure_key_value_store'
import { Log } from '../../utils/log'
import { Database } from './database'
import { DatabaseKeys } from './database_keys'
import { Platform } from '../../platform/platform'

let store: MemorySecureStore
let lines: string[]

// The sink pushes to whichever array `lines` holds at that moment, so replacing the array here is
// enough to keep one test's log out of the next.
beforeEach(() => {
  store = new MemorySecureStore()
  Platform.provide('store', store)
  lines = []
  Log.setSink({ write: (_level, line) => lines.push(line) })
})

// Both settings are global to the module graph, so they are reset even for tests that provided
// their own store.
afterEach(() => {
  Platform.provide('store', null)
  Log.setSink(null)
})

const db = () => Database.instance

describe('typed reads', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
    ['', false],
    [null, null],
  ])('readBool of stored %j gives %j', async (stored, expected) => {
    // A null row means the key was never written, which must stay distinct from stored empty text:
    // readBool gives null for the first and false for the second.
    if (stored !== null) await store.set('flag', stored)
    expect(await db().readBool('flag')).toBe(expected)
  })

  // Number() alone would accept several of these rows: '' as 0, ' 42' as 42, '0x1F' as 31 and
  // '1e3' as 1000. The decimal pattern turns them away first. The twenty nines pass the pattern
  // but become 1e20, beyond the safe integer range, so they give null too.
  it.each([
    ['42', 42],
    ['-7', -7],
    ['0', 0],
    ['4.2', null],
    ['abc', null],
    ['42abc', null],
    ['', null],
    [' 42', null],
    ['0x1F', null],
    ['1e3', null],
    ['99999999999999999999', null],
    [null, null],
  ])('readInt of stored %j gives %j', async (stored, expected) => {
    if (stored !== null) await store.set('count', stored)
    expect(await db().readInt('count')).toBe(expected)
  })
})

describe('typed writes', () => {
  // The writes are wrapped in functions because the table is built while tests are being
  // collected, before beforeEach has provided a store.
  it.each([
    ['writeInt(-7)', () => db().writeInt('n', -7), '-7'],
    ['writeInt(0)', () => db().writeInt('n', 0), '0'],
    ['writeBool(false)', () => db().writeBool('n', false), 'false'],
    ['writeBool(true)', () => db().writeBool('n', true), 'true'],
    ['writeString', () => db().writeString('n', '{"a":1}'), '{"a":1}'],
  ])('%s stores its text', async (_label, write, text) => {
    await write()
    // Reads the store directly, so the exact text is checked and a matching mistake in the read
    // method cannot hide it.
    expect(await store.get('n')).toBe(text)
  })

  it.each([4.2, Number.NaN, Number.POSITIVE_INFINITY])('writeInt(%s) keeps the old value', async (value) => {
    await store.set('n', '3')
    await db().writeInt('n', value)
    expect(await store.get('n')).toBe('3')
  })

  it('round-trips what it writes', async () => {
    await db().writeInt(DatabaseKeys.loginType, 4)
    await db().writeBool(DatabaseKeys.isLoggedIn, true)
    expect(await db().readInt(DatabaseKeys.loginType)).toBe(4)
    expect(await db().readBool(DatabaseKeys.isLoggedIn)).toBe(true)
  })
})

describe('delete and clearAll', () => {
  it('deleting a key that was never written completes normally', async () => {
    await expect(db().delete('never_written')).resolves.toBeUndefined()
    expect(lines).toEqual([])
  })

  it('after clearAll every read gives nothing, session keys included', async () => {
    await db().writeBool(DatabaseKeys.isLoggedIn, true)
    await db().writeString(DatabaseKeys.sessionId, 'sess-1')
    await db().writeString(DatabaseKeys.userId, 'uid-1')
    await db().writeInt(DatabaseKeys.loginType, 2)
    await db().clearAll()
    expect(
      await Promise.all([
        db().readBool(DatabaseKeys.isLoggedIn),
        db().readString(DatabaseKeys.sessionId),
        db().readString(DatabaseKeys.userId),
        db().readInt(DatabaseKeys.loginType),
      ]),
    ).toEqual([null, null, null, null])
  })
})

/** Fails the operations named; keeps working state otherwise, like a store whose disk is full. */
class FailingStore implements SecureKeyValueStore {
  /**
   * Open to the tests so they can seed or inspect values without passing through the failing
   * check.
   */
  readonly inner = new MemorySecureStore()
  constructor(private readonly failing: ReadonlySet<'get' | 'set' | 'delete' | 'clear'>) {}
  private check(op: 'get' | 'set' | 'delete' | 'clear'): void {
    // The error message itself carries a value, so a log line that echoed the message would be
    // caught by the assertions on hunter2. Thrown inside async methods, it reaches the caller as a
    // rejected promise.
    if (this.failing.has(op)) throw new DOMException('disk says no: value=hunter2', 'QuotaExceededError')
  }
  async get(key: string) {
    this.check('get')
    return this.inner.get(key)
  }
  async set(key: string, value: string) {
    this.check('set')
    return this.inner.set(key, value)
  }
  async delete(key: string) {
    this.check('delete')
    return this.inner.delete(key)
  }
  async clear() {
    this.check('clear')
    return this.inner.clear()
  }
}

describe('a failing store', () => {
  // readBool and readInt both go through readString, so all three produce the same single log line
  // and pass its null on.
  it.each([
    ['readString', (d: Database) => d.readString('session_id')],
    ['readBool', (d: Database) => d.readBool('session_id')],
    ['readInt', (d: Database) => d.readInt('session_id')],
  ])('%s gives null and logs the key only', async (_label, read) => {
    const failing = new FailingStore(new Set(['get']))
    await failing.inner.set('session_id', 'hunter2')
    Platform.provide('store', failing)

    await expect(read(db())).resolves.toBeNull()
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain('Error reading string from secure storage: key=session_id')
    expect(lines[0]).not.toContain('hunter2')
  })

  it('a failed write keeps the old value and never logs the new one', async () => {
    // Only `set` fails here, so the old value can still be read back through the same store.
    // writeBool delegates to writeString, hence the "writing string" wording for is_logged_in.
    const failing = new FailingStore(new Set(['set']))
    await failing.inner.set('user_profile', '{"old":true}')
    Platform.provide('store', failing)

    await expect(db().writeString('user_profile', '{"secret":"s3cr3t"}')).resolves.toBeUndefined()
    await expect(db().writeBool('is_logged_in', true)).resolves.toBeUndefined()

    expect(await db().readString('user_profile')).toBe('{"old":true}')
    expect(lines).toEqual([
      expect.stringContaining('Error writing string to secure storage: key=user_profile'),
      expect.stringContaining('Error writing string to secure storage: key=is_logged_in'),
    ])
    expect(lines.join('\n')).not.toMatch(/s3cr3t|hunter2/)
  })

  it('a failed delete logs the key and resolves', async () => {
    Platform.provide('store', new FailingStore(new Set(['delete'])))
    await expect(db().delete('session_id')).resolves.toBeUndefined()
    expect(lines).toEqual([expect.stringContaining('Error deleting key from secure storage: key=session_id')])
  })

  // Unlike reads, writes and deletes, a failed clear leaves no trace in the log.
  it('a failed clearAll is swallowed without a log line', async () => {
    Platform.provide('store', new FailingStore(new Set(['clear'])))
    await expect(db().clearAll()).resolves.toBeUndefined()
    expect(lines).toEqual([])
  })
})

describe('default store', () => {
  it('persists through the encrypted IndexedDB store', async () => {
    Platform.provide('store', null)
    await db().writeString('probe_key', 'probe-value')
    expect(await db().readString('probe_key')).toBe('probe-value')
    // Removes the probe value, since this store is not the one beforeEach replaces. The empty log
    // matters because read and write failures are swallowed and would show up only there.
    await db().clearAll()
    expect(lines).toEqual([])
  })
})
