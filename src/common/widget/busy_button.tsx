// A sheet's main button whose action runs a while: meanwhile the white spinner stands in place of
// its label and it takes no tap.

import type { CSSProperties } from 'react'
import { AppButton } from './app_button'
import { ButtonSpinner } from './button_spinner'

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
