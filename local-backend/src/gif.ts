// Tiny animated GIF writer for the gift stand-ins. Codes stay 8 bits wide (a clear code every
// 126 pixels), so no LZW compression is needed: every pixel is written as its own code.

const PALETTE_BITS = 7
const CLEAR = 1 << PALETTE_BITS
const END = CLEAR + 1
const RUN = (1 << (PALETTE_BITS + 1)) - CLEAR - 2

type Rgb = readonly [number, number, number]

function subBlocks(bytes: number[]): number[] {
  const out: number[] = []
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255)
    out.push(block.length, ...block)
  }
  out.push(0)
  return out
}

/** Frames pick palette indexes (0..127); each frame shows for `delayCs` hundredths of a second. */
export function encodeGif(
  width: number,
  height: number,
  palette: readonly Rgb[],
  frames: readonly ((x: number, y: number) => number)[],
  delayCs = 20,
): Buffer {
  const out: number[] = [...Buffer.from('GIF89a', 'ascii')]
  out.push(width & 255, width >> 8, height & 255, height >> 8, 0xf0 | (PALETTE_BITS - 1), 0, 0)
  for (let i = 0; i < CLEAR; i++) out.push(...(palette[i] ?? [0, 0, 0]))
  // Loop for ever.
  out.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0)
  for (const frame of frames) {
    out.push(0x21, 0xf9, 4, 0, delayCs & 255, delayCs >> 8, 0, 0)
    out.push(0x2c, 0, 0, 0, 0, width & 255, width >> 8, height & 255, height >> 8, 0)
    const codes: number[] = []
    let run = 0
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (run === 0) codes.push(CLEAR)
        codes.push(frame(x, y) & (CLEAR - 1))
        run = (run + 1) % RUN
      }
    }
    codes.push(END)
    out.push(PALETTE_BITS, ...subBlocks(codes))
  }
  out.push(0x3b)
  return Buffer.from(out)
}
