// @vitest-environment happy-dom
// A voice note on screen holds a media element only once it is played, unless only the file can
// tell its length; playing it then reads the note's file.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { AudioPlayerWidget } from './audio_player_widget'

/**
 * Stands in for the browser's `Audio` with the members the widget uses. As an `EventTarget` it
 * delivers real events, and the widget's button follows those events, not the calls to `play` or
 * `pause`.
 */
class FakeAudio extends EventTarget {
  static made: FakeAudio[] = []
  preload = ''
  src = ''
  currentTime = 0
  /**
   * NaN is what a media element reports before its metadata is read; the widget takes over only a
   * finite length above zero.
   */
  duration = Number.NaN
  error = null
  constructor() {
    super()
    FakeAudio.made.push(this)
  }
  /**
   * Gives null until a source is set, as a real element does. The widget compares this with the
   * note's resolved address to decide whether to assign `src` again.
   */
  getAttribute(name: string): string | null {
    return name === 'src' && this.src !== '' ? this.src : null
  }
  removeAttribute(): void {
    this.src = ''
  }
  load(): void {}
  pause(): void {
    this.dispatchEvent(new Event('pause'))
  }
  play(): Promise<void> {
    this.dispatchEvent(new Event('playing'))
    return Promise.resolve()
  }
}

beforeEach(() => {
  FakeAudio.made = []
  // The widget calls `new Audio()` while mounting or on a press, so the stub has to be there
  // before any render.
  vi.stubGlobal('Audio', FakeAudio)
})
afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

// A length of 6 becomes 6000 ms and reads 00:06 with no element made. With null the total stays 0,
// so the mount makes one element to read the metadata, and the time reads 00:00.
test.each<[string, number | null, number, string]>([
  ['a note with its length makes no player until played', 6, 0, '00:06'],
  ['a note without a length reads the file at once', null, 1, '00:00'],
])('%s', (_name, duration, madeAtMount, shown) => {
  render(<AudioPlayerWidget audioUrl="https://media.test/note.m4a" duration={duration} />)
  expect(FakeAudio.made).toHaveLength(madeAtMount)
  if (madeAtMount === 1) expect(FakeAudio.made[0]!.preload).toBe('metadata')
  expect(document.querySelector('[data-voice-time]')?.textContent).toBe(shown)
})

test('playing a note made lazily plays its file and pauses it again', async () => {
  render(<AudioPlayerWidget audioUrl="https://media.test/note.m4a" duration={6} />)
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Play voice note' }))
  })
  expect(FakeAudio.made).toHaveLength(1)
  expect(FakeAudio.made[0]!.src).toBe('https://media.test/note.m4a')
  expect(document.querySelector('[data-voice-note]')?.getAttribute('data-playing')).toBe('true')
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Pause voice note' }))
  })
  expect(document.querySelector('[data-voice-note]')?.getAttribute('data-playing')).toBe('false')
  // Still one element: the pause acted on the one that the first press made.
  expect(FakeAudio.made).toHaveLength(1)
})

test('starting a second note pauses the first, which made its player when played', async () => {
  render(
    <>
      <AudioPlayerWidget audioUrl="https://media.test/a.m4a" duration={6} />
      <AudioPlayerWidget audioUrl="https://media.test/b.m4a" duration={6} />
    </>,
  )
  // Both buttons are taken before any press, because a playing note's button is renamed "Pause
  // voice note" and this query would no longer find it.
  const [first, second] = screen.getAllByRole('button', { name: 'Play voice note' })
  await act(async () => {
    fireEvent.click(first!)
  })
  await act(async () => {
    fireEvent.click(second!)
  })
  const notes = document.querySelectorAll('[data-voice-note]')
  expect(notes[0]?.getAttribute('data-playing')).toBe('false')
  expect(notes[1]?.getAttribute('data-playing')).toBe('true')
  // The list follows the order of creation, so it shows that each note made its own element, with
  // its own file, when pressed.
  expect(FakeAudio.made.map((audio) => audio.src)).toEqual([
    'https://media.test/a.m4a',
    'https://media.test/b.m4a',
  ])
})
