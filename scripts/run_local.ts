// The "run the app" command: builds the app with the local settings, starts the Auth emulator,
// the local backend and the app, and stops all of them on Ctrl-C.

import { NOTICE_MARK } from '../local-backend/src/context'
import { urls, randomApiKey } from './local_env'
import { startLocalStack } from './local_stack'

const stack = await startLocalStack({
  apiKey: randomApiKey(),
  testHooks: false,
  // Rings time out and call minutes are billed as they pass.
  realClock: true,
  outDir: 'dist/local',
  logDir: '.tmp/local-logs',
  // What the backend would have mailed (sign-in codes) or left to an operator shows here.
  onBackendLine: (line) => {
    if (line.startsWith(NOTICE_MARK)) console.log(line)
  },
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
