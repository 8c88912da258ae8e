/*
 * Pins how lenient the like records are when they read server JSON: which key wins, which values
 * count as true and where a page's users and cursor may sit. Each case feeds a raw map to fromJson
 * and compares the result.
 */
import { expect, test } from 'vitest'
import { FetchLikedUsersModel, LikedUserModel, LikeToggleModel } from './like_models'

test('a like answer believes only the boolean true and defaults the message', () => {
  expect(LikeToggleModel.fromJson({ status: true, isLiked: 'true' })).toEqual(
    new LikeToggleModel(true, '', false),
  )
  // Writing the record back yields the default message too, not a missing key.
  expect(LikeToggleModel.fromJson({ status: true, isLiked: true }).toJson()).toEqual({
    status: true,
    message: '',
    isLiked: true,
  })
})

// A nested user map is laid over the outer record, so its _id replaces the like's own id; a plain
// string under userId is not a map and leaves the outer _id in place.
test.each([
  [
    'a user nested under userId',
    { _id: 'like-1', userId: { _id: 'u1', name: 'Mia' } },
    { id: 'u1', name: 'Mia' },
  ],
  ['a plain userId beside the record id', { _id: 'u2', userId: 'other' }, { id: 'u2' }],
  [
    'a "null" name falling to the next key',
    { name: 'NULL', fullName: ' ', displayName: 'Dee' },
    { name: 'Dee' },
  ],
  ['a text following flag', { _id: 'u', isFollowing: 'true' }, { isFollowing: false }],
  ['a following flag of the nested user', { user: { _id: 'u', isFollowing: true } }, { isFollowing: true }],
  ['backslashes in the picture', { avatar: 'a\\b.png' }, { image: 'a/b.png' }],
])('a liker from %s', (_name, map, expected) => {
  expect(LikedUserModel.fromJson(map)).toMatchObject(expected)
})

// Even an empty map produces all six keys.
test('a liker writes its keys in order', () => {
  expect(Object.keys(LikedUserModel.fromJson({}).toJson())).toEqual([
    '_id',
    'name',
    'userName',
    'image',
    'isFollowing',
    'isPaidFollower',
  ])
})

// Elements that are not objects, such as the 3, are dropped, and an empty cursor text reads as
// null, which ends paging.
test.each([
  ['a list', { data: [{ _id: 'a' }, 3] }, ['a'], null],
  ['users in a data map with its cursor', { data: { users: [{ _id: 'b' }], nextCursor: '20' } }, ['b'], '20'],
  ['nothing usable', { data: 'x', nextCursor: '' }, [], null],
])('a liker page of %s', (_name, map, ids, cursor) => {
  const page = FetchLikedUsersModel.fromJson(map)
  expect([page.data.map((user) => user.id), page.nextCursorText]).toEqual([ids, cursor])
})
