// The browser adapter: the Permissions API reads camera and microphone, getUserMedia asks for
// them, Notification asks for notifications. The web has no storage or photo-library
// permission (the file picker needs none), and no settings page a site can open.

import { Log } from '../../utils/log'
import { statusAfterMediaError, statusOfBrowserState } from './browser_permission_status'
import type {
  AppPermissionKind,
  PermissionPort,
  PermissionStatus,
  PhotoLibraryRequestOption,
  PhotoLibraryState,
} from './permission_port'

const OWNER = 'PERMISSION'

type MediaKind = 'camera' | 'microphone'

async function queryState(name: MediaKind | 'notifications'): Promise<string | null> {
  try {
    const result = await globalThis.navigator?.permissions?.query({ name: name as PermissionName })
    return result?.state ?? null
  } catch {
    // This browser cannot query the name: asking is the only way to know.
    return null
  }
}

function notificationApi(): typeof Notification | null {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : null
}

async function requestMedia(kind: MediaKind): Promise<PermissionStatus> {
  const devices = globalThis.navigator?.mediaDevices
  // No media devices at all: an insecure page or a browser without capture.
  if (devices?.getUserMedia === undefined) return 'restricted'
  try {
    const stream = await devices.getUserMedia(kind === 'camera' ? { video: true } : { audio: true })
    for (const track of stream.getTracks()) track.stop()
    return 'granted'
  } catch (error) {
    const name = error instanceof Error ? error.name : ''
    return statusAfterMediaError(name, await queryState(kind))
  }
}

export class BrowserPermissions implements PermissionPort {
  async status(kind: AppPermissionKind): Promise<PermissionStatus> {
    if (kind === 'storage') return 'granted'
    if (kind === 'notification') return statusOfBrowserState(notificationApi()?.permission ?? null)
    return statusOfBrowserState(await queryState(kind))
  }

  async request(kind: AppPermissionKind): Promise<PermissionStatus> {
    if (kind === 'storage') return 'granted'
    if (kind === 'notification') {
      const api = notificationApi()
      if (api === null) return 'restricted'
      return statusOfBrowserState(await api.requestPermission())
    }
    return requestMedia(kind)
  }

  async openAppSettings(): Promise<void> {
    Log.yellow(
      OWNER,
      "No settings page to open on the web: the site's permissions are changed in the browser",
    )
  }

  async photoLibraryState(_option: PhotoLibraryRequestOption): Promise<PhotoLibraryState> {
    return 'authorized'
  }

  async requestPhotoLibrary(_option: PhotoLibraryRequestOption): Promise<PhotoLibraryState> {
    return 'authorized'
  }
}
