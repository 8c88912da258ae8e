/*
 * Checks the pure seat animation functions against worked numbers: the frame's address and kind,
 * the avatar border, the speaking rings and bars, and the reaction's scale and opacity. Clock
 * values and elapsed times are passed straight in, so no timer runs and no test depends on
 * another. Results that floating-point arithmetic may miss by a hair are compared with
 * toBeCloseTo.
 */
import { describe, expect, test } from 'vitest'
import {
  avatarBorder,
  barMetrics,
  pingPong,
  seatFrame,
  seatReactionAt,
  speakingBarHeights,
  speakingRings,
} from './seat_animation_rules'

const API = 'http://api.test/'

// A blank address outweighs frame type 1: without a url both flags stay false.
describe('seatFrame', () => {
  test.each([
    [
      'a relative path with backslashes, one leading',
      '\\storage\\frames\\gold.png',
      0,
      { url: 'http://api.test/storage/frames/gold.png', hasFrame: true, isSvga: false },
    ],
    [
      'an .SVGA address in capitals',
      'https://cdn.test/F.SVGA',
      0,
      { url: 'https://cdn.test/F.SVGA', hasFrame: true, isSvga: true },
    ],
    [
      'an image with frame type 1',
      'assets/frames/a.png',
      1,
      { url: 'assets/frames/a.png', hasFrame: true, isSvga: true },
    ],
    ['no frame', '  ', 1, { url: '', hasFrame: false, isSvga: false }],
  ])('%s', (_, frame, type, expected) => {
    expect(seatFrame(frame, type, API)).toEqual(expected)
  })
})

// Speaking decides the colour before the host seat does, while the width depends only on speaking
// and compact.
test.each([
  [true, true, false, '#00E676', 2.4],
  [false, true, false, '#FF445F', 2.2],
  [false, false, true, '#9D65E8', 1.8],
  [true, false, true, '#00E676', 2.0],
])('border (speaking %s, host %s, compact %s) is %s %d wide', (speaking, host, compact, color, width) => {
  expect(avatarBorder(speaking, host, compact)).toEqual({ color, width })
})

describe('speakingRings', () => {
  test('a normal tile (72, avatar 62) rings from 30.5 out to 38.5, fading and thinning', () => {
    // The base is 62 / 2 - 0.5 = 30.5, the spread (72 - 62) / 2 + 3 = 8, and the starting alpha
    // round(0.75 * 255) = 191.
    const [start] = speakingRings(0, 72, 62)
    expect(start).toEqual({ radius: 30.5, alpha: 191, stroke: 2.2 })
    // Stays just below 1, because 1 wraps to 0 and would give the starting ring again.
    const [end] = speakingRings(0.999999, 72, 62)
    expect(end!.radius).toBeCloseTo(38.5, 4)
    expect(end!.alpha).toBe(0)
    expect(end!.stroke).toBeCloseTo(1.43, 4)
  })

  test('the three rings are a third of the period apart, and the compact tile spreads as far', () => {
    const radii = speakingRings(0, 72, 62).map((ring) => ring.radius)
    ;[30.5, 30.5 + 8 / 3, 30.5 + 16 / 3].forEach((radius, i) => expect(radii[i]).toBeCloseTo(radius, 9))
    // The spread is again (58 - 48) / 2 + 3 = 8, so half the period adds 4.
    const compact = speakingRings(0.5, 58, 48)
    expect(compact[0]!.radius).toBeCloseTo(23.5 + 4, 6)
  })
})

describe('speaking bars', () => {
  test('a badge icon of 13: bars 2.4 wide, gaps limited to 1.8, from 3.25 to 11.05 high', () => {
    // Both clamps bite here: 13 / 5 = 2.6 becomes 2.4, and 13 / 7 ≈ 1.86 becomes 1.8.
    expect(barMetrics(13)).toEqual({ width: 2.4, gap: 1.8, highest: 13 * 0.85, lowest: 3.25 })
    const heights = Array.from({ length: 101 }, (_, i) => speakingBarHeights(i / 100, 13)).flat()
    expect(Math.min(...heights)).toBeCloseTo(3.25, 2)
    expect(Math.max(...heights)).toBeCloseTo(11.05, 2)
  })

  test('each bar follows its own phase; the clock runs forth and back in 650 ms each way', () => {
    const [a, b, c] = speakingBarHeights(0, 13)
    // The sine is 0 at phase 0, which puts the first bar halfway up its range.
    expect(a).toBeCloseTo(3.25 + 7.8 * 0.5, 6)
    expect(b).not.toBeCloseTo(a!, 2)
    expect(c).not.toBeCloseTo(b!, 2)
    expect([0, 325, 650, 975, 1300].map((ms) => pingPong(ms, 650))).toEqual([0, 0.5, 1, 0.5, 0])
  })
})

describe('the reaction timeline of 2,700 ms', () => {
  // Rows with an undefined scale check the opacity alone. The edges fall at 405, 540, 945 and 2160
  // ms, which are 0.15, 0.2, 0.35 and 0.8 of the timeline; 4000 ms is clamped to its end.
  test.each([
    [0, 0, 0],
    [405, undefined, 1],
    [540, 1.15, 1],
    [945, 1, 1],
    [1500, 1, 1],
    [2160, 1, 1],
    [2430, undefined, 0.5],
    [2700, 0, 0],
    [4000, 0, 0],
  ])('at %i ms: scale %s, opacity %s', (ms, scale, opacity) => {
    const frame = seatReactionAt(ms)
    if (scale !== undefined) expect(frame.scale).toBeCloseTo(scale, 6)
    expect(frame.opacity).toBeCloseTo(opacity, 6)
  })

  test('the pop overshoots beyond 1.15 on the way in and swings up before it shrinks away', () => {
    const rising = Array.from({ length: 54 }, (_, i) => seatReactionAt(i * 10).scale)
    expect(Math.max(...rising)).toBeGreaterThan(1.15)
    // The closing curve first dips below zero, and subtracting it from 1 lifts the scale above 1.
    expect(seatReactionAt(2200).scale).toBeGreaterThan(1)
  })
})
