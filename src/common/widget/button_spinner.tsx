// The kit's spinners: the white one a busy button shows in place of its label (and the main button
// of a sheet that shows it while its action runs), and the grey one in a list's last row while its
// next page loads.

import type { CSSProperties } from 'react'
import { AppButton } from './app_button'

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

/** A sheet's main button: while busy, the spinner stands in place of its label and it takes no tap. */
export function BusyButton({
  label,
  busy,
  onTap,
  margin,
}: {
  label: string
  busy: boolean
  onTap: () => void
  margin?: CSSProperties['margin']
}) {
  return (
    <AppButton
      margin={margin}
      radius={30}
      label={label}
      ariaLabel={label}
      child={busy ? <ButtonSpinner /> : undefined}
      onTap={busy ? null : onTap}
    />
  )
}

export function ListSpinner({ size = 18 }: { size?: number }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
      <span
        role="progressbar"
        aria-label="Loading"
        style={{
          width: size,
          height: size,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: '2px solid #E0E0E0',
          borderTopColor: '#767676',
          animation: 'zuvo-spin 0.8s linear infinite',
        }}
      />
    </div>
  )
}
