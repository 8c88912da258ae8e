// One capture from the page's media devices, as the local engine's camera and microphone hold it.

export class DeviceCapture {
  private current: MediaStream | null = null
  private starting: Promise<boolean> | null = null
  private wanted = false

  constructor(private readonly devices: MediaDevices | null | undefined) {}

  get stream(): MediaStream | null {
    return this.current
  }

  /** Starts capture (once); false when there is no such device or access is refused. */
  async start(constraints: MediaStreamConstraints): Promise<boolean> {
    this.wanted = true
    if (this.current !== null) return true
    if (this.starting !== null) return this.starting
    if (this.devices?.getUserMedia === undefined) return false
    this.starting = this.devices
      .getUserMedia(constraints)
      .then((stream) => {
        // Stopped while the device opened: nothing keeps capturing.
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
}
