// The auto-lock choices. The store keeps the choice's code, never its shown text, so a change of
// language keeps the choice.

export const AutoLockCodes = {
  immediately: 'immediately',
  oneMinute: '1_minute',
  fiveMinutes: '5_minutes',
  oneHour: '1_hour',
  fiveHours: '5_hours',
} as const

export type AutoLockCode = (typeof AutoLockCodes)[keyof typeof AutoLockCodes]

export interface AutoLockOption {
  readonly code: AutoLockCode
  readonly labelKey: string
  /** How long the app may stay in the background before it asks for the passcode. */
  readonly delayMs: number
}

const MINUTE = 60_000

export const AUTO_LOCK_OPTIONS: readonly AutoLockOption[] = Object.freeze([
  { code: AutoLockCodes.immediately, labelKey: 'txtImmediately', delayMs: 0 },
  { code: AutoLockCodes.oneMinute, labelKey: 'txt1Minute', delayMs: MINUTE },
  { code: AutoLockCodes.fiveMinutes, labelKey: 'txt5Minute', delayMs: 5 * MINUTE },
  { code: AutoLockCodes.oneHour, labelKey: 'txt1Hours', delayMs: 60 * MINUTE },
  { code: AutoLockCodes.fiveHours, labelKey: 'txt5Hours', delayMs: 300 * MINUTE },
])

export const DEFAULT_AUTO_LOCK: AutoLockCode = AutoLockCodes.immediately

/** The stored code; anything else (absent, blank, unknown) is "immediately", the safe choice. */
export function parseAutoLockCode(stored: string | null | undefined): AutoLockCode {
  const text = (stored ?? '').trim()
  return AUTO_LOCK_OPTIONS.find((option) => option.code === text)?.code ?? DEFAULT_AUTO_LOCK
}

export function autoLockOption(code: AutoLockCode): AutoLockOption {
  return AUTO_LOCK_OPTIONS.find((option) => option.code === code) ?? (AUTO_LOCK_OPTIONS[0] as AutoLockOption)
}

/** Whether a stay in the background of `elapsedMs` calls for the passcode. */
export function shouldLockAfter(code: AutoLockCode, elapsedMs: number): boolean {
  return elapsedMs >= autoLockOption(code).delayMs
}
