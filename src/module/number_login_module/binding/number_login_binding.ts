/*
 * Registers the phone-number screen's controller lazily under its tag, passing a factory instead
 * of an instance.
 */
import { registerController } from '../../../navigation/route_registration'
import { NumberLoginController } from '../controller/number_login_controller'

export const NumberLoginBinding = {
  dependencies(): void {
    registerController('lazy', NumberLoginController.tag, () => new NumberLoginController())
  },
}
