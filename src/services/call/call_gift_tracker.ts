// Which chat messages were made by gifts sent or received during a call, so the chat keeps them
// out of the conversation. One set for the app's run, stored as a JSON list; storage failures
// leave the set in memory working.

import { Database } from '../api/database'
import { SessionCleanup } from '../api/session_cleanup'
import type { CallGiftTrackerLike } from './call_gift_tracker_seam'

export const CALL_GIFT_HIDDEN_IDS_KEY = 'call_gift_hidden_message_ids'

const trimmedId = (id: string | null | undefined): string => (id ?? '').trim()

export class CallGiftTracker {
  private static _messageIds = new Set<string>()
  private static loaded = false
  private static loading: Promise<void> = Promise.resolve()
  /** Moves on at every account change, so a read begun for the old account adds nothing. */
  private static generation = 0

  /** Reads the stored ids once per run; a failed read is not tried again. */
  static ensureLoaded(): Promise<void> {
    if (CallGiftTracker.loaded) return CallGiftTracker.loading
    CallGiftTracker.loaded = true
    const generation = CallGiftTracker.generation
    CallGiftTracker.loading = (async () => {
      try {
        const raw = await Database.instance.readString(CALL_GIFT_HIDDEN_IDS_KEY)
        if (raw === null || raw.trim() === '' || generation !== CallGiftTracker.generation) return
        const decoded: unknown = JSON.parse(raw)
        if (!Array.isArray(decoded)) return
        for (const entry of decoded) {
          const id = trimmedId(String(entry))
          if (id !== '') CallGiftTracker._messageIds.add(id)
        }
      } catch {
        // An unreadable list leaves the set as it is.
      }
    })()
    return CallGiftTracker.loading
  }

  /** Remembers one id and stores the set when the id is new. */
  static async markMessageId(messageId: string | null | undefined): Promise<void> {
    const id = trimmedId(messageId)
    if (id === '') return
    await CallGiftTracker.ensureLoaded()
    if (CallGiftTracker._messageIds.has(id)) return
    CallGiftTracker._messageIds.add(id)
    await CallGiftTracker._persist()
  }

  /** Does not load: callers run `ensureLoaded` first. */
  static isCallGiftMessage(messageId: string | null | undefined): boolean {
    const id = trimmedId(messageId)
    return id !== '' && CallGiftTracker._messageIds.has(id)
  }

  static async _persist(): Promise<void> {
    try {
      await Database.instance.writeString(
        CALL_GIFT_HIDDEN_IDS_KEY,
        JSON.stringify([...CallGiftTracker._messageIds]),
      )
    } catch {
      // The set in memory still answers for this run.
    }
  }

  /** The ids belong to the account: the next one starts with none, in memory and stored. */
  static async forgetAccount(): Promise<void> {
    CallGiftTracker.generation += 1
    CallGiftTracker._messageIds = new Set()
    CallGiftTracker.loaded = false
    CallGiftTracker.loading = Promise.resolve()
    await Database.instance.delete(CALL_GIFT_HIDDEN_IDS_KEY)
  }
}

export const callGiftTracker: CallGiftTrackerLike = {
  ensureLoaded: () => CallGiftTracker.ensureLoaded(),
  isCallGiftMessage: (id) => CallGiftTracker.isCallGiftMessage(id),
  markMessageId: (id) => CallGiftTracker.markMessageId(id),
}

SessionCleanup.addAccountClear('callGiftTracker', () => CallGiftTracker.forgetAccount())
