// A row of pill tabs. The bar keeps no selection of its own: the caller passes it in.

import type { CSSProperties } from 'react'
import { AppTextStyle } from './app_text_style'
import '../../styles/common_kit.css'

export interface CommonTabBarProps {
  labels: readonly string[]
  selectedIndex: number
  onTap: (index: number) => void
  /** Default 16 left, 8 top, 0 right, 16 bottom. */
  padding?: CSSProperties['padding']
}

export function CommonTabBar({
  labels,
  selectedIndex,
  onTap,
  padding = '8px 0 16px 16px',
}: CommonTabBarProps) {
  return (
    <div className="zuvo-tabs" role="tablist" style={{ padding }}>
      {labels.map((label, index) => {
        const selected = index === selectedIndex
        return (
          <button
            key={`${index}:${label}`}
            type="button"
            role="tab"
            aria-selected={selected}
            className="zuvo-tabs__pill"
            onClick={() => onTap(index)}
          >
            <span
              style={
                selected
                  ? AppTextStyle.bold(13, { color: '#FFFFFF' })
                  : AppTextStyle.regular(13, { color: 'rgba(0, 0, 0, 0.5)' })
              }
            >
              {label}
            </span>
            {/* The bold copy keeps the pill as wide as it is when selected. */}
            <span aria-hidden="true" style={AppTextStyle.bold(13)}>
              {label}
            </span>
          </button>
        )
      })}
    </div>
  )
}
