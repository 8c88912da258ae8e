// A camera for unit tests: a stream whose current frame the test sets, a torch when asked for,
// and a record of every start and stop. Frames carry the text a fake decoder reads from them.

import type {
  CameraCapturePort,
  CameraFrame,
  CameraStream,
} from '../../platform/camera_capture/camera_capture_port'
import type { QrDecoder } from '../../platform/qr/qr_port'

export interface TextFrame extends CameraFrame {
  readonly text: string | null
}

export const frameShowing = (text: string | null): TextFrame => ({
  data: new Uint8ClampedArray(4),
  width: 1,
  height: 1,
  text,
})

/** Reads the text a `frameShowing` frame carries. */
export const textFrameDecoder: QrDecoder = {
  decode: (picture) => (picture as Partial<TextFrame>).text ?? null,
}

export class FakeCameraCapture implements CameraCapturePort {
  readonly events: string[] = []
  current: TextFrame | null = null
  torch = false
  hasTorch = false
  failStart = false
  framesRead = 0

  async takePhoto(): Promise<Blob | null> {
    return null
  }

  async openStream(): Promise<CameraStream> {
    if (this.failStart) {
      this.events.push('start failed')
      throw new Error('camera busy')
    }
    this.events.push('start')
    let stopped = false
    return {
      attach: () => {},
      frame: () => {
        if (stopped) return null
        this.framesRead += 1
        return this.current
      },
      torchAvailable: this.hasTorch,
      setTorch: async (on) => {
        this.torch = on
        this.events.push(on ? 'torch on' : 'torch off')
        return on
      },
      stop: () => {
        stopped = true
        this.events.push('stop')
      },
    }
  }
}
