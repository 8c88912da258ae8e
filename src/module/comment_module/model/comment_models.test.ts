/*
 * Feeds small hand-written JSON maps to the comment models and checks what the lenient readers
 * make of them. The first group covers one comment: its ids, counts, author, embedded replies, and
 * the copies made from it. The second covers the answers around it: pages of comments and replies
 * with their cursor and count, the like answer and the write answer. The cases share no state, so
 * each map shows the complete input behind its result.
 */
import { describe, expect, test } from 'vitest'
import {
  CommentItemModel,
  CommentLikeModel,
  CommentPageModel,
  CommentUserModel,
  CommentWriteModel,
  FetchCommentRepliesModel,
} from './comment_models'

const read = (map: Record<string, unknown>) => CommentItemModel.fromJson(map)

describe('a comment', () => {
  // The empty `_id` wins over `id` because presence decides, not content. The text 'true' is no
  // like, since isLiked is compared with the boolean itself.
  test('is read leniently: ids as text, a present empty id wins, only the boolean true likes', () => {
    const bare = read({ _id: 7, comment: 'hi' })
    expect([bare.id, bare.user, bare.likeCount, bare.replyCount, bare.isLiked]).toEqual([
      '7',
      null,
      0,
      0,
      false,
    ])
    expect(read({ _id: '', id: 'x' }).id).toBe('')
    expect(read({ _id: 'a', isLiked: 'true' }).isLiked).toBe(false)
    expect(read({ replyText: 'reply text', commentId: 'main' })).toMatchObject({
      comment: 'reply text',
      parentCommentId: 'main',
    })
  })

  // A count above zero is taken as it is. Otherwise `replies` decides: its length if it is a list,
  // else its value as a number, so '3' gives 3 and a missing one gives 0.
  test.each([
    ['a zero count beside two replies', { replyCount: 0, replies: [{}, {}] }, 2],
    ['a text count beside an empty list', { replyCount: '5', replies: [] }, 5],
    ['a text under replies', { replies: '3' }, 3],
    ['a negative count alone', { replyCount: -2 }, 0],
    ['the second spelling', { repliesCount: 4 }, 4],
  ])('reply count from %s', (_name, map, count) => {
    expect(CommentItemModel.parseReplyCount(map)).toBe(count)
  })

  // A null `replies` counts as missing, which lets the list under `reply` through.
  test('embedded replies keep only the objects, in order', () => {
    const replies = CommentItemModel.parseReplies({ replies: [1, { _id: 'r' }, 'x'] })
    expect(replies.map((reply) => reply.id)).toEqual(['r'])
    expect(CommentItemModel.parseReplies({ replies: null, reply: [{ _id: 'b' }] })[0]!.id).toBe('b')
  })

  // Candidates are tried in a fixed order and an empty object is passed over. With a plain userId
  // the names come from the comment's own map, and the id must be 'u7', not the comment's 'c'.
  test.each([
    ['a nested user', { _id: 'c', user: { _id: 'u', name: 'Mia' } }, { id: 'u', name: 'Mia' }],
    ['a user holding only its id', { _id: 'c', user: { _id: 'u' } }, { id: 'u', name: '', userName: '' }],
    ['the next candidate after an empty one', { user: {}, createdBy: { name: 'Ana' } }, { name: 'Ana' }],
    [
      'the comment itself when userId is a plain id',
      { _id: 'c', userId: 'u7', userName: 'mia_x' },
      { id: 'u7', userName: 'mia_x' },
    ],
    [
      'a blank "null" name skipped for the next key',
      { user: { name: ' null ', fullName: 'Real' } },
      { name: 'Real' },
    ],
    ['an image with backslashes', { user: { image: 'uploads\\a\\b.png' } }, { image: 'uploads/a/b.png' }],
  ])('author from %s', (_name, map, expected) => {
    expect(read(map).user).toMatchObject(expected)
  })

  // An id alone on the comment makes no author, unlike an id inside a nested user object.
  test('no candidate and no name, handle or image means no author', () => {
    expect(read({ _id: 'c', userId: 'u1', comment: 'x' }).user).toBeNull()
  })

  // The blank name and empty image come from the fallback, as does the missing uniqueId, while the
  // id and handle stay.
  test('gaps of the author are filled from the fallback, own values kept', () => {
    const fallback = new CommentUserModel('me', 'Me', 'me_handle', 'me.png', 'u-1', false)
    const partial = read({ user: { _id: 'a', name: ' ', userName: 'own', image: '', isVerified: true } })
    expect(partial.withUserFallback(fallback).user).toEqual(
      new CommentUserModel('a', 'Me', 'own', 'me.png', 'u-1', true),
    )
    // A verified mark on either side is enough.
    const unverified = read({ user: { userName: 'own' } }).withUserFallback(
      new CommentUserModel('me', 'Me', 'm', 'i', '', true),
    )
    expect(unverified.user!.isVerified).toBe(true)
    expect(read({ comment: 'x' }).withUserFallback(fallback).user).toBe(fallback)
    // With name, handle and image present the same instance comes back, so even the empty uniqueId
    // is not filled with 'u-1'.
    const whole = read({ user: { _id: 'a', name: 'A', userName: 'a', image: 'a.png' } })
    expect(whole.withUserFallback(fallback)).toBe(whole)
  })

  // A null change means "keep", so likeCount: null must not clear the count. Object.keys follows
  // insertion order, which pins the order of the written keys.
  test('copies keep the text and the thread, and write back in key order', () => {
    const comment = read({ _id: 'c', postId: 'p', comment: 'hey', replies: [{ _id: 'r' }] })
    const copy = comment.copyWith({ id: 'n', likeCount: null, isLiked: true })
    expect([copy.id, copy.comment, copy.postId, copy.isLiked, copy.replies.length]).toEqual([
      'n',
      'hey',
      'p',
      true,
      1,
    ])
    expect(Object.keys(copy.toJson())).toEqual([
      '_id',
      'postId',
      'shortId',
      'parentCommentId',
      'user',
      'comment',
      'likeCount',
      'replyCount',
      'isLiked',
      'createdAt',
      'replies',
    ])
  })
})

describe('pages and answers', () => {
  // A key whose value is no list is passed over for the next one. The search goes one level deep:
  // an object under data.data is not opened, so its comments are not found.
  test.each([
    [
      'data of an object whose items is a number and data a list',
      { data: { items: 3, data: [{ _id: 'a' }] } },
      ['a'],
    ],
    [
      'a data object whose comments is text and items a list',
      { data: { comments: 'x', items: [{ _id: 'b' }] } },
      ['b'],
    ],
    ['a nested object under data', { data: { data: { comments: [{ _id: 'c' }] } } }, []],
    ['docs in a data map', { data: { docs: [{ _id: 'd' }, 5, { _id: 'e' }] } }, ['d', 'e']],
    ['a text', { data: 'nope' }, []],
  ])('the comment list of %s', (_name, map, ids) => {
    expect(CommentPageModel.fromJson(map).data.map((item) => item.id)).toEqual(ids)
  })

  // A value that is no whole number sends the search on to the next key: 4.5 is refused, not cut
  // to 4, and total gives 9. Without a readable count the result is null, not 0.
  test.each([
    ['an unparsable count, then a text one', { commentsCount: 'x', totalComments: '12' }, 12],
    ['a padded count', { count: ' 7 ' }, 7],
    ['a count inside data', { data: { total: 3 } }, 3],
    ['a decimal, then the next key', { commentsCount: 4.5, total: 9 }, 9],
    ['no count at all', {}, null],
  ])('the comments count of %s', (_name, map, count) => {
    expect(CommentPageModel.fromJson(map).commentsCount).toBe(count)
  })

  // An empty cursor reads as null, which means there is no next page.
  test('the envelope: only the boolean true, the cursor at the top or in data', () => {
    expect(CommentPageModel.fromJson({ status: 'true' }).status).toBe(false)
    const page = CommentPageModel.fromJson({ status: true, data: { docs: [{ _id: 'a' }], nextCursor: 20 } })
    expect([page.status, page.nextCursorText]).toEqual([true, '20'])
    expect(CommentPageModel.fromJson({ nextCursor: '' }).nextCursorText).toBeNull()
    expect(FetchCommentRepliesModel.fromJson({ data: { replies: [{ _id: 'r' }] } }).data[0]!.id).toBe('r')
  })

  // Here null means the answer did not say, as with 'yes', which is not read as a boolean. A list
  // of likes counts by its length, and 3.9 is cut to 3.
  test.each([
    ['a nested text 1 and a list of likes', { status: true, data: { isLiked: '1', likes: [1, 2] } }, true, 2],
    ['a yes', { isLiked: 'yes', likeCount: '4' }, null, 4],
    ['nothing', { status: true }, null, null],
    ['a boolean and a number', { isLiked: false, likeCount: 3.9 }, false, 3],
  ])('a comment like answer with %s', (_name, map, isLiked, likeCount) => {
    const answer = CommentLikeModel.fromJson(map)
    expect([answer.isLiked, answer.likeCount]).toEqual([isLiked, likeCount])
  })

  test('a write answer carries the comment only when data is an object', () => {
    expect(CommentWriteModel.fromJson({ status: true, data: { _id: 'c' } }).data?.id).toBe('c')
    expect(CommentWriteModel.fromJson({ status: true, data: 'c' }).data).toBeNull()
    expect(CommentWriteModel.fromJson({}).message).toBe('')
  })
})
