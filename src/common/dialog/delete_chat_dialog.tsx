// Asks before the selected conversations are deleted. Either button closes the dialog first and
// then runs its action; closing it another way changes nothing.

import { showAppDialog } from '../../framework/overlays'
import { AppRouter } from '../../framework/router'
import { tr } from '../../localization/translation_registry'
import { AppCommonDialog } from './app_common_dialog'

export const DELETE_CHAT_DIALOG_ICON = 'assets/icons/ic_delete_dialog.svg'

export const DeleteChatDialog = {
  show(onConfirm: () => void, onCancel: () => void): Promise<unknown> {
    const close = (then: () => void) => (): void => {
      AppRouter.back()
      then()
    }
    return showAppDialog(() => (
      <AppCommonDialog
        image={DELETE_CHAT_DIALOG_ICON}
        title={tr('txtDeleteChatQuestion')}
        message={tr('txtDeleteChatDesc')}
        leftLabel={tr('txtCancel')}
        onLeft={close(onCancel)}
        rightLabel={tr('txtDeleteChat')}
        onRight={close(onConfirm)}
      />
    ))
  },
}
