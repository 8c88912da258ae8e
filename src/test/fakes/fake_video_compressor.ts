// Test double of the video compressor: each job takes `delayMs` on the scheduler's timers (fake
// timers drive it), then gives a video of `outputBytes`, or fails; one job at a time, like the
// real one, and a cancelled job (or one whose caller's signal aborted) gives no result.

import { Scheduler, type TimerHandle } from '../../framework/scheduler'
import type {
  CompressedVideo,
  VideoCompressOptions,
  VideoCompressorPort,
} from '../../platform/video_compress/video_compressor_port'

export interface FakeVideoCompressorOptions {
  delayMs?: number
  /** Bytes of the compressed video; by default half the source. */
  outputBytes?: number
  /** The job rejects with this. */
  failure?: Error
}

export class FakeVideoCompressor implements VideoCompressorPort {
  readonly jobs: VideoCompressOptions[] = []
  cancels = 0
  private running: { timer: TimerHandle; finish: (value: CompressedVideo | null) => void } | null = null

  constructor(public options: FakeVideoCompressorOptions = {}) {}

  get busy(): boolean {
    return this.running !== null
  }

  /** How many jobs were stopped by their caller's signal. */
  aborted = 0

  compress(
    source: Blob,
    options: VideoCompressOptions,
    signal?: AbortSignal,
  ): Promise<CompressedVideo | null> {
    if (this.running !== null) return Promise.reject(new Error('A compression is already running'))
    if (signal?.aborted === true) return Promise.resolve(null)
    this.jobs.push(options)
    return new Promise((resolve, reject) => {
      const finish = (value: CompressedVideo | null): void => {
        this.running = null
        resolve(value)
      }
      signal?.addEventListener(
        'abort',
        () => {
          if (this.running?.finish !== finish) return
          this.aborted += 1
          Scheduler.clearTimeout(this.running.timer)
          finish(null)
        },
        { once: true },
      )
      const timer = Scheduler.setTimeout(() => {
        this.running = null
        if (this.options.failure !== undefined) {
          reject(this.options.failure)
          return
        }
        const bytes = this.options.outputBytes ?? Math.floor(source.size / 2)
        resolve({ blob: new Blob([new Uint8Array(bytes)], { type: 'video/mp4' }), extension: '.mp4' })
      }, this.options.delayMs ?? 0)
      this.running = { timer, finish }
    })
  }

  async cancel(): Promise<void> {
    this.cancels += 1
    const running = this.running
    if (running === null) return
    Scheduler.clearTimeout(running.timer)
    running.finish(null)
  }
}
