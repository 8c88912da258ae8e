// What the test-control request log keeps of a request. It holds no credential in the clear (a
// test compares a token or a session id by its fingerprint) and stays within a count and a size,
// so that no sender can pin the backend's memory through it.

import { createHash } from 'node:crypto'

export const MAX_LOGGED_REQUESTS = 2000
/** The log's whole size, as its entries read in JSON. */
export const MAX_LOG_BYTES = 4 * 1024 * 1024
/** A body larger than this is logged as its size alone. */
export const MAX_LOGGED_BODY_BYTES = 16 * 1024

export interface LoggedRequest {
  seq: number
  at: string
  method: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, string | string[] | undefined>
  body: unknown
  /** The uid an ID token in "Authorization" names (read, not verified). */
  tokenUid?: string
}

/** How a credential shows in the log: a short one-way digest, the same for the same text. */
export function fingerprint(secret: string): string {
  return `~${createHash('sha256').update(secret).digest('hex').slice(0, 16)}`
}

const SECRET_HEADERS = new Set(['authorization', 'x-session-id', 'x-session-key', 'cookie'])
/** Query and body fields that carry a credential. */
const SECRET_FIELD = /token|secret|sessionid/i

function hidden(value: unknown): unknown {
  if (typeof value === 'string') return value === '' ? '' : fingerprint(value)
  if (Array.isArray(value)) return value.map(hidden)
  return value === undefined || value === null ? value : '~'
}

export function redactedHeaders(
  headers: Record<string, string | string[] | undefined>,
): Record<string, string | string[] | undefined> {
  const copy: Record<string, string | string[] | undefined> = {}
  for (const [name, value] of Object.entries(headers)) {
    if (!SECRET_HEADERS.has(name.toLowerCase())) copy[name] = value
    else if (name.toLowerCase() === 'authorization' && typeof value === 'string') {
      const token = value.startsWith('Bearer ') ? value.slice('Bearer '.length).trim() : value
      copy[name] = value.startsWith('Bearer ')
        ? `Bearer ${token === '' ? '' : fingerprint(token)}`
        : (hidden(value) as string)
    } else copy[name] = hidden(value) as string | string[] | undefined
  }
  return copy
}

export function redactedFields(fields: unknown): unknown {
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) return fields
  const copy: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(fields)) {
    if (name === 'password') copy[name] = value === undefined || value === null ? value : '***'
    else copy[name] = SECRET_FIELD.test(name) ? hidden(value) : value
  }
  return copy
}

/** The uid an emulator or Firebase ID token names in its payload, or undefined. */
export function uidOfToken(authorization: string | string[] | undefined): string | undefined {
  if (typeof authorization !== 'string' || !authorization.startsWith('Bearer ')) return undefined
  const payload = authorization.slice('Bearer '.length).split('.')[1]
  if (payload === undefined) return undefined
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>
    const uid = claims.user_id ?? claims.sub
    return typeof uid === 'string' ? uid : undefined
  } catch {
    return undefined
  }
}

/** The newest requests, within the count and the size; the oldest go first. */
export class RequestLog {
  entries: LoggedRequest[] = []
  private sizes: number[] = []
  private bytes = 0

  constructor(
    private readonly maxEntries = MAX_LOGGED_REQUESTS,
    private readonly maxBytes = MAX_LOG_BYTES,
  ) {}

  add(entry: LoggedRequest): void {
    const size = JSON.stringify(entry).length
    this.entries.push(entry)
    this.sizes.push(size)
    this.bytes += size
    while (this.entries.length > this.maxEntries || (this.bytes > this.maxBytes && this.entries.length > 1)) {
      this.entries.shift()
      this.bytes -= this.sizes.shift() ?? 0
    }
  }

  clear(): void {
    this.entries = []
    this.sizes = []
    this.bytes = 0
  }

  get size(): { entries: number; bytes: number } {
    return { entries: this.entries.length, bytes: this.bytes }
  }
}
