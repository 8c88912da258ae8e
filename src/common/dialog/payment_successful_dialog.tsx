// The dialog after the server credited a coin plan: the coins added and the way to the wallet.

import { showAppDialog } from '../../framework/overlays'
import { AppRouter } from '../../framework/router'
import { tr } from '../../localization/translation_registry'
import { useTranslationVersion } from '../../localization/use_translation_version'
import { AppButton } from '../widget/app_button'
import { AppImage } from '../widget/app_image'
import { AppColor } from '../widget/app_color'
import { AppTextStyle } from '../widget/app_text_style'
import './common_dialogs.css'

export const PAYMENT_SUCCESS_PICTURE = 'assets/images/img_withdraw_dialog.png'

/** The coins text up to its first blank: "1,000 coins" gives "1,000". */
export const firstWord = (coinsText: string): string => coinsText.split(' ')[0] ?? ''

function PaymentSuccessfulContent({
  coinsText,
  onViewWallet,
}: {
  coinsText: string
  onViewWallet: () => void
}) {
  useTranslationVersion()
  return (
    <div
      className="zuvo-dialog zuvo-dialog--wide zuvo-dialog--stack"
      data-dialog="payment-successful"
      style={{ padding: '24px 20px 20px', gap: 8 }}
    >
      <AppImage address={PAYMENT_SUCCESS_PICTURE} width={120} height={120} fit="contain" />
      <h2 style={{ margin: 0, ...AppTextStyle.bold(22, { color: AppColor.black }) }}>
        {tr('txtPaymentSuccessful')}
      </h2>
      <p style={{ margin: 0, ...AppTextStyle.regular(14, { color: 'rgba(0, 0, 0, 0.5)' }) }}>
        {tr('txtCoinsHaveBeenAdded')}
      </p>
      <p
        data-coins-added=""
        style={{ margin: '4px 0 12px', ...AppTextStyle.bold(24, { color: AppColor.primary }) }}
      >
        {`${firstWord(coinsText)} ${tr('txtCoinsAdded')}`}
      </p>
      <AppButton label={tr('txtContinue')} onTap={() => AppRouter.back()} height={50} fontSize={16} />
      <button
        type="button"
        className="zuvo-outline-button"
        onClick={() => {
          AppRouter.back()
          onViewWallet()
        }}
        style={{
          width: '100%',
          height: 50,
          borderRadius: 30,
          border: `1px solid ${AppColor.primary}`,
          background: 'transparent',
          cursor: 'pointer',
          ...AppTextStyle.bold(16, { color: AppColor.primary }),
        }}
      >
        {tr('txtViewWallet')}
      </button>
    </div>
  )
}

export const PaymentSuccessfulDialog = {
  /** Completes when the dialog closes. */
  async show(coinsText: string, onViewWallet: () => void): Promise<void> {
    await showAppDialog(() => <PaymentSuccessfulContent coinsText={coinsText} onViewWallet={onViewWallet} />)
  },
}
