// The Lottie port: plays an animation file into an element. The player library is heavy and
// rarely needed, so the browser adapter loads it on first use.

import { Platform } from '../platform'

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

export const Lottie = {
  /** The player on the platform: the browser adapter unless one was provided. */
  async player(): Promise<LottiePlayer> {
    const provided = Platform.provided('lottie')
    if (provided !== undefined) return provided
    const { LottieWebPlayer } = await import('./lottie_web_player')
    return Platform.port('lottie', () => new LottieWebPlayer())
  },
}
