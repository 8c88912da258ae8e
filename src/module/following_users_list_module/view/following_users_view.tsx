// The following list of a user.

import { useController } from '../../../framework/controller_hooks'
import { FollowListPage } from '../../follow_module/widget/follow_list_view'
import { FollowingUsersController, FollowingUsersUpdateIds } from '../controller/following_users_controller'

/**
 * Translation keys, not texts. The tab of followed rooms uses the same three, so a changed
 * translation shows in both places.
 */
const TEXTS = {
  titleKey: 'txtFollowing',
  emptyTitleKey: 'txtNoFollowingYet',
  emptySubtitleKey: 'txtDiscoverCreatorsToFollow',
}

/**
 * The controller is looked up by its tag, so the binding exported below must have registered it.
 * The listId must stay the one in the controller's own texts.
 */
export function FollowingUsersView() {
  const controller = useController<FollowingUsersController>(FollowingUsersController.tag)
  return (
    <FollowListPage
      controller={controller}
      listId={FollowingUsersUpdateIds.onFetchFollowingUsers}
      texts={TEXTS}
      ownRowIsPlain
    />
  )
}

export default FollowingUsersView

export { FollowingUsersBinding as pageBinding } from '../binding/following_users_binding'
