// How far the framed page has moved in its own history. A framed page's navigations join the
// window's session history, but a sandboxed page of another origin tells us nothing beyond its
// load events, so each load is classified: our own load or reload, our own step back, a link
// followed inside the page (history grew), or the browser's back button (it did not).

export type FrameLoad = 'finished' | 'forward' | 'back'

export class FrameHistory {
  private steps = 0
  private pending: 'navigate' | 'back' | null = null
  private lastLength = 0

  /** We load or reload the page: the next load is ours and adds no history. */
  expectNavigation(historyLength: number): void {
    this.pending = 'navigate'
    this.lastLength = historyLength
  }

  /** We step back one page inside the frame. */
  expectBack(): void {
    this.pending = 'back'
  }

  loaded(historyLength: number): FrameLoad {
    const pending = this.pending
    this.pending = null
    let kind: FrameLoad
    if (pending === 'navigate') kind = 'finished'
    else if (pending === 'back' || historyLength <= this.lastLength) kind = 'back'
    else kind = 'forward'
    if (kind === 'forward') this.steps += 1
    if (kind === 'back') this.steps = Math.max(0, this.steps - 1)
    this.lastLength = historyLength
    return kind
  }

  get canGoBack(): boolean {
    return this.steps > 0
  }

  /** Pages to go back through before the screen may close. */
  get depth(): number {
    return this.steps
  }
}
