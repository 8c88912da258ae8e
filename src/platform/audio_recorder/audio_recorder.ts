// What the chat needs of a voice recorder: start, pause, resume, stop with the recorded file,
// and a level stream. The browser adapter records through MediaRecorder with the microphone's
// processing off and reads levels from an AnalyserNode.

export interface RecordedAudio {
  blob: Blob
  /** "audio_" + epoch ms + ".m4a" (AAC in MP4) or ".webm" (Opus). */
  name: string
}

export interface AudioRecorderPort {
  /** Starts recording; throws when there is no microphone or recorder. */
  start(startedAtMs: number): Promise<void>
  pause(): void
  resume(): void
  /** Ends the recording; null when nothing was recorded. */
  stop(): Promise<RecordedAudio | null>
  /** Calls back with the level in dBFS every `everyMs`; the returned function stops it. */
  onLevel(everyMs: number, listener: (dbfs: number) => void): () => void
  /** Lets go of the microphone without keeping anything. */
  dispose(): void
}

export const VOICE_BITS_PER_SECOND = 128_000
const MP4 = 'audio/mp4;codecs=mp4a.40.2'
const WEBM = 'audio/webm;codecs=opus'

/** AAC in MP4 where the browser records it, else WebM/Opus. */
export function voiceFormat(supports: (type: string) => boolean): { mimeType: string; extension: string } {
  if (supports(MP4)) return { mimeType: MP4, extension: '.m4a' }
  return { mimeType: WEBM, extension: '.webm' }
}

export class BrowserAudioRecorder implements AudioRecorderPort {
  private stream: MediaStream | null = null
  private recorder: MediaRecorder | null = null
  private context: AudioContext | null = null
  private analyser: AnalyserNode | null = null
  private chunks: Blob[] = []
  private name = ''

  async start(startedAtMs: number): Promise<void> {
    if (typeof MediaRecorder === 'undefined' || navigator.mediaDevices === undefined)
      throw new Error('This browser cannot record audio')
    this.stream = await navigator.mediaDevices.getUserMedia({
      audio: { autoGainControl: false, echoCancellation: false, noiseSuppression: false, channelCount: 2 },
    })
    const format = voiceFormat((type) => MediaRecorder.isTypeSupported(type))
    this.name = `audio_${startedAtMs}${format.extension}`
    this.chunks = []
    const recorder = new MediaRecorder(this.stream, {
      mimeType: format.mimeType,
      audioBitsPerSecond: VOICE_BITS_PER_SECOND,
    })
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) this.chunks.push(event.data)
    })
    this.recorder = recorder
    recorder.start()
    try {
      this.context = new AudioContext()
      this.analyser = this.context.createAnalyser()
      this.analyser.fftSize = 1024
      this.context.createMediaStreamSource(this.stream).connect(this.analyser)
    } catch {
      // Levels are a nicety; the recording goes on without them.
      this.analyser = null
    }
  }

  pause(): void {
    if (this.recorder?.state === 'recording') this.recorder.pause()
  }

  resume(): void {
    if (this.recorder?.state === 'paused') this.recorder.resume()
  }

  async stop(): Promise<RecordedAudio | null> {
    const recorder = this.recorder
    if (recorder === null || recorder.state === 'inactive') {
      this.release()
      return null
    }
    const ended = new Promise<void>((resolve) =>
      recorder.addEventListener('stop', () => resolve(), { once: true }),
    )
    recorder.stop()
    await ended
    const type = recorder.mimeType.split(';')[0] || 'audio/webm'
    const blob = new Blob(this.chunks, { type })
    this.release()
    return blob.size === 0 ? null : { blob, name: this.name }
  }

  onLevel(everyMs: number, listener: (dbfs: number) => void): () => void {
    const samples = new Float32Array(1024)
    const handle = setInterval(() => {
      const analyser = this.analyser
      if (analyser === null) return
      analyser.getFloatTimeDomainData(samples)
      let sum = 0
      for (const value of samples) sum += value * value
      const rms = Math.sqrt(sum / samples.length)
      listener(rms > 0 ? 20 * Math.log10(rms) : -160)
    }, everyMs)
    return () => clearInterval(handle)
  }

  dispose(): void {
    if (this.recorder !== null && this.recorder.state !== 'inactive') this.recorder.stop()
    this.release()
  }

  private release(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop()
    void this.context?.close().catch(() => {})
    this.stream = null
    this.recorder = null
    this.context = null
    this.analyser = null
    this.chunks = []
  }
}
