import type { SecureKeyValueStore } from './secure_key_value_store'

export const SECURE_STORE_DB_NAME = 'zuvo_secure_store'

const DB_VERSION = 1
const KEY_STORE = 'keys'
const ENTRY_STORE = 'entries'
const MAIN_KEY = 'main'
const IV_BYTES = 12
const RECORD_VERSION = 1

/** What lies in IndexedDB for one value: only ciphertext and its IV. */
interface EncryptedEntry {
  v: number
  iv: Uint8Array
  data: ArrayBuffer
}

export interface IndexedDbSecureStoreOptions {
  dbName?: string
  indexedDb?: IDBFactory
  subtle?: SubtleCrypto
}

/**
 * Values are sealed with AES-GCM 256 under one non-extractable key that never leaves WebCrypto;
 * IndexedDB keeps the CryptoKey object itself, so the raw key bytes are not readable by script.
 * The entry's own name is bound in as additional data, so ciphertexts cannot be swapped between names.
 */
export class IndexedDbSecureStore implements SecureKeyValueStore {
  private readonly dbName: string
  private readonly factory: IDBFactory
  private readonly subtle: SubtleCrypto
  private dbPromise: Promise<IDBDatabase> | null = null
  private keyPromise: Promise<CryptoKey> | null = null
  /**
   * Effects follow call order: a read starts once every change issued before it settled, a
   * change once everything issued before it settled. Reads between two changes run side by side.
   * Neither promise rejects.
   */
  private changed: Promise<unknown> = Promise.resolve()
  private settled: Promise<unknown> = Promise.resolve()

  constructor(options: IndexedDbSecureStoreOptions = {}) {
    this.dbName = options.dbName ?? SECURE_STORE_DB_NAME
    this.factory = options.indexedDb ?? globalThis.indexedDB
    this.subtle = options.subtle ?? globalThis.crypto.subtle
  }

  /** True when this platform has what the encrypted store needs. */
  static isSupported(): boolean {
    return typeof globalThis.indexedDB !== 'undefined' && typeof globalThis.crypto?.subtle !== 'undefined'
  }

  get(key: string): Promise<string | null> {
    const result = this.changed.then(() => this.read(key))
    this.settled = Promise.all([this.settled, result.catch(() => undefined)])
    return result
  }

  set(key: string, value: string): Promise<void> {
    return this.change(() => this.write(key, value))
  }

  delete(key: string): Promise<void> {
    return this.change(() => this.remove(key))
  }

  /** Removes every value; the key stays, so later writes need no new one. */
  clear(): Promise<void> {
    return this.change(() => this.removeAll())
  }

  /**
   * Encryption sits inside the wait: a write that is still encrypting would otherwise commit
   * after a delete or read issued later.
   */
  private change(operation: () => Promise<void>): Promise<void> {
    const result = this.settled.then(operation)
    this.changed = result.catch(() => undefined)
    this.settled = this.changed
    return result
  }

  private async read(key: string): Promise<string | null> {
    const db = await this.database()
    const stored: unknown = await request(
      db.transaction(ENTRY_STORE, 'readonly').objectStore(ENTRY_STORE).get(key),
    )
    if (stored === undefined) return null
    if (!isEncryptedEntry(stored)) throw new Error('Unreadable entry')
    const cryptoKey = await this.cryptoKey()
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: stored.iv as Uint8Array<ArrayBuffer>, additionalData: encode(key) },
      cryptoKey,
      stored.data,
    )
    return new TextDecoder().decode(plain)
  }

  private async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.cryptoKey()
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES))
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      cryptoKey,
      encode(value),
    )
    const entry: EncryptedEntry = { v: RECORD_VERSION, iv, data }
    const db = await this.database()
    const tx = db.transaction(ENTRY_STORE, 'readwrite')
    tx.objectStore(ENTRY_STORE).put(entry, key)
    await completion(tx)
  }

  private async remove(key: string): Promise<void> {
    const db = await this.database()
    const tx = db.transaction(ENTRY_STORE, 'readwrite')
    tx.objectStore(ENTRY_STORE).delete(key)
    await completion(tx)
  }

  private async removeAll(): Promise<void> {
    const db = await this.database()
    const tx = db.transaction(ENTRY_STORE, 'readwrite')
    tx.objectStore(ENTRY_STORE).clear()
    await completion(tx)
  }

  /** Closes the connection (tests delete the database afterwards). */
  close(): void {
    const pending = this.dbPromise
    this.dbPromise = null
    this.keyPromise = null
    pending?.then((db) => db.close()).catch(() => undefined)
  }

  private database(): Promise<IDBDatabase> {
    if (this.dbPromise === null) {
      const opening = this.open()
      this.dbPromise = opening
      // A failed open is retried on the next call rather than remembered.
      opening.catch(() => {
        if (this.dbPromise === opening) this.dbPromise = null
      })
    }
    return this.dbPromise
  }

  private async open(): Promise<IDBDatabase> {
    const openRequest = this.factory.open(this.dbName, DB_VERSION)
    openRequest.onupgradeneeded = () => {
      const db = openRequest.result
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE)
      if (!db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE)
    }
    const db = await request(openRequest)
    const forget = () => {
      this.dbPromise = null
      this.keyPromise = null
    }
    // Another tab upgrading, or the browser dropping the connection: reopen on next use.
    db.onversionchange = () => {
      db.close()
      forget()
    }
    db.onclose = forget
    return db
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (this.keyPromise === null) {
      const loading = this.loadOrCreateKey()
      this.keyPromise = loading
      loading.catch(() => {
        if (this.keyPromise === loading) this.keyPromise = null
      })
    }
    return this.keyPromise
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.database()
    const existing: unknown = await request(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(MAIN_KEY),
    )
    if (isCryptoKey(existing)) return existing

    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ])
    // Check and write in one transaction: when another tab stored a key meanwhile, that one wins.
    const tx = db.transaction(KEY_STORE, 'readwrite')
    const keys = tx.objectStore(KEY_STORE)
    let chosen: CryptoKey = fresh
    const lookup = keys.get(MAIN_KEY)
    lookup.onsuccess = () => {
      const raced: unknown = lookup.result
      if (isCryptoKey(raced)) chosen = raced
      else keys.put(fresh, MAIN_KEY)
    }
    await completion(tx)
    return chosen
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text)
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey
}

function isEncryptedEntry(value: unknown): value is EncryptedEntry {
  if (typeof value !== 'object' || value === null) return false
  const entry = value as Partial<EncryptedEntry>
  return (
    entry.v === RECORD_VERSION &&
    entry.iv instanceof Uint8Array &&
    entry.iv.byteLength === IV_BYTES &&
    entry.data instanceof ArrayBuffer
  )
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'))
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'))
  })
}
