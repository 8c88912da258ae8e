// The host's remembered audio room. The manager's own chunk loads at the first call (the home
// screen's start), so the home chunk carries only this seam.

import type { LiveStreamerItem } from '../../live_streaming_module/model/live_streamers_model'
import type { UserProfileModel } from '../../../services/api/model/user_profile_model'
import type { HostRoomSnapshot } from './host_audio_room_manager'

export interface HostAudioRoomManagerLike {
  init(): Promise<void>
  readonly hasActiveRoom: boolean
  /** The remembered room's map, or null. */
  readonly activeRoom?: Readonly<Record<string, unknown>> | null
  /** Refreshes the remembered room's channel, token and ids from a fetched page that lists it. */
  syncWithLiveStreamers(rooms: readonly LiveStreamerItem[], userId: string): Promise<void> | void
  /** Remembers a created audio room (its route-argument map) as the host's active room. */
  saveHostAudioRoom?(room: Readonly<Record<string, unknown>>): Promise<void> | void
  /** Writes the running room's seats, listeners, coins, lists and theme into the remembered room. */
  updateRoomSnapshot?(snapshot: HostRoomSnapshot): void
  /** Forgets the remembered room (logout, session clean-up, room deletion). */
  clearActiveRoom?(): Promise<void> | void
  /** The home top bar's way back into the room. */
  joinHostAudioRoom?(profile: UserProfileModel | null): Promise<void>
}

let manager: HostAudioRoomManagerLike | null = null
let loading: Promise<HostAudioRoomManagerLike | null> | null = null
/** Until a test provides its own, the real manager loads on demand. */
let lazy = true

async function loaded(): Promise<HostAudioRoomManagerLike | null> {
  if (manager !== null || !lazy) return manager
  loading ??= import('./host_audio_room_manager_install').then(({ installHostAudioRoomManager }) => {
    if (lazy) manager = installHostAudioRoomManager()
    return manager
  })
  return loading
}

export const HostAudioRoomManagerSeam = {
  /** Replaces the manager (tests); null leaves none and loads none. */
  provide(next: HostAudioRoomManagerLike | null): void {
    manager = next
    lazy = false
    loading = null
  },
  async init(): Promise<void> {
    await (await loaded())?.init()
  },
  get hasActiveRoom(): boolean {
    return manager?.hasActiveRoom ?? false
  },
  get activeRoom(): Readonly<Record<string, unknown>> | null {
    return manager?.activeRoom ?? null
  },
  async syncWithLiveStreamers(rooms: readonly LiveStreamerItem[], userId: string): Promise<void> {
    await (await loaded())?.syncWithLiveStreamers(rooms, userId)
  },
  async saveHostAudioRoom(room: Readonly<Record<string, unknown>>): Promise<void> {
    await (await loaded())?.saveHostAudioRoom?.(room)
  },
  /** The host ended the room: nothing is left to return to (the home start loaded the manager). */
  async clearActiveRoom(): Promise<void> {
    await manager?.clearActiveRoom?.()
  },
  /** Only a loaded manager holds a room to write into. */
  updateRoomSnapshot(snapshot: HostRoomSnapshot): void {
    manager?.updateRoomSnapshot?.(snapshot)
  },
}
