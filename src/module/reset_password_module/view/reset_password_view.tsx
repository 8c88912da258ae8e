// Password reset, first step: the registered address.

import { useController } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { SignInEmailStep } from '../../login_module/widget/sign_in_form'
import { ResetPasswordController } from '../controller/reset_password_controller'

export default function ResetPasswordView() {
  useTranslationVersion()
  const controller = useController<ResetPasswordController>(ResetPasswordController.tag)
  return (
    <SignInEmailStep
      screen="reset-password"
      title={tr('txtResetPassword')}
      headingStart={tr('txtResetYour')}
      headingAccent={tr('txtPassword')}
      description={tr('txtResetPasswordDesc')}
      fieldId="reset-password-email"
      email={controller.emailController}
      onContinue={() => void controller.sendResetEmail()}
    />
  )
}
