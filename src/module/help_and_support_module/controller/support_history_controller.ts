// The user's earlier help requests, 20 a page by cursor, the next page near the list's end, the
// first page again on a pull. A refresh voids the pages asked before it; only the first page's
// failure is shown, a later page's leaves the list and its cursor as they were.

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { ScrollController } from '../../../common/widget/scroll_controller'
import { Controller } from '../../../framework/controller'
import { tr } from '../../../localization/translation_registry'
import { Log, describeError } from '../../../utils/log'
import {
  FetchMyHelpSupportRequestsModel,
  type SupportHistoryItemModel,
} from '../model/support_history_models'
import { SupportHistoryRepository } from '../repository/help_support_repository'

/**
 * The id that rebuild hands to update and the history view hands to useUpdate; the two must match
 * for a change here to redraw the list.
 */
export const SUPPORT_HISTORY_UPDATE = 'onSupportHistory'
/**
 * Distance from the list's end at which paging starts: with a maxScrollExtent of 1000 the next
 * page is asked for from 920 pixels on.
 */
export const SUPPORT_HISTORY_PAGING_PX = 80

export class SupportHistoryController extends Controller {
  static readonly tag = 'SupportHistoryController'

  isLoading = false
  isLoadingMore = false
  hasMore = false
  cursor: string | null = null
  items: SupportHistoryItemModel[] = []
  readonly scrollController = new ScrollController()
  /**
   * Raised by each first-page fetch. A fetch keeps the number it started with, and a difference on
   * its return means a newer refresh has replaced it.
   */
  private generation = 0
  /**
   * Kept in a field so that onClose removes the very function onInit added; a fresh arrow there
   * would match nothing and leave the listener attached.
   */
  private readonly paging = () => this.onPagination()

  override onInit(): void {
    this.scrollController.addListener(this.paging)
    void this.fetchSupportHistory(true)
  }

  override onClose(): void {
    this.scrollController.removeListener(this.paging)
    this.scrollController.dispose()
  }

  private rebuild(): void {
    this.update([SUPPORT_HISTORY_UPDATE])
  }

  onRefresh(): Promise<void> {
    return this.fetchSupportHistory(true)
  }

  onPagination(): void {
    const scroll = this.scrollController
    if (scroll.pixels < scroll.maxScrollExtent - SUPPORT_HISTORY_PAGING_PX) return
    if (this.isLoading || this.isLoadingMore || !this.hasMore) return
    // Set before the request starts, so the further scroll events that arrive near the end stop at
    // the check above instead of asking for the same cursor again.
    this.isLoadingMore = true
    this.rebuild()
    void this.fetchSupportHistory(false)
  }

  async fetchSupportHistory(firstPage: boolean): Promise<void> {
    if (firstPage) {
      this.generation += 1
      this.isLoading = true
      this.items = []
      this.cursor = null
      this.hasMore = false
      this.isLoadingMore = false
      this.rebuild()
    }
    // A later page takes the current number without raising it, so a refresh that starts while it
    // is in flight makes its reply stale and its items are not appended to the new list.
    const generation = this.generation
    const current = (): boolean => generation === this.generation && !this.isClosed
    const failedFirst = (): void => {
      if (firstPage) CustomSnackBar.showError(tr('txtFailedToFetchSupportHistory'), tr('txtError'))
    }
    try {
      const reply = await SupportHistoryRepository.getMyRequests(firstPage ? null : this.cursor)
      if (!current()) return
      if (reply === null) {
        failedFirst()
        return
      }
      const page = FetchMyHelpSupportRequestsModel.fromJson(reply)
      if (!page.status) {
        if (firstPage)
          CustomSnackBar.showError(
            page.message.trim() !== '' ? page.message : tr('txtFailedToFetchSupportHistory'),
            tr('txtError'),
          )
        return
      }
      if (firstPage) this.items = [...page.data]
      else if (page.data.length > 0) this.items = [...this.items, ...page.data]
      // The cursor moves on once a page has been accepted. After a failed later page it still
      // points at that page, and hasMore is still true, so the next scroll near the end asks for
      // it again.
      this.cursor = page.nextCursor
      this.hasMore = page.nextCursor !== null
    } catch (error) {
      if (!current()) return
      Log.line('error', `🔴 SupportHistory fetch error => ${describeError(error)}`)
      failedFirst()
    } finally {
      // This also runs after the early returns above. A stale fetch must leave the flags alone,
      // since they now describe the newer refresh.
      if (current()) {
        this.isLoading = false
        this.isLoadingMore = false
        this.rebuild()
      }
    }
  }
}
