// The permission flows every feature goes through before it uses the camera, the microphone,
// the photo library or notifications. Each checks, asks when the system still allows it, runs
// the caller's action when access is given, and otherwise tells the user. Nothing is thrown to
// the caller and no flow returns a result (the notification request returns whether allowed).

import { tr } from '../../localization/translation_registry'
import { BrowserPermissions } from '../../platform/permissions/browser_permissions'
import { Platform } from '../../platform/platform'
import type {
  PermissionPort,
  PermissionStatus,
  PhotoLibraryRequestOption,
} from '../../platform/permissions/permission_port'
import { Log } from '../../utils/log'
import { CustomSnackBar } from '../widget/custom_snack_bar'

const OWNER = 'PERMISSION'

type Action = () => unknown

export interface CameraPermissionOptions {
  onDenied?: Action
  /** Replaces the toast and the settings page when the camera can no longer be asked for. */
  onPermanentlyDenied?: Action
  /** Default true. */
  showDeniedMessage?: boolean
}

export interface DeniedOption {
  onDenied?: Action
}

let galleryOption: PhotoLibraryRequestOption | null = null

function platform(): PermissionPort {
  return Platform.port('permissions', () => new BrowserPermissions())
}

function deniedToast(messageKey: string): void {
  CustomSnackBar.showError(tr(messageKey), tr('txtPermissionDenied'))
}

/** Calls a follow-up without letting its failure escape the flow. */
function callQuietly(action: Action | undefined, flow: string): void {
  if (action === undefined) return
  try {
    const result = action()
    if (result instanceof Promise)
      result.catch((error: unknown) => Log.red(OWNER, `${flow} follow-up failed => `, error))
  } catch (error) {
    Log.red(OWNER, `${flow} follow-up failed => `, error)
  }
}

const isGranted = (status: PermissionStatus): boolean => status === 'granted'

export const AppPermission = {
  /** Media types images and videos together, read and write access. */
  get galleryRequestOption(): PhotoLibraryRequestOption {
    galleryOption ??= Object.freeze({
      mediaTypes: Object.freeze(['image', 'video'] as const),
      accessLevel: 'readWrite',
    })
    return galleryOption
  },

  async onGetCameraPermission(onGranted: Action, options: CameraPermissionOptions = {}): Promise<void> {
    const { onDenied, onPermanentlyDenied, showDeniedMessage = true } = options
    try {
      let status = await platform().status('camera')
      if (!isGranted(status) && status !== 'permanentlyDenied') status = await platform().request('camera')
      if (isGranted(status)) {
        await onGranted()
        return
      }
      if (status === 'permanentlyDenied') {
        await AppPermission.handleCameraPermanentlyDenied({
          onDenied,
          onPermanentlyDenied,
          showDeniedMessage,
        })
        return
      }
      if (showDeniedMessage) deniedToast('txtPleaseAllowCameraPermission')
      callQuietly(onDenied, 'Camera')
    } catch (error) {
      Log.red(OWNER, 'Camera Permission Failed => ', error)
      callQuietly(onDenied, 'Camera')
    }
  },

  /** A permanent refusal: the caller's own handling, or the toast and the settings page. */
  async handleCameraPermanentlyDenied({
    onPermanentlyDenied,
    showDeniedMessage = true,
  }: CameraPermissionOptions = {}): Promise<void> {
    if (onPermanentlyDenied !== undefined) {
      await onPermanentlyDenied()
      return
    }
    if (showDeniedMessage) deniedToast('txtPleaseAllowCameraPermission')
    await AppPermission.openSettings()
  },

  async isGalleryPermissionGranted(): Promise<boolean> {
    try {
      const state = await platform().photoLibraryState(AppPermission.galleryRequestOption)
      if (state === 'authorized' || state === 'limited') return true
    } catch (error) {
      Log.red(OWNER, 'Gallery status check failed => ', error)
    }
    return isGranted(await platform().status('storage'))
  },

  async requestGalleryPermissions(): Promise<void> {
    try {
      const storage = await platform().status('storage')
      if (!isGranted(storage) && storage !== 'permanentlyDenied') await platform().request('storage')
      await platform().requestPhotoLibrary(AppPermission.galleryRequestOption)
    } catch (error) {
      Log.red(OWNER, 'Gallery request failed => ', error)
    }
  },

  async onGetGalleryPermission(onGranted: Action, { onDenied }: DeniedOption = {}): Promise<void> {
    try {
      if (!(await AppPermission.isGalleryPermissionGranted())) {
        await AppPermission.requestGalleryPermissions()
        if (!(await AppPermission.isGalleryPermissionGranted())) {
          deniedToast('txtPleaseAllowPhotosPermission')
          await AppPermission.openSettings()
          callQuietly(onDenied, 'Gallery')
          return
        }
      }
      await onGranted()
    } catch (error) {
      Log.red(OWNER, 'Gallery Permission Failed => ', error)
      callQuietly(onDenied, 'Gallery')
    }
  },

  async onGetMicrophonePermission(onGranted: Action, { onDenied }: DeniedOption = {}): Promise<void> {
    try {
      let status = await platform().status('microphone')
      if (!isGranted(status) && status !== 'permanentlyDenied')
        status = await platform().request('microphone')
      if (isGranted(status)) {
        await onGranted()
        return
      }
      deniedToast('txtPleaseAllowMicrophonePermission')
      if (status === 'permanentlyDenied') await AppPermission.openSettings()
      callQuietly(onDenied, 'Microphone')
    } catch (error) {
      Log.red(OWNER, 'Microphone Permission Failed => ', error)
      callQuietly(onDenied, 'Microphone')
    }
  },

  /** Asks for notifications unless they are allowed; whether they are allowed afterwards. */
  async requestNotificationPermissionIfNeeded(): Promise<boolean> {
    try {
      if (!isGranted(await platform().status('notification'))) await platform().request('notification')
      return isGranted(await platform().status('notification'))
    } catch (error) {
      Log.red('Notification permission request failed', '', error)
      return false
    }
  },

  async openSettings(): Promise<void> {
    await platform().openAppSettings()
  },

  /** The permission port on the platform. */
  get port(): PermissionPort {
    return platform()
  },
}
