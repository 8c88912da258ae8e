// The confirmation before every notice is deleted on the server.

import { AppTextStyle } from '../../../common/widget/app_text_style'
import { showAppDialog } from '../../../framework/overlays'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { NotificationIcon } from './notification_icons'

/**
 * Shared by both buttons. The equal flex splits the row in half, and each button spreads this
 * first and then sets its own colours, so those win over anything the text style brings.
 */
const button = {
  flex: 1,
  height: 48,
  border: 'none',
  borderRadius: 12,
  cursor: 'pointer',
  ...AppTextStyle.semibold(15),
} as const

/**
 * The aria attributes find the title and text by fixed ids, so the ids must stay in step with the
 * heading and paragraph below, and only one of these dialogs should be mounted at a time.
 */
function DeleteDialogContent({ onConfirm }: { onConfirm: () => unknown }) {
  return (
    <div
      role="alertdialog"
      aria-labelledby="notification-delete-title"
      aria-describedby="notification-delete-text"
      style={{
        width: 340,
        maxWidth: 'calc(100vw - 48px)',
        boxSizing: 'border-box',
        background: '#FFFFFF',
        borderRadius: 20,
        padding: '20px 24px 20px 20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <span
        style={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          background: '#FFECEE',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <NotificationIcon name="delete" size={28} color="#FF445F" />
      </span>
      <h2
        id="notification-delete-title"
        style={{ margin: '16px 0 0', textAlign: 'center', ...AppTextStyle.bold(18, { color: '#000000' }) }}
      >
        {tr('txtDeleteAllNotifications')}
      </h2>
      <p
        id="notification-delete-text"
        style={{
          margin: '8px 0 0',
          textAlign: 'center',
          ...AppTextStyle.regular(13, { color: 'rgba(0, 0, 0, 0.5)', height: 1.4 }),
        }}
      >
        {tr('txtDeleteAllNotificationsDesc')}
      </p>
      <div style={{ display: 'flex', gap: 12, width: '100%', marginTop: 20 }}>
        <button
          type="button"
          style={{ ...button, background: '#F1F1F1', color: '#000000' }}
          onClick={() => AppRouter.back()}
        >
          {tr('txtCancel')}
        </button>
        <button
          type="button"
          style={{ ...button, background: '#FF445F', color: '#FFFFFF' }}
          onClick={() => {
            // The dialog is dismissed before the callback runs. In the opposite order, a page or
            // overlay opened by the callback could be what back() closes.
            AppRouter.back()
            // The result is dropped: a promise returned by onConfirm is not awaited here, so the
            // callback has to report its own progress and failures.
            void onConfirm()
          }}
        >
          {tr('txtDelete')}
        </button>
      </div>
    </div>
  )
}

export const NotificationDeleteDialog = {
  show(onConfirm: () => unknown): Promise<unknown> {
    // Neither button hands a value to back(), so a caller learns of a confirmation through
    // onConfirm and not from the returned promise. Cancel only closes the dialog and leaves
    // onConfirm uncalled.
    return showAppDialog(() => <DeleteDialogContent onConfirm={onConfirm} />, {
      barrierColor: 'rgba(0, 0, 0, 0.5)',
    })
  },
}
