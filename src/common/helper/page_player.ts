// Every clip player of the app is made here, for its page: it asks the play rule
// (`page_play_rule.ts`) before it plays, stops when the rule stops holding and plays again once
// it holds, if its owner had it playing. The app shell's watchers, the moment screens and the
// sheets that open a profile ask the same rule for their own moments.

import { AppRouter } from '../../framework/router'
import { AppLifecycle } from '../../platform/app_lifecycle/app_lifecycle_state'
import { clipPlayerFactory } from '../../platform/video_player/looping_clip'
import type {
  VideoPlayer,
  VideoPlayerOptions,
  VideoPlayerState,
} from '../../platform/video_player/video_player_port'
import { mayPlayerPlay, type OwnPage } from './page_play_rule'

export {
  discoverPage,
  entryPage,
  mayPlayerPlay,
  ownEntryPage,
  visitWithPlayerPaused,
  type OwnPage,
  type PagePlayer,
} from './page_play_rule'

/** A clip player that plays only while `mayPlayerPlay(page)` holds. */
class RuledClipPlayer implements VideoPlayer {
  /** The owner asked it to play and has not paused it since. */
  private wanted = false
  /** The rule stopped it (or refused it) while the owner wanted it playing. */
  private held = false
  private gone = false
  private readonly stops: Array<() => void>

  constructor(
    private readonly inner: VideoPlayer,
    readonly page: OwnPage | null,
  ) {
    const changed = (): void => this.onRuleInputChanged()
    this.stops = [AppRouter.subscribe(changed), AppLifecycle.listen(changed)]
  }

  get asset(): string {
    return this.inner.asset
  }
  get value(): VideoPlayerState {
    return this.inner.value
  }
  get volume(): number {
    return this.inner.volume
  }
  get element(): HTMLElement | null {
    return this.inner.element
  }
  /** Whether the rule holds it back now. */
  get isHeld(): boolean {
    return this.held
  }

  initialize(): Promise<void> {
    return this.inner.initialize()
  }

  play(): Promise<void> {
    if (this.gone) return Promise.resolve()
    this.wanted = true
    if (!mayPlayerPlay(this.page)) {
      this.held = true
      return this.inner.value.isPlaying ? this.inner.pause() : Promise.resolve()
    }
    this.held = false
    return this.inner.play()
  }

  pause(): Promise<void> {
    this.wanted = false
    this.held = false
    return this.inner.pause()
  }

  setLooping(looping: boolean): Promise<void> {
    return this.inner.setLooping(looping)
  }

  setVolume(volume: number): Promise<void> {
    return this.inner.setVolume(volume)
  }

  async unmute(): Promise<void> {
    if (this.inner.unmute === undefined) return
    // Unmuting plays a paused clip; under another page it stays held.
    if (mayPlayerPlay(this.page)) await this.inner.unmute()
  }

  addListener(listener: () => void): () => void {
    return this.inner.addListener(listener)
  }

  dispose(): Promise<void> {
    this.gone = true
    this.wanted = false
    this.held = false
    for (const stop of this.stops.splice(0)) stop()
    return this.inner.dispose()
  }

  /** The stack or the lifecycle changed. */
  private onRuleInputChanged(): void {
    if (this.gone || !this.wanted) return
    const may = mayPlayerPlay(this.page)
    if (!may && !this.held) {
      this.held = true
      void this.inner.pause().catch(() => {})
    } else if (may && this.held) {
      this.held = false
      void this.inner.play().catch(() => {})
    }
  }
}

/** The rule for a clip whose element a screen draws itself (it keeps the element's own state). */
export interface PageVideoElement {
  play(): Promise<void>
  pause(): Promise<void>
  /** Stops hearing the stack and the lifecycle; the element itself stays the screen's. */
  release(): void
}

/** Ties an element the screen made to its page's rule, as `pageVideoPlayer` does for a player. */
export function pageVideoElement(video: HTMLVideoElement, page: OwnPage | null): PageVideoElement {
  const inner = {
    asset: video.currentSrc,
    get value(): VideoPlayerState {
      return { isInitialized: true, isPlaying: !video.paused, isBuffering: false, error: null }
    },
    volume: 1,
    element: video,
    initialize: async () => {},
    play: () => video.play(),
    pause: async () => video.pause(),
    setLooping: async () => {},
    setVolume: async () => {},
    addListener: () => () => {},
    dispose: async () => {},
  } satisfies VideoPlayer
  const ruled = new RuledClipPlayer(inner, page)
  return { play: () => ruled.play(), pause: () => ruled.pause(), release: () => void ruled.dispose() }
}

export interface PageVideoOptions extends VideoPlayerOptions {
  /** The page the clip belongs to: it plays only while that page is on top and the app in front. */
  readonly page: OwnPage | null
}

/** The one way the app makes a clip player. */
export function pageVideoPlayer(asset: string, options: PageVideoOptions): VideoPlayer {
  const { page, ...playerOptions } = options
  return new RuledClipPlayer(clipPlayerFactory()(asset, playerOptions), page)
}
