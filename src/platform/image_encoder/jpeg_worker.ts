// The picture worker: decodes a picture upright, scales it and encodes a JPEG, step by step,
// off the page's thread. It answers null for anything it cannot do.

import { scaledSize, type JpegAnswer, type JpegJob } from './jpeg_steps'

type Drawable = ImageBitmap | OffscreenCanvas

function draw(source: Drawable, width: number, height: number): OffscreenCanvas | null {
  const canvas = new OffscreenCanvas(width, height)
  const context = canvas.getContext('2d')
  if (context === null) return null
  context.imageSmoothingEnabled = true
  context.drawImage(source, 0, 0, width, height)
  return canvas
}

async function encode(job: JpegJob): Promise<JpegAnswer> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(new Blob([job.bytes]), { imageOrientation: 'from-image' })
  } catch {
    try {
      // Without the orientation the picture still goes, as decoded.
      bitmap = await createImageBitmap(new Blob([job.bytes]))
    } catch {
      return null
    }
  }
  try {
    let source: Drawable = bitmap
    for (const [index, step] of job.steps.entries()) {
      const size = scaledSize(source.width, source.height, step.maxSide)
      const canvas = draw(source, size.width, size.height)
      if (canvas === null) return null
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: step.quality / 100 })
      const last = index === job.steps.length - 1
      if (last || step.maxBytes === undefined || blob.size <= step.maxBytes) {
        return { bytes: await blob.arrayBuffer(), ...size }
      }
      // The next step scales this step's picture again.
      source = canvas
    }
    return null
  } catch {
    return null
  } finally {
    bitmap.close()
  }
}

self.onmessage = (event: MessageEvent<JpegJob>) => {
  void encode(event.data).then(
    (answer) => {
      if (answer === null) self.postMessage(null)
      else self.postMessage(answer, { transfer: [answer.bytes] })
    },
    () => self.postMessage(null),
  )
}
