// The browser's video compressor: one job at a time over the browser's own codecs (WebCodecs).
// The media library that demuxes, decodes, scales, encodes and muxes loads with the first job,
// never at start-up. Where the browser has no encoder the compressor gives no result.

import type { CompressedVideo, VideoCompressOptions, VideoCompressorPort } from './video_compressor_port'

/** Compresses `source`; null when it has nothing to offer. Stops soon after `stop` aborts. */
export type VideoConverter = (
  source: Blob,
  options: VideoCompressOptions,
  stop: AbortSignal,
) => Promise<CompressedVideo | null>

const mediabunnyConverter: VideoConverter = async (source, options, stop) => {
  const { convertWithMediabunny } = await import('./mediabunny_converter')
  return convertWithMediabunny(source, options, stop)
}

interface Job {
  readonly stop: AbortController
  /** Settles once the job has ended, however it ended. */
  settled: Promise<unknown>
}

export class WebCodecsVideoCompressor implements VideoCompressorPort {
  private running: Job | null = null

  constructor(private readonly convert: VideoConverter = mediabunnyConverter) {}

  get busy(): boolean {
    return this.running !== null
  }

  compress(source: Blob, options: VideoCompressOptions): Promise<CompressedVideo | null> {
    if (this.running !== null) return Promise.reject(new Error('A video compression is already running'))
    const job: Job = { stop: new AbortController(), settled: Promise.resolve() }
    this.running = job
    const work = (async () => {
      try {
        const result = await this.convert(source, options, job.stop.signal)
        return job.stop.signal.aborted ? null : result
      } catch (error) {
        // A cancelled job gives no result, whatever its conversion threw on the way out.
        if (job.stop.signal.aborted) return null
        throw error
      } finally {
        if (this.running === job) this.running = null
      }
    })()
    job.settled = work.catch(() => {})
    return work
  }

  /** Stops the running job and waits for it to let go of the codecs, so a new job may start. */
  async cancel(): Promise<void> {
    const job = this.running
    if (job === null) return
    job.stop.abort()
    await job.settled
  }
}
