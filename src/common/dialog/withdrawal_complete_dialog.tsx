// The dialog after the server stored a withdrawal request: the coins withdrawn, the money to be
// received, "Done" and the way to the coin history (given by the opener).

import { showAppDialog } from '../../framework/overlays'
import { useTranslationVersion } from '../../localization/use_translation_version'
import { tr, trParams } from '../../localization/translation_registry'
import { AppColor } from '../widget/app_color'
import { AppImage } from '../widget/app_image'
import { AppTextStyle } from '../widget/app_text_style'
import { DoneDialogFrame, type DoneDialogLook, type DoneDialogTexts } from './done_dialog_frame'

/**
 * Confirms a withdrawal with two lines, the coins taken and the money to come, inside the common
 * done-dialog frame. The values pass unchanged from `show` through the content component into the
 * lines, and nothing is calculated on the way. Title, subtitle and button texts travel as
 * translation keys in `TEXTS`, while the lines and the footer are translated here. `onViewHistory`
 * becomes the frame's secondary action.
 */
export interface WithdrawalCompleteValues {
  /**
   * Turned into text with `String`, without grouping: 1500 is put into the translation as "1500",
   * not "1,500".
   */
  coins: number
  /** Already formatted by the withdrawal page. */
  receiveAmount: string
  /**
   * Set after the amount with one blank between them: "12.50" and "USD" give "12.50 USD".
   */
  currency: string
}

/**
 * Depends on no props and no language, so one element built at load can serve every render.
 */
const rule = <span aria-hidden style={{ display: 'block', height: 1, background: AppColor.faintBorder }} />

/**
 * One row of the summary. The label is also written to `data-value`, so a value can be found by
 * its label; that attribute changes with the language, as the label arrives translated. Only
 * `strong` set to true gives the green value, and leaving it out gives the dark one.
 */
function Line({
  icon,
  label,
  value,
  strong,
}: {
  icon: string
  label: string
  value: string
  strong?: boolean
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 14px' }}>
      <AppImage address={icon} width={20} height={20} />
      <span style={{ flex: 1, textAlign: 'left', ...AppTextStyle.medium(14, { color: '#252525' }) }}>
        {label}
      </span>
      <span
        data-value={label}
        style={
          strong === true
            ? AppTextStyle.bold(15, { color: '#15803D' })
            : AppTextStyle.bold(15, { color: '#252525' })
        }
      >
        {value}
      </span>
    </div>
  )
}

/**
 * Holds keys, not finished texts: the constant is built once at load, and translating it there
 * would fix the language from then on.
 */
const TEXTS: DoneDialogTexts = {
  title: 'txtWithdrawalCompleted',
  subtitle: 'txtWithdrawalSubmittedSuccessfully',
  close: 'txtDone',
  secondary: 'txtViewHistory',
}
const LOOK: DoneDialogLook = {
  gap: 10,
  paddingBottom: 16,
  subtitleColor: '#595959',
  secondaryColor: '#D1124E',
}

function WithdrawalCompleteContent({
  values,
  onViewHistory,
}: {
  values: WithdrawalCompleteValues
  onViewHistory: () => void
}) {
  // The lines and the footer call `tr` during render, so a new language reaches them only when
  // this component renders again.
  useTranslationVersion()
  return (
    <DoneDialogFrame
      dialogId="withdrawal-complete"
      texts={TEXTS}
      onSecondary={onViewHistory}
      look={LOOK}
      footer={
        <>
          <span aria-hidden style={{ alignSelf: 'stretch', height: 1, background: AppColor.faintBorder }} />
          <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <AppImage address="assets/icons/ic_funds.svg" width={16} height={16} />
            <span style={{ textAlign: 'center', ...AppTextStyle.regular(12, { color: '#595959' }) }}>
              {tr('txtFundsCreditedWithin')}
            </span>
          </span>
        </>
      }
    >
      <div style={{ width: '100%', border: `1px solid ${AppColor.faintBorder}`, borderRadius: 14 }}>
        <Line
          icon="assets/icons/ic_withdraw_wallet.svg"
          label={tr('txtAmountWithdrawn')}
          value={trParams('txtCoinCount', { coinCount: String(values.coins) })}
        />
        {rule}
        <Line
          icon="assets/icons/ic_dollar.svg"
          label={tr('txtYouWillReceive')}
          value={`${values.receiveAmount} ${values.currency}`}
          strong
        />
      </div>
    </DoneDialogFrame>
  )
}

export const WithdrawalCompleteDialog = {
  /** Completes when the dialog closes. */
  async show(values: WithdrawalCompleteValues, onViewHistory: () => void): Promise<void> {
    // `label` is translated once, at opening, and keeps that language, while the content can be
    // translated again as it renders. Whatever result the dialog closes with is dropped, so the
    // caller learns only that it has closed.
    await showAppDialog(() => <WithdrawalCompleteContent values={values} onViewHistory={onViewHistory} />, {
      label: tr('txtWithdrawalCompleted'),
    })
  },
}
