// Sign-up, last step: the password and its confirmation. Back leads to the e-mail step.

import { AppButton } from '../../../common/widget/app_button'
import { AppTextField } from '../../../common/widget/app_text_field'
import { useBackHandler, useController } from '../../../framework/controller_hooks'
import { useRouteEntry } from '../../../framework/route_context'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { SignInScaffold } from '../../login_module/widget/sign_in_scaffold'
import {
  SignupController,
  readSignupPasswordArguments,
} from '../../signup_email_module/controller/signup_controller'

export default function SignupPasswordView() {
  useTranslationVersion()
  const controller = useController<SignupController>(SignupController.tag)
  const { email, token } = readSignupPasswordArguments(useRouteEntry()?.arguments)
  const onBack = (): void => controller.backToEmailStep(email)
  useBackHandler(onBack)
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
      {/* A real form, so the browser's password manager sees the new credentials. */}
      <form
        autoComplete="on"
        onSubmit={(event) => {
          event.preventDefault()
          register()
        }}
        style={{ display: 'flex', flexDirection: 'column', gap: 20 }}
      >
        <input type="email" name="email" autoComplete="username" value={email} readOnly hidden />
        <AppTextField
          id="signup-password"
          label={tr('txtPassword')}
          hint={tr('txtEnterPassword')}
          controller={controller.passwordController}
          password
          autoComplete="new-password"
        />
        <AppTextField
          id="signup-confirm-password"
          label={tr('txtConfirmPassword')}
          hint={tr('txtEnterConfirmPassword')}
          controller={controller.confirmPasswordController}
          password
          autoComplete="new-password"
        />
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      </form>
    </SignInScaffold>
  )
}
