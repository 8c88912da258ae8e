/*
 * Table tests for the pure rules that turn an image address into a loadable URL, a kind of picture
 * and a decode size. The address tables follow one path: backslashes are normalised, ready
 * prefixes pass through, local paths stay local, and the rest goes under the API base. The kind of
 * picture builds on that resolved address. The size tables feed logical sides and a pixel ratio in
 * and expect physical pixels, or null for a side that is left open. No state is shared, so the
 * rows can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  decodeCacheSize,
  giftPlaceholderSide,
  imageSourceKind,
  isAvatarSized,
  isFile,
  looksLikeLocalFilePath,
  placeholderIconSide,
  resolvedImageUrl,
} from './app_image_rules'

/**
 * Ends in a slash because the resolver joins base and path without adding one.
 */
const API = 'http://api.test/'

describe('address resolution', () => {
  // Only one leading slash is dropped, so "//uploads/a.png" keeps its second one after the base.
  // Backslashes are turned round for web and asset addresses, but a drive path is returned exactly
  // as given: normalising serves only to recognise it.
  it.each([
    ['', ''],
    ['uploads\\a.png', `${API}uploads/a.png`],
    ['/uploads/a.png', `${API}uploads/a.png`],
    ['//uploads/a.png', `${API}/uploads/a.png`],
    ['https://cdn.test/x\\y.png', 'https://cdn.test/x/y.png'],
    ['http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['assets\\icons\\a.png', 'assets/icons/a.png'],
    ['lib/a.png', 'lib/a.png'],
    ['file:///data/user/0/x/a.jpg', '/data/user/0/x/a.jpg'],
    ['file:///tmp/my%20pic.jpg', '/tmp/my pic.jpg'],
    ['/storage/emulated/0/DCIM/a.jpg', '/storage/emulated/0/DCIM/a.jpg'],
    ['C:\\pics\\a.png', 'C:\\pics\\a.png'],
    ['icons/x.svg', `${API}icons/x.svg`],
    ['blob:http://app.test/5f1c', 'blob:http://app.test/5f1c'],
  ])('%j loads %j', (address, expected) => {
    expect(resolvedImageUrl(address, API)).toBe(expected)
  })
})

describe('local file paths', () => {
  // The folder parts match anywhere in the path and are case-sensitive: "relative/tmp/a.png"
  // counts through "/tmp/", while "/uploads/documents/a.png" doesn't match "/Documents/".
  it.each([
    ['/data/data/app/a.png', true],
    ['/var/mobile/Containers/a.png', true],
    ['/private/var/a.png', true],
    ['/Users/me/a.png', true],
    ['d:/pics/a.png', true],
    ['\\\\host\\cache\\a.png', true],
    ['/x/Documents/a.png', true],
    ['relative/tmp/a.png', true],
    ['data:image/png;base64,AAAA', true],
    ['uploads/a.png', false],
    ['/uploads/documents/a.png', false],
    ['https://cdn.test/cache/a.png', true],
  ])('%j → %s', (text, expected) => {
    expect(looksLikeLocalFilePath(text)).toBe(expected)
  })

  // The path test alone says true here because of "/cache/". isFile therefore checks the web
  // prefixes first, and imageSourceKind asks about the network before it asks about files.
  it('a URL whose path looks local is still a network picture, not a file', () => {
    expect(isFile('https://cdn.test/cache/a.png')).toBe(false)
    expect(imageSourceKind('https://cdn.test/cache/a.png', API)).toBe('network')
  })
})

describe('kind of picture', () => {
  // The SVG test looks at the end of the whole address, ignoring case, so "A.SVG" matches and a
  // query after ".svg" makes the picture a plain network one.
  it.each([
    ['', 'empty'],
    ['https://cdn.test/a.png', 'network'],
    ['uploads/a.png', 'network'],
    ['file:///data/user/0/x/a.jpg', 'file'],
    ['/storage/emulated/0/DCIM/a.jpg', 'file'],
    ['C:\\pics\\a.png', 'file'],
    ['assets/images/a.png', 'asset'],
    ['assets/icons/A.SVG', 'svgAsset'],
    ['icons/x.svg', 'svgNetwork'],
    ['https://cdn.test/x.svg?v=1', 'network'],
  ])('%j is %s', (address, kind) => {
    expect(imageSourceKind(address, API)).toBe(kind)
  })

  // With an empty base the resolved address stays "uploads/a.png", which has neither a web prefix
  // nor a local mark, so the last case applies.
  it('without an API base a relative path is an asset of the app', () => {
    expect(imageSourceKind('uploads/a.png', '')).toBe('asset')
  })
})

describe('decode size', () => {
  // For a circle of 100 at ratio 3 the base is 300 and the floor 100 × 3 × 1.5 = 450, so 450 wins.
  // For the square of 600 the base is 1800 and the floor stops at 1024, then the cap gives 1280.
  // Views that aren't square keep only the larger physical side: 100 × 400 at ratio 2 gives 200
  // and 800, so the height is kept.
  it.each([
    {
      name: 'circular 40 at ratio 3 is raised to the floor',
      input: { width: 40, height: 40, circular: true },
      r: 3,
      out: { width: 256, height: null },
    },
    {
      name: 'circular 100 at ratio 3 uses the 1.5× floor',
      input: { width: 100, height: 100, circular: true },
      r: 3,
      out: { width: 450, height: null },
    },
    {
      name: 'square 600 is capped at 1280',
      input: { width: 600, height: 600 },
      r: 3,
      out: { width: 1280, height: null },
    },
    {
      name: 'circular without sides uses 40',
      input: { circular: true },
      r: 2,
      out: { width: 256, height: null },
    },
    {
      name: 'nearly square counts as square',
      input: { width: 80, height: 80.5 },
      r: 2,
      out: { width: 256, height: null },
    },
    {
      name: 'wide view decodes its width only',
      input: { width: 300, height: 200 },
      r: 3,
      out: { width: 900, height: null },
    },
    {
      name: 'tall view decodes its height only',
      input: { width: 100, height: 400 },
      r: 2,
      out: { width: null, height: 800 },
    },
    { name: 'no side uses the screen width', input: {}, r: 2.75, out: { width: 1100, height: null } },
    { name: 'one side alone', input: { height: 120 }, r: 2, out: { width: null, height: 240 } },
    {
      name: 'an endless side is not valid',
      input: { width: Infinity, height: 150 },
      r: 2,
      out: { width: null, height: 300 },
    },
    {
      name: 'sides are clamped to 2048',
      input: { width: 1000, height: 500 },
      r: 3,
      out: { width: 2048, height: null },
    },
    {
      name: 'a device file is decoded at full size',
      input: { width: 40, height: 40, file: true },
      r: 3,
      out: { width: null, height: null },
    },
    {
      name: 'an endless circle is left to the platform',
      input: { width: Infinity, circular: true },
      r: 3,
      out: { width: null, height: null },
    },
  ])('$name', ({ input, r, out }) => {
    // The 400 is the screen width, used only when neither side is valid and the view isn't
    // circular: 400 × 2.75 = 1100.
    expect(decodeCacheSize(input, r, 400)).toEqual(out)
  })
})

describe('fallback sizes', () => {
  // Only the width is held against 120, and the sides may differ by less than 1, which is why 120
  // × 120.9 still passes.
  it.each([
    [40, 40, true],
    [120, 120.9, true],
    [121, 121, false],
    [40, 60, false],
    [undefined, 40, false],
    [Infinity, Infinity, false],
  ])('avatar-sized %s × %s → %s', (w, h, expected) => {
    expect(isAvatarSized(w, h)).toBe(expected)
  })

  // The shorter side is clamped to 20..72, so 150 becomes 72 and 10 becomes 20. If either side is
  // missing or endless, the result is 40.
  it.each([
    [200, 150, 72],
    [10, 50, 20],
    [50, 36, 36],
    [undefined, 50, 40],
    [Infinity, 50, 40],
  ])('gift square in %s × %s is %s', (w, h, side) => {
    expect(giftPlaceholderSide(w, h)).toBe(side)
  })

  // The limit is strict: 99 gives the small picture and 100 the large one. A missing or endless
  // side counts as large.
  it.each([
    [99, 28],
    [100, 48],
    [undefined, 48],
    [Infinity, 48],
  ])('placeholder picture along a side of %s is %s', (side, expected) => {
    expect(placeholderIconSide(side)).toBe(expected)
  })
})
