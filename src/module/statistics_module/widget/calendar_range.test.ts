/*
 * Checks CalendarRange without rendering anything: taps go in through onDayTapped, or a range
 * through the constructor, and the chosen days, the month grid and the month steps are read back.
 * The third constructor argument sets the month on display when no start is given, so the tap
 * cases do not depend on today's date. Dates are built in local time, as the class builds them, so
 * day numbers compare directly.
 */
import { describe, expect, test } from 'vitest'
import { CalendarRange } from './calendar_range'

/**
 * Months count from 1 here, so day(2, 2) is 2 February 2024.
 */
const day = (d: number, m = 3, y = 2024) => new Date(y, m - 1, d)
const days = (range: CalendarRange) => [
  range.rangeStart?.getDate() ?? null,
  range.rangeEnd?.getDate() ?? null,
]

describe('choosing days', () => {
  test.each([
    ['10, 5, 12: the start moves back, then the end', [10, 5, 12], [5, 12]],
    ['10 twice: one day', [10, 10], [10, 10]],
    ['a third day starts again', [3, 9, 20], [20, null]],
    ['one tap: a start alone', [14], [14, null]],
  ])('%s', (_name, taps, expected) => {
    const range = new CalendarRange(null, null, day(1))
    // With 3, 9, 20 the range is complete after 9, so 20 becomes a fresh start and the end goes
    // back to null.
    for (const tap of taps) range.onDayTapped(day(tap))
    expect(days(range)).toEqual(expected)
  })

  test('the days strictly inside a range, across two months', () => {
    const range = new CalendarRange(day(30, 1), day(2, 2), day(1))
    expect([day(30, 1), day(31, 1), day(1, 2), day(2, 2)].map((d) => range.isDayInRange(d))).toEqual([
      false,
      true,
      true,
      false,
    ])
    range.clear()
    expect([days(range), range.isDayInRange(day(31, 1))]).toEqual([[null, null], false])
  })
})

describe('the month grid', () => {
  test.each([
    ['September 2024 starts on a Sunday', day(1, 9), 0, 30],
    ['June 2024 starts on a Saturday', day(1, 6), 6, 30],
    ['February of a leap year', day(10, 2), 4, 29],
    ['February 2023', day(10, 2, 2023), 3, 28],
  ])('%s', (_name, focus, blanks, count) => {
    const cells = new CalendarRange(focus, null).cells()
    // For September the slice is empty and every() holds trivially; the next check then needs cell
    // 0 to be day 1.
    expect(cells.slice(0, blanks).every((cell) => cell === null)).toBe(true)
    expect(cells.slice(blanks).map((cell) => cell?.getDate())).toEqual(
      Array.from({ length: count }, (_, i) => i + 1),
    )
  })

  test('back from January is December of the year before, and on again; the range stays', () => {
    const range = new CalendarRange(day(15, 1), day(20, 1))
    range.prevMonth()
    expect([range.focusedMonth.getFullYear(), range.focusedMonth.getMonth()]).toEqual([2023, 11])
    range.nextMonth()
    range.nextMonth()
    expect([range.focusedMonth.getFullYear(), range.focusedMonth.getMonth()]).toEqual([2024, 1])
    expect(days(range)).toEqual([15, 20])
  })

  test.each([
    ['back', new Date(2000, 0, 10), (r: CalendarRange) => r.prevMonth(), [2000, 0]],
    ['on', new Date(2099, 11, 10), (r: CalendarRange) => r.nextMonth(), [2099, 11]],
  ] as const)('the months stop at the years the statistics answer: %s', (_name, focus, step, month) => {
    const range = new CalendarRange(focus, null)
    // The getter and the step are checked apart, because the step has to leave the month alone by
    // itself.
    expect(_name === 'back' ? range.hasPrevMonth : range.hasNextMonth).toBe(false)
    step(range)
    expect([range.focusedMonth.getFullYear(), range.focusedMonth.getMonth()]).toEqual(month)
  })
})
