// Which push service the app uses: Firebase Cloud Messaging, or with VITE_PUSH=local the local
// backend's delivery. Either loads at its first use; the literal read of the setting lets the
// build leave the other one out.

import { LazyPush } from './lazy_push'
import type { PushPort } from './push_port'

export function chosenPush(): PushPort {
  if (import.meta.env.VITE_PUSH === 'local') {
    return new LazyPush(async () => new (await import('./local_push')).LocalPush())
  }
  return new LazyPush(async () => new (await import('../firebase/fcm_push')).FcmPush())
}

let port: PushPort | null = null

export const PushPlatform = {
  get port(): PushPort {
    port ??= chosenPush()
    return port
  },
  install(next: PushPort | null): void {
    port = next
  },
}
