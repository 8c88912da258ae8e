import { IndexedDbSecureStore } from '../../platform/secure_store/indexed_db_secure_store'
import { MemorySecureStore } from '../../platform/secure_store/memory_secure_store'
import { Platform } from '../../platform/platform'
import type { SecureKeyValueStore } from '../../platform/secure_store/secure_key_value_store'
import { Log } from '../../utils/log'

const OWNER = 'Database'
const DECIMAL_INTEGER = /^[+-]?\d+$/

function defaultStore(): SecureKeyValueStore {
  if (IndexedDbSecureStore.isSupported()) return new IndexedDbSecureStore()
  // No IndexedDB or WebCrypto (e.g. an insecure origin): keep the session for this page only, never in the clear.
  Log.red(OWNER, 'Secure storage is not available; values are kept in memory only')
  return new MemorySecureStore()
}

/** Only the kind of failure goes to the log: never the value, and not a message that might quote it. */
function failureName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error
}

/**
 * The app's persistent store for small values. Every value is text (booleans "true"/"false",
 * integers as decimal text, documents as JSON written by the caller), and no storage failure
 * ever reaches the caller.
 */
export class Database {
  private static current: Database | null = null

  static get instance(): Database {
    Database.current ??= new Database()
    return Database.current
  }

  private constructor() {}

  /** The platform's store: the encrypted one unless another was provided. */
  private backing(): SecureKeyValueStore {
    return Platform.port('store', defaultStore)
  }

  async readString(key: string): Promise<string | null> {
    try {
      return await this.backing().get(key)
    } catch (error) {
      Log.red(OWNER, `Error reading string from secure storage: key=${key} (${failureName(error)})`)
      return null
    }
  }

  async writeString(key: string, value: string): Promise<void> {
    try {
      await this.backing().set(key, value)
    } catch (error) {
      Log.red(OWNER, `Error writing string to secure storage: key=${key} (${failureName(error)})`)
    }
  }

  async delete(key: string): Promise<void> {
    try {
      await this.backing().delete(key)
    } catch (error) {
      Log.red(OWNER, `Error deleting key from secure storage: key=${key} (${failureName(error)})`)
    }
  }

  async readBool(key: string): Promise<boolean | null> {
    const text = await this.readString(key)
    return text === null ? null : text === 'true'
  }

  async writeBool(key: string, value: boolean): Promise<void> {
    await this.writeString(key, value ? 'true' : 'false')
  }

  async readInt(key: string): Promise<number | null> {
    const text = await this.readString(key)
    if (text === null || !DECIMAL_INTEGER.test(text)) return null
    const value = Number(text)
    // Beyond 2^53 the number would silently differ from the stored text.
    return Number.isSafeInteger(value) ? value : null
  }

  async writeInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      Log.yellow(OWNER, `Not an integer, nothing written: key=${key}`)
      return
    }
    await this.writeString(key, String(value))
  }

  async clearAll(): Promise<void> {
    try {
      await this.backing().clear()
    } catch {
      // Clearing is best effort; callers go on to the login screen regardless.
    }
  }
}
