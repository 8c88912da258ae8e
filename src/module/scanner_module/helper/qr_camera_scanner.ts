// The scanner's camera: the back camera's live stream, looked at for a QR code every 250 ms,
// and the same decoder for a picture from the gallery. It starts and stops only when told; the
// preview shows whatever stream runs.

import { Scheduler, type IntervalHandle } from '../../../framework/scheduler'
import {
  CameraCapture,
  type CameraFrame,
  type CameraStream,
} from '../../../platform/camera_capture/camera_capture_port'
import { decodeAtScales } from '../../../platform/qr/qr_picture_scales'
import { QrCodes } from '../../../platform/qr/qr_port'

export const SCAN_INTERVAL_MS = 250
/** Frames are scaled to this width before decoding: enough for a code in the frame, and fast. */
export const FRAME_WIDTH = 640
const PICTURE_SIDE = 1280

/** RGBA pixels of a picked picture, at most `maxSide` on its longer side. */
export async function picturePixels(file: Blob, maxSide = PICTURE_SIDE): Promise<CameraFrame> {
  const bitmap = await createImageBitmap(file)
  try {
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height))
    const width = Math.max(1, Math.round(bitmap.width * scale))
    const height = Math.max(1, Math.round(bitmap.height * scale))
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    if (context === null) throw new Error('no canvas to read the picture')
    context.drawImage(bitmap, 0, 0, width, height)
    return context.getImageData(0, 0, width, height)
  } finally {
    bitmap.close()
  }
}

export interface QrCameraScannerOptions {
  onDetect: (values: string[]) => void
  readPicture?: (file: Blob) => Promise<CameraFrame>
}

export class QrCameraScanner {
  private stream: CameraStream | null = null
  private timer: IntervalHandle | null = null
  private looking = false
  private preview: HTMLVideoElement | null = null
  private disposed = false
  torchEnabled = false

  constructor(private readonly options: QrCameraScannerOptions) {}

  get isRunning(): boolean {
    return this.stream !== null
  }

  get torchAvailable(): boolean {
    return this.stream?.torchAvailable ?? false
  }

  /** The element that shows the live picture. */
  attachPreview(video: HTMLVideoElement | null): void {
    this.preview = video
    this.stream?.attach(video)
  }

  async start(): Promise<void> {
    if (this.stream !== null || this.disposed) return
    const stream = await (await CameraCapture.current()).openStream({ facingMode: 'environment' })
    if (this.disposed || this.stream !== null) {
      stream.stop()
      return
    }
    this.stream = stream
    this.torchEnabled = false
    stream.attach(this.preview)
    this.timer = Scheduler.setInterval(() => void this.look(), SCAN_INTERVAL_MS)
  }

  stop(): void {
    Scheduler.clearInterval(this.timer)
    this.timer = null
    this.stream?.stop()
    this.stream = null
    this.torchEnabled = false
  }

  async toggleTorch(): Promise<void> {
    const stream = this.stream
    if (stream === null || !stream.torchAvailable) return
    this.torchEnabled = await stream.setTorch(!this.torchEnabled)
  }

  /** The codes found in a picture (none or one), at whatever size the code is drawn. */
  async analyzeImage(file: Blob): Promise<string[]> {
    const pixels = await (this.options.readPicture ?? picturePixels)(file)
    const text = decodeAtScales(await QrCodes.decoder(), pixels)
    return text === null ? [] : [text]
  }

  dispose(): void {
    this.disposed = true
    this.stop()
    this.preview = null
  }

  /** One look at the current frame; a look still decoding skips the next tick. */
  private async look(): Promise<void> {
    const stream = this.stream
    if (stream === null || this.looking) return
    this.looking = true
    try {
      const frame = stream.frame(FRAME_WIDTH)
      if (frame === null) return
      const text = (await QrCodes.decoder()).decode(frame)
      if (text !== null && this.stream === stream) this.options.onDetect([text])
    } finally {
      this.looking = false
    }
  }
}
