// What the picture worker is asked and answers, and its sizing rule. Kept apart so that the
// worker loads nothing else.

/** One encoding: the longer side at most `maxSide`, JPEG `quality` (1..100). */
export interface JpegStep {
  readonly maxSide: number
  readonly quality: number
  /** The next step runs when this one's bytes are more than this; absent on the last. */
  readonly maxBytes?: number
}

export interface JpegJob {
  /** The whole file. */
  readonly bytes: ArrayBuffer
  readonly steps: readonly JpegStep[]
}

/** The encoded JPEG and the size it was encoded at; null when the worker could not. */
export type JpegAnswer = {
  readonly bytes: ArrayBuffer
  readonly width: number
  readonly height: number
} | null

/** The size a picture is encoded at: the longer side at most `maxSide`, the shorter at least 1. */
export function scaledSize(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  if (width <= maxSide && height <= maxSide) return { width, height }
  // Halves away from zero, as a rounding of positive sizes.
  const clamp = (value: number): number => Math.min(maxSide, Math.max(1, Math.round(value)))
  return width < height
    ? { width: clamp((maxSide * width) / height), height: maxSide }
    : { width: maxSide, height: clamp((maxSide * height) / width) }
}
