// The full-width button. Without a tap action it is drawn faded and ignores taps.

import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react'
import { AppColor } from './app_color'
import { AppTextStyle } from './app_text_style'
import '../../styles/common_kit.css'

export interface AppButtonProps {
  label?: string
  /** None: disabled. */
  onTap?: (() => void) | null
  height?: number
  radius?: number
  gradient?: string
  color?: string
  labelColor?: string
  fontSize?: number
  /** Replaces the label. */
  child?: ReactNode
  /** Outer padding (CSS shorthand or pixels). */
  margin?: CSSProperties['margin']
  /** Accessible name when the button shows a custom child. */
  ariaLabel?: string
  className?: string
}

export function AppButton({
  label = '',
  onTap,
  height = 56,
  radius = 30,
  gradient,
  color,
  labelColor = AppColor.white,
  fontSize = 18,
  child,
  margin,
  ariaLabel,
  className,
}: AppButtonProps) {
  const enabled = onTap !== undefined && onTap !== null
  const background = gradient ?? color ?? (enabled ? AppColor.brandGradient : AppColor.brandGradientFaded)
  return (
    <div style={{ margin, width: '100%', boxSizing: 'border-box' }}>
      <button
        type="button"
        className={`zuvo-button${className === undefined ? '' : ` ${className}`}`}
        disabled={!enabled}
        aria-label={ariaLabel}
        data-enabled={enabled ? 'true' : 'false'}
        onClick={enabled ? () => onTap() : undefined}
        style={{ height, borderRadius: radius, background }}
      >
        {child ?? <FitLabel text={label} style={AppTextStyle.bold(fontSize, { color: labelColor })} />}
      </button>
    </div>
  )
}

/** One line, scaled down when it would not fit. */
function FitLabel({ text, style }: { text: string; style: CSSProperties }) {
  const ref = useRef<HTMLSpanElement | null>(null)
  useLayoutEffect(() => {
    const label = ref.current
    const box = label?.parentElement
    if (label === null || box === null || box === undefined) return
    label.style.transform = ''
    const room = box.clientWidth - 16
    const need = label.scrollWidth
    if (room > 0 && need > room) label.style.transform = `scale(${room / need})`
  }, [text])
  return (
    <span ref={ref} className="zuvo-button__label" style={style}>
      {text}
    </span>
  )
}
