/*
 * Registers a lazy factory that builds the page's controller under its own tag.
 */
import { registerController } from '../../../navigation/route_registration'
import { MyCodeController } from '../controller/my_code_controller'

export const MyCodeBinding = {
  dependencies(): void {
    registerController('lazy', MyCodeController.tag, () => new MyCodeController())
  },
}
