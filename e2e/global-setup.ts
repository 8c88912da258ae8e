// Starts the Auth emulator, the local backend and the app built with the test hooks; the
// returned function stops them when the run ends.

import { randomApiKey } from '../scripts/local_env'
import { startLocalStack } from '../scripts/local_stack'

export default async function globalSetup(): Promise<() => Promise<void>> {
  // A key given from outside is kept (for a prebuilt app); otherwise each run makes its own.
  const apiKey = process.env.ZUVO_E2E_API_KEY || randomApiKey()
  // The workers start after this and inherit it.
  process.env.ZUVO_E2E_API_KEY = apiKey
  const stack = await startLocalStack({
    apiKey,
    testHooks: true,
    outDir: 'dist/e2e',
    // E2E_APP_DIST serves an app built beforehand instead of building one.
    prebuiltDir: process.env.E2E_APP_DIST || undefined,
    logDir: '.tmp/e2e-logs',
  })
  return () => stack.stop()
}
