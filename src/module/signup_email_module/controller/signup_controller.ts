// E-mail sign-up in two steps around an e-mailed code. The e-mail step has the code sent; the
// password step binds the password to an account Firebase already has for the address (after the
// binding dialog, proving the address with the verified-code token) or creates a new one.

import { AccountBindingDialog } from '../../../common/dialog/account_binding_dialog'
import { Utils } from '../../../common/helper/utils'
import { FocusNode } from '../../../common/widget/code_input_focus_node'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { TextEditingController } from '../../../common/widget/text_editing_controller'
import { EmailPasswordAuthentication } from '../../../firebase/authentication/email_password_authentication'
import { Controller } from '../../../framework/controller'
import { AppRouter } from '../../../framework/router'
import { Scheduler } from '../../../framework/scheduler'
import { tr } from '../../../localization/translation_registry'
import { FirebaseAuthFailure, type FirebaseAuthUser } from '../../../platform/firebase/firebase_auth_port'
import { AppRoutes } from '../../../navigation/app_routes'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { isJsonObject } from '../../../services/api/model/lenient_readers'
import { Log } from '../../../utils/log'
import { newPasswordError } from '../../../common/helper/password_rules'
import { FirebaseAuth } from '../../../platform/firebase/firebase_auth'
import { LoaderHold } from '../../../common/widget/loader_hold'
import {
  VERIFY_EMAIL_FIRST,
  replyMessage,
  replyOk,
  customTokenForOtp,
  tryParse,
} from '../../login_module/controller/sign_in_flow_support'
import { FirebaseUidResponse } from '../../../services/api/model/firebase_uid_response'
import { AuthRepository } from '../../../services/api/repository/auth_repository'

/**
 * Runs the requests behind both sign-up screens and turns their replies into snack bars and route
 * changes. sendOtp checks the address, asks for a code and opens the code screen; registerUser
 * later receives the address and code token, looks for an existing Firebase uid and hands over to
 * bindToExisting or createAccount. Both of those save the user id, run the email login and then
 * replace the whole route stack. The steps share one loader hold, so each exit after it is shown
 * has to hide it.
 */
const OWNER = 'SignupController'
/** A screen still leaving may draw the fields for a moment after the route has gone. */
const DISPOSE_DELAY_MS = 1000

export function bindingMessage(email: string): string {
  return (
    `An existing account associated with ${email} was found.\n\n` +
    'Binding this password login to your existing account is required to continue.'
  )
}

/** The password step's arguments; missing values are empty. */
export function readSignupPasswordArguments(args: unknown): { email: string; token: string } {
  // A value of the wrong type counts as missing: { email: 'x', token: 5 } gives 'x' and an empty
  // token, which registerUser refuses.
  if (!isJsonObject(args)) return { email: '', token: '' }
  return {
    email: typeof args.email === 'string' ? args.email : '',
    token: typeof args.token === 'string' ? args.token : '',
  }
}

export class SignupController extends Controller {
  /**
   * The binding registers under this tag and the screens look it up, so both steps must use the
   * same one to reach the same fields.
   */
  static readonly tag = 'SignupController'

  readonly emailController = new TextEditingController()
  readonly passwordController = new TextEditingController()
  readonly confirmPasswordController = new TextEditingController()
  private readonly loader = new LoaderHold()

  constructor(private readonly startArguments: unknown = undefined) {
    super()
  }

  /**
   * Runs on the arguments captured at construction. The password step normally finds this
   * controller already registered, so its own arguments do not pass through here.
   */
  override onInit(): void {
    const args = this.startArguments
    if (isJsonObject(args) && typeof args.email === 'string') this.emailController.text = args.email
  }

  /**
   * The timer disposes the fields of this instance only, so a controller opened again within that
   * second keeps its own fields usable.
   */
  override onClose(): void {
    Scheduler.setTimeout(() => {
      this.emailController.dispose()
      this.passwordController.dispose()
      this.confirmPasswordController.dispose()
    }, DISPOSE_DELAY_MS)
  }

  async sendOtp(): Promise<void> {
    FocusNode.unfocusAll()
    const email = this.emailController.text.trim()
    if (email === '' || !Utils.isValidEmail(email)) {
      CustomSnackBar.showError(tr('txtEnterValidEmail'), tr('txtInvalidEmail'))
      return
    }
    try {
      this.loader.show()
      const inUse = await AuthRepository.checkMobileOrEmail(email)
      // A refusal (status false) is treated like a known address, so the sign-in methods decide in
      // both cases. A reply that is not an object skips the look-up and goes straight to sending
      // the code.
      if (isJsonObject(inUse) && (inUse.isExists === true || inUse.status === false)) {
        // Known to the backend: only a password login already on the account stops the sign-up.
        const methods = await this.signInMethods(email)
        // A Google-only address gives ['google.com'] and passes, because the password step can
        // bind a password to it. An empty list passes too.
        if (methods.includes('password')) {
          this.loader.hide()
          CustomSnackBar.showError(
            replyMessage(inUse) || tr('txtEmailAlreadyRegistered'),
            tr('txtAlreadyExists'),
          )
          return
        }
      }
      let reply: unknown = await AuthRepository.sendOtpAccountCreation(email)
      // The sign-up request may be refused for a known address, so the reset request is the second
      // try. Its reply replaces the first: a refusal saying 'first' followed by null shows the
      // general failure text, not 'first'.
      if (!replyOk(reply)) reply = await AuthRepository.sendOtpForgetPassword(email)
      this.loader.hide()
      if (replyOk(reply)) {
        CustomSnackBar.showSuccess(replyMessage(reply) || tr('txtOtpSentSuccess'), tr('txtSuccess'))
        void AppRouter.toNamed(AppRoutes.otp, { email })
      } else {
        CustomSnackBar.showError(replyMessage(reply) || tr('txtFailedToSendOtp'), tr('txtError'))
      }
    } catch (error) {
      this.loader.hide()
      CustomSnackBar.showError(tr('txtSomethingWentWrong'), tr('txtError'))
      Log.red(OWNER, 'Error during sendOtp API call: ', error)
    }
  }

  /**
   * A failed look-up gives an empty list, so it does not stop sendOtp.
   */
  private async signInMethods(email: string): Promise<string[]> {
    try {
      return await FirebaseAuth.port.fetchSignInMethodsForEmail(email)
    } catch (error) {
      Log.red(OWNER, 'fetchSignInMethodsForEmail error: ', error)
      return []
    }
  }

  /**
   * Sets the password for the address. `codeToken` is the proof of the verified e-mail code; the
   * step does not run without it.
   */
  async registerUser(email: string, codeToken: string): Promise<void> {
    FocusNode.unfocusAll()
    // Trimmed before the check and before use, so spaces around the typed password never become
    // part of it.
    const password = this.passwordController.text.trim()
    const confirmation = this.confirmPasswordController.text.trim()
    // Null means accepted; otherwise the pair holds translation keys, the message first and the
    // title second.
    const invalid = newPasswordError(password, confirmation)
    if (invalid !== null) {
      CustomSnackBar.showError(tr(invalid[0]), tr(invalid[1]))
      return
    }
    if (email.trim() === '' || codeToken.trim() === '') {
      CustomSnackBar.showError(VERIFY_EMAIL_FIRST, tr('txtError'))
      return
    }
    try {
      this.loader.show()
      const existingUid = await this.existingFirebaseUid(email)
      if (existingUid !== '') await this.bindToExisting(email, password, existingUid, codeToken)
      else await this.createAccount(email, password)
    } catch (error) {
      this.loader.hide()
      Log.red(OWNER, 'Error during signup: ', error)
    }
  }

  /**
   * An empty string stands for no reply, a refused or unreadable reply, an account without a
   * Firebase uid, and a failed request alike. registerUser then takes the createAccount path.
   */
  private async existingFirebaseUid(email: string): Promise<string> {
    try {
      const reply = await AuthRepository.getFirebaseUidByEmail(email)
      if (reply === null || reply === undefined) return ''
      const parsed = tryParse(() => FirebaseUidResponse.fromJson(reply))
      if (parsed?.status !== true) return ''
      return parsed.user?.firebaseUid ?? ''
    } catch (error) {
      Log.red(OWNER, 'Failed to check existing Firebase UID during registration: ', error)
      return ''
    }
  }

  private async bindToExisting(
    email: string,
    password: string,
    firebaseUid: string,
    codeToken: string,
  ): Promise<void> {
    // The loader is lifted while the dialog waits for the user and comes back for the requests
    // that follow.
    this.loader.hide()
    await AccountBindingDialog.show(email, bindingMessage(email))
    this.loader.show()

    const customToken = await customTokenForOtp(firebaseUid, codeToken)
    if (!customToken.ok) {
      this.loader.hide()
      CustomSnackBar.showError(customToken.message, tr('txtError'))
      return
    }

    // Signing in has to come before bindPassword, which names no user and works on the signed-in
    // account. The current user is the fallback when the call resolves without one.
    const signedIn: FirebaseAuthUser | null =
      (await FirebaseAuth.port.signInWithCustomToken(customToken.value)) ?? FirebaseAuth.port.currentUser()
    if (signedIn === null) {
      this.loader.hide()
      CustomSnackBar.showError(tr('txtFailedToAuthenticateExistingUser'), tr('txtError'))
      return
    }
    if (!(await this.bindPassword(email, password))) {
      // No password was bound: stop here rather than report a sign-in the password cannot repeat.
      this.loader.hide()
      // The custom token has already signed the user in, so that session is ended here. A failing
      // sign-out is only logged, and the error message still appears.
      await FirebaseAuth.port.signOut().catch((error: unknown) => Log.red(OWNER, 'Sign-out failed: ', error))
      CustomSnackBar.showError(tr('txtSomethingWentWrong'), tr('txtError'))
      return
    }
    await Database.instance.writeString(DatabaseKeys.userId, signedIn.uid)

    const isNew = await EmailPasswordAuthentication.performEmailLogin(email, password)
    this.loader.hide()
    // True and false both mean the login went through; anything else ends here without a route
    // change. The value does not choose the destination: this path goes home, createAccount goes
    // to the profile.
    if (isNew !== true && isNew !== false) return
    await Database.instance.writeBool(DatabaseKeys.isProfileCompleted, true)
    void AppRouter.offAllNamed(AppRoutes.home)
    CustomSnackBar.showSuccess(tr('txtLoggedInSuccessfully'), tr('txtSuccess'))
  }

  /** Links the password to the account, or sets it when the link is refused; false when neither. */
  private async bindPassword(email: string, password: string): Promise<boolean> {
    try {
      await FirebaseAuth.port.linkWithEmailPassword(email, password)
      return true
    } catch (error) {
      // An account that already has a password is an expected refusal, so it goes unlogged to the
      // update below.
      const alreadyLinked = error instanceof FirebaseAuthFailure && error.code === 'provider-already-linked'
      if (!alreadyLinked) Log.red(OWNER, 'Error linking password credential: ', error)
    }
    try {
      // Also when the link failed otherwise: an address taken by the account itself refuses it too.
      await FirebaseAuth.port.updatePassword(password)
      return true
    } catch (error) {
      Log.red(OWNER, 'Error setting the password: ', error)
      return false
    }
  }

  private async createAccount(email: string, password: string): Promise<void> {
    const user = await EmailPasswordAuthentication.signUpWithEmail(email, password)
    // The creation call shows its own reason for failing, so no second message is added.
    if (user === null || user === undefined) {
      this.loader.hide()
      return
    }
    await Database.instance.writeString(DatabaseKeys.userId, user.uid)
    const isNew = await EmailPasswordAuthentication.performEmailLogin(email, password)
    this.loader.hide()
    if (isNew !== true && isNew !== false) return
    // A new account still has its profile to fill in, hence false here and true in bindToExisting.
    await Database.instance.writeBool(DatabaseKeys.isProfileCompleted, false)
    void AppRouter.offAllNamed(AppRoutes.editProfile)
    CustomSnackBar.showSuccess(tr('txtRegisteredAndLoggedInSuccess'), tr('txtSuccess'))
  }

  /** Back from the password step: to the e-mail step with the address, even when it is no longer below. */
  backToEmailStep(email: string): void {
    FocusNode.unfocusAll()
    if (email !== '') this.emailController.text = email
    // With login, emailPassword, signupEmail and signupPassword stacked, this stops at
    // signupEmail. With only login and signupPassword nothing matches, so the check below puts the
    // email step in place of what is left and passes the address on for a newly built controller.
    AppRouter.until((name) => name === AppRoutes.signupEmail)
    if (AppRouter.currentRoute !== AppRoutes.signupEmail)
      void AppRouter.offNamed(AppRoutes.signupEmail, { email })
  }
}
