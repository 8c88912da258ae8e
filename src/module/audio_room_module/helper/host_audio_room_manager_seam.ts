// The host's remembered audio room, reached once the audio-room feature provides its manager.

import type { LiveStreamerItem } from '../../live_streaming_module/model/live_streamers_model'

export interface HostAudioRoomManagerLike {
  init(): Promise<void>
  readonly hasActiveRoom: boolean
  /** The remembered room's map, or null. */
  readonly activeRoom?: Readonly<Record<string, unknown>> | null
  /** Refreshes the remembered room's channel, token and ids from a fetched page that lists it. */
  syncWithLiveStreamers(rooms: readonly LiveStreamerItem[], userId: string): Promise<void> | void
  /** Remembers a created audio room (its route-argument map) as the host's active room. */
  saveHostAudioRoom?(room: Readonly<Record<string, unknown>>): Promise<void> | void
}

let manager: HostAudioRoomManagerLike | null = null

export const HostAudioRoomManagerSeam = {
  provide(next: HostAudioRoomManagerLike | null): void {
    manager = next
  },
  async init(): Promise<void> {
    await manager?.init()
  },
  get hasActiveRoom(): boolean {
    return manager?.hasActiveRoom ?? false
  },
  get activeRoom(): Readonly<Record<string, unknown>> | null {
    return manager?.activeRoom ?? null
  },
  async syncWithLiveStreamers(rooms: readonly LiveStreamerItem[], userId: string): Promise<void> {
    await manager?.syncWithLiveStreamers(rooms, userId)
  },
  /** Nothing until the manager arrives. */
  async saveHostAudioRoom(room: Readonly<Record<string, unknown>>): Promise<void> {
    await manager?.saveHostAudioRoom?.(room)
  },
}
