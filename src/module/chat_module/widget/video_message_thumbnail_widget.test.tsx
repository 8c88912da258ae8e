// @vitest-environment happy-dom
// A video tile without a still takes one from the video; a video none came from lately is not
// read again when its tile is built again (a list row scrolled back into reach).
import { act, cleanup, render } from '@testing-library/react'
import { afterEach, expect, it, vi } from 'vitest'
import { VideoMessageThumbnailWidget } from './video_message_thumbnail_widget'
import { videoFrameJpeg } from './video_thumbnailer'

// Vitest lifts this call above the imports, so the widget is loaded with the mock in place and no
// test decodes a real video.
vi.mock('./video_thumbnailer', () => ({ videoFrameJpeg: vi.fn() }))
const frameOf = vi.mocked(videoFrameJpeg)

// The reset drops both the answers and the call count, so each count of 1 below belongs to a
// single test. The widget's module-level caches are not emptied here, which is why each case uses
// an address of its own.
afterEach(() => {
  cleanup()
  frameOf.mockReset()
})

const tile = (videoUrl: string) => (
  <VideoMessageThumbnailWidget
    videoUrl={videoUrl}
    thumbnailUrl={null}
    durationSeconds={7}
    isSending={false}
    uploadProgress={null}
  />
)
/**
 * Gives undefined when no placeholder is drawn, so a match on 'false' also proves that the plain
 * tile is there.
 */
const loading = (root: HTMLElement) =>
  root.querySelector('[data-media-placeholder="video"]')?.getAttribute('data-loading')

it.each([
  ['gives nothing', 'https://cdn.test/empty.mp4', () => Promise.resolve(null)],
  ['fails', 'https://cdn.test/broken.mp4', () => Promise.reject(new Error('no video'))],
])(
  'a video whose frame %s shows the plain tile, and at once when its tile is built again',
  async (_name, url, answer) => {
    frameOf.mockImplementation(answer)
    const first = render(tile(url))
    expect(loading(first.container)).toBe('true')
    // An empty async act lets the settled promise reach the widget and its state change be drawn.
    await act(async () => {})
    expect(loading(first.container)).toBe('false')
    first.unmount()

    const again = render(tile(url))
    // Checked before anything is awaited: the second tile has to know of the failure in its very
    // first render.
    expect(loading(again.container)).toBe('false')
    await act(async () => {})
    expect(frameOf).toHaveBeenCalledTimes(1)
  },
)

it('a frame that came shows as the still, and again without reading the video', async () => {
  const url = 'https://cdn.test/has-frame.mp4'
  frameOf.mockResolvedValue('data:image/jpeg;base64,AAAA')
  const first = render(tile(url))
  await act(async () => {})
  expect(first.container.querySelector('img.chat-video__frame')?.getAttribute('src')).toBe(
    'data:image/jpeg;base64,AAAA',
  )
  first.unmount()
  const again = render(tile(url))
  expect(again.container.querySelector('img.chat-video__frame')).not.toBeNull()
  expect(frameOf).toHaveBeenCalledTimes(1)
})
