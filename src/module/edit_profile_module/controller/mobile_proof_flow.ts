// Proving a mobile number in the profile form: a text message with a code, then the number is
// linked to (or replaces the number of) the Firebase user and is bound on the server. The number
// counts as verified only once the server profile holds it.

import type { CountryModel } from '../../../common/country/country_model'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { LoaderHold } from '../../../common/widget/loader_hold'
import type { TextEditingController } from '../../../common/widget/text_editing_controller'
import { FirebaseErrorHelper } from '../../../firebase/authentication/firebase_error_helper'
import { FCM_TOKEN_FALLBACK, FirebaseFcmToken } from '../../../firebase/authentication/firebase_fcm_token'
import { tr, trParams } from '../../../localization/translation_registry'
import { FirebaseAuth } from '../../../platform/firebase/firebase_auth'
import { AuthRepository, LoginType } from '../../../services/api/repository/auth_repository'
import { EditProfileRepository } from '../../../services/api/repository/edit_profile_repository'
import { DeviceIdHelper } from '../../../utils/device_id_helper'
import { Log } from '../../../utils/log'
import { LinkedAccountManager } from '../../../firebase/authentication/linked_account_manager'
import { ProfileAuthOps, currentFirebaseUser, isFirebaseFailure } from '../helper/profile_auth_ops'
import { dialCodeOf, isTakenReply, showTakenMobile, type AvailabilityCheck } from './availability_check'
import { PROOF_OWNER, runLogged, type ProofStatus } from './proof_flow_support'

/** What the proof reads of, and sets on, the form. */
export interface MobileProofForm {
  /**
   * Implemented by the form itself: the proof reads the live input and country at the moment it
   * needs them, and writes its result straight into these fields.
   */
  readonly mobileController: TextEditingController
  readonly selectedCountry: CountryModel
  /**
   * Length of the local number alone; the country code is not counted in it.
   */
  readonly expectedMobileLength: number
  readonly availability: AvailabilityCheck
  /**
   * Holds the local digits as typed, without the country code, unlike the full number sent to the
   * server.
   */
  boundMobile: string
  isMobileVerified: boolean
  rebuildBody(): void
}

/**
 * Runs in two calls joined by verificationId: send() obtains it together with the text message,
 * and verify() hands it with the typed code to bind(). Outcomes reach the screen through the
 * form's fields and rebuildBody(), and status falls back to 'idle' however a started request ends.
 */
export class MobileProofFlow {
  status: ProofStatus = 'idle'
  /** A code went out for a number not proven yet: the code dialog is at its code step. */
  isCodeSent = false
  /**
   * Empty until a send has succeeded, which verify() takes to mean that there is no code to check
   * yet. A later successful send replaces it.
   */
  verificationId = ''
  /**
   * Several paths call hide() early, so that no loader covers a message, and again in finally; a
   * repeated hide() therefore has to be harmless.
   */
  private readonly loader = new LoaderHold()

  constructor(private readonly form: MobileProofForm) {}

  /**
   * Joins country code and trimmed digits with no separator. The server check, Firebase and the
   * saved profile all get the number in this form.
   */
  private get fullNumber(): string {
    return `${this.form.selectedCountry.phoneCode}${this.form.mobileController.text.trim()}`
  }

  /** The code dialog closed: unless the number was proven, its code counts as not sent. */
  dialogClosed(): boolean {
    // A proven number keeps its state and answers false; otherwise the answer is true even if no
    // code had gone out.
    if (this.form.isMobileVerified) return false
    this.isCodeSent = false
    return true
  }

  /**
   * Checks the input locally, then asks the server, and only then has Firebase send the message.
   * Nothing is returned: a caller learns of success through afterSend, which runs after isCodeSent
   * is set and the form is rebuilt.
   */
  async send(afterSend?: (() => void) | null): Promise<void> {
    const form = this.form
    const text = form.mobileController.text.trim()
    if (text === '') {
      CustomSnackBar.showError(tr('txtPleaseEnterMobileNumber'), tr('txtRequired'))
      return
    }
    // Only the length is compared, not the kind of characters. With an expected length of 10,
    // "98765" is refused and the message names 10 digits.
    if (text.length !== form.expectedMobileLength) {
      CustomSnackBar.showError(
        trParams('txtMobileNumberMustBe10Digits', { digits: String(form.expectedMobileLength) }),
        tr('txtInvalidNumber'),
      )
      return
    }
    // Read once before the awaits, so the number checked on the server is the one Firebase texts,
    // even if the input changes meanwhile.
    const full = this.fullNumber
    this.status = 'sending'
    this.loader.show()
    try {
      const reply = await AuthRepository.checkMobileOrEmail('', full, dialCodeOf(form.selectedCountry))
      // A taken number ends here, before Firebase is involved, so no text message goes out for it.
      if (isTakenReply(reply)) {
        this.loader.hide()
        form.availability.mobileStatus = 'taken'
        form.rebuildBody()
        showTakenMobile(reply)
        return
      }
      this.verificationId = await FirebaseAuth.port.verifyPhoneNumber(full)
      this.isCodeSent = true
      this.loader.hide()
      form.rebuildBody()
      afterSend?.()
    } catch (error) {
      this.loader.hide()
      // Only Firebase failures have a text for the user; anything else thrown above, also by
      // afterSend, just goes to the log.
      if (isFirebaseFailure(error)) {
        CustomSnackBar.showError(FirebaseErrorHelper.getMessage(error), tr('txtVerificationFailed'))
      } else {
        Log.red(PROOF_OWNER, 'Failed to request SMS code in background: ', error)
      }
    } finally {
      this.loader.hide()
      this.status = 'idle'
    }
  }

  /**
   * Answers true only after bind() has gone through all its steps; each refusal shows a message
   * and answers false.
   */
  async verify(code: string): Promise<boolean> {
    const sms = code.trim()
    if (sms.length !== 6) {
      CustomSnackBar.showError(tr('txtPleaseEnterValidOtp'), tr('txtInvalidOtp'))
      return false
    }
    if (this.verificationId === '') {
      CustomSnackBar.showError(tr('txtSmsCodeStillSending'), tr('txtPleaseWait'))
      return false
    }
    this.status = 'verifying'
    this.loader.show()
    try {
      // The await matters: without it a rejection would miss the catch below, and finally would
      // hide the loader while bind() is still running.
      return await this.bind(sms)
    } catch (error) {
      this.loader.hide()
      this.notVerified()
      if (isFirebaseFailure(error)) {
        CustomSnackBar.showError(FirebaseErrorHelper.getMessage(error), tr('txtVerificationFailed'))
      } else {
        const reason = error instanceof Error ? error.message : String(error)
        CustomSnackBar.showError(
          trParams('txtSomethingWentWrongDuringVerification', { error: reason }),
          tr('txtError'),
        )
      }
      return false
    } finally {
      this.loader.hide()
      this.status = 'idle'
    }
  }

  /**
   * Leaves isCodeSent and verificationId alone, so another code can be tried against the same
   * message.
   */
  private notVerified(): void {
    this.form.isMobileVerified = false
    this.form.rebuildBody()
  }

  private async bind(sms: string): Promise<boolean> {
    const form = this.form
    const user = currentFirebaseUser()
    if (user === null) {
      this.loader.hide()
      CustomSnackBar.showError(tr('txtUserNotLoggedIn'), tr('txtError'))
      return false
    }
    try {
      // A Firebase user holds at most one phone number, so an existing one is replaced, and
      // linking is for users without any.
      if (user.providerIds.includes('phone')) await ProfileAuthOps.updatePhoneNumber(this.verificationId, sms)
      else await ProfileAuthOps.linkWithPhoneCredential(this.verificationId, sms)
    } catch (error) {
      // This one failure lets the server steps go on; any other ends the proof. The code is
      // compared in its short form, without an "auth/" prefix.
      if (!(isFirebaseFailure(error) && error.code === 'provider-already-linked')) {
        this.loader.hide()
        CustomSnackBar.showError(FirebaseErrorHelper.getMessage(error), tr('txtVerificationFailed'))
        this.notVerified()
        return false
      }
    }

    const full = this.fullNumber
    // This step and the next go through runLogged(), so their failure does not decide the proof;
    // the profile save after them does.
    await runLogged('Failed to sync mobile login type: ', () =>
      AuthRepository.syncUserLoginType(user.uid, LoginType.phone),
    )
    await runLogged('Failed to bind mobile number via signUpOrSignInUser: ', async () => {
      const token = (await FirebaseFcmToken.onGet()) ?? FCM_TOKEN_FALLBACK
      const identity = (await DeviceIdHelper.instance.getDeviceId()) ?? ''
      return AuthRepository.signUpOrSignInUser(token, identity, LoginType.phone, { mobileNumber: full })
    })
    const saved = await EditProfileRepository.saveProfileFields({ mobileNumber: full })
    // An empty server message falls back to the general text, because || treats "" as missing.
    if (!saved.ok) {
      this.loader.hide()
      this.notVerified()
      CustomSnackBar.showError(saved.message || tr('txtSomethingWentWrong'), tr('txtVerificationFailed'))
      return false
    }
    // Awaited before the form is marked, so an error here ends in the catch of verify() with the
    // number not verified.
    await LinkedAccountManager.refreshLocalProfile()

    form.boundMobile = form.mobileController.text.trim()
    form.isMobileVerified = true
    this.isCodeSent = false
    form.availability.mobileStatus = 'none'
    this.loader.hide()
    form.rebuildBody()
    CustomSnackBar.showSuccess(tr('txtMobileVerifiedAndBound'), tr('txtVerified'))
    return true
  }
}
