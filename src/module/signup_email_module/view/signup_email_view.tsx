// Sign-up, first step: the address to which the code is sent.

import { useController } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { SignInEmailStep } from '../../login_module/widget/sign_in_form'
import { SignupController } from '../controller/signup_controller'

/**
 * Connects the shared email form to the SignupController, which the route's binding must have
 * registered before this renders. The field edits the controller's own text, so sendOtp takes no
 * argument, and its promise can be dropped because it catches request errors itself.
 */
export default function SignupEmailView() {
  useTranslationVersion()
  const controller = useController<SignupController>(SignupController.tag)
  return (
    <SignInEmailStep
      screen="signup-email"
      title={tr('txtRegister')}
      headingStart={tr('txtLetsContinue')}
      headingAccent={tr('txtYourStory')}
      description={tr('txtEmailDescription')}
      fieldId="signup-email"
      email={controller.emailController}
      onContinue={() => void controller.sendOtp()}
    />
  )
}
