// The fans list of a user.

import { useController } from '../../../framework/controller_hooks'
import { FollowListPage } from '../../follow_module/widget/follow_list_view'
import { FansUsersController, FansUsersUpdateIds } from '../controller/fans_users_controller'

/**
 * Shows the shared follow list page for fans, driven by the controller looked up under its tag.
 */
const TEXTS = {
  titleKey: 'txtFans',
  emptyTitleKey: 'txtNoFollowersYet',
  emptySubtitleKey: 'txtPeopleWhoFollowWillAppearHere',
}

export function FansUsersView() {
  const controller = useController<FansUsersController>(FansUsersController.tag)
  // The list id is the same constant the controller's texts carry, so page and controller name one
  // update.
  return (
    <FollowListPage
      controller={controller}
      listId={FansUsersUpdateIds.onFetchFansUsers}
      texts={TEXTS}
      ownRowIsPlain
    />
  )
}

export default FansUsersView

export { FansUsersBinding as pageBinding } from '../binding/fans_users_binding'
