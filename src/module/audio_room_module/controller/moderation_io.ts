// The room's moderation dialogs and sheets, as the seat actions, blocking and invitations open
// them. The real ones load with their first opening; tests pass recorders.

import type { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import type { AudioRoomController } from './audio_room_controller'

export interface ModerationIo {
  /** "Remove from Seat?"; the action runs on "Remove". */
  confirmRemoveFromSeat(name: string, position: number, onConfirm: () => void): void
  /** "Kick Out?"; the action runs on "Kick Out". */
  confirmKickOut(name: string, onConfirm: () => void): void
  confirmBlock(name: string, onConfirm: () => void): void
  confirmUnblock(name: string, onConfirm: () => void): void
  /** The invited user's dialog; closing it without an answer declines. */
  showInvitation(hostName: string, position: number, onAccept: () => void, onDecline: () => void): void
  /** The listeners to invite to the seat. */
  openViewersSheet(room: AudioRoomController, seat: GoLiveSeat): void
}

export function defaultModerationIo(): ModerationIo {
  const dialogs = () => import('../widget/moderation_dialogs')
  return {
    confirmRemoveFromSeat: (name, position, onConfirm) =>
      void dialogs().then((d) => d.confirmRemoveFromSeat(name, position, onConfirm)),
    confirmKickOut: (name, onConfirm) => void dialogs().then((d) => d.confirmKickOut(name, onConfirm)),
    confirmBlock: (name, onConfirm) => void dialogs().then((d) => d.confirmBlock(name, onConfirm)),
    confirmUnblock: (name, onConfirm) => void dialogs().then((d) => d.confirmUnblock(name, onConfirm)),
    showInvitation: (hostName, position, onAccept, onDecline) =>
      void import('../widget/audio_room_invitation_dialog').then(({ AudioRoomInvitationDialog }) =>
        AudioRoomInvitationDialog.show(hostName, position, onAccept, onDecline),
      ),
    openViewersSheet: (room, seat) =>
      void import('../widget/audio_room_viewers_bottom_sheet').then(({ AudioRoomViewersBottomSheet }) =>
        AudioRoomViewersBottomSheet.show(room, seat),
      ),
  }
}
