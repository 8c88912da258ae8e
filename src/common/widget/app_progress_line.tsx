// A thin progress line: determinate when a value is given, otherwise running.

import { AppColor } from './app_color'
import '../../styles/common_kit.css'

export interface AppProgressLineProps {
  height: number
  /** 0..1; null runs the indeterminate line. */
  value?: number | null
  /** CSS colour or gradient of the line. */
  color: string
  /** CSS colour of the track; transparent draws only the line. */
  trackColor?: string
  label?: string
}

/** Whether a CSS colour is fully transparent. */
export function isFullyTransparent(color: string | undefined): boolean {
  if (color === undefined) return true
  const text = color.trim().toLowerCase().replace(/\s+/g, '')
  if (text === 'transparent' || text === '') return true
  if (/^#([0-9a-f]{3}0|[0-9a-f]{6}00)$/.test(text)) return true
  const alpha = /^(?:rgba|hsla)\([^)]*,([0-9.]+)%?\)$/.exec(text)?.[1] ?? /\/([0-9.]+)%?\)$/.exec(text)?.[1]
  return alpha !== undefined && Number(alpha) === 0
}

export function AppProgressLine({
  height,
  value = null,
  color,
  trackColor,
  label = 'Loading',
}: AppProgressLineProps) {
  const determinate = value !== null && Number.isFinite(value)
  const track = isFullyTransparent(trackColor) ? undefined : trackColor
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(value * 100) : undefined}
      data-track={track === undefined ? 'none' : 'shown'}
      className={`zuvo-progress-line${determinate ? '' : ' zuvo-progress-line--indeterminate'}`}
      style={{ height, background: track }}
    >
      <div
        className="zuvo-progress-line__bar"
        style={{
          background: color,
          ...(determinate ? { width: `${Math.min(1, Math.max(0, value)) * 100}%` } : {}),
        }}
      />
    </div>
  )
}

export interface AppPaginationIndicatorProps {
  height?: number
  backgroundColor?: string
}

/** Shown under a list while its next page loads. */
export function AppPaginationIndicator({
  height = 2,
  backgroundColor = 'transparent',
}: AppPaginationIndicatorProps) {
  return (
    <AppProgressLine
      height={height}
      color={AppColor.brandGradient}
      trackColor={backgroundColor}
      label="Loading more"
    />
  )
}
