// "Don't Receive Code?" with the countdown, which turns into the tappable "Resend OTP" at 0.

import { AppColor } from '../../../common/widget/app_color'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { useUpdate } from '../../../framework/controller_hooks'
import type { Controller } from '../../../framework/controller'
import { tr } from '../../../localization/translation_registry'

export interface ResendCodeRowProps {
  /**
   * Typed by shape, not as OtpController: a Controller with these two readable values will do,
   * which keeps the row free of the code screen's own class.
   */
  controller: Controller & { readonly secondsRemaining: number; readonly formattedTime: string }
  /**
   * Must be the id the controller passes to update() when its time changes.
   */
  updateId: string
  onResend: () => void
}

export function ResendCodeRow({ controller, updateId, onResend }: ResendCodeRowProps) {
  // Subscribes this row alone to the id. The time is read from the controller during render, so
  // without the subscription the text would stand still.
  useUpdate(controller, updateId)
  // At 1 the row still waits; at 0 the span is replaced by the button, so there is nothing to tap
  // before then.
  const waiting = controller.secondsRemaining >= 1
  return (
    <div
      data-resend-row=""
      // Inline runs, not flex items: a flex item drops the blank that ends the question.
      style={{
        textAlign: 'center',
        ...AppTextStyle.regular(14, { color: 'rgba(0, 0, 0, 0.6)' }),
      }}
    >
      <span>{tr('txtDontReceiveCode')}</span>
      {waiting ? (
        <span data-resend-wait="" style={AppTextStyle.semibold(14, { color: '#000000' })}>
          {`${tr('txtResend')} ${controller.formattedTime}`}
        </span>
      ) : (
        <button
          type="button"
          data-resend=""
          onClick={onResend}
          style={{
            border: 'none',
            background: 'none',
            padding: 0,
            cursor: 'pointer',
            ...AppTextStyle.semibold(14, { color: AppColor.primary }),
          }}
        >
          {tr('txtResendOtp')}
        </button>
      )}
    </div>
  )
}
