// The actions on one post or moment (short), over the content store of the profile lists:
//   POST   api/client/post/postLike {postId, like}      the token user's like as asked (without
//   POST   api/client/short/shortLike {shortId, like}   `like`, a toggle); the same for a moment
//   GET    api/client/post/postLikedUsers ?postId&limit&cursor    likers, newest first (the
//          cursor names the last like given, so a like between two pages moves no row)
//   GET    api/client/short/shortLikedUsers ?shortId&limit&cursor
//   POST   api/client/post/increasePostShareCount {postId, shareCount: 1}
//   DELETE api/client/post/delete ?postId                the owner's own posts only
//   GET    api/client/post/postsForYou ?limit&cursor&seed     public posts, newest first, 30 a page
//   GET    api/client/short/shortsForYou ?limit&cursor&seed   public moments, the same way
//   POST   api/client/short/increaseShortShareCount {shortId, shareCount: 1}
// A block either way refuses every action and list of one post or moment by id, and a fans-only
// one is for its owner's fans alone (`relations.ts`), as its list is; another user's delete is
// refused with 200 `{status: false, message}`.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { guard } from '../auth_guard'
import { Notices, NoticeType, senderName } from '../notices'
import { fail, queryText, type BackendContext } from '../context'
import type { TargetKind } from '../post_engagement'
import type { BackendState } from '../state'
import { Privacy } from '../profile_content'
import type { JsonObject, UserRecord } from '../user_records'
import { keyedPage, readCursor, type ListOrder, type SortKey } from '../list_cursor'
import { BlockMessages } from './block_routes'
import { paidFollowPrice } from './follow_routes'
import { blockRefusal, maySeeFansOnly } from '../relations'

export const PostMessages = {
  postNotFound: 'Post not found',
  shortNotFound: 'Moment not found',
  notOwner: 'You can only delete your own posts',
  deleted: 'Post deleted successfully',
  fansOnly: 'This content is for fans only',
} as const

export const ID_FORMAT = /^[A-Za-z0-9_-]{1,128}$/
const PAGE_LIMIT = 20
const MAX_LIMIT = 50
export const FOR_YOU_LIMIT = 30
const SEED_FORMAT = /^[A-Za-z0-9_.-]{0,64}$/

/** A body's id field, trimmed; empty when it is not an id. */
export function bodyId(body: unknown, name: string): string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return ''
  const value = (body as Record<string, unknown>)[name]
  const id = typeof value === 'string' ? value.trim() : ''
  return ID_FORMAT.test(id) ? id : ''
}

/** The page size and the cursor's key in this order, or a 400 already sent. */
export function readPage<T>(
  query: unknown,
  reply: FastifyReply,
  order: ListOrder<T>,
): { limit: number; after: SortKey | null } | null {
  const limitText = queryText(query, 'limit')?.trim() ?? ''
  const limit = limitText === '' ? PAGE_LIMIT : Number(limitText)
  if (!/^\d{0,3}$/.test(limitText) || limit < 1) {
    void fail(reply, 400, 'limit must be a positive whole number')
    return null
  }
  const after = readCursor(order, query)
  if (after === undefined) {
    void fail(reply, 400, 'cursor is not valid')
    return null
  }
  return { limit: Math.min(limit, MAX_LIMIT), after }
}

/** Likers newest first; two likes never share an order. */
export const LIKERS_ORDER: ListOrder<{ userId: string; sequence: number }> = {
  letter: 'l',
  parts: [{ kind: 'number', direction: -1 }],
  key: (like) => [like.sequence],
}

/** One page of a list with the cursor of the next. */
function pageOf<T>(items: readonly T[], page: { limit: number; offset: number }) {
  const slice = items.slice(page.offset, page.offset + page.limit)
  const end = page.offset + slice.length
  return { slice, nextCursor: end < items.length ? String(end) : null }
}

/** A user as lists show them. */
export function publicUser(user: UserRecord | undefined, id: string): JsonObject {
  const profile = user?.profile ?? {}
  return {
    _id: id,
    name: String(profile.name ?? ''),
    userName: String(profile.userName ?? ''),
    image: String(profile.image ?? ''),
    uniqueId: String(profile.uniqueId ?? ''),
    isVerified: profile.isVerified === true,
  }
}

/**
 * The like a tap wants (`like: true|false`); undefined when the body names none (the older form,
 * a toggle), null when the field is no boolean.
 */
export function wantedLike(body: unknown): boolean | undefined | null {
  const asked = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).like : undefined
  if (asked === undefined) return undefined
  return typeof asked === 'boolean' ? asked : null
}

/** The post or moment the actor may act on, or the refusal to answer. */
export function reachableTarget(
  state: BackendState,
  me: UserRecord,
  kind: TargetKind,
  id: string,
): { item: JsonObject } | { refusal: { status: false; message: string } } {
  const item = state.content.find(kind, id)
  if (item === undefined)
    return {
      refusal: {
        status: false,
        message: kind === 'post' ? PostMessages.postNotFound : PostMessages.shortNotFound,
      },
    }
  const ownerId = String(item.userId)
  if (state.blocks.hasBlocked(ownerId, me._id))
    return { refusal: { status: false, message: BlockMessages.unavailable } }
  const blocked = blockRefusal(state, me._id, ownerId)
  if (blocked !== null) return { refusal: blocked }
  if (item[kind === 'post' ? 'postPrivacy' : 'shortPrivacy'] === Privacy.fansOnly) {
    const owner = state.users.get(ownerId)
    if (owner === undefined || !maySeeFansOnly(state, me, owner))
      return { refusal: { status: false, message: PostMessages.fansOnly } }
  }
  return { item }
}

/** What a list of one post's or moment's people or comments asks for; else the answer already due. */
export function targetListRequest<T>(
  state: BackendState,
  request: FastifyRequest,
  reply: FastifyReply,
  kind: TargetKind,
  field: 'postId' | 'shortId',
  order: ListOrder<T>,
): { answer: unknown } | { id: string; page: { limit: number; after: SortKey | null }; me: UserRecord } {
  const id = queryText(request.query, field)?.trim() ?? ''
  if (!ID_FORMAT.test(id)) return { answer: fail(reply, 400, `${field} is required`) }
  const page = readPage(request.query, reply, order)
  if (page === null) return { answer: reply }
  const me = request.actingUser!
  const target = reachableTarget(state, me, kind, id)
  if ('refusal' in target) return { answer: { ...target.refusal, data: [], nextCursor: null } }
  return { id, page, me }
}

export function registerPostRoutes(app: FastifyInstance, context: BackendContext): void {
  const { state } = context
  const signedIn = { preHandler: guard('user', context) }
  const engagement = state.content.engagement

  for (const [path, kind, field] of [
    ['/api/client/post/postLike', 'post', 'postId'],
    ['/api/client/short/shortLike', 'short', 'shortId'],
  ] as const) {
    app.post(path, signedIn, async (request, reply) => {
      const id = bodyId(request.body, field)
      if (id === '') return fail(reply, 400, `${field} is required`)
      const asked = wantedLike(request.body)
      if (asked === null) return fail(reply, 400, 'like must be true or false')
      const me = request.actingUser!
      const target = reachableTarget(state, me, kind, id)
      if ('refusal' in target) return target.refusal
      const held = engagement.isLiked(kind, id, me._id)
      const isLiked = engagement.setLike(kind, id, me._id, asked ?? !held)
      // Asking for the state that stands changes nothing, the count neither.
      const step = isLiked === held ? 0 : isLiked ? 1 : -1
      const count = Math.max(0, Number(target.item.likeCount ?? 0) + step)
      target.item.likeCount = count
      if (step === 1)
        Notices.notify(state, String(target.item.userId ?? ''), {
          type: NoticeType.like,
          title: 'New Like',
          message: `${senderName(me)} liked your ${kind === 'post' ? 'post' : 'moment'}`,
          sender: me,
        })
      return {
        status: true,
        message: isLiked ? 'Liked successfully' : 'Unliked successfully',
        isLiked,
        likeCount: count,
      }
    })
  }

  for (const [path, kind, field] of [
    ['/api/client/post/postLikedUsers', 'post', 'postId'],
    ['/api/client/short/shortLikedUsers', 'short', 'shortId'],
  ] as const) {
    app.get(path, signedIn, async (request, reply) => {
      const asked = targetListRequest(state, request, reply, kind, field, LIKERS_ORDER)
      if ('answer' in asked) return asked.answer
      const { id, page, me } = asked
      const { rows, nextCursor } = keyedPage(
        engagement.likesOf(kind, id),
        LIKERS_ORDER,
        page.after,
        page.limit,
      )
      const now = Date.now()
      const data = rows.map(({ userId }) => {
        const liker = state.users.get(userId)
        // A liker who sells follows is followed through the paid-follow sheet, at this price.
        const price = liker === undefined ? null : paidFollowPrice(state, liker)
        return {
          ...publicUser(liker, userId),
          isFollowing: state.follows.isFollowing(me._id, userId),
          isPaid: price !== null,
          premiumFollowCoins: price ?? 0,
          isPaidFollower: state.follows.paidUntil(me._id, userId, now) !== null,
        }
      })
      return { status: true, message: 'Liked users fetched successfully', data, nextCursor }
    })
  }

  app.post('/api/client/post/increasePostShareCount', signedIn, async (request, reply) => {
    const id = bodyId(request.body, 'postId')
    if (id === '') return fail(reply, 400, 'postId is required')
    const step = (request.body as Record<string, unknown>).shareCount
    if (step !== undefined && step !== 1) return fail(reply, 400, 'shareCount must be 1')
    const target = reachableTarget(state, request.actingUser!, 'post', id)
    if ('refusal' in target) return target.refusal
    const shareCount = Number(target.item.shareCount ?? 0) + 1
    target.item.shareCount = shareCount
    return { status: true, message: 'Share counted', shareCount }
  })

  app.delete('/api/client/post/delete', signedIn, async (request, reply) => {
    const id = queryText(request.query, 'postId')?.trim() ?? ''
    if (!ID_FORMAT.test(id)) return fail(reply, 400, 'postId is required')
    const item = state.content.find('post', id)
    if (item === undefined) return { status: false, message: PostMessages.postNotFound }
    if (item.userId !== request.actingUser!._id) return { status: false, message: PostMessages.notOwner }
    state.content.remove('post', id)
    return { status: true, message: PostMessages.deleted }
  })

  registerForYouRoutes(app, context)
}

/**
 * A post's pictures as the feed's readers take them, an "images" list: the list it was given, or
 * the one picture an upload stored under "postImage".
 */
export function postImagesOf(post: JsonObject): string[] {
  const listed = Array.isArray(post.images)
    ? post.images.filter((image): image is string => typeof image === 'string' && image.trim() !== '')
    : []
  if (listed.length > 0) return listed
  return typeof post.postImage === 'string' && post.postImage.trim() !== '' ? [post.postImage] : []
}

/** The for-you feeds: every public item whose owner and viewer have not blocked each other. */
function registerForYouRoutes(app: FastifyInstance, context: BackendContext): void {
  const { state } = context
  const signedIn = { preHandler: guard('user', context) }
  const engagement = state.content.engagement

  const ownerOf = (ownerId: string, me: UserRecord, now: number): JsonObject => {
    const owner = state.users.get(ownerId)
    const price = owner === undefined ? null : paidFollowPrice(state, owner)
    return {
      ...publicUser(owner, ownerId),
      isFollowing: state.follows.isFollowing(me._id, ownerId),
      isPaid: price !== null,
      premiumFollowCoins: price ?? 0,
      isPaidFollower: state.follows.paidUntil(me._id, ownerId, now) !== null,
    }
  }

  for (const [path, kind, privacyKey] of [
    ['/api/client/post/postsForYou', 'post', 'postPrivacy'],
    ['/api/client/short/shortsForYou', 'short', 'shortPrivacy'],
  ] as const) {
    app.get(path, signedIn, async (request, reply) => {
      const limitText = queryText(request.query, 'limit')?.trim() ?? ''
      const limit = limitText === '' ? FOR_YOU_LIMIT : Number(limitText)
      if (!/^\d{0,3}$/.test(limitText) || limit < 1)
        return fail(reply, 400, 'limit must be a positive whole number')
      const cursor = queryText(request.query, 'cursor')?.trim() ?? ''
      if (cursor !== '' && !/^\d{1,6}$/.test(cursor)) return fail(reply, 400, 'cursor is not valid')
      const seed = queryText(request.query, 'seed')?.trim() ?? ''
      if (!SEED_FORMAT.test(seed)) return fail(reply, 400, 'seed is not valid')
      const me = request.actingUser!
      const now = Date.now()
      const visible = (kind === 'post' ? state.content.posts : state.content.shorts)
        .filter((item) => {
          const owner = String(item.userId)
          return (
            item[privacyKey] === Privacy.everyone &&
            !state.blocks.hasBlocked(owner, me._id) &&
            !state.blocks.hasBlocked(me._id, owner)
          )
        })
        .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
      const { slice, nextCursor } = pageOf(visible, {
        limit: Math.min(limit, FOR_YOU_LIMIT),
        offset: cursor === '' ? 0 : Number(cursor),
      })
      const data = slice.map((item) => ({
        ...item,
        ...(kind === 'post' ? { images: postImagesOf(item) } : {}),
        userId: ownerOf(String(item.userId), me, now),
        isLiked: engagement.isLiked(kind, String(item._id), me._id),
      }))
      return {
        status: true,
        message: 'Fetched successfully',
        data,
        nextCursor,
        seed: seed === '' ? 'local-seed' : seed,
      }
    })
  }

  app.post('/api/client/short/increaseShortShareCount', signedIn, async (request, reply) => {
    const id = bodyId(request.body, 'shortId')
    if (id === '') return fail(reply, 400, 'shortId is required')
    const step = (request.body as Record<string, unknown>).shareCount
    if (step !== undefined && step !== 1) return fail(reply, 400, 'shareCount must be 1')
    const target = reachableTarget(state, request.actingUser!, 'short', id)
    if ('refusal' in target) return target.refusal
    const shareCount = Number(target.item.shareCount ?? 0) + 1
    target.item.shareCount = shareCount
    return { status: true, message: 'Share counted', data: { shareCount } }
  })
}
