// A sound player over HTMLAudioElement, one-shot unless set to loop. It plays mixed with other
// audio (the web has no audio focus or categories to set) and frees its source when the sound ends.

export interface TonePlayer {
  volume: number
  /** Plays again from the start when it ends, until stopped. */
  loop?: boolean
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

  get loop(): boolean {
    return this.audio?.loop ?? false
  }

  set loop(value: boolean) {
    if (this.audio !== null) this.audio.loop = value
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
