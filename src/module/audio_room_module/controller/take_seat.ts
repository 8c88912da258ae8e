// Taking a seat: the local user is seated on the device at once and the seat is announced. In a
// real room a listener's take is pending until the server lists him there (pending_take.ts): his
// microphone stays closed, and for a short window the seat is kept against server lists that do
// not show it yet. The host's and a demo room's take count at once.

import { Log } from '../../../utils/log'
import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { isMeAdmin, isUserBlockedInRoom } from '../helper/room_admin_tests'
import { isHostSeatUser, isSeatOccupied } from '../helper/seat_vocabulary'
import { AudioRoomUpdateIds, historyIdOf, streamIdOf, type SeatRoom } from './audio_room_seat_room'
import { setLocalMicMuted, syncRemoteAudioMutes } from './local_microphone'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'

const OWNER = AUDIO_ROOM_CONTROLLER

/** True, after its toast, when the local user is blocked in this room. */
export function guardIfBlocked(room: SeatRoom): boolean {
  if (!room.isBlockedInRoom && !isUserBlockedInRoom(room.blockedUsers, room.myUserId)) return false
  room.ports.toast.showError(room.ports.tr('txtYouAreBlockedFromAudioRoom'), room.ports.tr('txtBlock'))
  return true
}

/**
 * True, after the connection-lost toast, when a seat change in a real room cannot reach the
 * server: every seat action passes here before it changes anything, so nothing is drawn or said
 * done that the server never heard.
 */
export function refuseWhileOffline(room: SeatRoom): boolean {
  if (room.isFake || room.ports.socketConnected()) return false
  room.ports.toast.showError(room.ports.tr('txtConnectionLost'), room.ports.tr('txtError'))
  return true
}

export async function takeSeat(
  room: SeatRoom,
  position: number,
  options: { fromInvitation?: boolean } = {},
): Promise<void> {
  const fromInvitation = options.fromInvitation ?? false
  if (guardIfBlocked(room) || refuseWhileOffline(room)) return
  if (room.isHost || room.isFake) {
    executeTakeSeat(room, position, fromInvitation)
    return
  }
  await room.ports.withMicrophonePermission(() => executeTakeSeat(room, position, fromInvitation))
}

/** Whether the seat holds the local user (for the host also the host's own seat). */
function holdsMe(room: SeatRoom, seat: GoLiveSeat): boolean {
  if (seat.userId === room.myUserId && room.myUserId !== '') return true
  return (
    room.isHost &&
    ((room.hostUserId !== '' && seat.userId === room.hostUserId) ||
      isHostSeatUser(room, seat.userId, seat.position))
  )
}

function myCard(room: SeatRoom): { image: string; avtarFrame: string; avtarFrameType: number } {
  const profile = room.ports.profile()
  const image = room.myUserImage || (profile !== null ? profile.image : room.roomImage)
  const avtarFrame = room.myAvtarFrame || profile?.activeAvtarFrame || ''
  let avtarFrameType = room.myAvtarFrameType
  if (avtarFrameType === 0) {
    avtarFrameType =
      profile !== null ? profile.activeAvtarFrameType : avtarFrame.toLowerCase().endsWith('.svga') ? 1 : 0
  }
  return { image, avtarFrame, avtarFrameType }
}

export function executeTakeSeat(room: SeatRoom, position: number, fromInvitation: boolean): void {
  try {
    const index = room.seats.findIndex((seat) => seat.position === position)
    const target = room.seats[index]
    if (target === undefined) return
    const real = !room.isFake
    const { emit, toast, tr } = room.ports
    const ids = { liveStreamHistoryId: historyIdOf(room), liveStreamId: streamIdOf(room) }
    const manager = room.isHost || isMeAdmin(room)

    if (isSeatOccupied(target) && target.userId !== room.myUserId && !fromInvitation) {
      if (!room.isHost || !real) {
        toast.showInfo(tr('txtSeatAlreadyTaken', { position, name: target.name }), tr('txtSeatOccupied'))
        return
      }
      emit.onRemoveParticipant({ ...ids, mute: 1, seat: position, userId: target.userId ?? '' })
    }
    if (target.lock) {
      if (!manager && !fromInvitation) return
      if (manager && real) emit.onLockSeat({ liveStreamId: ids.liveStreamId, lock: false, seat: position })
    }
    if (target.invite && manager && real && !fromInvitation) {
      emit.onAudioRoomInviteWithdraw({ ...ids, seat: position, userId: target.userId ?? '' })
    }
    const current = room.seats.find((seat) => !seat.invite && holdsMe(room, seat))
    let seats = [...room.seats]
    if (current !== undefined && current.position !== position) {
      if (real)
        emit.onRemoveParticipant({
          ...ids,
          mute: 1,
          seat: current.position,
          userId: current.userId || room.myUserId,
        })
      seats = seats.map((seat) =>
        seat === current ? GoLiveSeat.empty(seat.position, { lock: seat.lock }) : seat,
      )
    }
    const card = myCard(room)
    const muted = target.mute === 3
    const mute = muted ? 3 : 2
    const agoraUid = Number.isInteger(Number(room.agoraUID)) ? Number(room.agoraUID) : 0
    if (real) {
      const profile = room.ports.profile()
      emit.onAddParticipant({
        ...ids,
        userId: room.myUserId,
        seat: position,
        name: room.myUserName,
        userName: room.myUserName,
        image: card.image,
        gender: profile?.gender ?? '',
        age: profile?.age ?? 0,
        countryImage: profile?.countryImage ?? '',
        country: profile?.country ?? '',
        uniqueId: profile?.uniqueId ?? '',
        isVerified: profile?.isVerified ?? false,
        coin: profile?.totalCoins ?? 0,
        avtarFrameType: card.avtarFrameType,
        avtarFrame: card.avtarFrame,
        agoraUid,
        mute,
      })
    }
    room.isMutedByHost = muted
    if (real && !room.isHost) {
      // Provisional until the server lists the user there: no microphone before that.
      room.pendingSeatTake = { position, previous: target, at: room.ports.now() }
      room.expiredSeatTake = null
      if (!room.isMicMuted) void setLocalMicMuted(room, true)
      room.isMicMuted = true
    } else {
      room.isMicMuted = muted
      void setLocalMicMuted(room, muted)
    }
    if (room.isHost && real && !muted) emit.onMuteHostSeat({ hostIsMuted: 0, liveStreamId: ids.liveStreamId })
    seats = seats.map((seat, i) =>
      i !== index && holdsMe(room, seat) ? GoLiveSeat.empty(seat.position, { lock: seat.lock }) : seat,
    )
    seats[index] = new GoLiveSeat(position, {
      _id: target._id,
      reserved: true,
      mute,
      lock: target.lock,
      agoraUid,
      userId: room.myUserId,
      name: room.myUserName,
      userName: room.myUserName,
      image: card.image,
      avtarFrame: card.avtarFrame,
      avtarFrameType: card.avtarFrameType,
    })
    room.seats = seats
    if (room.isHost && real) {
      room.ports.syncRoomSnapshotToHostManager()
      room.ports.broadcastRoomStateSync({})
    }
    void syncRemoteAudioMutes(room)
    room.update([AudioRoomUpdateIds.seats, AudioRoomUpdateIds.bottomBar])
  } catch (error) {
    Log.red(OWNER, 'takeSeat error: ', error)
  }
}
