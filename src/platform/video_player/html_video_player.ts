// The clip player over an HTMLVideoElement: inline, preloaded, addressed as an app asset or a
// network address. Where the browser refuses sound without a user gesture, the clip plays muted
// rather than not at all, and says so (`mutedByBrowser`) until a gesture unmutes it.

import { appAssetUrl } from '../../common/widget/app_asset'
import type {
  VideoPlayer,
  VideoPlayerFactory,
  VideoPlayerOptions,
  VideoPlayerState,
} from './video_player_port'

/**
 * Keeps a volume within 0 to 1: 3 gives 1 and -0.5 gives 0. NaN and the infinities give full
 * volume, since the element throws on a non-finite number.
 */
const clamp = (volume: number): number => (Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1)

/**
 * Anything can be thrown, so a value that is not an Error is turned into a string as it is.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
}

/** Network addresses are used as they are; anything else is an app asset. */
function sourceOf(asset: string): string {
  return /^(https?:|blob:|data:)/i.test(asset) ? asset : appAssetUrl(asset)
}

/**
 * Call `initialize` and wait for it before `play`, which does nothing until the clip has loaded.
 * Playing and buffering states follow the element's events, not the calls made here. After
 * `dispose` the player cannot be used again.
 */
export class HtmlVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement
  /**
   * Replaced as a whole on each change and never altered in place, so a value read earlier stays
   * as it was.
   */
  private state: VideoPlayerState = {
    isInitialized: false,
    isPlaying: false,
    isBuffering: false,
    error: null,
  }
  private readonly listeners = new Set<() => void>()
  /**
   * Kept after it settles: later calls share the same load, and a failed one stays failed.
   */
  private initializing: Promise<void> | null = null
  private disposed = false
  private wanted = 1
  /**
   * Also tells `play` whether a hidden page forbids playing; null means the clip may play in the
   * background.
   */
  private stopWatchingPage: (() => void) | null = null

  constructor(
    readonly asset: string,
    video: HTMLVideoElement = document.createElement('video'),
    options: Partial<VideoPlayerOptions> = {},
  ) {
    this.element = video
    // Only an explicit false counts, so leaving the option out lets the clip play on.
    if (options.playInBackground === false) this.pauseWhenHidden(video.ownerDocument)
    video.playsInline = true
    video.setAttribute('playsinline', '')
    video.preload = 'auto'
    video.disablePictureInPicture = true
    video.style.width = '100%'
    video.style.height = '100%'
    video.style.objectFit = 'cover'
    video.style.display = 'block'
    const on = (name: string, patch: Partial<VideoPlayerState>): void =>
      video.addEventListener(name, () => this.set(patch))
    on('playing', { isPlaying: true, isBuffering: false })
    on('pause', { isPlaying: false, isBuffering: false })
    on('ended', { isPlaying: false, isBuffering: false })
    on('waiting', { isBuffering: true })
    on('canplay', { isBuffering: false })
  }

  /** A page that goes to the background stops the clip; it plays again only when asked. */
  private pauseWhenHidden(doc: Document): void {
    const onVisibility = (): void => {
      if (doc.visibilityState === 'hidden') this.element.pause()
    }
    doc.addEventListener('visibilitychange', onVisibility)
    this.stopWatchingPage = () => doc.removeEventListener('visibilitychange', onVisibility)
  }

  get value(): VideoPlayerState {
    return this.state
  }

  get volume(): number {
    return this.wanted
  }

  /**
   * The element's listeners outlive `dispose`, so events that arrive late are dropped here.
   */
  private set(patch: Partial<VideoPlayerState>): void {
    if (this.disposed) return
    this.state = { ...this.state, ...patch }
    // Goes over a copy, so a listener that adds or removes others does not change the round in
    // progress.
    for (const listener of [...this.listeners]) listener()
  }

  initialize(): Promise<void> {
    this.initializing ??= new Promise<void>((resolve, reject) => {
      const video = this.element
      // Whichever event comes first removes both listeners, so a later error during playback does
      // not run `failed`.
      const done = (): void => {
        video.removeEventListener('loadeddata', loaded)
        video.removeEventListener('error', failed)
      }
      const loaded = (): void => {
        done()
        this.set({ isInitialized: true, error: null })
        resolve()
      }
      const failed = (): void => {
        done()
        // `||` also covers an error that carries an empty message.
        const text = video.error?.message || `the clip ${this.asset} cannot be played`
        this.set({ error: text })
        reject(new Error(text))
      }
      // Attached before the source is set, so the outcome of the load cannot be missed.
      video.addEventListener('loadeddata', loaded)
      video.addEventListener('error', failed)
      video.src = sourceOf(this.asset)
      video.load()
    })
    return this.initializing
  }

  async play(): Promise<void> {
    if (this.disposed || !this.state.isInitialized) return
    const video = this.element
    if (this.stopWatchingPage !== null && video.ownerDocument.visibilityState === 'hidden') return
    try {
      await video.play()
    } catch (error) {
      // A muted retry helps only when the browser refused sound. Any other error, or a refusal
      // while already muted, is reported at once.
      if (!(error instanceof DOMException) || error.name !== 'NotAllowedError' || video.muted) {
        this.set({ error: errorText(error) })
        return
      }
      // No gesture has allowed sound yet: play muted.
      video.muted = true
      this.set({ mutedByBrowser: true })
      try {
        await video.play()
      } catch (again) {
        this.set({ error: errorText(again) })
      }
    }
  }

  async pause(): Promise<void> {
    if (!this.disposed) this.element.pause()
  }

  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping
  }

  async setVolume(volume: number): Promise<void> {
    this.wanted = clamp(volume)
    // Volume and muting are separate on the element, so a clip muted by the browser stays silent
    // whatever is set here.
    this.element.volume = this.wanted
  }

  async unmute(): Promise<void> {
    if (this.disposed || !this.element.muted) return
    this.element.muted = false
    this.set({ mutedByBrowser: false })
    // A clip still running just gets its sound back; one that stands still is played, and may fall
    // back to muted again if the browser still refuses.
    if (!this.element.paused) return
    await this.play()
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  async dispose(): Promise<void> {
    if (this.disposed) return
    this.element.pause()
    // From here on `set` ignores events, and `play`, `pause` and `unmute` return early.
    this.disposed = true
    this.stopWatchingPage?.()
    this.stopWatchingPage = null
    this.listeners.clear()
    this.element.removeAttribute('src')
    // Removing the attribute alone does not unload the clip; loading again without a source makes
    // the element let go of it.
    this.element.load()
    this.element.remove()
  }
}

/**
 * Passing undefined picks the constructor's default, so each player gets a video element of its
 * own.
 */
export const htmlVideoPlayerFactory: VideoPlayerFactory = (asset, options) =>
  new HtmlVideoPlayer(asset, undefined, options)
