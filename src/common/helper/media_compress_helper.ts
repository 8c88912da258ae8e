// Shrinks a picture before it is uploaded, and removes the temporary copies that leaves behind.
// Compression never fails a caller: whatever goes wrong, the source is uploaded instead.

import { PickedFiles } from '../bottom_sheet/picked_files'
import { Scheduler } from '../../framework/scheduler'
import { Log } from '../../utils/log'

const OWNER = 'MediaCompress'

/** Pictures of this size or smaller are uploaded as they are. */
export const COMPRESS_ABOVE_BYTES = 512_000
export const COMPRESS_TIMEOUT_MS = 4000
const TEMP_DIR = 'temp/'

export interface EncodedJpeg {
  blob: Blob
  width: number
  height: number
}

/** Decodes upright, scales the longer side to at most `maxSide` and encodes a JPEG; null on failure. */
export type JpegEncoder = (source: Blob, maxSide: number, quality: number) => Promise<EncodedJpeg | null>

/** The size a picture is encoded at: the longer side at most `maxSide`, the shorter at least 1. */
export function scaledSize(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  if (width <= maxSide && height <= maxSide) return { width, height }
  const clamp = (value: number): number => Math.min(maxSide, Math.max(1, Math.round(value)))
  return width < height
    ? { width: clamp((maxSide * width) / height), height: maxSide }
    : { width: maxSide, height: clamp((maxSide * height) / width) }
}

const browserEncoder: JpegEncoder = async (source, maxSide, quality) => {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return null
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' })
  try {
    const size = scaledSize(bitmap.width, bitmap.height, maxSide)
    const canvas = new OffscreenCanvas(size.width, size.height)
    const context = canvas.getContext('2d')
    if (context === null) return null
    context.drawImage(bitmap, 0, 0, size.width, size.height)
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 })
    return { blob, ...size }
  } finally {
    bitmap.close()
  }
}

let encoder: JpegEncoder = browserEncoder

function withinTime<T>(work: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = Scheduler.setTimeout(() => resolve(null), ms)
    work.then(
      (value) => {
        Scheduler.clearTimeout(timer)
        resolve(value)
      },
      () => {
        Scheduler.clearTimeout(timer)
        resolve(null)
      },
    )
  })
}

export const MediaCompressHelper = {
  /** The path of a compressed temporary copy, or the given path when none was made. */
  async compressImageForUpload(
    path: string,
    options: { maxSide?: number; quality?: number } = {},
  ): Promise<string> {
    const { maxSide = 1080, quality = 80 } = options
    try {
      const source = PickedFiles.get(path)
      if (source === null) return path
      if (source.blob.size <= COMPRESS_ABOVE_BYTES) {
        Log.green('Upload image', `skip compress (${Math.floor(source.blob.size / 1024)} KB)`)
        return path
      }
      const encoded = await withinTime(encoder(source.blob, maxSide, quality), COMPRESS_TIMEOUT_MS)
      if (encoded === null || encoded.blob.size === 0) return path
      const name = PickedFiles.uniqueName('media_compress_img_', '.jpg')
      Log.green(OWNER, `image => ${encoded.blob.size} bytes (${encoded.width}x${encoded.height})`)
      return PickedFiles.registerAt(`${TEMP_DIR}${name}`, encoded.blob, name, { madeByApp: true })
    } catch (error) {
      Log.red(OWNER, 'image error => ', error)
      return path
    }
  },

  /** Chat photos go as picked until publishing brings its own encoder. */
  async compressImageForChat(path: string): Promise<string> {
    return path
  },

  async compressVideoForChat(path: string): Promise<string> {
    return path
  },

  /**
   * Deletes a temporary copy this app made; never the source, never a picked file. The mark the
   * copy was kept with decides, not its name: a picked "video_clips/x.mp4" stays.
   */
  deleteTempQuietly(path: string, sourcePath: string): void {
    try {
      PickedFiles.deleteMadeByApp(path, sourcePath)
    } catch {
      // Nothing to report: the copy is only memory.
    }
  },

  /** Replaces the picture encoder (tests). */
  useEncoder(next: JpegEncoder | null): void {
    encoder = next ?? browserEncoder
  },
}
