// What the root application does on every lifecycle change of the app.

import { AppLifecycle, type AppLifecycleState } from '../platform/app_lifecycle/app_lifecycle_state'
import { AppStatusBar } from '../platform/system_bars/app_status_bar'
import { onLifecycleForReels } from './reels_playback'

export function didChangeAppLifecycleState(state: AppLifecycleState): void {
  AppLifecycle.report(state)
  if (state === 'resumed') AppStatusBar.showBothBars()
  onLifecycleForReels(state)
  void import('../module/passcode_lock_module/helper/passcode_gate').then(({ PasscodeGate }) =>
    PasscodeGate.onLifecycleChange(state),
  )
}
