// Plays a Lottie animation in a box of the given size; shows the fallback when it cannot.

import { useEffect, useRef, useState, type ReactNode } from 'react'
import { Log } from '../../utils/log'
import { Lottie } from './lottie_player'

export interface LottieViewProps {
  /** URL of the animation's JSON file. */
  path: string
  width: number
  height: number
  loop?: boolean
  /** Accessible description; decorative animations leave it out. */
  label?: string
  /** Shown while the player loads and when the animation cannot be played. */
  fallback?: ReactNode
}

export function LottieView({ path, width, height, loop = true, label, fallback = null }: LottieViewProps) {
  // The effect needs this element, so its div is rendered in all three states; a failure only
  // hides it.
  const container = useRef<HTMLDivElement | null>(null)
  const [state, setState] = useState<'loading' | 'playing' | 'failed'>('loading')

  useEffect(() => {
    const element = container.current
    if (element === null) return undefined
    // Set by the cleanup, so a load still under way knows that its result is no longer wanted.
    let gone = false
    let animation: { destroy(): void } | null = null
    const failed = (error: unknown): void => {
      if (gone) return
      Log.yellow(
        'LottieView',
        `Animation not played: ${error instanceof Error ? error.message : String(error)}`,
      )
      setState('failed')
    }
    // The state outlives a change of `path` or `loop`, so each run of the effect puts 'playing' or
    // 'failed' from the previous animation back to 'loading'.
    setState('loading')
    Lottie.player()
      .then((player) => player.play({ container: element, path, loop, autoplay: true, onFailed: failed }))
      .then((started) => {
        // The cleanup ran while `animation` was still null and had nothing to destroy, so the late
        // animation must be ended here.
        if (gone) started.destroy()
        else {
          animation = started
          // `onFailed` may fire before the promise of `play` settles; without this check the
          // failure would be overwritten and the fallback would vanish.
          setState((now) => (now === 'failed' ? now : 'playing'))
        }
      })
      .catch(failed)
    return () => {
      gone = true
      animation?.destroy()
      // The next run plays into the same element, so whatever is left in it is removed first.
      element.replaceChildren()
    }
  }, [path, loop])

  return (
    <div
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      data-lottie={path}
      data-lottie-state={state}
      style={{ position: 'relative', width, height, flex: 'none' }}
    >
      <div
        ref={container}
        style={{ position: 'absolute', inset: 0, visibility: state === 'failed' ? 'hidden' : 'visible' }}
      />
      {state === 'playing' ? null : (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {fallback}
        </div>
      )}
    </div>
  )
}
