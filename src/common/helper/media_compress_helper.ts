// Shrinks a picture or a video before it is uploaded, and removes the temporary copies that
// leaves behind. Compression never fails a caller: whatever goes wrong, the source is uploaded
// instead. Pictures are encoded in a worker of their own (platform/image_encoder).

import { PickedFiles } from '../bottom_sheet/picked_files'
import { Scheduler } from '../../framework/scheduler'
import type { JpegStep } from '../../platform/image_encoder/jpeg_steps'
import { encodeJpegInWorker, type EncodedJpeg } from '../../platform/image_encoder/worker_jpeg_encoder'
import { Platform } from '../../platform/platform'
import { browserVideoCompressor } from '../../platform/video_compress/browser_video_compressor'
import type {
  VideoCompressOptions,
  VideoCompressorPort,
} from '../../platform/video_compress/video_compressor_port'
import { Log } from '../../utils/log'

export { scaledSize } from '../../platform/image_encoder/jpeg_steps'
export type { EncodedJpeg } from '../../platform/image_encoder/worker_jpeg_encoder'

const OWNER = 'MediaCompress'

/** Pictures of this size or smaller are uploaded as they are. */
export const COMPRESS_ABOVE_BYTES = 512_000
export const COMPRESS_TIMEOUT_MS = 4000
/** Chat pictures of this size or smaller go as they are. */
export const CHAT_IMAGE_COMPRESS_ABOVE_BYTES = 1_048_576
/** Chat videos of this size (25 MiB) or smaller go as they are. */
export const CHAT_VIDEO_COMPRESS_ABOVE_BYTES = 26_214_400
export const CHAT_VIDEO_TIMEOUT_MS = 8000
export const TEMP_DIR = 'temp/'

/**
 * Decodes upright and encodes a JPEG through the steps; null on failure. Stops, giving null, once
 * `stop` aborts.
 */
export type JpegEncoder = (
  source: Blob,
  steps: readonly JpegStep[],
  stop: AbortSignal,
) => Promise<EncodedJpeg | null>

const workerEncoder: JpegEncoder = (source, steps, stop) => encodeJpegInWorker(source, steps, stop)

let encoder: JpegEncoder = workerEncoder

/** The encoding, or null once `ms` have passed (the encoder is then told to stop). */
async function encodeWithin(
  source: Blob,
  steps: readonly JpegStep[],
  ms: number | null,
): Promise<EncodedJpeg | null> {
  const stop = new AbortController()
  if (ms === null) return encoder(source, steps, stop.signal)
  return new Promise((resolve) => {
    const timer = Scheduler.setTimeout(() => {
      stop.abort()
      resolve(null)
    }, ms)
    encoder(source, steps, stop.signal).then(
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

/** Keeps an encoded picture as the app's own temporary file `temp/<prefix><ms>.jpg`; its path. */
function keepTemp(prefix: string, extension: string, blob: Blob): string {
  const name = PickedFiles.uniqueName(prefix, extension)
  return PickedFiles.registerAt(`${TEMP_DIR}${name}`, blob, name, { madeByApp: true })
}

export const videoCompressor = (): VideoCompressorPort =>
  Platform.port('videoCompressor', () => browserVideoCompressor())

const kb = (bytes: number): number => Math.floor(bytes / 1024)

/**
 * The compressed video kept as the app's own file, or null when the compressor gave none. The job
 * stops once `signal` aborts.
 */
export async function compressVideoToTemp(
  source: Blob,
  options: VideoCompressOptions,
  signal?: AbortSignal,
): Promise<string | null> {
  const result = await videoCompressor().compress(source, options, signal)
  if (result === null || result.blob.size === 0) return null
  return keepTemp('video_compress_', result.extension, result.blob)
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
        Log.green('Upload image', `skip compress (${kb(source.blob.size)} KB)`)
        return path
      }
      const encoded = await encodeWithin(source.blob, [{ maxSide, quality }], COMPRESS_TIMEOUT_MS)
      if (encoded === null || encoded.blob.size === 0) return path
      const out = keepTemp('media_compress_img_', '.jpg', encoded.blob)
      Log.green(OWNER, `image => ${encoded.blob.size} bytes (${encoded.width}x${encoded.height})`)
      return out
    } catch (error) {
      Log.red(OWNER, 'image error => ', error)
      return path
    }
  },

  /** A chat photo above 1 MiB goes through the general compressor at 960 and quality 70. */
  async compressImageForChat(path: string): Promise<string> {
    try {
      const source = PickedFiles.get(path)
      if (source === null) return path
      if (source.size > CHAT_IMAGE_COMPRESS_ABOVE_BYTES) {
        const started = Platform.now()
        const out = await MediaCompressHelper.compressImageForUpload(path, { maxSide: 960, quality: 70 })
        Log.green('Chat image', `compress done in ${Platform.now() - started}ms`)
        return out
      }
      Log.green('Chat image', `skip compress (${kb(source.size)} KB)`)
      return path
    } catch (error) {
      Log.red('Chat image', 'compress error => ', error)
      return path
    }
  },

  /**
   * A chat video above 25 MiB is compressed low at 24 frames a second, given 8 s; only a smaller
   * result is sent, and one that is not smaller is removed. While another job runs (a short's
   * upload), the video goes as it is: cancelling that job would send the short uncompressed.
   */
  async compressVideoForChat(path: string): Promise<string> {
    try {
      const source = PickedFiles.get(path)
      if (source === null) return path
      if (source.size <= CHAT_VIDEO_COMPRESS_ABOVE_BYTES) {
        const mb = (source.size / 1_048_576).toFixed(1)
        Log.green('Chat video', `skip compress (${mb} MB <= 25MB) - fast upload`)
        return path
      }
      const compressor = videoCompressor()
      if (compressor.busy) {
        Log.yellow('Chat video', 'another compression is running - sent as it is')
        return path
      }
      const started = Platform.now()
      const out = await new Promise<string | null>((resolve) => {
        let timedOut = false
        const timer = Scheduler.setTimeout(() => {
          timedOut = true
          void compressor.cancel().catch(() => {})
          resolve(null)
        }, CHAT_VIDEO_TIMEOUT_MS)
        compressVideoToTemp(source.blob, { quality: 'low', frameRate: 24, includeAudio: true }).then(
          (made) => {
            Scheduler.clearTimeout(timer)
            // A result after the time limit was given up: nothing keeps it.
            if (timedOut && made !== null) MediaCompressHelper.deleteTempQuietly(made, path)
            resolve(made)
          },
          (error: unknown) => {
            Scheduler.clearTimeout(timer)
            if (!timedOut) Log.line('warn', `🟡 Video compress error => ${String(error)}`)
            resolve(null)
          },
        )
      })
      const elapsed = Platform.now() - started
      const made = out === null ? null : PickedFiles.get(out)
      if (out === null || made === null) return path
      if (made.size < source.size) {
        Log.green(
          'Chat video',
          `compressed => ${kb(made.size)} KB (from ${kb(source.size)} KB) in ${elapsed}ms`,
        )
        return out
      }
      Log.yellow('Chat video', `compress larger — using original (${elapsed}ms)`)
      MediaCompressHelper.deleteTempQuietly(out, path)
      return path
    } catch (error) {
      Log.red(OWNER, 'video error => ', error)
      return path
    }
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
    encoder = next ?? workerEncoder
  },
}

/** Encodes through the steps with no time limit; null on failure (the post photo's compressor). */
export function encodeJpegSteps(source: Blob, steps: readonly JpegStep[]): Promise<EncodedJpeg | null> {
  return encodeWithin(source, steps, null)
}
