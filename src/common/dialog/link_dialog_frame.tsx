// The frame the linking dialogs share: a white rounded card, the title with a round close
// button, content that scrolls when the keyboard leaves too little room, and one gradient button.

import type { ReactNode } from 'react'
import { AppRouter } from '../../framework/router'
import { AppButton } from '../widget/app_button'
import { AppTextStyle } from '../widget/app_text_style'
import type { TextEditingController } from '../widget/text_editing_controller'
import { useControllerText } from '../widget/use_text_controller'
import './common_dialogs.css'

/**
 * `onButton` is just called: the frame does not close after it, so the caller must close the
 * dialog once its work is done. The round close button goes straight to the router and does not
 * inform the caller.
 */
export interface LinkDialogFrameProps {
  title: string
  /** Marks the dialog for tests and styles. */
  kind: string
  children: ReactNode
  buttonLabel: string
  onButton: () => void
}

function CloseIcon() {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
      <path d="M3 3l8 8M11 3l-8 8" stroke="#000000" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  )
}

/**
 * The card is a column no taller than the screen less 40 pixels. The middle part takes the space
 * left over, and its `minHeight: 0` lets it shrink below the height of its content and scroll.
 * Without that the content would push the gradient button out of the card.
 */
export function LinkDialogFrame({ title, kind, children, buttonLabel, onButton }: LinkDialogFrameProps) {
  return (
    <div
      role="dialog"
      aria-label={title}
      className="zuvo-dialog"
      data-dialog={kind}
      style={{
        width: 'calc(100vw - 40px)',
        maxWidth: 420,
        maxHeight: 'calc(100dvh - 40px)',
        borderRadius: 20,
        padding: 20,
        textAlign: 'left',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <h2 style={{ flex: 1, margin: 0, ...AppTextStyle.bold(19, { color: '#000000' }) }}>{title}</h2>
        <button
          type="button"
          className="zuvo-icon-button"
          aria-label="Close"
          data-dialog-close=""
          onClick={() => AppRouter.back()}
          style={{ width: 30, height: 30, borderRadius: 15, background: 'rgba(0, 0, 0, 0.06)' }}
        >
          <CloseIcon />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 14 }}>{children}</div>
      <div style={{ marginTop: 18 }}>
        <AppButton label={buttonLabel} height={50} radius={25} fontSize={17} onTap={onButton} />
      </div>
    </div>
  )
}

/**
 * `htmlFor` must equal the `id` of the matching `DialogInput`; then a tap on the label focuses the
 * field and screen readers read the label with it.
 */
export function DialogLabel({ text, htmlFor }: { text: string; htmlFor?: string }) {
  return (
    <label
      htmlFor={htmlFor}
      style={{ display: 'block', margin: '4px 0 8px', ...AppTextStyle.medium(15, { color: '#000000' }) }}
    >
      {text}
    </label>
  )
}

export interface DialogInputProps {
  id: string
  controller: TextEditingController
  hint: string
  /**
   * Only suggests a keyboard. It keeps no character out, so a field that must hold digits needs a
   * `filter` as well.
   */
  inputMode?: 'text' | 'email' | 'numeric' | 'tel'
  type?: 'text' | 'password' | 'tel'
  readOnly?: boolean
  /**
   * The browser applies this to the raw text before `filter` sees it. With a limit of 6, a pasted
   * "123 456" is cut to "123 45", and a digit filter would then leave "12345". Where separators
   * may be pasted, let the filter do the limiting.
   */
  maxLength?: number
  /** Turns what was typed into what the field keeps. */
  filter?: (text: string) => string
  autoComplete?: string
  trailing?: ReactNode
  leading?: ReactNode
}

/**
 * The field has no text of its own. A change runs through `filter`, if there is one, into the
 * controller, and the controller's text is what gets drawn. A `readOnly` field also turns grey.
 */
export function DialogInput({
  id,
  controller,
  hint,
  inputMode = 'text',
  type = 'text',
  readOnly = false,
  maxLength,
  filter,
  autoComplete,
  trailing,
  leading,
}: DialogInputProps) {
  // Follows the controller, so text set from elsewhere, such as a cleared code, shows up here too.
  const text = useControllerText(controller)
  return (
    <div className="zuvo-field__box" style={{ height: 52, background: readOnly ? '#F6F6F6' : '#FFFFFF' }}>
      {leading}
      <input
        id={id}
        className="zuvo-field__input"
        type={type}
        inputMode={inputMode}
        value={text}
        placeholder={hint}
        readOnly={readOnly}
        maxLength={maxLength}
        autoComplete={autoComplete}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        onChange={(event) => controller.setText(filter ? filter(event.target.value) : event.target.value)}
        style={{ ...AppTextStyle.regular(16, { color: '#000000' }) }}
      />
      {trailing}
    </div>
  )
}
