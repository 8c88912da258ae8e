// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, expect, it, vi } from 'vitest'
import { TextEditingController } from '../../../common/widget/text_editing_controller'
import { ChatBottomBarWidget } from './chat_bottom_bar_widget'

// Queries through screen search the whole document, so a bar left mounted by an earlier test would
// give two matches and make queryByRole throw.
afterEach(cleanup)

/**
 * Gives null instead of throwing when no button has that aria-label, so a test can also assert
 * absence.
 */
const button = (name: string) => screen.queryByRole('button', { name }) as HTMLButtonElement | null

it.each([
  { actions: 'all', given: true },
  { actions: 'none', given: false },
])(
  'with $actions of the optional actions, each button is enabled only when its action is given',
  ({ given }) => {
    const tap = { gallery: vi.fn(), gift: vi.fn(), mic: vi.fn() }
    render(
      <ChatBottomBarWidget
        textController={new TextEditingController()}
        onChanged={() => {}}
        onSend={() => {}}
        onGalleryTap={given ? tap.gallery : undefined}
        onGiftTap={given ? tap.gift : undefined}
        onMicTap={given ? tap.mic : undefined}
      />,
    )
    for (const [name, action] of [
      ['Gallery', tap.gallery],
      ['Gift', tap.gift],
      ['Record voice note', tap.mic],
    ] as const) {
      // A missing button yields undefined here, which equals neither true nor false, so absence
      // fails both cases.
      expect(button(name)?.disabled).toBe(!given)
      fireEvent.click(button(name)!)
      expect(action).toHaveBeenCalledTimes(given ? 1 : 0)
    }
  },
)

it('trades the microphone for Send while the field holds text, and sends on its tap', () => {
  const text = new TextEditingController()
  const onChanged = vi.fn()
  const onSend = vi.fn()
  render(<ChatBottomBarWidget textController={text} onChanged={onChanged} onSend={onSend} />)
  expect(button('Send')).toBeNull()
  // Two spaces trim to an empty string, so canSend stays false and the microphone keeps its place.
  fireEvent.change(screen.getByRole('textbox'), { target: { value: '  ' } })
  expect(button('Send')).toBeNull()
  expect(button('Record voice note')).not.toBeNull()
  fireEvent.change(screen.getByRole('textbox'), { target: { value: 'hi' } })
  expect(onChanged).toHaveBeenLastCalledWith('hi')
  expect(button('Record voice note')).toBeNull()
  fireEvent.click(button('Send')!)
  expect(onSend).toHaveBeenCalledTimes(1)
  // The clear comes from outside React's events: act flushes the redraw that the controller's
  // subscription triggers before the next assertion reads the page.
  act(() => text.clear())
  expect(button('Send')).toBeNull()
})
