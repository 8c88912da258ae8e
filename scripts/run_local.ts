// The "run the app" command: builds the app with the local settings, starts the Auth emulator,
// the local backend and the app, and stops all of them on Ctrl-C.

import { urls, randomApiKey } from './local_env'
import { startLocalStack } from './local_stack'

const stack = await startLocalStack({
  apiKey: randomApiKey(),
  testHooks: false,
  // Rings time out and call minutes are billed as they pass.
  realClock: true,
  outDir: 'dist/local',
  logDir: '.tmp/local-logs',
})

// Give the seeded cast their emulator accounts.
await fetch(`${urls.backend}__test/reset`, { method: 'POST' }).catch(() => undefined)

console.log(`\nZuvo Live is running at ${urls.app}\nPress Ctrl-C to stop.`)

let stopping = false
async function shutdown(): Promise<void> {
  if (stopping) return
  stopping = true
  console.log('\nStopping …')
  await stack.stop()
  process.exit(0)
}
process.on('SIGINT', () => void shutdown())
process.on('SIGTERM', () => void shutdown())
process.on('SIGHUP', () => void shutdown())
