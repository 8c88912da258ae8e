// Who follows the target user. The signed-in user's own row has no follow button.

import { FollowController } from '../../follow_module/controller/follow_controller'
import {
  FollowListController,
  type FollowListTexts,
} from '../../follow_module/controller/follow_list_controller'
import type { FollowListUserModel } from '../../follow_module/model/followers_followings_list_model'
import { FakeChatData } from '../../../utils/fake_chat_data'

/**
 * Turns the shared follow list into a followers list by supplying the list type, the texts and the
 * rules that decide a row's follow state and its button.
 */
export const FansUsersUpdateIds = {
  onFetchFansUsers: 'onFetchFansUsers',
  onPagination: 'onPagination',
} as const

const TEXTS: FollowListTexts = {
  listId: FansUsersUpdateIds.onFetchFansUsers,
  failed: 'Failed to fetch fans',
  initError: '🔴 FansUsers Init Error => ',
  refreshError: '🔴 FansUsers Refresh Error => ',
  fetchError: '🔴 Fetch Fans Users Error => ',
  paginationError: '🔴 FansUsers Pagination Error => ',
}

export class FansUsersController extends FollowListController {
  static readonly tag = 'FansUsersController'
  protected readonly type = 'followers' as const
  protected readonly texts = TEXTS

  /**
   * The server's flag goes in as input beside the id; the row takes the answer of
   * FollowController.
   */
  protected followStateOf(row: FollowListUserModel): boolean {
    return FollowController.to().resolveFollowState(row.id, row.serverFollowing)
  }

  protected demoFollowStateOf(id: string): boolean {
    return FakeChatData.isFollowed(id)
  }

  /**
   * An empty id names no user to follow, so it is refused before the own-row test.
   */
  protected override canToggle(id: string): boolean {
    return id !== '' && !this.isSelfUser(id)
  }
}
