/*
 * Pins how gift records are classified and their addresses cleaned, using tables of loosely shaped
 * input. The GiftType cases depend on their arguments alone, while the address cases also need a
 * known API host, which is set and reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BuildSettings } from '../config/build_settings'
import { resolveGiftMediaUrl } from './gift_media_url'
import { GiftType } from './gift_type'

describe('GiftType.resolvePlayType', () => {
  // A type of 1, 2 or 3 wins over both addresses; other numbers, such as 5 or -1, come back
  // unchanged when both are blank. SVGA is tested before GIF, so 'a.gif' with 'b.svga' gives 3.
  it.each([
    ['', '', 0, 0],
    ['', null, 0, 0],
    ['a.png', 'b.svga', 1, 1],
    ['', '  gifts/B.SVGA  ', 0, 3],
    ['a.gif', 'b.svga', 0, 3],
    ['a.png', 'b.gif', 0, 2],
    ['', 'b.webp', 0, 1],
    ['a.png', '', 0, 1],
    ['', '', 5, 5],
    ['', '', -1, -1],
    ['x.png', 'y.svga', 2, 2],
  ])('image %j, animation %j, type %d → %d', (image, animation, type, expected) => {
    expect(GiftType.resolvePlayType(image, animation, type)).toBe(expected)
  })
})

describe('GiftType.shouldPlayAsSvga', () => {
  // Type 3 needs just a non-blank animation, whatever its ending, while types 1 and 2 refuse even
  // a .svga file. For type 7 the ending decides.
  it.each([
    [3, '', false],
    [3, null, false],
    [3, 'gift.png', true],
    [1, 'gift.svga', false],
    [2, 'gift.svga', false],
    [0, 'GIFT.SVGA', true],
    [7, 'gift.png', false],
    [7, 'gift.svga', true],
  ])('type %d with %j → %s', (type, animation, expected) => {
    expect(GiftType.shouldPlayAsSvga(type, animation)).toBe(expected)
  })
})

describe('GiftType.tryParse', () => {
  it.each([
    [null, null],
    [undefined, null],
    [3, 3],
    [' 3 ', 3],
    ['-2', -2],
    ['3.0', null],
    [3.5, null],
    ['x', null],
    [true, null],
    ['', null],
  ])('%j → %j', (value, expected) => {
    expect(GiftType.tryParse(value)).toBe(expected)
  })
})

describe('GiftType.looksLikeMediaUrl', () => {
  it.each([
    ['gifts/my rose.png', false],
    ['\\uploads\\rose', true],
    ['rose', false],
    ['a/b.c', true],
    ['HTTPS://cdn.test/x', true],
    [null, false],
    ['   ', false],
    ['storage/x', true],
    ['gift.mp4', true],
    ['/gifts', true],
    ['hello.world', false],
  ])('%j → %s', (text, expected) => {
    expect(GiftType.looksLikeMediaUrl(text)).toBe(expected)
  })
})

describe('GiftType.pickMediaUrl', () => {
  it('takes the first candidate that looks like media, cleaned', () => {
    // 'b.png' would qualify too, but the search stops at the earlier match.
    expect(GiftType.pickMediaUrl([null, 'hello', '  gifts\\rose.png  ', 'b.png'])).toBe('gifts/rose.png')
  })
  it('gives the empty text when nothing qualifies', () => {
    expect(GiftType.pickMediaUrl([null, 42, 'word'])).toBe('')
  })
})

describe('resolveGiftMediaUrl', () => {
  // The host ends in a slash and is joined as plain text, which is why '/uploads/a.svga' comes out
  // with two slashes.
  beforeEach(() => BuildSettings.override({ apiBaseUrl: 'https://api.test/' }))
  afterEach(() => BuildSettings.reset())

  it.each([
    ['uploads\\gifts\\a.svga', 'https://api.test/uploads/gifts/a.svga'],
    ['  https://cdn.test/a.svga  ', 'https://cdn.test/a.svga'],
    ['assets/svga/a.svga', 'assets/svga/a.svga'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    ['HTTPS://cdn.test/a.svga', 'https://api.test/HTTPS://cdn.test/a.svga'],
    ['/uploads/a.svga', 'https://api.test//uploads/a.svga'],
  ])('%j → %j', (path, expected) => {
    expect(resolveGiftMediaUrl(path)).toBe(expected)
  })
})
