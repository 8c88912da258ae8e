import { AppRouter } from '../../../framework/router'
import { registerController } from '../../../routes/route_registration'
import { PasscodeLockController } from '../controller/passcode_lock_controller'

export const PasscodeLockBinding = {
  dependencies(): void {
    // Read now: the binding runs while its own route is the top page.
    const args = AppRouter.arguments
    registerController('lazyRecreated', PasscodeLockController.tag, () => new PasscodeLockController(args))
  },
}
