// Hooks for the end-to-end tests, present only in builds made with VITE_TEST_HOOKS=1.
// They drive the app's own services; nothing here bypasses a rule the app enforces.

import { Database } from './services/api/database'
import { ApiClient } from './services/api/api_client'
import { AppRouter } from './framework/router'
import { SessionCleanup } from './services/api/session_cleanup'
import { FirebaseAuth } from './platform/firebase/firebase_auth'
import { socketTestHooks, type SocketTestHooks } from './socket/socket_test_hooks'
import { createRtcTestHooks } from './services/agora/agora_test_hooks'
import { commonKitTestHooks } from './common/helper/common_kit_test_hooks'
import { entryPointTestHooks } from './services/notification/entry_point_test_hooks'
import { accountSecurityTestHooks } from './common/bottom_sheet/account_security_test_hooks'
import { giftTestHooks } from './module/gift_module/gift_test_hooks'
import { chatTestHooks, type ChatTestHooks } from './module/chat_module/chat_test_hooks'

export interface ZuvoTestHooks extends SocketTestHooks, ChatTestHooks {
  signInWithCustomToken(token: string): Promise<string>
  writeStore(key: string, value: string): Promise<void>
  readStore(key: string): Promise<string | null>
  apiGet(path: string): Promise<unknown>
  currentRoute(): string
  localLogoutCount(): number
  toNamed(name: string, args?: unknown): void
}

declare global {
  interface Window {
    __zuvoTest?: ZuvoTestHooks
  }
}

export function installTestHooks(extra: Partial<ZuvoTestHooks> & Record<string, unknown> = {}): void {
  const hooks: ZuvoTestHooks = {
    async signInWithCustomToken(token) {
      const user = await FirebaseAuth.port.signInWithCustomToken(token)
      return user.uid
    },
    writeStore: (key, value) => Database.instance.writeString(key, value),
    readStore: (key) => Database.instance.readString(key),
    apiGet: (path) => ApiClient.instance.get(path),
    currentRoute: () => AppRouter.currentRoute,
    localLogoutCount: () => SessionCleanup.localLogoutCount,
    toNamed: (name, args) => void AppRouter.toNamed(name, args),
    ...socketTestHooks(),
    ...createRtcTestHooks(),
    ...commonKitTestHooks(),
    ...entryPointTestHooks(),
    ...accountSecurityTestHooks(),
    ...giftTestHooks(),
    ...chatTestHooks(),
    ...extra,
  }
  window.__zuvoTest = hooks
}
