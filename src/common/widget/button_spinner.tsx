// The white spinner a busy button shows in place of its label.

import type { CSSProperties } from 'react'

const style: CSSProperties = {
  display: 'block',
  width: 22,
  height: 22,
  boxSizing: 'border-box',
  borderRadius: '50%',
  border: '2px solid rgba(255, 255, 255, 0.35)',
  borderTopColor: '#FFFFFF',
  animation: 'zuvo-spin 0.8s linear infinite',
}

export function ButtonSpinner() {
  return <span role="progressbar" aria-label="Loading" style={style} />
}
