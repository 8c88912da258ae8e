// The like, comment and delete requests as the backend receives them.

import { afterEach, beforeEach, expect, test } from 'vitest'
import { aarav, mia } from '../../../../local-backend/src/test_support'
import { Log } from '../../../utils/log'
import { startBackend, type BackendTransport } from '../../../test/backend_transport'
import {
  CreatePostRepository,
  DeletePostModel,
} from '../../create_post_module/repository/create_post_repository'
import { LikeRepository } from '../../like_module/repository/like_repository'
import { CommentRepository } from './comment_repository'

/**
 * Assigned afresh before each test. `lastUrl` and the body check read the newest entry of its
 * `requests`, so a test has to await its call before looking there.
 */
let server: BackendTransport

beforeEach(async () => {
  Log.setSink({ write: () => {} })
  // The session is Aarav's, so everything seeded under `mia` belongs to somebody else. The refused
  // delete at the end rests on that.
  server = await startBackend({ uid: aarav.uid, sessionId: 'sess-aarav-0001' })
  const now = server.backend.context.state.clock.iso()
  server.backend.context.state.content.seedPost(
    { _id: 'p-1', userId: mia._id, comments: [{ _id: 'c-1', userId: mia._id, comment: 'hi' }] },
    now,
  )
  // The one post of the signed-in user, kept apart from `p-1` so that the delete test has one case
  // of each kind.
  server.backend.context.state.content.seedPost({ _id: 'p-mine', userId: aarav._id }, now)
  server.backend.context.state.content.seedShort({ _id: 's-1', userId: mia._id }, now)
})

afterEach(async () => {
  // The app closes before the sink is reset, so whatever is logged while it shuts down still goes
  // to the silent sink.
  await server.backend.app.close()
  Log.setSink(null)
})

/**
 * Drops the origin and the leading slash, which leaves the relative form the repositories pass in.
 * The query keeps its percent-encoding, so a space shows as `%20` and an ampersand inside an id as
 * `%26`.
 */
const lastUrl = () => {
  const url = new URL(server.requests.at(-1)!.url)
  return `${url.pathname.slice(1)}${url.search}`
}

// Both a null and an empty cursor must leave the parameter out altogether. The reply is ignored
// here, so ids that were never seeded, such as `s` or `a&b`, do as well.
test.each([
  [
    'post comments, first page',
    () => CommentRepository.fetchPostComments(null, 'p-1'),
    'api/client/comment/postComments?postId=p-1&limit=20',
  ],
  [
    'post comments with a cursor',
    () => CommentRepository.fetchPostComments('20', 'p-1'),
    'api/client/comment/postComments?postId=p-1&limit=20&cursor=20',
  ],
  [
    'short comments, empty cursor',
    () => CommentRepository.fetchShortComments('', 's 1'),
    'api/client/comment/shortComments?shortId=s%201&limit=20',
  ],
  [
    'replies, never a cursor',
    () => CommentRepository.fetchCommentReplies('c-1'),
    'api/client/comment/commentReplies?commentId=c-1&limit=20',
  ],
  [
    'post likers',
    () => LikeRepository.fetchPostLikedUsers('', 'p-1'),
    'api/client/post/postLikedUsers?postId=p-1&limit=20',
  ],
  [
    'short likers with a cursor',
    () => LikeRepository.fetchShortLikedUsers('40', 's'),
    'api/client/short/shortLikedUsers?shortId=s&limit=20&cursor=40',
  ],
  [
    'a delete, the id encoded',
    () => CreatePostRepository.deletePost('a&b'),
    'api/client/post/delete?postId=a%26b',
  ],
])('%s', async (_name, call, url) => {
  await call()
  expect(lastUrl()).toBe(url)
})

// Unlike the addresses above, these calls must succeed, so each one targets a seeded post, short
// or comment.
test.each([
  ['a like', () => LikeRepository.postLike('p-1', true), { postId: 'p-1', like: true }],
  ['an unlike', () => LikeRepository.postLike('p-1', false), { postId: 'p-1', like: false }],
  ['a moment like', () => LikeRepository.shortLike('s-1', true), { shortId: 's-1', like: true }],
  ['a comment', () => CommentRepository.postComment('hello', 'p-1'), { postId: 'p-1', comment: 'hello' }],
  ['a reply', () => CommentRepository.commentReply('c-1', 'yes'), { commentId: 'c-1', replyText: 'yes' }],
  ['a comment like', () => CommentRepository.commentLike('c-1', true), { commentId: 'c-1', like: true }],
])('%s carries its body and the server takes it', async (_name, call, body) => {
  const reply = await call()
  expect(JSON.parse(server.requests.at(-1)!.body as string)).toEqual(body)
  expect(reply?.status).toBe(true)
})

test('a delete of another user’s post is the server’s refusal; the own one goes', async () => {
  // A refusal arrives as a decoded reply with `status` false, not as null, which is why `!` holds
  // here.
  const refused = DeletePostModel.fromJson((await CreatePostRepository.deletePost('p-1'))!)
  expect([refused.status, refused.message]).toEqual([false, 'You can only delete your own posts'])
  const done = DeletePostModel.fromJson((await CreatePostRepository.deletePost('p-mine'))!)
  expect(done).toEqual(new DeletePostModel(true, 'Post deleted successfully'))
})
