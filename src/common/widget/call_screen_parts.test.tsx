// @vitest-environment happy-dom
// The call screens' shared parts: the peer's picture is loaded from the backend whatever form
// its address came in, and the word under a round button is part of that button.
import { cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { BuildSettings } from '../../config/build_settings'
import { PeerAvatar } from '../../module/video_call_module/view/call_session_parts'
import { CallScreenPage, RingingPeer, RoundCallButton } from './call_screen_parts'

/**
 * The base ends in a slash, so the expected addresses below append the server path directly.
 */
const API = 'http://api.test:5055/'

// The peer pictures read the API base from these shared settings at render time, so the override
// has to be in place before a test renders and is reset afterwards.
beforeEach(() => BuildSettings.override({ apiBaseUrl: API }))
afterEach(() => {
  cleanup()
  BuildSettings.reset()
})

/**
 * Reads the `src` attribute as it was written, in document order; the backdrop is a CSS background
 * and so is not in this list.
 */
const pictures = (container: HTMLElement) =>
  [...container.querySelectorAll('img[data-call-picture]')].map((img) => img.getAttribute('src'))

test.each([
  ['a server path', 'uploads/upload-000008.jpg', `${API}uploads/upload-000008.jpg`],
  ['a server path with a leading slash and backslashes', '/uploads\\a.jpg', `${API}uploads/a.jpg`],
  ['a full address', 'https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
])('the peer picture from %s is loaded from the backend', (_name, image, loaded) => {
  // One image value goes through three users of the address: the page's backdrop, the ringing
  // avatar and the session avatar.
  const { container } = render(
    <CallScreenPage image={image} label="call">
      <RingingPeer image={image} name="Ben" userName="@ben" line="Ringing" />
      <PeerAvatar image={image} size={42} ring={false} />
    </CallScreenPage>,
  )
  expect(pictures(container)).toEqual([loaded, loaded])
  const backdrop = container.querySelector<HTMLElement>('[data-call-backdrop]')
  // The style wraps the address in `url("...")`, hence a contains check instead of equality.
  expect(backdrop?.style.backgroundImage).toContain(loaded)
})

test('a tap on the caption answers as a tap on the circle does; an inert button answers nothing', () => {
  const onTap = vi.fn()
  const { getByText, getByRole, rerender } = render(
    <RoundCallButton
      label="Accept"
      caption="Accept"
      color="#34C759"
      icon="assets/icons/ic_call.svg"
      onTap={onTap}
    />,
  )
  // The click lands on the caption's span and reaches the handler by bubbling up to the button
  // around it.
  fireEvent.click(getByText('Accept'))
  expect(onTap).toHaveBeenCalledTimes(1)
  expect(getByRole('button', { name: 'Accept' }).contains(getByText('Accept'))).toBe(true)
  rerender(
    <RoundCallButton
      label="Accept"
      caption="Accept"
      color="#34C759"
      icon="assets/icons/ic_call.svg"
      disabled
      onTap={onTap}
    />,
  )
  // The count stays at 1 because a disabled button is rendered without a click handler.
  fireEvent.click(getByText('Accept'))
  expect(onTap).toHaveBeenCalledTimes(1)
})
