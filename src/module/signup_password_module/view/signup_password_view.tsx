// Sign-up, last step: the password and its confirmation. Back leads to the e-mail step.

import { AppButton } from '../../../common/widget/app_button'
import { useBackHandler, useController } from '../../../framework/controller_hooks'
import { useRouteEntry } from '../../../framework/route_context'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { NewPasswordFields, SignInForm } from '../../login_module/widget/sign_in_form'
import { SignInScaffold } from '../../login_module/widget/sign_in_scaffold'
import {
  SignupController,
  readSignupPasswordArguments,
} from '../../signup_email_module/controller/signup_controller'

/**
 * The e-mail and token come from the route's arguments and the typed passwords stay in the
 * controller's two field controllers, so this component keeps no state of its own. The hidden,
 * read-only e-mail input lets a password manager store the new password under the right user name.
 */
export default function SignupPasswordView() {
  useTranslationVersion()
  const controller = useController<SignupController>(SignupController.tag)
  const { email, token } = readSignupPasswordArguments(useRouteEntry()?.arguments)
  // One handler serves both the scaffold's back control and the registered back handler, so either
  // way the e-mail is handed back to the earlier step.
  const onBack = (): void => controller.backToEmailStep(email)
  useBackHandler(onBack)
  // Shared by the button, which sits outside the form, and by the form's own submit. The promise
  // is dropped, so nothing here waits for the result.
  const register = (): void => void controller.registerUser(email, token)
  return (
    <SignInScaffold
      screen="signup-password"
      title={tr('txtSetPassword')}
      onBack={onBack}
      headingStart={tr('txtCreateASecure')}
      headingAccent={tr('txtPassword')}
      description={tr('txtCreateSecurePassDesc')}
      bottom={<AppButton label={tr('txtContinue')} onTap={register} />}
    >
      <SignInForm onSubmit={register} stacked autoComplete="on">
        <input type="email" name="email" autoComplete="username" value={email} readOnly hidden />
        <NewPasswordFields
          passwordId="signup-password"
          confirmId="signup-confirm-password"
          password={controller.passwordController}
          confirmPassword={controller.confirmPasswordController}
        />
      </SignInForm>
    </SignInScaffold>
  )
}
