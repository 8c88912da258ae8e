/*
 * Gives bottom sheets their rounded background and a close button that calls the router to go
 * back, so the button acts on the current route and needs no callback from the sheet.
 */
import type { ReactNode } from 'react'
import { AppRouter } from '../../framework/router'

export interface CommonBottomSheetBgProps {
  children: ReactNode
  backgroundColor?: string
}

/** The sheet background: rounded top corners, square bottom ones. */
export function CommonBottomSheetBg({ children, backgroundColor = '#FFFFFF' }: CommonBottomSheetBgProps) {
  // Clipping is needed so that children with their own background do not cover the rounded
  // corners.
  return (
    <div style={{ background: backgroundColor, borderRadius: '24px 24px 0 0', overflow: 'hidden' }}>
      {children}
    </div>
  )
}

/** The sheet's black ✕ that closes it; `className` places it. */
export function SheetCloseButton({ className }: { className: string }) {
  return (
    <button
      type="button"
      className={`zuvo-icon-button ${className}`}
      aria-label="Close"
      onClick={() => AppRouter.back()}
    >
      <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M6 6l12 12M18 6L6 18" stroke="#000" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </button>
  )
}
