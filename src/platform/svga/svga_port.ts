// The SVGA port: decodes SVGA 2 vector animations and plays them into an element. The player
// library is heavy and rarely needed, so the browser adapter loads it on first use.

export interface SvgaAudioLayer {
  audioKey: string
  startFrame: number
  endFrame: number
  /** Where the sound starts playing, in milliseconds. */
  startTime: number
}

/** A decoded animation. One movie may be played by many players, one after another or at once. */
export interface SvgaMovie {
  readonly width: number
  readonly height: number
  readonly frames: number
  readonly fps: number
  readonly audios: readonly SvgaAudioLayer[]
  /** Names of the movie's pictures, which image and text keys replace (absent: unknown). */
  readonly imageKeys?: readonly string[]
  /** The bytes of an audio layer (the file keeps them beside the pictures), or null. */
  audioBytes(key: string): Uint8Array | null
  /**
   * On: the player that drops the movie frees its pictures. Shared movies (the animation
   * cache's) have it off, so they stay playable.
   */
  autoRelease: boolean
  /** Frees the decoded pictures; the movie cannot be played afterwards. */
  release(): void
}

export interface SvgaText {
  text: string
  /** CSS font size, e.g. "24px". */
  size?: string
  family?: string
  color?: string
}

export interface SvgaPlayOptions {
  /** How often to play; 0 loops for ever. */
  loops: number
  fit: 'cover' | 'contain' | 'fill'
  /** Pictures put in place of image keys (URL or data URL). */
  images?: Readonly<Record<string, string>>
  /** Texts drawn on image keys. */
  texts?: Readonly<Record<string, SvgaText>>
  /** Called once when the last loop has ended. */
  onFinished?: () => void
  /** Called once when the player cannot start; default: `onFinished`. */
  onFailed?: () => void
}

export interface SvgaPlayback {
  /** Stops drawing and sound, clears the drawing and frees what the player holds. */
  destroy(): void
}

export interface SvgaEngine {
  /** Downloads and decodes an animation; the signal aborts the download. */
  load(url: string, signal?: AbortSignal): Promise<SvgaMovie>
  /** Decodes one of the app's own files ("assets/…"). */
  loadAsset(path: string): Promise<SvgaMovie>
  play(container: HTMLElement, movie: SvgaMovie, options: SvgaPlayOptions): SvgaPlayback
  /** Writes the movie's audio layers to the audio store ahead of the first play. */
  writeAudioFiles(movie: SvgaMovie): Promise<void>
}

let engine: SvgaEngine | null = null

export const Svga = {
  /** The engine in force: the browser adapter unless one was installed. */
  async engine(): Promise<SvgaEngine> {
    if (engine !== null) return engine
    const { SvgaWebEngine } = await import('./svga_web_engine')
    engine ??= new SvgaWebEngine()
    return engine
  },

  /** Tests put a fake here; null restores the browser adapter. */
  install(next: SvgaEngine | null): void {
    engine = next
  },
}
