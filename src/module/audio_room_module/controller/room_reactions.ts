// The one reader of the room's reaction broadcasts: presence notices, the room-state sync, and
// real reactions, shown on the sender's seat for a while or as a "Reacted: " chat line. Sending
// a reaction goes through here too, so the reaction sheet only hands over the chosen image.

import { LiveChatMessage } from '../../live_streaming_module/model/live_chat_message'
import { namesAnotherRoom } from '../../../socket/room_event_rules'
import { Log } from '../../../utils/log'
import { AudioRoomUpdateIds } from './audio_room_seat_room'
import type { AudioRoomController } from './audio_room_controller'
import { appendChatLine } from './room_chat'
import { readRoomStateSync } from './room_state_sync'
import { readPresenceNotice } from './room_viewers'
import { RoomReactionResponseModel } from '../../../socket/records/room_event_records'
import { isJsonObject } from '../../../services/api/model/lenient_readers'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'

const OWNER = AUDIO_ROOM_CONTROLLER
export const SEAT_REACTION_MS = 2800
/** The update id of one seat's reaction layer. */
export const seatReactionId = (position: number): string => `seat_reaction_${position}`

function reactionLine(
  image: string,
  name: string,
  userId: string,
  reaction: string,
  tr: (key: string) => string,
) {
  return new LiveChatMessage({
    avatarUrl: image,
    username: name,
    message: tr('txtReacted'),
    userId,
    isReaction: true,
    reactionImage: reaction,
  })
}

/** The grid position the sender's reaction shows on; -1 when he has no seat. */
function reactionPosition(room: AudioRoomController, sender: string, raw: Record<string, unknown>): number {
  const seat = room.seats.find((s) => sender !== '' && s.userId === sender && !s.invite)
  if (seat !== undefined) return seat.position
  if (raw.position === null || raw.position === undefined) return -1
  const index = Number.parseInt(String(raw.position), 10)
  if (!Number.isInteger(index) || index < 0) return -1
  const position = room.serverPosToUi(index)
  const named = room.seats[position - 1]
  return position >= 1 && named !== undefined && (named.userId ?? '') !== '' && !named.invite ? position : -1
}

export function onReactionBroadcast(room: AudioRoomController, payload: unknown): void {
  if (payload === null || payload === undefined) return
  if (room.isFake || namesAnotherRoom(room, payload)) return
  try {
    const map = isJsonObject(payload) ? { ...payload } : {}
    const event = RoomReactionResponseModel.fromJson(map)
    const sender = event.userId
    const reaction = event.reaction
    if (reaction === '') return
    if (readPresenceNotice(room, sender, reaction)) return
    if (readRoomStateSync(room, sender, reaction)) return
    const position = reactionPosition(room, sender, map)
    if (position >= 1) {
      triggerSeatReaction(room, position, reaction)
      return
    }
    const name = event.userName !== '' ? event.userName : 'User'
    appendChatLine(room, reactionLine(event.userImage, name, sender, reaction, room.ports.tr))
  } catch (error) {
    Log.red(OWNER, 'onReactionBroadcast error: ', error)
  }
}

/** Shows the reaction on the seat for 2.8 s; a new one on the same seat starts the time again. */
export function triggerSeatReaction(room: AudioRoomController, position: number, image: string): void {
  const running = room.seatReactionTimers.get(position)
  if (running !== undefined) room.ports.timers.clearTimeout(running)
  room.seatReactions.set(position, image)
  room.update([AudioRoomUpdateIds.seats, seatReactionId(position)])
  const timer = room.ports.timers.setTimeout(() => {
    room.seatReactionTimers.delete(position)
    if (room.seatReactions.get(position) !== image) return
    room.seatReactions.delete(position)
    room.update([AudioRoomUpdateIds.seats, seatReactionId(position)])
  }, SEAT_REACTION_MS)
  room.seatReactionTimers.set(position, timer)
}

export function stopSeatReactions(room: AudioRoomController): void {
  for (const timer of room.seatReactionTimers.values()) room.ports.timers.clearTimeout(timer)
  room.seatReactionTimers.clear()
}

/**
 * Sends the chosen reaction to the room (its image address and catalogue id). The own device
 * shows it only when the broadcast comes back; a demo room shows it at once.
 */
export function sendReaction(room: AudioRoomController, reaction: { image: string; id?: string }): void {
  const image = reaction.image.trim()
  if (image === '') return
  const mySeat = room.seats.find((seat) => seat.userId === room.myUserId && !seat.invite)
  if (room.isFake) {
    if (mySeat !== undefined && mySeat.position >= 1) triggerSeatReaction(room, mySeat.position, image)
    else {
      const name = room.myUserName !== '' ? room.myUserName : 'User'
      appendChatLine(room, reactionLine(room.myUserImage, name, room.myUserId, image, room.ports.tr))
    }
    return
  }
  const liveStreamHistoryId = room.liveStreamHistoryId || room.liveStreamId
  room.ports.emit.onReactionBroadcast({
    liveStreamHistoryId,
    liveStreamId: room.liveStreamId || liveStreamHistoryId,
    reaction: image,
    userId: room.myUserId,
    userImage: room.myUserImage,
    userName: room.myUserName,
    ...(reaction.id !== undefined && reaction.id !== '' ? { reactionId: reaction.id } : {}),
    ...(mySeat !== undefined ? { position: mySeat.position - 1 } : {}),
  })
}
