/*
 * Takes payloads on a round trip through a painted card: `savedCard` encodes the text and draws it
 * into raw RGBA pixels, and `analyzeImage` must give the same text back in a one-element list. No
 * camera, canvas or image file takes part, because `readPicture` answers with the painted pixels
 * whatever Blob it is given. The encoder and the decoder both come from the shared `QrCodes` port,
 * which is handed nulls after each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { QrCodes, type QrPicture } from '../../../platform/qr/qr_port'
import { drawModules } from '../../my_code_module/helper/qr_card_capture'
import { QrCameraScanner } from './qr_camera_scanner'

/** The saved card's geometry in CSS pixels (a 390 wide phone), drawn at its pixel ratio. */
const CARD = {
  width: 300,
  height: 416,
  code: { x: 70, y: 155, side: 160 },
  avatar: { x: 100, y: 0, side: 100 },
}

type Rgb = readonly [number, number, number]
const BRAND: readonly [Rgb, Rgb] = [
  [0xff, 0x44, 0x5f],
  [0xf7, 0x13, 0xb7],
]
/**
 * Equal ends make the interpolation in `savedCard` yield one flat grey.
 */
const PLAIN: readonly [Rgb, Rgb] = [
  [0x45, 0x45, 0x45],
  [0x45, 0x45, 0x45],
]

/**
 * The card as the download makes it: a left-to-right fill, a photo in the avatar's place and the
 * code's modules drawn by the app's own `drawModules` onto the pixels.
 */
async function savedCard(
  payload: string,
  fill: readonly [Rgb, Rgb],
  photoSeed: number,
  ratio = 3,
): Promise<QrPicture> {
  // These sizes index the buffer, so `ratio` has to keep them whole: ratio 3 gives 900 by 1248
  // pixels.
  const width = CARD.width * ratio
  const height = CARD.height * ratio
  const data = new Uint8ClampedArray(width * height * 4)
  const paint = (x: number, y: number, [r, g, b]: Rgb): void => {
    // Four bytes per pixel, row after row: at width 900, pixel (2, 1) starts at byte (900 + 2) * 4
    // = 3608.
    const at = (y * width + x) * 4
    data.set([r, g, b, 255], at)
  }
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // `t` starts at 0 and stays just under 1. Halfway across the brand fill, red is 255 + (247 -
      // 255) * 0.5 = 251.
      const t = x / width
      paint(x, y, [0, 1, 2].map((c) => fill[0][c]! + (fill[1][c]! - fill[0][c]!) * t) as unknown as Rgb)
    }
  // A photo: blotches of colour that differ from user to user.
  const { avatar } = CARD
  for (let y = avatar.y * ratio; y < (avatar.y + avatar.side) * ratio; y++)
    for (let x = avatar.x * ratio; x < (avatar.x + avatar.side) * ratio; x++) {
      // The two waves add up to between -2 and 2, so `v` stays within 8 to 248 and `255 - v` is a
      // valid byte too.
      const v = (Math.sin(x * 0.05 * photoSeed) + Math.cos(y * 0.07 * photoSeed)) * 60 + 128
      paint(x, y, [v, 255 - v, (v * photoSeed) % 255])
    }
  const pixels = {
    fillStyle: '#FFFFFF',
    fillRect(x: number, y: number, w: number, h: number) {
      // Rounding both edges, not the size, lets neighbours meet without a gap: at ratio 1, a
      // rectangle from 6.4 to 12.8 fills pixels 6 to 12 and the next starts at 13.
      for (let py = Math.round(y * ratio); py < Math.round((y + h) * ratio); py++)
        for (let px = Math.round(x * ratio); px < Math.round((x + w) * ratio); px++)
          paint(px, py, [255, 255, 255])
    },
  }
  const modules = (await QrCodes.encoder()).encode(payload)
  drawModules(pixels as unknown as CanvasRenderingContext2D, modules, CARD.code)
  return { data, width, height }
}

afterEach(() => QrCodes.provide({ encoder: null, decoder: null }))

describe('a gallery picture of a saved QR card', () => {
  test.each([
    ['a server id on the plain card', '6650f0c2a1b2c3d4e5f60718,false', PLAIN, 1],
    ['a server id on the brand card', '6650f0c2a1b2c3d4e5f60718,false', BRAND, 2],
    ['a short id on the plain card', 'u_12,false', PLAIN, 3],
    ['a short id on the brand card', 'u_12,false', BRAND, 4],
    ['a long id on the brand card', 'Zq9-user_ABCDEFGHIJKLMNOPQRSTUVWXYZ012345,false', BRAND, 5],
  ] as const)('%s scans', async (_, payload, fill, photo) => {
    const card = await savedCard(payload, fill, photo)
    const scanner = new QrCameraScanner({ onDetect: () => {}, readPicture: async () => card })
    expect(await scanner.analyzeImage(new Blob())).toEqual([payload])
  })

  test('a dark code on white still scans, and a picture without a code gives none', async () => {
    const { data, width, height } = await savedCard('u1,false', PLAIN, 1, 1)
    // Every fourth byte is alpha and is kept, or the picture would turn transparent. White modules
    // become 0 and the grey fill 69 becomes 186.
    const inverted = new Uint8ClampedArray(
      data.map((value, index) => (index % 4 === 3 ? value : 255 - value)),
    )
    const dark = new QrCameraScanner({
      onDetect: () => {},
      readPicture: async () => ({ data: inverted, width, height }),
    })
    expect(await dark.analyzeImage(new Blob())).toEqual(['u1,false'])
    const blank = { data: new Uint8ClampedArray(400 * 400 * 4).fill(200), width: 400, height: 400 }
    const none = new QrCameraScanner({ onDetect: () => {}, readPicture: async () => blank })
    expect(await none.analyzeImage(new Blob())).toEqual([])
  })
})
