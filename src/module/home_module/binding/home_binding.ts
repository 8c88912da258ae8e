// Registers the session-wide controllers of the home shell when "/home_module" opens.
// The tab controllers join here as their features arrive.

import { Registry } from '../../../framework/registry'
import { GiftControllerSeam } from '../../gift_module/controller/gift_controller_seam'
import { HomeController } from '../controller/home_controller'

export const HomeBinding = {
  dependencies(): void {
    const home = Registry.maybeFind<HomeController>(HomeController.tag)
    if (home !== undefined) void home.ensureProfileForCurrentSession()
    else Registry.putPermanent(HomeController.tag, new HomeController())
    GiftControllerSeam.ensureRegistered()
  },
}
