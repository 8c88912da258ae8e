/*
 * Registers the splash controller with 'atOnce', so it exists without a view asking for it.
 */
import { registerController } from '../../../navigation/route_registration'
import { SplashController } from '../controller/splash_controller'

export const SplashBinding = {
  dependencies(): void {
    registerController('atOnce', SplashController.tag, () => new SplashController())
  },
}
