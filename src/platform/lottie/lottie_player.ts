// The Lottie port: plays an animation file into an element. The player library is heavy and
// rarely needed, so the browser adapter loads it on first use.

export interface LottieRequest {
  container: HTMLElement
  /** URL of the animation's JSON file. */
  path: string
  loop: boolean
  autoplay: boolean
  /** Called once when the file or the player cannot be loaded. */
  onFailed: (error: unknown) => void
}

export interface LottieAnimation {
  destroy(): void
}

export interface LottiePlayer {
  play(request: LottieRequest): Promise<LottieAnimation>
}

let player: LottiePlayer | null = null

export const Lottie = {
  /** The player in force: the browser adapter unless one was installed. */
  async player(): Promise<LottiePlayer> {
    if (player !== null) return player
    const { LottieWebPlayer } = await import('./lottie_web_player')
    player ??= new LottieWebPlayer()
    return player
  },

  /** Tests put a fake here; null restores the browser adapter. */
  install(next: LottiePlayer | null): void {
    player = next
  },
}
