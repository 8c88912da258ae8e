// Sign-up, first step: the address to which the code is sent.

import { AppButton } from '../../../common/widget/app_button'
import { AppTextField } from '../../../common/widget/app_text_field'
import { useController } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { SignInForm } from '../../login_module/widget/sign_in_form'
import { SignInScaffold } from '../../login_module/widget/sign_in_scaffold'
import { SignupController } from '../controller/signup_controller'

export default function SignupEmailView() {
  useTranslationVersion()
  const controller = useController<SignupController>(SignupController.tag)
  return (
    <SignInScaffold
      screen="signup-email"
      title={tr('txtRegister')}
      headingStart={tr('txtLetsContinue')}
      headingAccent={tr('txtYourStory')}
      description={tr('txtEmailDescription')}
      bottom={<AppButton label={tr('txtContinue')} onTap={() => void controller.sendOtp()} />}
    >
      <SignInForm onSubmit={() => void controller.sendOtp()}>
        <AppTextField
          id="signup-email"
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
