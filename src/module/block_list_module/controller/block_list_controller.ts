// The users the signed-in user has blocked, 20 a page, with unblocking after a confirmation. Demo
// rows join the first page; a row made on the device is unblocked on the device, every other row
// through the server (only the server can lift its block). A refresh voids the pages asked before it.

import { appendUnseen } from '../../../common/helper/paged_rows'
import { PagedListController } from '../../../common/helper/paged_list_controller'
import { AppLoader } from '../../../common/widget/app_loader'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { tr } from '../../../localization/translation_registry'
import { Log, describeError } from '../../../utils/log'
import { BlockUnblockModel } from '../../block_module/model/block_unblock_model'
import { BlockRepository } from '../../block_module/repository/block_repository'
import { DemoBlockedUsersSeam, isFakeBlockId } from '../helper/demo_blocked_users_seam'
import { BlockedUsersListModel, type BlockedUserItemModel } from '../model/blocked_users_list_model'
import { BlockListRepository } from '../repository/block_list_repository'

/**
 * Two ids let the footer redraw for paging without redrawing the list, which listens to the first
 * one.
 */
export const BLOCK_LIST_UPDATE = 'onFetchBlockedUsers'
export const BLOCK_LIST_PAGINATION = 'onPagination'
export const BLOCK_LIST_PAGING_PX = 80
/**
 * This text and the next stand in for a server message that is blank; the unblock one also covers
 * a missing reply and a thrown error.
 */
export const FETCH_BLOCKED_FAILED = 'Failed to fetch blocked users'
export const UNBLOCK_FAILED = 'Failed to unblock user'

const red = (text: string, error: unknown): void => Log.line('error', `🔴 ${text}${describeError(error)}`)

/**
 * The base class brings the rows, the cursor and the loading and paging flags; this class supplies
 * the fetch and the redraw. One method fetches the first page and the later ones, told apart by
 * whether the cursor is null.
 */
export class BlockListController extends PagedListController<BlockedUserItemModel> {
  static readonly tag = 'BlockListController'

  /**
   * Holds trimmed user ids, not block ids, so two rows of one user share a single request.
   */
  readonly unblocking = new Set<string>()
  protected readonly pagingUpdateId = BLOCK_LIST_PAGINATION
  protected readonly pagingPx = BLOCK_LIST_PAGING_PX

  override onInit(): void {
    super.onInit()
    // Nothing waits for this promise, so `init` catches its own errors and logs them.
    void this.init()
  }

  protected rebuild(): void {
    this.update([BLOCK_LIST_UPDATE])
  }

  protected fetchPage(): Promise<void> {
    return this.onFetchBlockedUsers()
  }

  protected pagingFailed(error: unknown): void {
    red('BlockList Pagination Error => ', error)
  }

  async init(): Promise<void> {
    try {
      await this.onRefreshBlockedUsers()
    } catch (error) {
      red('BlockList Init Error => ', error)
    }
  }

  onRefreshBlockedUsers(): Promise<void> {
    return this.refreshPages((error) => red('BlockList Refresh Error => ', error))
  }

  onClearBlockedUsers(): void {
    this.clearPages()
  }

  async onFetchBlockedUsers(): Promise<void> {
    // Read before the request, since the reply may move the cursor. Null marks the first page, the
    // one that demo rows join.
    const cursor = this.nextCursor
    // Taken before the await and asked after it: once a refresh has started, `current()` is false
    // and both the late reply and a late error are dropped.
    const current = this.pageFence()
    try {
      const reply = await BlockListRepository.getBlockedUsersList(cursor)
      if (!current()) return
      if (reply !== null) {
        const page = BlockedUsersListModel.fromJson(reply)
        if (page.status) {
          // With 'u1' and 'u2' shown, a page of 'u2' and 'u3' adds just 'u3'. Server pages can
          // overlap when blocks change between two requests.
          this.rows = appendUnseen(this.rows, page.blockedUsers, (row) => row.userId.trim())
          this.applyNextCursor(page.nextCursor)
        } else {
          CustomSnackBar.showError(
            page.message.trim() !== '' ? page.message : FETCH_BLOCKED_FAILED,
            tr('txtError'),
          )
        }
      }
      // The provider pushes into the array in place, after the server's rows, so it can see who is
      // already listed. A first page that was refused or came back null gets demo rows as well.
      if (cursor === null) DemoBlockedUsersSeam.appendBlockedUsers(this.rows)
    } catch (error) {
      if (!current()) return
      if (cursor === null) DemoBlockedUsersSeam.appendBlockedUsers(this.rows)
      red('Fetch Blocked Users Error => ', error)
    } finally {
      // Runs on each way out, including the early returns, and passes the fence on so that an
      // outdated page can be told from the current one.
      this.settlePage(current)
    }
  }

  private removeUser(userId: string): void {
    // Filters by user, not by index: positions may have shifted while the request was out, and one
    // user can have several rows.
    this.rows = this.rows.filter((row) => row.userId.trim() !== userId)
    this.rebuild()
  }

  async unblockUser(index: number): Promise<void> {
    const row = this.rows[index]
    if (row === undefined) return
    const userId = row.userId.trim()
    if (userId === '' || this.unblocking.has(userId)) return
    const unblocked = `${row.displayName} unblocked`
    // Leaves before the mark and the loader, since no request follows.
    if (isFakeBlockId(row.id)) {
      this.removeUser(userId)
      CustomSnackBar.showSuccess(unblocked, tr('txtSuccess'))
      return
    }
    // Set before the first await, so a second tap already finds it.
    this.unblocking.add(userId)
    const loader = AppLoader.show()
    try {
      // When the reply is marked gone, nothing is shown or removed, but the finally block still
      // hides the loader and lifts the mark.
      const reply = await this.whileOpen(BlockRepository.blockUnblock(userId, false))
      if (reply.gone) return
      if (reply.value === null) {
        CustomSnackBar.showError(UNBLOCK_FAILED, tr('txtError'))
        return
      }
      // `isBlocked` may be missing: { status: true } alone counts as an unblock, and the success
      // text is then built from the row's name.
      const answer = BlockUnblockModel.fromJson(reply.value)
      // An answer that the user is still blocked is never shown as an unblock.
      if (!answer.status || answer.isBlocked === true) {
        CustomSnackBar.showError(
          answer.message.trim() !== '' ? answer.message : UNBLOCK_FAILED,
          tr('txtError'),
        )
        return
      }
      this.removeUser(userId)
      CustomSnackBar.showSuccess(answer.message.trim() !== '' ? answer.message : unblocked, tr('txtSuccess'))
    } catch (error) {
      red('Unblock User Error => ', error)
      CustomSnackBar.showError(UNBLOCK_FAILED, tr('txtError'))
    } finally {
      this.unblocking.delete(userId)
      AppLoader.hide(loader)
    }
  }
}
