// Password reset, code step: the e-mailed code, with the resend countdown.

import { AppButton } from '../../../common/widget/app_button'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { CommonOtpInput } from '../../../common/widget/code_input_field'
import { useController } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { SignInScaffold } from '../../login_module/widget/sign_in_scaffold'
import { EmailCodeDescription } from '../../otp_module/widget/email_code_description'
import { ResendCodeRow } from '../../otp_module/widget/resend_code_row'
import {
  RESET_PASSWORD_UPDATE_ID,
  ResetPasswordController,
} from '../../reset_password_module/controller/reset_password_controller'

export default function ResetPasswordOtpView() {
  useTranslationVersion()
  const controller = useController<ResetPasswordController>(ResetPasswordController.tag)
  return (
    <SignInScaffold
      screen="reset-password-otp"
      title={tr('txtResetPassword')}
      headingStart={tr('txtVerifyYour')}
      headingAccent={tr('txtIdentity')}
      description={<EmailCodeDescription email={controller.email} />}
      bottom={<AppButton label={tr('txtVerify')} onTap={() => void controller.verifyIdentityOtp()} />}
    >
      <div style={{ ...AppTextStyle.medium(16, { color: '#000000' }), marginBottom: 12 }}>
        {tr('txtEnterOtp')}
      </div>
      <CommonOtpInput
        controller={controller.otpController}
        focusNode={controller.otpFocusNode}
        length={6}
        label={tr('txtEnterOtp')}
      />
      <div style={{ height: 24 }} />
      <ResendCodeRow
        controller={controller}
        updateId={RESET_PASSWORD_UPDATE_ID}
        onResend={() => void controller.resendOtp()}
      />
    </SignInScaffold>
  )
}
