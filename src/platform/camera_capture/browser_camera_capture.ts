// The camera as the browser gives it. A photo: a getUserMedia stream shown full screen, and a
// snapshot of its current frame drawn to a canvas within the size asked for; the stream stops on
// either button. A live stream: the same camera kept running, its frames read through a canvas,
// the torch switched through the track's constraints where the track offers one.

import type {
  CameraCapturePort,
  CameraFrame,
  CameraStream,
  CaptureOptions,
  StreamOptions,
} from './camera_capture_port'

/**
 * Adds an optional `torch` flag to the DOM library's type; where a browser reports none it is
 * undefined, which counts as no torch.
 */
interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean
}

/**
 * Feeds one MediaStream to two video elements: `reader`, which is never put in the page and
 * supplies the pixels, and `shown`, which the caller attaches. Frames can therefore be read with
 * nothing attached. Once `stopped` is set, nothing sets it back.
 */
class BrowserCameraStream implements CameraStream {
  private readonly reader = document.createElement('video')
  private readonly canvas = document.createElement('canvas')
  private shown: HTMLVideoElement | null = null
  private stopped = false
  readonly torchAvailable: boolean

  constructor(private readonly stream: MediaStream) {
    this.reader.muted = true
    this.reader.playsInline = true
    this.reader.srcObject = stream
    // `play()` rejects when autoplay is blocked or the source is taken away before playback
    // starts; the empty catch keeps that from becoming an unhandled rejection.
    void this.reader.play().catch(() => {})
    const track = stream.getVideoTracks()[0]
    // A missing track and a browser without `getCapabilities` both end as an empty object, so the
    // torch counts as unavailable. This is read once, at construction.
    const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities
    this.torchAvailable = capabilities.torch === true
  }

  attach(video: HTMLVideoElement | null): void {
    // One element shows the stream at a time, so the previous one lets go of it first. Attaching
    // the same element again does not blank it.
    if (this.shown !== null && this.shown !== video) this.shown.srcObject = null
    this.shown = video
    if (video === null || this.stopped) return
    video.muted = true
    video.playsInline = true
    video.srcObject = this.stream
    void video.play().catch(() => {})
  }

  frame(maxWidth: number): CameraFrame | null {
    const { videoWidth, videoHeight } = this.reader
    // A video's dimensions are 0 until its metadata has loaded; this also keeps the division below
    // from dividing by zero.
    if (this.stopped || videoWidth === 0 || videoHeight === 0) return null
    // A 1280x720 picture with `maxWidth` 640 gets scale 0.5 and becomes 640x360; one 320 wide
    // keeps scale 1, as frames are never enlarged. The lower bound of 1 matters because
    // `getImageData` throws on a zero side.
    const scale = Math.min(1, maxWidth / videoWidth)
    const width = Math.max(1, Math.round(videoWidth * scale))
    const height = Math.max(1, Math.round(videoHeight * scale))
    this.canvas.width = width
    this.canvas.height = height
    // `willReadFrequently` asks for a canvas suited to repeated `getImageData` calls. It counts
    // only on the canvas's first `getContext` call; later calls return the same context.
    const context = this.canvas.getContext('2d', { willReadFrequently: true })
    if (context === null) return null
    context.drawImage(this.reader, 0, 0, width, height)
    return context.getImageData(0, 0, width, height)
  }

  /**
   * A refusal answers false without touching the track. Otherwise the answer is the state asked
   * for, given once the constraints call resolves; its rejection passes to the caller.
   */
  async setTorch(on: boolean): Promise<boolean> {
    const track = this.stream.getVideoTracks()[0]
    if (!this.torchAvailable || track === undefined || this.stopped) return false
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
    return on
  }

  /**
   * Stopping the tracks releases the camera, and clearing both elements drops their hold on the
   * stream. A second call changes nothing, since stopping an ended track has no effect.
   */
  stop(): void {
    this.stopped = true
    for (const track of this.stream.getTracks()) track.stop()
    this.reader.srcObject = null
    if (this.shown !== null) this.shown.srcObject = null
  }
}

function button(label: string, background: string): HTMLButtonElement {
  const element = document.createElement('button')
  // Without an explicit type, a button inside a form would submit it.
  element.type = 'button'
  element.textContent = label
  element.setAttribute('aria-label', label)
  Object.assign(element.style, {
    minWidth: '96px',
    height: '44px',
    border: '0',
    borderRadius: '22px',
    background,
    color: '#FFFFFF',
    fontSize: '15px',
    cursor: 'pointer',
  })
  return element
}

export class BrowserCameraCapture implements CameraCapturePort {
  async openStream(options: StreamOptions): Promise<CameraStream> {
    // A rejection here reaches the caller, unlike in `takePhoto`, which turns it into null.
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: options.facingMode },
      audio: false,
    })
    return new BrowserCameraStream(stream)
  }

  /**
   * Asks for the front camera, builds the layer, waits for one of the two buttons, and snaps the
   * picture only if it was the shutter. There is no timeout: the camera runs until the user
   * presses a button.
   */
  async takePhoto(options: CaptureOptions): Promise<Blob | null> {
    let stream: MediaStream
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' }, audio: false })
    } catch {
      return null
    }
    const layer = document.createElement('div')
    layer.setAttribute('data-camera-capture', '')
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '10000',
      background: '#000000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
    })
    const video = document.createElement('video')
    video.muted = true
    video.playsInline = true
    video.autoplay = true
    video.srcObject = stream
    Object.assign(video.style, { width: '100%', maxHeight: '75vh', objectFit: 'contain' })
    const row = document.createElement('div')
    Object.assign(row.style, { display: 'flex', gap: '16px' })
    const cancel = button('Cancel', 'rgba(255, 255, 255, 0.2)')
    const shoot = button('Take photo', '#FF445F')
    // A tap before the camera's first frame would take nothing: the button waits for it.
    // 2 is HAVE_CURRENT_DATA: a frame is there to draw.
    const frameShown = (): boolean => video.readyState >= 2
    const showReady = (): void => {
      shoot.disabled = !frameShown()
      shoot.style.opacity = shoot.disabled ? '0.5' : '1'
    }
    // Sets the disabled look at once, since `loadeddata` has yet to fire; the listener then
    // enables the button.
    showReady()
    video.addEventListener('loadeddata', showReady)
    row.append(cancel, shoot)
    layer.append(video, row)
    document.body.appendChild(layer)
    try {
      // The first click settles the promise and later ones are ignored. A disabled shutter gets no
      // click events.
      const take = await new Promise<boolean>((resolve) => {
        cancel.addEventListener('click', () => resolve(false), { once: true })
        shoot.addEventListener('click', () => resolve(true), { once: true })
      })
      if (!take || video.videoWidth === 0) return null
      // The tighter limit wins: 1920x1080 within 1024x1024 gives min(1, 0.533, 0.948), so the
      // photo is 1024x576. A 640x480 picture keeps its size.
      const scale = Math.min(1, options.maxWidth / video.videoWidth, options.maxHeight / video.videoHeight)
      const canvas = document.createElement('canvas')
      canvas.width = Math.max(1, Math.round(video.videoWidth * scale))
      canvas.height = Math.max(1, Math.round(video.videoHeight * scale))
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height)
      // The `await` keeps the `finally` block from running until the blob is made. A quality of 80
      // becomes 0.8, the 0 to 1 scale `toBlob` takes; if encoding fails, `toBlob` passes null, and
      // that is the answer.
      return await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.quality / 100))
    } finally {
      // Runs after a photo, a cancel and a throw alike, so the camera and the layer do not outlive
      // the call.
      for (const track of stream.getTracks()) track.stop()
      layer.remove()
    }
  }
}
