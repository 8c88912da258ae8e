// @vitest-environment happy-dom
// The player shows and plays a clip, or shows why it cannot, whether its element finished loading
// before the page listened or after.
import { act, cleanup, render } from '@testing-library/react'
import { afterEach, expect, it, vi } from 'vitest'
import { VideoPlayerScreen } from './video_player_screen'

afterEach(() => {
  cleanup()
  // The spies sit on the shared `HTMLMediaElement` prototype, so without this they would carry
  // over into the next case.
  vi.restoreAllMocks()
})

type Load = { readyState: number; error: MediaError | null }
const LOADED: Load = { readyState: 4, error: null }
const FAILED: Load = { readyState: 0, error: { code: 4, message: 'gone' } as MediaError }
const NOTHING: Load = { readyState: 0, error: null }

/** Every video element reports `load()`'s values; `play` is counted. */
function elementsReport(load: () => Load) {
  // The getter calls `load()` at each read instead of keeping one value, so a test can change what
  // an element already on the page reports. The spies must be in place before `render`, because
  // the screen's effect reads both properties on mount.
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockImplementation(() => load().readyState)
  vi.spyOn(HTMLMediaElement.prototype, 'error', 'get').mockImplementation(() => load().error)
  return vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
}

const shown = (root: HTMLElement) => ({
  video: root.querySelector<HTMLVideoElement>('video')!.style.display,
  spinner: root.querySelector('.chat-spinner') !== null,
  error: root.querySelector('[role="alert"]') !== null,
})

it.each<[string, Load, string, Load, { video: string; spinner: boolean; error: boolean }, number]>([
  [
    'loaded before the page listened',
    LOADED,
    '',
    LOADED,
    { video: 'block', spinner: false, error: false },
    1,
  ],
  ['failed before the page listened', FAILED, '', FAILED, { video: 'none', spinner: false, error: true }, 0],
  ['loaded after', NOTHING, 'loadeddata', LOADED, { video: 'block', spinner: false, error: false }, 1],
  ['failed after', NOTHING, 'error', FAILED, { video: 'none', spinner: false, error: true }, 0],
  ['still loading', NOTHING, '', NOTHING, { video: 'none', spinner: true, error: false }, 0],
])('a clip %s', async (_name, atMount, event, later, expected, plays) => {
  let load = atMount
  const play = elementsReport(() => load)
  const { container } = render(<VideoPlayerScreen videoUrl="https://cdn.test/clip.mp4" isNetwork />)
  if (event !== '') {
    // The new values go in before the event is sent, since the screen ignores the event's type and
    // reads the element again. In "loaded after", the mount reads readyState 0 and keeps the
    // spinner; then `loadeddata` finds 4, which reaches the threshold of 2, so the clip is shown
    // and played once.
    load = later
    act(() => void container.querySelector('video')!.dispatchEvent(new Event(event)))
  }
  // An empty async `act` lets the promise from `play` settle and its state updates render before
  // the checks.
  await act(async () => {})
  expect(shown(container)).toEqual(expected)
  expect(play).toHaveBeenCalledTimes(plays)
})
