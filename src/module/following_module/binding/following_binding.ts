// "/following_module": the following tab as a page of its own.

import { registerController } from '../../../navigation/route_registration'
import { FollowingController } from '../controller/following_controller'

export const FollowingBinding = {
  dependencies(): void {
    registerController('lazy', FollowingController.tag, () => new FollowingController())
  },
}
