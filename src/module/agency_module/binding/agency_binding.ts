/*
 * Registers the agency page's controller lazily, so the build's referral code is read only when
 * the factory runs.
 */
import { BuildSettings } from '../../../config/build_settings'
import { Registry } from '../../../framework/registry'
import { AgencyController } from '../controller/agency_controller'

export const AgencyBinding = {
  dependencies(): void {
    Registry.lazyPut(
      AgencyController.tag,
      () => new AgencyController(BuildSettings.values.agencyReferralCode),
    )
  },
}
