// "Seat Invitation": the inviter's name and the offered seat, Decline and Accept. A tap outside
// does nothing; each button closes the dialog, then acts; any other closing (back) declines.

import '../../../common/dialog/room_dialogs.css'
import { AppImage } from '../../../common/widget/app_image'
import { AppRouter } from '../../../framework/router'
import { showAppDialog } from '../../../framework/overlays'
import { tr } from '../../../localization/translation_registry'

/** The dialog's message for the inviter and the seat. */
export function invitationMessage(hostName: string, position: number): string {
  // A name made only of whitespace counts as missing, so the message falls back to the wording
  // without a name. The trim serves the test alone: a real name is inserted exactly as given. With
  // seat 3, both forms end in " 3.".
  return hostName.trim() !== ''
    ? `${hostName} ${tr('txtInvitedYouToTakeSeat')} ${position}.`
    : `${tr('txtTheHostInvitedYouToTakeSeat')} ${position}.`
}

/**
 * The buttons never touch the callbacks given to show. They close the route with a result string,
 * and show resumes with that string and decides what to run, so the two strings must match the
 * ones it tests.
 */
function InvitationDialog({ hostName, position }: { hostName: string; position: number }) {
  return (
    <div className="room-dialog" data-seat-invitation="">
      <div
        style={{
          borderRadius: '50%',
          padding: 3,
          background: 'linear-gradient(135deg, #FF4FA0, #FF8A65)',
          display: 'flex',
        }}
      >
        <div style={{ borderRadius: '50%', background: '#16161c', padding: 10, display: 'flex' }}>
          <AppImage address="assets/images/img_give_mic.png" width={44} fit="contain" />
        </div>
      </div>
      <h2 className="room-dialog-title">{tr('txtSeatInvitation')}</h2>
      <p className="room-dialog-text" data-invitation-message="">
        {invitationMessage(hostName, position)}
      </p>
      <p className="room-dialog-text" style={{ fontSize: 12, opacity: 0.7 }}>
        {tr('txtAcceptToTurnOnMic')}
      </p>
      <div className="room-dialog-buttons">
        <button type="button" className="room-dialog-outline" onClick={() => AppRouter.back('decline')}>
          {tr('txtDecline')}
        </button>
        <button type="button" className="room-dialog-gradient" onClick={() => AppRouter.back('accept')}>
          {tr('txtAccept')}
        </button>
      </div>
    </div>
  )
}

export const AudioRoomInvitationDialog = {
  async show(hostName: string, position: number, onAccept: () => void, onDecline: () => void): Promise<void> {
    // With the barrier not dismissible, the wait ends through a button or through some other
    // closing of the route, which brings no 'accept'.
    const answer = await showAppDialog<'accept' | 'decline'>(
      () => <InvitationDialog hostName={hostName} position={position} />,
      { barrierDismissible: false, name: 'AudioRoomInvitationDialog' },
    )
    // Only an exact 'accept' takes the seat. A missing result lands in the else branch together
    // with 'decline', so once the dialog has closed exactly one of the two callbacks runs.
    if (answer === 'accept') onAccept()
    else onDecline()
  },
}
