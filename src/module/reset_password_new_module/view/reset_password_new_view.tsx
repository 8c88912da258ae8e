// Password reset, last step: the new password and its confirmation.

import { AppButton } from '../../../common/widget/app_button'
import { AppTextField } from '../../../common/widget/app_text_field'
import { useController } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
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
      <form
        onSubmit={(event) => {
          event.preventDefault()
          create()
        }}
        style={{ display: 'flex', flexDirection: 'column', gap: 20 }}
      >
        <AppTextField
          id="reset-password-new"
          label={tr('txtPassword')}
          hint={tr('txtEnterPassword')}
          controller={controller.passwordController}
          password
          autoComplete="new-password"
        />
        <AppTextField
          id="reset-password-confirm"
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
