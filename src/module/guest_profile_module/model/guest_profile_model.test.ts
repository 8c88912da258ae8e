import { describe, expect, test } from 'vitest'
import { GuestProfileModel, User } from './guest_profile_model'

describe('the profile reply', () => {
  test('"data" stands in only when "user" is absent', () => {
    expect(GuestProfileModel.fromJson({ data: { _id: 'a' } }).user?.id).toBe('a')
    expect(GuestProfileModel.fromJson({ user: 'a', data: { _id: 'b' } }).user).toBeNull()
  })

  test.each([['true'], ['1'], [1], [true]])('status %j counts as true', (status) => {
    expect(GuestProfileModel.fromJson({ status }).status).toBe(true)
  })
})

describe('a user', () => {
  test.each([
    ['followersCount stands in', { followersCount: 12 }, 'followerCount', 12],
    ['a decimal text is rounded', { followerCount: '1.6' }, 'followerCount', 2],
    ['a display text is no number', { followerCount: '12k' }, 'followerCount', null],
    ['isFollowed alone makes isFollowing', { isFollowed: true }, 'isFollowing', true],
    ['a later price key', { paidFollowCoinCharge: '150' }, 'premiumFollowCoins', 150],
    [
      'a null price falls through',
      { premiumFollowCoins: null, superLikeCoinCharge: 9 },
      'premiumFollowCoins',
      9,
    ],
    ['an empty id is none', { _id: '' }, 'id', null],
    ['a numeric name reads as text', { name: 12 }, 'name', '12'],
    ['an object name is empty', { name: { a: 1 } }, 'name', ''],
    ['any paid-follow key', { hasPaidFollow: 'TRUE' }, 'isPaidFollower', true],
  ])('%s', (_name, json, field, expected) => {
    expect(User.fromJson(json)[field as keyof User]).toEqual(expected)
  })

  test('writes its 43 keys, both aliases carried, languages as a list', () => {
    const json = User.fromJson({ isPaid: true, premiumFollowCoins: 120 }).toJson()
    expect(Object.keys(json)).toHaveLength(43)
    expect([json.premiumFollowEnabled, json.superLikeCoinCharge, json.languages]).toEqual([true, 120, []])
  })
})
