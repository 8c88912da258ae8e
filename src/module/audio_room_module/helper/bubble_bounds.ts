// Where the minimised room's bubble may sit: 8 px inside the screen and below the status bar, and
// first clear of the buttons a page marks to keep clear (the home shell's "Go Live").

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

export interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

/** The close badge stands 6 px out of the circle's corner; a gap of 8 px more keeps taps apart. */
const CLEARANCE = 14

const overlaps = (x: number, y: number, box: Box): boolean =>
  x - CLEARANCE < box.right &&
  x + BUBBLE_SIZE + CLEARANCE > box.left &&
  y - CLEARANCE < box.bottom &&
  y + BUBBLE_SIZE + CLEARANCE > box.top

/**
 * The first place: near the right edge, above the bottom; over a box it must keep clear of, the
 * bubble moves up above it (and, where the screen has no room above, below it).
 */
export function startPlace(bounds: BubbleBounds, keepClear: readonly Box[] = []): { x: number; y: number } {
  let place = clampInto(bounds, bounds.maxX - 12, bounds.maxY - 110)
  for (let pass = 0; pass < keepClear.length; pass += 1) {
    const box = keepClear.find((b) => overlaps(place.x, place.y, b))
    if (box === undefined) break
    const above = box.top - CLEARANCE - BUBBLE_SIZE
    place = clampInto(bounds, place.x, above >= bounds.minY ? above : box.bottom + CLEARANCE)
  }
  return place
}
