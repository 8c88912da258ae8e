// The host's remembered audio room, reached once the audio-room feature provides its manager.

export interface HostAudioRoomManagerLike {
  init(): Promise<void>
  readonly hasActiveRoom: boolean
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
}
