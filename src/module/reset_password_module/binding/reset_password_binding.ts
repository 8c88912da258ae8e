import { AppRouter } from '../../../framework/router'
import { registerController } from '../../../navigation/route_registration'
import { ResetPasswordController } from '../controller/reset_password_controller'

// All three reset steps use this binding; the later ones find the controller of the first.
export const ResetPasswordBinding = {
  dependencies(): void {
    const args = AppRouter.arguments
    registerController('lazy', ResetPasswordController.tag, () => new ResetPasswordController(args))
  },
}
