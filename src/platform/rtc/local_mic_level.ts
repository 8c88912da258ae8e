// The level of the local microphone while the local engine publishes it: a Web Audio analyser on
// the track, read every 200 ms as 0..255 (the scale of the engine's volume reports).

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

export class LocalMicLevel {
  private stream: MediaStream | null = null
  private context: AudioContext | null = null
  private timer: ReturnType<typeof setInterval> | null = null
  private starting = false

  constructor(private readonly devices: MediaDevices | null | undefined) {}

  get running(): boolean {
    return this.timer !== null || this.starting
  }

  async start(report: (level: number) => void): Promise<void> {
    if (this.running || this.devices === null || this.devices === undefined) return
    const Context = globalThis.AudioContext
    if (Context === undefined) return
    this.starting = true
    try {
      const stream = await this.devices.getUserMedia({ audio: true, video: false })
      if (!this.starting) {
        for (const track of stream.getTracks()) track.stop()
        return
      }
      const context = new Context()
      void context.resume().catch(() => undefined)
      const analyser = context.createAnalyser()
      analyser.fftSize = 512
      context.createMediaStreamSource(stream).connect(analyser)
      const samples = new Uint8Array(analyser.fftSize)
      this.stream = stream
      this.context = context
      this.timer = setInterval(() => {
        analyser.getByteTimeDomainData(samples)
        report(levelOfSamples(samples))
      }, LEVEL_PERIOD_MS)
    } catch {
      // No microphone: the levels stay unmeasured (the backend reports 0 unless scripted).
    } finally {
      this.starting = false
    }
  }

  stop(): void {
    this.starting = false
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
    for (const track of this.stream?.getTracks() ?? []) track.stop()
    this.stream = null
    void this.context?.close().catch(() => undefined)
    this.context = null
  }
}
