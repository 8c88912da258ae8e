/*
 * Renders two radio options through one shared builder and leaves the choice to the parent. The
 * selected value is compared with the fixed option values, a tap sends one of these back through
 * onSelect, and the mark moves only once the parent passes the new value in. The translated texts
 * serve display and accessible names alone.
 */
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { EditProfileAssets } from './edit_profile_assets'
import { labelStyle } from './edit_profile_text_field_widget'

export interface EditProfileGenderSelectorWidgetProps {
  label: string
  selected: string
  onSelect: (value: string) => void
  maleText: string
  femaleText: string
}

/** Two options; a tap passes "Male" or "Female", never the translated text. */
export function EditProfileGenderSelectorWidget({
  label,
  selected,
  onSelect,
  maleText,
  femaleText,
}: EditProfileGenderSelectorWidgetProps) {
  return (
    <div className="edit-profile-field">
      <span style={labelStyle}>{label}</span>
      <div role="radiogroup" aria-label={label} style={{ display: 'flex', gap: 12 }}>
        {EditProfileGenderSelectorWidget.buildGenderOption(
          'Male',
          EditProfileAssets.male,
          maleText,
          selected,
          onSelect,
        )}
        {EditProfileGenderSelectorWidget.buildGenderOption(
          'Female',
          EditProfileAssets.female,
          femaleText,
          selected,
          onSelect,
        )}
      </div>
    </div>
  )
}

// Called as a plain function and not rendered as a component, so it has no state of its own and
// its button becomes part of the selector's output.
EditProfileGenderSelectorWidget.buildGenderOption = function buildGenderOption(
  value: string,
  image: string,
  text: string,
  selected: string,
  onSelect: (value: string) => void,
) {
  // The match is exact: an empty text or "male" leaves both options unmarked. Tapping the marked
  // option calls onSelect again with the same value.
  const isSelected = selected === value
  return (
    <button
      key={value}
      type="button"
      role="radio"
      aria-checked={isSelected}
      aria-label={text}
      data-gender={value}
      className="zuvo-field__box edit-profile-box edit-profile-gender"
      onClick={() => onSelect(value)}
    >
      <AppImage address={image} width={28} height={28} />
      <span style={{ flex: 1, textAlign: 'left', ...AppTextStyle.medium(16, { color: '#000000' }) }}>
        {text}
      </span>
      <AppImage
        address={isSelected ? EditProfileAssets.genderSelected : EditProfileAssets.genderUnselected}
        width={20}
        height={20}
      />
    </button>
  )
}
