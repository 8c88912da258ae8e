// One open block sheet: the confirmation leads here, the block goes to the server, and on its
// success the blocked user's content leaves the open feeds and every open screen of his closes,
// from the top down. The sheet owns the controller; it is never registered. A reply after the
// sheet closed or the account changed does nothing.

import { AppLoader } from '../../../common/widget/app_loader'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Controller } from '../../../framework/controller'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { describeError, Log } from '../../../utils/log'
import { BlockUnblockModel } from '../model/block_unblock_model'
import { BlockRepository } from '../repository/block_repository'

export const BlockUpdateIds = { onBlock: 'onBlock' } as const

export const BlockTexts = {
  idRequired: 'Valid toUserId is required to block user.',
  failed: 'Failed to block user',
  unblockFailed: 'Failed to unblock user',
} as const

/** The open screens and the profile sheet that may show the blocked user; each is asked. */
export const BLOCK_LEAVE_TARGETS = [
  'ProfileBottomSheet',
  'GuestProfileController',
  'FeedMomentDetailController',
  'FeedPostDetailController',
] as const

/** The feeds that drop the blocked user's content. */
export const BLOCK_FEED_TARGETS = ['DiscoverController', 'ProfileController'] as const

interface LeaveTarget {
  leaveIfBlockedUser?(userId: string): boolean
}
interface FeedTarget {
  removeContentByBlockedUser?(userId: string): void
}

const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

export class BlockController extends Controller {
  isBlocking = false
  /** The sheet's own entry, which closes on success; null when not known. */
  entryKey: number | null = null

  constructor(
    readonly toUserId: string,
    readonly userName: string | null,
  ) {
    super()
  }

  attachEntry(entryKey: number | null): void {
    this.entryKey = entryKey
  }

  get displayUserName(): string {
    const name = (this.userName ?? '').trim()
    if (name !== '') return name
    const id = this.toUserId.trim()
    return id !== '' ? id : 'user'
  }

  get blockTitle(): string {
    return `Block ${this.displayUserName}`
  }

  async blockUnblockUser(): Promise<void> {
    if (this.isBlocking) return
    const id = this.toUserId.trim()
    if (id === '') {
      CustomSnackBar.showError(BlockTexts.idRequired, tr('txtError'))
      return
    }
    this.isBlocking = true
    this.update([BlockUpdateIds.onBlock])
    const loader = AppLoader.show()
    let succeeded = false
    try {
      const answered = await this.whileOpen(BlockRepository.blockUnblock(id, true))
      if (answered.gone) return
      const reply = answered.value
      if (reply === null) {
        CustomSnackBar.showError(BlockTexts.failed, tr('txtError'))
        return
      }
      const model = BlockUnblockModel.fromJson(reply)
      // An answer that the user is not blocked is never shown as a block.
      if (!model.status || model.isBlocked === false) {
        CustomSnackBar.showError(
          model.message.trim() !== '' ? model.message : BlockTexts.failed,
          tr('txtError'),
        )
        return
      }
      succeeded = true
      const text = model.message.trim() !== '' ? model.message : `${this.displayUserName} blocked`
      BlockController.removeBlockedUserFromVisibleFeeds(id)
      AppLoader.hide(loader)
      await nextTurn()
      if (AppRouter.isDialogOpen) AppRouter.back()
      if (this.entryKey !== null) AppRouter.closeOverlay(this.entryKey, true)
      else if (AppRouter.isBottomSheetOpen) AppRouter.back(true)
      await nextTurn()
      BlockController.leaveBlockedUserScreens(id)
      CustomSnackBar.showSuccess(text, tr('txtSuccess'))
    } catch (error) {
      Log.line('error', `🔴 Block user error => ${describeError(error)}`)
      CustomSnackBar.showError(BlockTexts.failed, tr('txtError'))
    } finally {
      AppLoader.hide(loader)
      if (!succeeded && !this.isClosed) {
        this.isBlocking = false
        this.update([BlockUpdateIds.onBlock])
      }
    }
  }

  /**
   * Closes every open screen (and the profile sheet) of the blocked user, the newest first, so
   * the one on view goes whatever lies under it; true when one closed.
   */
  static leaveBlockedUserScreens(userId: string): boolean {
    const targets = BLOCK_LEAVE_TARGETS.flatMap((tag) => Registry.findAll<LeaveTarget>(tag))
    let left = false
    for (const target of targets) if (target.leaveIfBlockedUser?.(userId) === true) left = true
    return left
  }

  /**
   * Lifts a block from the blocked user's profile; true once the server says he is unblocked.
   * `owner` fences the reply (its screen and account).
   */
  static async unblock(owner: Controller, toUserId: string, name: string): Promise<boolean> {
    const id = toUserId.trim()
    if (id === '') return false
    const loader = AppLoader.show()
    try {
      const answered = await owner.whileOpen(BlockRepository.blockUnblock(id, false))
      if (answered.gone) return false
      if (answered.value === null) {
        CustomSnackBar.showError(BlockTexts.unblockFailed, tr('txtError'))
        return false
      }
      const model = BlockUnblockModel.fromJson(answered.value)
      if (!model.status || model.isBlocked === true) {
        CustomSnackBar.showError(model.message.trim() || BlockTexts.unblockFailed, tr('txtError'))
        return false
      }
      CustomSnackBar.showSuccess(model.message.trim() || `${name.trim() || id} unblocked`, tr('txtSuccess'))
      return true
    } catch (error) {
      Log.line('error', `🔴 Unblock user error => ${describeError(error)}`)
      CustomSnackBar.showError(BlockTexts.unblockFailed, tr('txtError'))
      return false
    } finally {
      AppLoader.hide(loader)
    }
  }

  static removeBlockedUserFromVisibleFeeds(userId: string): void {
    for (const tag of BLOCK_FEED_TARGETS)
      Registry.maybeFind<FeedTarget>(tag)?.removeContentByBlockedUser?.(userId)
  }
}
