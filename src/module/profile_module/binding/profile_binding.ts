import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { registerController } from '../../../navigation/route_registration'
import { ProfileController } from '../controller/profile_controller'

/** The own profile's controller, created on first use and again after it was removed. */
export const ProfileBinding = {
  dependencies(): void {
    const entryKey = Registry.currentScope
    const args = entryKey === null ? AppRouter.arguments : AppRouter.argumentsOf(entryKey)
    registerController('lazyRecreated', ProfileController.tag, () => new ProfileController(args))
  },
}
