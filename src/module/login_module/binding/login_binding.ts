/*
 * Registers, under the controller's own tag, the factory that makes a login controller.
 */
import { registerController } from '../../../navigation/route_registration'
import { LoginController } from '../controller/login_controller'

export const LoginBinding = {
  dependencies(): void {
    registerController('lazyRecreated', LoginController.tag, () => new LoginController())
  },
}
