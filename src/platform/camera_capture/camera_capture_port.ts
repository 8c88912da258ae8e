// The camera: one photo, or a live stream. For a photo the browser adapter shows the camera's
// live picture full screen with a shutter and a cancel button and answers a JPEG snapshot. A
// stream is the picture itself for a screen to show, with its frames' pixels and the torch where
// the camera has one. Tests provide another.

export interface CaptureOptions {
  /** 0 to 100. */
  quality: number
  maxWidth: number
  maxHeight: number
}

/** RGBA pixels of one frame. */
export interface CameraFrame {
  readonly data: Uint8ClampedArray
  readonly width: number
  readonly height: number
}

export interface StreamOptions {
  facingMode: 'environment' | 'user'
}

/** A running camera. Stopping it releases the camera; a stopped stream gives no frames. */
export interface CameraStream {
  /** Shows the live picture in the element; null detaches it. */
  attach(video: HTMLVideoElement | null): void
  /** The current frame, scaled down to at most `maxWidth` wide; null before the first frame. */
  frame(maxWidth: number): CameraFrame | null
  readonly torchAvailable: boolean
  /** Switches the torch; answers whether it is on now. */
  setTorch(on: boolean): Promise<boolean>
  stop(): void
}

export interface CameraCapturePort {
  /** The photo as a JPEG, or null when the user cancelled or there is no camera. */
  takePhoto(options: CaptureOptions): Promise<Blob | null>
  /** Starts the camera; rejects when it cannot start (no camera, refused, busy). */
  openStream(options: StreamOptions): Promise<CameraStream>
}

let provided: CameraCapturePort | null = null

export const CameraCapture = {
  provide(port: CameraCapturePort | null): void {
    provided = port
  },

  /** The browser adapter loads on first use. */
  async current(): Promise<CameraCapturePort> {
    if (provided !== null) return provided
    const { BrowserCameraCapture } = await import('./browser_camera_capture')
    provided = new BrowserCameraCapture()
    return provided
  },
}
