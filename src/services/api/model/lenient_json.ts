// Lenient readers shared by the translation records: a key counts as absent when it is missing
// or null, and the first present of several alternative keys wins.

export type JsonObject = Record<string, unknown>

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined
}

/** The value under the first key that is present, else undefined. */
export function firstPresent(json: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key]
    if (isPresent(value)) return value
  }
  return undefined
}

/** The text form of any JSON value; absent gives the empty text. */
export function asText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value)
  return JSON.stringify(value) ?? ''
}

/** A decimal integer from its text form; anything else gives the fallback. */
export function asInt(value: unknown, fallback = 0): number {
  const text = asText(value).trim()
  if (!/^[+-]?\d+$/.test(text)) return fallback
  const parsed = Number.parseInt(text, 10)
  return Number.isSafeInteger(parsed) ? parsed : fallback
}

/** The reply flag: true only for the boolean true. */
export function readStatus(json: JsonObject): boolean {
  return json.status === true
}

export function readMessage(json: JsonObject): string {
  return asText(json.message)
}

const skippedEntries = new Set(['_id', 'languageCode', 'module', '__v'])

/** A translation table: key and value present, both as text, without the document's own fields. */
export function readTranslationEntries(table: JsonObject): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(table)) {
    if (!isPresent(value) || skippedEntries.has(key)) continue
    out[key] = asText(value)
  }
  return out
}
