// The blocking loader is a dialog on the stack. Every `show` opens one more; `hide` closes
// the top dialog whatever it is, so each `show` must be paired with exactly one `hide`.

import { Log } from '../../utils/log'
import { showAppDialog } from '../../framework/overlays'
import { AppRouter } from '../../framework/router'
import { renderAppLoader } from './app_loader_view'

export const AppLoader = {
  show(): void {
    void showAppDialog(renderAppLoader, {
      barrierDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.45)',
      blurSigma: 8,
      blockBack: true,
    })
  },

  hide(): void {
    if (!AppRouter.isDialogOpen) return
    try {
      AppRouter.back()
    } catch (error) {
      Log.yellow('AppLoader', `Closing the dialog failed, retrying: ${String(error)}`)
      try {
        AppRouter.back()
      } catch {
        // The caller is never told: hide has done what it could.
      }
    }
  },
}
