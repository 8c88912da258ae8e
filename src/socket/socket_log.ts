// Payload text for socket log lines. A busy room sends hundreds of events a second and every one
// is logged, so the masking runs inside JSON.stringify (no copy of the payload) and the name rule
// is remembered per field name. The rule itself is the app's one (`isSecretLogName`).

import { BuildSettings } from '../config/build_settings'
import { isContentLogName, isSecretLogName, REDACTED } from '../utils/app_logger'

const MAX_JSON_LINES = 80
const MAX_REMEMBERED_NAMES = 2000

/** Per field name: 1 a secret, 2 a content field (chat texts and the like), 0 neither. */
const kindByName = new Map<string, number>()

function isMaskedName(name: string): boolean {
  let kind = kindByName.get(name)
  if (kind === undefined) {
    kind = isSecretLogName(name) ? 1 : isContentLogName(name) ? 2 : 0
    if (kindByName.size < MAX_REMEMBERED_NAMES) kindByName.set(name, kind)
  }
  // Content appears in development builds only.
  return kind === 1 || (kind === 2 && !BuildSettings.values.developmentBuild)
}

function masking(key: string, value: unknown): unknown {
  if (key !== '' && isMaskedName(key)) return REDACTED
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), v]))
  return value
}

/** JSON text is read as its value so that its fields are masked too; other text stays as it is. */
function decodedText(text: string): unknown {
  const trimmed = text.trim()
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return text
  try {
    return JSON.parse(trimmed)
  } catch {
    return text
  }
}

function encode(payload: unknown, indent: number | undefined): string {
  if (payload === undefined || payload === null) return 'null'
  const value = typeof payload === 'string' ? decodedText(payload) : payload
  if (typeof value !== 'object' || value === null) return String(value)
  try {
    return JSON.stringify(value, masking, indent) ?? String(value)
  } catch {
    return '[unprintable payload]'
  }
}

/** The payload on one line. */
export function socketPayloadLine(payload: unknown): string {
  return encode(payload, undefined)
}

/** The payload as indented JSON, at most 80 lines (the app's JSON log format). */
export function socketPayloadJson(payload: unknown): string {
  const text = encode(payload, 2)
  // Counted in place: most payloads are short, and the long ones are cut.
  let cutAt = -1
  for (let lines = 0; lines < MAX_JSON_LINES; lines += 1) {
    cutAt = text.indexOf('\n', cutAt + 1)
    if (cutAt < 0) return text
  }
  let total = MAX_JSON_LINES + 1
  for (let at = text.indexOf('\n', cutAt + 1); at >= 0; at = text.indexOf('\n', at + 1)) total += 1
  return `${text.slice(0, cutAt)}\n... [truncated ${total - MAX_JSON_LINES} lines, total ${total} lines]`
}
