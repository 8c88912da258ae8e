// Sign-in with e-mail and password, with the ways to the password reset and the sign-up.

import { AppButton } from '../../../common/widget/app_button'
import { AppColor } from '../../../common/widget/app_color'
import { AppTextField } from '../../../common/widget/app_text_field'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { useBackHandler, useController } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { SignInForm } from '../../login_module/widget/sign_in_form'
import { SignInScaffold } from '../../login_module/widget/sign_in_scaffold'
import { EmailPasswordController } from '../controller/email_password_controller'

/**
 * Keeps no form state of its own: the fields work directly on the controller's text controllers,
 * and every button hands over to a controller method. That is why continueFlow needs no arguments.
 */
export default function EmailPasswordView() {
  // The returned value is not needed; the call makes the page render again, and so read its texts
  // through tr again, when the translations change.
  useTranslationVersion()
  // The lookup goes by tag, so EmailPasswordBinding must have registered the controller before
  // this renders.
  const controller = useController<EmailPasswordController>(EmailPasswordController.tag)
  // The system back takes the same way as the arrow.
  useBackHandler(() => controller.onBack())
  // The Login button sits in the bottom slot, outside the form, so it needs its own onTap; the
  // form's onSubmit covers submitting from within. Both run continueFlow, which validates the
  // fields itself and reports sign-in errors as toasts, so its promise is not awaited. The
  // autocomplete values username and current-password tell a password manager to fill in a saved
  // pair and not to suggest a new password.
  return (
    <SignInScaffold
      screen="email-password"
      title={tr('txtLogin')}
      onBack={() => controller.onBack()}
      headingStart={tr('txtLetsContinue')}
      headingAccent={tr('txtYourStory')}
      description={tr('txtEmailDescription')}
      bottom={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          <AppButton label={tr('txtLogin')} onTap={() => void controller.continueFlow()} />
          <button
            type="button"
            data-register-link=""
            onClick={() => controller.openSignup()}
            style={{ border: 'none', background: 'none', cursor: 'pointer', textAlign: 'center', padding: 4 }}
          >
            <span style={AppTextStyle.regular(14, { color: 'rgba(0, 0, 0, 0.6)' })}>
              {tr('txtNewUserRegister')}
            </span>
            <span style={AppTextStyle.semibold(14, { color: AppColor.primary })}>{tr('txtGetRegister')}</span>
          </button>
        </div>
      }
    >
      <SignInForm onSubmit={() => void controller.continueFlow()} stacked>
        <AppTextField
          id="email-password-email"
          label={tr('txtEmail')}
          hint={tr('txtEnterEmail')}
          controller={controller.emailController}
          keyboardType="email"
          autoComplete="username"
        />
        <AppTextField
          id="email-password-password"
          label={tr('txtPassword')}
          hint={tr('txtEnterPassword')}
          controller={controller.passwordController}
          password
          autoComplete="current-password"
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            data-forgot-password=""
            onClick={() => controller.openForgotPassword()}
            style={{
              border: 'none',
              background: 'none',
              cursor: 'pointer',
              padding: 0,
              ...AppTextStyle.medium(14, { color: '#E53935' }),
            }}
          >
            {tr('txtForgotPassword')}
          </button>
        </div>
      </SignInForm>
    </SignInScaffold>
  )
}
