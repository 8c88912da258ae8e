import { AppRouter } from '../../../framework/router'
import { registerController } from '../../../navigation/route_registration'
import { SignupController } from '../controller/signup_controller'

// Both sign-up steps use this binding; the second finds the controller the first registered.
export const SignupBinding = {
  dependencies(): void {
    const args = AppRouter.arguments
    registerController('lazy', SignupController.tag, () => new SignupController(args))
  },
}
