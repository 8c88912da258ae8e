// Likes, shares, deletion and comments over the REST routes: Aarav acts on Mia's posts.

import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import type { Backend } from '../server'
import { aarav, mia, signedInHeaders, testBackend } from '../test_support'
import { saysSessionIsInvalid } from '../../../src/services/api/session_phrases'

/**
 * Replaced before each test, since nearly all of them change likes, comments or posts. `send` and
 * `get` read the variable when they are called, so they reach the current backend.
 */
let backend: Backend
/**
 * Called without arguments, `signedInHeaders` signs in Aarav; to act as Mia, both her uid and her
 * session id are passed.
 */
const miaHeaders = () => signedInHeaders(mia.uid, 'sess-mia-0001')

beforeEach(async () => {
  backend = await testBackend()
  const { state } = backend.context
  // Seeded straight into the state the routes read. Mia likes her own post, so its count starts at
  // 1 and any like by Aarav makes 2. The comments are listed oldest first while the routes answer
  // newest first, so the tests can tell sorting from insertion order. `r-1` hangs under `c-new`,
  // which gives one thread with a reply and one without.
  state.content.seedPost(
    {
      _id: 'p-1',
      userId: mia._id,
      likedBy: [mia._id],
      comments: [
        { _id: 'c-old', userId: mia._id, comment: 'first', createdAt: '2025-01-15T09:00:00.000Z' },
        {
          _id: 'c-new',
          userId: mia._id,
          comment: 'second',
          createdAt: '2025-01-15T09:10:00.000Z',
          replies: [{ _id: 'r-1', userId: mia._id, comment: 'a reply' }],
        },
      ],
    },
    state.clock.iso(),
  )
  // A second post, with another owner, shows that actions on `p-1` leave other posts alone. The
  // short starts without likes or comments.
  state.content.seedPost({ _id: 'p-aarav', userId: aarav._id }, state.clock.iso())
  state.content.seedShort({ _id: 's-1', userId: mia._id }, state.clock.iso())
})

afterEach(async () => {
  await backend.app.close()
})

/**
 * Without a payload the key is left out, so a DELETE goes out with no body rather than an empty
 * one. The whole response comes back, because some tests check the status code as well as the
 * body.
 */
const send = (method: 'POST' | 'DELETE', path: string, payload?: unknown, headers = signedInHeaders()) =>
  backend.app.inject({
    method,
    url: `/api/client/${path}`,
    headers,
    ...(payload === undefined ? {} : { payload: payload as object }),
  })
/**
 * Returns the parsed body only; a test that needs the status code of a read has to inject the
 * request itself.
 */
const get = async (path: string, headers = signedInHeaders()) =>
  (await backend.app.inject({ method: 'GET', url: `/api/client/${path}`, headers })).json()

describe('a like says what the tap wants', () => {
  // [what, route, body, the count others give]
  const targets = [
    ['a post', 'post/postLike', { postId: 'p-1' }, 1],
    ['a moment', 'short/shortLike', { shortId: 's-1' }, 0],
    ['a comment', 'comment/commentLike', { commentId: 'c-old' }, 0],
  ] as const
  // [liked before, wanted, liked after each of two calls]
  const pairs: [boolean, boolean | undefined, [boolean, boolean]][] = [
    [false, true, [true, true]],
    [true, true, [true, true]],
    [false, false, [false, false]],
    [true, false, [false, false]],
    // Without the field, the older form: a toggle.
    [false, undefined, [true, false]],
    [true, undefined, [false, true]],
  ]
  // Three targets times six pairs give 18 tests. Each row is flat, with seven values in the order
  // of the test's parameters: four from the target, then liked before, wanted, and the two
  // expected results.
  const rows = targets.flatMap((target) => pairs.map((pair) => [...target, ...pair] as const))

  // Puts Aarav's like in place without going through the route under test, so a fault in the route
  // cannot spoil the starting point.
  const holdLike = (path: string) => {
    const { content } = backend.context.state
    if (path.startsWith('comment'))
      content.engagement.setCommentLike(content.engagement.find('c-old')!, aarav._id, true)
    else {
      // The kind follows from the path prefix: `post/postLike` means the post, anything else that
      // gets here means the short. A new target needs its own case.
      const kind = path.startsWith('post') ? 'post' : 'short'
      const id = kind === 'post' ? 'p-1' : 's-1'
      // The liker and the item's `likeCount` are set separately and must agree. For `p-1` the
      // count goes from 1 to 2; were it left at 1, a following `like: false` would be counted down
      // from the wrong number.
      content.engagement.setLike(kind, id, aarav._id, true)
      const item = content.find(kind, id)!
      item.likeCount = Number(item.likeCount) + 1
    }
  }

  test.each(rows)('%s, liked %s, like=%s, twice', async (_what, path, body, others, held, wanted, after) => {
    if (held) holdLike(path)
    // The same request is sent twice. With `like: true` on the post both answers say liked with
    // count 2, so a repeated tap does no harm. Without the field the answers alternate: liked with
    // 2, then not liked with 1.
    for (const isLiked of after) {
      // When nothing is wanted, the body has no `like` key at all, which is what selects the
      // toggle.
      const answer = (
        await send('POST', path, wanted === undefined ? body : { ...body, like: wanted })
      ).json()
      // The expected count is what others give plus Aarav's own like: 1 + 1 on the post, 0 + 1 on
      // the short and the comment.
      expect(answer).toMatchObject({ status: true, isLiked, likeCount: others + (isLiked ? 1 : 0) })
    }
  })

  test.each(targets)(
    'a like that is no boolean is a bad request on %s and changes nothing',
    async (_w, path, body) => {
      // Any text is truthy in JavaScript, so a route that only tested for truth would take `'yes'`
      // as a like. It has to be refused as a wrong type.
      const answer = await send('POST', path, { ...body, like: 'yes' })
      expect(answer.statusCode).toBe(400)
      const again = (await send('POST', path, { ...body, like: false })).json()
      expect(again).toMatchObject({ isLiked: false })
    },
  )
})

test('a like toggles the token user’s like; the list and the post read it back', async () => {
  const first = (await send('POST', 'post/postLike', { postId: 'p-1' })).json()
  expect(first).toMatchObject({ status: true, isLiked: true, likeCount: 2 })
  // `p-1` is Mia's only post, so it is the first item. The list must show the like for the viewer
  // whose token is sent, not for the user whose posts are listed.
  const listed = (await get(`post/userPosts?limit=30&targetUserId=${mia._id}`)).data[0]
  expect(listed).toMatchObject({ _id: 'p-1', isLiked: true, likeCount: 2 })
  // Mia's own like is hers: her list says she likes it, whatever Aarav did.
  expect((await get(`post/userPosts?targetUserId=${mia._id}`, miaHeaders())).data[0].isLiked).toBe(true)
  const second = (await send('POST', 'post/postLike', { postId: 'p-1' })).json()
  expect(second).toMatchObject({ status: true, isLiked: false, likeCount: 1 })
  expect((await send('POST', 'short/shortLike', { shortId: 's-1' })).json()).toMatchObject({ isLiked: true })
})

test('likers come newest first by cursor, with the viewer’s follow of each', async () => {
  const { state } = backend.context
  // With Mia's seeded like this makes 25 likers, five more than one page. `seedLikes` takes the
  // ids newest first, and Mia's earlier like comes last.
  const others = Array.from({ length: 24 }, (_, i) => state.addUser({ _id: `liker_${i}` })._id)
  state.content.engagement.seedLikes('post', 'p-1', others)
  // Aarav follows just one of them, so `isFollowing` on the first row has to come from the
  // viewer's own follows.
  state.follows.seed({ followerId: aarav._id, followingId: 'liker_0' })
  const first = await get('post/postLikedUsers?postId=p-1&limit=20')
  expect(first.data).toHaveLength(20)
  expect(first.data[0]).toMatchObject({ _id: 'liker_0', isFollowing: true, isPaidFollower: false })
  // The cursor contains a plus sign, which a query string reads as a space. That is why the next
  // request encodes it; sent as it is, it would arrive changed.
  expect(first.nextCursor).toMatch(/^l\+/)
  const rest = await get(
    `post/postLikedUsers?postId=p-1&limit=20&cursor=${encodeURIComponent(first.nextCursor)}`,
  )
  // The second page starts right after `liker_19`, with no row repeated or skipped, and its null
  // cursor tells the client to stop asking.
  expect(rest.data.map((user: { _id: string }) => user._id)).toEqual([
    'liker_20',
    'liker_21',
    'liker_22',
    'liker_23',
    mia._id,
  ])
  expect(rest.nextCursor).toBeNull()
})

test('a counted share adds one; a share of a missing post is refused', async () => {
  expect(
    (await send('POST', 'post/increasePostShareCount', { postId: 'p-1', shareCount: 1 })).json(),
  ).toMatchObject({ status: true, shareCount: 1 })
  expect(
    (await send('POST', 'post/increasePostShareCount', { postId: 'nope', shareCount: 1 })).json(),
  ).toEqual({ status: false, message: 'Post not found' })
})

// These refusals come with HTTP 200 and `status: false`, so a client has to read the body to see
// that nothing was deleted.
test.each([
  ['another user’s post', 'p-1', 'You can only delete your own posts'],
  ['a missing post', 'nope', 'Post not found'],
])('deleting %s is refused and changes nothing', async (_name, postId, message) => {
  const reply = await send('DELETE', `post/delete?postId=${postId}`)
  expect(reply.statusCode).toBe(200)
  expect(reply.json()).toEqual({ status: false, message })
  // The message goes through the app's own `saysSessionIsInvalid`, which must not match it.
  // Rewording a refusal on the server can therefore break this test, and with it the way the app
  // reads the reply.
  expect(saysSessionIsInvalid(message)).toBe(false)
  expect(backend.context.state.content.posts.map((item) => item._id)).toEqual(['p-1', 'p-aarav'])
})

test('the owner deletes her post with its comments and likes', async () => {
  // The undefined payload only holds the place, so that Mia's headers can be passed as the fourth
  // argument.
  const reply = (await send('DELETE', 'post/delete?postId=p-1', undefined, miaHeaders())).json()
  expect(reply).toEqual({ status: true, message: 'Post deleted successfully' })
  const { state } = backend.context
  // Checked in the state itself, because the routes could hide leftovers once the post is gone.
  // The deletion has to go two levels down: to `c-new`, and to `r-1` beneath it.
  expect(state.content.find('post', 'p-1')).toBeUndefined()
  expect(state.content.engagement.find('c-new')).toBeUndefined()
  expect(state.content.engagement.find('r-1')).toBeUndefined()
  expect(state.content.engagement.likers('post', 'p-1')).toEqual([])
})

test('comments come newest first with the total, each with its author and reply count', async () => {
  const page = await get('comment/postComments?postId=p-1&limit=20')
  // The total is 2, not 3: a reply counts towards the `replyCount` of its comment and not towards
  // the post.
  expect(page).toMatchObject({ status: true, commentsCount: 2, nextCursor: null })
  expect(page.data.map((c: { _id: string }) => c._id)).toEqual(['c-new', 'c-old'])
  expect(page.data[0]).toMatchObject({
    postId: 'p-1',
    parentCommentId: '',
    replyCount: 1,
    isLiked: false,
    user: { _id: mia._id },
  })
  const replies = await get('comment/commentReplies?commentId=c-new&limit=20')
  expect(replies.data).toMatchObject([{ _id: 'r-1', parentCommentId: 'c-new', comment: 'a reply' }])
})

test('a comment’s author is the token’s, whatever the body says; the post counts it', async () => {
  // The body claims to be from Mia while the token is Aarav's. The text has spaces at both ends,
  // which must be gone from the stored comment, while the emoji inside stays.
  const reply = (
    await send('POST', 'comment/postComment', { postId: 'p-1', comment: '  hello 🔥 ', userId: mia._id })
  ).json()
  expect(reply).toMatchObject({ status: true, data: { comment: 'hello 🔥', user: { _id: aarav._id } } })
  const page = await get('comment/postComments?postId=p-1')
  expect(page.commentsCount).toBe(3)
  expect(page.data[0]._id).toBe(reply.data._id)
  // The post stores its own `commentCount`, which has to move together with the list: 2 seeded
  // plus this one makes 3.
  expect(backend.context.state.content.find('post', 'p-1')!.commentCount).toBe(3)
  const short = (await send('POST', 'comment/shortComment', { shortId: 's-1', comment: 'nice' })).json()
  expect(short.data).toMatchObject({ shortId: 's-1', postId: '' })
})

test('a reply naming a reply joins the main comment’s thread', async () => {
  // `r-1` is itself a reply to `c-new`. The new reply gets `c-new` as its parent, not `r-1`, so
  // threads stay one level deep, and the `replyCount` of `c-new` goes from 1 to 2.
  const reply = (await send('POST', 'comment/commentReply', { commentId: 'r-1', replyText: 'me too' })).json()
  expect(reply).toMatchObject({ status: true, data: { parentCommentId: 'c-new', user: { _id: aarav._id } } })
  const thread = await get('comment/commentReplies?commentId=c-new')
  expect(thread.data.map((c: { comment: string }) => c.comment)).toEqual(['me too', 'a reply'])
  expect((await get('comment/postComments?postId=p-1')).data[0].replyCount).toBe(2)
})

// A comment of spaces only counts as empty, just like one of no length. The long text has 1001
// characters, so the limit must not be above 1000.
test.each([
  ['a blank comment', 'comment/postComment', { postId: 'p-1', comment: '   ' }, 'Comment cannot be empty'],
  ['a blank reply', 'comment/commentReply', { commentId: 'c-new', replyText: '' }, 'Comment cannot be empty'],
  [
    'an over-long comment',
    'comment/postComment',
    { postId: 'p-1', comment: 'x'.repeat(1001) },
    'Comment is too long',
  ],
  ['a missing post', 'comment/postComment', { postId: 'gone', comment: 'hi' }, 'Post not found'],
  ['a missing comment', 'comment/commentReply', { commentId: 'gone', replyText: 'hi' }, 'Comment not found'],
])('%s is refused with a message the app shows', async (_name, path, body, message) => {
  const reply = await send('POST', path, body)
  expect(reply.statusCode).toBe(200)
  expect(reply.json()).toEqual({ status: false, message })
  // Each row ends by reading `p-1`, including those aimed at a missing post or comment, so a
  // refused text cannot have landed there either.
  expect((await get('comment/postComments?postId=p-1')).commentsCount).toBe(2)
})

test('a comment like toggles and reports the count', async () => {
  expect((await send('POST', 'comment/commentLike', { commentId: 'c-old' })).json()).toMatchObject({
    status: true,
    isLiked: true,
    likeCount: 1,
  })
  // `c-old` is the older comment and therefore the second item of the list.
  expect((await get('comment/postComments?postId=p-1')).data[1]).toMatchObject({
    isLiked: true,
    likeCount: 1,
  })
  expect((await send('POST', 'comment/commentLike', { commentId: 'c-old' })).json()).toMatchObject({
    isLiked: false,
    likeCount: 0,
  })
})

test('a user the owner blocked can neither read nor write her post’s comments', async () => {
  // The first id is the one who blocks, the second the one who is blocked. The refused read still
  // carries an empty `data` list, so a client that loops over it does not fail.
  backend.context.state.blocks.toggle(mia._id, aarav._id)
  expect(await get('comment/postComments?postId=p-1')).toMatchObject({ status: false, data: [] })
  expect((await send('POST', 'comment/postComment', { postId: 'p-1', comment: 'hi' })).json().status).toBe(
    false,
  )
  expect((await send('POST', 'post/postLike', { postId: 'p-1' })).json().status).toBe(false)
})

test('the seed writes comments, replies and likes, and counts them', async () => {
  // The comment and its reply are given without ids or times, so the seed route has to cope
  // without them.
  const seeded = await backend.app.inject({
    method: 'POST',
    url: '/__test/seed',
    payload: {
      posts: [
        {
          _id: 'p-seed',
          userId: mia._id,
          likedBy: [aarav._id],
          comments: [{ userId: aarav._id, comment: 'hey', replies: [{ userId: mia._id, comment: 'hi' }] }],
        },
      ],
    },
  })
  expect(seeded.statusCode).toBe(200)
  const post = backend.context.state.content.find('post', 'p-seed')!
  // Both counts are worked out from the lists: one liker, and one main comment with its reply left
  // out. `likedBy` is input only and must not remain on the stored post.
  expect(post).toMatchObject({ likeCount: 1, commentCount: 1 })
  expect(post.likedBy).toBeUndefined()
  const page = await get('comment/postComments?postId=p-seed')
  expect(page.data).toMatchObject([{ comment: 'hey', replyCount: 1 }])
})
