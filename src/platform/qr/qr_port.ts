// QR codes: the modules of a code to draw, and the text of a code found in a picture. Each half's
// adapter wraps its library and loads at its first use, so only the QR pages download them;
// tests may provide either half.

/** The dark modules of a square QR symbol, row by row. */
export interface QrModules {
  /** Modules per side. */
  readonly size: number
  isDark(row: number, column: number): boolean
}

/** RGBA pixels, as a canvas gives them. */
export interface QrPicture {
  readonly data: Uint8ClampedArray
  readonly width: number
  readonly height: number
}

export interface QrEncoder {
  /** The symbol of the text at error correction level L, its version chosen to fit. */
  encode(text: string): QrModules
}

export interface QrDecoder {
  /** The text of a code in the picture, dark on light or light on dark; null when none is found. */
  decode(picture: QrPicture): string | null
}

let encoder: Promise<QrEncoder> | null = null
let decoder: Promise<QrDecoder> | null = null

export const QrCodes = {
  provide(port: { encoder?: QrEncoder | null; decoder?: QrDecoder | null }): void {
    if (port.encoder !== undefined) encoder = port.encoder === null ? null : Promise.resolve(port.encoder)
    if (port.decoder !== undefined) decoder = port.decoder === null ? null : Promise.resolve(port.decoder)
  },

  encoder(): Promise<QrEncoder> {
    encoder ??= import('./qrcode_encoder').then((module) => module.qrcodeEncoder)
    encoder.catch(() => (encoder = null))
    return encoder
  },

  decoder(): Promise<QrDecoder> {
    decoder ??= import('./jsqr_decoder').then((module) => module.jsqrDecoder)
    decoder.catch(() => (decoder = null))
    return decoder
  },
}
