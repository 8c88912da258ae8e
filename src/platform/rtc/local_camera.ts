// Camera capture for the local engine's preview and the video it sends (Chromium's fake camera
// in tests).

import { DeviceCapture } from './device_capture'

export type CameraFacing = 'user' | 'environment'

export class LocalCamera {
  private readonly capture: DeviceCapture
  private facingMode: CameraFacing = 'user'

  constructor(devices: MediaDevices | undefined) {
    this.capture = new DeviceCapture(devices)
  }

  get stream(): MediaStream | null {
    return this.capture.stream
  }

  get track(): MediaStreamTrack | null {
    return this.capture.stream?.getVideoTracks()[0] ?? null
  }

  get facing(): CameraFacing {
    return this.facingMode
  }

  /** Starts capture (once); false when there is no camera or access is refused. */
  async start(): Promise<boolean> {
    return this.capture.start({ video: { facingMode: this.facingMode }, audio: false })
  }

  stop(): void {
    this.capture.stop()
  }

  /** Turns to the other camera; a running capture restarts on it. */
  async switchFacing(): Promise<boolean> {
    this.facingMode = this.facingMode === 'user' ? 'environment' : 'user'
    if (this.capture.stream === null) return true
    this.stop()
    return this.start()
  }
}
