/*
 * Checks that consecutive demo clips differ, resetting the remembered pick before each case.
 */
import { beforeEach, expect, test } from 'vitest'
import { DEMO_VIDEO_ASSETS, nextFakeVideoAsset, resetFakeLiveDataForTests } from './fake_live_data'

beforeEach(() => resetFakeLiveDataForTests())

test.each([
  ['a clock that does not move', [8, 8, 8, 8]],
  ['a clock that lands on the same pick', [5, 9, 13, 2]],
])('the next demo clip is never the last one, with %s', (_case, micros) => {
  // Readings 5, 9, 13, 2 give remainders 1, 1, 1, 2; the second steps on, so the picks are 1, 2,
  // 1, 2.
  const picks = micros.map((at) => nextFakeVideoAsset(() => at))
  for (const pick of picks) expect(DEMO_VIDEO_ASSETS).toContain(pick)
  for (let n = 1; n < picks.length; n += 1) expect(picks[n]).not.toBe(picks[n - 1])
})
