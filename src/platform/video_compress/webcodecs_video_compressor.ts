// The browser's video compressor: one job at a time over the browser's own codecs (WebCodecs).
// The media library that demuxes, decodes, scales, encodes and muxes loads with the first job,
// never at start-up. Where the browser has no encoder the compressor gives no result. A job
// stops when it is cancelled or when the signal its caller gave aborts (an upload called off).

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
    return this.running !== null && !this.running.stop.signal.aborted
  }

  async compress(
    source: Blob,
    options: VideoCompressOptions,
    signal?: AbortSignal,
  ): Promise<CompressedVideo | null> {
    const ending = this.running
    if (ending !== null && !ending.stop.signal.aborted)
      throw new Error('A video compression is already running')
    // A cancelled job is letting go of the codecs: the next one starts once it has.
    if (ending !== null) await ending.settled
    if (this.running !== null) throw new Error('A video compression is already running')
    if (signal?.aborted === true) return null
    const job: Job = { stop: new AbortController(), settled: Promise.resolve() }
    this.running = job
    const stop = (): void => job.stop.abort()
    signal?.addEventListener('abort', stop, { once: true })
    const work = (async () => {
      try {
        const result = await this.convert(source, options, job.stop.signal)
        return job.stop.signal.aborted ? null : result
      } catch (error) {
        // A cancelled job gives no result, whatever its conversion threw on the way out.
        if (job.stop.signal.aborted) return null
        throw error
      } finally {
        signal?.removeEventListener('abort', stop)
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
