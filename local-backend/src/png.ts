// Tiny PNG writer for the generated flags, portraits and placeholders (no outside assets).

import { deflateSync } from 'node:zlib'

/**
 * Red, green and blue from 0 to 255, written into the image bytes without scaling.
 */
type Rgb = readonly [number, number, number]

/**
 * Remainders of the 256 byte values for the CRC-32 that PNG uses, so that `crc32` needs one lookup
 * a byte. For 128, seven shifts leave 1, and the eighth step gives 0xedb88320.
 */
const crcTable = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff
  for (const byte of bytes) crc = (crcTable[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8)
  // The final inversion belongs to the checksum. `>>> 0` makes the signed result of the XOR
  // unsigned, since `writeUInt32BE` throws on a negative number.
  return (crc ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty `IEND` thus
 * has length 0 but a checksum over its four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

type Rgba = readonly [number, number, number, number]

export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  return encode(width, height, 3, pixel)
}

/** With an alpha channel: a pixel of alpha 0 is fully transparent. */
export function encodePngRgba(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  return encode(width, height, 4, pixel)
}

function encode(
  width: number,
  height: number,
  channels: 3 | 4,
  pixel: (x: number, y: number) => readonly number[],
): Buffer {
  // Bytes 10 to 12 stay 0: the standard compression, the standard filter method and no
  // interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = channels === 4 ? 6 : 2 // truecolour with or without alpha
  // Each row has one filter byte before its pixels: 240 by 240 with alpha takes (240 * 4 + 1) *
  // 240 = 230640 bytes.
  const raw = Buffer.alloc((width * channels + 1) * height)
  let offset = 0
  for (let y = 0; y < height; y++) {
    raw[offset++] = 0 // no filter
    for (let x = 0; x < width; x++) {
      const values = pixel(x, y)
      for (let c = 0; c < channels; c++) raw[offset++] = values[c] ?? 255
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** An avatar frame: a coloured ring with a few beads, transparent inside and outside. */
export function framePng(name: string, side = 240): Buffer {
  const [r, g, b] = colourOf(name)
  const centre = side / 2
  const outer = side * 0.48
  const inner = side * 0.34
  return encodePngRgba(side, side, (x, y) => {
    // Measured from the middle of the pixel, so that the ring lies evenly about the centre.
    const distance = Math.hypot(x + 0.5 - centre, y + 0.5 - centre)
    if (distance > outer || distance < inner) return [0, 0, 0, 0]
    const angle = Math.atan2(y - centre, x - centre)
    // The absolute sine of four times the angle peaks eight times a turn, which gives eight white
    // beads.
    const bead = Math.abs(Math.sin(angle * 4)) > 0.92
    return bead ? [255, 255, 255, 255] : [r, g, b, 255]
  })
}

/** A stable colour for a name, so the same flag or portrait always looks the same. */
export function colourOf(name: string, salt = 0): Rgb {
  // `Math.imul` keeps the product to 32 bits; a plain multiplication would lose low digits. The
  // salt shifts the start, so one code gives a flag two stripe colours.
  let hash = 2166136261 + salt
  for (const char of name) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619)
  const h = (hash >>> 0) % 360
  return hslToRgb(h, 0.55, 0.55)
}

/**
 * Hue in degrees below 360, the others from 0 to 1. Hue 0 at 0.55 and 0.55 gives c = 0.495, x = 0,
 * m = 0.3025, hence [203, 77, 77].
 */
function hslToRgb(h: number, s: number, l: number): Rgb {
  const c = (1 - Math.abs(2 * l - 1)) * s
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1))
  const m = l - c / 2
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x]
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)]
}

/** Three horizontal stripes. */
export function flagPng(code: string, width: number): Buffer {
  // Width 90 gives height 60, with stripes starting at rows 0, 20 and 40.
  const height = Math.round((width * 2) / 3)
  const stripes = [colourOf(code, 1), [245, 245, 245] as const, colourOf(code, 2)]
  return encodePng(
    width,
    height,
    (_x, y) => stripes[Math.min(2, Math.floor((y * 3) / height))] ?? stripes[0]!,
  )
}

/** A head-and-shoulders silhouette on a coloured ground. */
export function portraitPng(name: string, width: number): Buffer {
  const ground = colourOf(name)
  const figure: Rgb = [250, 240, 230]
  const size = width
  return encodePng(size, size, (x, y) => {
    const u = x / size
    const v = y / size
    const head = (u - 0.5) ** 2 + (v - 0.4) ** 2 < 0.03
    // A circle about the middle of the bottom edge, cut flat above 0.68 of the height.
    const shoulders = v > 0.68 && (u - 0.5) ** 2 / 0.12 + (v - 1) ** 2 / 0.12 < 1
    return head || shoulders ? figure : ground
  })
}
