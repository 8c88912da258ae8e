// Sign-in with e-mail and password: Firebase first, then the server session with login type 4.
// An address Firebase does not know is offered the sign-up.

import { AccountNotFoundDialog } from '../../../common/dialog/account_not_found_dialog'
import { FocusNode } from '../../../common/widget/code_input_focus_node'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { TextEditingController } from '../../../common/widget/text_editing_controller'
import { EmailPasswordAuthentication } from '../../../firebase/authentication/email_password_authentication'
import { Controller } from '../../../framework/controller'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { AppRoutes } from '../../../navigation/app_routes'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { Log } from '../../../utils/log'
import { LoaderHold } from '../../../common/widget/loader_hold'
import { emailPasswordError } from '../../../common/helper/password_rules'

const OWNER = 'EmailPasswordController'

/** The sign-up's controller, when its screen is open: the address goes into its field. */
const SIGNUP_CONTROLLER = 'SignupController'

export class EmailPasswordController extends Controller {
  static readonly tag = 'EmailPasswordController'

  readonly emailController = new TextEditingController()
  readonly passwordController = new TextEditingController()
  private readonly loader = new LoaderHold()

  override onClose(): void {
    this.emailController.dispose()
    this.passwordController.dispose()
  }

  /** Empties both fields (after a password reset). */
  clearFields(): void {
    this.emailController.clear()
    this.passwordController.clear()
  }

  async continueFlow(): Promise<void> {
    FocusNode.unfocusAll()
    const email = this.emailController.text.trim()
    const password = this.passwordController.text.trim()
    const invalid = emailPasswordError(email, password)
    if (invalid !== null) {
      CustomSnackBar.showError(tr(invalid[0]), tr(invalid[1]))
      return
    }
    try {
      this.loader.show()
      const result = await EmailPasswordAuthentication.loginWithEmail(email, password)
      this.loader.hide()
      if (result.isUserNotFound) {
        await this.showAccountNotFoundDialog(email)
        return
      }
      const user = result.user
      if (user === null || user === undefined) {
        const message = (result.errorMessage ?? '').trim()
        if (message !== '') CustomSnackBar.showError(message, tr('txtLoginFailed'))
        return
      }
      await Database.instance.writeString(DatabaseKeys.userId, user.uid)

      this.loader.show()
      const isNew = await EmailPasswordAuthentication.performEmailLogin(email, password)
      this.loader.hide()
      if (isNew !== true && isNew !== false) return
      // An e-mail sign-in always ends at home, whether or not the server made the account now.
      await Database.instance.writeBool(DatabaseKeys.isProfileCompleted, true)
      void AppRouter.offAllNamed(AppRoutes.home)
      CustomSnackBar.showSuccess(tr('txtLoggedInSuccessfully'), tr('txtSuccess'))
    } catch (error) {
      this.loader.hide()
      CustomSnackBar.showError(tr('txtSomethingWentWrong'), tr('txtError'))
      Log.red(OWNER, 'Error during login flow: ', error)
    }
  }

  /** Offers the sign-up with the address already filled in. */
  showAccountNotFoundDialog(email: string): Promise<void> {
    return AccountNotFoundDialog.show(email, () => {
      const signup = Registry.maybeFind<{ emailController: TextEditingController }>(SIGNUP_CONTROLLER)
      if (signup !== undefined) signup.emailController.text = email
      void AppRouter.toNamed(AppRoutes.signupEmail, { email })
    })
  }

  openForgotPassword(): void {
    FocusNode.unfocusAll()
    void AppRouter.toNamed(AppRoutes.resetPassword)
  }

  openSignup(): void {
    FocusNode.unfocusAll()
    void AppRouter.toNamed(AppRoutes.signupEmail)
  }

  /** Back: the route below, or the login screen when this is the only route. */
  onBack(): void {
    FocusNode.unfocusAll()
    if (AppRouter.entries.filter((entry) => entry.kind === 'page').length > 1) AppRouter.back()
    else void AppRouter.offAllNamed(AppRoutes.login)
  }
}
