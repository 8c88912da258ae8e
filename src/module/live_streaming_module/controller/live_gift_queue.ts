// The room's gift animations, one after another: at most 50 wait, each plays until its overlay
// reports the end (or 35 s pass), and the next starts 120 ms later. A closed room plays nothing.
// A room may start a gift only once its media are warm (its `warm` answers when they are).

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
  warm(image: string, svga: string): void | Promise<void>
  /** A gift started, or the queue ran empty. */
  onPlayChange?(): void
}

export interface GiftQueueTimers {
  setTimeout(callback: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface GiftQueueOptions {
  /** The update id of the overlay. */
  updateId?: string
  timers?: GiftQueueTimers
  /** Start an idle queue when the gift's warm-up answers rather than at once. */
  playAfterWarm?: boolean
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
  private safetyTimer: unknown = null
  private gapTimer: unknown = null
  private stopped = false
  private readonly updateId: string
  private readonly timers: GiftQueueTimers
  private readonly playAfterWarm: boolean

  constructor(
    private readonly host: GiftQueueHost,
    options: GiftQueueOptions = {},
  ) {
    this.updateId = options.updateId ?? LIVE_GIFT_PLAY
    this.timers = options.timers ?? {
      setTimeout: (callback, ms) => Scheduler.setTimeout(callback, ms),
      clearTimeout: (handle) => Scheduler.clearTimeout(handle as TimerHandle | null),
    }
    this.playAfterWarm = options.playAfterWarm ?? false
  }

  private get closed(): boolean {
    return this.stopped || this.host.isClosed()
  }

  private clear(handle: unknown): void {
    if (handle !== null) this.timers.clearTimeout(handle)
  }

  trigger(gift: QueuedGift): void {
    if (this.closed) return
    if (this.queue.length < MAX_QUEUED_GIFTS) this.queue.push(gift)
    const warmed = this.host.warm(gift.giftImage, gift.svgaUrl)
    if (!this.playAfterWarm) {
      if (!this.isGiftPlaying && !this.isGiftQueueRunning) this.playNextGift()
      return
    }
    // Whichever warm-up answers first starts the oldest waiting gift.
    void Promise.resolve(warmed)
      .catch(() => undefined)
      .then(() => {
        if (!this.closed && !this.isGiftPlaying) this.playNextGift()
      })
  }

  playNextGift(): void {
    this.clear(this.safetyTimer)
    this.safetyTimer = null
    if (this.closed) return
    const next = this.queue.shift()
    if (next === undefined) {
      this.isGiftQueueRunning = false
      this.isGiftPlaying = false
      this.host.update([this.updateId])
      this.host.onPlayChange?.()
      return
    }
    this.isGiftQueueRunning = true
    this.isGiftPlaying = true
    this.current = next
    this.giftSequence += 1
    this.host.update([this.updateId])
    this.host.onPlayChange?.()
    this.safetyTimer = this.timers.setTimeout(() => this.clearGiftAnimation(), GIFT_SAFETY_MS)
  }

  /** The overlay's finish callback, and the safety timer's. */
  clearGiftAnimation(): void {
    this.clear(this.safetyTimer)
    this.safetyTimer = null
    if (this.closed) return
    this.clear(this.gapTimer)
    this.gapTimer = this.timers.setTimeout(() => {
      this.gapTimer = null
      if (!this.closed) this.playNextGift()
    }, GIFT_GAP_MS)
  }

  /** Queued gifts of a sender or for a receiver take a name found later. */
  rename(match: (gift: QueuedGift) => boolean, patch: (gift: QueuedGift) => QueuedGift): void {
    this.queue = this.queue.map((gift) => (match(gift) ? patch(gift) : gift))
    if (this.isGiftPlaying && match(this.current)) {
      this.current = patch(this.current)
      this.host.update([this.updateId])
    }
  }

  close(): void {
    this.stopped = true
    this.clear(this.safetyTimer)
    this.clear(this.gapTimer)
    this.safetyTimer = null
    this.gapTimer = null
    this.queue = []
    this.isGiftPlaying = false
    this.isGiftQueueRunning = false
  }
}
