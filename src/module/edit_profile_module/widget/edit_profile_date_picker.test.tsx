// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, beforeEach, expect, test } from 'vitest'
import { installBuiltInTranslations } from '../../../localization/app_languages'
import { DatePickerDialog } from './edit_profile_date_picker'

// The expected label DOB and the placeholder DD/MM/YYYY come from the translations, so these must
// be installed before each render.
beforeEach(() => installBuiltInTranslations())
afterEach(cleanup)

test('the dialog reads its date as the field does, DD/MM/YYYY, whatever the browser’s own order', () => {
  const view = render(
    <DatePickerDialog
      options={{
        initialDate: new Date(2005, 2, 15),
        firstDate: new Date(1900, 0, 1),
        lastDate: new Date(2007, 2, 15),
      }}
    />,
  )
  // The dialog keeps this element while its text changes, so one lookup serves all three checks.
  const shown = view.container.querySelector('[data-date-shown]')!
  expect(shown.textContent).toBe('15/03/2005')
  // The selector narrows the match to the input, because the dialog around it carries the same
  // label.
  fireEvent.change(view.getByLabelText('DOB', { selector: 'input' }), { target: { value: '2001-12-04' } })
  expect(shown.textContent).toBe('04/12/2001')
  fireEvent.change(view.getByLabelText('DOB', { selector: 'input' }), { target: { value: '' } })
  expect(shown.textContent).toBe('DD/MM/YYYY')
})
