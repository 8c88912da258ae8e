// Clip players whose loading the test settles by hand: `load()` or `fail()` ends initialisation,
// `stopBySystem()` pauses as a browser would.

import type {
  VideoPlayer,
  VideoPlayerFactory,
  VideoPlayerState,
} from '../../platform/video_player/video_player_port'

export class FakeVideoPlayer implements VideoPlayer {
  readonly element = null
  value: VideoPlayerState = { isInitialized: false, isPlaying: false, isBuffering: false, error: null }
  volume = 1
  looping = false
  disposed = false
  plays = 0
  private readonly listeners = new Set<() => void>()
  private settle: { resolve: () => void; reject: (error: Error) => void } | null = null
  private readonly started: Promise<void>

  constructor(readonly asset: string) {
    // The executor runs at once, so settle is ready when the constructor returns. A test may
    // therefore call load() or fail() before or after initialize(), and repeated initialize()
    // calls share one outcome, the first one given.
    this.started = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }))
  }

  private set(patch: Partial<VideoPlayerState>): void {
    // A new object each time, so a state read earlier does not change under its holder.
    this.value = { ...this.value, ...patch }
    // Iterates over a copy, so listeners may remove themselves while being told.
    for (const listener of [...this.listeners]) listener()
  }

  initialize(): Promise<void> {
    return this.started
  }

  load(): void {
    // State first, so listeners have seen the player initialized before code awaiting initialize()
    // goes on.
    this.set({ isInitialized: true })
    this.settle?.resolve()
  }

  fail(message = 'cannot decode'): void {
    this.set({ error: message })
    this.settle?.reject(new Error(message))
  }

  stopBySystem(): void {
    this.set({ isPlaying: false })
  }

  async play(): Promise<void> {
    // Playing after disposal is ignored and not counted in plays.
    if (this.disposed) return
    this.plays += 1
    this.set({ isPlaying: true })
  }

  async pause(): Promise<void> {
    this.set({ isPlaying: false })
  }

  async setLooping(looping: boolean): Promise<void> {
    this.looping = looping
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  async dispose(): Promise<void> {
    this.disposed = true
    // Written directly and not through set(), so listeners hear nothing of the disposal. An
    // initialisation still pending stays pending.
    this.value = { ...this.value, isPlaying: false }
    this.listeners.clear()
  }
}

/** A factory that keeps every player it made, in order. */
export function fakeVideoPlayers(): { factory: VideoPlayerFactory; made: FakeVideoPlayer[] } {
  const made: FakeVideoPlayer[] = []
  return {
    made,
    factory: (asset) => {
      const player = new FakeVideoPlayer(asset)
      made.push(player)
      return player
    },
  }
}
