// Hooks for the end-to-end tests, present only in builds made with VITE_TEST_HOOKS=1.
// They drive the app's own services; nothing here bypasses a rule the app enforces.

import { Database } from './services/api/database'
import { ApiClient } from './services/api/api_client'
import { AppRouter } from './framework/router'
import { SessionCleanup } from './services/api/session_cleanup'
import { FirebaseAuth } from './platform/firebase/firebase_auth'
import { socketTestHooks, type SocketTestHooks } from './test/hooks/socket_test_hooks'
import { createRtcTestHooks, type RtcTestHooks } from './test/hooks/agora_test_hooks'
import { commonKitTestHooks, type CommonKitTestHooks } from './test/hooks/common_kit_test_hooks'
import { entryPointTestHooks, type EntryPointTestHooks } from './test/hooks/entry_point_test_hooks'
import {
  accountSecurityTestHooks,
  type AccountSecurityTestHooks,
} from './test/hooks/account_security_test_hooks'
import { giftTestHooks, type GiftTestHooks } from './test/hooks/gift_test_hooks'
import { chatTestHooks, type ChatTestHooks } from './test/hooks/chat_test_hooks'
import { followTestHooks, type FollowTestHooks } from './test/hooks/follow_test_hooks'
import { callTestHooks, type CallTestHooks } from './test/hooks/call_test_hooks'
import { liveRoomTestHooks, type LiveRoomTestHooks } from './test/hooks/live_room_test_hooks'
import { audioRoomTestHooks, type AudioRoomTestHooks } from './test/hooks/audio_room_test_hooks'
import { qrTestHooks, type QrTestHooks } from './test/hooks/qr_test_hooks'
import { discoverTestHooks, type DiscoverTestHooks } from './test/hooks/discover_test_hooks'
import { publishingTestHooks, type PublishingTestHooks } from './test/hooks/publishing_test_hooks'
import type { PaymentKitTestHooks } from './test/hooks/payment_kit_test_hooks'
import type { CheckoutGateway } from './platform/payments/checkout_port'
import { checkoutPortName, LazyCheckout } from './platform/payments/payment_checkouts'
import { Platform } from './platform/platform'

/** Everything `window.__zuvoTest` offers; the end-to-end specs import this type. */
export interface ZuvoTestHooks
  extends
    SocketTestHooks,
    RtcTestHooks,
    CommonKitTestHooks,
    EntryPointTestHooks,
    AccountSecurityTestHooks,
    GiftTestHooks,
    ChatTestHooks,
    FollowTestHooks,
    CallTestHooks,
    LiveRoomTestHooks,
    AudioRoomTestHooks,
    QrTestHooks,
    DiscoverTestHooks,
    PublishingTestHooks,
    PaymentKitTestHooks {
  /**
   * Resolves to the uid of the user who was signed in.
   */
  signInWithCustomToken(token: string): Promise<string>
  writeStore(key: string, value: string): Promise<void>
  readStore(key: string): Promise<string | null>
  apiGet(path: string): Promise<unknown>
  /** A POST through the app's REST client, as the signed-in user. */
  apiPost(path: string, body: unknown): Promise<unknown>
  apiDelete(path: string): Promise<unknown>
  currentRoute(): string
  /**
   * Counts from the moment `installTestHooks` ran; a logout before that is not included.
   */
  localLogoutCount(): number
  toNamed(name: string, args?: unknown): void
}

/**
 * The kit fakes load only in a build with VITE_PAYMENTS=kit-fakes (the literal test lets every
 * other build leave them out); elsewhere their hooks refuse.
 */
function paymentKitHooks(): PaymentKitTestHooks {
  // One promise shared by the checkout ports and the two hooks below, so the answers a test
  // scripts and the calls it reads belong to the same fakes the app pays through.
  const loading =
    import.meta.env.VITE_PAYMENTS === 'kit-fakes'
      ? import('./test/hooks/payment_kit_test_hooks').then((hooks) => hooks.makePaymentKitFakes())
      : Promise.reject(new Error('The payment kit fakes load only with VITE_PAYMENTS=kit-fakes'))
  // Marks the rejection as handled; otherwise every build without the fakes would report an
  // unhandled rejection at start-up. `loading` itself stays rejected, so a hook that awaits it
  // still fails with the message above.
  loading.catch(() => {})
  // The ports are provided right away, while the fakes may still be loading: each `LazyCheckout`
  // gets a function that awaits `loading` and then picks the port of its gateway. The cast is
  // needed because `Object.keys` is typed as plain strings.
  if (import.meta.env.VITE_PAYMENTS === 'kit-fakes')
    for (const gateway of Object.keys(checkoutPortName) as CheckoutGateway[])
      Platform.provide(checkoutPortName[gateway], new LazyCheckout(async () => (await loading).port(gateway)))
  // Both are async functions, so in a build without the fakes the refusal reaches the caller as a
  // rejected promise and not as a throw.
  return {
    scriptKit: async (gateway, answer) => (await loading).scriptKit(gateway, answer),
    kitCalls: async (gateway) => (await loading).kitCalls(gateway),
  }
}

declare global {
  interface Window {
    /**
     * Optional, because the property does not exist until `installTestHooks` has run.
     */
    __zuvoTest?: ZuvoTestHooks
  }
}

/**
 * Builds one object from the hooks written here and those of the feature modules, then publishes
 * it on `window`. Later spreads win over earlier entries of the same name, so `extra`, spread
 * last, can replace any hook or add new ones.
 */
export function installTestHooks(extra: Partial<ZuvoTestHooks> & Record<string, unknown> = {}): void {
  let localLogouts = 0
  // Registered before the hooks are published, so no logout that a test causes through them is
  // missed.
  SessionCleanup.onLocalLogout(() => {
    localLogouts += 1
  })
  const hooks: ZuvoTestHooks = {
    async signInWithCustomToken(token) {
      // The port is read at the time of the call and not at installation, so a port that was
      // swapped in between is the one used.
      const user = await FirebaseAuth.port.signInWithCustomToken(token)
      return user.uid
    },
    // This and the REST hooks reach for `instance` inside the function, so installing the hooks
    // does not touch the database or the client yet.
    writeStore: (key, value) => Database.instance.writeString(key, value),
    readStore: (key) => Database.instance.readString(key),
    apiGet: (path) => ApiClient.instance.get(path),
    apiPost: (path, body) => ApiClient.instance.post(path, { body }),
    apiDelete: (path) => ApiClient.instance.delete(path),
    currentRoute: () => AppRouter.currentRoute,
    localLogoutCount: () => localLogouts,
    // `void` drops the result, so the caller learns nothing about when the navigation ends; a test
    // waits by polling `currentRoute`.
    toNamed: (name, args) => void AppRouter.toNamed(name, args),
    ...socketTestHooks(),
    ...createRtcTestHooks(),
    ...commonKitTestHooks(),
    ...entryPointTestHooks(),
    ...accountSecurityTestHooks(),
    ...giftTestHooks(),
    ...followTestHooks(),
    ...chatTestHooks(),
    ...callTestHooks(),
    ...liveRoomTestHooks(),
    ...audioRoomTestHooks(),
    ...qrTestHooks(),
    ...discoverTestHooks(),
    ...publishingTestHooks(),
    ...paymentKitHooks(),
    ...extra,
  }
  // Assigned last: a test that finds the property finds the complete set, and if one of the
  // factories throws, nothing is published.
  window.__zuvoTest = hooks
}
