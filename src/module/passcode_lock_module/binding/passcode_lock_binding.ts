import { AppRouter } from '../../../framework/router'
import { Registry } from '../../../framework/registry'
import { PasscodeLockController } from '../controller/passcode_lock_controller'

export const PasscodeLockBinding = {
  dependencies(): void {
    // Read now: the binding runs while its own route is the top page.
    const args = AppRouter.arguments
    // Every opening gets a controller made from its own arguments: the unlock screen may open
    // over a passcode screen that is still on the stack, and a controller kept from an earlier
    // opening would carry that opening's mode. The page's controller goes with its route.
    Registry.put(PasscodeLockController.tag, new PasscodeLockController(args))
  },
}
