// "Leave Live Stream?": keep listening behind the bubble, or leave. A tap outside closes it and
// does nothing else; each button closes it before its action runs.

import { StyledTitle } from '../../../common/dialog/leave_live_confirmation_dialog'
import '../../../common/dialog/room_dialogs.css'
import { AppImage } from '../../../common/widget/app_image'
import { AppRouter } from '../../../framework/router'
import { showAppDialog } from '../../../framework/overlays'
import { tr } from '../../../localization/translation_registry'

/**
 * The results the two buttons pass to AppRouter.back. Closing by a tap outside gives neither,
 * which is why show tests for both by name.
 */
type Choice = 'keep' | 'leave'

function LeaveDialog() {
  return (
    <div className="room-dialog" data-leave-dialog="">
      <AppImage address="assets/images/img_head_phone.png" width={100} fit="contain" />
      <StyledTitle title={tr('txtLeaveLiveStream')} />
      <p className="room-dialog-text">{tr('txtLeaveAudioRoomDesc')}</p>
      <div className="room-dialog-buttons">
        <button type="button" className="room-dialog-outline" onClick={() => AppRouter.back('keep')}>
          {tr('txtKeep')}
        </button>
        <button type="button" className="room-dialog-gradient" onClick={() => AppRouter.back('leave')}>
          {tr('txtLeave')}
        </button>
      </div>
    </div>
  )
}

export const AudioRoomLeaveDialog = {
  async show(onKeep: () => void, onLeave: () => void): Promise<void> {
    // Focus is dropped before the dialog opens, so a text field behind it stops taking keys and an
    // on-screen keyboard can go away. The instanceof test covers a null active element and one
    // that is not an HTML element.
    const focused = document.activeElement
    if (focused instanceof HTMLElement) focused.blur()
    const choice = await showAppDialog<Choice>(() => <LeaveDialog />, {
      barrierDismissible: true,
      name: 'AudioRoomLeaveDialog',
    })
    // There is no plain else here: a dismissed dialog must leave the listener in the room with
    // neither callback run.
    if (choice === 'keep') onKeep()
    else if (choice === 'leave') onLeave()
  },
}
