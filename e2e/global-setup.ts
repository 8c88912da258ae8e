// Starts one local stack (Auth emulator, local backend, app built with the test hooks) per
// Playwright worker, so tests that run at the same time never share a backend; the returned
// function stops them all when the run ends.

import { resolve } from 'node:path'
import type { FullConfig } from '@playwright/test'
import { randomApiKey } from '../scripts/local_env'
import { startLocalStack, type RunningStack } from '../scripts/local_stack'

export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  // A key given from outside is kept (for a prebuilt app); otherwise each run makes its own.
  const apiKey = process.env.ZUVO_E2E_API_KEY || randomApiKey()
  // The workers start after this and inherit it.
  process.env.ZUVO_E2E_API_KEY = apiKey
  // E2E_APP_DIST serves an app built beforehand instead of building one; it knows one stack's ports.
  const prebuiltDir = process.env.E2E_APP_DIST || undefined
  if (prebuiltDir !== undefined && config.workers > 1)
    throw new Error('E2E_APP_DIST serves one prebuilt app: run it with --workers=1')

  // E2E_PAYMENTS=kit-fakes builds the payment kit fakes in (playwright.kit_fakes.config.ts).
  const kitFakes = process.env.E2E_PAYMENTS === 'kit-fakes'
  // The first stack's app stays where the chat list figures read it.
  const outDirs = Array.from({ length: config.workers }, (_, index) =>
    kitFakes ? `dist/e2e-kit-fakes-${index}` : index === 0 ? 'dist/e2e' : `dist/e2e-${index}`,
  )
  // Each stack's built app, for a test that serves copies of it (`appDistDir`).
  process.env.ZUVO_E2E_APP_DIRS = JSON.stringify(
    outDirs.map((dir) => resolve(import.meta.dirname, '..', prebuiltDir ?? dir)),
  )
  const started = await Promise.allSettled(
    outDirs.map((outDir, index) =>
      startLocalStack({
        apiKey,
        index,
        testHooks: true,
        payments: kitFakes ? 'kit-fakes' : 'local',
        outDir,
        prebuiltDir,
        logDir: `.tmp/e2e-logs/stack-${index}`,
      }),
    ),
  )
  const stacks = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []))
  const stopAll = async (): Promise<void> => {
    await Promise.all(stacks.map((stack: RunningStack) => stack.stop()))
  }
  const failed = started.find((result) => result.status === 'rejected')
  if (failed !== undefined) {
    await stopAll()
    throw failed.reason
  }
  return stopAll
}
