// Levels of audio tracks for the local engine's volume reports: the microphone it publishes,
// read every 200 ms, and the tracks it receives from other pages, read at each report. One
// Web Audio context per engine measures them all, each with an analyser, as 0..255.

import { DeviceCapture } from './device_capture'

export const LEVEL_PERIOD_MS = 200

/** The RMS of 8-bit samples centred on 128, scaled to 0..255. */
export function levelOfSamples(samples: Uint8Array): number {
  if (samples.length === 0) return 0
  let sum = 0
  for (const sample of samples) {
    const centred = (sample - 128) / 128
    sum += centred * centred
  }
  const rms = Math.sqrt(sum / samples.length)
  return Math.min(255, Math.round(rms * 255 * 3))
}

export interface TrackLevel {
  read(): number
  close(): void
}

/** Measures tracks; null where a track cannot be measured. */
export interface TrackLevels {
  open(track: MediaStreamTrack): TrackLevel | null
}

/** Analysers over tracks in one audio context, made at the first track; none without Web Audio. */
export class LevelMeters implements TrackLevels {
  private context: AudioContext | null = null
  private count = 0

  open(track: MediaStreamTrack): TrackLevel | null {
    const Context = globalThis.AudioContext
    if (Context === undefined || typeof MediaStream === 'undefined') return null
    try {
      this.context ??= new Context()
      const context = this.context
      void context.resume().catch(() => undefined)
      const analyser = context.createAnalyser()
      analyser.fftSize = 512
      const source = context.createMediaStreamSource(new MediaStream([track]))
      source.connect(analyser)
      const samples = new Uint8Array(analyser.fftSize)
      this.count += 1
      let open = true
      return {
        read: () => {
          if (!open) return 0
          analyser.getByteTimeDomainData(samples)
          return levelOfSamples(samples)
        },
        close: () => {
          if (!open) return
          open = false
          source.disconnect()
          this.count -= 1
          if (this.count === 0) this.closeContext()
        },
      }
    } catch {
      return null
    }
  }

  private closeContext(): void {
    void this.context?.close().catch(() => undefined)
    this.context = null
  }
}

/** Reports the published microphone's level every 200 ms while it runs. */
export class LocalMicLevel {
  private level: TrackLevel | null = null
  private timer: ReturnType<typeof setInterval> | null = null
  private track: MediaStreamTrack | null = null

  constructor(private readonly meters: TrackLevels) {}

  get running(): boolean {
    return this.timer !== null
  }

  /** Measures `track`; a running measure of another track is replaced. */
  start(track: MediaStreamTrack, report: (level: number) => void): void {
    if (this.track === track && this.running) return
    this.stop()
    const level = this.meters.open(track)
    if (level === null) return
    this.track = track
    this.level = level
    this.timer = setInterval(() => report(level.read()), LEVEL_PERIOD_MS)
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
    this.level?.close()
    this.level = null
    this.track = null
  }
}

/** Microphone capture of the local engine: the track it measures and sends. */
export class LocalMicrophone {
  private readonly capture: DeviceCapture

  constructor(devices: MediaDevices | null | undefined) {
    this.capture = new DeviceCapture(devices)
  }

  get track(): MediaStreamTrack | null {
    return this.capture.stream?.getAudioTracks()[0] ?? null
  }

  /** Starts capture (once); false when there is no microphone or access is refused. */
  async start(): Promise<boolean> {
    return this.capture.start({ audio: true, video: false })
  }

  stop(): void {
    this.capture.stop()
  }
}
