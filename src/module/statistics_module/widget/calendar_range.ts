// The calendar sheet's state: the month on display and a first and last day, chosen by taps.

export const WEEKDAY_LABELS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const

export const MONTH_KEYS = [
  'txtJanuary',
  'txtFebruary',
  'txtMarch',
  'txtApril',
  'txtMay',
  'txtJune',
  'txtJuly',
  'txtAugust',
  'txtSeptember',
  'txtOctober',
  'txtNovember',
  'txtDecember',
] as const

export function isSameDay(a: Date, b: Date | null): boolean {
  return (
    b !== null &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  )
}

/** The months the calendar shows, the years the statistics server answers. */
export const FIRST_YEAR = 2000
export const LAST_YEAR = 2099

const dayOnly = (date: Date): number =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime()

export class CalendarRange {
  focusedMonth: Date
  rangeStart: Date | null
  rangeEnd: Date | null

  constructor(initialStart: Date | null, initialEnd: Date | null, now: Date = new Date()) {
    this.rangeStart = initialStart
    this.rangeEnd = initialEnd
    this.focusedMonth = initialStart ?? now
  }

  /** A first tap starts a range; the next ends it, unless it lies before the start. */
  onDayTapped(day: Date): void {
    if (this.rangeStart !== null && this.rangeEnd === null) {
      if (dayOnly(day) < dayOnly(this.rangeStart)) this.rangeStart = day
      else this.rangeEnd = day
      return
    }
    this.rangeStart = day
    this.rangeEnd = null
  }

  get hasNextMonth(): boolean {
    return this.focusedMonth.getFullYear() < LAST_YEAR || this.focusedMonth.getMonth() < 11
  }

  get hasPrevMonth(): boolean {
    return this.focusedMonth.getFullYear() > FIRST_YEAR || this.focusedMonth.getMonth() > 0
  }

  nextMonth(): void {
    if (!this.hasNextMonth) return
    this.focusedMonth = new Date(this.focusedMonth.getFullYear(), this.focusedMonth.getMonth() + 1, 1)
  }

  prevMonth(): void {
    if (!this.hasPrevMonth) return
    this.focusedMonth = new Date(this.focusedMonth.getFullYear(), this.focusedMonth.getMonth() - 1, 1)
  }

  clear(): void {
    this.rangeStart = null
    this.rangeEnd = null
  }

  /** Strictly between a set start and a set end. */
  isDayInRange(day: Date): boolean {
    if (this.rangeStart === null || this.rangeEnd === null) return false
    const value = dayOnly(day)
    return value > dayOnly(this.rangeStart) && value < dayOnly(this.rangeEnd)
  }

  /** The month's cells from Sunday on: null before the first day, then each day at local midnight. */
  cells(): (Date | null)[] {
    const year = this.focusedMonth.getFullYear()
    const month = this.focusedMonth.getMonth()
    const leading = new Date(year, month, 1).getDay()
    const daysInMonth = new Date(year, month + 1, 0).getDate()
    const cells: (Date | null)[] = Array.from({ length: leading }, () => null)
    for (let d = 1; d <= daysInMonth; d += 1) cells.push(new Date(year, month, d))
    return cells
  }
}
