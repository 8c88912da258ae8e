// What the go-live sheets share: the accent colours, the header with its back arrow and the
// drag handle.

import type { CSSProperties } from 'react'
import { AppAssets, appAssetUrl } from '../../../common/widget/app_asset'
import { AppTextStyle } from '../../../common/widget/app_text_style'

export const ACCENT = '#FF445F'
/** The accent for text on white, readable at 4.5:1 or more. */
export const ACCENT_TEXT = '#C4122F'
export const ACCENT_GRADIENT = 'linear-gradient(to right, #FF445F, #F713B7)'

export const plainButton: CSSProperties = {
  margin: 0,
  padding: 0,
  border: 0,
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
}

export function DragHandle() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '10px 0 4px' }}>
      <span style={{ width: 40, height: 4, borderRadius: 2, background: 'rgba(0,0,0,0.15)' }} />
    </div>
  )
}

export interface SheetHeaderProps {
  title: string
  onBack: () => void
}

/** A back arrow at the left and the title centred over the whole width. */
export function SheetHeader({ title, onBack }: SheetHeaderProps) {
  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        minHeight: 48,
        padding: '0 56px',
      }}
    >
      <button
        type="button"
        aria-label="Back"
        onClick={onBack}
        style={{
          ...plainButton,
          position: 'absolute',
          left: 12,
          top: '50%',
          transform: 'translateY(-50%)',
          padding: 6,
        }}
      >
        <img src={appAssetUrl(AppAssets.back)} alt="" width={24} height={24} draggable={false} />
      </button>
      <h2
        style={{
          flex: 1,
          margin: 0,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          ...AppTextStyle.semibold(18, { color: '#000000' }),
        }}
      >
        {title}
      </h2>
    </div>
  )
}
