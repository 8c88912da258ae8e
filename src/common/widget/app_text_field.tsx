// The labelled text field. The e-mail keyboard lower-cases what is typed; password mode hides
// the text until the eye is tapped.

import { useLayoutEffect, useRef, useState, type ChangeEvent, type HTMLAttributes } from 'react'
import { AppTextStyle } from './app_text_style'
import { LowerCaseTextInputFormatter } from './lower_case_text_input_formatter'
import type { TextEditingController } from './text_editing_controller'
import { useControllerText } from './use_text_controller'
import '../../styles/common_kit.css'

/**
 * Chooses the on-screen keyboard through inputMode. The input's own type stays "text" except for
 * "phone", and for a password that is hidden.
 */
export type KeyboardType = 'text' | 'email' | 'number' | 'phone' | 'url'

export interface AppTextFieldProps {
  label: string
  hint?: string
  /**
   * Owns the text. The field shows it and writes each edit back, so a form reads the value here
   * and not through a change callback.
   */
  controller: TextEditingController
  keyboardType?: KeyboardType
  /**
   * Adds the eye button and starts with the text hidden.
   */
  password?: boolean
  /** For the browser's autofill. */
  autoComplete?: string
  /**
   * Read on the first render only; a later change has no effect. Without it the field makes up its
   * own.
   */
  id?: string
}

/**
 * Being a full Record, it stops compiling when a new keyboard type has no entry here.
 */
const INPUT_MODE: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  email: 'email',
  number: 'numeric',
  phone: 'tel',
  url: 'url',
}

/**
 * The stroke across the eye shows that the text is hidden now, not what a tap will do.
 */
function EyeIcon({ hidden }: { hidden: boolean }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M2.5 12c2.2-4 5.4-6 9.5-6s7.3 2 9.5 6c-2.2 4-5.4 6-9.5 6s-7.3-2-9.5-6z"
        stroke="rgba(0,0,0,0.4)"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="12" r="3" stroke="rgba(0,0,0,0.4)" strokeWidth="1.8" />
      {hidden ? (
        <path d="M4 20L20 4" stroke="rgba(0,0,0,0.4)" strokeWidth="1.8" strokeLinecap="round" />
      ) : null}
    </svg>
  )
}

/**
 * Shared by all fields in the module, so that generated ids differ and each label points to its
 * own input.
 */
let serial = 0

export function AppTextField({
  label,
  hint,
  controller,
  keyboardType = 'text',
  password = false,
  autoComplete,
  id,
}: AppTextFieldProps) {
  const text = useControllerText(controller)
  // The initialiser runs at mount and not on later renders, so the id stays the same and the
  // counter doesn't grow with each keystroke.
  const [fieldId] = useState(() => id ?? `app-text-field-${(serial += 1)}`)
  // The hidden flag starts as the password flag and follows it whenever that changes.
  const [obscure, setObscure] = useState(password)
  const [passwordFlag, setPasswordFlag] = useState(password)
  // Adjusts state during render, so React renders again with the new flag before anything is
  // painted. passwordFlag has to be updated here too, or the condition would stay true and the
  // renders would loop.
  if (passwordFlag !== password) {
    setPasswordFlag(password)
    setObscure(password)
  }
  const input = useRef<HTMLInputElement | null>(null)
  // Holds the selection to restore after an e-mail edit, or null when there is none. It is a ref
  // so that setting it causes no render.
  const caret = useRef<[number, number] | null>(null)

  // When React writes a value that differs from what was typed, the browser moves the caret to the
  // end. Typing "B" inside "ac" gives "aBc" with the caret at 2; once "abc" is written, this puts
  // it back before the paint, so no jump is seen.
  useLayoutEffect(() => {
    const pending = caret.current
    if (pending === null || input.current === null) return
    // Cleared first, so that a later change of text from outside the field doesn't move the caret
    // to an old place.
    caret.current = null
    input.current.setSelectionRange(pending[0], pending[1])
  }, [text])

  const onChange = (event: ChangeEvent<HTMLInputElement>): void => {
    const target = event.target
    // The other keyboards store the text unchanged, so the browser keeps the caret by itself.
    if (keyboardType !== 'email') {
      controller.setText(target.value)
      return
    }
    // The DOM allows a null selection; the caret then counts as being at the end of the text.
    const start = target.selectionStart ?? target.value.length
    const end = target.selectionEnd ?? start
    const next = LowerCaseTextInputFormatter.formatEditUpdate(
      { text: controller.text, selectionStart: start, selectionEnd: end },
      { text: target.value, selectionStart: start, selectionEnd: end },
    )
    // Stored before setText, so that the position is ready when the new text renders and the
    // layout effect runs.
    caret.current = [next.selectionStart, next.selectionEnd]
    controller.setText(next.text)
  }

  // Correction, capitals and spell checking depend on the password flag and not on the eye, so
  // they stay off while a password is shown.
  return (
    <div>
      <label htmlFor={fieldId} style={{ display: 'block', ...AppTextStyle.medium(16, { color: '#000000' }) }}>
        {label}
      </label>
      <div style={{ height: 10 }} />
      <div className="zuvo-field__box">
        <input
          id={fieldId}
          ref={input}
          className="zuvo-field__input"
          type={password && obscure ? 'password' : keyboardType === 'phone' ? 'tel' : 'text'}
          inputMode={INPUT_MODE[keyboardType]}
          value={text}
          placeholder={hint}
          onChange={onChange}
          autoComplete={autoComplete}
          autoCorrect={password || keyboardType === 'email' ? 'off' : undefined}
          autoCapitalize={password || keyboardType === 'email' ? 'none' : undefined}
          spellCheck={password || keyboardType === 'email' ? false : undefined}
          style={{
            ...AppTextStyle.regular(16, { color: '#000000' }),
            paddingRight: password ? 8 : 16,
            paddingBottom: 10,
            paddingTop: 10,
          }}
        />
        {password ? (
          <button
            type="button"
            className="zuvo-icon-button"
            aria-label={obscure ? 'Show password' : 'Hide password'}
            aria-pressed={!obscure}
            onClick={() => setObscure((hidden) => !hidden)}
            style={{ marginRight: 14 }}
          >
            <EyeIcon hidden={obscure} />
          </button>
        ) : null}
      </div>
    </div>
  )
}
