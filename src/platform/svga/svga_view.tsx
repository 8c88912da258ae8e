// Plays a decoded SVGA movie in a box; the drawing is cleared and the player freed when the
// view goes away or the movie changes.

import { useEffect, useRef, type CSSProperties } from 'react'
import { Log } from '../../utils/log'
import { Svga, type SvgaMovie, type SvgaPlayOptions } from './svga_port'

export interface SvgaViewProps extends Omit<SvgaPlayOptions, 'onFinished' | 'onFailed'> {
  movie: SvgaMovie
  onFinished?: () => void
  onFailed?: () => void
  style?: CSSProperties
  label?: string
}

export function SvgaView({
  movie,
  loops,
  fit,
  images,
  texts,
  onFinished,
  onFailed,
  style,
  label,
}: SvgaViewProps) {
  const box = useRef<HTMLDivElement | null>(null)
  // The latest callbacks, without restarting the animation when they change.
  const callbacks = useRef({ onFinished, onFailed })
  useEffect(() => {
    callbacks.current = { onFinished, onFailed }
  })

  useEffect(() => {
    const element = box.current
    if (element === null) return undefined
    let playback: { destroy(): void } | null = null
    let gone = false
    Svga.engine()
      .then((engine) => {
        if (gone) return
        playback = engine.play(element, movie, {
          loops,
          fit,
          images,
          texts,
          onFinished: () => callbacks.current.onFinished?.(),
          onFailed: () => (callbacks.current.onFailed ?? callbacks.current.onFinished)?.(),
        })
      })
      .catch((error: unknown) => {
        Log.red('SvgaView', 'SVGA player not started: ', error)
        if (!gone) (callbacks.current.onFailed ?? callbacks.current.onFinished)?.()
      })
    return () => {
      gone = true
      playback?.destroy()
    }
    // Images and texts are read when the animation starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [movie, loops, fit])

  return (
    <div
      ref={box}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      data-svga-view=""
      style={{ position: 'relative', overflow: 'hidden', ...style }}
    />
  )
}
