// The time rules of one gift over the call: an SVGA plays once to its end, an image shows 5 s,
// an SVGA that cannot be had within 8 s falls back to the image for 5 s, and whatever happens
// the gift is over 10 s after it appeared. It reports the end once.

import { Scheduler, type TimerHandle } from '../../../framework/scheduler'
import type { SvgaMovie } from '../../../platform/svga/svga_port'
import { resolveGiftMediaUrl } from '../../../utils/gift_media_url'
import { GiftType } from '../../../utils/gift_type'

export const CALL_GIFT_CAP_MS = 10_000
export const CALL_GIFT_IMAGE_MS = 5000
export const CALL_GIFT_SVGA_LOAD_MS = 8000

export interface CallGiftOverlayInput {
  readonly type: number
  readonly imageUrl: string
  readonly svgaUrl: string
}

/** Downloads and decodes an animation within the limit; the app's "assets/" files have none. */
export type SvgaLoad = (url: string, timeoutMs: number) => Promise<SvgaMovie>

export interface CallGiftOverlayEvents {
  onChange(): void
  onFinished(): void
}

export class CallGiftOverlayPlayback {
  readonly resolvedImage: string
  readonly resolvedSvga: string
  playAsSvga: boolean
  isLoading = true
  isFinished = false
  fallbackUsed = false
  movie: SvgaMovie | null = null
  private imageTimer: TimerHandle | null = null
  private capTimer: TimerHandle | null = null
  private mounted = false
  private events: CallGiftOverlayEvents = { onChange: () => {}, onFinished: () => {} }

  constructor(
    input: CallGiftOverlayInput,
    private readonly load: SvgaLoad,
  ) {
    this.resolvedImage = resolveGiftMediaUrl(input.imageUrl)
    this.resolvedSvga = resolveGiftMediaUrl(input.svgaUrl)
    const playType = GiftType.resolvePlayType(this.resolvedImage, this.resolvedSvga, input.type)
    this.playAsSvga = GiftType.shouldPlayAsSvga(playType, this.resolvedSvga)
  }

  start(events: CallGiftOverlayEvents): void {
    this.events = events
    this.mounted = true
    if (this.playAsSvga) void this.loadSvga()
    else {
      this.isLoading = false
      this.startImageTimer()
    }
    this.capTimer = Scheduler.setTimeout(() => this.finish(), CALL_GIFT_CAP_MS)
  }

  /** The image shown: the image, else an animated image delivered in the animation field. */
  get imageToShow(): string | null {
    if (this.resolvedImage !== '') return this.resolvedImage
    if (this.resolvedSvga !== '' && !this.resolvedSvga.toLowerCase().includes('.svga'))
      return this.resolvedSvga
    return null
  }

  /** The animation played to its end. */
  onMovieFinished(): void {
    this.finish()
  }

  dispose(): void {
    this.mounted = false
    Scheduler.clearTimeout(this.imageTimer)
    Scheduler.clearTimeout(this.capTimer)
    this.imageTimer = null
    this.capTimer = null
  }

  private async loadSvga(): Promise<void> {
    if (this.resolvedSvga === '') return this.switchToImageFallback()
    try {
      const movie = await this.load(this.resolvedSvga, CALL_GIFT_SVGA_LOAD_MS)
      if (!this.mounted) return
      this.movie = movie
      this.isLoading = false
      this.events.onChange()
    } catch {
      if (this.mounted) this.switchToImageFallback()
    }
  }

  private switchToImageFallback(): void {
    if (this.fallbackUsed) return this.finish()
    this.fallbackUsed = true
    this.playAsSvga = false
    this.isLoading = false
    if (this.mounted) this.events.onChange()
    this.startImageTimer()
  }

  private startImageTimer(): void {
    Scheduler.clearTimeout(this.imageTimer)
    this.imageTimer = Scheduler.setTimeout(() => this.finish(), CALL_GIFT_IMAGE_MS)
  }

  private finish(): void {
    if (this.isFinished) return
    this.isFinished = true
    Scheduler.clearTimeout(this.imageTimer)
    this.imageTimer = null
    this.events.onFinished()
  }
}
