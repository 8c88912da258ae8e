// The confirmation after a host application, with the way back to the home screen.

import { showAppDialog } from '../../framework/overlays'
import { AppRouter } from '../../framework/router'
import { tr } from '../../localization/translation_registry'
import { useTranslationVersion } from '../../localization/use_translation_version'
import { LottieView } from '../../platform/lottie/lottie_view'
import { appAssetUrl } from '../widget/app_asset'
import { AppButton } from '../widget/app_button'
import { AppTextStyle } from '../widget/app_text_style'
import { LottieAssets } from './lottie_assets'
import './common_dialogs.css'

const HOME = '/home_module'

/** Pops to home or to the first route, then puts home alone on the stack when it was not found. */
export function goToHome(): void {
  AppRouter.until((name) => name === HOME)
  if (AppRouter.currentRoute !== HOME) void AppRouter.offAllNamed(HOME)
}

export function RequestSubmittedContent() {
  useTranslationVersion()
  return (
    <div
      className="zuvo-dialog zuvo-dialog--wide zuvo-dialog--stack"
      data-dialog="request-submitted"
      style={{ padding: '24px 20px 20px' }}
    >
      <LottieView path={appAssetUrl(LottieAssets.hostRequestSubmitted)} width={96} height={96} />
      <h2 style={{ margin: '12px 0 0', ...AppTextStyle.bold(22, { color: '#000000' }) }}>
        {tr('txtRequestSubmitted')}
      </h2>
      <p style={{ margin: '8px 0 20px', ...AppTextStyle.regular(14, { color: 'rgba(0, 0, 0, 0.5)' }) }}>
        {tr('txtRequestSubmittedDesc')}
      </p>
      <AppButton label={tr('txtGoToHome')} onTap={goToHome} />
    </div>
  )
}

export const RequestSubmittedDialog = {
  /** Completes when the dialog closes. A tap outside does not close it; the back button does. */
  async show(): Promise<void> {
    await showAppDialog(() => <RequestSubmittedContent />, { barrierDismissible: false })
  },
}
