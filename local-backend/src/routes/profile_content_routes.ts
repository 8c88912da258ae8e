// api/client/post/userPosts, post/followingPosts, short/userShorts, short/followingShorts and
// gifts/userGiftCollection: the first page of another user's content. The target only says whose
// list is read; the fans-only lists go to the target and his followers (of a creator who sells
// follows, the paying ones), others get the refusal text; a user the owner blocked gets nothing.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { guard } from '../auth_guard'
import { fail, queryText, type BackendContext } from '../context'
import { Privacy } from '../profile_content'
import { maySeeFansOnly } from '../relations'
import { BlockMessages } from './block_routes'
import { paidFollowPrice } from './follow_routes'
import type { JsonObject, UserRecord } from '../user_records'

export const DEFAULT_LIST_LIMIT = 30
/**
 * Larger requests are cut to this, not refused: limit=500 reads 100 items.
 */
const MAX_LIST_LIMIT = 100
/**
 * Needs at least one character, so a missing target, which is read as an empty string, fails the
 * same test as a malformed one.
 */
const ID_FORMAT = /^[A-Za-z0-9_-]{1,128}$/

/**
 * All five routes follow one order: parse the query, look up the owner, check the owner's block,
 * then build the page. They share the helpers below, so a changed refusal shape or check reaches
 * each of them.
 */
export function registerProfileContentRoutes(app: FastifyInstance, context: BackendContext): void {
  const { state } = context
  const signedIn = { preHandler: guard('user', context) }

  /** The target and the page size, or a refusal already sent. */
  function readQuery(
    request: FastifyRequest,
    reply: FastifyReply,
  ): { target: UserRecord | null; limit: number } | null {
    const targetId = queryText(request.query, 'targetUserId')?.trim() ?? ''
    if (!ID_FORMAT.test(targetId)) {
      void fail(reply, 400, 'targetUserId is required')
      return null
    }
    const rawLimit = queryText(request.query, 'limit')?.trim() ?? ''
    // The blank case is split off first because Number('') is 0, which the next check would
    // refuse. Text such as "10abc" becomes NaN and is refused there too, as is 2.5.
    const limit = rawLimit === '' ? DEFAULT_LIST_LIMIT : Number(rawLimit)
    if (!Number.isInteger(limit) || limit < 1) {
      void fail(reply, 400, 'limit must be a positive whole number')
      return null
    }
    // An id nobody holds gives a null target inside a result, not a null result: the caller still
    // has to answer it, whereas after a null result the 400 has gone out.
    return { target: state.users.get(targetId) ?? null, limit: Math.min(limit, MAX_LIST_LIMIT) }
  }

  const maySee = (me: UserRecord, owner: UserRecord): boolean => maySeeFansOnly(state, me, owner)

  // The text depends on whether the owner has a follow price at the moment, so the viewer is told
  // which kind of follow opens the list.
  const gateText = (owner: UserRecord, kind: 'posts' | 'shorts'): string => {
    const what = kind === 'posts' ? 'posts' : 'moments'
    return paidFollowPrice(state, owner) === null
      ? `Follow to view exclusive ${what}`
      : `Buy a paid follow to view exclusive ${what}`
  }

  // Only these four fields of the owner go out with an item; a profile field that is not set
  // becomes an empty string.
  const authorOf = (owner: UserRecord): JsonObject => ({
    _id: owner._id,
    name: owner.profile.name ?? '',
    userName: owner.profile.userName ?? '',
    image: owner.profile.image ?? '',
  })

  // Each item carries the viewer's own like.
  const listed = (items: JsonObject[], owner: UserRecord, me: UserRecord, kind: 'posts' | 'shorts') => ({
    status: true,
    message: 'Fetched successfully',
    data: items.map((item) => ({
      ...item,
      userId: authorOf(owner),
      isLiked: state.content.engagement.isLiked(
        kind === 'posts' ? 'post' : 'short',
        String(item._id),
        me._id,
      ),
    })),
    nextCursor: null,
  })

  // A missing owner is an ordinary miss: the app signs out on a "user not found" reply.
  const missing = { status: false, message: 'Profile not found', data: [], nextCursor: null }
  // Refusals go out with HTTP 200 and an empty list, so the client has to look at status and
  // message.
  const refused = (message: string) => ({ status: false, message, data: [], nextCursor: null })
  // Looks at one direction only: a viewer who blocked the owner himself is not stopped here.
  const hidden = (me: UserRecord, owner: UserRecord) => state.blocks.hasBlocked(owner._id, me._id)

  for (const [path, kind, privacy] of [
    ['/api/client/post/userPosts', 'posts', Privacy.everyone],
    ['/api/client/post/followingPosts', 'posts', Privacy.fansOnly],
    ['/api/client/short/userShorts', 'shorts', Privacy.everyone],
    ['/api/client/short/followingShorts', 'shorts', Privacy.fansOnly],
  ] as const) {
    app.get(path, signedIn, async (request, reply) => {
      const query = readQuery(request, reply)
      // The refusal has already been sent, so the handler hands back the reply itself and adds no
      // second body.
      if (query === null) return reply
      const owner = query.target
      if (owner === null) return missing
      const me = request.actingUser!
      // Comes before the fans-only check; otherwise a blocked viewer would be invited to follow
      // the owner.
      if (hidden(me, owner)) return refused(BlockMessages.unavailable)
      if (privacy === Privacy.fansOnly && !maySee(me, owner)) return refused(gateText(owner, kind))
      return listed(state.content.list(kind, owner._id, privacy, query.limit), owner, me, kind)
    })
  }

  app.get('/api/client/gifts/userGiftCollection', signedIn, async (request, reply) => {
    const query = readQuery(request, reply)
    if (query === null) return reply
    const owner = query.target
    if (owner === null) return missing
    if (hidden(request.actingUser!, owner)) return refused(BlockMessages.unavailable)
    // The limit counts stored entries before those with an unknown gift drop out, so a page can
    // hold fewer rows than asked for.
    const data = state.content.giftCollection
      .filter((entry) => entry.userId === owner._id)
      .slice(0, query.limit)
      .flatMap((entry) => {
        const gift = state.gifts.find((item) => item._id === entry.giftId)
        // An empty array makes flatMap leave the entry out altogether.
        if (gift === undefined) return []
        // A gift without a known category stays in the list with null as its category.
        const category = state.giftCategories.find((item) => item._id === gift.giftCategoryId) ?? null
        return [{ count: entry.count, gift, giftCategory: category }]
      })
    return { status: true, message: 'Fetched successfully', data, nextCursor: null }
  })
}
