// The result of a step that can fail: its value, or the reason it did not give one.

export type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string }

export function succeeded<T>(value: T): Outcome<T> {
  return { ok: true, value }
}

export function failed<T = never>(message: string): Outcome<T> {
  return { ok: false, message }
}
