// Offers the sign-up when no account exists for the typed address.

import { showAppDialog } from '../../framework/overlays'
import { AppRouter } from '../../framework/router'
import { tr } from '../../localization/translation_registry'
import { useTranslationVersion } from '../../localization/use_translation_version'
import { AppAssets } from '../widget/app_asset'
import { AppButton } from '../widget/app_button'
import { AppImage } from '../widget/app_image'
import { AppTextStyle } from '../widget/app_text_style'
import { EMAIL_REGISTER_PICTURE } from './account_binding_dialog'
import './common_dialogs.css'

/**
 * The result that the register button closes the dialog with. The other ways out do not give it,
 * which is how show tells them apart.
 */
const REGISTER = 'register'

/**
 * Takes no callbacks: each button closes the route through AppRouter.back, and the value passed
 * there becomes the result that show waits for. The close icon and Cancel pass none. The address
 * is expected trimmed, because only an exactly empty string hides the chip; a long address is cut
 * with an ellipsis on one line.
 */
export function AccountNotFoundContent({ email }: { email: string }) {
  useTranslationVersion()
  return (
    <div
      className="zuvo-dialog zuvo-dialog--narrow zuvo-dialog--stack"
      data-dialog="account-not-found"
      style={{ padding: '16px 20px 20px' }}
    >
      <button
        type="button"
        aria-label="Close"
        onClick={() => AppRouter.back()}
        style={{ alignSelf: 'flex-end', background: 'none', border: 0, padding: 4, cursor: 'pointer' }}
      >
        <AppImage address={AppAssets.dialogClose} width={24} height={24} />
      </button>
      <AppImage address={EMAIL_REGISTER_PICTURE} width={140} height={120} fit="contain" />
      <h2 style={{ margin: '16px 0 0', ...AppTextStyle.bold(22, { color: '#000000' }) }}>
        {tr('txtAccountNotFound')}
      </h2>
      <p
        style={{
          margin: '8px 0 0',
          textAlign: 'center',
          ...AppTextStyle.regular(14, { color: 'rgba(0, 0, 0, 0.6)' }),
        }}
      >
        {tr('txtEmailNotRegisteredDialogDesc')}
      </p>
      {email === '' ? null : (
        <div
          data-email-chip=""
          style={{
            marginTop: 12,
            maxWidth: '100%',
            padding: '6px 12px',
            borderRadius: 16,
            background: 'rgba(0, 0, 0, 0.06)',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            ...AppTextStyle.regular(13, { color: '#000000' }),
          }}
        >
          ✉ {email}
        </div>
      )}
      <div className="zuvo-dialog__buttons" style={{ width: '100%', marginTop: 24 }}>
        <AppButton
          label={tr('txtCancel')}
          onTap={() => AppRouter.back()}
          height={52}
          radius={30}
          fontSize={16}
          color="rgba(0, 0, 0, 0.06)"
          labelColor="#000000"
        />
        <AppButton
          label={tr('txtRegister')}
          onTap={() => AppRouter.back(REGISTER)}
          height={52}
          radius={30}
          fontSize={16}
        />
      </div>
    </div>
  )
}

export const AccountNotFoundDialog = {
  /** Completes when the dialog closes; the register action runs after it has closed. */
  async show(email: string, onRegister: () => void): Promise<void> {
    // Trimming turns an address of spaces into "", so the dialog then appears without the chip
    // instead of with a blank one.
    const address = email.trim()
    // Stays pending while the dialog is open, and a tap outside also ends it.
    const choice = await showAppDialog<string>(() => <AccountNotFoundContent email={address} />, {
      barrierDismissible: true,
    })
    // Compared with the exact value, so Cancel, the close icon and a tap outside do nothing more.
    // As the dialog's route has gone by now, an onRegister that navigates starts from the screen
    // beneath and not from the dialog.
    if (choice === REGISTER) onRegister()
  },
}
