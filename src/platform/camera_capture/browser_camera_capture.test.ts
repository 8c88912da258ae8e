// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from 'vitest'
import { BrowserCameraCapture } from './browser_camera_capture'

const OPTIONS = { quality: 80, maxWidth: 1024, maxHeight: 1024 }

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * Puts a camera on `navigator` whose stream has a single track, and returns that track so a test
 * can count its stops. `restoreAllMocks` does not undo `defineProperty`; `configurable` lets a
 * later call define the property again.
 */
function fakeCamera(): { stop: ReturnType<typeof vi.fn> } {
  const track = { stop: vi.fn() }
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: vi.fn(async () => ({ getTracks: () => [track] })) },
  })
  // The page's media element takes only a real stream; what it shows is not looked at here.
  vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => {})
  return track
}

/** The camera's first frame arrives, at this size. */
function firstFrame(video: HTMLVideoElement, width: number, height: number): void {
  // These own properties hide the prototype's getters. They must be in place before the event
  // below, because the listener reads `readyState` the moment it fires.
  Object.defineProperty(video, 'readyState', { configurable: true, value: 2 })
  Object.defineProperty(video, 'videoWidth', { configurable: true, value: width })
  Object.defineProperty(video, 'videoHeight', { configurable: true, value: height })
  video.dispatchEvent(new Event('loadeddata'))
}

test('"Take photo" waits for the camera\'s first frame; a tap then snaps that frame', async () => {
  const track = fakeCamera()
  const drawn = vi.fn()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    drawImage: drawn,
  } as unknown as CanvasRenderingContext2D)
  const jpeg = new Blob(['jpeg'], { type: 'image/jpeg' })
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(jpeg))

  const photo = new BrowserCameraCapture().takePhoto(OPTIONS)
  // `takePhoto` awaits `getUserMedia` before it builds the layer, so the layer is not in the page
  // right after the call.
  await vi.waitFor(() => expect(document.querySelector('[data-camera-capture]')).not.toBeNull())
  const layer = document.querySelector('[data-camera-capture]')!
  const shoot = layer.querySelector<HTMLButtonElement>('button[aria-label="Take photo"]')!
  const video = layer.querySelector('video')!
  // Before the first frame there is nothing to snap: the tap is not taken.
  expect(shoot.disabled).toBe(true)

  firstFrame(video, 640, 480)
  expect(shoot.disabled).toBe(false)
  shoot.click()
  // Array elements are evaluated left to right: the photo is awaited first, so both counts are
  // read after the `finally` block of `takePhoto` has stopped the track.
  expect([await photo, drawn.mock.calls.length, track.stop.mock.calls.length]).toEqual([jpeg, 1, 1])
  expect(document.querySelector('[data-camera-capture]')).toBeNull()
})
