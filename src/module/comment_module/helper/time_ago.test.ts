/*
 * Checks formatTimeAgo at the edges of its units against a fixed NOW, so the clock has no say,
 * then its answers for unreadable times and the difference between two stamps.
 */
import { expect, test } from 'vitest'
import { formatTimeAgo, uniqueStamp } from './time_ago'

const NOW = Date.parse('2026-03-10T12:00:00.000Z')
/**
 * A negative argument lies in the future: ago(-600) is ten minutes after NOW.
 */
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString()

test.each([
  [ago(30), 'Just now'],
  [ago(59), 'Just now'],
  [ago(60), '1m ago'],
  [ago(59 * 60 + 59), '59m ago'],
  [ago(3600), '1h ago'],
  [ago(23 * 3600 + 59 * 60), '23h ago'],
  [ago(24 * 3600), '1d ago'],
  [ago(36 * 3600), '1d ago'],
  [ago(-600), 'Just now'],
  ['', ''],
])('%s reads %s', (iso, text) => {
  expect(formatTimeAgo(iso, NOW, 'Just now')).toBe(text)
})

test.each(['not a date', '12', 'March 9, 2026', '2026-02-30T12:00:00Z'])(
  'an unparsable time %j gives the caller’s text',
  (iso) => {
    expect(formatTimeAgo(iso, NOW, 'Just now')).toBe('Just now')
    expect(formatTimeAgo(iso, NOW, '')).toBe('')
  },
)

test('two stamps in the same millisecond differ', () => {
  expect(uniqueStamp(NOW)).not.toBe(uniqueStamp(NOW))
})
