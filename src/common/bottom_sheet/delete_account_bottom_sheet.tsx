// Confirms deleting the account. The caller's delete operation does the work and reports its
// own outcome; the sheet only closes and runs it.

import { showAppBottomSheet } from '../../framework/overlays'
import { AppRouter } from '../../framework/router'
import { tr } from '../../localization/translation_registry'
import { useTranslationVersion } from '../../localization/use_translation_version'
import { Log } from '../../utils/log'
import { AppTextStyle } from '../widget/app_text_style'
import { ConfirmationSheetLayout } from './confirmation_sheet_layout'
import { SessionAvatar } from './logout_bottom_sheet'
import { useSessionUserDisplay } from './use_session_user_display'

export function DeleteAccountBottomSheet({ onDelete }: { onDelete: () => void | Promise<void> }) {
  useTranslationVersion()
  const display = useSessionUserDisplay()
  const handle = display?.displayUserName ?? ''
  return (
    <ConfirmationSheetLayout
      kind="delete-account"
      title={tr('txtDeleteAccount')}
      picture={<SessionAvatar display={display} />}
      heading={
        <>
          <div data-session-name="" style={{ ...AppTextStyle.bold(20, { color: '#000000' }) }}>
            {display?.displayName ?? 'User'}
          </div>
          <div
            data-session-handle=""
            style={{ marginTop: 2, ...AppTextStyle.regular(15, { color: 'rgba(0, 0, 0, 0.55)' }) }}
          >
            {handle !== '' ? handle : '@username'}
          </div>
        </>
      }
      text={tr('txtDeleteAccountDesc')}
      buttonLabel={tr('txtDeleteAccount')}
      onButton={() => {
        // The sheet closes first, so it is not left standing over whatever the delete operation
        // shows or opens.
        AppRouter.back()
        // Calling onDelete inside then() turns a synchronous throw into a rejection as well, so
        // both kinds of failure end in the log and none becomes an unhandled rejection.
        void Promise.resolve()
          .then(onDelete)
          .catch((error: unknown) => Log.red('DeleteAccountBottomSheet', 'Delete account failed: ', error))
      }}
      cancel
    />
  )
}

/**
 * Completes when the sheet closes, which is before the deletion has finished; a caller must not
 * take it as a sign of success.
 */
export function showDeleteAccountBottomSheet(onDelete: () => void | Promise<void>): Promise<unknown> {
  return showAppBottomSheet(() => <DeleteAccountBottomSheet onDelete={onDelete} />, {
    isScrollControlled: true,
  })
}
