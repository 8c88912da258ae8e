// A looping clip player: made for one built-in asset or network address, initialised once, then
// played, paused and turned up or down until it is disposed. Listeners hear every change of its
// state. Disposing releases the source (pause, source removed, then load), so a released player
// holds no decoder.

export interface VideoPlayerState {
  readonly isInitialized: boolean
  readonly isPlaying: boolean
  readonly isBuffering: boolean
  /** Why initialisation or playing failed; null while nothing failed. */
  readonly error: string | null
  /** The browser refused sound without a gesture, so the clip plays muted until `unmute`. */
  readonly mutedByBrowser?: boolean
}

export interface VideoPlayer {
  readonly asset: string
  readonly value: VideoPlayerState
  readonly volume: number
  /** Resolves once the first frame can be shown; rejects when the clip cannot be loaded. */
  initialize(): Promise<void>
  play(): Promise<void>
  pause(): Promise<void>
  setLooping(looping: boolean): Promise<void>
  /** Clamped to 0..1. */
  setVolume(volume: number): Promise<void>
  /** From a user's gesture: the sound the browser held back plays again. */
  unmute?(): Promise<void>
  /** The returned call removes the listener. */
  addListener(listener: () => void): () => void
  /** Stops and lets go of the clip; the player does nothing afterwards. */
  dispose(): Promise<void>
  /** What the screen mounts to show the clip; null for players that show nothing. */
  readonly element: HTMLElement | null
}

export interface VideoPlayerOptions {
  /** The clip's sound mixes with the app's other sounds (gift animations) instead of stopping them. */
  readonly mixWithOthers: boolean
  /** False: the clip stops when the app goes to the background (its owner plays it again). Default true. */
  readonly playInBackground?: boolean
}

export type VideoPlayerFactory = (asset: string, options: VideoPlayerOptions) => VideoPlayer
