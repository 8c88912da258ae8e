// How the room's seat state reaches the media engine and the other clients: the local
// microphone, the drop to a pure listener, each seat's mute code applied to what the local user
// hears, and the local user's speaking mark. Engine failures are logged, never shown.

import { Log } from '../../../utils/log'
import { isHostSeatUser } from '../helper/seat_vocabulary'
import { AudioRoomUpdateIds, streamIdOf, type SeatRoom } from './audio_room_seat_room'

const OWNER = 'AudioRoomController'

/** Codes 1 (muted by the occupant) and 3 (muted by the host or an admin) are not played. */
export const isMutedCode = (mute: number): boolean => mute === 1 || mute === 3

export async function setLocalMicMuted(room: SeatRoom, muted: boolean): Promise<void> {
  const media = room.ports.media
  try {
    await media.setAudioRoomMicMuted(muted)
  } catch (error) {
    Log.red(OWNER, '_setLocalMicMuted error: ', error)
    if (media.hasEngine()) await media.forceLocalMic(muted).catch(() => undefined)
  }
}

export async function becomeAudience(room: SeatRoom): Promise<void> {
  try {
    // The host stays a broadcaster: only the microphone closes.
    if (room.isHost) await room.ports.media.setAudioRoomMicMuted(true)
    else await room.ports.media.setAudioRoomAudience()
  } catch (error) {
    Log.red(OWNER, '_becomeAudience error: ', error)
  }
}

const localUid = (room: SeatRoom): number => {
  const uid = Number(room.agoraUID)
  return Number.isInteger(uid) ? uid : 0
}

export async function syncRemoteAudioMutes(room: SeatRoom): Promise<void> {
  const media = room.ports.media
  if (!media.hasEngine()) return
  const own = localUid(room)
  const apply = (uid: number, mute: boolean) => media.muteRemoteAudioStream(uid, mute).catch(() => undefined)
  for (const seat of [...room.seats]) {
    const userId = seat.userId ?? ''
    if (userId === '' || seat.invite || userId === room.myUserId) continue
    const uid = seat.agoraUid >= 1 ? seat.agoraUid : (room.userAgoraUids.get(userId) ?? 0)
    if (uid < 1 || uid === own) continue
    await apply(uid, isMutedCode(seat.mute))
  }
  const hostUid = room.hostAgoraUid
  if (hostUid < 1 || hostUid === own || room.hostUserId === room.myUserId) return
  const hostSeat = room.seats.find((seat) => isHostSeatUser(room, seat.userId, seat.position))
  await apply(hostUid, hostSeat !== undefined && isMutedCode(hostSeat.mute))
}

export function setLocalSpeaking(room: SeatRoom, speaking: boolean, position?: number): void {
  room.isLocalSpeaking = speaking
  const seatPosition =
    position ?? room.seats.find((seat) => seat.userId === room.myUserId && !seat.invite)?.position
  if (seatPosition === undefined || seatPosition <= 0) return
  const index = room.seats.findIndex((seat) => seat.position === seatPosition)
  const seat = room.seats[index]
  if (seat !== undefined && seat.speaking !== speaking) {
    room.seats = room.seats.with(index, seat.copyWith({ speaking }))
    room.ports.update([AudioRoomUpdateIds.seats])
  }
  const streamId = streamIdOf(room)
  if (streamId !== '' && room.myUserId !== '') {
    room.ports.emit.onSpeakingParticipant({
      liveStreamId: streamId,
      seat: seatPosition,
      speaking,
      userId: room.myUserId,
    })
  }
}
