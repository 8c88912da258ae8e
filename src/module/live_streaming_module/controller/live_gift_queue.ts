// The room's gift animations, one after another: at most 50 wait, each plays until its overlay
// reports the end (or 35 s pass), and the next starts 120 ms later. A closed room plays nothing.

import { Scheduler, type TimerHandle } from '../../../framework/scheduler'
import type { QueuedGift } from '../../gift_module/model/gift_sheet_records'

export const MAX_QUEUED_GIFTS = 50
export const GIFT_SAFETY_MS = 35_000
export const GIFT_GAP_MS = 120
export const LIVE_GIFT_PLAY = 'onLiveGiftPlay'

export interface GiftQueueHost {
  isClosed(): boolean
  update(ids: readonly string[]): void
  /** Background download of a gift's media into the caches the overlay reads. */
  warm(image: string, svga: string): void
  /** A gift started, or the queue ran empty. */
  onPlayChange?(): void
}

export class LiveGiftQueue {
  queue: QueuedGift[] = []
  isGiftPlaying = false
  isGiftQueueRunning = false
  giftSequence = 0
  current: QueuedGift = {
    senderId: '',
    senderName: 'User',
    senderImage: '',
    receiverId: '',
    receiverName: 'Host',
    giftTitle: 'Gift',
    giftImage: '',
    svgaUrl: '',
    playType: 0,
    count: 1,
    coin: 0,
  }
  private safetyTimer: TimerHandle | null = null
  private gapTimer: TimerHandle | null = null
  private stopped = false

  constructor(private readonly host: GiftQueueHost) {}

  private get closed(): boolean {
    return this.stopped || this.host.isClosed()
  }

  trigger(gift: QueuedGift): void {
    if (this.closed) return
    if (this.queue.length < MAX_QUEUED_GIFTS) this.queue.push(gift)
    this.host.warm(gift.giftImage, gift.svgaUrl)
    if (!this.isGiftPlaying && !this.isGiftQueueRunning) this.playNextGift()
  }

  playNextGift(): void {
    Scheduler.clearTimeout(this.safetyTimer)
    this.safetyTimer = null
    if (this.closed) return
    const next = this.queue.shift()
    if (next === undefined) {
      this.isGiftQueueRunning = false
      this.isGiftPlaying = false
      this.host.update([LIVE_GIFT_PLAY])
      this.host.onPlayChange?.()
      return
    }
    this.isGiftQueueRunning = true
    this.isGiftPlaying = true
    this.current = next
    this.giftSequence += 1
    this.host.update([LIVE_GIFT_PLAY])
    this.host.onPlayChange?.()
    this.safetyTimer = Scheduler.setTimeout(() => this.clearGiftAnimation(), GIFT_SAFETY_MS)
  }

  /** The overlay's finish callback, and the safety timer's. */
  clearGiftAnimation(): void {
    Scheduler.clearTimeout(this.safetyTimer)
    this.safetyTimer = null
    if (this.closed) return
    Scheduler.clearTimeout(this.gapTimer)
    this.gapTimer = Scheduler.setTimeout(() => {
      this.gapTimer = null
      if (!this.closed) this.playNextGift()
    }, GIFT_GAP_MS)
  }

  /** Queued gifts of a sender or for a receiver take a name found later. */
  rename(match: (gift: QueuedGift) => boolean, patch: (gift: QueuedGift) => QueuedGift): void {
    this.queue = this.queue.map((gift) => (match(gift) ? patch(gift) : gift))
    if (this.isGiftPlaying && match(this.current)) {
      this.current = patch(this.current)
      this.host.update([LIVE_GIFT_PLAY])
    }
  }

  close(): void {
    this.stopped = true
    Scheduler.clearTimeout(this.safetyTimer)
    Scheduler.clearTimeout(this.gapTimer)
    this.safetyTimer = null
    this.gapTimer = null
    this.queue = []
    this.isGiftPlaying = false
    this.isGiftQueueRunning = false
  }
}
