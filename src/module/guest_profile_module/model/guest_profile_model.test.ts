/*
 * Checks how a profile reply and the user inside it are read from loose JSON and written back.
 * Small replies go through GuestProfileModel.fromJson or User.fromJson, and one field or the whole
 * output is compared. The last test feeds one reply to both User and the shared UserModel and
 * compares what their toJson methods write, so a change to either reading that touches a shared
 * key shows up here.
 */
import { describe, expect, test } from 'vitest'
import { GuestProfileModel, User } from './guest_profile_model'
import { USER_JSON_RUNS, UserModel } from '../../../services/api/model/user_model'

describe('the profile reply', () => {
  test('"data" stands in only when "user" is absent', () => {
    expect(GuestProfileModel.fromJson({ data: { _id: 'a' } }).user?.id).toBe('a')
    // A "user" that is present but is not an object still blocks "data": 'a' gives a null user,
    // not 'b'.
    expect(GuestProfileModel.fromJson({ user: 'a', data: { _id: 'b' } }).user).toBeNull()
  })

  test.each([['true'], ['1'], [1], [true]])('status %j counts as true', (status) => {
    expect(GuestProfileModel.fromJson({ status }).status).toBe(true)
  })
})

describe('a user', () => {
  // Each row is a title, the JSON, the field to look at and its expected value; fields the JSON
  // leaves out are not checked.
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

  // A key added to or dropped from toJson has to change this count. The single price 120 must also
  // come out under superLikeCoinCharge.
  test('writes its 43 keys, both aliases carried, languages as a list', () => {
    const json = User.fromJson({ isPaid: true, premiumFollowCoins: 120 }).toJson()
    expect(Object.keys(json)).toHaveLength(43)
    expect([json.premiumFollowEnabled, json.superLikeCoinCharge, json.languages]).toEqual([true, 120, []])
  })
})

test('a full reply writes the fields both readings of a user share alike', () => {
  const reply = {
    _id: 'u1',
    fullName: 'Ada',
    username: 'ada',
    gender: 'f',
    bio: 'hi',
    age: '30.5',
    image: 'a.png',
    banner: 'b.png',
    mobileNumber: 12,
    country: 'IN',
    countryCode: '+91',
    countryImage: 'in.png',
    uniqueId: 7,
    isVerified: 'true',
    isOnline: '1',
    totalCoins: '10',
    netCoins: 4.5,
    spentCoins: 1,
    totalEarnings: '6',
    totalCoinConverted: 0,
    postPrivacy: '2',
    NSFWContentEnabled: true,
    lastSeenEnabled: 'TRUE',
    readRecieptEnabled: false,
    joiningDate: '2024-01-01',
    lastLogin: 'x',
    isVip: '0',
    vipExpiryDate: '2025-01-01',
    followerCount: '12',
    followingCount: '3',
    likes: 9,
    isFollowed: 'true',
    hasPaidFollow: 1,
    premiumFollowEnabled: true,
    superLikeCoinCharge: '150',
  }
  const guest = User.fromJson(reply).toJson()
  const shared = UserModel.fromJson(reply).toJson()
  const keys = [
    ...Object.values(USER_JSON_RUNS).flat(),
    'premiumFollowEnabled',
    'premiumFollowCoins',
    'superLikeCoinCharge',
  ]
  expect(Object.fromEntries(keys.map((key) => [key, guest[key]]))).toEqual(
    Object.fromEntries(keys.map((key) => [key, shared[key]])),
  )
  // The comparison above would also pass if both readings were wrong in the same way, so these
  // values are pinned: 30.5 becomes 31, 4.5 becomes 5, '150' becomes 150 and a paid-follow flag of
  // 1 becomes true.
  expect([guest.age, guest.netCoins, guest.premiumFollowCoins, guest.isPaidFollower]).toEqual([
    31,
    5,
    150,
    true,
  ])
})
