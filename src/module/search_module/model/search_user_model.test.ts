/*
 * Checks the two readers of the user search: the page, where a field of the wrong type throws, and
 * the single user, where odd values are turned into usable ones. Most cases are table rows of a
 * title, the JSON and the expected outcome. `toMatchObject` compares just the fields named, so
 * each case pins its own rule and ignores the rest.
 */
import { describe, expect, test } from 'vitest'
import { Registry } from '../../../framework/registry'
import { FollowController } from '../../follow_module/controller/follow_controller'
import { SearchUserData, SearchUserModel } from './search_user_model'

describe('a search page is read strictly', () => {
  // In the last case the first row is valid, yet the whole page fails: a bad row is not skipped.
  test.each([
    ['status as text', { status: 'true' }],
    ['message as a number', { status: true, message: 5 }],
    ['nextCursor as a number', { status: true, nextCursor: 10 }],
    ['data as an object', { status: true, data: {} }],
    ['a row that is not an object', { status: true, data: [{ _id: 'a' }, 'b'] }],
  ])('%s fails the page', (_, json) => {
    expect(() => SearchUserModel.fromJson(json)).toThrow()
  })

  test('absent or null fields are none, and toJson writes data only when there is some', () => {
    const empty = SearchUserModel.fromJson({ status: null })
    expect(empty).toMatchObject({ status: null, message: null, nextCursor: null, data: null })
    expect(empty.toJson()).not.toHaveProperty('data')
    // The number 4 under `id` becomes the text '4', and `toJson` writes it back under `_id`.
    const page = SearchUserModel.fromJson({ status: true, nextCursor: 'c1', data: [{ id: 4 }] })
    expect(page.data?.map((row) => row.id)).toEqual(['4'])
    expect(page.toJson()).toMatchObject({ status: true, nextCursor: 'c1', data: [{ _id: '4' }] })
  })
})

describe('a found user', () => {
  // Following needs the boolean itself, so 1 and 'true' do not count, while the paid flags accept
  // 1 and ' True '. For coins the null key is passed over and '49.6' rounds to 50.
  test.each([
    ['"_id" before "id"', { _id: 'a', id: 'b' }, { id: 'a' }],
    ['following only for the boolean true', { isFollowing: 'true', isFollow: 1 }, { isFollowing: false }],
    ['any following key', { isFollowed: true }, { isFollowing: true }],
    ['verified only for true', { isVerified: 1 }, { isVerified: false }],
    ['a paid follow by the flag rule', { paidFollowEnabled: ' True ' }, { isPaid: true }],
    [
      'the first present coin key',
      { premiumFollowCoins: null, superLikeCoinCharge: '49.6' },
      { superLikeCoinCharge: 50 },
    ],
    ['negative coins give 0', { premiumFollowCoins: -20 }, { superLikeCoinCharge: 0 }],
    ['a paid follower by any key', { hasPaidFollow: 1 }, { isPaidFollower: true }],
  ])('%s', (_, json, expected) => {
    expect(SearchUserData.fromJson(json)).toMatchObject(expected)
  })

  // Whether a follow costs coins is decided at the tap, by the profile read then; a row only
  // carries what the list said.
  test.each([
    [
      'paid with a price',
      { isPaid: true, premiumFollowCoins: 30 },
      { isPaid: true, superLikeCoinCharge: 30 },
    ],
    ['paid with a price of 0', { isPaid: true, premiumFollowCoins: 0 }, { superLikeCoinCharge: 0 }],
    ['already a paid follower', { isPaid: true, isPaidFollower: true }, { isPaidFollower: true }],
    ['following', { isPaid: true, premiumFollowCoins: 30, isFollowing: true }, { isFollowing: true }],
  ])('the paid-follow fields: %s', (_, json, expected) => {
    expect(SearchUserData.fromJson({ _id: 'u1', ...json })).toMatchObject(expected)
  })

  test('a paid follow bought on this device since leaves the row as the list said it', () => {
    Registry.putPermanent(FollowController.tag, new FollowController())
    // The service now knows 'u2' as a paid follower, but the JSON does not say so and parsing
    // never asks the service.
    FollowController.to().markPaidFollower('u2')
    const row = SearchUserData.fromJson({ _id: 'u2', isPaid: true, premiumFollowCoins: 30 })
    expect(row.isPaidFollower).toBe(false)
  })
})
