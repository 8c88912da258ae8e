import type { SecureKeyValueStore } from './secure_key_value_store'

/** Keeps values for the life of the page only: tests, and platforms without IndexedDB or WebCrypto. */
export class MemorySecureStore implements SecureKeyValueStore {
  protected readonly values = new Map<string, string>()

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value)
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key)
  }

  async clear(): Promise<void> {
    this.values.clear()
  }
}
