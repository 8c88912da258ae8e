// The service worker makes the app installable; its push duties come with the push feature. A
// page whose own build's code fails to load moves to the deployed build (framework/code_updates.ts),
// loaded here, after the first frame, so the start does not carry it.

import { Log } from '../utils/log'

const OWNER = 'ServiceWorker'

export async function registerServiceWorker(nav: Navigator = navigator): Promise<void> {
  import('../framework/code_updates').then(
    ({ CodeUpdates }) => CodeUpdates.watch(window),
    (error: unknown) => Log.red(OWNER, 'The code updates did not load => ', error),
  )
  if (!('serviceWorker' in nav)) return
  try {
    await nav.serviceWorker.register('/sw.js', { scope: '/' })
  } catch (error) {
    Log.red(OWNER, 'Service worker registration failed => ', error)
  }
}
