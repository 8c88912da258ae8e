// Taking one photo with the camera. The browser adapter shows the camera's live picture full
// screen with a shutter and a cancel button and answers a JPEG snapshot; tests provide another.

export interface CaptureOptions {
  /** 0 to 100. */
  quality: number
  maxWidth: number
  maxHeight: number
}

export interface CameraCapturePort {
  /** The photo as a JPEG, or null when the user cancelled or there is no camera. */
  takePhoto(options: CaptureOptions): Promise<Blob | null>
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
