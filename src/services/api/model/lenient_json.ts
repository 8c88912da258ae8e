// Lenient readers shared by the translation records: a key counts as absent when it is missing
// or null, and the first present of several alternative keys wins.

import { jsonText, type JsonMap } from './lenient_readers'

export type JsonObject = JsonMap

export function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined
}

/** The reply flag: true only for the boolean true. */
export function readStatus(json: JsonObject): boolean {
  return json.status === true
}

export function readMessage(json: JsonObject): string {
  return jsonText(json.message)
}

const skippedEntries = new Set(['_id', 'languageCode', 'module', '__v'])

/** A translation table: key and value present, both as text, without the document's own fields. */
export function readTranslationEntries(table: JsonObject): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(table)) {
    if (!isPresent(value) || skippedEntries.has(key)) continue
    out[key] = jsonText(value)
  }
  return out
}
