// Lenient readers shared by the translation records: a key counts as absent when it is missing
// or null, and the first present of several alternative keys wins.

import { eventInt, isJsonObject, jsonText } from './lenient_readers'

export { isJsonObject }

export type JsonObject = Record<string, unknown>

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
export const asText = jsonText

/** A decimal integer, a fraction cut toward zero; anything else gives the fallback. */
export const asInt = eventInt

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
