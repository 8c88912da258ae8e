// Test doubles for the sign-in: a scripted server behind the real REST client, the Firebase and
// Google fakes, an in-memory store and a fixed device. Only unit tests import this file.

import { BuildSettings } from '../../config/build_settings'
import { HomeController } from '../../module/home_module/controller/home_controller'
import { FakeFirebaseAuth } from '../fakes/fake_firebase_auth'
import { FakeGoogleSignIn } from '../fakes/fake_google_sign_in'
import { FakeHttpTransport, jsonReply } from '../fakes/fake_http_transport'
import type { HttpReply, HttpRequest } from '../../platform/http/http_transport'
import { InspectableStore } from '../fakes/inspectable_store'
import { Log } from '../../utils/log'
import { FirebaseFcmToken } from '../../firebase/authentication/firebase_fcm_token'
import { Platform } from '../../platform/platform'

export const API_BASE = 'https://api.test/'
export const DEVICE_ID = 'device-5f0c2a9e'

export interface SeenRequest {
  method: string
  /** The path under the API base, without the query. */
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
}

type Handler = (request: SeenRequest) => unknown

/** Answers by path; a handler's value is sent as JSON with status 200 unless it is a reply. */
export class FakeSignInServer {
  readonly transport = new FakeHttpTransport()
  /**
   * Requests in the order they came. One without a handler is listed as well, so a test can also
   * assert on calls that got the 404.
   */
  readonly seen: SeenRequest[] = []
  /**
   * Keyed by path alone: a GET and a POST to the same path reach the same handler, which has to
   * look at `method` or `query` itself to tell them apart.
   */
  private readonly handlers = new Map<string, Handler>()

  constructor() {
    // Handlers are looked up when a request arrives, so `on` may still add or replace answers
    // after the transport has been handed out.
    this.transport.answerAlways((request) => this.answer(request))
  }

  /**
   * The path must be written as `answer` stores it, without a leading slash: a handler under
   * `/login` would never match. A second call for the same path replaces the first, and a plain
   * object is sent again for each request to that path.
   */
  on(path: string, handler: Handler | Record<string, unknown>): this {
    this.handlers.set(path, typeof handler === 'function' ? handler : () => handler)
    return this
  }

  /**
   * Compares the whole path, not a prefix; gives an empty list when nothing was sent there.
   */
  to(path: string): SeenRequest[] {
    return this.seen.filter((request) => request.path === path)
  }

  get paths(): string[] {
    return this.seen.map((request) => request.path)
  }

  private answer(request: HttpRequest): HttpReply {
    const url = new URL(request.url)
    const seen: SeenRequest = {
      method: request.method,
      path: url.pathname.replace(/^\/+/, ''),
      query: Object.fromEntries(url.searchParams),
      headers: { ...request.headers },
      body: request.body === undefined ? undefined : JSON.parse(request.body),
    }
    // Recorded before the handler is looked up, so the 404 case and a throwing handler leave their
    // trace too.
    this.seen.push(seen)
    const handler = this.handlers.get(seen.path)
    if (handler === undefined) return jsonReply(404, { status: false, message: 'Not found' })
    // The value is used as it comes and not awaited, so a handler has to answer synchronously.
    const value = handler(seen)
    if (isReply(value)) return value
    return jsonReply(200, value)
  }
}

/**
 * Tells a full reply from plain data by its shape: both `contentType` and `body` must be present.
 * A handler that wants another status than 200 returns such a reply. The null check has to come
 * before `in`, which throws on null.
 */
function isReply(value: unknown): value is HttpReply {
  return typeof value === 'object' && value !== null && 'contentType' in value && 'body' in value
}

export interface SignInWorld {
  server: FakeSignInServer
  auth: FakeFirebaseAuth
  google: FakeGoogleSignIn
  store: InspectableStore
  lines: string[]
  /** Everything written to the log, as one text. */
  readonly log: string
  /** The whole store as key → value. */
  stored(): Promise<Record<string, string | null>>
}

/** Installs every double; call `leaveSignInWorld` in afterEach. */
export function enterSignInWorld(): SignInWorld {
  BuildSettings.override({ apiBaseUrl: API_BASE, apiKey: 'api-key-1', ipGeoPrimary: '', ipGeoFallback: '' })
  const server = new FakeSignInServer()
  Platform.provide('http', server.transport)
  const auth = new FakeFirebaseAuth()
  Platform.provide('firebaseAuth', auth)
  const google = new FakeGoogleSignIn()
  Platform.provide('googleSignIn', google)
  const store = new InspectableStore()
  Platform.provide('store', store)
  Platform.provide('deviceIdentity', { deviceId: async () => DEVICE_ID, modelName: async () => 'Pixel 9' })
  FirebaseFcmToken.setTokenSource(null)
  // The one array behind both `lines` and `log`: the sink appends to it, so the world sees each
  // line as soon as it is written.
  const lines: string[] = []
  Log.setSink({ write: (_level, line) => lines.push(line) })
  return {
    server,
    auth,
    google,
    store,
    lines,
    // A getter, so each read joins the lines logged up to that moment; a plain property would keep
    // the text from the time of set-up.
    get log() {
      return lines.join('\n')
    },
    async stored() {
      return Object.fromEntries(
        await Promise.all(store.keys().map(async (key) => [key, await store.get(key)])),
      )
    },
  }
}

export function leaveSignInWorld(): void {
  BuildSettings.reset()
  Platform.provide('firebaseAuth', null)
  Platform.provide('googleSignIn', null)
  Platform.provide('store', null)
  Platform.provide('deviceIdentity', null)
  FirebaseFcmToken.setTokenSource(null)
  // This state is static and not held by one of the doubles, so replacing them in the next
  // `enterSignInWorld` would not reset it.
  HomeController.clearStaticProfile()
  Log.setSink(null)
}

/** A session reply as the server sends it. */
export function sessionReply(
  patch: { signUp?: boolean; id?: string; sessionId?: string; status?: boolean; message?: string } = {},
): Record<string, unknown> {
  // The same id `profileReply` uses by default, so the two replies describe one user unless a test
  // patches either.
  const id = patch.id ?? 'mongo-1'
  return {
    status: patch.status ?? true,
    message: patch.message ?? 'User signed in successfully',
    signUp: patch.signUp ?? false,
    sessionId: patch.sessionId ?? 'sess-new',
    user: {
      _id: id,
      loginType: [3],
      name: '',
      userName: '',
      image: '',
      sessionId: patch.sessionId ?? 'sess-new',
    },
  }
}

/** A profile reply for the own profile. */
export function profileReply(user: Record<string, unknown>): Record<string, unknown> {
  // `user` is spread last, so a test can replace even the default `_id`.
  return { status: true, message: 'Profile fetched successfully', user: { _id: 'mongo-1', ...user } }
}
