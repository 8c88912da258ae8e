import { expect, test } from 'vitest'
import { createdAtMillis } from './detail_screen_rules'

test.each<[string, number]>([
  ['2026-03-01T10:00:00Z', Date.UTC(2026, 2, 1, 10)],
  ['2026-03-01T12:00:00+01:00', Date.UTC(2026, 2, 1, 11)],
  // The built-in parser reads these as 2 March 2026 and December 2001; they sort as the oldest.
  ['2026-02-30T00:00:00Z', 0],
  ['12', 0],
  ['', 0],
])('the creation time %j sorts as %d', (iso, millis) => {
  expect(createdAtMillis(iso)).toBe(millis)
})
