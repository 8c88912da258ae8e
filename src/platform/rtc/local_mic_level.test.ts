/*
 * Checks the exact level computed from silent, empty, full-scale and quiet sample buffers.
 */
import { expect, test } from 'vitest'
import { levelOfSamples } from './local_mic_level'

// The quiet tone stays 8 away from 128, so its RMS is 0.0625, and 0.0625 * 255 * 3 = 47.8 rounds
// to 48.
test.each([
  ['silence', new Uint8Array(64).fill(128), 0],
  ['nothing', new Uint8Array(0), 0],
  [
    'a full-scale square wave, capped',
    Uint8Array.from({ length: 64 }, (_, i) => (i % 2 === 0 ? 0 : 255)),
    255,
  ],
  ['a quiet tone', Uint8Array.from({ length: 64 }, (_, i) => (i % 2 === 0 ? 120 : 136)), 48],
])('%s reads %i', (_name, samples, level) => {
  expect(levelOfSamples(samples)).toBe(level)
})
