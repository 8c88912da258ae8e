// The pager of a profile's four tab pages, as the controller sees it: the view attaches its
// horizontal scroller and reports the settled page; the controller jumps or slides to a page.

export interface PagerView {
  /** Shows the page; `animate` slides there, else jumps. */
  show(page: number, animate: boolean): void
  /** The page shown now, fractional while sliding; null when not known. */
  currentPage(): number | null
}

export class ProfileTabPager {
  private view: PagerView | null = null
  private disposed = false

  constructor(readonly initialPage: number) {}

  get isAttached(): boolean {
    return this.view !== null && !this.disposed
  }

  get page(): number | null {
    return this.view?.currentPage() ?? null
  }

  /** The view's own handle; gives a detach function. */
  attach(view: PagerView): () => void {
    if (this.disposed) return () => {}
    this.view = view
    return () => {
      if (this.view === view) this.view = null
    }
  }

  jumpToPage(page: number): void {
    if (this.isAttached) this.view?.show(page, false)
  }

  animateToPage(page: number): void {
    if (this.isAttached) this.view?.show(page, true)
  }

  dispose(): void {
    this.disposed = true
    this.view = null
  }
}
