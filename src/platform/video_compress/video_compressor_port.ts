// The video compressor: one job at a time, at a quality level and frame rate, cancellable. A
// job asked for while another runs fails. A browser build compresses over WebCodecs
// (webcodecs_video_compressor); where the browser has no encoder, `NoVideoCompressor` gives no
// result and the source video is sent as it is.

export type VideoCompressQuality = 'low' | 'medium'

export interface VideoCompressOptions {
  readonly quality: VideoCompressQuality
  readonly frameRate: number
  readonly includeAudio: boolean
}

/** A finished job: the compressed video. */
export interface CompressedVideo {
  readonly blob: Blob
  /** The file name the compressed video is kept under, with its extension. */
  readonly extension: string
}

export interface VideoCompressorPort {
  /** A job runs (one that was cancelled and is letting go does not count). */
  readonly busy: boolean
  /**
   * Null when it gives no result (cancelled, stopped through `signal`, or nothing to offer); rejects
   * on failure or while busy.
   */
  compress(source: Blob, options: VideoCompressOptions, signal?: AbortSignal): Promise<CompressedVideo | null>
  /** Cancels the running job, if any; its `compress` then gives null. */
  cancel(): Promise<void>
}

export class NoVideoCompressor implements VideoCompressorPort {
  readonly busy = false

  async compress(): Promise<CompressedVideo | null> {
    return null
  }

  async cancel(): Promise<void> {}
}
