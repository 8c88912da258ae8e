// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CommonOtpInput, activeBoxIndex, nextCodeText } from './code_input_field'
import { FocusNode } from './code_input_focus_node'
import { TextEditingController } from './text_editing_controller'

// Each test looks up the input by the label "Code", which must match a single element, so the
// previous view has to be gone.
afterEach(() => {
  cleanup()
})

describe('the rules of the code boxes', () => {
  // The columns are the text length, the focus and the expected zero-based index. Three digits
  // give index 3, the fourth box; six digits would give 6, one past the end, and are held at 5.
  it.each([
    ['no focus, empty', 0, false, -1],
    ['no focus, half typed', 3, false, -1],
    ['no focus, full', 6, false, -1],
    ['focus, empty: the first box', 0, true, 0],
    ['focus, three digits: the fourth box', 3, true, 3],
    ['focus, all six: the last box stays', 6, true, 5],
  ])('%s', (_name, length, focused, active) => {
    expect(activeBoxIndex(length, 6, focused)).toBe(active)
  })

  // `1a 2-` filters down to `12`. Seven digits after a full code return the previous text, while
  // eight digits pasted into an empty field are cut to the first six.
  it.each([
    ['letters, blanks and signs are dropped', '12', '1a 2-', '12'],
    ['a digit beyond a full code is refused', '123456', '1234567', '123456'],
    ['a long paste into a shorter code keeps its first digits', '', '98765432', '987654'],
    ['deleting a digit', '1234', '123', '123'],
    ['emptying', '12', '', ''],
  ])('%s', (_name, previous, typed, next) => {
    expect(nextCodeText(previous, typed, 6)).toBe(next)
  })
})

/**
 * The controller and the focus node are created here, as the widget's caller would do, and
 * returned so that tests can drive them from outside the view.
 */
function setUp(onChanged?: (text: string) => void, text = '') {
  const controller = new TextEditingController(text)
  const focus = new FocusNode()
  const view = render(
    <CommonOtpInput controller={controller} focusNode={focus} length={6} onChanged={onChanged} />,
  )
  const input = view.getByLabelText('Code') as HTMLInputElement
  // A function, so that each check reads the boxes as they are after the latest render.
  const boxes = () => [...view.container.querySelectorAll('[data-code-box]')]
  // Empty boxes leave empty places between the bars: `12` in six boxes reads `1|2||||`.
  const shown = () =>
    boxes()
      .map((box) => box.textContent)
      .join('|')
  // Gives -1 when no box is marked, the same value `activeBoxIndex` uses for that case.
  const active = () => boxes().findIndex((box) => box.getAttribute('data-active') === 'true')
  return { controller, focus, input, shown, active }
}

describe('CommonOtpInput', () => {
  it('shows one digit per box and moves the active box as digits are typed and deleted', () => {
    const changes: string[] = []
    const { controller, input, shown, active } = setUp((text) => changes.push(text))
    // A synthetic click does not move the focus by itself; it bubbles to the wrapper, whose tap
    // handler focuses the input.
    fireEvent.click(input)
    expect(active()).toBe(0)

    fireEvent.change(input, { target: { value: '123' } })
    expect(controller.text).toBe('123')
    expect(shown()).toBe('1|2|3|||')
    expect(active()).toBe(3)

    fireEvent.change(input, { target: { value: '12' } })
    expect(active()).toBe(2)
    expect(changes).toEqual(['123', '12'])
  })

  it('drops letters and refuses a seventh digit without telling the callback', () => {
    const onChanged = vi.fn()
    const { controller, input } = setUp(onChanged, '123456')
    // The seventh digit is refused because the code is full; the letter in the second edit is
    // filtered out. Both end in the text the controller already holds, so the handler returns
    // before it calls back.
    fireEvent.change(input, { target: { value: '1234567' } })
    fireEvent.change(input, { target: { value: '123456a' } })
    expect(controller.text).toBe('123456')
    expect(onChanged).not.toHaveBeenCalled()
  })

  it('highlights no box without focus, whatever the text', () => {
    const { input, active } = setUp(undefined, '12')
    fireEvent.click(input)
    expect(active()).toBe(2)
    // The blur event updates the focus node, which makes the widget render again, hence `act`.
    act(() => input.blur())
    expect(active()).toBe(-1)
  })

  it('clearing the text by code empties every box and does not call the callback', () => {
    const onChanged = vi.fn()
    const { controller, shown } = setUp(onChanged, '4821')
    expect(shown()).toBe('4|8|2|1||')
    // This changes the controller directly and bypasses the input's change handler, where the
    // callback is called.
    act(() => controller.clear())
    expect(shown()).toBe('|||||')
    expect(onChanged).not.toHaveBeenCalled()
  })

  it('a tap on a box takes the focus back and puts the cursor at the end', () => {
    const { focus, input, active } = setUp(undefined, '12')
    act(() => focus.unfocus())
    // The cursor starts at 0, so the final position 2 must come from the tap handler.
    input.setSelectionRange(0, 0)
    const box = input.parentElement?.querySelector('[data-code-box="0"]') as HTMLElement
    fireEvent.click(box)
    expect(focus.hasFocus).toBe(true)
    expect(document.activeElement).toBe(input)
    expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2])
    expect(active()).toBe(2)
  })
})
