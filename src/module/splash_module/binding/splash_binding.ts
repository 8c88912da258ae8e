import { registerController } from '../../../routes/route_registration'
import { SplashController } from '../controller/splash_controller'

export const SplashBinding = {
  dependencies(): void {
    registerController('atOnce', SplashController.tag, () => new SplashController())
  },
}
