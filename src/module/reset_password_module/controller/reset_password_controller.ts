// Password reset in three steps: a code to the address, the backend checks it and hands back a
// reset token, and the new password is set on the Firebase account reached with a custom token
// that the reset token unlocks. Then the user signs in again with the new password.

import { Utils } from '../../../common/helper/utils'
import { FocusNode } from '../../../common/widget/code_input_focus_node'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { TextEditingController } from '../../../common/widget/text_editing_controller'
import { Controller } from '../../../framework/controller'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { Scheduler } from '../../../framework/scheduler'
import { tr, trParams } from '../../../localization/translation_registry'
import { FirebaseAuthFailure } from '../../../platform/firebase/firebase_auth_port'
import { AppRoutes } from '../../../navigation/app_routes'
import { isJsonObject } from '../../../services/api/model/lenient_readers'
import { DeviceIdHelper } from '../../../utils/device_id_helper'
import { Log } from '../../../utils/log'
import { newPasswordError } from '../../../common/helper/password_rules'
import { EmailPasswordController } from '../../email_password_module/controller/email_password_controller'
import { FirebaseAuth } from '../../../platform/firebase/firebase_auth'
import { LoaderHold } from '../../../common/widget/loader_hold'
import {
  ResendCountdown,
  VERIFY_EMAIL_FIRST,
  formatCountdown,
  otpCodeError,
  replyMessage,
  replyOk,
  customTokenForOtp,
  tryParse,
} from '../../login_module/controller/sign_in_flow_support'
import { FirebaseUidResponse } from '../../../services/api/model/firebase_uid_response'
import { AuthRepository, otpTokenOf } from '../../../services/api/repository/auth_repository'

const OWNER = 'ResetPasswordController'

export const RESET_PASSWORD_UPDATE_ID = 'onResetPassword'
const DISPOSE_DELAY_MS = 1000
const AFTER_SIGN_OUT_MS = 200
const BEFORE_LOGIN_SCREEN_MS = 300

export class ResetPasswordController extends Controller {
  static readonly tag = 'ResetPasswordController'

  readonly emailController = new TextEditingController()
  readonly otpController = new TextEditingController()
  readonly otpFocusNode = new FocusNode()
  readonly passwordController = new TextEditingController()
  readonly confirmPasswordController = new TextEditingController()
  private address = ''
  private token = ''
  private readonly countdown = new ResendCountdown(() => this.update([RESET_PASSWORD_UPDATE_ID]))
  private readonly loader = new LoaderHold()

  constructor(private readonly startArguments: unknown = undefined) {
    super()
  }

  get email(): string {
    return this.address
  }

  get resetToken(): string {
    return this.token
  }

  get secondsRemaining(): number {
    return this.countdown.secondsRemaining
  }

  get formattedTime(): string {
    return formatCountdown(this.countdown.secondsRemaining)
  }

  override onInit(): void {
    const args = this.startArguments
    if (!isJsonObject(args)) return
    if (typeof args.email === 'string') this.address = args.email
    if (typeof args.token === 'string') this.token = args.token
  }

  override onClose(): void {
    this.countdown.cancel()
    Scheduler.setTimeout(() => {
      this.emailController.dispose()
      this.otpController.dispose()
      this.otpFocusNode.dispose()
      this.passwordController.dispose()
      this.confirmPasswordController.dispose()
    }, DISPOSE_DELAY_MS)
  }

  startTimer(): void {
    this.countdown.start()
    this.update([RESET_PASSWORD_UPDATE_ID])
  }

  async sendResetEmail(): Promise<void> {
    FocusNode.unfocusAll()
    const email = this.emailController.text.trim()
    this.address = email
    if (email === '' || !Utils.isValidEmail(email)) {
      CustomSnackBar.showError(tr('txtEnterValidEmail'), tr('txtInvalidEmail'))
      return
    }
    await this.sendOtpToEmail(email)
  }

  async sendOtpToEmail(email: string): Promise<void> {
    try {
      this.loader.show()
      // Asked only to make sure the device can be identified; it is not sent.
      const deviceId = (await DeviceIdHelper.instance.getDeviceId()) ?? ''
      if (deviceId === '') {
        this.loader.hide()
        CustomSnackBar.showError(tr('txtFailedToGetDeviceId'), tr('txtError'))
        return
      }
      const reply = await AuthRepository.sendOtpForgetPassword(email)
      this.loader.hide()
      if (!replyOk(reply)) {
        CustomSnackBar.showError(replyMessage(reply) || tr('txtFailedToSendOtp'), tr('txtError'))
        return
      }
      CustomSnackBar.showSuccess(
        replyMessage(reply) || trParams('txtVerificationCodeHasBeenSentTo', { email }),
        tr('txtOtpSent'),
      )
      this.startTimer()
      const firstRequest = email === this.address && this.emailController.text !== ''
      // A resend keeps the user on the code step that is already open.
      if (firstRequest && AppRouter.currentRoute !== AppRoutes.resetPasswordOtp) {
        void AppRouter.toNamed(AppRoutes.resetPasswordOtp, { email })
      }
    } catch (error) {
      this.loader.hide()
      CustomSnackBar.showError(tr('txtSomethingWentWrong'), tr('txtError'))
      Log.red(OWNER, 'Error during sendOtpForgetPassword: ', error)
    }
  }

  async resendOtp(): Promise<void> {
    if (this.countdown.secondsRemaining !== 0) return
    await this.sendOtpToEmail(this.address)
  }

  async verifyIdentityOtp(): Promise<void> {
    this.otpFocusNode.unfocus()
    FocusNode.unfocusAll()
    const code = this.otpController.text.trim()
    const invalid = otpCodeError(code)
    if (invalid !== null) {
      CustomSnackBar.showError(tr(invalid), tr('txtInvalidOtp'))
      return
    }
    try {
      this.loader.show()
      const reply = await AuthRepository.verifyOtp(this.address, Number(code))
      this.loader.hide()
      if (!replyOk(reply)) {
        CustomSnackBar.showError(replyMessage(reply) || tr('txtIncorrectOtp'), tr('txtInvalidOtp'))
        return
      }
      this.token = otpTokenOf(reply)
      CustomSnackBar.showSuccess(replyMessage(reply) || tr('txtOtpVerifiedSuccessfully'), tr('txtSuccess'))
      void AppRouter.toNamed(AppRoutes.resetPasswordNew, { email: this.address, token: this.token })
    } catch (error) {
      this.loader.hide()
      CustomSnackBar.showError(tr('txtSomethingWentWrong'), tr('txtError'))
      Log.red(OWNER, 'Error during verifyOtp: ', error)
    }
  }

  async createNewPassword(): Promise<void> {
    FocusNode.unfocusAll()
    const password = this.passwordController.text.trim()
    const confirmation = this.confirmPasswordController.text.trim()
    const invalid = newPasswordError(password, confirmation)
    if (invalid !== null) {
      CustomSnackBar.showError(tr(invalid[0]), tr(invalid[1]))
      return
    }
    // Without the token of a verified code the backend must not hand out the account.
    if (this.token === '' || this.address === '') {
      CustomSnackBar.showError(VERIFY_EMAIL_FIRST, tr('txtError'))
      return
    }
    try {
      this.loader.show()
      const uidReply = await AuthRepository.getFirebaseUidByEmail(this.address)
      if (uidReply === null || uidReply === undefined) {
        this.loader.hide()
        CustomSnackBar.showError(tr('txtFailedToRetrieveFirebaseConfig'), tr('txtError'))
        return
      }
      const uidRecord = tryParse(() => FirebaseUidResponse.fromJson(uidReply))
      const firebaseUid = uidRecord?.status === true ? (uidRecord.user?.firebaseUid ?? '') : ''
      if (firebaseUid === '') {
        this.loader.hide()
        CustomSnackBar.showError(
          uidRecord?.message.trim() || tr('txtFailedToRetrieveFirebaseUid'),
          tr('txtError'),
        )
        return
      }

      const customToken = await customTokenForOtp(firebaseUid, this.token)
      if (!customToken.ok) {
        this.loader.hide()
        CustomSnackBar.showError(customToken.message, tr('txtError'))
        return
      }

      await FirebaseAuth.port.signInWithCustomToken(customToken.value)
      if (FirebaseAuth.port.currentUser() === null) {
        this.loader.hide()
        CustomSnackBar.showError(tr('txtNoAuthenticatedSessionFound'), tr('txtError'))
        return
      }
      await this.setPassword(password)

      await FirebaseAuth.port.signOut()
      await Scheduler.delay(AFTER_SIGN_OUT_MS)
      this.loader.hide()
      FocusNode.unfocusAll()
      CustomSnackBar.showSuccess(tr('txtPasswordResetSuccess'), tr('txtSuccess'))
      FocusNode.unfocusAll()
      await Scheduler.delay(BEFORE_LOGIN_SCREEN_MS)
      Registry.maybeFind<EmailPasswordController>(EmailPasswordController.tag)?.clearFields()
      void AppRouter.offAllNamed(AppRoutes.emailPassword)
    } catch (error) {
      this.loader.hide()
      CustomSnackBar.showError(tr('txtSomethingWentWrong'), tr('txtError'))
      Log.red(OWNER, 'Error during Firebase updatePassword: ', error)
    }
  }

  /**
   * Adds the e-mail login to the account, or sets the password when the link is refused (the
   * account has a password already, or the address is taken by its own e-mail). A password that
   * cannot be set either fails the step, so success is never claimed for an unchanged password.
   */
  private async setPassword(password: string): Promise<void> {
    try {
      await FirebaseAuth.port.linkWithEmailPassword(this.address, password)
    } catch (error) {
      const code = error instanceof FirebaseAuthFailure ? error.code : 'unknown'
      Log.yellow(OWNER, `Linking the password was refused (${code}); setting it instead`)
      await FirebaseAuth.port.updatePassword(password)
    }
  }
}
