// A picture from the gallery may hold its code at any size. The decoder binarises over blocks of
// a fixed pixel size, so a code drawn large (the app's own saved card at three times its size) is
// found only once the picture is made smaller: a picture is tried at full size, then at a half, a
// third and a quarter, nearest pixel.

import type { QrDecoder, QrPicture } from './qr_port'

export const PICTURE_SCALE_DIVISORS = [1, 2, 3, 4] as const
/** A picture is not made smaller than this on its shorter side: a code would be lost in it. */
const MIN_SHORT_SIDE = 160

/** The picture at 1/`divisor` of its size, each pixel the one at the same place in the source. */
export function shrinkPicture(picture: QrPicture, divisor: number): QrPicture {
  if (divisor <= 1) return picture
  const width = Math.max(1, Math.floor(picture.width / divisor))
  const height = Math.max(1, Math.floor(picture.height / divisor))
  const data = new Uint8ClampedArray(width * height * 4)
  for (let y = 0; y < height; y++) {
    const row = Math.min(picture.height - 1, Math.floor(y * divisor)) * picture.width
    for (let x = 0; x < width; x++) {
      const from = (row + Math.min(picture.width - 1, Math.floor(x * divisor))) * 4
      const to = (y * width + x) * 4
      data[to] = picture.data[from]!
      data[to + 1] = picture.data[from + 1]!
      data[to + 2] = picture.data[from + 2]!
      data[to + 3] = picture.data[from + 3]!
    }
  }
  return { data, width, height }
}

/** The text of a code in the picture at the first scale that finds one; null when none does. */
export function decodeAtScales(decoder: QrDecoder, picture: QrPicture): string | null {
  for (const divisor of PICTURE_SCALE_DIVISORS) {
    if (divisor > 1 && Math.min(picture.width, picture.height) / divisor < MIN_SHORT_SIDE) break
    const text = decoder.decode(shrinkPicture(picture, divisor))
    if (text !== null) return text
  }
  return null
}
