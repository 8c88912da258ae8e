// The general 6-digit code dialog. The code lives in the caller's field; the caller's verify
// action decides what happens next, including closing the dialog.

import { showAppDialog } from '../../framework/overlays'
import { tr } from '../../localization/translation_registry'
import { useTranslationVersion } from '../../localization/use_translation_version'
import { AppTextStyle } from '../widget/app_text_style'
import { CustomSnackBar } from '../widget/custom_snack_bar'
import type { TextEditingController } from '../widget/text_editing_controller'
import { DialogInput, DialogLabel, LinkDialogFrame } from './link_dialog_frame'

export const OTP_CODE_LENGTH = 6

/** Only digits, at most six: letters and blanks typed or pasted are dropped. */
export function otpDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, OTP_CODE_LENGTH)
}

export interface CommonOtpDialogProps {
  title: string
  message: string
  code: TextEditingController
  onVerify: () => void | Promise<void>
}

export function CommonOtpDialogContent({ title, message, code, onVerify }: CommonOtpDialogProps) {
  useTranslationVersion()
  const verify = (): void => {
    if (code.text.trim().length !== OTP_CODE_LENGTH) {
      CustomSnackBar.showError(tr('txtPleaseEnterValidOtp'), tr('txtInvalidOtp'))
      return
    }
    void onVerify()
  }
  return (
    <LinkDialogFrame title={title} kind="common-otp" buttonLabel={tr('txtVerify')} onButton={verify}>
      <p style={{ margin: '0 0 14px', ...AppTextStyle.regular(14, { color: 'rgba(0, 0, 0, 0.6)' }) }}>
        {message}
      </p>
      <DialogLabel text={tr('txtOtpCode')} htmlFor="common-otp-code" />
      <DialogInput
        id="common-otp-code"
        controller={code}
        hint={tr('txtEnter6DigitOtp')}
        inputMode="numeric"
        autoComplete="one-time-code"
        // The filter limits after dropping separators; a native maxLength would cut first.
        filter={otpDigits}
      />
    </LinkDialogFrame>
  )
}

export const CommonOtpDialog = {
  /** Clears the code and opens the dialog; resolves with its result once it has closed. */
  show(
    title: string,
    message: string,
    code: TextEditingController,
    onVerify: () => void | Promise<void>,
  ): Promise<unknown> {
    code.clear()
    return showAppDialog(
      () => <CommonOtpDialogContent title={title} message={message} code={code} onVerify={onVerify} />,
      { barrierDismissible: false },
    )
  },
}
