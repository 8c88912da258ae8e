// Microphone and camera permission for the media engine: read the state, ask once.
// Nothing is shown to the user from here.

export type MediaKind = 'microphone' | 'camera'
export type MediaPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied'

export interface MediaPermissions {
  status(kind: MediaKind): Promise<MediaPermissionStatus>
  request(kind: MediaKind): Promise<MediaPermissionStatus>
}

async function queryState(kind: MediaKind): Promise<MediaPermissionStatus> {
  try {
    const result = await globalThis.navigator?.permissions?.query({ name: kind as PermissionName })
    if (result?.state === 'granted') return 'granted'
    if (result?.state === 'denied') return 'permanentlyDenied'
    return 'denied'
  } catch {
    // Browsers that cannot query this permission: asking is the only way to know.
    return 'denied'
  }
}

export const browserMediaPermissions: MediaPermissions = {
  status: queryState,
  async request(kind) {
    const devices = globalThis.navigator?.mediaDevices
    if (devices?.getUserMedia === undefined) return 'denied'
    try {
      const stream = await devices.getUserMedia(kind === 'camera' ? { video: true } : { audio: true })
      for (const track of stream.getTracks()) track.stop()
      return 'granted'
    } catch {
      return (await queryState(kind)) === 'permanentlyDenied' ? 'permanentlyDenied' : 'denied'
    }
  },
}
