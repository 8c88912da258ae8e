import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { registerController } from '../../../navigation/route_registration'
import { FollowingUsersController } from '../controller/following_users_controller'

/** Made at the list's first use with its own route arguments; goes with the route. */
export const FollowingUsersBinding = {
  dependencies(): void {
    const entryKey = Registry.currentScope
    const args = entryKey === null ? AppRouter.arguments : AppRouter.argumentsOf(entryKey)
    registerController('lazy', FollowingUsersController.tag, () => new FollowingUsersController(args))
  },
}
