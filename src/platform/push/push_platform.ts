// Which push service the app uses. The local delivery is the default; a Firebase Cloud Messaging
// adapter (built on firebase/messaging in src/platform/firebase/, with the web push key and the
// sender id from the build settings) is installed here by start-up once those settings exist.

import { LocalPush } from './local_push'
import type { PushPort } from './push_port'

let port: PushPort | null = null

export const PushPlatform = {
  get port(): PushPort {
    port ??= new LocalPush()
    return port
  },
  install(next: PushPort | null): void {
    port = next
  },
}
