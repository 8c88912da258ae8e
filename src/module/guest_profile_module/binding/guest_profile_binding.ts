import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { registerController } from '../../../navigation/route_registration'
import { GuestProfileController } from '../controller/guest_profile_controller'

/**
 * Every visit starts fresh: a registered untagged controller of this page's level is replaced,
 * while a profile lower in the stack keeps its own.
 */
export const GuestProfileBinding = {
  dependencies(): void {
    const entryKey = Registry.currentScope
    const args = entryKey === null ? AppRouter.arguments : AppRouter.argumentsOf(entryKey)
    registerController(
      'replacedLazy',
      GuestProfileController.tag,
      () => new GuestProfileController('', args, entryKey),
    )
  },
}
