/*
 * Exercises the demo engagement store directly, without a screen or a server: which ids count as
 * demo targets, the starting numbers, the viewer's like, comments with replies, registration and
 * the logout clear. The store is module state shared by the tests, so those that change likes or
 * shares use a target id of their own, and the hook after each test empties the maps. A signed-in
 * viewer is a plain object put into the registry as HomeController; tests that don't put one run
 * with no profile.
 */
import { afterEach, expect, test } from 'vitest'
import { Registry } from '../../../framework/registry'
import { SessionCleanup } from '../../../services/api/session_cleanup'
import { FAKE_SELF_LIKE_ID, FakeDiscoverData } from './fake_discover_data'

// A profile left in the registry would turn the placeholder like of a later test into a real
// viewer. Clearing keeps registered server ids, so srv-post remains a target after its own test.
afterEach(() => {
  Registry.delete('HomeController', { force: true })
  FakeDiscoverData.clearAccountData()
})

/**
 * The top-level name and image fields are blank, so what the like test reads comes from
 * profile.user. The image holds one backslash, which the store turns into a forward slash.
 */
const signedInAs = (id: string, name: string) =>
  Registry.put('HomeController', {
    profile: { user: { id, name, userName: 'viewer', image: 'a\\b.png' } },
    profileUserId: id,
    displayName: '',
    userName: '',
    profileImage: '',
  })

// The first id has spaces around it, which the checks ignore. The prefix needs its closing
// underscore, so fake_post alone is neither kind.
test.each([
  [' fake_post_1_1 ', true, false],
  ['fake_discover_post_9', true, false],
  ['fake_post', false, false],
  ['fake_moment_2_1', false, true],
  ['fake_discover_short_3', false, true],
  ['post-1', false, false],
])('%s is a demo post: %s, a demo short: %s', (id, post, short) => {
  expect([FakeDiscoverData.isFakePostId(id), FakeDiscoverData.isFakeShortId(id)]).toEqual([post, short])
})

// The padded id in the share call must reach the same counter as the plain one, or the result
// would not be 13.
test('a new demo target reports 18 likes, 18 comments and 12 shares; a share makes 13', () => {
  expect(FakeDiscoverData.likeCountFor('fake_post_a')).toBe(18)
  expect(FakeDiscoverData.commentCountFor('fake_post_a', false)).toBe(18)
  expect(FakeDiscoverData.shareCountFor('fake_post_a')).toBe(12)
  expect(FakeDiscoverData.applyShareIncrement(' fake_post_a ')).toBe(13)
  const likers = FakeDiscoverData.likedUsersFor('fake_post_a')
  expect(likers.slice(0, 6).map((user) => user.id)).toEqual([1, 2, 3, 4, 5, 6].map((n) => `fake_user_${n}`))
  expect(likers.at(-1)!.id).toBe('fake_like_user_18')
  expect(likers.map((user) => user.isFollowing).slice(0, 4)).toEqual([false, true, false, true])
})

// The second like stays at 19 because the viewer is taken out of the list before being put back on
// top.
test('the signed-in viewer likes once, at the top; unliking leaves 18', () => {
  signedInAs('me-1', 'Me')
  expect(FakeDiscoverData.applyLikeToggle('fake_post_b', true)).toBe(19)
  expect(FakeDiscoverData.applyLikeToggle('fake_post_b', true)).toBe(19)
  const top = FakeDiscoverData.likedUsersFor('fake_post_b')[0]!
  expect([top.id, top.name, top.image]).toEqual(['me-1', 'Me', 'a/b.png'])
  expect(FakeDiscoverData.isLiked('fake_post_b')).toBe(true)
  expect(FakeDiscoverData.applyLikeToggle('fake_post_b', false)).toBe(18)
})

test('without a profile the like is the "You" placeholder, and unliking removes it', () => {
  expect(FakeDiscoverData.applyLikeToggle('fake_post_c', true)).toBe(19)
  expect(FakeDiscoverData.likedUsersFor('fake_post_c')[0]).toMatchObject({
    id: FAKE_SELF_LIKE_ID,
    name: 'You',
  })
  expect(FakeDiscoverData.applyLikeToggle('fake_post_c', false)).toBe(18)
})

// The comments must be built before the replies are read, since building them is what stores the
// replies.
test('the comments: 2 is liked, 0, 5, 10 and 15 carry 2, 4, 3 and 2 stored replies', () => {
  const comments = FakeDiscoverData.commentsForTarget('fake_moment_x', true)
  expect(comments.filter((c) => c.isLiked).map((c) => c.id)).toEqual(['fake_comment_fake_moment_x_2'])
  const withReplies = comments.filter((c) => c.replyCount > 0)
  expect(withReplies.map((c) => [c.replyCount, FakeDiscoverData.repliesForComment(c.id).length])).toEqual([
    [2, 2],
    [4, 4],
    [3, 3],
    [2, 2],
  ])
  expect(comments[0]).toMatchObject({ shortId: 'fake_moment_x', postId: '', comment: 'This is amazing! 🔥' })
  // Built first as a short, they stay the short's comments.
  expect(FakeDiscoverData.commentsForTarget('fake_moment_x', false)[0]!.shortId).toBe('fake_moment_x')
})

test('registering a server demo post makes it a target with its state; a blank id changes nothing', () => {
  FakeDiscoverData.registerApiFakePost('  ', 'author-0')
  expect(FakeDiscoverData.isFakePostId('')).toBe(false)
  FakeDiscoverData.registerApiFakePost('srv-post', 'author-1')
  expect(FakeDiscoverData.isFakeTarget('srv-post')).toBe(true)
  expect(FakeDiscoverData.formatCount(-3)).toBe('0')
})

test('a logout forgets the viewer’s likes, comments, replies and shares', async () => {
  FakeDiscoverData.applyLikeToggle('fake_post_d', true)
  FakeDiscoverData.applyShareIncrement('fake_post_d')
  const comments = FakeDiscoverData.commentsForTarget('fake_post_d', false)
  comments.unshift(comments[1]!.copyWith({ id: 'fake_comment_fake_post_d_mine' }))
  FakeDiscoverData.syncReplies('fake_comment_fake_post_d_0', [])
  await SessionCleanup.runAccountClears()
  expect(FakeDiscoverData.isLiked('fake_post_d')).toBe(false)
  expect(FakeDiscoverData.likeCountFor('fake_post_d')).toBe(18)
  expect(FakeDiscoverData.shareCountFor('fake_post_d')).toBe(12)
  // This read rebuilds the comments and with them the default replies. Without it the next line
  // would find an empty list, because the logout cleared the replies too.
  expect(FakeDiscoverData.commentCountFor('fake_post_d', false)).toBe(18)
  expect(FakeDiscoverData.repliesForComment('fake_comment_fake_post_d_0')).toHaveLength(2)
})
