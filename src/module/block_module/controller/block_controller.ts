// One open block sheet: the confirmation leads here, the block goes to the server, and on its
// success the blocked user's content leaves the open feeds and his open screen closes. The sheet
// owns the controller; it is never registered.

import { AppLoader } from '../../../common/widget/app_loader'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Controller } from '../../../framework/controller'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { BlockUnblockModel } from '../model/block_unblock_model'
import { BlockRepository } from '../repository/block_repository'

export const BlockUpdateIds = { onBlock: 'onBlock' } as const

export const BlockTexts = {
  idRequired: 'Valid toUserId is required to block user.',
  failed: 'Failed to block user',
} as const

/** The open screens that may show the blocked user, asked in this order. */
export const BLOCK_LEAVE_TARGETS = [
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

  constructor(
    readonly toUserId: string,
    readonly userName: string | null,
  ) {
    super()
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
      const reply = await BlockRepository.blockUnblock(id)
      if (reply === null) {
        CustomSnackBar.showError(BlockTexts.failed, tr('txtError'))
        return
      }
      const model = BlockUnblockModel.fromJson(reply)
      if (!model.status) {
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
      if (AppRouter.isBottomSheetOpen) AppRouter.back(true)
      await nextTurn()
      BlockController.leaveBlockedUserScreens(id)
      CustomSnackBar.showSuccess(text, tr('txtSuccess'))
    } finally {
      AppLoader.hide(loader)
      if (!succeeded && !this.isClosed) {
        this.isBlocking = false
        this.update([BlockUpdateIds.onBlock])
      }
    }
  }

  /** Leaves at most one open screen of the blocked user: the first that answers. */
  static leaveBlockedUserScreens(userId: string): boolean {
    for (const tag of BLOCK_LEAVE_TARGETS)
      for (const target of Registry.findAll<LeaveTarget>(tag))
        if (target.leaveIfBlockedUser?.(userId) === true) return true
    return false
  }

  static removeBlockedUserFromVisibleFeeds(userId: string): void {
    for (const tag of BLOCK_FEED_TARGETS)
      Registry.maybeFind<FeedTarget>(tag)?.removeContentByBlockedUser?.(userId)
  }
}
