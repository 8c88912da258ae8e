// Settings of the local backend, read from the environment. No key has a built-in value.

export interface BackendConfig {
  host: string
  port: number
  /** Value the "key" header must carry; the app is built with the same text as VITE_API_KEY. */
  apiKey: string
  firebaseProjectId: string
  /** Origins allowed by CORS for the REST API and the socket. */
  appOrigins: string[]
  /** The /__test/ API is mounted only when this is on. */
  testControl: boolean
  /** The local Google account picker (/__google/) is mounted only when this is on. */
  standIns: boolean
  /**
   * Whether what the backend would send a person by mail (sign-in codes) or hand to an operator
   * (a host application to decide) is printed to its output, for whoever runs it locally.
   */
  printNotices: boolean
  /** The backend clock follows real time (a run by hand) instead of standing at a fixed start. */
  realClock: boolean
  /** Address this server is reached at, with a trailing "/"; used for links to its own assets. */
  publicBaseUrl: string
  /** The largest picture or other file part of an upload. */
  maxUploadBytes: number
  /** The largest video part (a short, a chat video): a video part is one sent as video/*. */
  maxVideoUploadBytes: number
  /** Gateway secrets; a gateway without one answers "not configured". Never logged nor sent. */
  paymentSecrets: PaymentSecrets
}

export interface PaymentSecrets {
  stripe?: string
  cashfree?: string
  paystack?: string
  paypal?: string
  razorpay?: string
  flutterwave?: string
}

function secret(value: string | undefined): string | undefined {
  const trimmed = (value ?? '').trim()
  return trimmed === '' ? undefined : trimmed
}

const defaultOrigins = [
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'http://127.0.0.1:5173',
  'http://localhost:5173',
]

function list(value: string | undefined): string[] | undefined {
  const items = (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
  return items.length > 0 ? items : undefined
}

export function readConfig(env: NodeJS.ProcessEnv): BackendConfig {
  const apiKey = (env.API_KEY ?? '').trim()
  if (apiKey === '')
    throw new Error('API_KEY is not set: give the backend the same key the app is built with')
  const port = Number.parseInt(env.PORT ?? '5055', 10)
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`PORT is not a port: ${env.PORT}`)
  const host = (env.HOST ?? '127.0.0.1').trim()
  const publicBaseUrl = (env.PUBLIC_BASE_URL ?? `http://${host}:${port}/`).replace(/\/*$/, '/')
  return {
    host,
    port,
    apiKey,
    firebaseProjectId: (env.FIREBASE_PROJECT_ID ?? 'demo-zuvo').trim(),
    appOrigins: list(env.APP_ORIGINS) ?? defaultOrigins,
    testControl: env.ZUVO_TEST_CONTROL === '1',
    standIns: env.ZUVO_STAND_INS === '1',
    printNotices: env.ZUVO_PRINT_NOTICES === '1',
    realClock: env.ZUVO_REAL_CLOCK === '1',
    publicBaseUrl,
    maxUploadBytes: 5 * 1024 * 1024,
    // A chat video of up to 25 MiB goes up as it was recorded; a short goes compressed.
    maxVideoUploadBytes: 30 * 1024 * 1024,
    paymentSecrets: {
      stripe: secret(env.STRIPE_SECRET_KEY),
      cashfree: secret(env.CASHFREE_CLIENT_SECRET),
      paystack: secret(env.PAYSTACK_SECRET_KEY),
      paypal: secret(env.PAYPAL_SECRET_KEY),
      razorpay: secret(env.RAZORPAY_SECRET_KEY),
      flutterwave: secret(env.FLUTTERWAVE_SECRET_KEY),
    },
  }
}
