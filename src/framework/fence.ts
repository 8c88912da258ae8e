// The late-reply fence. A reply may act only while whoever asked is still there: the controller
// open and the account the same. The framework counts accounts (sessions ended on this device);
// the session clean-up moves the count, everyone else only reads it.

/** What a fenced request resolves to: its value, or `gone` when the asker left meanwhile. */
export type Fenced<T> = { readonly gone: false; readonly value: T } | { readonly gone: true }

/** Something that can close: a controller, a sheet's state, a screen's model. */
export interface Closable {
  readonly isClosed: boolean
}

let epoch = 0

/** The current account's number on this device and the check that it has not moved. */
export const SessionEpoch = {
  get current(): number {
    return epoch
  },

  /** Ends the current account's epoch; only the session clean-up calls it. */
  advance(): number {
    epoch += 1
    return epoch
  },

  /** A check, taken now, that stays true while the account is the same. */
  mark(): () => boolean {
    const started = epoch
    return () => epoch === started
  },
}

const GONE: Fenced<never> = Object.freeze({ gone: true })

/** What a fenced request may do with a value that came after its asker left. */
export interface FenceOptions<T> {
  /**
   * Called with a value that arrived when the asker was gone, for what the server already made
   * and nobody will use (a room created for a screen that closed). `sameAccount` tells whether
   * only the asker left, or the account changed too. Its failure is swallowed, a rejection of
   * the promise it may return too.
   */
  undo?: (value: T, sameAccount: boolean) => unknown
}

const ignore = (): void => {}

/**
 * Awaits `work` and answers its value only when `owner` (if given) is still open and the account
 * is the one it started in; otherwise `gone`. A failure of a gone request is swallowed (nobody
 * is left to show it); a failure while still there is thrown to the caller as usual.
 */
export async function fenced<T>(
  work: Promise<T> | (() => Promise<T>),
  owner?: Closable | null,
  options: FenceOptions<T> = {},
): Promise<Fenced<T>> {
  const stillThere = SessionEpoch.mark()
  const isThere = (): boolean => stillThere() && owner?.isClosed !== true
  if (!isThere()) return GONE
  let value: T
  try {
    value = await (typeof work === 'function' ? work() : work)
  } catch (error) {
    if (!isThere()) return GONE
    throw error
  }
  if (isThere()) return { gone: false, value }
  // Nobody is left to tell of a failed undo.
  try {
    const undone = options.undo?.(value, stillThere())
    if (undone instanceof Promise) undone.catch(ignore)
  } catch {
    // As above, for an undo that throws at once.
  }
  return GONE
}
