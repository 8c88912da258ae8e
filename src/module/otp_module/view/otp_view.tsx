// The code screen of the phone sign-in and of the e-mail sign-up.

import { PolicyHelper } from '../../../common/helper/policy_helper'
import { AppButton } from '../../../common/widget/app_button'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { CommonOtpInput } from '../../../common/widget/code_input_field'
import { useController } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { SignInScaffold } from '../../login_module/widget/sign_in_scaffold'
import { OTP_UPDATE_ID, OtpController } from '../controller/otp_controller'
import { EmailCodeDescription } from '../widget/email_code_description'
import { ResendCodeRow } from '../widget/resend_code_row'
import { TermsAndPrivacyWidget } from '../widget/terms_and_privacy_widget'

/**
 * Lays out one page for both modes; just the heading and the description differ. The typed text
 * lives in the controller's codeController, so verifyOtp() reads it there and the button passes
 * nothing. The page itself does not subscribe to OTP_UPDATE_ID: that is left to ResendCodeRow, so
 * a countdown update need not redraw the input field.
 */
export default function OtpView() {
  useTranslationVersion()
  // Looked up by tag, so the controller has to be registered under OtpController.tag before this
  // page renders.
  const controller = useController<OtpController>(OtpController.tag)
  // A plain read is enough without a subscription, because isMobile is readonly and cannot change
  // while the page is open.
  const phone = controller.isMobile
  return (
    <SignInScaffold
      screen="otp"
      title={tr('txtVerification')}
      headingStart={phone ? tr('txtVerifyYour') : tr('txtEnterThe')}
      headingAccent={phone ? tr('txtNumber') : tr('txtVerificationCode')}
      description={phone ? tr('txtVerifyNumberDesc') : <EmailCodeDescription email={controller.email} />}
      bottom={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          <TermsAndPrivacyWidget
            onTermsTap={() => void PolicyHelper.openTermsOfUse()}
            onPrivacyTap={() => void PolicyHelper.openPrivacyPolicy()}
          />
          <AppButton label={tr('txtVerify')} onTap={() => void controller.verifyOtp()} />
        </div>
      }
    >
      <div style={{ ...AppTextStyle.medium(16, { color: '#000000' }), marginBottom: 12 }}>
        {tr('txtEnterOtp')}
      </div>
      <CommonOtpInput
        controller={controller.codeController}
        focusNode={controller.focusNode}
        length={6}
        label={tr('txtEnterOtp')}
      />
      <div style={{ height: 24 }} />
      <ResendCodeRow
        controller={controller}
        updateId={OTP_UPDATE_ID}
        onResend={() => void controller.resendCode()}
      />
    </SignInScaffold>
  )
}
