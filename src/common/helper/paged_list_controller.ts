// A list screen that shows rows a page at a time by a server cursor: the next page is asked near
// the end of the list, one at a time, and a refresh drops every page asked before it. The screen
// says how a page is asked and what it does with the answer.

import { Controller } from '../../framework/controller'
import { ScrollController } from '../widget/scroll_controller'

export abstract class PagedListController<Row> extends Controller {
  isLoading = false
  isPaging = false
  hasMore = false
  nextCursor: string | null = null
  rows: Row[] = []
  readonly scrollController = new ScrollController()
  /** Moves at every refresh; a page asked before it is dropped. */
  private generation = 0
  private readonly paging = () => void this.onPagination()

  /** The update id the paging spinner listens to. */
  protected abstract readonly pagingUpdateId: string
  /** The next page is asked this far before the end. */
  protected abstract readonly pagingPx: number
  protected abstract rebuild(): void
  /** Asks the page at `nextCursor` and adds its rows. */
  protected abstract fetchPage(): Promise<void>
  protected abstract pagingFailed(error: unknown): void

  override onInit(): void {
    this.scrollController.addListener(this.paging)
  }

  override onClose(): void {
    this.scrollController.removeListener(this.paging)
    this.scrollController.dispose()
  }

  /** Every page asked so far will be dropped; the rows stay on screen until the next replace them. */
  protected voidPages(): void {
    this.generation += 1
  }

  /** Back to an empty first load; every page asked so far will be dropped. */
  protected clearPages(): void {
    this.voidPages()
    this.isLoading = true
    this.rows = []
    this.nextCursor = null
    this.hasMore = false
    this.isPaging = false
    this.rebuild()
  }

  /** Clears and asks the first page; a failure stops the loading state. */
  protected async refreshPages(failed: (error: unknown) => void): Promise<void> {
    try {
      this.clearPages()
      await this.fetchPage()
    } catch (error) {
      failed(error)
      if (this.isLoading) {
        this.isLoading = false
        this.rebuild()
      }
    }
  }

  /** Whether a reply to a page asked now may still change the list: no refresh and no close since. */
  protected pageFence(): () => boolean {
    const generation = this.generation
    return () => generation === this.generation && !this.isClosed
  }

  /** The cursor of the page after this one; none means the list is complete. */
  protected applyNextCursor(cursor: string | null): void {
    this.nextCursor = cursor
    this.hasMore = cursor !== null
  }

  /** Ends a page's load unless a refresh or a close came since it was asked. */
  protected settlePage(isCurrent: () => boolean): void {
    if (!isCurrent()) return
    this.isLoading = false
    this.rebuild()
  }

  async onPagination(): Promise<void> {
    const scroll = this.scrollController
    if (scroll.maxScrollExtent - this.pagingPx > scroll.pixels) return
    if (this.isPaging || this.isLoading || !this.hasMore) return
    this.isPaging = true
    this.update([this.pagingUpdateId])
    try {
      await this.fetchPage()
    } catch (error) {
      this.pagingFailed(error)
    } finally {
      this.isPaging = false
      this.update([this.pagingUpdateId])
    }
  }
}
