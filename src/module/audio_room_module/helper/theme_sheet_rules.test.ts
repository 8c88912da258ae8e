/*
 * Table tests for the path comparison of image addresses and for the two verdicts built on it,
 * owned and active. Real `Theme` and `Active` records go into the pure rules, so no store or room
 * is set up. The address tables come first because both verdicts fall back on the same image
 * match.
 */
import { describe, expect, test } from 'vitest'
import { Theme } from '../../store_module/model/store_catalogue_models'
import { Active } from '../../store_module/model/store_purchased_models'
import { isImageMatch, isThemeActive, isThemePurchased, normalizePath } from './theme_sheet_rules'

describe('image addresses', () => {
  // The first row loses host and query through the parsed URL's path, then its leading slash and
  // capitals. The host-only row has the path "/", which strips down to an empty text.
  test.each([
    ['https://cdn.test/uploads/Theme_A.PNG?v=2', 'uploads/theme_a.png'],
    ['/uploads/a.png', 'uploads/a.png'],
    ['uploads\\b.png', 'uploads/b.png'],
    ['  uploads/c.png?x=1 ', 'uploads/c.png'],
    ['', ''],
    ['https://cdn.test/', ''],
  ])('%j normalises to %j', (address, expected) => {
    expect(normalizePath(address)).toBe(expected)
  })

  // In the second row the folders differ and the shared file name "a.png" decides. A blank or null
  // side matches nothing, so two missing images are not equal.
  test.each([
    ['https://cdn.test/uploads/Theme_A.PNG', 'uploads/theme_a.png', true],
    ['uploads/one/a.png', 'media/two/A.png', true],
    ['uploads/a.png', 'uploads/b.png', false],
    ['', 'uploads/a.png', false],
    [null, 'uploads/a.png', false],
    ['uploads/a.png', '', false],
  ])('%j and %j match: %j', (a, b, expected) => {
    expect(isImageMatch(a, b)).toBe(expected)
  })
})

/**
 * `fields` is spread last, so a row can override the default id and image; blanking `_id` leaves
 * the image as the sole link to a purchase.
 */
const theme = (fields: Record<string, unknown>) =>
  new Theme({ _id: 't1', image: 'uploads/sea.png', ...fields })
const bought = (fields: ConstructorParameters<typeof Active>[0]) => new Active(fields)

describe('owned and active themes', () => {
  test.each([
    ['the catalogue says purchased', theme({ isPurchased: true }), [], true],
    ['a purchase of the same item id', theme({}), [bought({ itemId: 't1' })], true],
    ['a purchase with the same id', theme({}), [bought({ id: 't1' })], true],
    [
      'a purchase with the same image',
      theme({ _id: '' }),
      [bought({ image: 'https://x/uploads/SEA.png' })],
      true,
    ],
    ['another item', theme({}), [bought({ itemId: 't2', image: 'uploads/land.png' })], false],
    ['nothing bought', theme({}), [], false],
  ] as Array<[string, Theme, Active[], boolean]>)('owned: %s', (_name, item, purchased, expected) => {
    expect(isThemePurchased(item, purchased)).toBe(expected)
  })

  // In the purchase row the theme's own image differs from the background; item id "t1" ties the
  // purchase to the theme, and the purchase's image then matches.
  test.each([
    ['the room wears its image', theme({}), [], 'https://api/uploads/sea.png', true],
    ['no background', theme({}), [], '  ', false],
    [
      'the purchase of it has the room image',
      theme({ image: 'x/other.png' }),
      [bought({ itemId: 't1', image: 'uploads/worn.png' })],
      'uploads/worn.png',
      true,
    ],
    ['another background', theme({}), [], 'uploads/land.png', false],
  ] as Array<[string, Theme, Active[], string, boolean]>)(
    'active: %s',
    (_name, item, purchased, background, expected) => {
      expect(isThemeActive(item, purchased, background)).toBe(expected)
    },
  )

  // Wearing and owning are separate answers: an empty purchase list still lets the theme's own
  // image match the background.
  test('a theme the room wears but the user does not own is active and not owned', () => {
    const item = theme({})
    expect([isThemeActive(item, [], 'uploads/sea.png'), isThemePurchased(item, [])]).toEqual([true, false])
  })
})
