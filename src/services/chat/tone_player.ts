// A one-shot sound player over HTMLAudioElement. It plays mixed with other audio (the web has no
// audio focus or categories to set) and frees its source when the sound ends.

export interface TonePlayer {
  volume: number
  /** Resolves once playback has started. */
  play(url: string): Promise<void>
  stop(): Promise<void>
  dispose(): Promise<void>
}

export class HtmlAudioTonePlayer implements TonePlayer {
  private audio: HTMLAudioElement | null

  constructor() {
    this.audio = new Audio()
    this.audio.preload = 'auto'
    this.audio.addEventListener('ended', () => this.releaseSource())
  }

  get volume(): number {
    return this.audio?.volume ?? 0
  }

  set volume(value: number) {
    if (this.audio !== null) this.audio.volume = value
  }

  async play(url: string): Promise<void> {
    const audio = this.audio
    if (audio === null) throw new Error('tone player disposed')
    audio.src = url
    await audio.play()
  }

  async stop(): Promise<void> {
    const audio = this.audio
    if (audio === null) return
    audio.pause()
    audio.currentTime = 0
  }

  async dispose(): Promise<void> {
    this.releaseSource()
    this.audio = null
  }

  private releaseSource(): void {
    const audio = this.audio
    if (audio === null) return
    audio.pause()
    audio.removeAttribute('src')
    audio.load()
  }
}
