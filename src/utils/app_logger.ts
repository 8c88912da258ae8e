// Log formatting and the one redaction rule. Every payload, header map, field map, URL query and
// socket frame that reaches a log line goes through here first, so no token, key, password,
// session id, device id or settings secret is ever written out.

import { BuildSettings } from '../config/build_settings'

export const REDACTED = '***'

const MAX_JSON_LINES = 80

const SECRET_PARTS = [
  'secret',
  'token',
  'password',
  'passcode',
  'certificate',
  'privatekey',
  'apikey',
  'appsign',
  'sessionid',
  'sessionkey',
  // A private room's code is as good as its key.
  'privatecode',
  'roomcode',
] as const

// Names masked whole: one-time codes, payment data, the device id (a login secret, sent as the
// sign-in's "identity") and the settings secrets that the substring rule above would miss.
const SECRET_NAMES = new Set([
  'key',
  'otp',
  'paymentdetails',
  'deviceuuid',
  'deviceid',
  'identity',
  'googleplaykey',
  'googleplayemail',
])

// What users wrote or who they are: shown in development builds only; production keeps the line
// with these fields masked.
const CONTENT_NAMES = new Set(['body', 'commenttext', 'message', 'email', 'mobilenumber'])

const SECRET_HEADERS = new Set(['key', 'authorization', 'x-session-id', 'x-session-key'])

/** True when a field, query or header name holds a value that must not be logged. */
export function isSecretLogName(name: string): boolean {
  const normalised = name.toLowerCase().replace(/_/g, '')
  if (SECRET_NAMES.has(normalised)) return true
  return SECRET_PARTS.some((part) => normalised.includes(part))
}

/** True for a content field that only a development build writes out. */
export function isContentLogName(name: string): boolean {
  return CONTENT_NAMES.has(name.toLowerCase().replace(/_/g, ''))
}

/** True when this build writes the field as "***": a secret always, content outside development. */
export function isMaskedLogName(name: string): boolean {
  return isSecretLogName(name) || (!BuildSettings.values.developmentBuild && isContentLogName(name))
}

function isSecretHeader(name: string): boolean {
  return SECRET_HEADERS.has(name.toLowerCase()) || isSecretLogName(name.replace(/-/g, ''))
}

function copyRedacted(value: unknown, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) throw new TypeError('Circular structure')
  seen.add(value)
  try {
    if (Array.isArray(value)) return value.map((item) => copyRedacted(item, seen))
    if (value instanceof Map) {
      const out: Record<string, unknown> = {}
      for (const [key, item] of value) {
        const name = String(key)
        out[name] = isMaskedLogName(name) ? REDACTED : copyRedacted(item, seen)
      }
      return out
    }
    const withJson = value as { toJSON?: () => unknown }
    if (typeof withJson.toJSON === 'function') return copyRedacted(withJson.toJSON(), seen)
    const out: Record<string, unknown> = {}
    for (const [name, item] of Object.entries(value)) {
      out[name] = isMaskedLogName(name) ? REDACTED : copyRedacted(item, seen)
    }
    return out
  } finally {
    seen.delete(value)
  }
}

/**
 * A copy of the value with every secret field, at any depth, written as "***" (objects and
 * arrays under a secret name are replaced whole). Maps become plain objects with text keys.
 * Throws on circular structures.
 */
export function redactForLog(value: unknown): unknown {
  return copyRedacted(value, new WeakSet())
}

/** A copy of a header map with the credentials masked. */
export function redactHeadersForLog(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) out[name] = isSecretHeader(name) ? REDACTED : value
  return out
}

function decodedQueryName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '))
  } catch {
    return raw
  }
}

/** The address with the values of secret query names (and the device id) written as "***". */
export function redactUrlForLog(url: string): string {
  const queryStart = url.indexOf('?')
  if (queryStart < 0) return url
  const hashStart = url.indexOf('#', queryStart)
  const end = hashStart < 0 ? url.length : hashStart
  const query = url.slice(queryStart + 1, end)
  const redacted = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const rawName = eq < 0 ? pair : pair.slice(0, eq)
      return isMaskedLogName(decodedQueryName(rawName)) ? `${rawName}=${REDACTED}` : pair
    })
    .join('&')
  return `${url.slice(0, queryStart + 1)}${redacted}${url.slice(end)}`
}

/** A body text with its secrets masked when it is a JSON object or array; any other text as it is. */
export function redactJsonTextForLog(text: string): string {
  let decoded: unknown
  try {
    decoded = JSON.parse(text)
  } catch {
    return text
  }
  if (decoded === null || typeof decoded !== 'object') return text
  try {
    return JSON.stringify(redactForLog(decoded))
  } catch {
    return text
  }
}

function plainText(value: unknown): string {
  try {
    return String(value)
  } catch {
    return Object.prototype.toString.call(value)
  }
}

export const AppLogger = {
  /** Indented, redacted JSON for a log line, at most 80 lines; other values as their text. */
  formatJson(value: unknown): string {
    if (value === null || value === undefined) return 'null'
    try {
      let subject: unknown = value
      if (typeof value === 'string') {
        const trimmed = value.trim()
        const braced =
          (trimmed.startsWith('{') && trimmed.endsWith('}')) ||
          (trimmed.startsWith('[') && trimmed.endsWith(']'))
        if (!braced) return value
        subject = JSON.parse(trimmed)
      }
      if (subject === null || typeof subject !== 'object') return plainText(value)
      const encoded = JSON.stringify(AppLogger._sanitize(subject), null, 2)
      const lines = encoded.split('\n')
      if (lines.length <= MAX_JSON_LINES) return encoded
      const cut = lines.length - MAX_JSON_LINES
      return `${lines.slice(0, MAX_JSON_LINES).join('\n')}\n... [truncated ${cut} lines, total ${lines.length} lines]`
    } catch {
      return plainText(value)
    }
  },

  /** The redacted copy that `formatJson` encodes. */
  _sanitize(value: unknown): unknown {
    return redactForLog(value)
  },
}
