// The login screen: the terms tick box in front of the four ways in. Quick and Google sign-in run
// from here and route on their result; phone and e-mail open their own screens.

import { PolicyHelper } from '../../../common/helper/policy_helper'
import { AppLoader, type LoaderTicket } from '../../../common/widget/app_loader'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Controller } from '../../../framework/controller'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { AppRoutes } from '../../../navigation/app_routes'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { FetchSettingRepository } from '../../../services/api/repository/fetch_setting_repository'
import { Log } from '../../../utils/log'

const OWNER = 'LoginController'

/** How far the header and the middle part are scaled for the available height. */
export interface LoginScales {
  header: number
  middle: number
}

function clamp(value: number, min: number, max: number): number {
  if (!Number.isFinite(value)) return max
  return Math.min(max, Math.max(min, value))
}

/** The header follows the screen height (820 is full size), the cards their own room (560). */
export function loginScales(screenHeight: number, middleHeight: number): LoginScales {
  return { header: clamp(screenHeight / 820, 0.7, 1), middle: clamp(middleHeight / 560, 0.45, 1) }
}

export class LoginController extends Controller {
  static readonly tag = 'LoginController'

  private termsAccepted = false
  private termsHandler: (() => void) | null = null
  private privacyHandler: (() => void) | null = null

  get isTermsAccepted(): boolean {
    return this.termsAccepted
  }

  /** The terms link's tap action, made on first use. */
  get termsRecognizer(): () => void {
    this.termsHandler ??= () => void this.openTermsOfUse()
    return this.termsHandler
  }

  /** The privacy link's tap action, made on first use. */
  get privacyRecognizer(): () => void {
    this.privacyHandler ??= () => void this.openPrivacyPolicy()
    return this.privacyHandler
  }

  override onInit(): void {
    void this.ensureSettings()
  }

  override onClose(): void {
    this.termsHandler = null
    this.privacyHandler = null
  }

  private async ensureSettings(): Promise<void> {
    try {
      // The terms and privacy pages take their addresses from the settings.
      if (FetchSettingRepository.fetchSettingModel?.data != null) return
      await FetchSettingRepository.fetchSetting()
    } catch (error) {
      Log.red(OWNER, 'Fetch Setting in Login Error => ', error)
    }
  }

  toggleTermsAccepted(): void {
    this.termsAccepted = !this.termsAccepted
    this.update()
  }

  checkTermsAccepted(): boolean {
    if (this.termsAccepted) return true
    CustomSnackBar.showError(tr('txtPleaseAgreeToTermsAndPrivacy'), tr('txtTermsCondition'))
    return false
  }

  async quickLogin(): Promise<void> {
    if (!this.checkTermsAccepted()) return
    let loader: LoaderTicket | null = null
    try {
      loader = AppLoader.show()
      // The sign-in code loads with the first tap, not with the screen.
      const [{ AnonymousAuthentication }, { isStoredProfileComplete }] = await Promise.all([
        import('../../../firebase/authentication/anonymous_authentication'),
        import('../helper/stored_profile'),
      ])
      const isNew = await AnonymousAuthentication.performQuickLogin()
      AppLoader.hide(loader)
      loader = null
      if (isNew === true) {
        await this.finish(false)
      } else if (isNew === false) {
        const complete = isStoredProfileComplete(await Database.instance.readString(DatabaseKeys.userProfile))
        await this.finish(complete)
      }
    } catch (error) {
      if (loader !== null) AppLoader.hide(loader)
      Log.red(OWNER, 'Quick login failed => ', error)
    }
  }

  numberLogin(): void {
    if (!this.checkTermsAccepted()) return
    void AppRouter.toNamed(AppRoutes.numberLogin)
  }

  login(): void {
    if (!this.checkTermsAccepted()) return
    void AppRouter.toNamed(AppRoutes.emailPassword)
  }

  async googleLogin(): Promise<void> {
    if (!this.checkTermsAccepted()) return
    try {
      // The Google flow shows and hides the loader itself.
      const { GoogleAuthentication } = await import('../../../firebase/authentication/google_authentication')
      const isNew = await GoogleAuthentication.performGoogleLogin()
      if (isNew === true) await this.finish(false)
      else if (isNew === false) await this.finish(true)
    } catch (error) {
      // A failure escaping the Google flow may leave its loader open.
      AppLoader.hide()
      Log.red(OWNER, 'Google login controller error => ', error)
    }
  }

  openTermsOfUse(): Promise<void> {
    return PolicyHelper.openTermsOfUse()
  }

  openPrivacyPolicy(): Promise<void> {
    return PolicyHelper.openPrivacyPolicy()
  }

  /** A complete profile goes home, anything else to profile completion; nothing stays below. */
  private async finish(profileComplete: boolean): Promise<void> {
    await Database.instance.writeBool(DatabaseKeys.isProfileCompleted, profileComplete)
    void AppRouter.offAllNamed(profileComplete ? AppRoutes.home : AppRoutes.editProfile)
  }
}
