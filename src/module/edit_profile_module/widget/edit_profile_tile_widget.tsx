/*
 * Presents a value in the same box style as the text fields, but as a button: nothing can be
 * typed, and a tap only calls onTap. The accessible name joins label and value because the visible
 * label stands outside the button.
 */
import { inputStyle, labelStyle } from './edit_profile_text_field_widget'

export interface EditProfileTileWidgetProps {
  label: string
  value: string
  onTap: () => void
}

/** A labelled box showing a value; the whole box takes the tap. */
export function EditProfileTileWidget({ label, value, onTap }: EditProfileTileWidgetProps) {
  return (
    <div className="edit-profile-field">
      <span style={labelStyle}>{label}</span>
      <button
        type="button"
        className="zuvo-field__box edit-profile-box edit-profile-tile"
        aria-label={`${label} ${value}`}
        onClick={onTap}
      >
        <span style={{ ...inputStyle, padding: '0 16px' }}>{value}</span>
      </button>
    </div>
  )
}
