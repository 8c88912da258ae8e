// The realtime probes: many forced drops of a phone's connection, counted and printed beside
// their goals (scripts/probe_drops.sh). Long, so outside the main suite; one stack.
import { defineConfig } from '@playwright/test'
import base from './playwright.config'

export default defineConfig({
  ...base,
  testDir: 'e2e/probes',
  testMatch: '**/*.probe.ts',
  testIgnore: [],
  workers: 1,
  // A hundred drops, each a reconnect and a round of the room or the chat.
  timeout: 30 * 60_000,
})
