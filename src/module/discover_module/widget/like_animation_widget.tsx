// The flying heart of a like: it pops up where the finger touched (or in the middle), grows,
// settles, then shrinks and fades while it flies to the like button, in 800 ms. The layer lets
// every touch through; a new counter value starts a new run even while one is in flight.

import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react'
import { AppImage } from '../../../common/widget/app_image'
import { Scheduler } from '../../../framework/scheduler'

export const HEART_MS = 800
export const HEART_ICON = 'assets/icons/ic_heart_red.svg'

export interface Offset {
  readonly x: number
  readonly y: number
}

export const ZERO_OFFSET: Offset = Object.freeze({ x: 0, y: 0 })

const easeInCubic = (u: number): number => u * u * u
const clamp01 = (value: number): number => Math.min(1, Math.max(0, value))

/** The heart at progress t (0..1): its scale, its opacity and where it stands. */
export function heartFrame(
  t: number,
  start: Offset,
  end: Offset,
): { scale: number; opacity: number; x: number; y: number } {
  const p = clamp01(t)
  if (p <= 0.3) return { scale: (1.2 * p) / 0.3, opacity: clamp01(p / 0.3), x: start.x, y: start.y }
  if (p <= 0.5) return { scale: 1.2 - (0.2 * (p - 0.3)) / 0.2, opacity: 1, x: start.x, y: start.y }
  const u = (p - 0.5) / 0.5
  const moved = easeInCubic(u)
  return {
    scale: 1 - u,
    opacity: clamp01(1 - u),
    x: start.x + (end.x - start.x) * moved,
    y: start.y + (end.y - start.y) * moved,
  }
}

function laidOutRect(element: Element | null | undefined): DOMRect | null {
  if (element === null || element === undefined || !element.isConnected) return null
  const rect = element.getBoundingClientRect()
  return rect.width > 0 && rect.height > 0 ? rect : null
}

/** From the centre of the box to the centre of the target; the fallback while either is not laid out. */
export function displacementToward(
  fallback: Offset,
  box: Element | null | undefined,
  target: Element | null | undefined,
): Offset {
  const from = laidOutRect(box)
  const to = laidOutRect(target)
  if (from === null || to === null) return fallback
  return {
    x: to.left + to.width / 2 - (from.left + from.width / 2),
    y: to.top + to.height / 2 - (from.top + from.height / 2),
  }
}

/** A screen point relative to the box's centre; zero while the box is not laid out. */
export function startFromGlobalTap(point: Offset, box: Element | null | undefined): Offset {
  const rect = laidOutRect(box)
  if (rect === null) return ZERO_OFFSET
  return { x: point.x - (rect.left + rect.width / 2), y: point.y - (rect.top + rect.height / 2) }
}

const FRAMES = 40

function keyframes(start: Offset, end: Offset): Keyframe[] {
  return Array.from({ length: FRAMES + 1 }, (_, index) => {
    const frame = heartFrame(index / FRAMES, start, end)
    return {
      offset: index / FRAMES,
      opacity: frame.opacity,
      transform: `translate(${frame.x}px, ${frame.y}px) scale(${frame.scale})`,
    }
  })
}

interface HeartProps {
  start: Offset
  end: Offset
  size: number
  onEnd: () => void
}

/** One run of the heart; the caller keys it by its counter. */
export function LikeAnimationWidget({ start, end, size, onEnd }: HeartProps) {
  const box = useRef<HTMLDivElement | null>(null)
  const ended = useRef(onEnd)
  useLayoutEffect(() => {
    ended.current = onEnd
  })
  useEffect(() => {
    const element = box.current
    let done = false
    const finish = (): void => {
      if (done) return
      done = true
      ended.current()
    }
    if (element !== null && typeof element.animate === 'function') {
      const run = element.animate(keyframes(start, end), {
        duration: HEART_MS,
        easing: 'linear',
        fill: 'forwards',
      })
      run.finished.then(finish, () => {})
      return () => {
        done = true
        run.cancel()
      }
    }
    const timer = Scheduler.setTimeout(finish, HEART_MS)
    return () => {
      done = true
      Scheduler.clearTimeout(timer)
    }
  }, [start, end])
  return (
    <div
      ref={box}
      data-like-heart=""
      style={{
        width: size,
        height: size,
        opacity: 0,
        transform: `translate(${start.x}px, ${start.y}px) scale(0)`,
      }}
    >
      <AppImage address={HEART_ICON} width={size} height={size} />
    </div>
  )
}

export interface HeartOverlayProps {
  counter: number
  end: Offset
  visible: boolean
  onEnd: () => void
  start: Offset
  size?: number
}

/** Fills its stack, lets every touch through, and centres the heart while it is shown. */
export function HeartOverlay({ counter, end, visible, onEnd, start, size = 72 }: HeartOverlayProps) {
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 2,
      }}
    >
      {visible ? (
        <LikeAnimationWidget key={counter} start={start} end={end} size={size} onEnd={onEnd} />
      ) : null}
    </div>
  )
}

/** The heart state a card or a page keeps: each like raises the counter. */
export interface HeartState {
  counter: number
  start: Offset
  end: Offset
  visible: boolean
}

export const NO_HEART: HeartState = { counter: 0, start: ZERO_OFFSET, end: ZERO_OFFSET, visible: false }

/** The next heart: from the tap point (or the centre) of the box toward the like button. */
export function nextHeart(
  previous: HeartState,
  box: RefObject<Element | null>,
  likeButton: RefObject<Element | null>,
  fallback: Offset,
  tap?: Offset,
): HeartState {
  return {
    counter: previous.counter + 1,
    start: tap === undefined ? ZERO_OFFSET : startFromGlobalTap(tap, box.current),
    end: displacementToward(fallback, box.current, likeButton.current),
    visible: true,
  }
}
