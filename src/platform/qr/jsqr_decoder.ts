// The QR decoder over jsQR. It tries the inverted picture too: the app's own card is light
// modules on a dark card. jsQR's own inversion flips its black-and-white picture, which turns
// every even patch (inside a large module, or the card around the code) dark alike and loses a
// light code drawn large; so the pixels themselves are inverted and read again instead.

import jsQR from 'jsqr'
import type { QrDecoder, QrPicture } from './qr_port'

/** The picture with every colour inverted (alpha kept). */
export function invertedPicture({ data, width, height }: QrPicture): QrPicture {
  const out = new Uint8ClampedArray(data.length)
  for (let i = 0; i < data.length; i += 4) {
    out[i] = 255 - data[i]!
    out[i + 1] = 255 - data[i + 1]!
    out[i + 2] = 255 - data[i + 2]!
    out[i + 3] = data[i + 3]!
  }
  return { data: out, width, height }
}

const read = ({ data, width, height }: QrPicture): string | null =>
  jsQR(data, width, height, { inversionAttempts: 'dontInvert' })?.data ?? null

export const jsqrDecoder: QrDecoder = {
  decode(picture) {
    return read(picture) ?? read(invertedPicture(picture))
  },
}
