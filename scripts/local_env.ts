// Addresses and build settings of the local stack (Auth emulator, local backend, built app),
// shared by scripts/start.sh and the end-to-end set-up.

import { randomBytes } from 'node:crypto'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

export const projectId = 'demo-zuvo'
export const host = '127.0.0.1'

/**
 * The end-to-end run starts one stack per Playwright worker, so tests in parallel never share a
 * backend; stack N takes the first stack's ports plus N. A worker finds its stack by its parallel
 * slot, every other process (scripts/start.sh, the set-up) talks to the first one.
 */
export function stackIndex(env: NodeJS.ProcessEnv = process.env): number {
  const index = Number(env.TEST_PARALLEL_INDEX ?? 0)
  return Number.isInteger(index) && index >= 0 ? index : 0
}

export interface StackAddresses {
  ports: {
    authEmulator: number
    emulatorHub: number
    emulatorLogging: number
    backend: number
    app: number
    appDeploys: number
  }
  urls: { authEmulator: string; backend: string; app: string; appDeploys: string }
}

/**
 * ZUVO_PORT_OFFSET moves every stack's ports, so two checkouts on one machine can run their
 * end-to-end tests side by side (keep offsets at least the worker count apart, below 90).
 */
export function portOffset(env: NodeJS.ProcessEnv = process.env): number {
  const text = (env.ZUVO_PORT_OFFSET ?? '').trim()
  if (text === '') return 0
  const offset = Number(text)
  // Falling back to the default ports would share another checkout's stack.
  if (!/^\d+$/.test(text) || offset >= 90)
    throw new Error(`ZUVO_PORT_OFFSET must be a whole number from 0 to 89, not "${text}"`)
  return offset
}

/** The ports browsers and Node's fetch refuse to reach (the Fetch standard's "bad ports") in our ranges. */
const REFUSED_PORTS = new Set([4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6697, 10080])

export function stackAddresses(index: number, env: NodeJS.ProcessEnv = process.env): StackAddresses {
  const at = index + portOffset(env)
  const ports = {
    authEmulator: 9099 + at,
    emulatorHub: 4400 + at,
    emulatorLogging: 4500 + at,
    backend: 5055 + at,
    app: 4173 + at,
    // A second address of the app, which the backend also accepts: a test that serves builds of
    // its own there (one deploy after another) shares the stack's backend.
    appDeploys: 4273 + at,
  }
  // Such a port would be taken and then answer nobody: the stack would fail its start for good.
  for (const [service, port] of Object.entries(ports)) {
    if (REFUSED_PORTS.has(port))
      throw new Error(
        `ZUVO_PORT_OFFSET ${portOffset(env)} puts the ${service} port of stack ${index} on ${port}, ` +
          'which browsers refuse to reach: choose another offset',
      )
  }
  return {
    ports,
    urls: {
      authEmulator: `http://${host}:${ports.authEmulator}`,
      backend: `http://${host}:${ports.backend}/`,
      app: `http://${host}:${ports.app}`,
      appDeploys: `http://${host}:${ports.appDeploys}`,
    },
  }
}

/** This process's stack. */
export const { ports, urls } = stackAddresses(stackIndex())

/** A fresh key for each run, so no key is written down anywhere (26 characters, as the real one). */
export function randomApiKey(): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789'
  const bytes = randomBytes(20)
  return `local-${[...bytes].map((byte) => alphabet[byte % alphabet.length]).join('')}`
}

export interface StackSettings {
  apiKey: string
  /** Which stack (see `stackIndex`); the first when not given. */
  index?: number
  /** Builds the app with window.__zuvoTest. */
  testHooks: boolean
  /** `kit-fakes`: the providers' own adapters over recorded fakes of their kits (a test build). */
  payments?: 'local' | 'kit-fakes'
  /** The backend clock follows real time (a run by hand); tests keep it at its fixed start. */
  realClock?: boolean
}

/** The settings that choose the local stand-ins (vitest.config.ts sets the same for the unit tests). */
export const standInChoices = {
  VITE_RTC_ENGINE: 'local',
  VITE_PUSH: 'local',
  VITE_GOOGLE_SIGN_IN: 'local',
  VITE_PAYMENTS: 'local',
} as const

/** The VITE_ build settings of a local build, every outside service pointed at the local backend. */
export function appBuildEnv({
  apiKey,
  testHooks,
  index = 0,
  payments = 'local',
}: StackSettings): Record<string, string> {
  const { ports, urls } = stackAddresses(index)
  return {
    VITE_API_BASE_URL: urls.backend,
    VITE_API_KEY: apiKey,
    VITE_SHARE_DOMAIN: urls.app,
    // The emulator accepts any non-empty API key.
    VITE_FIREBASE_API_KEY: 'local-emulator',
    VITE_FIREBASE_PROJECT_ID: projectId,
    VITE_FIREBASE_AUTH_EMULATOR: urls.authEmulator,
    VITE_IP_GEO_PRIMARY: `${urls.backend}__ipgeo/primary/`,
    VITE_IP_GEO_FALLBACK: `${urls.backend}__ipgeo/fallback/`,
    VITE_FLAG_IMAGE_BASE: `${urls.backend}__flags/`,
    // Another host name for the same server: the app tells demo pictures by their host.
    VITE_STOCK_PHOTO_BASE: `http://localhost:${ports.backend}/__photos/`,
    VITE_HOST_PANEL_URL: `${urls.backend}__panels/host`,
    VITE_AGENCY_PANEL_URL: `${urls.backend}__panels/agency`,
    VITE_AGENCY_REFERRAL_CODE: '482@zuv',
    // Never opened here: the tests record the addresses the app hands over.
    VITE_MESSAGING_APP_DOWNLOAD_URL: `${urls.backend}__messaging/download`,
    // The stand-ins of the services this machine cannot reach; a build without them uses the real ones.
    ...standInChoices,
    VITE_PAYMENTS: payments,
    VITE_TEST_HOOKS: testHooks ? '1' : '',
  }
}

export function backendEnv(apiKey: string, index = 0, realClock = false): Record<string, string> {
  const { ports, urls } = stackAddresses(index)
  return {
    API_KEY: apiKey,
    HOST: host,
    PORT: String(ports.backend),
    FIREBASE_PROJECT_ID: projectId,
    FIREBASE_AUTH_EMULATOR_HOST: `${host}:${ports.authEmulator}`,
    APP_ORIGINS: `${urls.app},http://localhost:${ports.app},${urls.appDeploys}`,
    ZUVO_TEST_CONTROL: '1',
    ZUVO_STAND_INS: '1',
    ZUVO_PRINT_NOTICES: '1',
    ...(realClock ? { ZUVO_REAL_CLOCK: '1' } : {}),
    ...gatewaySecrets,
  }
}

/**
 * The gateway secrets of the local backend. The stand-in provider ledger only checks that one is
 * set; each differs from every public id, so a test can tell that none ever leaves the backend.
 */
export const gatewaySecrets = {
  STRIPE_SECRET_KEY: 'sk_local_secret_stripe',
  CASHFREE_CLIENT_SECRET: 'cfsk_local_secret_cashfree',
  PAYSTACK_SECRET_KEY: 'sk_local_secret_paystack',
  PAYPAL_SECRET_KEY: 'ppsk_local_secret_paypal',
  RAZORPAY_SECRET_KEY: 'rzpsk_local_secret_razorpay',
  FLUTTERWAVE_SECRET_KEY: 'flwsk_local_secret_flutterwave',
} as const

/** Debian's chromium from PATH; the tests never use a downloaded browser. */
export function findChromium(path = process.env.PATH ?? ''): string {
  for (const dir of path.split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // Not here; keep looking.
      }
    }
  }
  throw new Error(
    'chromium is not on PATH: install it with "apt-get install -y chromium" (scripts/test.sh does)',
  )
}
