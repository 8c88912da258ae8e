// The QR encoder over the qrcode library: the symbol's modules only; the app draws them.

import { create } from 'qrcode'
import type { QrEncoder } from './qr_port'

export const qrcodeEncoder: QrEncoder = {
  encode(text) {
    const { modules } = create(text, { errorCorrectionLevel: 'L' })
    return { size: modules.size, isDark: (row, column) => modules.get(row, column) === 1 }
  },
}
