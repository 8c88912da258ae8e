// A real media hub on a free loopback port, for tests that run local engines against it.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Server } from 'socket.io'
import { attachRtc, type RtcHub } from '../../local-backend/src/rtc/rtc_hub'

export interface RtcHubServer {
  hub: RtcHub
  /** The hub's namespace address, as a local engine's `signalUrl`. */
  url: string
  close(): Promise<void>
}

/** The session id a test page connects with as `userId`; the hub knows every such session. */
export const rtcTestSession = (userId: string): string => `session-${userId}`

const sessionUser = (sessionId: string): string | undefined =>
  sessionId.startsWith('session-') ? sessionId.slice('session-'.length) : undefined

export async function startRtcHubServer(): Promise<RtcHubServer> {
  const http = createServer()
  const io = new Server(http)
  const hub = attachRtc(io, sessionUser)
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve))
  return {
    hub,
    url: `http://127.0.0.1:${(http.address() as AddressInfo).port}/rtc`,
    close: () => new Promise<void>((resolve) => io.close(() => resolve())),
  }
}
