// The one set of lenient readers for what the server sends: REST records and realtime payloads.
// The server sends the same facts in several shapes, so a field takes the first candidate key that
// is present and not null (even an empty or odd value, which then blocks the later keys). Nothing
// here throws: a missing, null or mistyped value falls back to the field's default. Each reader
// has one rule, pinned by the table in lenient_readers_rules.test.ts:
//   reader          missing/null  "12" (text)  12.9          "12.9"      true / "true"   object
//   readText        ""            "12"         "12.9"        "12.9"      "true"          ""
//   trimmedText     ""            "12"         "12.9"        "12.9"      "true"          ""
//   eventText       ""            "12"         "12.9"        "12.9"      "true"          its JSON
//   jsonText        ""            "12"         "12.9"        "12.9"      "true"          its JSON
//   textOrNull      null          "12"         "12.9"        "12.9"      "true"          its JSON
//   stringOrNull    null          "12"         null          "12.9"      null / "true"   null
//   scalarTextOrNull null         "12"         "12.9"        "12.9"      "true"          null
//   presentText     null          "12"         "12.9"        "12.9"      "true"          its JSON
//   filledText      null          "12"         "12.9"        "12.9"      "true"          its JSON
//   presentString   null          "12"         null          "12.9"      null / "true"   null
//     (eventText trims, jsonText and textOrNull keep texts as sent; stringOrNull takes texts only;
//      scalarTextOrNull keeps texts as sent and gives none for objects and lists;
//      presentText trims and gives none for a blank text or the word "null"; filledText keeps "null";
//      presentString is presentText for texts alone)
//   readInt         fallback      12           13 (halves    13          fallback        fallback
//                                              away from 0)
//   readIntOrNull   null          12           13            13          null            null
//   eventInt        fallback      12           12 (cut)      fallback    fallback        fallback
//   intOrNull       null          12           12 (cut)      null        null            null
//   wholeIntOrNull  null          12           null          null        null            null
//   exactWholeIntOrNull null      12           null          null        null            null
//   readDecimal     fallback      12           12.9          12.9        fallback        fallback
//   truncatedNumber fallback      fallback     12 (cut)      fallback    fallback        fallback
//   readBool        fallback      fallback     fallback      fallback    true            fallback
//   untrimmedBool   fallback      fallback     fallback      fallback    true            fallback
//   flagOrNull      null          null         null          null        true            null
//   yesFlag         false         false        false         false       true            false
//   exactFlag       false         false        false         false       true            false
//   trueOrTrueText  false         false        false         false       true            false
//   trueOneOrTrueText false       false        false         false       true            false
//   trueOnly        false         false        false         false       true / false    false
//   trueOrOne       false         false        false         false       true / false    false
//   notFalse        true          true         true          true        true            true
//     (readBool: booleans as they are; "true"/"1" and "false"/"0" in any case, trimmed; else the fallback.
//      flagOrNull: like readBool with none, but "1" and "0" count only exactly (" 1 " is none).
//      yesFlag: booleans as they are; else the text, trimmed, in any case, "true", "1" or "yes".
//      exactFlag: booleans as they are; else the text exactly "true" or "1" (1 counts, " 1" does not).
//      trueOrTrueText: the boolean true or the exact text "true"; 1 does not count.
//      trueOneOrTrueText: the same, and the number 1 counts (the text "1" does not).
//      trueOnly: the boolean true alone. notFalse: false for the boolean false alone.
//      untrimmedBool: readBool without the trimming (" true " gives the fallback).
//      trueOrOne: the boolean true or the number 1.
//      wholeIntOrNull: integers and integer texts; any fraction is none rather than cut.
//      exactWholeIntOrNull: the same with texts as sent (" 12 " is none).)

export type JsonMap = Record<string, unknown>
/** The realtime payloads' name for the same map. */
export type EventMap = JsonMap

/** A map a payload may lack: candidates in a missing map are passed over. */
type Place = JsonMap | null | undefined

/** A plain object: not null, not a list, not a `Map`. */
export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map)
}

export const isEventMap = isJsonObject

const INTEGER_TEXT = /^[+-]?\d+$/

/** A copy with text keys of a map-like value, or null for anything else. */
export function toEventMap(value: unknown): EventMap | null {
  if (value instanceof Map) {
    const copy: EventMap = {}
    for (const [key, item] of value) copy[String(key)] = item
    return copy
  }
  return isEventMap(value) ? { ...value } : null
}

/** A record's own fields in declaration order, for plain-data records. */
export function fieldsOf(record: object): EventMap {
  return { ...(record as EventMap) }
}

/** `jsonText`, trimmed ("null" as text stays "null"). */
export const eventText = (value: unknown): string => jsonText(value).trim()

/** Integer or none: integers as they are, other numbers cut toward zero, else the text read as a decimal integer. */
export function intOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : null
  const text = eventText(value)
  if (!INTEGER_TEXT.test(text)) return null
  const parsed = Number.parseInt(text, 10)
  return Number.isSafeInteger(parsed) ? parsed : null
}

/** `intOrNull`, with the fallback for none. */
export const eventInt = (value: unknown, fallback = 0): number => intOrNull(value) ?? fallback

/** Flag: booleans as they are; "true"/"1" and "false"/"0" (any case, trimmed); else the default (null for a flag that may be none). */
export function readBool<F>(value: unknown, fallback: F): boolean | F
// Last, so that `readBool` handed over as a reader is the plain flag.
export function readBool(value: unknown, fallback?: boolean): boolean
export function readBool(value: unknown, fallback: unknown = false): unknown {
  if (typeof value === 'boolean') return value
  if (value === null || value === undefined) return fallback
  const text = eventText(value).toLowerCase()
  if (text === 'true' || text === '1') return true
  if (text === 'false' || text === '0') return false
  return fallback
}

/** `readBool` with the text compared as sent: " true " gives the fallback. */
export function untrimmedBool(value: unknown, fallback = false): boolean {
  if (typeof value === 'boolean') return value
  if (value === null || value === undefined) return fallback
  const text = jsonText(value).toLowerCase()
  if (text === 'true' || text === '1') return true
  if (text === 'false' || text === '0') return false
  return fallback
}

/** Flag or none: booleans as they are; 1 and "1" true, 0 and "0" false (exactly); else "true"/"false" (trimmed, any case); else none. */
export function flagOrNull(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value
  if (value === 1 || value === '1') return true
  if (value === 0 || value === '0') return false
  const text = eventText(value).toLowerCase()
  return text === 'true' ? true : text === 'false' ? false : null
}

export const eventFlag = readBool

/** The value of the first key that holds something other than null. */
export function firstNonNull(map: Place, keys: readonly string[]): unknown {
  if (map === null || map === undefined) return undefined
  for (const key of keys) {
    const value = map[key]
    if (value !== null && value !== undefined) return value
  }
  return undefined
}

export const firstValue = firstNonNull

/** The text of the first key that holds something other than null; the fallback when none does. */
export function textAt(map: Place, keys: readonly string[], fallback = ''): string {
  const value = firstNonNull(map, keys)
  return value === undefined ? fallback : eventText(value)
}

/** A user or record id: an object gives the text of its first non-null key (by default "_id", "id", "userId"); any other value its own text; trimmed. */
export const idText = (value: unknown, keys: readonly string[] = ['_id', 'id', 'userId']): string =>
  isJsonObject(value) ? textAt(value, keys) : eventText(value)

/** The integer of the first key that holds something other than null, else the fallback. */
export const intAt = (map: Place, keys: readonly string[], fallback = 0): number =>
  eventInt(firstNonNull(map, keys), fallback)

/** `trimmedText` of the first key that holds something other than null. */
export const trimmedTextAt = (map: Place, keys: readonly string[]): string =>
  trimmedText(firstNonNull(map, keys))

/** `textOrNull` of the first key that holds something other than null. */
export const textOrNullAt = (map: Place, keys: readonly string[]): string | null =>
  textOrNull(firstNonNull(map, keys))

/** `readText` of the first key that holds something other than null. */
export const readTextAt = (map: Place, keys: readonly string[]): string => readText(firstNonNull(map, keys))

/** `readInt` of the first key that holds something other than null. */
export const readIntAt = (map: Place, keys: readonly string[], fallback = 0): number =>
  readInt(firstNonNull(map, keys), { fallback })

/** True when any of the keys reads true by `readBool`; a false under one key does not hide a later true. */
export const anyTrueAt = (map: Place, keys: readonly string[]): boolean =>
  map !== null && map !== undefined && keys.some((key) => readBool(map[key]))

/** The first reading of the keys that is not none: unlike `firstNonNull`, a value the reader rejects does not block later keys. */
export function firstRead<T>(
  map: Place,
  keys: readonly string[],
  read: (value: unknown) => T | null,
): T | null {
  if (map === null || map === undefined) return null
  for (const key of keys) {
    const value = read(map[key])
    if (value !== null) return value
  }
  return null
}

/**
 * The reading of the first of the keys the map has, even when it holds null there (a sent null
 * then reads as the reader reads null); none when the map has none of the keys.
 */
export function firstKeyRead<T>(map: Place, keys: readonly string[], read: (value: unknown) => T): T | null {
  if (map === null || map === undefined) return null
  const key = keys.find((name) => Object.hasOwn(map, name))
  return key === undefined ? null : read(map[key])
}

/** Like `firstNonNull` over several maps in turn, each with its own keys. */
export function firstOf(sources: ReadonlyArray<readonly [Place, readonly string[]]>): unknown {
  for (const [map, keys] of sources) {
    const value = firstNonNull(map, keys)
    if (value !== undefined) return value
  }
  return undefined
}

/**
 * The text of the first candidate whose text is not empty, read by `eventText` or the given
 * reader: unlike `firstOf`, a blank value does not block later keys.
 */
export function firstFilledText(
  sources: ReadonlyArray<readonly [Place, readonly string[]]>,
  read: (value: unknown) => string = eventText,
): string {
  for (const [map, keys] of sources) {
    if (map === null || map === undefined) continue
    for (const key of keys) {
      const text = read(map[key])
      if (text !== '') return text
    }
  }
  return ''
}

/** The first of the keys whose value is a text not blank after trimming, trimmed; other kinds are skipped. */
export function firstFilledString(map: Place, keys: readonly string[]): string {
  if (map === null || map === undefined) return ''
  for (const key of keys) {
    const value = map[key]
    if (typeof value === 'string' && value.trim() !== '') return value.trim()
  }
  return ''
}

/** A copy of the first candidate whose value is a list, or an empty list. */
export function firstList(sources: ReadonlyArray<readonly [Place, readonly string[]]>): unknown[] {
  for (const [map, keys] of sources) {
    if (map === null || map === undefined) continue
    for (const key of keys) {
      const value = map[key]
      if (Array.isArray(value)) return [...value]
    }
  }
  return []
}

/** A copy of a list value; anything else is an empty list. */
export const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? [...value] : [])

/** The nested object under `key`, as a copy, when it is one. */
export function nested(map: Place, key: string): EventMap | null {
  return map === null || map === undefined ? null : toEventMap(map[key])
}

/** The object elements of a list value, copied; elements of other kinds are skipped. */
export function objectList(value: unknown): EventMap[] {
  if (!Array.isArray(value)) return []
  const items: EventMap[] = []
  for (const element of value) {
    const map = toEventMap(element)
    if (map !== null) items.push(map)
  }
  return items
}

/** Halves go away from zero (-2.5 → -3, 12.5 → 13); `Math.round` sends -2.5 to -2. */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value))
  return rounded === 0 ? 0 : rounded
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/** A decimal text as a finite number, or null. */
export function parseDecimalText(text: string): number | null {
  if (!DECIMAL_TEXT.test(text)) return null
  const value = Number(text)
  return Number.isFinite(value) ? value : null
}

/** Text rule: null → "", texts as sent (not trimmed), numbers and booleans as text, objects and lists → "". */
export function readText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'object') return ''
  return String(value)
}

/** `readText`, trimmed: null, objects and lists → "", anything else its text without outer spaces. */
export const trimmedText = (value: unknown): string => readText(value).trim()

/** Integer rule: integers as sent, decimals rounded half away from zero, numeric text likewise. */
export function readInt(value: unknown, options: { fallback?: number } = {}): number {
  return readIntOrNull(value) ?? options.fallback ?? 0
}

/** `readInt`, with none where it would give the fallback. */
export function readIntOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAwayFromZero(value) : null
  const text = (typeof value === 'string' ? value : textForm(value)).trim()
  if (text === '') return null
  if (INTEGER_TEXT.test(text)) return Number(text)
  const decimal = parseDecimalText(text)
  return decimal === null ? null : roundHalfAwayFromZero(decimal)
}

/** Whole numbers only: integers and integer texts (trimmed); a fraction, even 12.9, is none. */
export function wholeIntOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!INTEGER_TEXT.test(text)) return null
  const parsed = Number(text)
  return Number.isSafeInteger(parsed) ? parsed : null
}

/** Whole numbers only, texts as sent: " 12 " and 12.9 are none. */
export function exactWholeIntOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value !== 'string' || !INTEGER_TEXT.test(value)) return null
  const parsed = Number(value)
  return Number.isSafeInteger(parsed) ? parsed : null
}

/** `exactWholeIntOrNull`, with the fallback for none. */
export const exactWholeInt = (value: unknown, fallback = 0): number => exactWholeIntOrNull(value) ?? fallback

/** Decimal rule: finite numbers as they are, decimal texts (trimmed) read; else the fallback. */
export function readDecimal(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value !== 'string') return fallback
  return parseDecimalText(value.trim()) ?? fallback
}

/** Numbers only, cut toward zero; any other kind, a numeric text included, gives the fallback. */
export const truncatedNumber = (value: unknown, fallback = 0): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) || 0 : fallback

/** `jsonText`, with none for a missing or null value. */
export const textOrNull = (value: unknown): string | null =>
  value === null || value === undefined ? null : jsonText(value)

/** `eventText`, with none for a blank text or the word null in any case (a cursor or id of "null" names nothing). */
export function presentText(value: unknown): string | null {
  const text = eventText(value)
  return text === '' || text.toLowerCase() === 'null' ? null : text
}

/** `presentText` of a text alone: trimmed; none for a blank text, the word null, and any other kind (a number too). */
export const presentString = (value: unknown): string | null => presentText(stringOrNull(value))

/** `eventText`, with none for an empty result (the text "null" stays). */
export const filledText = (value: unknown): string | null => eventText(value) || null

/** A text as sent, a number or boolean as its text; missing, null, objects and lists are none. */
export function scalarTextOrNull(value: unknown): string | null {
  if (value === null || value === undefined || typeof value === 'object') return null
  return String(value)
}

/** A text as sent; any other kind of value is none. */
export const stringOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null)

/** Flag: booleans as they are; else the value's text, trimmed, in any case, is "true", "1" or "yes". */
export function yesFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  const text = eventText(value).toLowerCase()
  return text === 'true' || text === '1' || text === 'yes'
}

/** Flag: booleans as they are; else the value's text is exactly "true" or "1". */
export function exactFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  const text = jsonText(value)
  return text === 'true' || text === '1'
}

/** The boolean true or the exact text "true". */
export const trueOrTrueText = (value: unknown): boolean => value === true || value === 'true'

/** The boolean true, the number 1 or the exact text "true". */
export const trueOneOrTrueText = (value: unknown): boolean =>
  value === true || value === 1 || value === 'true'

/** The boolean true or the number 1. */
export const trueOrOne = (value: unknown): boolean => value === true || value === 1

/** The boolean true alone. */
export const trueOnly = (value: unknown): boolean => value === true

/** False for the boolean false alone: a missing flag counts as on. */
export const notFalse = (value: unknown): boolean => value !== false

/** Text: absent or null → ""; texts as sent (not trimmed), numbers and booleans as text, objects and lists as JSON. */
export function jsonText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value !== 'object') return String(value)
  try {
    return JSON.stringify(value) ?? ''
  } catch {
    // A cycle or a big integer inside: no text form.
    return ''
  }
}

/** `jsonText` of the first key that holds something other than null. */
export const jsonTextAt = (map: Place, keys: readonly string[]): string => jsonText(firstNonNull(map, keys))

/** A picture or media address: `jsonText` with backslashes as "/". */
export const pathText = (value: unknown): string => forwardSlashes(jsonText(value))

/** The value as its text form, objects as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'object' && value !== null) return JSON.stringify(value)
  return String(value)
}

/** Picture addresses of frames, rides, themes and levels may come with Windows separators. */
export function forwardSlashes(value: string): string {
  return value.replaceAll('\\', '/')
}

/** The data fields of a record class (its methods left out), for `new Record({...})`. */
export type RecordFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K]
}

/** Copies the given fields onto a freshly built record; undefined keeps the default. */
export function assignDefined<T extends object>(target: T, init: Partial<RecordFields<T>>): void {
  for (const [key, value] of Object.entries(init)) {
    if (value !== undefined) (target as Record<string, unknown>)[key] = value
  }
}
