// End-to-end hooks for the QR pages: the addresses the app hands to other apps are recorded
// instead of opened (a browser cannot open the messaging app here). Only the test build's hook
// table spreads these in.

import { UrlLauncher } from '../../platform/url_launcher/url_launcher_port'

export interface QrTestHooks {
  /** From now on every address handed over is recorded; those listed fail to open. */
  recordUrlLaunches(failing?: string[]): void
  launchedUrls(): string[]
}

export function qrTestHooks(): QrTestHooks {
  const launched: string[] = []
  return {
    recordUrlLaunches(failing = []) {
      launched.length = 0
      UrlLauncher.provide({
        canLaunch: async () => true,
        launch: async (address) => {
          launched.push(address)
          return !failing.some((prefix) => address.startsWith(prefix))
        },
      })
    },
    launchedUrls: () => [...launched],
  }
}
