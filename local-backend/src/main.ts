// Starts the local backend: node --import tsx local-backend/src/main.ts (npm run backend).

import { firebaseAuthAdmin } from './auth_admin'
import { readConfig } from './config'
import { buildBackend } from './server'

const config = readConfig(process.env)
const auth = firebaseAuthAdmin(config.firebaseProjectId)
const { app } = await buildBackend(config, auth, process.env.BACKEND_LOG === '1')

let closing = false
async function shutdown(): Promise<void> {
  // A second signal during the close returns here, so the app is closed once.
  if (closing) return
  closing = true
  await app.close()
  process.exit(0)
}
// Registered before `listen`, so a signal during startup also goes through `shutdown`.
process.on('SIGINT', () => void shutdown())
process.on('SIGTERM', () => void shutdown())

await app.listen({ host: config.host, port: config.port })
// Reached only once `listen` has resolved; a failed bind rejects above and prints no such line.
console.log(
  `Local backend on ${config.publicBaseUrl} (project ${config.firebaseProjectId}, test control ${config.testControl ? 'on' : 'off'}, stand-ins ${config.standIns ? 'on' : 'off'})`,
)
