import { Registry } from '../../../framework/registry'
import { SettingController } from '../controller/setting_controller'

/** The hub's controller is made at its first use and goes with the route. */
export const SettingBinding = {
  dependencies(): void {
    Registry.lazyPut(SettingController.tag, () => new SettingController())
  },
}
