// A sheet that lists what belongs to one post or one short (its comments, its likers), a page at
// a time: the next page is asked near the end of the list, and a refresh drops every page asked
// before it. The sheet says how a page is asked and what it does with the answer.

import { Controller } from '../../framework/controller'
import { ScrollController } from '../widget/scroll_controller'

export interface SheetTarget {
  postId?: string | null
  shortId?: string | null
}

export abstract class PagedTargetSheetController extends Controller {
  readonly postId: string | null
  readonly shortId: string | null
  readonly scrollController = new ScrollController()
  isLoading = true
  isLoadingMore = false
  nextCursor: string | null = null
  hasMore = true
  /** Moves at every refresh; a page asked before it is dropped. */
  private generation = 0
  private readonly paging = () => this.onScroll()

  constructor(
    target: SheetTarget,
    /** The next page is asked this close to the end of the list. */
    private readonly pagingPx: number,
  ) {
    super()
    this.postId = target.postId ?? null
    this.shortId = target.shortId ?? null
  }

  /** A short is listed when only a short id is given; a post id wins. */
  get isShortMode(): boolean {
    return (this.shortId ?? '') !== '' && (this.postId ?? '') === ''
  }

  get targetId(): string {
    return (this.isShortMode ? this.shortId : this.postId) ?? ''
  }

  protected abstract rebuild(): void
  /** Asks the page after the ones shown. */
  protected abstract fetchNextPage(): Promise<void>

  override onInit(): void {
    this.scrollController.addListener(this.paging)
  }

  override onClose(): void {
    this.scrollController.removeListener(this.paging)
    this.scrollController.dispose()
  }

  onScroll(): void {
    const scroll = this.scrollController
    if (this.isLoading || this.isLoadingMore || !this.hasMore) return
    if (scroll.pixels >= scroll.maxScrollExtent - this.pagingPx) void this.fetchNextPage()
  }

  /** Back to the first load: every page asked so far will be dropped. */
  protected restartPaging(): void {
    this.generation += 1
    this.isLoading = true
    this.nextCursor = null
    this.hasMore = true
    this.isLoadingMore = false
  }

  /** The cursor of the page after this one; none means the list is complete. */
  protected applyNextCursor(cursor: string | null): void {
    this.nextCursor = cursor
    this.hasMore = cursor !== null
  }

  /**
   * Runs one page's load. A next page starts only when there is one and none is loading; `load`
   * is told whether its refresh is still the latest, and only then do the flags settle, the list
   * redraw and `settled` run.
   */
  protected async loadPage(
    isPagination: boolean,
    load: (isLatest: () => boolean) => Promise<void>,
    settled?: () => void,
  ): Promise<void> {
    if (isPagination) {
      if (!this.hasMore || this.isLoadingMore) return
      this.isLoadingMore = true
      this.rebuild()
    }
    const generation = this.generation
    const isLatest = (): boolean => generation === this.generation
    try {
      await load(isLatest)
    } finally {
      if (!this.isClosed && isLatest()) {
        this.isLoading = false
        if (isPagination) this.isLoadingMore = false
        this.rebuild()
        settled?.()
      }
    }
  }
}
