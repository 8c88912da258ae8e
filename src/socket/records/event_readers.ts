// Lenient readers of the rooms' realtime payloads. The server sends the same facts in several
// shapes, so a field takes the first candidate key that is present and not null (even an empty or
// odd value, which then blocks the later keys). Nothing here throws: a missing, null or mistyped
// value falls back to the field's default.

export type EventMap = Record<string, unknown>

/** A map a payload may lack: candidates in a missing map are passed over. */
type Place = EventMap | null | undefined

export function isEventMap(value: unknown): value is EventMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map)
}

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

/** Text: absent or null → ""; anything else its text form, trimmed ("null" stays "null"). */
export function eventText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'object') return (JSON.stringify(value) ?? '').trim()
  return String(value).trim()
}

/** Integer: integers as they are, other numbers cut toward zero, else the text read as an integer. */
export function eventInt(value: unknown, fallback = 0): number {
  if (value === null || value === undefined) return fallback
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : fallback
  const text = eventText(value)
  if (!/^[+-]?\d+$/.test(text)) return fallback
  const parsed = Number.parseInt(text, 10)
  return Number.isSafeInteger(parsed) ? parsed : fallback
}

/** Flag: booleans as they are; "true"/"1" and "false"/"0" (any case, trimmed); else the default. */
export function eventFlag(value: unknown, fallback = false): boolean {
  if (typeof value === 'boolean') return value
  if (value === null || value === undefined) return fallback
  const text = eventText(value).toLowerCase()
  if (text === 'true' || text === '1') return true
  if (text === 'false' || text === '0') return false
  return fallback
}

/** The value of the first key that holds something other than null. */
export function firstValue(map: Place, keys: readonly string[]): unknown {
  if (map === null || map === undefined) return undefined
  for (const key of keys) {
    const value = map[key]
    if (value !== null && value !== undefined) return value
  }
  return undefined
}

/** The text of the first key that holds something other than null. */
export const textAt = (map: Place, keys: readonly string[]): string => eventText(firstValue(map, keys))

/** The integer of the first key that holds something other than null, else the fallback. */
export const intAt = (map: Place, keys: readonly string[], fallback = 0): number =>
  eventInt(firstValue(map, keys), fallback)

/** Like `firstValue` over several maps in turn, each with its own keys. */
export function firstOf(sources: ReadonlyArray<readonly [Place, readonly string[]]>): unknown {
  for (const [map, keys] of sources) {
    const value = firstValue(map, keys)
    if (value !== undefined) return value
  }
  return undefined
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
