/*
 * Checks the age arithmetic and the field rules of the profile form around one fixed day. The age
 * tests pass that day in as an argument, while the validation tests freeze the system clock,
 * because validateInputs() takes no date. Refusals are observed by replacing the snack bar's error
 * call with one that records its message. The expected messages are translation keys, so the tests
 * rely on tr() giving the key back here.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { EditProfileHelper } from './edit_profile_helper'

const now = new Date(2025, 5, 15) // 15 June 2025

describe('calculateAge', () => {
  // The first rows lie on, just after and just before the birthday; the last ones have the wrong
  // separator, too few parts or no number, and give 0.
  test.each([
    ['15/06/2007', 18],
    ['16/06/2007', 17],
    ['14/06/2007', 18],
    ['01/07/2007', 17],
    ['31/05/2007', 18],
    // 31 February rolls into March.
    ['31/02/2007', 18],
    ['1/1/2000', 25],
    ['15-06-2000', 0],
    ['15/06', 0],
    ['aa/06/2000', 0],
    ['', 0],
  ])('%j on 15 June 2025 is %i', (dob, age) => {
    expect(EditProfileHelper.calculateAge(dob, now)).toBe(age)
  })

  test('a rolled-over 31 February counts from early March', () => {
    // February 2007 has 28 days, so day 31 lands on 3 March: the age is still 17 on 2 March 2025
    // and 18 a day later.
    expect(EditProfileHelper.calculateAge('31/02/2007', new Date(2025, 2, 2))).toBe(17)
    expect(EditProfileHelper.calculateAge('31/02/2007', new Date(2025, 2, 3))).toBe(18)
  })

  test('eighteen years back keeps the day and month, and passes the age check', () => {
    expect(EditProfileHelper.eighteenYearsAgo(new Date(2025, 0, 10))).toBe('10/01/2007')
    // 2006 has no 29 February, so the day is capped at 28; on 29 February 2024 that birthday has
    // passed and the age is 18.
    expect(EditProfileHelper.eighteenYearsAgo(new Date(2024, 1, 29))).toBe('28/02/2006')
    const today = new Date(2024, 1, 29)
    expect(EditProfileHelper.calculateAge(EditProfileHelper.eighteenYearsAgo(today), today)).toBe(18)
  })
})

describe('validateInputs', () => {
  let shown: string[]
  beforeEach(() => {
    vi.useFakeTimers()
    // Without the frozen clock, rows such as 16/06/2007 would stop being under age as time passes.
    vi.setSystemTime(now)
    shown = []
    vi.spyOn(CustomSnackBar, 'showError').mockImplementation((message) => void shown.push(message))
  })
  afterEach(() => vi.useRealTimers())

  // Passes every rule, so a row is refused only for what its patch changes.
  const valid = { dob: '01/01/2000', image: 'https://cdn.test/a.jpg', name: 'Ada', userName: 'ada_1' }

  // Each row breaks one more rule than the row below it, so the first refusal wins.
  test.each([
    [{ image: null, name: '', userName: '', dob: '01/01/2020' }, 'txtPleaseSelectProfileImage'],
    [{ image: '', name: 'Ada' }, 'txtPleaseSelectProfileImage'],
    [{ name: '', userName: '', dob: '01/01/2020' }, 'txtPleaseEnterName'],
    [{ userName: '', dob: '01/01/2020' }, 'txtPleaseEnterUsername'],
    [{ userName: 'ada @x', dob: '01/01/2020' }, 'txtUsernameNoSpaces'],
    [{ userName: 'ada@x', dob: '01/01/2020' }, 'txtUsernameNoAt'],
    [{ userName: 'adalovelace', dob: '01/01/2020' }, 'txtUsernameSpecialChars'],
    [{ userName: 'Ada2000', dob: '01/01/2020' }, 'txtUsernameSpecialChars'],
    [{ dob: '16/06/2007' }, 'txtUnderageError'],
    [{ dob: '16-06-2000' }, 'txtUnderageError'],
  ])('%j is refused with %s', (patch, key) => {
    const input = { ...valid, ...patch }
    expect(EditProfileHelper.validateInputs(input.dob, input.image, input.name, input.userName)).toBe(false)
    // Comparing the whole list also proves that checking stops at the first refusal, with no
    // second message.
    expect(shown).toEqual([key])
  })

  // Each name has a character besides letters and digits, which the rule asks for.
  test.each([['ada_1'], ['ada.lovelace'], ['ADA-2']])('%j passes', (userName) => {
    expect(EditProfileHelper.validateInputs(valid.dob, valid.image, valid.name, userName)).toBe(true)
    expect(shown).toEqual([])
  })
})
