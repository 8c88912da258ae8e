// Password reset, last step: the new password and its confirmation.

import { AppButton } from '../../../common/widget/app_button'
import { useController } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { NewPasswordFields, SignInForm } from '../../login_module/widget/sign_in_form'
import { SignInScaffold } from '../../login_module/widget/sign_in_scaffold'
import { ResetPasswordController } from '../../reset_password_module/controller/reset_password_controller'

export default function ResetPasswordNewView() {
  useTranslationVersion()
  const controller = useController<ResetPasswordController>(ResetPasswordController.tag)
  const create = (): void => void controller.createNewPassword()
  return (
    <SignInScaffold
      screen="reset-password-new"
      title={tr('txtResetPassword')}
      headingStart={tr('txtCreatePrefix')}
      headingAccent={tr('txtNewPassword')}
      description={tr('txtCreatePassDescription')}
      bottom={<AppButton label={tr('txtCreatePassword')} onTap={create} />}
    >
      <SignInForm onSubmit={create} stacked>
        <NewPasswordFields
          passwordId="reset-password-new"
          confirmId="reset-password-confirm"
          password={controller.passwordController}
          confirmPassword={controller.confirmPasswordController}
        />
      </SignInForm>
    </SignInScaffold>
  )
}
