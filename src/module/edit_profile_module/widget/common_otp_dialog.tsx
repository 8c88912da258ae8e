// The 6-digit code dialog: a title, a close button, a subtitle, the code input and Verify. The
// code lives in the caller's text field; only digits are kept, at most six.

import { AppButton } from '../../../common/widget/app_button'
import { AppImage } from '../../../common/widget/app_image'
import { AppAssets } from '../../../common/widget/app_asset'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import type { TextEditingController } from '../../../common/widget/text_editing_controller'
import { useControllerText } from '../../../common/widget/use_text_controller'
import { showAppDialog } from '../../../framework/overlays'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'

/**
 * Used by the input filter, by the check in `OtpDialog` and by the profile view's own check. The
 * texts that mention six digits are separate translations and don't follow this number.
 */
export const OTP_LENGTH = 6

/**
 * The filter runs before the cut, so a pasted "12 34-5678" first becomes "12345678" and then
 * "123456". Cutting first would have kept "12 34-" and left only four digits.
 */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '').slice(0, OTP_LENGTH)
}

interface OtpDialogProps {
  title: string
  subtitle: string
  code: TextEditingController
  /**
   * Called only when the code has the full length. Closing the dialog after a success is the
   * callback's task.
   */
  onVerify: () => void | Promise<void>
}

/**
 * Keeps no code of its own: input and caller work on the same `TextEditingController`, which is
 * how the caller's `onVerify` can read the code without getting it as an argument.
 */
function OtpDialog({ title, subtitle, code, onVerify }: OtpDialogProps) {
  const text = useControllerText(code)
  const verify = (): void => {
    // Reads the controller rather than the rendered `text`, so the check applies to the latest
    // value. A short or empty code shows the error and leaves the dialog open.
    if (code.text.trim().length !== OTP_LENGTH) {
      CustomSnackBar.showError(tr('txtPleaseEnterValidOtp'), tr('txtInvalidOtp'))
      return
    }
    // Not awaited: the dialog neither looks at the outcome nor closes itself.
    void onVerify()
  }
  return (
    <div
      role="dialog"
      aria-label={title}
      data-otp-dialog=""
      style={{ background: '#fff', borderRadius: 20, padding: 20, width: 320, boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <h2 style={{ flex: 1, margin: 0, ...AppTextStyle.semibold(18, { color: '#000000' }) }}>{title}</h2>
        <button
          type="button"
          className="zuvo-icon-button"
          aria-label="Close"
          onClick={() => AppRouter.back()}
        >
          <AppImage address={AppAssets.dialogClose} width={26} height={26} />
        </button>
      </div>
      <p style={{ margin: '10px 0 16px', ...AppTextStyle.regular(14, { color: 'rgba(0, 0, 0, 0.6)' }) }}>
        {subtitle}
      </p>
      <label style={{ display: 'block', marginBottom: 8, ...AppTextStyle.medium(15, { color: '#000000' }) }}>
        {tr('txtOtpCode')}
        <div className="zuvo-field__box" style={{ marginTop: 8 }}>
          <input
            className="zuvo-field__input"
            inputMode="numeric"
            // The digits are limited after the filter; a native maxLength would cut a paste first.
            autoComplete="one-time-code"
            value={text}
            placeholder={tr('txtEnter6DigitOtp')}
            onChange={(event) => code.setText(digitsOnly(event.target.value))}
            onKeyDown={(event) => {
              // Takes the same path as the Verify button, including the length check.
              if (event.key === 'Enter') verify()
            }}
            style={{ ...AppTextStyle.medium(18, { color: '#000000' }), letterSpacing: 4 }}
          />
        </div>
      </label>
      <div style={{ marginTop: 18 }}>
        <AppButton label={tr('txtVerify')} height={50} fontSize={17} onTap={verify} />
      </div>
    </div>
  )
}

export const CommonOtpDialog = {
  /** Clears the code and opens the dialog; resolves once it has closed. */
  async show(
    title: string,
    subtitle: string,
    code: TextEditingController,
    onVerify: () => void | Promise<void>,
    options: { name?: string } = {},
  ): Promise<void> {
    code.clear()
    // A tap beside the dialog doesn't close it, so a half-typed code isn't lost by accident. The
    // promise carries no result; the caller learns of a success inside `onVerify`. `name` lets the
    // caller recognise this dialog on the router later.
    await showAppDialog(
      () => <OtpDialog title={title} subtitle={subtitle} code={code} onVerify={onVerify} />,
      {
        barrierDismissible: false,
        name: options.name,
      },
    )
  },
}
