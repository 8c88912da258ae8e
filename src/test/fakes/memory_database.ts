// The key-value database as a map in memory, for tests that mock `services/api/database`:
// `vi.mock(path, async () => (await import('…/memory_database')).memoryDatabaseModule())`, then
// read and seed `memoryDatabaseStore` (one map per test file).

import { vi } from 'vitest'

export const memoryDatabaseStore = new Map<string, string>()

export function memoryDatabaseModule() {
  const store = memoryDatabaseStore
  return {
    Database: {
      instance: {
        readString: vi.fn(async (key: string) => store.get(key) ?? null),
        writeString: vi.fn(async (key: string, value: string) => void store.set(key, value)),
        delete: vi.fn(async (key: string) => void store.delete(key)),
      },
    },
  }
}
