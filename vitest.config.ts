import { defineConfig } from 'vitest/config'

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
    // Each test starts with no calls recorded on any mock.
    clearMocks: true,
    // A file's first test also loads its lazily imported modules; on a busy machine that takes
    // longer than the defaults. A test that hangs still fails.
    testTimeout: 15_000,
    hookTimeout: 30_000,
  },
})
