// Files the user picked on this device. A browser hands us a File, not a path, so each picked
// file is kept here under an object URL that stands for its path: the image view shows it,
// and an upload finds its bytes again.

import { CameraCapture } from '../../platform/camera_capture/camera_capture_port'
import { Platform } from '../../platform/platform'
import { SessionCleanupHooks } from '../../services/api/session_cleanup_hooks'

export type PickedKind = 'image' | 'video' | 'audio' | 'other'

export interface PickedFile {
  readonly path: string
  readonly name: string
  readonly blob: Blob
  /** From the file's type. */
  readonly kind: PickedKind
  /** Bytes. */
  readonly size: number
  /** The app made it (a compressed or composed copy): only such files are temporary. */
  readonly madeByApp: boolean
}

export interface RegisterOptions {
  /** Marks the file as the app's own temporary copy, which the clean-up may delete. */
  madeByApp?: boolean
}

function kindOf(type: string): PickedKind {
  const major = type.split('/')[0]
  return major === 'image' || major === 'video' || major === 'audio' ? major : 'other'
}

const entry = (path: string, blob: Blob, name: string, options: RegisterOptions): PickedFile => ({
  path,
  name,
  blob,
  kind: kindOf(blob.type),
  size: blob.size,
  madeByApp: options.madeByApp === true,
})

// The last time stamp handed out, so that two names asked for within one millisecond differ.
let lastStamp = 0

const files = new Map<string, PickedFile>()

/** Longest side and JPEG quality of a picked photo. */
export const PICKED_PHOTO_MAX_SIDE = 1280
export const PICKED_PHOTO_QUALITY = 0.8

function objectUrl(blob: Blob): string {
  if (typeof URL.createObjectURL === 'function') return URL.createObjectURL(blob)
  // Without object URLs (a test environment) a unique local-looking path still stands for it.
  return `blob:local/${Date.now()}-${files.size + 1}`
}

const clearListeners = new Set<() => void>()

export const PickedFiles = {
  /** Keeps the file and answers the path that stands for it. */
  register(blob: Blob, name: string, options: RegisterOptions = {}): string {
    const path = objectUrl(blob)
    files.set(path, entry(path, blob, name, options))
    return path
  },

  /** Keeps a file the app made itself under the given path. */
  registerAt(path: string, blob: Blob, name: string, options: RegisterOptions = {}): string {
    files.set(path, entry(path, blob, name, options))
    return path
  },

  /** `<prefix><epoch ms><extension>`, the milliseconds moved on when two names fall in one. */
  uniqueName(prefix: string, extension: string): string {
    lastStamp = Math.max(Platform.now(), lastStamp + 1)
    return `${prefix}${lastStamp}${extension}`
  },

  /** Whether the file at the path is one the app made (see `RegisterOptions.madeByApp`). */
  isMadeByApp(path: string | null | undefined): boolean {
    return PickedFiles.get(path)?.madeByApp === true
  },

  /**
   * The temporary-file clean-up: deletes the file only when the app made it and it is not the
   * source it was made from; a picked file is never deleted, whatever its name. Whether one went.
   */
  deleteMadeByApp(path: string, sourcePath: string): boolean {
    if (path === '' || path === sourcePath || !PickedFiles.isMadeByApp(path)) return false
    return PickedFiles.remove(path)
  },

  /** Forgets the file; whether one was kept there. */
  remove(path: string): boolean {
    const file = files.get(path)
    if (file === undefined) return false
    files.delete(path)
    if (path.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(path)
    return true
  },

  /** Deletes a temporary file the app made (as `remove`). */
  delete(path: string): boolean {
    return PickedFiles.remove(path)
  },

  /** The file's length in bytes, or null when it is not held. */
  size(path: string | null | undefined): number | null {
    return PickedFiles.get(path)?.size ?? null
  },

  get(path: string | null | undefined): PickedFile | null {
    return path === null || path === undefined ? null : (files.get(path) ?? null)
  },

  exists(path: string | null | undefined): boolean {
    return PickedFiles.get(path) !== null
  },

  /** Forgets every file (the account signs out), releasing their object addresses. */
  clear(): void {
    for (const path of [...files.keys()]) PickedFiles.remove(path)
    for (const forget of clearListeners) forget()
  },

  /** Runs with every clear: what was drawn from the files goes with them. */
  onClear(forget: () => void): void {
    clearListeners.add(forget)
  },

  /** Test helper. */
  clearForTests(): void {
    files.clear()
  },
}

// What an account picked is never shown to the next one.
SessionCleanupHooks.set({ forgetPickedFiles: () => PickedFiles.clear() })

/**
 * A JPEG copy of a photo with its longer side at most `maxSide`; the photo itself when it cannot
 * be decoded here.
 */
export async function downscaledJpeg(
  file: Blob,
  maxSide = PICKED_PHOTO_MAX_SIDE,
  quality = PICKED_PHOTO_QUALITY,
): Promise<Blob> {
  try {
    if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const context = canvas.getContext('2d')
    if (context === null) return file
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
    return blob ?? file
  } catch {
    return file
  }
}

/** Keeps a picked photo as a downscaled JPEG named `<prefix><epoch ms>.jpg`; its path. */
export async function registerPickedPhoto(file: Blob, prefix = 'chat_img_'): Promise<string> {
  const jpeg = await downscaledJpeg(file)
  const name = jpeg === file && file instanceof File ? file.name : `${prefix}${Date.now()}.jpg`
  return PickedFiles.register(jpeg, name)
}

export type ImageSource = 'camera' | 'gallery'

/**
 * Lets the user take one photo with the camera, or choose one through the browser's file
 * chooser; the kept photo's path, or null when nothing was taken or chosen.
 */
export async function pickImage(source: ImageSource): Promise<string | null> {
  if (source === 'camera') {
    const photo = await (
      await CameraCapture.current()
    ).takePhoto({
      quality: PICKED_PHOTO_QUALITY * 100,
      maxWidth: PICKED_PHOTO_MAX_SIDE,
      maxHeight: PICKED_PHOTO_MAX_SIDE,
    })
    return photo === null ? null : PickedFiles.register(photo, `image_${Date.now()}.jpg`)
  }
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    let settled = false
    const finish = (value: string | null): void => {
      if (settled) return
      settled = true
      input.remove()
      resolve(value)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      if (file === undefined) {
        finish(null)
        return
      }
      void registerPickedPhoto(file, 'image_').then(finish, () => finish(null))
    })
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}
