/*
 * Checks that the flag follows the leading plus and dial code, and that empty or unmatched numbers
 * give India.
 */
import { expect, test } from 'vitest'
import { getCountryForPhone } from './phone_country'

test.each([
  ['', 'India'],
  ['+971501234567', 'United Arab Emirates'],
  ['+15551234567', 'United States'],
  ['971501234567', 'India'],
  ['+999123', 'India'],
])('the number %j shows the flag of %s', (number, country) => {
  expect(getCountryForPhone(number).name).toBe(country)
})
