// The vertical pager of the short-video player: one page per screen height. The view attaches
// its scroller; the controller jumps it and reads the page it rests on.

export class ReelPager {
  private scroller: HTMLElement | null = null
  private disposed = false

  constructor(readonly initialPage: number) {}

  get isAttached(): boolean {
    return this.scroller !== null && !this.disposed
  }

  attach(element: HTMLElement): void {
    if (this.disposed) return
    this.scroller = element
  }

  detach(element: HTMLElement): void {
    if (this.scroller === element) this.scroller = null
  }

  /** The page nearest to the scroll position; the initial page before any layout. */
  get page(): number {
    const scroller = this.scroller
    if (scroller === null || scroller.clientHeight === 0) return this.initialPage
    return Math.round(scroller.scrollTop / scroller.clientHeight)
  }

  jumpToPage(index: number): void {
    const scroller = this.scroller
    if (scroller === null || this.disposed) return
    scroller.scrollTop = index * scroller.clientHeight
  }

  dispose(): void {
    this.disposed = true
    this.scroller = null
  }
}
