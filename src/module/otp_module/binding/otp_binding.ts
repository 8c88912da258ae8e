import { AppRouter } from '../../../framework/router'
import { registerController } from '../../../navigation/route_registration'
import { OtpController } from '../controller/otp_controller'

export const OtpBinding = {
  dependencies(): void {
    // Read now: the binding runs while its own route is the top page.
    const args = AppRouter.arguments
    registerController('lazy', OtpController.tag, () => new OtpController(args))
  },
}
