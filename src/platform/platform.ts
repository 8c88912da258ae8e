// The app's ports to the platform, held in one object. Start-up installs the ones it chooses; a
// unit test starts from a fresh platform and provides the doubles it needs. A port nobody has
// provided is made by its default adapter at its first use, so code that never uses a port never
// loads that adapter. Only types are imported here: the adapters stay in their own chunks.

import type { AppExitPort } from './app_exit/app_exit_port'
import type { AppLifecycleState } from './app_lifecycle/app_lifecycle_state'
import type { BrowserAppLinks } from './app_links/browser_app_links'
import type { DeviceIdentityPort } from './device_identity/device_identity_port'
import type { DocumentFilesPort } from './files/document_files'
import type { FirebaseAuthPort } from './firebase/firebase_auth_port'
import type { GoogleSignInPort } from './google_sign_in/google_sign_in_port'
import type { HttpTransport } from './http/http_transport'
import type { PlainGetPort } from './ip_geo/plain_get_port'
import type { LottiePlayer } from './lottie/lottie_player'
import type { LocalNotificationsPort } from './notifications/local_notifications_port'
import type { BillingPort } from './payments/billing_port'
import type { CheckoutPort } from './payments/checkout_port'
import type { PermissionPort } from './permissions/permission_port'
import type { PushPort } from './push/push_port'
import type { ReachabilityPort } from './reachability/reachability'
import type { RtcEngine } from './rtc/rtc_engine'
import type { SecureKeyValueStore } from './secure_store/secure_key_value_store'
import type { SharePort } from './share/share_port'
import type { SystemBarsPort } from './system_bars/system_bars_port'
import type { VideoCompressorPort } from './video_compress/video_compressor_port'
import type { VideoPlayerFactory } from './video_player/video_player_port'

/** Makes the media engine of one session. */
export interface RtcEngineFactory {
  createEngine(): RtcEngine
}

/** Milliseconds since the epoch. */
export type Clock = () => number

export interface PlatformPorts {
  /** The REST transport under `ApiClient`. */
  http: HttpTransport
  /** Plain downloads: IP geolocation, pictures. */
  plainGet: PlainGetPort
  /** The persistent key-value store under `Database`. */
  store: SecureKeyValueStore
  firebaseAuth: FirebaseAuthPort
  googleSignIn: GoogleSignInPort
  push: PushPort
  notifications: LocalNotificationsPort
  rtc: RtcEngineFactory
  permissions: PermissionPort
  /** The platform's own lifecycle report, and its changes. */
  lifecycle: {
    current(): AppLifecycleState
    listen?(listener: (state: AppLifecycleState) => void): () => void
  }
  appLinks: BrowserAppLinks
  appExit: AppExitPort
  systemBars: SystemBarsPort
  deviceIdentity: DeviceIdentityPort
  lottie: LottiePlayer
  /** The documents directory (saved room covers). */
  documents: DocumentFilesPort
  /** Whether the service can be reached now (the call screens' network watchdogs). */
  reachability: ReachabilityPort
  clock: Clock
  /** One checkout per payment provider. */
  stripeCheckout: CheckoutPort
  paypalCheckout: CheckoutPort
  paystackCheckout: CheckoutPort
  cashfreeCheckout: CheckoutPort
  razorpayCheckout: CheckoutPort
  flutterwaveCheckout: CheckoutPort
  /** The app store's in-app purchases. */
  billing: BillingPort
  share: SharePort
  /** Makes the players of the demo rooms' looping clips. */
  videoPlayer: VideoPlayerFactory
  /** Shrinks a video before it is uploaded (chat videos, shorts). */
  videoCompressor: VideoCompressorPort
}

export type PortName = keyof PlatformPorts

let ports: Partial<PlatformPorts> = {}

export const Platform = {
  /** Replaces the whole platform: every port not given is made again by its default when used. */
  install(next: Partial<PlatformPorts> = {}): void {
    ports = { ...next }
  },

  /** Puts one port in place (a start-up step, an adapter started late); null drops it. */
  provide<K extends PortName>(name: K, port: PlatformPorts[K] | null): void {
    if (port === null) delete ports[name]
    else ports[name] = port
  },

  /** The port in force; made by `fallback` (the default adapter) when none has been provided. */
  port<K extends PortName>(name: K, fallback: () => PlatformPorts[K]): PlatformPorts[K] {
    const present = ports[name]
    if (present !== undefined) return present
    const made = fallback()
    ports[name] = made
    return made
  },

  /** The port provided, if any, without making a default. */
  provided<K extends PortName>(name: K): PlatformPorts[K] | undefined {
    return ports[name]
  },

  /** The platform clock's time. */
  now(): number {
    return Platform.port('clock', () => () => Date.now())()
  },
}
