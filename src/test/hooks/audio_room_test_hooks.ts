// End-to-end hooks for the audio room: who the open room lists, and the host's and a
// listener's own room operations where their sheets are not the subject of the test. Only the
// test build's hook table spreads these in.

import { Registry } from '../../framework/registry'
import { SocketEmit } from '../../socket/socket_emit'
import { AUDIO_ROOM_CONTROLLER } from '../../socket/targets/audio_room_socket_target'

interface OpenAudioRoom {
  myUserId: string
  myUserName: string
  myUserImage: string
  liveStreamId: string
  liveStreamHistoryId: string
  viewersList: ReadonlyArray<Record<string, unknown>>
  viewerLastSeenAt: ReadonlyMap<string, number>
  seats: ReadonlyArray<{ position: number }>
  handleSeatAction(action: string, seat: unknown): void
  updateRoomInfo(change: {
    privateCode: string
    imagePath: string
    roomName: string
    roomWelcome: string
  }): Promise<boolean>
}

export interface AudioRoomTestHooks {
  /** The user ids the open audio room lists as listeners; null while no room is open. */
  audioRoomListenerIds(): string[] | null
  /** The listeners whose heartbeats the open room watches. */
  audioRoomWatchedIds(): string[] | null
  /** A seat action of the open room (as the seat sheet hands it over) on a seat by position. */
  audioRoomSeatAction(action: string, position: number): void
  /** The room settings' change of the open room; true once the server took it. */
  audioRoomUpdateInfo(change: {
    privateCode: string
    roomName: string
    roomWelcome: string
  }): Promise<boolean>
  /** Sends a reaction text into the open room as this user, whatever it says. */
  audioRoomBroadcast(reaction: string): void
}

const openRoom = (): OpenAudioRoom | undefined => Registry.maybeFind<OpenAudioRoom>(AUDIO_ROOM_CONTROLLER)

export function audioRoomTestHooks(): AudioRoomTestHooks {
  return {
    audioRoomListenerIds() {
      const room = openRoom()
      if (room === undefined) return null
      return room.viewersList.map((entry) => String(entry.userId ?? entry._id ?? ''))
    },
    audioRoomWatchedIds() {
      const room = openRoom()
      return room === undefined ? null : [...room.viewerLastSeenAt.keys()]
    },
    audioRoomSeatAction(action, position) {
      const room = openRoom()
      const seat = room?.seats.find((s) => s.position === position)
      if (room !== undefined && seat !== undefined) room.handleSeatAction(action, seat)
    },
    async audioRoomUpdateInfo(change) {
      return (await openRoom()?.updateRoomInfo({ ...change, imagePath: '' })) ?? false
    },
    audioRoomBroadcast(reaction) {
      const room = openRoom()
      if (room === undefined) return
      SocketEmit.onReactionBroadcast({
        liveStreamId: room.liveStreamId,
        liveStreamHistoryId: room.liveStreamHistoryId,
        reaction,
        userId: room.myUserId,
        userName: room.myUserName,
        userImage: room.myUserImage,
      })
    },
  }
}
