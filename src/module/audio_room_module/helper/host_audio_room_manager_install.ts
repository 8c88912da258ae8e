// Loaded with the manager: its logout clean-up and the home top bar's way back into the room.

import { SessionCleanupHooks } from '../../../services/api/session_cleanup_hooks'
import { HostAudioRoomJoinSeam } from '../../home_module/helper/home_tab_seams'
import { HostAudioRoomManager } from './host_audio_room_manager'

export function installHostAudioRoomManager(): HostAudioRoomManager {
  const manager = HostAudioRoomManager.instance
  SessionCleanupHooks.set({ clearHostActiveAudioRoom: () => manager.clearActiveRoom() })
  HostAudioRoomJoinSeam.provide((profile) => manager.joinHostAudioRoom(profile))
  return manager
}
