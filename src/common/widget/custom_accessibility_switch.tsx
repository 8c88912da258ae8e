// The app's on/off switch. It keeps no state: it shows the value it is given, and a tap asks
// for the opposite one.

import '../../styles/common_kit.css'

export interface CustomAccessibilitySwitchProps {
  value: boolean
  onChanged: (value: boolean) => void
  /** Accessible name of the switch. */
  label?: string
}

export function CustomAccessibilitySwitch({ value, onChanged, label }: CustomAccessibilitySwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className="zuvo-switch"
      style={{ backgroundColor: value ? '#34C759' : 'rgba(60, 60, 67, 0.3)' }}
      onClick={() => onChanged(!value)}
    >
      <span className="zuvo-switch__mark zuvo-switch__mark--on" style={{ opacity: value ? 1 : 0 }} />
      <span className="zuvo-switch__mark zuvo-switch__mark--off" style={{ opacity: value ? 0 : 1 }} />
      <span className="zuvo-switch__knob" />
    </button>
  )
}
