// Where the minimised room's bubble may sit: 8 px inside the screen and below the status bar.

export const BUBBLE_SIZE = 55

export interface BubbleBounds {
  minX: number
  maxX: number
  minY: number
  maxY: number
}

export function bubbleBounds(
  width: number,
  height: number,
  insetTop: number,
  insetBottom: number,
): BubbleBounds {
  const minY = insetTop + 8
  return {
    minX: 8,
    maxX: Math.max(8, width - 63),
    minY,
    maxY: Math.max(minY, height - insetBottom - 63),
  }
}

export const clampInto = (bounds: BubbleBounds, x: number, y: number): { x: number; y: number } => ({
  x: Math.min(bounds.maxX, Math.max(bounds.minX, x)),
  y: Math.min(bounds.maxY, Math.max(bounds.minY, y)),
})

/** The first place: near the right edge, above the bottom. */
export const startPlace = (bounds: BubbleBounds): { x: number; y: number } =>
  clampInto(bounds, bounds.maxX - 12, bounds.maxY - 110)
