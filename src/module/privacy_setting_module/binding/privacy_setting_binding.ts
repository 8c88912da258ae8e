/*
 * Hands the registry a factory for the privacy controller under its static tag, not a built
 * instance.
 */
import { Registry } from '../../../framework/registry'
import { PrivacySettingController } from '../controller/privacy_setting_controller'

export const PrivacySettingBinding = {
  dependencies(): void {
    Registry.lazyPut(PrivacySettingController.tag, () => new PrivacySettingController())
  },
}
