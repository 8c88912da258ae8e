// The agency programme page holds one thing: the build's referral code, shown and copied.

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Controller } from '../../../framework/controller'
import { tr } from '../../../localization/translation_registry'
import { Log } from '../../../utils/log'

export const REFERRAL_CODE_COPIED = 'Referral code copied to clipboard'

export class AgencyController extends Controller {
  static readonly tag = 'AgencyController'

  constructor(readonly referralCode: string) {
    super()
  }

  /** The success shows once the clipboard took the code. */
  async copyReferralCode(): Promise<void> {
    try {
      await navigator.clipboard.writeText(this.referralCode)
      CustomSnackBar.showSuccess(REFERRAL_CODE_COPIED, tr('txtSuccess'))
    } catch (error) {
      Log.red('AgencyController', 'Copying the referral code failed: ', error)
    }
  }
}
