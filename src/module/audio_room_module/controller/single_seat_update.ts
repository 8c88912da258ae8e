// "updatedSeat" and "muteSeat": one seat's speaking and mute code, or a whole seat list. On the
// device's own seat a host mute (3) closes the microphone; a remote open never turns it on: it
// only lifts the host's mark, and the seat stays muted by its user until he opens it himself.

import { Log } from '../../../utils/log'
import { GoLiveSeat, seatMuteCode } from '../../go_live_module/model/go_live_seat'
import { intOrNull, isEventMap, readBool } from '../../../services/api/model/lenient_readers'
import { AudioRoomSeatUpdateResponseModel, type JsonMap } from '../model/audio_room_socket_models'
import { AudioRoomUpdateIds, historyIdOf, streamIdOf, type SeatRoom } from './audio_room_seat_room'
import { setLocalMicMuted, syncRemoteAudioMutes } from './local_microphone'
import { namesAnotherRoom } from '../../../socket/room_event_rules'
import { mergeSeatListOf } from './seat_sync'
import { mergeSeatsFromServer } from './seat_merge'
import { serverPosToUi } from './seat_grid_operations'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'

const OWNER = AUDIO_ROOM_CONTROLLER

/** The seat list's reading of a mute value, so one seat's event and the whole list agree. */
export const muteCodeOf = seatMuteCode

export type MicChange = 'close' | 'none'

/**
 * The stored code and the microphone change for one mute event, by whether the seat is the
 * device's own, its current code, the incoming code and the device's flags.
 */
export function resolveSeatMute(input: {
  mine: boolean
  current: number
  incoming: number
  isMicMuted: boolean
  isMutedByHost: boolean
}): { stored: number; mic: MicChange; isMicMuted: boolean; isMutedByHost: boolean; report: boolean } {
  const muted = input.incoming === 1 || input.incoming === 3
  let stored = muted ? input.incoming : 2
  if (!input.mine) {
    return {
      stored,
      mic: 'none',
      isMicMuted: input.isMicMuted,
      isMutedByHost: input.isMutedByHost,
      report: false,
    }
  }
  if (stored === 3) {
    return {
      stored,
      mic: input.isMicMuted ? 'none' : 'close',
      isMicMuted: true,
      isMutedByHost: true,
      report: false,
    }
  }
  if (stored === 1) {
    return {
      stored,
      mic: input.isMicMuted ? 'none' : 'close',
      isMicMuted: true,
      isMutedByHost: false,
      report: false,
    }
  }
  // An open code: the microphone keeps its state; a closed one keeps the seat muted by its user.
  if (input.isMicMuted) stored = 1
  return {
    stored,
    mic: 'none',
    isMicMuted: input.isMicMuted,
    isMutedByHost: false,
    report: input.isMicMuted && input.current !== 1,
  }
}

export function onUpdatedSeat(room: SeatRoom, payload: unknown): void {
  try {
    if (payload === null || payload === undefined) return
    // A bare seat list is the whole grid; a list with no seat in it reads as an empty map.
    if (Array.isArray(payload)) {
      const seats = payload.filter(isEventMap).map((entry) => GoLiveSeat.fromJson(entry))
      if (seats.length > 0) {
        mergeSeatsFromServer(room, seats, 'updatedSeat')
        return
      }
    }
    const P: JsonMap = isEventMap(payload) ? payload : {}
    if (namesAnotherRoom(room, P)) return
    const record = AudioRoomSeatUpdateResponseModel.fromJson(P)
    if (record.seats.length > 0) {
      mergeSeatListOf(room, P, 'updatedSeat')
      return
    }
    const S: JsonMap = isEventMap(P.seat)
      ? P.seat
      : isEventMap(P.liveStreamer) && isEventMap(P.liveStreamer.seat)
        ? P.liveStreamer.seat
        : P
    const explicit = intOrNull(S.seatPosition ?? P.seatPosition)
    let serverPos = record.position
    if (serverPos < 0) serverPos = intOrNull(S.position ?? P.position) ?? -1
    const gridPos =
      explicit !== null && explicit >= 1 ? explicit : serverPos < 0 ? -1 : serverPosToUi(room, serverPos)
    const speaking = record.isSpeaking || readBool(S.speaking)
    const userId = record.userId !== '' ? record.userId : String(S.userId ?? P.userId ?? '')
    let index = userId !== '' ? room.seats.findIndex((seat) => seat.userId === userId) : -1
    if (index < 0 && gridPos >= 1) index = room.seats.findIndex((seat) => seat.position === gridPos)
    const found = room.seats[index]
    if (found === undefined) {
      Log.yellow(OWNER, `onUpdatedSeat no seat for userId=${userId} serverPos=${serverPos} ui=${gridPos}`)
      return
    }
    Log.green(
      OWNER,
      `onUpdatedSeat user=${userId} serverPos=${serverPos} uiSeat=${found.position} speaking=${speaking}`,
    )
    const mine = room.myUserId !== '' && found.userId === room.myUserId
    let seat: GoLiveSeat = found
    let speakingChanged = false
    if (speaking !== seat.speaking && !(mine && room.isLocalSpeaking && !speaking)) {
      seat = seat.copyWith({ speaking })
      speakingChanged = true
    }
    const rawCode = [S.mute, S.isMute, S.isMuted, P.mute, P.isMute, P.isMuted].find(
      (value) => value !== null && value !== undefined,
    )
    const code = rawCode === undefined ? null : muteCodeOf(rawCode)
    if (code === null) {
      if (speakingChanged) finish(room, index, seat)
      return
    }
    const outcome = resolveSeatMute({
      mine,
      current: seat.mute,
      incoming: code,
      isMicMuted: room.isMicMuted,
      isMutedByHost: room.isMutedByHost,
    })
    const flagsSame =
      !mine || (room.isMicMuted === outcome.isMicMuted && room.isMutedByHost === outcome.isMutedByHost)
    if (outcome.stored === seat.mute && flagsSame) {
      if (speakingChanged) finish(room, index, seat)
      return
    }
    const nowMuted = outcome.stored === 1 || outcome.stored === 3
    seat = seat.copyWith({ mute: outcome.stored, speaking: nowMuted ? false : seat.speaking })
    if (mine) {
      room.isMicMuted = outcome.isMicMuted
      room.isMutedByHost = outcome.isMutedByHost
      if (outcome.mic === 'close' || nowMuted) void setLocalMicMuted(room, true)
      if (outcome.report) {
        room.ports.emit.onMuteSeat({
          liveStreamHistoryId: historyIdOf(room),
          liveStreamId: streamIdOf(room),
          mute: 1,
          seat: seat.position,
          senderUserId: room.myUserId,
          userId: room.myUserId,
        })
      }
      room.update([AudioRoomUpdateIds.bottomBar])
    }
    finish(room, index, seat)
  } catch (error) {
    Log.red(OWNER, 'onUpdatedSeat error: ', error)
  }
}

function finish(room: SeatRoom, index: number, seat: GoLiveSeat): void {
  room.seats = room.seats.with(index, seat)
  void syncRemoteAudioMutes(room)
  room.update([AudioRoomUpdateIds.seats])
}
