// A text emitted over the realtime channel waits for the server's copy; one that does not come
// in time shows as not sent, with a retry, instead of looking sent for ever.

import { Scheduler, type TimerHandle } from '../../../framework/scheduler'
import type { ChatData } from '../../../services/chat/model/chat_data'

export const TEXT_ECHO_WAIT_MS = 15_000

export class ChatSendWatch {
  private readonly timers = new Map<ChatData, TimerHandle>()

  /** Starts (or starts again) the wait of one bubble. */
  watch(bubble: ChatData, late: () => void): void {
    this.settle(bubble)
    const timer = Scheduler.setTimeout(() => {
      this.timers.delete(bubble)
      late()
    }, TEXT_ECHO_WAIT_MS)
    this.timers.set(bubble, timer)
  }

  /** The bubble's copy came, or the bubble left the list. */
  settle(bubble: ChatData): void {
    if (this.timers.size === 0) return
    const timer = this.timers.get(bubble)
    if (timer === undefined) return
    Scheduler.clearTimeout(timer)
    this.timers.delete(bubble)
  }

  clear(): void {
    for (const timer of this.timers.values()) Scheduler.clearTimeout(timer)
    this.timers.clear()
  }
}
