// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { useEffect } from 'react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Platform } from '../platform/platform'
import { AppStatusBar } from '../platform/system_bars/app_status_bar'
import { RecordingSystemBars } from '../test/fakes/recording_system_bars'
import { MinimisedAudioRoomSeam, MinimisedAudioRoomSlot } from '../common/widget/minimised_audio_room_seam'
import { FrameworkRoot } from '../framework/framework_root'
import { PageWrapper } from './page_wrapper'

let bars = new RecordingSystemBars()
beforeEach(() => {
  bars = new RecordingSystemBars()
  Platform.provide('systemBars', bars)
})
afterEach(cleanup)

describe('a tap on a page', () => {
  test('takes the focus from the text field and still reaches the tapped control', () => {
    const tapped = vi.fn()
    render(
      <PageWrapper>
        <input aria-label="name" />
        <button onClick={tapped}>Save</button>
      </PageWrapper>,
    )
    const input = screen.getByLabelText('name')
    input.focus()
    const button = screen.getByText('Save')
    // fireEvent only dispatches the event and moves no focus by itself, so the blur checked below
    // comes from the wrapper's capture handler. The click is sent separately to show that the
    // handler did not swallow the tap.
    fireEvent.pointerDown(button)
    fireEvent.click(button)
    expect(document.activeElement).not.toBe(input)
    expect(tapped).toHaveBeenCalledTimes(1)
  })

  test('inside the focused field keeps the focus there', () => {
    render(
      <PageWrapper>
        <textarea aria-label="bio" />
      </PageWrapper>,
    )
    const field = screen.getByLabelText('bio')
    field.focus()
    // A node contains itself, so a tap on the field counts as inside it and dropTextFocus returns
    // before the blur.
    fireEvent.pointerDown(field)
    expect(document.activeElement).toBe(field)
  })
})

describe('the system-bar style', () => {
  test('every page starts dark', () => {
    // Set to light first, so the dark style below must come from mounting the wrapper.
    AppStatusBar.light()
    render(<PageWrapper>{null}</PageWrapper>)
    expect(bars.current?.name).toBe('dark')
  })

  test('a page that sets its own style keeps it', () => {
    function DarkRoom() {
      // A passive effect runs after the wrapper's layout effect, so the page's light style is
      // applied last and wins.
      useEffect(() => AppStatusBar.light(), [])
      return <p>room</p>
    }
    render(
      <PageWrapper>
        <DarkRoom />
      </PageWrapper>,
    )
    expect(bars.current?.name).toBe('light')
  })
})

describe('the minimised audio room slot', () => {
  // The provided view is shared module state that outlives a render, so it is cleared before the
  // next test.
  afterEach(() => MinimisedAudioRoomSeam.provide(null))

  test('floats above the pages, draws nothing until the audio room provides its view, and goes with it', () => {
    const { container } = render(<FrameworkRoot history={null} floating={<MinimisedAudioRoomSlot />} />)
    const layer = container.querySelector('[data-floating-layer]')
    expect(layer?.textContent).toBe('')
    act(() => MinimisedAudioRoomSeam.provide(() => <aside>minimised room</aside>))
    expect(layer?.contains(screen.getByText('minimised room'))).toBe(true)
    act(() => MinimisedAudioRoomSeam.provide(null))
    expect(screen.queryByText('minimised room')).toBeNull()
  })

  test('a page wrapper holds only its page', () => {
    const { container } = render(
      <PageWrapper>
        <p>page</p>
      </PageWrapper>,
    )
    act(() => MinimisedAudioRoomSeam.provide(() => <aside>minimised room</aside>))
    // The one child is the page's own paragraph. The provided view appears nowhere because no slot
    // is mounted here; the wrapper itself does not draw one.
    expect(container.querySelector('[data-page-wrapper]')?.children).toHaveLength(1)
    expect(screen.queryByText('minimised room')).toBeNull()
  })
})
