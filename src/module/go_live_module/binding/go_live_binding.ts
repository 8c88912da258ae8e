import { AppRouter } from '../../../framework/router'
import { registerController } from '../../../routes/route_registration'
import { GoLiveController } from '../controller/go_live_controller'

/** One controller per opening of the screen, made at its first use and gone with the route. */
export const GoLiveBinding = {
  dependencies(): void {
    // Read now: the binding runs while its own route is the top page.
    const args = AppRouter.arguments
    // Never one that someone else left registered: each opening starts its own.
    registerController('replacedLazy', GoLiveController.tag, () => new GoLiveController(args))
  },
}
