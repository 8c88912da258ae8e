/*
 * Registers a factory for the account page's controller under the tag by which the page asks for
 * it.
 */
import { registerController } from '../../../navigation/route_registration'
import { AccountController } from '../controller/account_controller'

export const AccountBinding = {
  dependencies(): void {
    registerController('lazy', AccountController.tag, () => new AccountController())
  },
}
