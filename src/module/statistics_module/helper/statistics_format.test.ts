/*
 * Checks the figure and date formatters through tables of input and expected text, so each row is
 * a worked case of rounding, cutting or fallback. The date cases build local days or set
 * process.env.TZ before formatting, because the formatters read local clock fields. A hook puts
 * the zone back to UTC after each test, so a zone set by one case doesn't leak into the next.
 */
import { afterEach, describe, expect, test } from 'vitest'
import {
  apiDate,
  dateRangeLabel,
  formatCount,
  formatCurrency,
  formatDateTimeString,
  formatMinutes,
  formatTooltip,
} from './statistics_format'

afterEach(() => {
  process.env.TZ = 'UTC'
})

describe('the three figure formats', () => {
  test.each([
    [0, '0'],
    [999, '999'],
    [999.5, '1k'],
    [1000, '1k'],
    [1500, '1.5k'],
    [1999, '2.0k'],
    [2000, '2k'],
    [999_999, '1000.0k'],
    [1_000_000, '1M'],
    [1_250_000, '1.3M'],
  ])('formatCount(%s) is %s', (n, text) => {
    expect(formatCount(n)).toBe(text)
  })

  // Rounding comes before the split into hours, so 59.5 becomes 60 and reads one hour instead of
  // "0 hrs 60 mins". Hours don't roll over into days: 1505 is 25 × 60 + 5.
  test.each([
    [0, '0 hrs 0 mins'],
    [59.4, '0 hrs 59 mins'],
    [59.5, '1 hrs 0 mins'],
    [125, '2 hrs 5 mins'],
    [1505, '25 hrs 5 mins'],
  ])('formatMinutes(%s) is %s', (n, text) => {
    expect(formatMinutes(n)).toBe(text)
  })

  test.each([
    [0, '0'],
    [999.4, '999'],
    [1234.6, '1,235'],
    [1234567, '1,234,567'],
    [-1234.5, '-1,235'],
  ])('formatCurrency(%s) is %s', (n, text) => {
    expect(formatCurrency(n)).toBe(text)
  })

  // The -0.5 row guards negative zero: Math.trunc gives -0 there, and the text must carry no minus
  // sign.
  test.each([
    [1234.9, '1,234'],
    [999.99, '999'],
    [-0.5, '0'],
    [1_000_000.7, '1,000,000'],
  ])('the tooltip cuts %s to %s', (n, text) => {
    expect(formatTooltip(n)).toBe(text)
  })
})

describe('dates', () => {
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d)

  test.each([
    [day(2024, 3, 7), day(2024, 3, 9), '7 Mar - 9 Mar'],
    [day(2024, 3, 7), null, '7 Mar - 7 Mar'],
    [null, day(2024, 12, 31), '31 Dec - 31 Dec'],
    [null, null, ''],
  ])('the range %s – %s reads %j', (start, end, label) => {
    expect(dateRangeLabel(start, end)).toBe(label)
  })

  test('the query form pads the year, month and day of the local date', () => {
    // Etc/GMT-5 lies five hours east of UTC, so local midnight on 7 March is still 6 March in UTC.
    // A formatter reading UTC fields would fail here. The zone has to be set before day() runs.
    process.env.TZ = 'Etc/GMT-5'
    expect([apiDate(day(2024, 3, 7)), apiDate(day(987, 11, 20)), apiDate(null)]).toEqual([
      '2024-03-07',
      '0987-11-20',
      null,
    ])
  })

  // The date-only row shows that such text counts as local midnight: read as UTC it would come out
  // as 01:00 AM in this zone. A day that doesn't exist, such as 30 February, comes back as
  // written.
  test.each([
    ['Etc/GMT-1', '2024-03-07T00:05:00Z', '07/03/2024 • 01:05 AM'],
    ['UTC', '2024-03-07T12:00:00Z', '07/03/2024 • 12:00 PM'],
    ['UTC', '2024-03-07T00:30:00Z', '07/03/2024 • 12:30 AM'],
    ['UTC', '2024-11-20T23:59:00Z', '20/11/2024 • 11:59 PM'],
    ['Etc/GMT-1', '2024-03-07', '07/03/2024 • 12:00 AM'],
    ['UTC', '2024-02-30T10:00:00Z', '2024-02-30T10:00:00Z'],
    ['UTC', 'yesterday', 'yesterday'],
    ['UTC', '', ''],
  ])('in %s, %s is shown as %j', (zone, text, shown) => {
    process.env.TZ = zone
    expect(formatDateTimeString(text)).toBe(shown)
  })
})
