// A seat's small animated pieces: the avatar in its frame (a picture, or a looping SVGA loaded at
// first use), the speaking rings, the speaking bars and the reaction's pop. Each runs its own
// clock only while it is on screen.

import { useEffect, useState } from 'react'
import { AppImage } from '../../../common/widget/app_image'
import { startFrameLoad, type LoadedFrame } from '../../../common/widget/profile_avatar'
import { BuildSettings } from '../../../config/build_settings'
import {
  avatarBorder,
  BARS_HALF_PERIOD_MS,
  barMetrics,
  pingPong,
  REACTION_MS,
  RING_PERIOD_MS,
  seatFrame,
  seatReactionAt,
  SPEAKING_GREEN,
  speakingBarHeights,
  speakingRings,
} from '../helper/seat_animation_rules'

const PLACEHOLDER = 'assets/icons/ic_profile_placeholder.svg'
/**
 * Where there is no window or no matchMedia the answer is false, so the pieces animate. The
 * comparison with true turns the undefined of a missing matchMedia into a plain false.
 */
const reducedMotion = (): boolean =>
  typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true

/** Milliseconds since the piece appeared, redrawn every frame until it leaves (or `until` passes). */
function useElapsed(until = Number.POSITIVE_INFINITY): number {
  const [elapsed, setElapsed] = useState(0)
  useEffect(() => {
    // Without requestAnimationFrame the elapsed time stays 0 and the piece keeps its first look.
    if (typeof requestAnimationFrame !== 'function') return undefined
    let frame = 0
    let start: number | null = null
    const tick = (now: number): void => {
      // Time counts from the first frame's own timestamp, so frames at 5000 and 5016 give 0 and
      // 16.
      start ??= now
      const passed = now - start
      setElapsed(passed)
      // The frame that reaches the limit is still drawn, and then no other is requested. With a
      // limit of 2700, frames at 2690 and 2706 end the clock at 2706, so the value can pass the
      // limit slightly.
      if (passed < until) frame = requestAnimationFrame(tick)
    }
    frame = requestAnimationFrame(tick)
    // Cancels the pending frame; otherwise the loop would go on setting state after the piece has
    // left the screen.
    return () => cancelAnimationFrame(frame)
  }, [until])
  return elapsed
}

export function SpeakingWaveRings({ tileSize, avatarSize }: { tileSize: number; avatarSize: number }) {
  const elapsed = useElapsed()
  // The phase runs from 0 to just under 1 and starts again: one and a quarter periods give 0.25.
  // With reduced motion it is held at 0.25, so the rings stand still but still mark the speaker.
  const v = reducedMotion() ? 0.25 : (elapsed % RING_PERIOD_MS) / RING_PERIOD_MS
  const half = tileSize / 2
  return (
    <svg
      data-speaking-rings=""
      aria-hidden="true"
      width={tileSize}
      height={tileSize}
      viewBox={`0 0 ${tileSize} ${tileSize}`}
      style={{ position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none' }}
    >
      {speakingRings(v, tileSize, avatarSize).map((ring, i) => (
        <circle
          key={i}
          cx={half}
          cy={half}
          r={ring.radius}
          fill="none"
          stroke={SPEAKING_GREEN}
          strokeOpacity={ring.alpha / 255}
          strokeWidth={ring.stroke}
        />
      ))}
    </svg>
  )
}

export function SpeakingAudioBarsIndicator({ size }: { size: number }) {
  const elapsed = useElapsed()
  // With reduced motion the bars are held at the phase 0.5 and do not move.
  const v = reducedMotion() ? 0.5 : pingPong(elapsed, BARS_HALF_PERIOD_MS)
  const { width, gap } = barMetrics(size)
  return (
    <span
      data-speaking-bars=""
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap,
      }}
    >
      {speakingBarHeights(v, size).map((height, i) => (
        <span key={i} style={{ width, height, borderRadius: width / 2, background: '#FFFFFF' }} />
      ))}
    </span>
  )
}

/** Pops in, holds and shrinks away over 2,700 ms, then stays invisible until the room removes it. */
export function SeatReactionAnimation({ image, size = 48 }: { image: string; size?: number }) {
  const elapsed = useElapsed(REACTION_MS)
  // With reduced motion the time is held at the middle, 1,350 of 2,700 ms, so the picture does not
  // move on to the shrinking end.
  const { scale, opacity } = seatReactionAt(reducedMotion() ? REACTION_MS / 2 : elapsed)
  return (
    <span
      style={{ display: 'flex', transform: `scale(${scale})`, opacity, willChange: 'transform, opacity' }}
    >
      <AppImage address={image} width={size} height={size} fit="contain" />
    </span>
  )
}

/** The looping frame once decoded; null while it loads, when it fails or for a still frame. */
function useSvgaFrame(url: string, isSvga: boolean): LoadedFrame | null {
  const [loaded, setLoaded] = useState<LoadedFrame | null>(null)
  useEffect(() => {
    if (!isSvga || url === '') return undefined
    // The function that startFrameLoad returns becomes the effect's cleanup, so it runs when the
    // address changes or the avatar leaves.
    return startFrameLoad(url, setLoaded)
  }, [url, isSvga])
  // After a change of address the state still holds the earlier movie until the new one arrives.
  // Comparing addresses keeps that old frame off the new avatar.
  return loaded !== null && loaded.url === url ? loaded : null
}

function RoundAvatar({ image, size }: { image: string; size: number }) {
  // The same round picture serves while loading and after an error, in the avatar's own size, so
  // the seat does not shift.
  const placeholder = <AppImage address={PLACEHOLDER} width={size} height={size} circular />
  return (
    <AppImage
      address={image === '' ? PLACEHOLDER : image}
      width={size}
      height={size}
      circular
      placeholder={placeholder}
      errorWidget={placeholder}
    />
  )
}

/**
 * tileSize is the square a framed avatar fills and avatarSize the picture's circle inside it.
 * Without a frame the piece is only avatarSize wide.
 */
export interface SeatAvatarProps {
  avatar: string
  frame: string
  frameType: number
  tileSize: number
  avatarSize: number
  speaking: boolean
  hostSeat: boolean
  compact: boolean
}

export function SeatAvatar({
  avatar,
  frame,
  frameType,
  tileSize,
  avatarSize,
  speaking,
  hostSeat,
  compact,
}: SeatAvatarProps) {
  const resolved = seatFrame(frame, frameType, BuildSettings.values.apiBaseUrl)
  // Called before the early return because hooks must run in the same order on each render. For a
  // still frame or an empty address it loads nothing.
  const svga = useSvgaFrame(resolved.url, resolved.isSvga)
  if (!resolved.hasFrame) {
    const border = avatarBorder(speaking, hostSeat, compact)
    return (
      <span
        data-seat-avatar=""
        style={{
          width: avatarSize,
          height: avatarSize,
          borderRadius: '50%',
          border: `${border.width}px solid ${border.color}`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <RoundAvatar image={avatar} size={avatarSize - 2} />
      </span>
    )
  }
  // The frame has a fixed size and is centred on the tile, so it may reach past it: a compact tile
  // of 60 px gives (60 - 72) / 2 = -6, which is 6 px over each edge. That is why the tile's
  // overflow stays visible. Until the SVGA is decoded, AppImage gets the frame's address instead.
  const frameSize = compact ? 72 : 92
  return (
    <span
      data-seat-avatar=""
      data-seat-frame={resolved.isSvga ? 'svga' : 'image'}
      style={{
        position: 'relative',
        width: tileSize,
        height: tileSize,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'visible',
      }}
    >
      <span
        style={{
          width: avatarSize,
          height: avatarSize,
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: speaking ? `${compact ? 1.5 : 2}px solid ${SPEAKING_GREEN}` : 'none',
          overflow: 'hidden',
          display: 'flex',
        }}
      >
        <RoundAvatar image={avatar} size={avatarSize} />
      </span>
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: (tileSize - frameSize) / 2,
          top: (tileSize - frameSize) / 2,
          width: frameSize,
          height: frameSize,
          pointerEvents: 'none',
        }}
      >
        {svga !== null ? (
          <svga.View movie={svga.movie} size={frameSize} url={resolved.url} />
        ) : (
          <AppImage address={resolved.url} width={frameSize} height={frameSize} fit="contain" />
        )}
      </span>
    </span>
  )
}
