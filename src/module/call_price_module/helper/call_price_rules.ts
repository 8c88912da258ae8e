// The rules of the host's call prices, as plain functions: validation per side, what goes to the
// server, the typed text's normal form and which side a refusal speaks of.

/** The highest price per minute; the fields take at most 4 digits. */
export const MAX_CALL_PRICE = 9999
export const DEFAULT_PRICE_CHIPS: readonly number[] = [50, 99, 149, 199, 250]

export interface PriceSide {
  enabled: boolean
  rate: number
  /** 0: no minimum. */
  minimum: number
}

export type PriceProblem = { kind: 'tooHigh' } | { kind: 'tooLow'; minimum: number } | null

/** A side switched off is never invalid, whatever its rate. */
export function priceProblem(side: PriceSide): PriceProblem {
  if (!side.enabled) return null
  if (side.rate > MAX_CALL_PRICE) return { kind: 'tooHigh' }
  if (side.minimum > 0 && side.rate < side.minimum) return { kind: 'tooLow', minimum: side.minimum }
  return null
}

/** The trimmed text as a decimal integer; 0 when it is not one. */
export function parsePrice(text: string): number {
  const trimmed = text.trim()
  if (!/^[+-]?\d+$/.test(trimmed)) return 0
  const value = Number(trimmed)
  return Number.isSafeInteger(value) ? value : 0
}

/** Leading zeros go when there is more than one character: 007 → 7, 00 → "", a lone 0 stays. */
export function normalizePriceText(text: string): string {
  return text.length > 1 && text.startsWith('0') ? text.replace(/^0+/, '') : text
}

/**
 * The price the server receives, from 1 to 9999 and not below the minimum, also for a side
 * switched off: the field, else the rate, else the minimum, else the first chip, else 1.
 */
export function rateForApi(fieldText: string, side: PriceSide, chips: readonly number[]): number {
  let value = parsePrice(fieldText)
  if (value < 1) value = side.rate
  if (value < 1) value = side.minimum
  if (value < 1) value = chips[0] ?? 1
  if (side.minimum > 0 && value < side.minimum) value = side.minimum
  return Math.min(value, MAX_CALL_PRICE)
}

/** A refusal that names video belongs to the video side; any other to the audio side. */
export function refusalSide(message: string): 'audio' | 'video' {
  return message.toLowerCase().includes('video') ? 'video' : 'audio'
}

/** A price once loaded, picked or saved joins the chips at the end, once. */
export function ensurePackage(chips: number[], price: number): void {
  if (price > 0 && !chips.includes(price)) chips.push(price)
}

/** A minimum with two decimals: 20 → "20.00". */
export function minimumLabel(minimum: number): string {
  return minimum.toFixed(2)
}

/** A settings minimum: absent or below 1 counts as none. */
export function minimumOf(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 1 ? Math.trunc(value) : 0
}
