// The one REST client. It builds the standard headers, logs each request and reply (redacted),
// applies the shared reply rules and reports every failure itself: callers get the decoded JSON
// or null, never an exception.

import { isJsonObject } from './model/lenient_readers'
import { AppLoader } from '../../common/widget/app_loader'
import { errorToast } from '../../common/widget/custom_snack_bar'
import { BuildSettings } from '../../config/build_settings'
import { FirebaseAccessToken, FirebaseUid } from '../../firebase/authentication/firebase_access_token'
import { tr } from '../../localization/translation_registry'
import { FirebaseAuth } from '../../platform/firebase/firebase_auth'
import { BrowserHttpTransport } from '../../platform/http/browser_http_transport'
import { Platform } from '../../platform/platform'
import type {
  HttpFilePart,
  HttpMethod,
  HttpReply,
  HttpRequest,
  HttpTransport,
} from '../../platform/http/http_transport'
import {
  redactForLog,
  redactHeadersForLog,
  redactJsonTextForLog,
  redactUrlForLog,
} from '../../utils/app_logger'
import { Log, describeError } from '../../utils/log'
import type { LogLevel } from '../../utils/log'
import { Database } from './database'
import { DatabaseKeys } from './database_keys'
import { messageFromResponseBody, replyValueText } from './reply_texts'
import { saysSessionIsInvalid } from './session_phrases'

export type FilePart = HttpFilePart
export type MultipartFields = Readonly<Record<string, unknown>>
export type SendProgress = (fraction: number) => void

/** Called before a session exists or while one is restored: no token or uid from sign-in. */
export const BOOTSTRAP_PATHS = [
  'api/client/user/getFirebaseUidByDeviceId',
  'api/client/user/getFirebaseUidByEmail',
  'api/client/user/createFirebaseCustomToken',
  'api/client/user/syncUserLoginType',
] as const

export const LOG_BODY_LIMIT = 2000

const SOMETHING_WENT_WRONG = 'Something went wrong'

export function isBootstrapRequest(url: string): boolean {
  return BOOTSTRAP_PATHS.some((path) => url.includes(path))
}

/**
 * Form fields as sent: null skipped, a list writes each element in turn under its name (so the
 * last one is what goes out), anything else as its text.
 */
export function multipartFieldsOf(fields: MultipartFields): Array<[string, string]> {
  const out = new Map<string, string>()
  for (const [name, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue
    if (Array.isArray(value)) {
      for (const element of value) {
        if (element !== null && element !== undefined) out.set(name, replyValueText(element))
      }
      continue
    }
    out.set(name, replyValueText(value))
  }
  return [...out]
}

/** The body's length in progress terms: sent / total clamped to 0..1; nothing when total is unknown. */
export function progressFraction(sent: number, total: number): number | null {
  if (!(total > 0)) return null
  return Math.min(1, Math.max(0, sent / total))
}

function parseContentType(contentType: string | null): { mime: string; charset: string | null } {
  if (contentType === null) return { mime: '', charset: null }
  const [mime = '', ...params] = contentType.split(';')
  let charset: string | null = null
  for (const param of params) {
    const eq = param.indexOf('=')
    if (eq < 0) continue
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase()
  }
  return { mime: mime.trim().toLowerCase(), charset }
}

const LATIN1_LABELS = new Set([
  'latin1',
  'latin-1',
  'l1',
  'iso-8859-1',
  'iso_8859-1',
  'iso8859-1',
  'iso-ir-100',
])

function decodeLatin1(bytes: Uint8Array): string {
  let text = ''
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192))
  }
  return text
}

/**
 * The reply body as text, by the declared charset; a JSON reply without one is UTF-8, any other
 * Latin-1. An unknown charset falls back the same way. Throws when the bytes do not decode.
 */
export function decodeReplyBody(reply: Pick<HttpReply, 'contentType' | 'body'>): string {
  const { mime, charset } = parseContentType(reply.contentType)
  const label = charset ?? (mime === 'application/json' ? 'utf-8' : 'latin1')
  if (LATIN1_LABELS.has(label)) return decodeLatin1(reply.body)
  let decoder: TextDecoder
  try {
    decoder = new TextDecoder(label, { fatal: true })
  } catch {
    return decodeLatin1(reply.body)
  }
  return decoder.decode(reply.body)
}

function parseJson(text: string | null): { json: unknown; hasJson: boolean } {
  if (text === null || text.trim() === '') return { json: null, hasJson: false }
  try {
    return { json: JSON.parse(text), hasJson: true }
  } catch {
    return { json: null, hasJson: false }
  }
}

/** The logout of a rejected session loads when a reply first asks for it. */
function startCleanup(message: string | null, httpStatus?: number): void {
  const options = httpStatus === undefined ? {} : { httpStatus }
  void import('./session_cleanup')
    .then(({ SessionCleanup }) => SessionCleanup.logoutIfSessionInvalid(message, options))
    .catch(() => {})
}

// The leveled entries (response, failures) are for development builds only; the request entry
// goes to the console in every build, redacted like the rest.
let leveledLogging: boolean = import.meta.env.DEV === true

function leveled(level: LogLevel, line: string): void {
  if (leveledLogging) Log.line(level, line)
}

interface JsonSendOptions {
  token?: string
  uid?: string
  body?: unknown
  quiet?: boolean
  answerRefusal?: boolean
  headers?: Promise<Readonly<Record<string, string>>>
}

export interface GetOptions {
  token?: string
  uid?: string
  /**
   * A background request nobody waits to see: failures are logged but show no toast and close
   * no loader. Replies that end the session still end it.
   */
  quiet?: boolean
  /**
   * A 400 answers its body (status false) instead of a toast: the caller tells the server's
   * refusal from a request that failed, and says it itself.
   */
  answerRefusal?: boolean
  /**
   * Headers resolved once (`headersFor`) for the requests of one short run, instead of a store
   * round per request. A 401 on a token replaced meanwhile is still sent again.
   */
  headers?: Promise<Readonly<Record<string, string>>>
}

const IMAGE_TOO_LARGE = 'Image too large. Please try a smaller photo.'
const VIDEO_TOO_LARGE = 'Video too large. Please try a shorter video.'

export class ApiClient {
  private static shared: ApiClient | null = null

  static get instance(): ApiClient {
    ApiClient.shared ??= new ApiClient()
    return ApiClient.shared
  }

  static setLeveledLogging(enabled: boolean): void {
    leveledLogging = enabled
  }

  private constructor() {}

  /** The platform's transport, read at every request. */
  private get transport(): HttpTransport {
    return Platform.port('http', () => new BrowserHttpTransport())
  }

  get(path: string, options: GetOptions = {}): Promise<unknown> {
    return this.sendJson('GET', path, options)
  }

  post(path: string, options: { body?: unknown } = {}): Promise<unknown> {
    return this.sendJson('POST', path, { body: options.body })
  }

  patch(path: string, options: { body?: unknown } = {}): Promise<unknown> {
    return this.sendJson('PATCH', path, { body: options.body })
  }

  delete(path: string): Promise<unknown> {
    return this.sendJson('DELETE', path, {})
  }

  /**
   * With a `signal`, aborting stops the upload: nothing more is sent (not even again for a
   * replaced token), nothing is toasted, and the answer is null whatever the server replied.
   */
  postMultipart(
    path: string,
    fields: MultipartFields,
    options: {
      file?: FilePart | null
      files?: readonly FilePart[]
      onSendProgress?: SendProgress
      signal?: AbortSignal
    } = {},
  ): Promise<unknown> {
    return this.multipartRequest(path, fields, options.file ?? null, 'POST', {
      files: options.files,
      onSendProgress: options.onSendProgress,
      signal: options.signal,
    })
  }

  patchMultipart(
    path: string,
    fields: MultipartFields,
    options: { file?: FilePart | null } = {},
  ): Promise<unknown> {
    return this.multipartRequest(path, fields, options.file ?? null, 'PATCH')
  }

  async multipartRequest(
    path: string,
    fields: MultipartFields,
    file: FilePart | null,
    method: 'POST' | 'PATCH',
    options: {
      files?: readonly FilePart[] | undefined
      onSendProgress?: SendProgress | undefined
      signal?: AbortSignal | undefined
    } = {},
  ): Promise<unknown> {
    const signal = options.signal
    const aborted = (): boolean => signal?.aborted === true
    try {
      const url = BuildSettings.values.apiBaseUrl + path
      const headers = await this.resolveHeaders(url)
      if (aborted()) return null
      delete headers['Content-Type']
      delete headers['content-type']
      const formFields = multipartFieldsOf(fields)
      const parts: FilePart[] = []
      if (file !== null) parts.push(file)
      if (options.files !== undefined && options.files.length > 0) parts.push(...options.files)
      this.logMultipartRequest(url, headers, formFields, parts)
      const request: HttpRequest = { method, url, headers, multipart: { fields: formFields, files: parts } }
      if (signal !== undefined) request.signal = signal
      const progress = options.onSendProgress
      const reply = await this.sendWithCurrentToken(request, undefined, (next) =>
        progress === undefined ? this.transport.send(next) : this.sendMultipartWithProgress(next, progress),
      )
      // The caller gave the upload up: its reply, whatever it says, changes nothing.
      if (aborted()) return null
      const text = decodeReplyBody(reply)
      this.logResponse(reply.status, text)
      const carriesVideo = parts.some((part) =>
        (part.contentType ?? (part.bytes instanceof Blob ? part.bytes.type : '')).startsWith('video/'),
      )
      return this.applyReplyRules(reply.status, text, false, carriesVideo ? VIDEO_TOO_LARGE : IMAGE_TOO_LARGE)
    } catch {
      if (!aborted()) errorToast(SOMETHING_WENT_WRONG)
      return null
    }
  }

  /** Sends with progress: each chunk's share of the body, then 1.0 once the reply head is in. */
  sendMultipartWithProgress(request: HttpRequest, onSendProgress: SendProgress): Promise<HttpReply> {
    const report = (fraction: number): void => {
      try {
        onSendProgress(fraction)
      } catch (error) {
        Log.yellow('ApiClient', `upload progress listener failed: ${describeError(error)}`)
      }
    }
    return this.transport.send(request, {
      onUploadProgress: (sent, total) => {
        const fraction = progressFraction(sent, total)
        if (fraction !== null) report(fraction)
      },
      onResponseHead: () => report(1),
    })
  }

  /**
   * Sends, and once more when a 401 answered a token that Firebase has replaced meanwhile: linking
   * a sign-in method renews the token, and a request already on its way would end the session.
   */
  private async sendWithCurrentToken(
    request: HttpRequest,
    givenToken: string | undefined,
    send: (request: HttpRequest) => Promise<HttpReply>,
  ): Promise<HttpReply> {
    const reply = await send(request)
    if (reply.status !== 401 || (givenToken ?? '') !== '') return reply
    const current = await this.resolveHeaders(request.url)
    if (request.signal?.aborted === true) return reply
    const authorization = current.Authorization ?? ''
    if (authorization === (request.headers.Authorization ?? '')) return reply
    // Only the same account with a renewed token sends again: after a sign-out (no token) or a
    // switch to another account, the old request is not made again in anyone's name.
    const uid = current['x-auth-uid'] ?? ''
    if (authorization === 'Bearer ' || uid === '' || uid !== (request.headers['x-auth-uid'] ?? ''))
      return reply
    leveled('debug', `🔁 401 with a replaced token, sending again: ${redactUrlForLog(request.url)}`)
    return send({
      ...request,
      headers: {
        ...request.headers,
        Authorization: authorization,
        'x-auth-uid': current['x-auth-uid'] ?? '',
      },
    })
  }

  async resolveHeaders(url: string, token?: string, uid?: string): Promise<Record<string, string>> {
    const bootstrap = isBootstrapRequest(url)
    const wantsToken = (token ?? '') === '' && !bootstrap
    const wantsUid = (uid ?? '') === '' && !bootstrap
    const stored = (key: string) => ApiClient.quietly(() => Database.instance.readString(key))
    // Store reads run side by side. Before the SDK is first needed no Firebase user can be known,
    // so the stored token and uid are asked for at once too, not after Firebase answered.
    const sessionRead = stored(DatabaseKeys.sessionId)
    const early = FirebaseAuth.isPending
    const tokenRead = early && wantsToken ? stored(DatabaseKeys.userToken) : null
    const uidRead = early && wantsUid ? stored(DatabaseKeys.userId) : null
    let bearer = token ?? ''
    if (wantsToken) {
      bearer = (await ApiClient.quietly(() => FirebaseAccessToken.onGet())) ?? ''
      if (bearer === '') bearer = (await (tokenRead ?? stored(DatabaseKeys.userToken))) ?? ''
    }
    let userId = uid ?? ''
    if (wantsUid) {
      userId = (await ApiClient.quietly(() => FirebaseUid.onGet())) ?? ''
      if (userId === '') userId = (await (uidRead ?? stored(DatabaseKeys.userId))) ?? ''
    }
    return this.headers((await sessionRead) ?? '', bearer, userId)
  }

  /** The headers a request to `path` would carry now, for `GetOptions.headers`. */
  headersFor(path: string): Promise<Record<string, string>> {
    return this.resolveHeaders(BuildSettings.values.apiBaseUrl + path)
  }

  headers(sessionId: string, token: string, uid: string): Record<string, string> {
    const map: Record<string, string> = {
      key: BuildSettings.values.apiKey,
      Authorization: `Bearer ${token}`,
      'x-auth-uid': uid,
      'Content-Type': 'application/json',
    }
    if (sessionId !== '') map['x-session-id'] = sessionId
    map['x-session-key'] = sessionId
    return map
  }

  /** The reply rules on a whole reply; a body that does not decode counts as no JSON. */
  handleResponse(reply: HttpReply): unknown {
    let text: string | null
    try {
      text = decodeReplyBody(reply)
    } catch {
      text = null
    }
    return this.applyReplyRules(reply.status, text)
  }

  logRequest(
    method: HttpMethod,
    url: string,
    headers: Readonly<Record<string, string>>,
    body?: unknown,
  ): void {
    const lines = [
      `📤 ${method} REQUEST`,
      `➡️ URL     : ${redactUrlForLog(url).replace('http://', 'http: //').replace('https://', 'https: //')}`,
      `➡️ Headers : ${JSON.stringify(redactHeadersForLog(headers))}`,
    ]
    if (ApiClient.hasContent(body)) lines.push(`➡️ Body    : ${JSON.stringify(redactForLog(body))}`)
    Log.line('progress', lines.join('\n'))
  }

  logMultipartRequest(
    url: string,
    headers: Readonly<Record<string, string>>,
    fields: ReadonlyArray<readonly [string, string]>,
    files: readonly FilePart[],
  ): void {
    const lines = [
      '📤 MULTIPART REQUEST',
      `➡️ URL     : ${redactUrlForLog(url)}`,
      `➡️ Headers : ${JSON.stringify(redactHeadersForLog(headers))}`,
      `➡️ Fields  : ${JSON.stringify(redactForLog(Object.fromEntries(fields)))}`,
      `➡️ Files   : ${files.map((part) => part.field).join(', ')}`,
    ]
    leveled('debug', lines.join('\n'))
  }

  logResponse(status: number, body: string): void {
    leveled(
      'debug',
      ['📥 RESPONSE', `⬅️ Status  : ${status}`, `⬅️ Body    : ${this._redactBodyForLog(body)}`].join('\n'),
    )
  }

  _redactBodyForLog(body: string): string {
    const redacted = redactJsonTextForLog(body)
    if (redacted.length <= LOG_BODY_LIMIT) return redacted
    return `${redacted.slice(0, LOG_BODY_LIMIT)}... (truncated)`
  }

  private async sendJson(method: HttpMethod, path: string, options: JsonSendOptions): Promise<unknown> {
    try {
      const url = BuildSettings.values.apiBaseUrl + path
      const headers =
        options.headers === undefined
          ? await this.resolveHeaders(url, options.token, options.uid)
          : { ...(await options.headers) }
      this.logRequest(method, url, headers, options.body)
      const request: HttpRequest = { method, url, headers }
      const given = options.body !== undefined && options.body !== null
      if (method === 'POST') request.body = ApiClient.encode(given ? options.body : {})
      if (method === 'PATCH' && given) request.body = ApiClient.encode(options.body)
      const reply = await this.sendWithCurrentToken(request, options.token, (next) =>
        this.transport.send(next),
      )
      const text = decodeReplyBody(reply)
      this.logResponse(reply.status, text)
      return this.applyReplyRules(
        reply.status,
        text,
        options.quiet === true,
        IMAGE_TOO_LARGE,
        options.answerRefusal,
      )
    } catch (error) {
      if (options.quiet !== true) errorToast(SOMETHING_WENT_WRONG)
      if (method !== 'DELETE') leveled('error', `${method} Exception: ${describeError(error)}`)
      return null
    }
  }

  /** `tooLarge` is the 413 text: a refused video is not called a photo. */
  private applyReplyRules(
    status: number,
    text: string | null,
    quiet = false,
    tooLarge: string = IMAGE_TOO_LARGE,
    answerRefusal = false,
  ): unknown {
    const toast = quiet ? () => {} : errorToast
    const { json, hasJson } = parseJson(text)
    const message = messageFromResponseBody(json)
    const namesAuthFailure = saysSessionIsInvalid(message)
    let result: unknown = null
    if (status === 200 || status === 201) {
      if (isJsonObject(json) && json.status === false && namesAuthFailure) startCleanup(message)
      else if (hasJson) result = json
    } else if (status === 400) {
      if (isJsonObject(json) && namesAuthFailure) {
        startCleanup(message)
      } else if (answerRefusal && isJsonObject(json)) {
        result = { ...json, status: false }
      } else {
        const serverText =
          isJsonObject(json) && json.message !== null && json.message !== undefined
            ? replyValueText(json.message)
            : ''
        // A blank server message would be an empty toast.
        toast(serverText.trim() === '' ? 'Bad Request' : serverText)
      }
    } else if (status === 401) {
      startCleanup(message ?? 'Unauthorized', 401)
    } else if (status === 403 && namesAuthFailure) {
      startCleanup(message, 403)
    } else if (status === 413) {
      toast(tooLarge)
    } else if (status === 500) {
      toast('Server Error')
    } else {
      toast(`${tr(SOMETHING_WENT_WRONG)} (${status})`)
    }
    if (status >= 400) {
      leveled('error', `Error Response → Status: ${status}\nBody: ${this._redactBodyForLog(text ?? '')}\n`)
      if (!quiet) AppLoader.hide()
    }
    return result
  }

  private static encode(body: unknown): string {
    const text = JSON.stringify(body)
    if (typeof text !== 'string') throw new TypeError('Body does not encode as JSON')
    return text
  }

  private static hasContent(body: unknown): boolean {
    if (body === undefined || body === null) return false
    if (typeof body === 'string' || Array.isArray(body)) return body.length > 0
    if (typeof body === 'object') return Object.keys(body).length > 0
    return true
  }

  private static async quietly<T>(read: () => T | Promise<T>): Promise<T | null> {
    try {
      return await read()
    } catch {
      return null
    }
  }
}
