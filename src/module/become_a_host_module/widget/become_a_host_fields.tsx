// The form's pieces: a labelled text field, a labelled selector box, the document photo box and
// a small spinner, all in the profile form's box style.

import { useId, type KeyboardEvent, type ReactNode } from 'react'
import { AppColor } from '../../../common/widget/app_color'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import type { TextEditingController } from '../../../common/widget/text_editing_controller'
import { useControllerText } from '../../../common/widget/use_text_controller'
import { tr } from '../../../localization/translation_registry'

const labelStyle = AppTextStyle.medium(15, { color: '#000000' })
const valueStyle = AppTextStyle.regular(16, { color: '#000000' })
/**
 * Shared by the selector's placeholder and by helper text that comes without a colour of its own.
 */
const hintColor = '#707070'

/**
 * One transparent side of the border leaves a gap in the ring, which is what makes the rotation
 * visible. flex 'none' keeps the circle from being squeezed when it sits beside the input as a
 * suffix. The zuvo-spin keyframes have to come from a stylesheet, as they are not defined here.
 */
export function Spinner({ size = 18 }: { size?: number }) {
  return (
    <span
      role="progressbar"
      aria-label="Loading"
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        border: `2px solid ${AppColor.primary}`,
        borderRightColor: 'transparent',
        animation: 'zuvo-spin 0.8s linear infinite',
      }}
    />
  )
}

export interface HostTextFieldProps {
  controller: TextEditingController
  label: string
  hint: string
  /** The keyboard's done action. */
  onDone?: () => void
  /**
   * Drawn inside the box to the right of the input; the agency code field puts its spinner here
   * while a check runs.
   */
  suffix?: ReactNode
  helperText?: string
  helperColor?: string
  name: string
}

/**
 * A controlled input over a TextEditingController: typing calls setText, and the new text comes
 * back through useControllerText to become the input's value. The field holds no copy, so text set
 * on the controller from elsewhere shows up the same way.
 */
export function HostTextField({
  controller,
  label,
  hint,
  onDone,
  suffix,
  helperText,
  helperColor,
  name,
}: HostTextFieldProps) {
  const text = useControllerText(controller)
  // Ties the label to the input, so a tap on the label focuses it; useId keeps the ids distinct
  // when several fields share the page.
  const id = useId()
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter is taken over only when there is an onDone. preventDefault then stops the browser's
    // own Enter action, such as submitting an enclosing form; without onDone the key keeps its
    // normal behaviour.
    if (event.key === 'Enter' && onDone !== undefined) {
      event.preventDefault()
      onDone()
    }
  }
  // The right padding of 14 exists only with a suffix, so a plain input reaches the edge of its
  // box. Helper text that is missing or only blanks draws no element at all, so it leaves no empty
  // line under the field.
  return (
    <div className="edit-profile-field">
      <label htmlFor={id} style={labelStyle}>
        {label}
      </label>
      <div
        className="zuvo-field__box edit-profile-box"
        style={{ paddingRight: suffix === undefined ? 0 : 14 }}
      >
        <input
          id={id}
          name={name}
          className="zuvo-field__input"
          type="text"
          value={text}
          placeholder={hint}
          enterKeyHint={onDone === undefined ? undefined : 'done'}
          onKeyDown={onKeyDown}
          onChange={(event) => controller.setText(event.target.value)}
          style={{ ...valueStyle, paddingLeft: 16 }}
        />
        {suffix}
      </div>
      {helperText !== undefined && helperText.trim() !== '' ? (
        <span data-helper={name} style={{ ...AppTextStyle.medium(13, { color: helperColor ?? hintColor }) }}>
          {helperText}
        </span>
      ) : null}
    </div>
  )
}

function DropDownIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M6 9l6 6 6-6"
        stroke="rgba(0,0,0,0.55)"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  )
}

export interface HostSelectorFieldProps {
  label: string
  hint: string
  value: string
  onTap: () => void
  showDropdownIcon?: boolean
  name: string
}

/**
 * Looks like a text field but is a button, because the value comes from a picker and is never
 * typed. aria-labelledby joins the label and the value span, so a screen reader hears both, for
 * example "Country" followed by the chosen country or by the hint.
 */
export function HostSelectorField({
  label,
  hint,
  value,
  onTap,
  showDropdownIcon = true,
  name,
}: HostSelectorFieldProps) {
  const id = useId()
  // A value of only blanks counts as not chosen: '  ' shows the grey hint, while 'India' shows as
  // it is in black. The trim serves the test alone; the value itself is displayed untouched.
  const shown = value.trim() !== ''
  return (
    <div className="edit-profile-field">
      <span id={id} style={labelStyle}>
        {label}
      </span>
      <button
        type="button"
        data-selector={name}
        aria-labelledby={`${id} ${id}-value`}
        className="zuvo-field__box edit-profile-box edit-profile-tile"
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: '0 14px 0 16px',
          gap: 8,
          background: undefined,
        }}
      >
        <span id={`${id}-value`} style={{ flex: 1, ...valueStyle, color: shown ? '#000000' : hintColor }}>
          {shown ? value : hint}
        </span>
        {showDropdownIcon ? <DropDownIcon /> : null}
      </button>
    </div>
  )
}

function DocumentGlyph() {
  return (
    <svg width="34" height="34" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path d="M6 3h8l4 4v14H6z" stroke={AppColor.primary} strokeWidth="1.6" strokeLinejoin="round" />
      <path d="M14 3v4h4M9 12h6M9 16h6" stroke={AppColor.primary} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  )
}

/** One side's photo box: the photo when chosen, else the upload prompt; a tap picks a photo. */
export function DocumentUploadBox({
  path,
  sideLabel,
  onTap,
}: {
  /**
   * Used directly as the image source, so it must be something the browser can load; an empty
   * string means no photo has been chosen.
   */
  path: string
  sideLabel: string
  onTap: () => void
}) {
  // The button keeps a fixed height of 120 in both states, so choosing a photo does not shift the
  // form. objectFit 'cover' fills the box and crops what does not fit, which affects the preview
  // only. The aria-label names the side in both states, so the two boxes stay distinguishable once
  // their prompts are gone.
  return (
    <button
      type="button"
      data-upload-box={sideLabel}
      aria-label={`${tr('txtUploadDocument')} (${sideLabel})`}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        height: 120,
        borderRadius: 14,
        border: `1.5px dashed ${AppColor.primary}`,
        background: 'rgba(255, 255, 255, 0.7)',
        padding: 0,
        overflow: 'hidden',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
      }}
    >
      {path !== '' ? (
        <img src={path} alt={sideLabel} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <>
          <DocumentGlyph />
          <span style={AppTextStyle.bold(14, { color: '#000000' })}>{tr('txtUploadDocument')}</span>
          <span style={AppTextStyle.regular(13, { color: 'rgba(0, 0, 0, 0.6)' })}>({sideLabel})</span>
        </>
      )}
    </button>
  )
}
