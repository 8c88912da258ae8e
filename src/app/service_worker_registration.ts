// The service worker makes the app installable; its push duties come with the push feature.

import { Log } from '../utils/log'

const OWNER = 'ServiceWorker'

export async function registerServiceWorker(nav: Navigator = navigator): Promise<void> {
  if (!('serviceWorker' in nav)) return
  try {
    await nav.serviceWorker.register('/sw.js', { scope: '/' })
  } catch (error) {
    Log.red(OWNER, 'Service worker registration failed => ', error)
  }
}
