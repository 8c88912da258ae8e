// The numbers of a seat's small animations: the avatar frame's kind, the three speaking rings,
// the three speaking bars, and the reaction's pop over its 2,700 ms.

import { isSvgaFrame, resolveFrameUrl } from '../../../common/widget/profile_avatar_frame'

export const SPEAKING_GREEN = '#00E676'
export const RING_PERIOD_MS = 1000
export const BARS_HALF_PERIOD_MS = 650
export const REACTION_MS = 2700

export interface SeatFrame {
  url: string
  hasFrame: boolean
  /** A looping vector animation: an ".svga" address in any case, or frame type 1. */
  isSvga: boolean
}

export function seatFrame(
  frame: string | null | undefined,
  frameType: number,
  apiBaseUrl: string,
): SeatFrame {
  const url = resolveFrameUrl(frame, apiBaseUrl)
  return { url, hasFrame: url !== '', isSvga: url !== '' && (isSvgaFrame(url) || frameType === 1) }
}

/** The avatar's border without a frame: green while speaking, pink on the host seat, else violet. */
export function avatarBorder(
  speaking: boolean,
  hostSeat: boolean,
  compact: boolean,
): { color: string; width: number } {
  const color = speaking ? SPEAKING_GREEN : hostSeat ? '#FF445F' : '#9D65E8'
  const width = compact ? (speaking ? 2.0 : 1.8) : speaking ? 2.4 : 2.2
  return { color, width }
}

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value))

export interface Ring {
  radius: number
  /** 0..255 */
  alpha: number
  stroke: number
}

/** The three rings at animation value v (0..1), each a third of the period behind the last. */
export function speakingRings(v: number, tileSize: number, avatarSize: number): Ring[] {
  const base = avatarSize / 2 - 0.5
  const spread = (tileSize - avatarSize) / 2 + 3
  return [0, 1, 2].map((i) => {
    const t = (((v + i / 3) % 1) + 1) % 1
    return {
      radius: base + t * spread,
      alpha: Math.round(clamp((1 - t) * 0.75, 0, 0.75) * 255),
      stroke: clamp((1 - t * 0.35) * 2.2, 1.2, 2.2),
    }
  })
}

export interface BarMetrics {
  width: number
  gap: number
  highest: number
  lowest: number
}

export function barMetrics(size: number): BarMetrics {
  return {
    width: clamp(size / 5, 1.5, 2.4),
    gap: clamp(size / 7, 1.0, 1.8),
    highest: size * 0.85,
    lowest: size * 0.25,
  }
}

/** The three bar heights at animation value v (0..1, running forth and back). */
export function speakingBarHeights(v: number, size: number): number[] {
  const { highest, lowest } = barMetrics(size)
  return [0, 0.33, 0.66].map(
    (phase) => lowest + (highest - lowest) * (Math.sin(2 * Math.PI * (v + phase)) * 0.5 + 0.5),
  )
}

/** The value of a forth-and-back clock after `elapsed` ms: 0 → 1 in one half period, then back. */
export function pingPong(elapsed: number, halfPeriod: number): number {
  const phase = (elapsed / halfPeriod) % 2
  return phase <= 1 ? phase : 2 - phase
}

// Curves as the toolkit defines them.
const BACK = 1.70158
const easeOutBack = (t: number): number => 1 + (BACK + 1) * (t - 1) ** 3 + BACK * (t - 1) ** 2
const easeInBack = (t: number): number => (BACK + 1) * t ** 3 - BACK * t ** 2
const easeInOut = (t: number): number => (t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2)

/** The reaction image's scale and opacity `elapsed` ms after it first showed. */
export function seatReactionAt(elapsed: number): { scale: number; opacity: number } {
  const x = clamp(elapsed / REACTION_MS, 0, 1)
  let scale: number
  if (x < 0.2) scale = 1.15 * easeOutBack(x / 0.2)
  else if (x < 0.35) scale = 1.15 - 0.15 * easeInOut((x - 0.2) / 0.15)
  else if (x < 0.8) scale = 1
  else scale = 1 - easeInBack((x - 0.8) / 0.2)
  let opacity: number
  if (x < 0.15) opacity = x / 0.15
  else if (x < 0.8) opacity = 1
  else opacity = 1 - (x - 0.8) / 0.2
  return { scale, opacity: clamp(opacity, 0, 1) }
}
