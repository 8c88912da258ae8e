// How the room's seat state reaches the media engine and the other clients: the local
// microphone, the drop to a pure listener, each seat's mute code applied to what the local user
// hears, and the local user's speaking mark. Engine failures are logged, never shown.

import { Log } from '../../../utils/log'
import type { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { isHostSeatUser } from '../helper/seat_vocabulary'
import { AudioRoomUpdateIds, streamIdOf, type SeatRoom } from './audio_room_seat_room'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'

const OWNER = AUDIO_ROOM_CONTROLLER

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

/** The uid whose audio a seat's code governs for the local user; 0 when none does. */
function governedUid(room: SeatRoom, seat: GoLiveSeat | undefined, own: number): number {
  if (seat === undefined) return 0
  const userId = seat.userId ?? ''
  if (userId === '' || seat.invite || userId === room.myUserId) return 0
  const uid = seat.agoraUid >= 1 ? seat.agoraUid : (room.userAgoraUids.get(userId) ?? 0)
  return uid < 1 || uid === own ? 0 : uid
}

const hostSeatMuted = (room: SeatRoom, seats: readonly GoLiveSeat[]): boolean => {
  const hostSeat = seats.find((seat) => isHostSeatUser(room, seat.userId, seat.position))
  return hostSeat !== undefined && isMutedCode(hostSeat.mute)
}

/**
 * Applies each seat's code to what the local user hears. Given the grid `before` a change, only
 * the seats whose uid or code changed are sent: a seat event changes a seat or two. The calls go
 * out in grid order before any answer is awaited, so a later sync never overtakes an earlier one.
 */
export async function syncRemoteAudioMutes(room: SeatRoom, before?: readonly GoLiveSeat[]): Promise<void> {
  const media = room.ports.media
  if (!media.hasEngine()) return
  const own = localUid(room)
  const calls: Array<Promise<void>> = []
  const apply = (uid: number, mute: boolean) =>
    calls.push(media.muteRemoteAudioStream(uid, mute).catch(() => undefined))
  const seats = room.seats
  for (let index = 0; index < seats.length; index += 1) {
    const seat = seats[index]!
    const uid = governedUid(room, seat, own)
    if (uid === 0) continue
    const muted = isMutedCode(seat.mute)
    const was = before?.[index]
    if (was !== undefined && governedUid(room, was, own) === uid && isMutedCode(was.mute) === muted) continue
    apply(uid, muted)
  }
  const hostUid = room.hostAgoraUid
  if (hostUid >= 1 && hostUid !== own && room.hostUserId !== room.myUserId) {
    const muted = hostSeatMuted(room, seats)
    if (before === undefined || hostSeatMuted(room, before) !== muted) apply(hostUid, muted)
  }
  await Promise.all(calls)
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
    room.update([AudioRoomUpdateIds.seats])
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
