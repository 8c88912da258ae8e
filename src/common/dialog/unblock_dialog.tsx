// Asks before a blocked user is let back in. "Yes" closes the dialog first and then runs the
// action; "No" or a tap outside only closes it.

import { showAppDialog } from '../../framework/overlays'
import { AppRouter } from '../../framework/router'
import { tr } from '../../localization/translation_registry'
import { AppCommonDialog } from './app_common_dialog'

const BLOCKED_USER_ICON = 'assets/icons/ic_blocked_user.svg'

/** The blocked-user question about `name` ("User" when blank), with No and Yes. */
export function showBlockingQuestion(
  titleKey: string,
  messageKey: string,
  name: string,
  onConfirm: () => void,
): Promise<unknown> {
  const shown = name.trim() === '' ? 'User' : name.trim()
  const close = (): void => {
    AppRouter.back()
  }
  return showAppDialog(() => (
    <AppCommonDialog
      image={BLOCKED_USER_ICON}
      title={tr(titleKey).split('@name').join(shown)}
      message={tr(messageKey).split('@name').join(shown)}
      leftLabel={tr('txtNo')}
      onLeft={close}
      rightLabel={tr('txtYes')}
      onRight={() => {
        close()
        onConfirm()
      }}
    />
  ))
}

export const UnblockDialog = {
  show(name: string, onConfirm: () => void): Promise<unknown> {
    return showBlockingQuestion('txtUnblockUserQuestion', 'txtUnblockDescription', name, onConfirm)
  },
}
