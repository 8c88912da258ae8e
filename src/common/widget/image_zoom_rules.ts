// The pinch zoom of the photo viewer: the scale is kept within 1x to 4x, and the backdrop
// darkens with it, fully (88 %) from 1.65x on.

export const MIN_ZOOM = 1
export const MAX_ZOOM = 4
export const ZOOM_RETURN_MS = 220

export function clampZoom(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_ZOOM
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale))
}

export function zoomBackdropOpacity(scale: number): number {
  return Math.min(1, Math.max(0, (scale - 1) / 0.65)) * 0.88
}

export interface PointerSpot {
  x: number
  y: number
}

/** Distance and middle of the first two pointers. */
export function pinchOf(points: readonly PointerSpot[]): { distance: number; focal: PointerSpot } | null {
  if (points.length < 2) return null
  const [a, b] = points as [PointerSpot, PointerSpot]
  return { distance: Math.hypot(b.x - a.x, b.y - a.y), focal: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } }
}
