// Lenient reading rules for records the server sends in more than one shape.
// Nothing here throws: a value of the wrong type falls to the default.

export type JsonMap = Record<string, unknown>

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value under the first key that is present and not null. */
export function firstNonNull(json: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key]
    if (value !== null && value !== undefined) return value
  }
  return undefined
}

/** Halves go away from zero (-2.5 → -3, 12.5 → 13); `Math.round` sends -2.5 to -2. */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value))
  return rounded === 0 ? 0 : rounded
}

const INTEGER_TEXT = /^[+-]?\d+$/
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

/** Integer rule: integers as sent, decimals rounded half away from zero, numeric text likewise. */
export function readInt(value: unknown, options: { fallback?: number } = {}): number {
  const fallback = options.fallback ?? 0
  if (value === null || value === undefined) return fallback
  if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAwayFromZero(value) : fallback
  const text = (typeof value === 'string' ? value : textForm(value)).trim()
  if (text === '') return fallback
  if (INTEGER_TEXT.test(text)) return Number(text)
  const decimal = parseDecimalText(text)
  return decimal === null ? fallback : roundHalfAwayFromZero(decimal)
}

/** Truth rule: true, 1, or a text that trimmed and lower-cased is "true" or "1". */
export function readBool(value: unknown): boolean {
  if (value === true || value === 1) return true
  if (typeof value !== 'string') return false
  const text = value.trim().toLowerCase()
  return text === 'true' || text === '1'
}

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
