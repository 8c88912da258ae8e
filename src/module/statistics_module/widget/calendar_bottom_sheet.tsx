// The range calendar: one month, Sunday first; a tap starts a range and the next ends it. Apply
// hands the range on (either end may be missing); Clear empties it; the ✕ closes without a change.

import { createElement, useReducer, useState, type CSSProperties } from 'react'
import { AppButton } from '../../../common/widget/app_button'
import { AppColor, withAlpha } from '../../../common/widget/app_color'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { CommonBottomSheetBg } from '../../../common/widget/common_bottom_sheet_bg'
import { showAppBottomSheet } from '../../../framework/overlays'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { CalendarRange, MONTH_KEYS, WEEKDAY_LABELS, isSameDay } from './calendar_range'

/**
 * The initial dates just seed the sheet's own range. Changes made in the sheet reach the caller
 * through onApply alone.
 */
export interface CalendarBottomSheetProps {
  initialStart: Date | null
  initialEnd: Date | null
  /**
   * Runs only from the Apply button. Both arguments are null after Clear, and the end is null when
   * only a start was tapped.
   */
  onApply: (start: Date | null, end: Date | null) => void
}

/**
 * The height of a day cell. Half of it, 22, is the corner radius that gives the band its round
 * ends, and the 36 px circle sits inside with 4 px above and below.
 */
const CELL = 44
const BAND = withAlpha(AppColor.primary, 0.12)

const chevron = (direction: 'left' | 'right') => (
  <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
    <path
      d={direction === 'left' ? 'M15 6l-6 6 6 6' : 'M9 6l6 6-6 6'}
      stroke="#252525"
      strokeWidth="2"
      fill="none"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
)

const iconButton: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 8,
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
}

/**
 * Draws one day as a band behind and a circle on top. For 8 to 11 March 2024, Friday the 8th is
 * rounded on the left and Monday the 11th on the right. Between them the band breaks at the week's
 * end, so Saturday the 9th is rounded on the right and Sunday the 10th on the left.
 */
function DayCell({
  day,
  range,
  column,
  onTap,
}: {
  day: Date
  range: CalendarRange
  /**
   * The place in the week, from 0 for Sunday to 6 for Saturday.
   */
  column: number
  onTap: () => void
}) {
  const isStart = isSameDay(day, range.rangeStart)
  const isEnd = isSameDay(day, range.rangeEnd)
  const inside = range.isDayInRange(day)
  // The band needs both ends: with only a start tapped, that day shows its circle and nothing
  // behind it. The ends are named as well, so they get the band whether or not isDayInRange counts
  // them.
  const banded = range.rangeStart !== null && range.rangeEnd !== null && (isStart || isEnd || inside)
  // Column 0 rounds too, because a range running over several weeks is drawn as one strip per row,
  // and each strip needs its own closed end.
  const roundLeft = isStart || column === 0
  const roundRight = isEnd || column === 6
  // Only the two ends get the filled circle and white text. To assistive technology the days
  // between count as pressed as well.
  const marked = isStart || isEnd
  return (
    <button
      type="button"
      data-day={day.getDate()}
      aria-pressed={marked || inside}
      aria-label={`${day.getDate()} ${tr(MONTH_KEYS[day.getMonth()]!)} ${day.getFullYear()}`}
      onClick={onTap}
      style={{
        height: CELL,
        border: 'none',
        padding: 0,
        cursor: 'pointer',
        background: banded ? BAND : 'transparent',
        borderTopLeftRadius: banded && roundLeft ? CELL / 2 : 0,
        borderBottomLeftRadius: banded && roundLeft ? CELL / 2 : 0,
        borderTopRightRadius: banded && roundRight ? CELL / 2 : 0,
        borderBottomRightRadius: banded && roundRight ? CELL / 2 : 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        style={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: marked ? AppColor.primary : 'transparent',
          ...(marked
            ? AppTextStyle.bold(15, { color: '#FFFFFF' })
            : AppTextStyle.regular(15, { color: '#000000' })),
        }}
      >
        {day.getDate()}
      </span>
    </button>
  )
}

/**
 * Edits a range of its own, so closing with the ✕ leaves the caller's dates as they were. The grid
 * takes its days from cells(), where null marks a blank that holds its place, so index % 7 stays
 * the true weekday column. A day's number is enough as its key because one month is shown at a
 * time.
 */
export function CalendarBottomSheet({ initialStart, initialEnd, onApply }: CalendarBottomSheetProps) {
  useTranslationVersion()
  // The initializer form builds the range once per opening. Later changes of the initial dates are
  // not picked up, and a rebuild on each render would lose the taps made so far.
  const [range] = useState(() => new CalendarRange(initialStart, initialEnd))
  // The range object is changed in place and its reference stays the same, so React can't notice a
  // change by itself. Raising this counter forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // Wraps an action into a click handler that redraws afterwards. Every control that alters the
  // range (both month arrows, the days and Clear) has to go through it, or the sheet would keep
  // showing the old state.
  const change = (action: () => void) => () => {
    action()
    redraw()
  }
  // Read again on each render, so the title and the grid follow the month arrows.
  const month = range.focusedMonth
  return (
    <CommonBottomSheetBg>
      <div
        data-testid="calendar-sheet"
        role="dialog"
        aria-label={tr('txtSetDate')}
        style={{ padding: '8px 16px 20px' }}
      >
        <div
          style={{ width: 40, height: 4, borderRadius: 2, background: '#D9D9D9', margin: '0 auto 12px' }}
        />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={AppTextStyle.bold(18, { color: '#252525' })}>{tr('txtSetDate')}</span>
          <button type="button" aria-label="Close" style={iconButton} onClick={() => AppRouter.back()}>
            <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M6 6l12 12M18 6L6 18" stroke="#000" strokeWidth="2.4" strokeLinecap="round" />
            </svg>
          </button>
        </div>
        <div
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: '12px 0' }}
        >
          <button
            type="button"
            aria-label="Previous month"
            style={iconButton}
            disabled={!range.hasPrevMonth}
            onClick={change(() => range.prevMonth())}
          >
            {chevron('left')}
          </button>
          <span data-testid="calendar-month" style={AppTextStyle.semibold(16, { color: '#252525' })}>
            {`${tr(MONTH_KEYS[month.getMonth()]!)} ${month.getFullYear()}`}
          </span>
          <button
            type="button"
            aria-label="Next month"
            style={iconButton}
            disabled={!range.hasNextMonth}
            onClick={change(() => range.nextMonth())}
          >
            {chevron('right')}
          </button>
        </div>
        <div
          style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', marginBottom: 4 }}
          aria-hidden="true"
        >
          {WEEKDAY_LABELS.map((label, index) => (
            <span
              key={index}
              style={{ textAlign: 'center', ...AppTextStyle.medium(13, { color: '#7A7A7A' }) }}
            >
              {label}
            </span>
          ))}
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', rowGap: 4 }}>
          {range
            .cells()
            .map((day, index) =>
              day === null ? (
                <span key={`blank-${index}`} />
              ) : (
                <DayCell
                  key={day.getDate()}
                  day={day}
                  range={range}
                  column={index % 7}
                  onTap={change(() => range.onDayTapped(day))}
                />
              ),
            )}
        </div>
        <div style={{ marginTop: 20 }}>
          <AppButton
            label={tr('txtApply')}
            height={52}
            radius={26}
            onTap={() => {
              // Both ends are taken out before the sheet closes, so the callback gets the range as
              // it stood at the tap.
              const { rangeStart, rangeEnd } = range
              // Closing comes before the callback. If onApply ran first and opened a page or sheet
              // of its own, back() would dismiss that one and leave the calendar standing.
              AppRouter.back()
              // Passed on without a check for missing ends, so the receiver has to cope with null
              // in either place.
              onApply(rangeStart, rangeEnd)
            }}
          />
        </div>
        <button
          type="button"
          onClick={change(() => range.clear())}
          style={{ ...iconButton, margin: '8px auto 0', ...AppTextStyle.medium(15, { color: '#252525' }) }}
        >
          {tr('txtClear')}
        </button>
      </div>
    </CommonBottomSheetBg>
  )
}

/**
 * The chosen range is delivered through props.onApply and not through the returned promise, so a
 * caller may ignore the promise.
 */
export function showCalendarBottomSheet(props: CalendarBottomSheetProps): Promise<unknown> {
  // The element is created inside the builder, and each opening mounts a new CalendarBottomSheet
  // with a fresh range taken from the props of this call.
  return showAppBottomSheet(() => createElement(CalendarBottomSheet, props), {
    isScrollControlled: true,
    label: tr('txtSetDate'),
  })
}
