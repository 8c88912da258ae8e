// Lenient readers of incoming payloads: the server sends maps, lists, JSON text, numbers or
// nothing, and no handler trusts a shape before testing it.

export type PayloadMap = Record<string, unknown>

export function isPlainMap(value: unknown): value is PayloadMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map)
}

/**
 * The map view of a payload: a list reads as its first element, JSON text is decoded (text that
 * is not JSON throws, for the caller's guard), anything without fields reads as an empty map.
 */
export function asMap(payload: unknown): PayloadMap {
  if (Array.isArray(payload)) return payload.length > 0 ? asMap(payload[0]) : {}
  if (isPlainMap(payload)) return payload
  if (payload instanceof Map) {
    const copy: PayloadMap = {}
    for (const [key, value] of payload) copy[String(key)] = value
    return copy
  }
  if (typeof payload === 'string' && payload.trim() !== '') {
    const decoded: unknown = JSON.parse(payload)
    if (isPlainMap(decoded)) return { ...decoded }
    if (Array.isArray(decoded) && decoded.length > 0) return asMap(decoded[0])
    return {}
  }
  return {}
}

/** Text of a scalar field; maps and lists have no text of their own here. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value)
  return ''
}

const MESSAGE_KEYS = ['message', 'error', 'msg'] as const

/**
 * The message a payload carries: non-blank text itself, else the first scalar "message",
 * "error" or "msg" of its map view, else a number's or flag's text. A map or list without those
 * fields carries no message, so a printed map never reaches a toast.
 */
export function messageFrom(payload: unknown): string {
  if (typeof payload === 'string') return payload.trim() === '' ? '' : payload
  if (payload === null || payload === undefined) return ''
  const map = asMap(payload)
  for (const key of MESSAGE_KEYS) {
    const text = fieldText(map[key])
    if (text !== '') return text
  }
  if (typeof payload === 'object') return ''
  return fieldText(payload)
}
