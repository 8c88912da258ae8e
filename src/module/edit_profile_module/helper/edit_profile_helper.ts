// Age and the field checks of the profile form, shared with the host application form.

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { tr } from '../../../localization/translation_registry'

const INTEGER = /^[+-]?\d+$/

/** Letters and digits only: a user name needs at least one other character, such as "_". */
const PLAIN_ALPHANUMERIC = /^[A-Za-z0-9]+$/

export const MINIMUM_AGE = 18

function refuse(key: string): false {
  CustomSnackBar.showError(tr(key), tr('txtError'))
  return false
}

export const EditProfileHelper = {
  /**
   * Whole years of a day/month/year text. Overflowing days and months roll over the calendar
   * way (31/02 is early March); anything unreadable gives 0.
   */
  calculateAge(dateOfBirth: string, now: Date = new Date()): number {
    const parts = dateOfBirth.split('/').map((part) => part.trim())
    if (parts.length < 3 || !parts.slice(0, 3).every((part) => INTEGER.test(part))) return 0
    const [day, month, year] = parts.slice(0, 3).map((part) => Number.parseInt(part, 10)) as [
      number,
      number,
      number,
    ]
    const birth = new Date(2000, 0, 1)
    birth.setFullYear(year, month - 1, day)
    if (Number.isNaN(birth.getTime())) return 0
    let age = now.getFullYear() - birth.getFullYear()
    const beforeBirthday =
      now.getMonth() < birth.getMonth() ||
      (now.getMonth() === birth.getMonth() && now.getDate() < birth.getDate())
    if (beforeBirthday) age -= 1
    return age
  },

  /** Shows the first refusal (with "txtError" as fallback) and answers whether all passed. */
  validateInputs(dateOfBirth: string, image: string | null, name: string, userName: string): boolean {
    if (image === null || image === '') return refuse('txtPleaseSelectProfileImage')
    if (name === '') return refuse('txtPleaseEnterName')
    if (userName === '') return refuse('txtPleaseEnterUsername')
    if (userName.includes(' ')) return refuse('txtUsernameNoSpaces')
    if (userName.includes('@')) return refuse('txtUsernameNoAt')
    if (PLAIN_ALPHANUMERIC.test(userName)) return refuse('txtUsernameSpecialChars')
    if (EditProfileHelper.calculateAge(dateOfBirth) < MINIMUM_AGE) return refuse('txtUnderageError')
    return true
  },

  /** Day/month/year with two-digit day and month. */
  formatDate(date: Date): string {
    const two = (n: number) => String(n).padStart(2, '0')
    return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`
  },

  /** Today's day and month, eighteen years back (29 February becomes the 28th in a common year). */
  eighteenYearsAgo(now: Date = new Date()): string {
    const year = now.getFullYear() - MINIMUM_AGE
    const lastDay = new Date(2000, 0, 1)
    lastDay.setFullYear(year, now.getMonth() + 1, 0)
    const date = new Date(2000, 0, 1)
    date.setFullYear(year, now.getMonth(), Math.min(now.getDate(), lastDay.getDate()))
    return EditProfileHelper.formatDate(date)
  },

  /** The date of a day/month/year text, or null when it does not read. */
  parseDate(text: string): Date | null {
    const parts = text.split('/').map((part) => part.trim())
    if (parts.length < 3 || !parts.slice(0, 3).every((part) => INTEGER.test(part))) return null
    const [day, month, year] = parts.slice(0, 3).map((part) => Number.parseInt(part, 10)) as [
      number,
      number,
      number,
    ]
    const date = new Date(2000, 0, 1)
    date.setFullYear(year, month - 1, day)
    return Number.isNaN(date.getTime()) ? null : date
  },
}
