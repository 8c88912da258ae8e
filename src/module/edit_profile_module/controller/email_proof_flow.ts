// Proving an e-mail address in the profile form: a code sent to the address, checked by the
// server; the address counts as verified only once the server profile holds it. A phone user
// whose Firebase account has no e-mail gets the address there as well.

import { Utils } from '../../../common/helper/utils'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { LoaderHold } from '../../../common/widget/loader_hold'
import type { TextEditingController } from '../../../common/widget/text_editing_controller'
import { AppRouter } from '../../../framework/router'
import { Scheduler } from '../../../framework/scheduler'
import { tr } from '../../../localization/translation_registry'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { readText } from '../../../services/api/model/lenient_readers'
import { EditProfileRepository } from '../../../services/api/repository/edit_profile_repository'
import { Log } from '../../../utils/log'
import { refusedByGoogleRule, showGoogleMismatch } from '../helper/google_address_rule'
import { LinkedAccountManager } from '../../../firebase/authentication/linked_account_manager'
import { ProfileAuthOps, currentFirebaseUser } from '../helper/profile_auth_ops'
import type { AvailabilityCheck } from './availability_check'
import { PROOF_OWNER, runLogged, type ProofStatus } from './proof_flow_support'

const DIALOG_CLOSE_DELAY_MS = 100

/** What the proof reads of, and sets on, the form. */
export interface EmailProofForm {
  readonly emailController: TextEditingController
  readonly loginType: number
  readonly availability: AvailabilityCheck
  /** The screen's code dialog, opened after a code went out when the caller gives none. */
  readonly onEmailOtpSent: (() => void) | null
  boundEmail: string
  isEmailVerified: boolean
  rebuildBody(): void
}

export class EmailProofFlow {
  status: ProofStatus = 'idle'
  /** A code went out for an address not proven yet: the code dialog is at its code step. */
  isCodeSent = false
  /** An address was proven by a code in this form. */
  isCodeVerified = false
  private readonly loader = new LoaderHold()

  constructor(private readonly form: EmailProofForm) {}

  /** The code dialog closed: unless the address was proven, its code counts as not sent. */
  dialogClosed(): boolean {
    if (this.form.isEmailVerified) return false
    this.isCodeSent = false
    return true
  }

  async send(afterSend?: (() => void) | null): Promise<void> {
    const form = this.form
    const text = form.emailController.text.trim()
    if (text === '' || !Utils.isValidEmail(text)) {
      CustomSnackBar.showError(tr('txtEnterValidEmail'), tr('txtInvalidEmail'))
      return
    }
    if (refusedByGoogleRule(form.loginType, text)) {
      showGoogleMismatch()
      return
    }
    this.status = 'sending'
    this.loader.show()
    try {
      if (await LinkedAccountManager.isEmailAlreadyRegistered(text)) {
        this.loader.hide()
        form.availability.emailStatus = 'taken'
        form.rebuildBody()
        CustomSnackBar.showError(tr('txtEmailAlreadyRegistered'), tr('txtAlreadyExists'))
        return
      }
      const reply = await LinkedAccountManager.sendEmailLinkOtp(text)
      this.loader.hide()
      if (reply?.status === true) {
        CustomSnackBar.showSuccess(
          readText(reply.message).trim() || tr('txtOtpSentSuccess'),
          tr('txtSuccess'),
        )
        this.isCodeSent = true
        form.rebuildBody()
        const open = afterSend ?? form.onEmailOtpSent
        open?.()
        return
      }
      const message = readText(reply?.message).trim()
      CustomSnackBar.showError(message === '' ? tr('txtFailedToSendOtp') : message, tr('txtError'))
    } catch (error) {
      this.loader.hide()
      Log.red(PROOF_OWNER, 'Sending the e-mail code failed: ', error)
      CustomSnackBar.showError(tr('txtSomethingWentWrong'), tr('txtError'))
    } finally {
      this.loader.hide()
      this.status = 'idle'
    }
  }

  async verify(code: string): Promise<boolean> {
    const address = this.form.emailController.text.trim()
    if (refusedByGoogleRule(this.form.loginType, address)) {
      showGoogleMismatch()
      return false
    }
    const typed = code.trim()
    if (typed.length !== 6 || !/^\d+$/.test(typed)) {
      CustomSnackBar.showError(tr('txtPleaseEnterValidOtp'), tr('txtInvalidOtp'))
      return false
    }
    this.status = 'verifying'
    this.loader.show()
    try {
      return await this.bind(address, Number.parseInt(typed, 10))
    } catch (error) {
      this.loader.hide()
      Log.red(PROOF_OWNER, 'Verifying the e-mail code failed: ', error)
      this.notVerified()
      CustomSnackBar.showError(tr('txtSomethingWentWrong'), tr('txtError'))
      return false
    } finally {
      this.loader.hide()
      this.status = 'idle'
    }
  }

  private notVerified(): void {
    this.form.isEmailVerified = false
    this.form.rebuildBody()
  }

  /**
   * The address becomes the Firebase account's too. Changing it ends the account's earlier
   * sign-ins, and the server then refuses this one's tokens as well: the device signs in again.
   */
  private async setFirebaseEmail(address: string): Promise<void> {
    try {
      await ProfileAuthOps.updateEmail(address)
    } catch (error) {
      Log.red(PROOF_OWNER, 'Note: FirebaseAuth updateEmail on mobile user: ', error)
      return
    }
    await runLogged('Signing in again after the e-mail change failed: ', () => ProfileAuthOps.signInAgain())
  }

  private async bind(address: string, code: number): Promise<boolean> {
    const form = this.form
    const reply = await LinkedAccountManager.verifyEmailLinkOtp(address, code)
    if (reply?.status !== true) {
      this.loader.hide()
      const message = readText(reply?.message).trim()
      CustomSnackBar.showError(message === '' ? tr('txtInvalidOtp') : message, tr('txtVerificationFailed'))
      return false
    }
    const saved = await EditProfileRepository.saveProfileFields({ email: address })
    if (!saved.ok) {
      this.loader.hide()
      this.notVerified()
      CustomSnackBar.showError(saved.message || tr('txtSomethingWentWrong'), tr('txtVerificationFailed'))
      return false
    }
    await Database.instance.writeString(DatabaseKeys.verifiedEmail, address)
    form.boundEmail = address
    form.isEmailVerified = true
    this.isCodeSent = false
    form.availability.emailStatus = 'none'
    const user = currentFirebaseUser()
    if (user !== null && (user.email ?? '') === '') await this.setFirebaseEmail(address)
    await LinkedAccountManager.refreshLocalProfile()
    await Database.instance.writeString(DatabaseKeys.verifiedEmail, address)
    // The loader goes first, so that only the code dialog closes.
    this.loader.hide()
    await Scheduler.delay(DIALOG_CLOSE_DELAY_MS)
    if (AppRouter.isDialogOpen) AppRouter.back()
    this.isCodeVerified = true
    form.rebuildBody()
    CustomSnackBar.showSuccess(tr('txtOtpVerifiedSuccessfully'), tr('txtSuccess'))
    return true
  }
}
