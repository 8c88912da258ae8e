/*
 * Checks the pure media rules of the chat with tables of input and expected output: how a stored
 * path becomes an address, how times and progress are written, and how the waveform is drawn and
 * tapped. The thumbnail cache and the rule on which media may be shown follow. Local files are
 * represented by callbacks passed in, so no file system is needed.
 */
import { describe, expect, it } from 'vitest'
import {
  ThumbnailCache,
  formatComposerDuration,
  formatRecordingClock,
  formatVoiceDuration,
  resolveAudioUrl,
  resolveGiftPictureUrl,
  resolvePhotoUrl,
  resolveVideoUrl,
  seekTarget,
  stringHash,
  uploadProgressText,
  waveformBarCount,
  waveformHeights,
  mayShowMedia,
} from './chat_media_rules'

/**
 * Ends in a slash, so the video and voice rows expect the path's own leading slash to be dropped
 * before joining.
 */
const BASE = 'https://api.test/'

describe('media addresses', () => {
  // Blank input gives an empty address, and outer spaces are trimmed. A file URL loses its scheme
  // and is decoded, so `%20` becomes a space; device and drive paths stay as they are, and
  // backslashes in server paths turn into slashes.
  it.each([
    [null, ''],
    ['  ', ''],
    ['  https://cdn.test/a.mp4 ', 'https://cdn.test/a.mp4'],
    ['file:///tmp/chat%20video.mp4', '/tmp/chat video.mp4'],
    ['/storage/emulated/0/a.mp4', '/storage/emulated/0/a.mp4'],
    ['C:/videos/a.mp4', 'C:/videos/a.mp4'],
    ['uploads/x.mp4', `${BASE}uploads/x.mp4`],
    ['/uploads/x.mp4', `${BASE}uploads/x.mp4`],
    ['uploads\\x.mp4', `${BASE}uploads/x.mp4`],
    // The sender's own picked video and its frame, held by this browser.
    ['blob:http://app/7', 'blob:http://app/7'],
    ['data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
  ])('video %j → %j', (path, expected) => {
    expect(resolveVideoUrl(path, BASE)).toBe(expected)
  })

  // The callback's answer matters for device-like paths: `/data/user/0/a.m4a`, not made here, is
  // treated as a path on the server.
  it.each([
    ['', false, ''],
    ['https://cdn.test/a.webm', false, 'https://cdn.test/a.webm'],
    ['/uploads/a.m4a', false, `${BASE}uploads/a.m4a`],
    ['blob:http://app/1', true, 'blob:http://app/1'],
    ['/data/user/0/a.m4a', false, `${BASE}data/user/0/a.m4a`],
  ])('voice note %j (made here: %s) → %j', (path, madeHere, expected) => {
    expect(resolveAudioUrl(path, () => madeHere, BASE)).toBe(expected)
  })

  it('a failing local test counts as no file', () => {
    expect(
      resolveAudioUrl(
        'a.m4a',
        () => {
          throw new Error('no')
        },
        BASE,
      ),
    ).toBe(`${BASE}a.m4a`)
  })

  it.each([
    ['https://cdn.test/p.jpg', 'https://cdn.test/p.jpg'],
    ['/storage/emulated/0/p.jpg', '/storage/emulated/0/p.jpg'],
    ['assets/images/p.png', 'assets/images/p.png'],
    ['/uploads/p.jpg', `${BASE}/uploads/p.jpg`],
    ['uploads\\p.jpg', `${BASE}uploads/p.jpg`],
  ])('photo %j → %j', (path, expected) => {
    expect(resolvePhotoUrl(path, BASE)).toBe(expected)
  })

  it.each([
    ['https://cdn.test/g.png', 'https://cdn.test/g.png'],
    ['assets/gifts/g.png', 'assets/gifts/g.png'],
    ['/uploads\\g.png', `${BASE}/uploads/g.png`],
  ])('gift picture %j → %j', (path, expected) => {
    expect(resolveGiftPictureUrl(path, BASE)).toBe(expected)
  })
})

describe('durations', () => {
  // Minutes are not rolled into hours, so 6000 s reads 100:00. Only the recording row pads the
  // minutes to two digits.
  it.each([
    [0, '0:00', '00:00'],
    [7, '0:07', '00:07'],
    [65, '1:05', '01:05'],
    [754, '12:34', '12:34'],
    [6000, '100:00', '100:00'],
  ])('%i s: composer %j, recording row %j', (seconds, composer, recording) => {
    expect(formatComposerDuration(seconds)).toBe(composer)
    expect(formatRecordingClock(seconds)).toBe(recording)
  })

  // Part seconds are cut, not rounded: 75,900 ms is 75 s, shown as 01:15.
  it.each([
    [0, '00:00'],
    [65_000, '01:05'],
    [75_900, '01:15'],
    [65 * 60_000, '65:00'],
  ])('voice note %i ms → %j', (ms, expected) => {
    expect(formatVoiceDuration(ms)).toBe(expected)
  })

  // Zero still reads as text, and percentages are cut down: 0.456 gives 45%, not 46%.
  it.each([
    [null, 'Sending...'],
    [0, 'Sending...'],
    [0.456, '45%'],
    [1, '100%'],
  ])('upload progress %j → %j', (progress, expected) => {
    expect(uploadProgressText(progress)).toBe(expected)
  })
})

describe('waveform', () => {
  // Heights must depend on the address alone, so a voice note keeps its shape on every redraw. The
  // upper bound is 0.99 because a height is a remainder of 100 divided by 100.
  it('the same address gives the same heights, another address others', () => {
    const a = waveformHeights(stringHash('uploads/a.webm'))
    expect(waveformHeights(stringHash('uploads/a.webm'))).toEqual(a)
    expect(waveformHeights(stringHash('uploads/b.webm'))).not.toEqual(a)
    expect(a).toHaveLength(40)
    for (const h of a) {
      expect(h).toBeGreaterThanOrEqual(0.2)
      expect(h).toBeLessThanOrEqual(0.99)
    }
  })

  it('follows the generator: the seed gives no height, the first step does', () => {
    // state1 = (0 × 1103515245 + 12345) mod 2^31 = 12345 → 45 → 0.45
    expect(waveformHeights(0)[0]).toBe(0.45)
    // The product is about 1.4 × 10^13, well below 2^53, so plain number arithmetic is exact here.
    const state2 = (12345 * 1103515245 + 12345) % 2 ** 31
    expect(waveformHeights(0)[1]).toBe(Math.max(0.2, (state2 % 100) / 100))
  })

  // One bar per 4 px, rounded down and capped at 40: 159 / 4 = 39.75 gives 39, and 400 px still
  // gives 40.
  it.each([
    [0, 0],
    [90, 22],
    [159, 39],
    [160, 40],
    [400, 40],
  ])('%i px hold %i bars', (width, bars) => {
    expect(waveformBarCount(width)).toBe(bars)
  })

  // An unknown total of 0 gives no target. The end is reached at 194 px of the 250, and half of
  // that, 97 px, seeks to half of 75,000 ms.
  it.each([
    [0, 250, 0, null],
    [97, 250, 75_000, 37_500],
    [194, 250, 75_000, 75_000],
  ])('a tap at %i px of %i px over %i ms seeks to %j', (x, width, total, expected) => {
    expect(seekTarget(x, width, total)).toBe(expected)
  })
})

describe('ThumbnailCache', () => {
  it('the 41st entry pushes out the first, and a hit renews nothing', () => {
    const cache = new ThumbnailCache<string>()
    for (let i = 1; i <= 40; i += 1) cache.set(`v${i}`, `t${i}`)
    // This read must not move `v1` to the back: the next insert still evicts it, as the oldest by
    // insertion.
    expect(cache.get('v1')).toBe('t1')
    cache.set('v41', 't41')
    expect(cache.has('v1')).toBe(false)
    expect(cache.has('v2')).toBe(true)
    expect(cache.size).toBe(40)
    cache.set('v42', 't42')
    expect(cache.has('v2')).toBe(false)
  })
})

describe('mayShowMedia', () => {
  const made = new Set(['blob:http://app/1', '/data/user/0/app/cache/chat_img_1.jpg'])
  // Does not match blob addresses, so the blob rows show that object URLs are held to the `made`
  // check as well.
  const device = (path: string) => path.startsWith('/data/') || path.startsWith('file://')
  // Network and server paths pass without being in `made`; device paths and object URLs pass only
  // when listed there.
  it.each([
    ['a network address', 'https://cdn.example/a.jpg', true],
    ['a server path', 'uploads/a.jpg', true],
    ['a file this device made', '/data/user/0/app/cache/chat_img_1.jpg', true],
    ['an object URL this device made', 'blob:http://app/1', true],
    ["another device path from a peer's record", '/data/user/0/app/files/private.jpg', false],
    ['a file address from a peer', 'file:///etc/passwd', false],
    ['an unknown object URL', 'blob:http://app/2', false],
    ['nothing', '  ', false],
  ])('%s', (_, path, shown) => {
    expect(mayShowMedia(path, device, (p) => made.has(p))).toBe(shown)
  })

  it('counts a failing check as a file not made here', () => {
    const failing = () => {
      throw new Error('no file system')
    }
    // The path counts as a device path, so the check is consulted, and its error must end in false
    // rather than reach the caller.
    expect(mayShowMedia('/data/x.jpg', device, failing)).toBe(false)
  })
})
