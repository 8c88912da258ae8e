// The entry of a short numeric code: one box per digit over an invisible input that takes the
// typing. The code is the text controller's text; the caller owns the controller and the focus.

import { useCallback, useRef, useSyncExternalStore, type ChangeEvent, type CSSProperties } from 'react'
import { AppTextStyle } from './app_text_style'
import type { FocusNode } from './code_input_focus_node'
import type { TextEditingController } from './text_editing_controller'
import { useControllerText } from './use_text_controller'

export const CODE_BOX_SIDE = 52

/** The box that takes the next digit: -1 without focus, the last box once the code is full. */
export function activeBoxIndex(textLength: number, boxCount: number, hasFocus: boolean): number {
  if (!hasFocus || boxCount <= 0) return -1
  return textLength >= boxCount ? boxCount - 1 : textLength
}

/**
 * What the input holds after an edit: digits only, at most `boxCount` of them. An edit past a
 * full code is refused; a longer paste into a shorter code keeps its first digits.
 */
export function nextCodeText(previous: string, typed: string, boxCount: number): string {
  const digits = typed.replace(/[^0-9]/g, '')
  if (digits.length <= boxCount) return digits
  if (previous.length === boxCount) return previous
  return digits.slice(0, boxCount)
}

/** The caller's controller takes what the user typed. */
function setText(controller: TextEditingController, text: string): void {
  controller.text = text
}

export interface CommonOtpInputProps {
  controller: TextEditingController
  focusNode: FocusNode
  length: number
  /** Told of every change the user types (not of changes made by code). */
  onChanged?: (text: string) => void
  /** Accessible name of the hidden input. */
  label?: string
}

const box: CSSProperties = {
  boxSizing: 'border-box',
  width: CODE_BOX_SIDE,
  height: CODE_BOX_SIDE,
  flex: 'none',
  borderRadius: 16,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  ...AppTextStyle.regular(16, { color: 'rgba(0, 0, 0, 0.6)' }),
}

const idleBox: CSSProperties = {
  ...box,
  background: '#FFFFFF',
  border: '1px solid rgba(0, 0, 0, 0.12)',
}

const activeBox: CSSProperties = {
  ...box,
  border: '1.8px solid transparent',
  // The gradient shows only in the border ring; the inside stays white.
  background:
    'linear-gradient(#FFFFFF, #FFFFFF) padding-box, linear-gradient(to bottom right, #FF445F, #F713B7) border-box',
  boxShadow: '0 0 10px rgba(255, 68, 95, 0.35)',
}

export function CommonOtpInput({
  controller,
  focusNode,
  length,
  onChanged,
  label = 'Code',
}: CommonOtpInputProps) {
  const text = useControllerText(controller)
  const focused = useSyncExternalStore(focusNode.subscribe, focusNode.snapshot, focusNode.snapshot)
  const input = useRef<HTMLInputElement | null>(null)
  const bindInput = useCallback(
    (element: HTMLInputElement | null) => {
      input.current = element
      focusNode.attach(element)
    },
    [focusNode],
  )
  const active = activeBoxIndex(text.length, length, focused)

  const caretToEnd = (): void => {
    const element = input.current
    if (element === null) return
    const end = element.value.length
    element.setSelectionRange(end, end)
  }

  const handleTap = (): void => {
    if (!focusNode.hasFocus) focusNode.requestFocus()
    // Focusing again brings back a keyboard the user had put away.
    input.current?.focus({ preventScroll: true })
    caretToEnd()
  }

  const onChange = (event: ChangeEvent<HTMLInputElement>): void => {
    const next = nextCodeText(controller.text, event.target.value, length)
    // A refused edit leaves the text as it was; the input is redrawn from it.
    if (next === controller.text) return
    onChanged?.(next)
    setText(controller, next)
  }

  return (
    <div data-code-input="" style={{ position: 'relative', width: '100%' }} onClick={handleTap}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        {Array.from({ length }, (_, index) => (
          <div
            key={index}
            data-code-box={index}
            data-active={index === active ? 'true' : undefined}
            style={index === active ? activeBox : idleBox}
          >
            {text[index] ?? ''}
          </div>
        ))}
      </div>
      <input
        ref={bindInput}
        aria-label={label}
        value={text}
        onChange={onChange}
        onFocus={() => focusNode.setFocused(true)}
        onBlur={() => focusNode.setFocused(false)}
        onSelect={caretToEnd}
        onContextMenu={(event) => event.preventDefault()}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        // No native maxLength: it would cut a pasted "123 456" before the digit filter ran.
        autoComplete="one-time-code"
        spellCheck={false}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          margin: 0,
          padding: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          color: 'transparent',
          caretColor: 'transparent',
          // Large enough that mobile browsers do not zoom in on focus.
          fontSize: 16,
          userSelect: 'none',
          WebkitUserSelect: 'none',
          opacity: 0.01,
        }}
      />
    </div>
  )
}
