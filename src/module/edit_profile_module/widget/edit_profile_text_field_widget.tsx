/*
 * Binds a one-line input to a TextEditingController: the hook supplies the text to render and each
 * edit goes back through setText, so the controller owns the value and the component keeps no
 * copy. The label and input styles are exported so that other widgets of the form can look the
 * same.
 */
import { useId } from 'react'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import type { TextEditingController } from '../../../common/widget/text_editing_controller'
import { useControllerText } from '../../../common/widget/use_text_controller'

export interface EditProfileTextFieldWidgetProps {
  label: string
  controller: TextEditingController
  hint: string
  /** Shown before the input in the text's style; not part of the value. */
  prefix?: string
}

export const labelStyle = AppTextStyle.medium(15, { color: '#000000' })
export const inputStyle = AppTextStyle.regular(16, { color: '#000000' })

/** A labelled one-line text input in the form's box style. */
export function EditProfileTextFieldWidget({
  label,
  controller,
  hint,
  prefix,
}: EditProfileTextFieldWidgetProps) {
  const text = useControllerText(controller)
  // Each instance gets its own id, so several fields on one form keep their labels tied to the
  // right input.
  const id = useId()
  // The prefix is tested against undefined, so an empty one still renders its span and narrows the
  // input's left padding from 16 to 2.
  return (
    <div className="edit-profile-field">
      <label htmlFor={id} style={labelStyle}>
        {label}
      </label>
      <div className="zuvo-field__box edit-profile-box">
        {prefix !== undefined ? (
          <span style={{ ...inputStyle, paddingLeft: 16 }} aria-hidden="true">
            {prefix}
          </span>
        ) : null}
        <input
          id={id}
          className="zuvo-field__input"
          type="text"
          value={text}
          placeholder={hint}
          onChange={(event) => controller.setText(event.target.value)}
          style={{ ...inputStyle, paddingLeft: prefix !== undefined ? 2 : 16 }}
        />
      </div>
    </div>
  )
}
