// The calendar date picker: a dialog around the browser's date input, bounded by a first and a
// last date. Resolves with the chosen day (local midnight), or null when cancelled.

import { useState } from 'react'
import { AppButton } from '../../../common/widget/app_button'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { showAppDialog } from '../../../framework/overlays'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import './edit_profile_date_picker.css'

export interface DatePickerOptions {
  initialDate: Date
  firstDate: Date
  lastDate: Date
}

/**
 * Pads to two digits so that every day text has the same width. Without it, 2005-3-5 would sort
 * after 2005-12-01 and the range check in the dialog would go wrong.
 */
const two = (n: number) => String(n).padStart(2, '0')

/** yyyy-mm-dd of a local date, as the date input reads it. */
export function isoDay(date: Date): string {
  // Reads the local fields, since toISOString converts to UTC and can land on the neighbouring
  // day. Months count from 0, so new Date(2005, 2, 15) gives 2005-03-15.
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/** DD/MM/YYYY of a local date: the order the date of birth field shows. */
export function shownDay(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`
}

/** The local date of a yyyy-mm-dd text, or null. */
export function dayFromIso(text: string): Date | null {
  // An emptied date input reports '', which fails the pattern and gives null.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (match === null) return null
  // setFullYear takes the year literally, whereas the Date constructor turns years 0 to 99 into
  // 1900 to 1999. The starting value sets the time to local midnight. A day beyond its month rolls
  // over: 2001-02-30 becomes 2 March 2001.
  const date = new Date(2000, 0, 1)
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  return Number.isNaN(date.getTime()) ? null : date
}

function clamp(date: Date, first: Date, last: Date): Date {
  if (date.getTime() < first.getTime()) return first
  if (date.getTime() > last.getTime()) return last
  return date
}

export function DatePickerDialog({ options }: { options: DatePickerOptions }) {
  // The state is the input's text and not a Date, so that an emptied field can be held too. The
  // initialiser runs only on mount; an initial date in 2010 with a last date of 15 March 2007
  // opens at 2007-03-15.
  const [value, setValue] = useState(() =>
    isoDay(clamp(options.initialDate, options.firstDate, options.lastDate)),
  )
  const picked = dayFromIso(value)
  // Fixed-width yyyy-mm-dd texts sort in date order, so both bounds are inclusive and their time
  // of day does not matter. The input's min and max do not stop a typed date outside them; this
  // check does, by leaving Done without an action.
  const inRange =
    picked !== null &&
    isoDay(picked) >= isoDay(options.firstDate) &&
    isoDay(picked) <= isoDay(options.lastDate)
  return (
    <div
      role="dialog"
      aria-label={tr('txtDob')}
      style={{ background: '#fff', borderRadius: 20, padding: 20, width: 300, boxSizing: 'border-box' }}
    >
      <h2 style={{ margin: '0 0 14px', ...AppTextStyle.semibold(18, { color: '#000000' }) }}>
        {tr('txtDob')}
      </h2>
      <div className="zuvo-field__box zuvo-date-picker__box">
        <input
          className="zuvo-field__input zuvo-date-picker__input"
          type="date"
          aria-label={tr('txtDob')}
          value={value}
          min={isoDay(options.firstDate)}
          max={isoDay(options.lastDate)}
          onChange={(event) => setValue(event.target.value)}
          style={AppTextStyle.regular(16, { color: '#000000' })}
        />
        <span
          className="zuvo-date-picker__shown"
          data-date-shown=""
          aria-hidden="true"
          style={AppTextStyle.regular(16, { color: '#000000' })}
        >
          {picked === null ? tr('txtDobHint') : shownDay(picked)}
        </span>
      </div>
      <div style={{ display: 'flex', gap: 10, marginTop: 18 }}>
        <AppButton
          label={tr('txtCancel')}
          height={46}
          color="rgba(0, 0, 0, 0.06)"
          labelColor="#000000"
          fontSize={16}
          onTap={() => AppRouter.back(null)}
        />
        <AppButton
          label={tr('txtDone')}
          height={46}
          fontSize={16}
          onTap={inRange ? () => AppRouter.back(picked) : null}
        />
      </div>
    </div>
  )
}

/**
 * Any result that is not a Date becomes null, so callers have just two outcomes to handle.
 */
export async function showDatePickerDialog(options: DatePickerOptions): Promise<Date | null> {
  const result = await showAppDialog<Date | null>(() => <DatePickerDialog options={options} />)
  return result instanceof Date ? result : null
}
