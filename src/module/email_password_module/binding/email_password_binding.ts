/*
 * Registers a factory for the sign-in controller under its tag, the same key the screen uses to
 * find it.
 */
import { registerController } from '../../../navigation/route_registration'
import { EmailPasswordController } from '../controller/email_password_controller'

export const EmailPasswordBinding = {
  dependencies(): void {
    registerController('lazy', EmailPasswordController.tag, () => new EmailPasswordController())
  },
}
