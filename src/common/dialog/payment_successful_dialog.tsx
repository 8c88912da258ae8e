// The dialog after the server credited a coin plan: the coins added and the way to the wallet.

import { showAppDialog } from '../../framework/overlays'
import { useTranslationVersion } from '../../localization/use_translation_version'
import { tr } from '../../localization/translation_registry'
import { AppColor } from '../widget/app_color'
import { AppTextStyle } from '../widget/app_text_style'
import { DoneDialogFrame, type DoneDialogLook, type DoneDialogTexts } from './done_dialog_frame'

/** The coins text up to its first blank: "1,000 coins" gives "1,000". */
export const firstWord = (coinsText: string): string => coinsText.split(' ')[0] ?? ''

const TEXTS: DoneDialogTexts = {
  title: 'txtPaymentSuccessful',
  subtitle: 'txtCoinsHaveBeenAdded',
  close: 'txtContinue',
  secondary: 'txtViewWallet',
}
const LOOK: DoneDialogLook = {
  gap: 8,
  paddingBottom: 20,
  subtitleColor: 'rgba(0, 0, 0, 0.5)',
  secondaryColor: AppColor.primary,
}

function PaymentSuccessfulContent({
  coinsText,
  onViewWallet,
}: {
  coinsText: string
  onViewWallet: () => void
}) {
  useTranslationVersion()
  return (
    <DoneDialogFrame dialogId="payment-successful" texts={TEXTS} onSecondary={onViewWallet} look={LOOK}>
      <p
        data-coins-added=""
        style={{ margin: '4px 0 12px', ...AppTextStyle.bold(24, { color: AppColor.primary }) }}
      >
        {`${firstWord(coinsText)} ${tr('txtCoinsAdded')}`}
      </p>
    </DoneDialogFrame>
  )
}

export const PaymentSuccessfulDialog = {
  /** Completes when the dialog closes. */
  async show(coinsText: string, onViewWallet: () => void): Promise<void> {
    await showAppDialog(() => <PaymentSuccessfulContent coinsText={coinsText} onViewWallet={onViewWallet} />)
  },
}
