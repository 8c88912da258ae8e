// The message list's scroll position. The list is drawn reversed: offset 0 is the newest message
// and the largest extent the oldest. While an older page is being added the view keeps its
// distance from the oldest end, so the messages on screen do not move.

import { ScrollController } from '../../../common/widget/scroll_controller'

export interface ScrollAnimation {
  offset: number
  durationMs: number
}

export class ChatScrollController extends ScrollController {
  isPrepending = false
  anchorMaxScrollExtent = 0
  anchorPixels = 0
  private animator: ((animation: ScrollAnimation) => void) | null = null
  private attached = false
  private revealer: ((index: number) => boolean) | null = null

  /** The list brings a row by its index into view; false while no list is shown. */
  attachRevealer(revealer: (index: number) => boolean): () => void {
    this.revealer = revealer
    return () => {
      if (this.revealer === revealer) this.revealer = null
    }
  }

  revealIndex(index: number): boolean {
    return this.revealer?.(index) ?? false
  }

  /** The view attaches itself; until then there is no position to move. */
  attach(animator: (animation: ScrollAnimation) => void): () => void {
    this.animator = animator
    this.attached = true
    return () => {
      if (this.animator === animator) {
        this.animator = null
        this.attached = false
      }
    }
  }

  get hasClients(): boolean {
    return this.attached
  }

  startPrepending(): void {
    if (!this.hasClients) return
    this.isPrepending = true
    this.anchorMaxScrollExtent = this.maxScrollExtent
    this.anchorPixels = this.pixels
  }

  stopPrepending(): void {
    this.isPrepending = false
  }

  /**
   * At every layout: while armed, growth of the content moves the offset by the same amount.
   * Returns the offset the view should show.
   */
  applyContentDimensions(maxScrollExtent: number): number {
    if (this.isPrepending && maxScrollExtent > this.anchorMaxScrollExtent) {
      const corrected = this.anchorPixels + (maxScrollExtent - this.anchorMaxScrollExtent)
      this.anchorMaxScrollExtent = maxScrollExtent
      this.anchorPixels = corrected
      return corrected
    }
    return this.pixels
  }

  animateTo(offset: number, durationMs: number): void {
    this.animator?.({ offset, durationMs })
  }
}
