// Asks before a user is blocked. "Yes" closes the dialog first and then runs the action; "No" or
// a tap outside only closes it.

import { showAppDialog } from '../../framework/overlays'
import { AppRouter } from '../../framework/router'
import { tr } from '../../localization/translation_registry'
import { AppCommonDialog } from './app_common_dialog'
import { BLOCKED_USER_ICON } from './unblock_dialog'

export const BlockConfirmationDialog = {
  show(name: string, onConfirm: () => void): Promise<unknown> {
    const shown = name.trim() === '' ? 'User' : name.trim()
    const close = (): void => {
      AppRouter.back()
    }
    return showAppDialog(() => (
      <AppCommonDialog
        image={BLOCKED_USER_ICON}
        title={tr('txtBlockUserQuestion').split('@name').join(shown)}
        message={tr('txtAreYouSureBlockUser').split('@name').join(shown)}
        leftLabel={tr('txtNo')}
        onLeft={close}
        rightLabel={tr('txtYes')}
        onRight={() => {
          close()
          onConfirm()
        }}
      />
    ))
  },
}
