import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { registerController } from '../../../navigation/route_registration'
import { GoLiveController } from '../controller/go_live_controller'

/** One controller per opening of the screen, made at its first use and gone with the route. */
export const GoLiveBinding = {
  dependencies(): void {
    // Read now: the binding runs while its own route is the top page.
    const args = AppRouter.arguments
    const entryKey = Registry.currentScope
    // Never one that someone else left registered: each opening starts its own.
    registerController('replacedLazy', GoLiveController.tag, () => new GoLiveController(args, true, entryKey))
  },
}
