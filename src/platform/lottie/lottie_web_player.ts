// lottie-web's SVG-only build: no expression engine, so no eval, and a third of the size.

import type { LottieAnimation, LottiePlayer, LottieRequest } from './lottie_player'

type LottieModule = typeof import('lottie-web/build/player/lottie_light')

/**
 * Shared by all players, so calls made while the library is loading wait for the same import.
 */
let library: Promise<LottieModule['default']> | null = null

function loadLibrary(): Promise<LottieModule['default']> {
  library ??= import('lottie-web/build/player/lottie_light').then((module) => module.default)
  // A failed chunk load may succeed on the next try.
  library.catch(() => {
    library = null
  })
  // The caller gets the original promise, not the one from `catch`, so a failed load still rejects
  // `play` instead of going through `onFailed`.
  return library
}

export class LottieWebPlayer implements LottiePlayer {
  async play({ container, path, loop, autoplay, onFailed }: LottieRequest): Promise<LottieAnimation> {
    const lottie = await loadLibrary()
    const animation = lottie.loadAnimation({
      container,
      path,
      loop,
      autoplay,
      renderer: 'svg',
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet', progressiveLoad: false },
    })
    // Both events below lead to `fail`, and a single animation may raise more than one; the flag
    // keeps `onFailed` to one call.
    let failed = false
    const fail = (error: unknown): void => {
      if (failed) return
      failed = true
      onFailed(error)
    }
    animation.addEventListener('data_failed', () => fail(new Error(`Animation ${path} could not be loaded`)))
    animation.addEventListener('error', () => fail(new Error(`Animation ${path} failed`)))
    return { destroy: () => animation.destroy() }
  }
}
