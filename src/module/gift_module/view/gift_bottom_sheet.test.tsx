// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { displayCategoryName } from './gift_bottom_sheet'

describe('displayCategoryName', () => {
  // Mixed, upper and lower case, surrounding blanks, a single letter, and three inputs that give
  // an empty label: '', blanks and null.
  it.each([
    ['vIP', 'Vip'],
    ['VIP', 'Vip'],
    ['vip', 'Vip'],
    ['  lucky draw  ', 'Lucky draw'],
    ['a', 'A'],
    ['', ''],
    ['   ', ''],
    [null, ''],
  ])('%j shows as %j', (name, shown) => {
    expect(displayCategoryName(name)).toBe(shown)
  })
})
