// Shows a message once when it reaches both the page and the service worker, or reaches one of
// them twice. Each scope keeps its own recent keys; the de-duplication file, shared by both,
// holds one line per claimed key ("key|epoch ms") for 15 seconds.

import { PushStoreKeys, PushStores, readModifyWrite } from '../../platform/push/push_store'
import { describeError, Log } from '../../utils/log'

export const DEDUPE_WINDOW_MS = 15_000
const WINDOW_SECONDS = 15

/**
 * A key goes into its line with "%", "|" and line breaks escaped: a chat body may hold any of
 * them, and an unescaped one would break the line so the key could never be matched.
 */
export function lineKey(key: string): string {
  return key.replaceAll('%', '%25').replaceAll('|', '%7C').replaceAll('\n', '%0A').replaceAll('\r', '%0D')
}

export interface FileClaim {
  granted: boolean
  /** The file's new text; null leaves it as it is. */
  text: string | null
}

/** The file step of a claim: refused when a line of the last 15 s holds the key. */
export function claimInFile(text: string | null, key: string, nowMs: number): FileClaim {
  const own = `${lineKey(key)}|${nowMs}`
  if (text === null) return { granted: true, text: `${own}\n` }
  const kept: string[] = []
  for (const line of text.split('\n')) {
    if (line === '') continue
    const parts = line.split('|')
    if (parts.length !== 2) continue
    const claimedAt = /^[+-]?\d+$/.test(parts[1]!.trim()) ? Number.parseInt(parts[1]!, 10) : 0
    if (nowMs - claimedAt > DEDUPE_WINDOW_MS) continue
    if (parts[0] === lineKey(key)) return { granted: false, text: null }
    kept.push(line)
  }
  kept.push(own)
  return { granted: true, text: `${kept.join('\n')}\n` }
}

/** The shared file: one read-modify-write per claim. */
export interface DedupeFile {
  claim(key: string, nowMs: number): Promise<boolean>
}

/** The file as a text record in the shared database, read and rewritten in one transaction. */
export const indexedDbDedupeFile: DedupeFile = {
  claim(key, nowMs) {
    return readModifyWrite(PushStores.files, PushStoreKeys.dedupeFile, (current) => {
      const outcome = claimInFile(typeof current === 'string' ? current : null, key, nowMs)
      return outcome.text === null
        ? { result: outcome.granted }
        : { write: outcome.text, result: outcome.granted }
    })
  },
}

export class DeliveryClaims {
  /** `_recentNotificationKeys`: key → when this scope claimed it. */
  private readonly recent = new Map<string, number>()

  constructor(
    private readonly file: DedupeFile = indexedDbDedupeFile,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** True when this scope may show the message with this key. */
  async claimDelivery(key: string): Promise<boolean> {
    if (key === '') return true
    const now = this.now()
    for (const [known, at] of this.recent) {
      if (Math.trunc((now - at) / 1000) > WINDOW_SECONDS) this.recent.delete(known)
    }
    if (this.recent.has(key)) return false
    this.recent.set(key, now)
    try {
      return await this.file.claim(key, now)
    } catch (error) {
      Log.line('error', `🔴 claimDelivery file error => ${describeError(error)}`)
      return true
    }
  }

  get recentKeys(): ReadonlyMap<string, number> {
    return this.recent
  }

  clearForTests(): void {
    this.recent.clear()
  }
}
