import { defineConfig } from '@playwright/test'
import { availableParallelism } from 'node:os'
import { findChromium, urls } from './scripts/local_env'

process.env.TZ = 'UTC'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // The payment kits' passes need their own build: playwright.kit_fakes.config.ts.
  testIgnore: 'kit_fakes/**',
  globalSetup: './e2e/global-setup.ts',
  // Each worker has a local stack of its own (see the global set-up): a test resets its backend
  // freely, and its worker runs one test at a time. E2E_WORKERS sets the count.
  workers: e2eWorkers(),
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  // A test drives up to three phones; a busy machine slows all of them at once.
  timeout: 60_000,
  expect: { timeout: 5_000 },
  reporter: 'list',
  outputDir: 'test-results',
  use: {
    // The worker's own stack.
    baseURL: urls.app,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'UTC',
    // A failed test keeps its trace: actions, page snapshots, network and console. Without the
    // screencast, which cost a tenth of the suite's processor time.
    trace: { mode: 'retain-on-failure', screenshots: false },
    // A phone that allowed notifications, camera and microphone. With notifications unanswered,
    // every start's splash waits about a second for Chromium to dismiss the prompt; granting one
    // permission denies the rest, so the media ones are named too. Contexts a test makes itself
    // inherit this; a test that needs a prompt unanswered sets its own permissions.
    permissions: ['notifications', 'camera', 'microphone'],
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        // Demo clips and gift sounds may start before the first tap, as on a phone.
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
})

function e2eWorkers(): number {
  const asked = Number(process.env.E2E_WORKERS)
  if (Number.isInteger(asked) && asked > 0) return asked
  // Every test drives one to three browsers against its own backend: half the cores, at most four.
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)))
}
