// The platform's persistent store, reached without the services above it: the encrypted store
// unless another was provided, read and written as text, never throwing. `Database` adds its
// typed values on top; platform adapters (device id, media engine) read through this directly.

import { Log } from '../../utils/log'
import { Platform } from '../platform'
import { IndexedDbSecureStore } from './indexed_db_secure_store'
import { MemorySecureStore } from './memory_secure_store'
import type { SecureKeyValueStore } from './secure_key_value_store'

const OWNER = 'Database'

/** Store key of the signed-in session's id. */
export const SESSION_ID_KEY = 'session_id'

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

function backing(): SecureKeyValueStore {
  return Platform.port('store', defaultStore)
}

export const PlatformStore = {
  async readString(key: string): Promise<string | null> {
    try {
      return await backing().get(key)
    } catch (error) {
      Log.red(OWNER, `Error reading string from secure storage: key=${key} (${failureName(error)})`)
      return null
    }
  },

  async writeString(key: string, value: string): Promise<void> {
    try {
      await backing().set(key, value)
    } catch (error) {
      Log.red(OWNER, `Error writing string to secure storage: key=${key} (${failureName(error)})`)
    }
  },

  async delete(key: string): Promise<void> {
    try {
      await backing().delete(key)
    } catch (error) {
      Log.red(OWNER, `Error deleting key from secure storage: key=${key} (${failureName(error)})`)
    }
  },

  async clear(): Promise<void> {
    try {
      await backing().clear()
    } catch {
      // Clearing is best effort; callers go on to the login screen regardless.
    }
  },
}
