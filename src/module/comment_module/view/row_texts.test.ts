/*
 * Pins how comment and like rows name a person: the name first, then the user name, then 'User',
 * with a handle that carries exactly one '@' or is empty.
 */
import { expect, test } from 'vitest'
import { likerHandle, likerName } from '../../like_module/view/like_bottom_sheet'
import { LikedUserModel } from '../../like_module/model/like_models'
import { CommentUserModel } from '../model/comment_models'
import { displayHandle, displayName } from './comment_bottom_sheet'

test.each([
  ['a name', new CommentUserModel('u', ' Mia ', 'mia', ''), 'Mia', '@mia'],
  ['only a user name', new CommentUserModel('u', ' ', 'mia', ''), 'mia', '@mia'],
  ['a user name with its own at sign', new CommentUserModel('u', 'Mia', '@mia', ''), 'Mia', '@mia'],
  ['neither', new CommentUserModel('u', '', ' ', ''), 'User', ''],
  ['no author', null, 'User', ''],
])('a comment author with %s', (_name, user, name, handle) => {
  expect([displayName(user), displayHandle(user)]).toEqual([name, handle])
})

test.each([
  ['a name', { name: 'Ana', userName: 'ana' }, 'Ana', '@ana'],
  ['neither', { name: '', userName: '' }, 'User', ''],
  ['an at sign already', { userName: '@ana' }, '@ana', '@ana'],
])('a liker with %s', (_name, map, name, handle) => {
  const user = LikedUserModel.fromJson(map)
  expect([likerName(user), likerHandle(user)]).toEqual([name, handle])
})
