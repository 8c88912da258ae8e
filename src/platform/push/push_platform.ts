// Which push service the app uses: Firebase Cloud Messaging, or with VITE_PUSH=local the local
// backend's delivery. Either loads at its first use; the literal read of the setting lets the
// build leave the other one out.

import { Platform } from '../platform'
import { LazyPush } from './lazy_push'
import type { PushPort } from './push_port'

export function chosenPush(): PushPort {
  if (import.meta.env.VITE_PUSH === 'local') {
    return new LazyPush(async () => new (await import('./local_push')).LocalPush())
  }
  return new LazyPush(async () => new (await import('../firebase/fcm_push')).FcmPush())
}

export const PushPlatform = {
  get port(): PushPort {
    return Platform.port('push', chosenPush)
  },
}
