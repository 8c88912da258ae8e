// The confirmations of the room's moderation: remove from a seat, kick out, block and unblock.
// Each action runs after its dialog has closed; dismissing a dialog changes nothing.

import { LeaveLiveConfirmationDialog } from '../../../common/dialog/leave_live_confirmation_dialog'
import { BlockConfirmationDialog } from '../../../common/dialog/block_confirmation_dialog'
import { UnblockDialog } from '../../../common/dialog/unblock_dialog'
import { tr } from '../../../localization/translation_registry'

export function confirmRemoveFromSeat(name: string, position: number, onConfirm: () => void): void {
  void LeaveLiveConfirmationDialog.show(
    tr('txtRemoveFromSeatQuestion'),
    `Remove ${name} from Seat ${position}?`,
    'Remove',
    'assets/images/img_remove_from_seat.png',
    onConfirm,
  )
}

export function confirmKickOut(name: string, onConfirm: () => void): void {
  const who = name.trim() === '' ? 'this user' : name
  void LeaveLiveConfirmationDialog.show(
    tr('txtKickOutQuestion'),
    `Kick ${who} out of the Audio Room? They will be blocked and cannot rejoin until unblocked.`,
    'Kick Out',
    'assets/images/img_kick_out.png',
    onConfirm,
  )
}

export function confirmBlock(name: string, onConfirm: () => void): void {
  void BlockConfirmationDialog.show(name, onConfirm)
}

export function confirmUnblock(name: string, onConfirm: () => void): void {
  void UnblockDialog.show(name, onConfirm)
}
