// The QR decoder over jsQR. It tries the inverted picture too: the app's own card is light
// modules on a dark card.

import jsQR from 'jsqr'
import type { QrDecoder } from './qr_port'

export const jsqrDecoder: QrDecoder = {
  decode({ data, width, height }) {
    const found = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })
    return found === null ? null : found.data
  },
}
