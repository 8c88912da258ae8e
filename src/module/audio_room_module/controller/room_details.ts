// The host's change of the room's details: the server first, then the room's own state, the
// remembered go-live presets, the sync to the other devices and the welcome as a pinned line.

import { AudioRoomRepository } from '../repository/audio_room_repository'
import { AudioRoomUpdateIds } from './audio_room_seat_room'
import type { AudioRoomController } from './audio_room_controller'
import { COMMENTS_UPDATE_ID, ensureStaticPolicyAnnouncement, postRoomAnnouncementComment } from './room_chat'
import { isJsonObject } from '../../../services/api/model/lenient_readers'

export const ROOM_SETTINGS_UPDATE_ID = 'audioRoomSettings'

export interface RoomInfoChange {
  /** "0" for a public room, else the 4-digit code. */
  privateCode: string
  /** A picked picture's path, or empty. */
  imagePath: string
  roomName: string
  roomWelcome: string
}

/** True once the server has taken the change. */
export async function updateRoomInfo(
  room: AudioRoomController,
  change: RoomInfoChange,
  repository: Pick<typeof AudioRoomRepository, 'updateAudioRoomInfo'> = AudioRoomRepository,
): Promise<boolean> {
  const liveStreamHistoryId = room.liveStreamHistoryId || room.liveStreamId
  if (liveStreamHistoryId === '') return false
  const outcome = await repository.updateAudioRoomInfo({
    liveStreamHistoryId,
    liveStreamId: room.liveStreamId,
    privateCode: change.privateCode,
    imagePath: change.imagePath,
    roomName: change.roomName,
    roomWelcome: change.roomWelcome,
  })
  if (!outcome.ok || outcome.value.status !== true || room.isClosed) return false
  if (change.roomName !== '') {
    room.roomName = change.roomName
    ensureStaticPolicyAnnouncement(room)
  }
  room.roomWelcome = change.roomWelcome
  const code = change.privateCode === '0' ? '' : change.privateCode
  room.privateCode = code
  if (room.isHost) {
    room.verifiedPrivateCode = code
    room.privateCodeVerified = true
  }
  const data = outcome.value.data
  if (isJsonObject(data)) {
    const image = typeof data.roomImage === 'string' ? data.roomImage.trim() : ''
    if (image !== '') room.roomImage = image
  } else if (change.imagePath !== '') room.roomImage = change.imagePath
  if (room.isHost) {
    room.syncRoomSnapshotToHostManager()
    const store = room.ports.store
    if (change.roomName !== '')
      void store.writeString('saved_audio_room_title', room.roomName).catch(() => undefined)
    void store.writeString('saved_audio_room_description', room.roomWelcome).catch(() => undefined)
    void store.writeString('saved_audio_private_code', room.privateCode).catch(() => undefined)
  }
  room.broadcastRoomStateSync({
    updatedRoomName: room.roomName,
    updatedRoomWelcome: room.roomWelcome,
    updatedPrivateCode: room.privateCode,
  })
  if (change.roomWelcome.trim() !== '') postRoomAnnouncementComment(room, change.roomWelcome)
  room.update([COMMENTS_UPDATE_ID, ROOM_SETTINGS_UPDATE_ID, AudioRoomUpdateIds.seats])
  return true
}
