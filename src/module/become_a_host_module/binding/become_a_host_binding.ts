import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { isJsonObject } from '../../../services/api/model/lenient_readers'
import { registerController } from '../../../navigation/route_registration'
import { BecomeAHostController } from '../controller/become_a_host_controller'

/** Whether the route was opened for a user who has applied: only the boolean true counts. */
export function appliedForHostOf(args: unknown): boolean {
  return isJsonObject(args) && args.appliedForHost === true
}

/** Made at the page's first use with its own route arguments; goes with the route. */
export const BecomeAHostBinding = {
  dependencies(): void {
    const entryKey = Registry.currentScope
    const args = entryKey === null ? AppRouter.arguments : AppRouter.argumentsOf(entryKey)
    registerController(
      'lazy',
      BecomeAHostController.tag,
      () => new BecomeAHostController(!appliedForHostOf(args)),
    )
  },
}
