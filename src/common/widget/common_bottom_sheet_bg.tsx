import type { ReactNode } from 'react'

export interface CommonBottomSheetBgProps {
  children: ReactNode
  backgroundColor?: string
}

/** The sheet background: rounded top corners, square bottom ones. */
export function CommonBottomSheetBg({ children, backgroundColor = '#FFFFFF' }: CommonBottomSheetBgProps) {
  return (
    <div style={{ background: backgroundColor, borderRadius: '24px 24px 0 0', overflow: 'hidden' }}>
      {children}
    </div>
  )
}
