import { defineConfig } from 'vitest/config'

// Vitest's reporter calls Map.groupBy, which Node 20 lacks; without it a failing test
// crashes the reporter and hides which test failed.
if (typeof (Map as { groupBy?: unknown }).groupBy !== 'function') {
  Object.defineProperty(Map, 'groupBy', {
    configurable: true,
    writable: true,
    value<K, T>(items: Iterable<T>, key: (item: T, index: number) => K): Map<K, T[]> {
      const groups = new Map<K, T[]>()
      let index = 0
      for (const item of items) {
        const k = key(item, index++)
        const group = groups.get(k)
        if (group === undefined) groups.set(k, [item])
        else group.push(item)
      }
      return groups
    },
  })
}

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'local-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    // The unit tests run on the stand-ins, as the local stack does (scripts/local_env.ts).
    env: {
      TZ: 'UTC',
      VITE_RTC_ENGINE: 'local',
      VITE_PUSH: 'local',
      VITE_GOOGLE_SIGN_IN: 'local',
      VITE_PAYMENTS: 'local',
    },
    restoreMocks: true,
    // A file's first test also loads its lazily imported modules; on a busy machine that takes
    // longer than the defaults. A test that hangs still fails.
    testTimeout: 15_000,
    hookTimeout: 30_000,
  },
})
