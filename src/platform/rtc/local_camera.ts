// Camera capture for the local engine's preview and the video it sends (Chromium's fake camera
// in tests).

export type CameraFacing = 'user' | 'environment'

export class LocalCamera {
  private current: MediaStream | null = null
  private facingMode: CameraFacing = 'user'
  private starting: Promise<boolean> | null = null
  private wanted = false

  constructor(private readonly devices: MediaDevices | undefined) {}

  get stream(): MediaStream | null {
    return this.current
  }

  get track(): MediaStreamTrack | null {
    return this.current?.getVideoTracks()[0] ?? null
  }

  get facing(): CameraFacing {
    return this.facingMode
  }

  /** Starts capture (once); false when there is no camera or access is refused. */
  async start(): Promise<boolean> {
    this.wanted = true
    if (this.current !== null) return true
    if (this.starting !== null) return this.starting
    if (this.devices?.getUserMedia === undefined) return false
    this.starting = this.devices
      .getUserMedia({ video: { facingMode: this.facingMode }, audio: false })
      .then((stream) => {
        // Stopped while the camera opened: nothing keeps capturing.
        if (!this.wanted) {
          for (const track of stream.getTracks()) track.stop()
          return false
        }
        this.current = stream
        return true
      })
      .catch(() => false)
      .finally(() => {
        this.starting = null
      })
    return this.starting
  }

  stop(): void {
    this.wanted = false
    for (const track of this.current?.getTracks() ?? []) track.stop()
    this.current = null
  }

  /** Turns to the other camera; a running capture restarts on it. */
  async switchFacing(): Promise<boolean> {
    this.facingMode = this.facingMode === 'user' ? 'environment' : 'user'
    if (this.current === null) return true
    this.stop()
    return this.start()
  }
}
