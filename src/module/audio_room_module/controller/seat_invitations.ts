// Seat invitations: the inviter marks the seat invited and locked and the server passes the
// invitation to the invited user alone; he accepts (takes the seat) or declines (the seat is freed
// and unlocked). A pending invitation lives only in the seat grid.

import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { namesAnotherRoom } from '../../../socket/room_event_rules'
import { AppLogger } from '../../../utils/app_logger'
import { Log } from '../../../utils/log'
import { AudioRoomInvitationResponseModel } from '../model/audio_room_socket_models'
import { isSeatOccupied } from '../helper/seat_vocabulary'
import { serverPosToUi } from './seat_grid_operations'
import { mergeSeatListOf } from './seat_sync'
import type { AudioRoomController } from './audio_room_controller'
import { AudioRoomUpdateIds, historyIdOf, streamIdOf, type SeatRoom } from './audio_room_seat_room'
import { firstOf, intOrNull, isJsonObject, trimmedText } from '../../../services/api/model/lenient_readers'
import { refuseWhileOffline } from './take_seat'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'

type JsonMap = Record<string, unknown>

const OWNER = AUDIO_ROOM_CONTROLLER

const ids = (room: AudioRoomController) => ({
  liveStreamHistoryId: historyIdOf(room),
  liveStreamId: streamIdOf(room),
})

/**
 * Finds the seat by its number and replaces it in a new array, so code holding the earlier
 * room.seats does not see the change. An unknown number changes nothing and gives false.
 */
function setSeat(room: AudioRoomController, position: number, seat: GoLiveSeat): boolean {
  const index = room.seats.findIndex((s) => s.position === position)
  if (index < 0) return false
  room.seats = room.seats.with(index, seat)
  room.update([AudioRoomUpdateIds.seats])
  return true
}

/**
 * An invitation locks its seat, so ending it must also lift the lock. Passing the old lock on
 * would leave an empty seat that is still locked.
 */
const freed = (position: number) => GoLiveSeat.empty(position, { lock: false, mute: 0 })

export function sendAudioRoomJoinRequest(
  room: AudioRoomController,
  position: number,
  name: string,
  userId: string,
): void {
  // Stops before the seat is marked, so the grid does not show an invitation that was never sent.
  if (refuseWhileOffline(room)) return
  Log.green(OWNER, `sendAudioRoomJoinRequest: user=${userId}, pos=${position}`)
  room.ports.emit.onAudioRoomJoinRequest({ ...ids(room), seat: position, userId })
  // The mark appears at once, without waiting for the server. The one name fills both name fields.
  setSeat(
    room,
    position,
    new GoLiveSeat(position, { invite: true, lock: true, userId, name, userName: name }),
  )
}

/** Sends the withdrawal and the unlock, and frees the seat at once. */
function endInvitation(room: AudioRoomController, position: number, userId: string): void {
  // The unlock is a message of its own, because the invitation locked the seat. There is no
  // offline check in here: withdrawInvitation and declineSeatInvitation make it before calling,
  // and a new caller has to do the same.
  room.ports.emit.onAudioRoomInviteWithdraw({ ...ids(room), seat: position, userId })
  room.ports.emit.onLockSeat({
    liveStreamId: streamIdOf(room),
    lock: false,
    seat: position,
    liveStreamHistoryId: historyIdOf(room),
  })
  setSeat(room, position, freed(position))
}

export function withdrawInvitation(room: AudioRoomController, position: number, userId?: string): void {
  if (refuseWhileOffline(room)) return
  Log.green(OWNER, `withdrawInvitation: position=${position}, user=${userId ?? ''}`)
  endInvitation(room, position, userId ?? '')
}

/**
 * The grid position an invitation offers, or -1: "seatPosition" when 1 or more, else the server
 * index turned into a seat number (the grid may grow to hold it); valid from 1 to the seat count.
 */
export function invitationSeat(
  room: SeatRoom,
  invitation: { position: number; seatPosition: number },
): number {
  // A seatPosition of 4 is already a seat number and wins. Without one, a position of 3 is a
  // server index and gives seat 4, and a position of 9 on 8 seats grows the grid to 12 and gives
  // seat 10.
  let position: number
  if (invitation.seatPosition >= 1) position = invitation.seatPosition
  else if (invitation.position < 0) position = -1
  else position = serverPosToUi(room, invitation.position)
  // Read after the conversion, which may have raised the count. A seatPosition does not grow the
  // grid: 10 on 8 seats gives -1. Without a count the limit is 15.
  const last = room.seatCount < 1 ? 15 : room.seatCount
  return position >= 1 && position <= last ? position : -1
}

export function onRoomJoinInvitation(room: AudioRoomController, payload: unknown): void {
  try {
    Log.green(OWNER, `onRoomJoinInvitation received:\n${AppLogger.formatJson(payload)}`)
    if (payload === null || payload === undefined) return
    const map = isJsonObject(payload) ? payload : {}
    if (namesAnotherRoom(room, map)) return
    const invitation = AudioRoomInvitationResponseModel.fromJson(map)
    // An invitation without a user id is accepted as meant for this user; one naming somebody else
    // stops here.
    if (invitation.userId !== '' && invitation.userId !== room.myUserId) {
      Log.yellow(OWNER, `roomJoinInvitation is for ${invitation.userId}, not me (${room.myUserId})`)
      return
    }
    const position = invitationSeat(room, invitation)
    if (position < 1) {
      Log.red(
        OWNER,
        `Invalid position in roomJoinInvitation: raw=${invitation.position} seatPos=${invitation.seatPosition} ui=${position}`,
      )
      return
    }
    Log.green(
      OWNER,
      `roomJoinInvitation seat UI=${position} (raw=${invitation.position}, seatPos=${invitation.seatPosition})`,
    )
    const hostName = invitation.hostName !== '' ? invitation.hostName : room.hostName
    // Nothing is written to the grid here. The callbacks keep the seat number alone, and
    // acceptSeatInvitation reads the seat again when the user answers.
    room.moderationIo.showInvitation(
      hostName,
      position,
      () => acceptSeatInvitation(room, position),
      () => declineSeatInvitation(room, position),
    )
  } catch (error) {
    Log.red(OWNER, 'onRoomJoinInvitation error: ', error)
  }
}

export function acceptSeatInvitation(room: AudioRoomController, position: number): void {
  if (room.isClosed || room.isLeaving) return
  if (room.guardIfBlocked()) return
  const seat = room.seats.find((s) => s.position === position)
  // Time may have passed since the dialog opened: the invitation can be withdrawn or the seat
  // taken. The seat must still be marked as an invitation to this user, otherwise no take is
  // started.
  if (seat === undefined || !seat.invite || seat.userId !== room.myUserId || room.myUserId === '') {
    Log.yellow(OWNER, `acceptSeatInvitation: seat ${position} no longer holds this user's invitation`)
    // The user is told when somebody else sits there now. In the other cases the acceptance ends
    // with a log line.
    if (seat !== undefined && isSeatOccupied(seat) && seat.userId !== room.myUserId) {
      const { toast, tr } = room.ports
      toast.showInfo(tr('txtSeatAlreadyTaken', { position, name: seat.name }), tr('txtSeatOccupied'))
    }
    return
  }
  Log.green(OWNER, `acceptSeatInvitation: position=${position}`)
  void room.takeSeat(position, { fromInvitation: true })
}

export function declineSeatInvitation(room: AudioRoomController, position: number): void {
  try {
    if (room.isClosed || refuseWhileOffline(room)) return
    Log.green(OWNER, `declineSeatInvitation: position=${position}`)
    // Declining sends the same two messages as a withdrawal by the inviter, with the local user as
    // the one invited.
    endInvitation(room, position, room.myUserId)
  } catch (error) {
    Log.red(OWNER, 'declineSeatInvitation error: ', error)
  }
}

/** The seat an ended invitation names: by its user (invited first), else by its position. */
function withdrawnSeat(room: AudioRoomController, payload: JsonMap): GoLiveSeat | undefined {
  // The fields may lie in a nested data object, on the payload itself or in seatInfo. When data is
  // no object, the payload takes its place.
  const inner = isJsonObject(payload.data) ? payload.data : payload
  const info = isJsonObject(payload.seatInfo) ? payload.seatInfo : {}
  const places = [inner, payload, info]
  const explicit = intOrNull(firstOf(places.map((map) => [map, ['seatPosition']] as const)))
  // A missing position becomes -1, so it is not mistaken for index 0, the first seat.
  const raw = intOrNull(firstOf(places.map((map) => [map, ['position']] as const))) ?? -1
  const named = firstOf([
    [inner, ['userId']],
    [payload, ['userId']],
    [inner, ['targetUserId']],
    [payload, ['targetUserId']],
    [info, ['userId']],
  ])
  const userId = trimmedText(named)
  if (userId !== '') {
    // The seat that invites the user comes before one that merely names him. If no seat names him,
    // the search goes on by position.
    const seat =
      room.seats.find((s) => s.userId === userId && s.invite) ?? room.seats.find((s) => s.userId === userId)
    if (seat !== undefined) return seat
  }
  // An explicit seatPosition is a seat number, while position is a server index: 3 gives seat 4.
  // The conversion may grow the grid, so the seats are read afterwards.
  const position = explicit !== null && explicit >= 1 ? explicit : raw < 0 ? -1 : serverPosToUi(room, raw)
  if (position >= 1) {
    const seat = room.seats.find((s) => s.position === position)
    if (seat !== undefined) return seat
  }
  // Last try, with the raw value taken as a seat number. On 15 seats a raw 15 has no seat as an
  // index, since that would be 16, but it does match seat 15.
  const byRaw = raw > 0 ? room.seats.find((s) => s.position === raw) : undefined
  if (byRaw !== undefined) return byRaw
  Log.yellow(
    OWNER,
    `onAudioRoomInviteWithdraw: seat not found (userId=${userId}, rawPos=${raw}, explicitPos=${explicit})`,
  )
  return undefined
}

export function onAudioRoomInviteWithdraw(room: AudioRoomController, payload: unknown): void {
  try {
    Log.green(OWNER, `onAudioRoomInviteWithdraw received:\n${AppLogger.formatJson(payload)}`)
    if (payload === null || payload === undefined) return
    const map = isJsonObject(payload) ? payload : {}
    if (namesAnotherRoom(room, map)) return
    // A payload with a list of seat objects goes through the seat merge instead of the search for
    // a single seat.
    if (Array.isArray(map.seat) && map.seat.some(isJsonObject)) {
      mergeSeatListOf(room, map, 'audioRoomInviteWithdraw')
      return
    }
    const seat = withdrawnSeat(room, map)
    if (seat === undefined) return
    Log.green(OWNER, `onAudioRoomInviteWithdraw: Unlocking and resetting Seat ${seat.position}`)
    // The change stays on the device. No message is sent, since the server has just reported the
    // end of the invitation.
    setSeat(room, seat.position, freed(seat.position))
  } catch (error) {
    Log.red(OWNER, 'onAudioRoomInviteWithdraw error: ', error)
  }
}
