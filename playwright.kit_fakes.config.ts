// The payment providers' own adapters over recorded fakes of their kits: a build of its own
// (VITE_PAYMENTS=kit-fakes), one stack. Run after the main suite: its ports are the main run's.
import { defineConfig } from '@playwright/test'
import base from './playwright.config'

process.env.E2E_PAYMENTS = 'kit-fakes'

export default defineConfig({
  ...base,
  testDir: 'e2e/kit_fakes',
  testIgnore: [],
  workers: 1,
  // Beside the main run's results, which this run would otherwise clear with their traces.
  outputDir: 'test-results/kit-fakes',
})
