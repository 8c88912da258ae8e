// Payload text for socket log lines. Secrets are masked by the app's one redaction rule; private
// room codes are masked here as well, since a room's code is as good as its key.

import { AppLogger, REDACTED, redactForLog } from '../utils/app_logger'

const ROOM_CODE_NAMES = new Set(['privatecode', 'privateroomcode', 'roomcode', 'audioprivatecode'])

function isRoomCodeName(name: string): boolean {
  return ROOM_CODE_NAMES.has(name.toLowerCase().replace(/_/g, ''))
}

function hasRoomCode(value: unknown, depth: number): boolean {
  if (value === null || typeof value !== 'object' || depth > 32) return false
  if (Array.isArray(value)) return value.some((item) => hasRoomCode(item, depth + 1))
  for (const key in value) {
    if (isRoomCodeName(key)) return true
    if (hasRoomCode((value as Record<string, unknown>)[key], depth + 1)) return true
  }
  return false
}

function maskRoomCodes(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map(maskRoomCodes)
  const out: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) out[key] = isRoomCodeName(key) ? REDACTED : maskRoomCodes(item)
  return out
}

/** JSON text is read as its value so that its fields are masked too. */
function loggable(payload: unknown): unknown {
  let value = payload
  if (typeof payload === 'string') {
    const trimmed = payload.trim()
    if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return payload
    try {
      value = JSON.parse(trimmed)
    } catch {
      return payload
    }
  }
  // Copy only in the rare payload that carries a code; the common one passes as it is.
  return hasRoomCode(value, 0) ? maskRoomCodes(value) : value
}

/** The payload on one line. */
export function socketPayloadLine(payload: unknown): string {
  if (payload === undefined || payload === null) return 'null'
  const value = loggable(payload)
  if (typeof value !== 'object' || value === null) return String(value)
  try {
    return JSON.stringify(redactForLog(value))
  } catch {
    return '[unprintable payload]'
  }
}

/** The payload as indented JSON (at most 80 lines). */
export function socketPayloadJson(payload: unknown): string {
  return AppLogger.formatJson(loggable(payload))
}
