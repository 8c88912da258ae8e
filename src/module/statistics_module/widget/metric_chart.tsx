// The metric line chart, drawn by hand in SVG: fixed bounds, a label under every whole x, three
// dashed guide lines, a touch that picks the nearest point with its tooltip, and a 150 ms linear
// move from the old values to the new.

import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react'
import { AppColor } from '../../../common/widget/app_color'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { bottomLabels, chartBounds, nearestPoint } from '../helper/chart_geometry'
import { formatTooltip } from '../helper/statistics_format'
import type { ChartDataPoint } from '../model/statistics_models'
import { DashedLineWidget } from './statistics_drawing'

export const CHART_HEIGHT = 200
const TITLES = 29
const PLOT = CHART_HEIGHT - TITLES
/** Heights of the guide lines above the chart's bottom edge. */
const GUIDES = [29, 106, 183]
const ANIMATION_MS = 150
const SIDE = 12

/**
 * Measures an element through a callback ref kept in state, so attaching the element triggers a
 * render and the effect finds it. Until the observer first reports, the width is 0 and the chart
 * leaves its SVG out.
 */
function useWidth(): [(element: HTMLDivElement | null) => void, number] {
  const [element, setElement] = useState<HTMLDivElement | null>(null)
  const [width, setWidth] = useState(0)
  useLayoutEffect(() => {
    if (element === null) return
    // The observer reports the first size too.
    const observer = new ResizeObserver(() => setWidth(element.clientWidth))
    observer.observe(element)
    return () => observer.disconnect()
  }, [element])
  return [setElement, width]
}

/** The points' heights moving linearly from what was drawn to the new values. */
function useAnimatedYs(points: readonly ChartDataPoint[]): number[] {
  const target = points.map((point) => point.y)
  // The heights joined as text give the effect a dependency compared by value: a new array with
  // equal numbers does not restart the move.
  const key = target.join(',')
  const [shown, setShown] = useState<number[]>(target)
  // Holds the last heights handed to a frame, so a move interrupted halfway continues from there
  // and not from its old target.
  const drawn = useRef<number[]>(target)
  useEffect(() => {
    const from = drawn.current
    // Splitting an empty string would give one empty entry, read as 0, so a chart without points
    // is handled apart.
    const to = key === '' ? [] : key.split(',').map(Number)
    // Points are paired by index, which needs equal counts; otherwise the new heights appear at
    // once.
    if (from.length !== to.length) {
      drawn.current = to
      setShown(to)
      return
    }
    const started = performance.now()
    let frame = 0
    const step = (now: number) => {
      // After 75 ms t is 0.5, so a height going from 10 to 20 is drawn at 15; the cap at 1 keeps a
      // late frame from passing the target.
      const t = Math.min(1, (now - started) / ANIMATION_MS)
      const next = to.map((value, i) => from[i]! + (value - from[i]!) * t)
      drawn.current = next
      setShown(next)
      if (t < 1) frame = requestAnimationFrame(step)
    }
    frame = requestAnimationFrame(step)
    // Without this, the old move would keep running beside the one begun by newer values, both
    // writing drawn.
    return () => cancelAnimationFrame(frame)
  }, [key])
  // When the count changes, this render comes before the effect has replaced shown, so the new
  // heights are used directly.
  return shown.length === points.length ? shown : target
}

export function MetricChart({ points, label }: { points: readonly ChartDataPoint[]; label: string }) {
  const [measure, width] = useWidth()
  const ys = useAnimatedYs(points)
  const [picked, setPicked] = useState<ChartDataPoint | null>(null)
  const bounds = chartBounds(points)
  const spanX = bounds.maxX - bounds.minX
  const spanY = bounds.maxY - bounds.minY
  const plotWidth = Math.max(0, width - SIDE * 2)
  // Width 324 gives a plot of 300; with x from 1 to 7, x = 4 lands at 12 + 0.5 * 300 = 162. A span
  // of zero cannot be divided by, so its points go to the middle.
  const xToPx = (x: number) => SIDE + (spanX === 0 ? plotWidth / 2 : ((x - bounds.minX) / spanX) * plotWidth)
  // SVG y grows downwards, so minY sits at 171 and maxY at 0; a flat series lies on the plot's
  // bottom edge.
  const yToPx = (y: number) => PLOT - (spanY === 0 ? 0 : ((y - bounds.minY) / spanY) * PLOT)
  const coords = points.map((point, i) => [xToPx(point.x), yToPx(ys[i] ?? point.y)] as const)
  const line = coords.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x.toFixed(2)},${y.toFixed(2)}`).join(' ')
  const first = coords[0]
  const last = coords[coords.length - 1]
  // Reuses the line and closes it along the plot's bottom edge, below the last and then the first
  // point.
  const area =
    first === undefined || last === undefined
      ? ''
      : `${line} L${last[0].toFixed(2)},${PLOT} L${first[0].toFixed(2)},${PLOT} Z`
  const labels = bottomLabels(points, bounds)
  // The picked point is matched by identity, so the tooltip goes once the points are replaced by
  // new objects, even with equal values.
  const still = picked !== null && points.includes(picked) ? picked : null

  const touch = (event: PointerEvent<SVGSVGElement>) => {
    // xToPx counts from the SVG's left edge but clientX from the viewport's, hence the
    // subtraction.
    const box = event.currentTarget.getBoundingClientRect()
    setPicked(nearestPoint(points, xToPx, event.clientX - box.left))
  }

  return (
    <div
      ref={measure}
      data-testid="metric-chart"
      style={{ position: 'relative', width: '100%', height: CHART_HEIGHT }}
    >
      {GUIDES.map((above) => (
        <DashedLineWidget
          key={above}
          width={width}
          style={{ position: 'absolute', left: 0, top: CHART_HEIGHT - above }}
        />
      ))}
      {width > 0 ? (
        <svg
          width={width}
          height={CHART_HEIGHT}
          role="img"
          aria-label={label}
          style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
          onPointerDown={touch}
          onPointerMove={(event) => {
            // A mouse moving with no button pressed picks nothing; a finger on the screen counts
            // as a pressed button.
            if (event.buttons !== 0) touch(event)
          }}
          onPointerLeave={() => setPicked(null)}
        >
          <defs>
            <linearGradient id="metric-chart-fill" x1="0" y1="0" x2="0" y2="1">
              <stop offset="0%" stopColor={AppColor.primary} stopOpacity={0.3} />
              <stop offset="100%" stopColor={AppColor.primary} stopOpacity={0} />
            </linearGradient>
          </defs>
          {area === '' ? null : <path d={area} fill="url(#metric-chart-fill)" stroke="none" />}
          {line === '' ? null : (
            <path data-testid="metric-line" d={line} fill="none" stroke={AppColor.primary} strokeWidth={2} />
          )}
          {labels.map(({ x, label: text }) => (
            <text
              key={x}
              data-chart-label={x}
              x={xToPx(x)}
              y={CHART_HEIGHT - TITLES / 2 + 4}
              textAnchor="middle"
              style={AppTextStyle.regular(11, { color: '#7A7A7A' })}
              fill="#7A7A7A"
            >
              {text}
            </text>
          ))}
          {still === null ? null : (
            <g data-testid="chart-tooltip">
              <line
                x1={xToPx(still.x)}
                x2={xToPx(still.x)}
                y1={0}
                y2={PLOT}
                stroke={AppColor.primary}
                strokeWidth={1}
              />
              <circle cx={xToPx(still.x)} cy={yToPx(still.y)} r={4} fill={AppColor.primary} />
              <text
                x={Math.min(Math.max(xToPx(still.x), 30), width - 30)}
                y={Math.max(14, yToPx(still.y) - 10)}
                textAnchor="middle"
                fill="#252525"
                style={AppTextStyle.bold(12, { color: '#252525' })}
              >
                {formatTooltip(still.y)}
              </text>
            </g>
          )}
        </svg>
      ) : null}
    </div>
  )
}
