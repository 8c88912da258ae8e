// The metric chart's fixed rules: its bounds from the points, the label under each whole x, and
// the point a touch picks.

import type { ChartDataPoint } from '../model/statistics_models'

export interface ChartBounds {
  readonly minX: number
  readonly maxX: number
  readonly minY: number
  readonly maxY: number
}

/** Without points 0..10 across and 0..120 up; equal values run from 0 to 1.2 × the value. */
export function chartBounds(points: readonly ChartDataPoint[]): ChartBounds {
  const ys = points.map((point) => point.y)
  const min = ys.length === 0 ? 0 : Math.min(...ys)
  const max = ys.length === 0 ? 100 : Math.max(...ys)
  const [minY, maxY] = min !== max ? [min, max + (max - min) * 0.2] : [0, max === 0 ? 100 : max * 1.2]
  const first = points[0]
  const last = points[points.length - 1]
  return first === undefined || last === undefined
    ? { minX: 0, maxX: 10, minY, maxY }
    : { minX: first.x, maxX: last.x, minY, maxY }
}

/** One label per whole x: the point's own label, else x with at least two digits. */
export function bottomLabels(
  points: readonly ChartDataPoint[],
  bounds: ChartBounds,
): { x: number; label: string }[] {
  const byX = new Map(points.map((point) => [point.x, point.label]))
  const labels: { x: number; label: string }[] = []
  for (let x = Math.ceil(bounds.minX); x <= bounds.maxX; x += 1) {
    const own = byX.get(x)
    labels.push({ x, label: own !== undefined && own !== '' ? own : String(x).padStart(2, '0') })
  }
  return labels
}

/** The point nearest across to `px` within `reach` pixels, or null. */
export function nearestPoint(
  points: readonly ChartDataPoint[],
  xToPx: (x: number) => number,
  px: number,
  reach = 10,
): ChartDataPoint | null {
  let best: ChartDataPoint | null = null
  let distance = reach
  for (const point of points) {
    const d = Math.abs(xToPx(point.x) - px)
    if (d <= distance) {
      best = point
      distance = d
    }
  }
  return best
}
