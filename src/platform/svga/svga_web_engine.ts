// svgaplayerweb behind the SVGA port. It decodes files with audio layers (the audio bytes stay
// beside the pictures) and supports image and text keys. Its own sound path needs a global
// sound library, so this adapter plays audio layers itself, from the audio store's blob URLs.

import { Log } from '../../utils/log'
import { SvgaAudioFiles } from './svga_audio_files'
import type { SvgaAudioLayer, SvgaEngine, SvgaMovie, SvgaPlayback, SvgaPlayOptions } from './svga_port'

const OWNER = 'SvgaWebEngine'
/** Base64 of "ID3": the audio entries of the pictures map. */
const AUDIO_PREFIX = 'SUQz'

interface VideoItem {
  videoSize: { width: number; height: number }
  FPS: number
  frames: number
  /**
   * Holds pictures and sounds alike, as text under their keys; only the first characters of a
   * value tell them apart.
   */
  images: Record<string, string>
  audios?: { audioKey?: string; startFrame?: number; endFrame?: number; startTime?: number }[]
}

interface LibraryPlayer {
  loops: number
  clearsAfterStop: boolean
  setVideoItem(item: VideoItem): void
  setContentMode(mode: 'Fill' | 'AspectFill' | 'AspectFit'): void
  setClipsToBounds(clips: boolean): void
  startAnimation(): void
  stopAnimation(clear?: boolean): void
  clear(): void
  setImage(url: string, key: string): void
  setText(text: { text: string; size?: string; family?: string; color?: string }, key: string): void
  onFinished(callback: () => void): void
  onFrame(callback: (frame: number) => void): void
}

interface Library {
  Parser: new () => {
    load(url: string, success: (item: VideoItem) => void, failure?: (error: unknown) => void): void
  }
  Player: new (container: HTMLElement) => LibraryPlayer
}

let library: Promise<Library> | null = null

/**
 * Callers share one promise, so the chunk is imported once even when several movies decode at the
 * same time. After a failure the current callers still get the rejection, and a later call imports
 * again.
 */
function loadLibrary(): Promise<Library> {
  library ??= import('svgaplayerweb').then((module) => {
    // Depending on how the bundler wraps the module, the library is its default export or the
    // module object itself.
    const exported = module as unknown as { default?: Library } & Library
    return exported.default ?? exported
  })
  // A failed chunk load may succeed on the next try.
  library.catch(() => {
    library = null
  })
  return library
}

function toBase64(bytes: Uint8Array): string {
  let text = ''
  const chunk = 0x8000
  // Spreading a whole file into one call could exceed the engine's argument limit, so 32768 bytes
  // go at a time: 100000 bytes take four rounds, the last with 1696. Encoding happens once over
  // the joined text, so chunk borders leave no padding inside it.
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk))
  }
  return btoa(text)
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text)
  const bytes = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
  return bytes
}

function assetUrl(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/'
  // Exactly one slash joins the two parts: base "/app" and path "/assets/a.svga" give
  // "/app/assets/a.svga".
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`
}

class WebMovie implements SvgaMovie {
  autoRelease = true
  readonly audios: readonly SvgaAudioLayer[]
  private released = false

  constructor(readonly item: VideoItem) {
    // Layers without a key are dropped, since their bytes could not be looked up. A missing end
    // frame becomes the movie's frame count, and a missing start means frame 0.
    this.audios = (item.audios ?? [])
      .filter((audio) => typeof audio.audioKey === 'string' && audio.audioKey !== '')
      .map((audio) => ({
        audioKey: audio.audioKey as string,
        startFrame: audio.startFrame ?? 0,
        endFrame: audio.endFrame ?? item.frames,
        startTime: audio.startTime ?? 0,
      }))
  }

  get width(): number {
    return this.item.videoSize.width
  }
  get height(): number {
    return this.item.videoSize.height
  }
  get frames(): number {
    return this.item.frames
  }
  get fps(): number {
    return this.item.FPS
  }

  get imageKeys(): readonly string[] {
    // Three bytes make exactly four Base64 characters, so comparing the first four tests for "ID3"
    // without decoding anything.
    return Object.keys(this.item.images).filter(
      (key) => !String(this.item.images[key]).startsWith(AUDIO_PREFIX),
    )
  }

  audioBytes(key: string): Uint8Array | null {
    const data = this.item.images[key]
    if (typeof data !== 'string' || !data.startsWith(AUDIO_PREFIX)) return null
    return fromBase64(data)
  }

  get isReleased(): boolean {
    return this.released
  }

  /**
   * Afterwards `audioBytes` gives null for every key, `imageKeys` is empty and `play` throws.
   */
  release(): void {
    this.released = true
    this.item.images = {}
  }
}

const contentModes = { cover: 'AspectFill', contain: 'AspectFit', fill: 'Fill' } as const

/** Plays the movie's audio layers on the frames they start at. */
class AudioLayers {
  /**
   * Keyed by the layer object rather than its audio key, so two layers that share one sound are
   * tracked separately.
   */
  private readonly playing = new Map<SvgaAudioLayer, HTMLAudioElement>()
  private gone = false

  constructor(private readonly movie: SvgaMovie) {}

  onFrame(frame: number): void {
    for (const layer of this.movie.audios) {
      if (layer.startFrame === frame && !this.playing.has(layer)) void this.start(layer)
      if (frame >= layer.endFrame) this.stop(layer)
    }
  }

  private async start(layer: SvgaAudioLayer): Promise<void> {
    const bytes = this.movie.audioBytes(layer.audioKey)
    if (bytes === null) return
    try {
      const url = await SvgaAudioFiles.urlFor(layer.audioKey, bytes)
      // `stopAll` may have run while the URL was awaited; a sound started now would be in nobody's
      // hands to stop.
      if (this.gone) return
      const audio = new Audio(url)
      // Layers count in milliseconds, the audio element in seconds: 1500 becomes 1.5.
      audio.currentTime = layer.startTime / 1000
      // Entered before `play()` settles, so `stop` can already pause a sound that is still
      // starting.
      this.playing.set(layer, audio)
      await audio.play()
    } catch (error) {
      // Autoplay refusals and unreadable sound leave the picture playing.
      Log.yellow(OWNER, `Audio layer ${layer.audioKey} not played: ${String(error)}`)
    }
  }

  private stop(layer: SvgaAudioLayer): void {
    const audio = this.playing.get(layer)
    if (audio === undefined) return
    audio.pause()
    this.playing.delete(layer)
  }

  stopAll(): void {
    this.gone = true
    for (const layer of [...this.playing.keys()]) this.stop(layer)
  }
}

export class SvgaWebEngine implements SvgaEngine {
  async load(url: string, signal?: AbortSignal): Promise<SvgaMovie> {
    const response = await fetch(url, { signal })
    // `fetch` resolves for error statuses too; without this check an error page would reach the
    // decoder.
    if (!response.ok) throw new Error(`SVGA download failed with status ${response.status}`)
    return this.decode(new Uint8Array(await response.arrayBuffer()))
  }

  async loadAsset(path: string): Promise<SvgaMovie> {
    return this.load(assetUrl(path))
  }

  /**
   * The bytes are handed to the parser as a data URL, so the download stays in `load`, where the
   * signal can abort it. Decoding itself does not listen to the signal.
   */
  private async decode(bytes: Uint8Array): Promise<SvgaMovie> {
    const lib = await loadLibrary()
    const source = `data:svga/2.0;base64,${toBase64(bytes)}`
    const item = await new Promise<VideoItem>((resolve, reject) => {
      try {
        new lib.Parser().load(source, resolve, (error) =>
          reject(error instanceof Error ? error : new Error(`SVGA decode failed: ${String(error)}`)),
        )
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)))
      }
    })
    return new WebMovie(item)
  }

  /**
   * Returns the handle at once, while the library may still be loading; `destroyed` links the two.
   * A foreign or released movie throws synchronously, whereas later failures go to the callbacks.
   */
  play(container: HTMLElement, movie: SvgaMovie, options: SvgaPlayOptions): SvgaPlayback {
    if (!(movie instanceof WebMovie) || movie.isReleased) throw new Error('SVGA movie cannot be played')
    let player: LibraryPlayer | null = null
    let destroyed = false
    const audio = new AudioLayers(movie)
    void loadLibrary()
      .then((lib) => {
        if (destroyed) return
        player = new lib.Player(container)
        player.loops = options.loops
        player.clearsAfterStop = true
        player.setContentMode(contentModes[options.fit])
        player.setClipsToBounds(true)
        player.setVideoItem(movie.item)
        for (const [key, url] of Object.entries(options.images ?? {})) player.setImage(url, key)
        for (const [key, text] of Object.entries(options.texts ?? {})) player.setText(text, key)
        // Both callbacks are set before the animation starts, so that a layer starting on the very
        // first frame is not missed.
        player.onFrame((frame) => audio.onFrame(frame))
        player.onFinished(() => {
          // A sound may run longer than the pictures, so it is cut before the caller hears of the
          // end.
          audio.stopAll()
          options.onFinished?.()
        })
        player.startAnimation()
      })
      .catch((error: unknown) => {
        // Reached when the library does not load and also when setting up the player throws.
        Log.red(OWNER, 'SVGA playback failed: ', error)
        if (!destroyed) (options.onFailed ?? options.onFinished)?.()
      })
    return {
      destroy(): void {
        if (destroyed) return
        // Set before anything else: a library load still pending then creates no player, and a
        // late failure calls nobody back.
        destroyed = true
        audio.stopAll()
        try {
          player?.stopAnimation(true)
        } catch (error) {
          Log.yellow(OWNER, `Stopping the player failed: ${String(error)}`)
        }
        // Empties the whole container, so the element must hold nothing but the player's drawing.
        container.replaceChildren()
        // With `autoRelease` on, the movie can't be played again after this, so a movie shared by
        // several players needs it off.
        if (movie.autoRelease) movie.release()
      },
    }
  }

  /**
   * Layers whose bytes are null are passed along as they are; `writeAll` skips them.
   */
  async writeAudioFiles(movie: SvgaMovie): Promise<void> {
    if (movie.audios.length === 0) return
    await SvgaAudioFiles.writeAll(
      movie.audios.map((layer) => ({ key: layer.audioKey, bytes: movie.audioBytes(layer.audioKey) })),
    )
  }
}
