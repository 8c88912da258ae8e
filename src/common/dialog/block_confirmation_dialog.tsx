// Asks before a user is blocked. "Yes" closes the dialog first and then runs the action; "No" or
// a tap outside only closes it.

import { showBlockingQuestion } from './unblock_dialog'

export const BlockConfirmationDialog = {
  show(name: string, onConfirm: () => void): Promise<unknown> {
    return showBlockingQuestion('txtBlockUserQuestion', 'txtAreYouSureBlockUser', name, onConfirm)
  },
}
