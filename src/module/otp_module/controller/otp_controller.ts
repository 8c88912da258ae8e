// The code screen. Phone mode: Firebase checks the texted code and the phone sign-in opens the
// server session. E-mail mode: the backend checks the e-mailed code and the sign-up goes on to
// the password step, carrying the token that proves the address.

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { FocusNode } from '../../../common/widget/code_input_focus_node'
import { TextEditingController } from '../../../common/widget/text_editing_controller'
import { FirebaseErrorHelper } from '../../../firebase/authentication/firebase_error_helper'
import { FCM_TOKEN_FALLBACK } from '../../../firebase/authentication/firebase_fcm_token'
import { ServerSession } from '../../../firebase/authentication/server_session'
import { withTimeLimit } from '../../../firebase/authentication/time_limit'
import { Controller } from '../../../framework/controller'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { FirebaseAuth } from '../../../platform/firebase/firebase_auth'
import { FirebaseAuthFailure } from '../../../platform/firebase/firebase_auth_port'
import { AppRoutes } from '../../../navigation/app_routes'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { isJsonObject } from '../../../services/api/model/lenient_readers'
import { Log } from '../../../utils/log'
import { initializeUserProfileOnSignup } from '../../../utils/sign_up_seeding'
import { LoaderHold } from '../../../common/widget/loader_hold'
import {
  ResendCountdown,
  formatCountdown,
  otpCodeError,
  replyMessage,
  replyOk,
} from '../../login_module/controller/sign_in_flow_support'
import { AuthRepository, LoginType, otpTokenOf } from '../../../services/api/repository/auth_repository'

const OWNER = 'OtpController'

/**
 * The id that startTimer() and the countdown callback pass to update(), and that the view hands to
 * the resend row to subscribe with. Both sides need the same string, or the row is no longer told
 * that the remaining time changed.
 */
export const OTP_UPDATE_ID = 'onOtp'
/**
 * Limits the Firebase credential step to 15 seconds. The server login that follows runs outside
 * this limit.
 */
const PHONE_SIGN_IN_TIMEOUT_MS = 15_000

/** The arguments of "/signup_password_module": the address and the proof that it was verified. */
export interface SignupPasswordArguments {
  email: string
  token: string
}

/**
 * The mode decides which fields count: with isMobile true the controller works with mobileNumber
 * and verificationId, otherwise with email.
 */
export interface OtpArguments {
  email: string
  isMobile: boolean
  mobileNumber: string
  verificationId: string
}

/** The route arguments as the screen reads them; a missing or mistyped key keeps its default. */
export function readOtpArguments(args: unknown): OtpArguments {
  // These defaults amount to e-mail mode with an empty address, which is also the result for
  // arguments that are not an object.
  const read: OtpArguments = { email: '', isMobile: false, mobileNumber: '', verificationId: '' }
  if (!isJsonObject(args)) return read
  if (typeof args.email === 'string') read.email = args.email
  // The type is checked, not the truthiness: the string 'true' is ignored and leaves isMobile at
  // false, so the screen opens in e-mail mode.
  if (typeof args.isMobile === 'boolean') read.isMobile = args.isMobile
  if (typeof args.mobileNumber === 'string') read.mobileNumber = args.mobileNumber
  if (typeof args.verificationId === 'string') read.verificationId = args.verificationId
  return read
}

/**
 * State and actions of one opened code screen. isMobile is fixed at construction and picks the
 * branch in both verifyOtp() and resendCode(). Those two show the loader and catch what is thrown,
 * while the private helpers hide it once their result is known and report expected refusals
 * themselves.
 */
export class OtpController extends Controller {
  static readonly tag = 'OtpController'

  readonly codeController = new TextEditingController()
  readonly focusNode = new FocusNode()
  readonly email: string
  readonly isMobile: boolean
  readonly mobileNumber: string
  /**
   * Not readonly, unlike the other arguments: a phone resend brings a new id, and the next typed
   * code has to be checked against that one.
   */
  private verification: string
  private readonly countdown = new ResendCountdown(() => this.update([OTP_UPDATE_ID]))
  private readonly loader = new LoaderHold()

  constructor(args: unknown = undefined) {
    super()
    const read = readOtpArguments(args)
    this.email = read.email
    this.isMobile = read.isMobile
    this.mobileNumber = read.mobileNumber
    this.verification = read.verificationId
  }

  get verificationId(): string {
    return this.verification
  }

  /**
   * Two places depend on this number: the row offers the button below 1, and resendCode() goes
   * ahead at exactly 0.
   */
  get secondsRemaining(): number {
    return this.countdown.secondsRemaining
  }

  get formattedTime(): string {
    return formatCountdown(this.countdown.secondsRemaining)
  }

  override onInit(): void {
    // The screen opens right after a code was sent.
    this.startTimer()
  }

  override onClose(): void {
    // Stopped first, so that the countdown callback does not call update() for a closed screen.
    // The text controller and focus node were created by this object and are released with it.
    this.countdown.cancel()
    this.codeController.dispose()
    this.focusNode.dispose()
  }

  /**
   * Runs on opening and after a successful resend. The explicit update redraws the row at once, so
   * the button gives way to the waiting time without depending on the first tick.
   */
  startTimer(): void {
    this.countdown.start()
    this.update([OTP_UPDATE_ID])
  }

  /**
   * Checks the typed code in the mode of the screen. A refusal that a helper expects ends there
   * with its own message and a normal return; what it throws ends in the catch below.
   */
  async verifyOtp(): Promise<void> {
    const code = this.codeController.text.trim()
    // otpCodeError() gives a translation key or null. A malformed code stops here, before the
    // loader appears and before a request is sent.
    const invalid = otpCodeError(code)
    if (invalid !== null) {
      CustomSnackBar.showError(tr(invalid), tr('txtInvalidOtp'))
      return
    }
    // Shown here but hidden inside the helpers, so a new early return in one of them must hide the
    // loader too, or it stays over the screen.
    this.loader.show()
    try {
      if (this.isMobile) await this.verifyPhoneCode(code)
      else await this.verifyEmailCode(code)
    } catch (error) {
      // A helper may already have hidden the loader before it threw, for example when writing the
      // profile flag fails, so this can be the second hide() for one show().
      this.loader.hide()
      if (error instanceof FirebaseAuthFailure) {
        CustomSnackBar.showError(FirebaseErrorHelper.getMessage(error), tr('txtVerificationFailed'))
        Log.red(OWNER, `Firebase Phone verification error => ${error.code}: ${error.message}`)
      } else {
        CustomSnackBar.showError(tr('txtSomethingWentWrong'), tr('txtError'))
        Log.red(OWNER, 'Error during OTP verification: ', error)
      }
    }
  }

  /**
   * The order matters: Firebase has to yield a uid before the server login can run, and the
   * login's answer decides both the stored profile flag and the next page.
   */
  private async verifyPhoneCode(code: string): Promise<void> {
    const user = await withTimeLimit(
      FirebaseAuth.port.signInWithPhoneCredential(this.verification, code),
      PHONE_SIGN_IN_TIMEOUT_MS,
    )
    // A missing user and an empty uid both count as a failed sign-in, because the steps below
    // store the uid and pass it on.
    if (user === null || user === undefined || user.uid === '') {
      this.loader.hide()
      CustomSnackBar.showError(tr('txtFailedToSignInWithPhoneCode'), tr('txtVerificationFailed'))
      return
    }
    await Database.instance.writeString(DatabaseKeys.userId, user.uid)
    const isNew = await this.performMobileLogin(this.mobileNumber, user.uid)
    this.loader.hide()
    // Null means the login failed and performMobileLogin() has already shown the reason, so the
    // code screen just stays open.
    if (isNew === null) return
    // Written before navigating, so the flag is in place when the next page opens. A new account
    // stores false and goes to the profile editor; an existing one stores true and goes home.
    await Database.instance.writeBool(DatabaseKeys.isProfileCompleted, !isNew)
    void AppRouter.offAllNamed(isNew ? AppRoutes.editProfile : AppRoutes.home)
    CustomSnackBar.showSuccess(tr('txtLoggedInSuccessfully'), tr('txtSuccess'))
  }

  /**
   * Opens no session. Success only leads on to the password page with the address and the token
   * taken from the reply.
   */
  private async verifyEmailCode(code: string): Promise<void> {
    const reply = await AuthRepository.verifyOtp(this.email, Number(code))
    this.loader.hide()
    if (!replyOk(reply)) {
      // The fallback is chosen with ||, so an empty message from the backend also gives way to the
      // translated text.
      CustomSnackBar.showError(replyMessage(reply) || tr('txtInvalidOtp'), tr('txtVerificationFailed'))
      return
    }
    CustomSnackBar.showSuccess(replyMessage(reply) || tr('txtOtpVerifiedSuccessfully'), tr('txtSuccess'))
    const args: SignupPasswordArguments = { email: this.email, token: otpTokenOf(reply) }
    // Replaced, so back from the password step does not return to a spent code.
    void AppRouter.offNamed(AppRoutes.signupPassword, args)
  }

  /** Opens the server session after a phone sign-in: true for a new account, false for an existing one. */
  async performMobileLogin(mobileNumber: string, firebaseUid: string): Promise<boolean | null> {
    // This outer catch turns a failure into a message and null. Nothing is rethrown, so
    // verifyOtp() does not show a second error for the same problem.
    try {
      const { deviceId, fcmToken } = await ServerSession.deviceAndPushToken(FCM_TOKEN_FALLBACK)
      const reply = await AuthRepository.signUpOrSignInUser(fcmToken, deviceId, LoginType.phone, {
        mobileNumber,
      })
      // A reply of the wrong shape counts as none.
      const login = reply === null ? null : ServerSession.parseLogin(reply)
      if (login === null) {
        CustomSnackBar.showError(tr('txtFailedToSignInPleaseTryAgain'), tr('txtError'))
        return null
      }
      if (!login.isAccepted) {
        // Trimmed before the test, so a message made of blanks also falls back to the general
        // text.
        CustomSnackBar.showError(login.message.trim() || tr('txtLoginFailed'), tr('txtError'))
        return null
      }

      // The server has already accepted the login at this point, so a failed sync is logged and
      // the sign-in goes on.
      try {
        await AuthRepository.syncUserLoginType(firebaseUid, LoginType.phone)
      } catch (error) {
        Log.red(OWNER, 'Failed to sync mobile login type: ', error)
      }
      const serverUserId = login.user?.id ?? ''
      // Seeding comes before the profile is fetched. It stands outside the inner try blocks, so a
      // failure here ends the login with null, whereas a failed profile fetch below is merely
      // logged.
      if (login.signUp) await initializeUserProfileOnSignup(serverUserId)
      if (serverUserId !== '') {
        try {
          await ServerSession.markMongoUserId(serverUserId)
          await ServerSession.fetchAndStoreProfile(serverUserId)
        } catch (error) {
          Log.red(OWNER, 'Failed to fetch profile on mobile login: ', error)
        }
      }
      // Kept as the last step: a refusal or an error that ends the login earlier returns before
      // the sign-in is recorded.
      await ServerSession.markSignedIn(LoginType.phone)
      return login.signUp
    } catch (error) {
      CustomSnackBar.showError(tr('txtSomethingWentWrongDuringLogin'), tr('txtError'))
      Log.red(OWNER, 'Error in performMobileLogin: ', error)
      return null
    }
  }

  async resendCode(): Promise<void> {
    // The row hides its button while time remains, but the method enforces the wait itself, so a
    // call from elsewhere cannot send early either.
    if (this.countdown.secondsRemaining !== 0) return
    this.loader.show()
    try {
      if (this.isMobile) await this.resendPhoneCode()
      else await this.resendEmailCode()
    } catch (error) {
      this.loader.hide()
      CustomSnackBar.showError(tr('txtFailedToResendOtp'), tr('txtError'))
      Log.red(OWNER, 'Error during OTP resend: ', error)
    }
  }

  private async resendPhoneCode(): Promise<void> {
    let verificationId: string
    try {
      verificationId = await FirebaseAuth.port.verifyPhoneNumber(this.mobileNumber)
    } catch (error) {
      // Firebase failures get their specific message here. Others go up to resendCode() for the
      // general one. Neither path restarts the countdown, so the button stays available for
      // another try.
      if (!(error instanceof FirebaseAuthFailure)) throw error
      this.loader.hide()
      CustomSnackBar.showError(FirebaseErrorHelper.getMessage(error), tr('txtError'))
      return
    }
    this.loader.hide()
    // From here on verifyPhoneCode() pairs the typed code with the new id. Without this line the
    // new code would be sent with the id of the previous one.
    this.verification = verificationId
    this.startTimer()
    CustomSnackBar.showSuccess(`${tr('txtNewOtpSentTo')}${this.mobileNumber}.`, tr('txtOtpResent'))
  }

  private async resendEmailCode(): Promise<void> {
    // A refusal of this first request shows no message; the reply of the last request sent decides
    // what the user sees.
    let reply: unknown = await AuthRepository.sendOtpAccountCreation(this.email)
    // An address the backend already knows gets its code through the reset request.
    if (!replyOk(reply)) reply = await AuthRepository.sendOtpForgetPassword(this.email)
    this.loader.hide()
    if (replyOk(reply)) {
      // Restarted only on success. After a refusal the count stays at 0 and the user can ask again
      // at once.
      this.startTimer()
      CustomSnackBar.showSuccess(`${tr('txtNewOtpSentTo')}${this.email}.`, tr('txtOtpResent'))
    } else {
      CustomSnackBar.showError(replyMessage(reply) || tr('txtFailedToSendOtp'), tr('txtError'))
    }
  }
}
