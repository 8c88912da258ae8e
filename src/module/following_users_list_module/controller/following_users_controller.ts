// Whom the target user follows. On the signed-in user's own list every row is followed; on
// another user's list a row shows whether the viewer follows that person, as the server says,
// and the viewer's own row has no button and opens his own profile.

import { FollowController } from '../../follow_module/controller/follow_controller'
import {
  FollowListController,
  type FollowListTexts,
} from '../../follow_module/controller/follow_list_controller'
import type { FollowListUserModel } from '../../follow_module/model/followers_followings_list_model'

export const FollowingUsersUpdateIds = {
  onFetchFollowingUsers: 'onFetchFollowingUsers',
  onPagination: 'onPagination',
} as const

const TEXTS: FollowListTexts = {
  listId: FollowingUsersUpdateIds.onFetchFollowingUsers,
  failed: 'Failed to fetch following',
  initError: '🔴 FollowingUsers Init Error => ',
  refreshError: '🔴 FollowingUsers Refresh Error => ',
  fetchError: '🔴 Fetch Following Users Error => ',
  paginationError: '🔴 FollowingUsers Pagination Error => ',
}

export class FollowingUsersController extends FollowListController {
  static readonly tag = 'FollowingUsersController'
  protected readonly type = 'followings' as const
  protected readonly texts = TEXTS

  protected followStateOf(row: FollowListUserModel): boolean {
    if (this.isSelfUser(this.targetUserId)) return true
    return FollowController.to().resolveFollowState(row.id, row.serverFollowing)
  }

  protected demoFollowStateOf(): boolean {
    return true
  }

  /** The viewer's own row (on another user's list) has no button. */
  protected override canToggle(id: string): boolean {
    return id !== '' && !this.isSelfUser(id)
  }
}
