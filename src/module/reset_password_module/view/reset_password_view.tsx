// Password reset, first step: the registered address.

import { AppButton } from '../../../common/widget/app_button'
import { AppTextField } from '../../../common/widget/app_text_field'
import { useController } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { SignInForm } from '../../login_module/widget/sign_in_form'
import { SignInScaffold } from '../../login_module/widget/sign_in_scaffold'
import { ResetPasswordController } from '../controller/reset_password_controller'

export default function ResetPasswordView() {
  useTranslationVersion()
  const controller = useController<ResetPasswordController>(ResetPasswordController.tag)
  return (
    <SignInScaffold
      screen="reset-password"
      title={tr('txtResetPassword')}
      headingStart={tr('txtResetYour')}
      headingAccent={tr('txtPassword')}
      description={tr('txtResetPasswordDesc')}
      bottom={<AppButton label={tr('txtContinue')} onTap={() => void controller.sendResetEmail()} />}
    >
      <SignInForm onSubmit={() => void controller.sendResetEmail()}>
        <AppTextField
          id="reset-password-email"
          label={tr('txtEmail')}
          hint={tr('txtEnterEmail')}
          controller={controller.emailController}
          keyboardType="email"
          autoComplete="email"
        />
      </SignInForm>
    </SignInScaffold>
  )
}
