/*
 * Feeds untyped route values to `readStorePaymentArguments` and checks the typed result, without
 * rendering the screen.
 */
import { describe, expect, test } from 'vitest'
import { readStorePaymentArguments } from './store_payment_view'

describe('the store payment route arguments', () => {
  test.each([
    ['a whole number', 2, 2],
    ['its text', ' 1 ', 1],
    ['a fraction', 1.5, 0],
    ['missing', undefined, 0],
  ])('an item type given as %s reads %j', (_label, itemType, expected) => {
    expect(readStorePaymentArguments({ itemType }).itemType).toBe(expected)
  })

  // Only `null` or a missing value moves the price on to its next source: 150 in `coinsAdded`
  // comes out as the text '150', and two nulls end at '0'.
  test('the price falls back to the coins added, then "0"; texts keep their form', () => {
    expect(readStorePaymentArguments({ coinsAdded: 150 }).itemPrice).toBe('150')
    expect(readStorePaymentArguments({ itemPrice: null, coinsAdded: null }).itemPrice).toBe('0')
    expect(readStorePaymentArguments(null)).toEqual({
      itemId: '',
      itemName: '',
      itemPrice: '0',
      itemImage: '',
      svgaImage: '',
      itemType: 0,
    })
  })
})
