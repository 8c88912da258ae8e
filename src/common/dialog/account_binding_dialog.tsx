// Tells the user that the address already has an account and that the new sign-in method is
// being bound to it. There is no way to decline: closing it lets the binding go on.

import { showAppDialog } from '../../framework/overlays'
import { AppRouter } from '../../framework/router'
import { tr } from '../../localization/translation_registry'
import { useTranslationVersion } from '../../localization/use_translation_version'
import { AppButton } from '../widget/app_button'
import { AppImage } from '../widget/app_image'
import { AppTextStyle } from '../widget/app_text_style'
import './common_dialogs.css'

export const EMAIL_REGISTER_PICTURE = 'assets/images/img_email_register.png'

export function AccountBindingContent({ message }: { message: string }) {
  useTranslationVersion()
  return (
    <div
      className="zuvo-dialog zuvo-dialog--narrow zuvo-dialog--stack"
      data-dialog="account-binding"
      style={{ padding: '28px 20px 20px' }}
    >
      <AppImage address={EMAIL_REGISTER_PICTURE} width={140} height={120} fit="contain" />
      <h2 style={{ margin: '16px 0 0', ...AppTextStyle.bold(22, { color: '#000000' }) }}>
        {tr('txtExistingAccountFound')}
      </h2>
      <p
        style={{
          margin: '8px 0 20px',
          whiteSpace: 'pre-line',
          textAlign: 'center',
          ...AppTextStyle.regular(14, { color: 'rgba(0, 0, 0, 0.6)' }),
        }}
      >
        {message}
      </p>
      <AppButton label={tr('txtContinue')} onTap={() => AppRouter.back()} />
    </div>
  )
}

export const AccountBindingDialog = {
  /** Completes when the dialog closes; neither a tap outside nor the back button closes it. */
  async show(_email: string, message: string): Promise<void> {
    await showAppDialog(() => <AccountBindingContent message={message} />, {
      barrierDismissible: false,
      blockBack: true,
    })
  },
}
