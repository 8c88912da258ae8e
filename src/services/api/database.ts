import { PlatformStore } from '../../platform/secure_store/platform_store'
import { Log } from '../../utils/log'

const OWNER = 'Database'
const DECIMAL_INTEGER = /^[+-]?\d+$/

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

  readString(key: string): Promise<string | null> {
    return PlatformStore.readString(key)
  }

  writeString(key: string, value: string): Promise<void> {
    return PlatformStore.writeString(key, value)
  }

  delete(key: string): Promise<void> {
    return PlatformStore.delete(key)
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

  clearAll(): Promise<void> {
    return PlatformStore.clear()
  }
}
