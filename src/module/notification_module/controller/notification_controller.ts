// The notification inbox: the server's notices ten a page by cursor, reloaded on pull-down,
// the next page near the end of the list, and clearing all after a confirmation.

import { AppLoader, type LoaderTicket } from '../../../common/widget/app_loader'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { ScrollController } from '../../../common/widget/scroll_controller'
import { Controller } from '../../../framework/controller'
import { tr } from '../../../localization/translation_registry'
import { isJsonObject } from '../../../services/api/model/lenient_readers'
import { describeError, Log } from '../../../utils/log'
import { FakeFeedDataSeam } from '../helper/demo_notifications_seam'
import { NotificationModel, type NotificationData } from '../model/notification_model'
import { NotificationRepository } from '../repository/notification_repository'

/**
 * The view gives each id to a builder of its own, so a change of the paging flag is announced
 * apart from a change of the rows.
 */
export const NotificationUpdateIds = {
  /** The list area. */
  onFetchNotifications: 'onFetchNotifications',
  /** The footer under the list. */
  onPagination: 'onPagination',
} as const

/** The next page loads once the list is scrolled within this distance of its end. */
export const PAGINATION_THRESHOLD_PX = 80

function logRed(text: string, error: unknown): void {
  Log.line('error', `${text}${describeError(error)}`)
}

/**
 * Keeps the rows together with the place to go on from. A null cursor asks for the first page, and
 * hasMore is what lets a scroll ask for another. Loads run across awaits, so each one remembers
 * the generation it began in and compares it when the reply comes.
 */
export class NotificationController extends Controller {
  static readonly tag = 'NotificationController'

  notifications: NotificationData[] = []
  cursor: string | null = null
  hasMore = false
  isLoading = false
  isPaginating = false
  readonly scrollController = new ScrollController()
  /** Whether the list is drawn (the view tells). */
  listAttached = false

  /** The view tells when its list is drawn and when it goes. */
  setListAttached(attached: boolean): void {
    this.listAttached = attached
  }

  /** Bumped by every reset, so a page asked for before it is discarded when it arrives. */
  private generation = 0
  /**
   * Held in a field so that onInit and onClose hand the scroll controller the same function; a
   * fresh arrow in onClose would not match the one that was added.
   */
  private readonly onScroll = (): void => void this.onPagination()

  override onInit(): void {
    // Not awaited, yet isLoading is already true when onInit goes on: the refresh runs
    // synchronously through the clearing up to its first await.
    this.onRefreshNotifications().catch((error: unknown) => logRed('🔴 Notification Init Error => ', error))
    this.scrollController.addListener(this.onScroll)
  }

  override onClose(): void {
    this.scrollController.removeListener(this.onScroll)
    this.scrollController.dispose()
    // A fetch still in flight then fails its generation check and cannot push rows into the
    // emptied list.
    this.generation += 1
    this.notifications = []
    this.cursor = null
    this.hasMore = false
    this.isPaginating = false
  }

  async onRefreshNotifications(): Promise<void> {
    try {
      // Clearing has to come first: the fetch reads the null cursor and the new generation it
      // leaves. The other way round, the clearing would make the fetch's own reply stale.
      await this.onClearNotifications()
      await this.onFetchNotifications()
    } catch (error) {
      logRed('🔴 Notification Refresh Error => ', error)
    }
  }

  async onClearNotifications(): Promise<void> {
    try {
      this.generation += 1
      this.isLoading = true
      this.notifications = []
      this.cursor = null
      this.hasMore = false
      this.isPaginating = false
      this.update([NotificationUpdateIds.onFetchNotifications])
    } catch (error) {
      logRed('🔴 Notification Clear Error => ', error)
    }
  }

  async onFetchNotifications(): Promise<void> {
    // Both are copied before the await, because a refresh or a clear-all may change the fields
    // while the request runs.
    const cursor = this.cursor
    const generation = this.generation
    const firstPage = cursor === null
    try {
      const reply = await NotificationRepository.getUserNotifications(cursor)
      // A late reply is dropped whole. A page asked for in generation 1 that arrives after a pull
      // has made it 2 adds no rows and leaves the newer cursor alone.
      if (this.isClosed || generation !== this.generation) return
      if (reply !== null) {
        const model = NotificationModel.fromJson(reply)
        if (model.status) {
          this.notifications.push(...model.data)
          const next = (model.nextCursor ?? '').trim()
          // A missing or blank next cursor ends the paging through hasMore and leaves the cursor
          // as it was. A reply without a true status changes neither, so a later scroll can ask
          // for the same page again.
          this.cursor = next === '' ? this.cursor : next
          this.hasMore = next !== ''
          this.update([NotificationUpdateIds.onFetchNotifications])
        }
      }
      if (firstPage) {
        // Runs for a first page even when the reply was null or refused; the seam does nothing
        // while no provider is set.
        FakeFeedDataSeam.appendNotifications(this.notifications)
        this.update([NotificationUpdateIds.onFetchNotifications])
      }
      this.endLoading()
    } catch (error) {
      if (this.isClosed || generation !== this.generation) return
      if (this.cursor === null) FakeFeedDataSeam.appendNotifications(this.notifications)
      this.endLoading()
      logRed('🔴 Fetch Notifications Error => ', error)
    }
  }

  /** On every change of the list's scroll position or size. */
  async onPagination(): Promise<void> {
    // While the shimmer shows, the list's measures are the shimmer's, not the rows'.
    if (this.isClosed || this.isLoading || !this.listAttached || this.isPaginating || !this.hasMore) return
    const { pixels, maxScrollExtent } = this.scrollController
    // With an extent of 1000, a position of 920 leaves 80 and loads, while 919 leaves 81 and
    // returns. A list too short to scroll has 0 left, so pages follow until it fills or hasMore
    // turns false.
    if (maxScrollExtent - pixels > PAGINATION_THRESHOLD_PX) return
    try {
      // Set before the await, so scroll events arriving during the fetch stop at the guard above.
      this.isPaginating = true
      this.update([NotificationUpdateIds.onPagination])
      await this.onFetchNotifications()
      this.isPaginating = false
      this.update([NotificationUpdateIds.onPagination])
    } catch (error) {
      this.isPaginating = false
      this.update([NotificationUpdateIds.onPagination])
      logRed('🔴 Notification Pagination Error => ', error)
    }
  }

  async onDeleteAllNotifications(): Promise<void> {
    let loader: LoaderTicket | null = null
    try {
      loader = AppLoader.show()
      const reply = await NotificationRepository.clearNotifications()
      AppLoader.hide(loader)
      // Forgetting the ticket once it is hidden keeps the catch block from hiding it a second
      // time.
      loader = null
      if (reply === null) {
        CustomSnackBar.showError('Failed to clear notifications', tr('txtError'))
        return
      }
      const message = isJsonObject(reply) && typeof reply.message === 'string' ? reply.message.trim() : ''
      // Only the boolean true counts as success here; the reply's own message, when not blank,
      // replaces the fixed text.
      if (!isJsonObject(reply) || reply.status !== true) {
        CustomSnackBar.showError(message !== '' ? message : 'Failed to clear notifications', tr('txtError'))
        return
      }
      // Without the bump, a page requested before the clearing could still arrive and put old rows
      // back.
      this.generation += 1
      this.notifications = []
      this.cursor = null
      this.hasMore = false
      FakeFeedDataSeam.appendNotifications(this.notifications)
      this.update([NotificationUpdateIds.onFetchNotifications])
      CustomSnackBar.showSuccess(
        message !== '' ? message : 'All notifications cleared successfully.',
        tr('txtSuccess'),
      )
    } catch (error) {
      if (loader !== null) AppLoader.hide(loader)
      logRed('🔴 Notification Clear All Error => ', error)
      CustomSnackBar.showError('Something went wrong', tr('txtError'))
    }
  }

  private endLoading(): void {
    // Later pages load with isLoading false, so they cause no extra redraw here.
    if (!this.isLoading) return
    this.isLoading = false
    this.update([NotificationUpdateIds.onFetchNotifications])
  }
}
