// api/client/followerFollowing/*: following and unfollowing, paid follows of creators, and the
// followers and followings lists. The acting user is always the token's; `followingUserId` and
// `targetUserId` only name the other party. The profile's follow fields come from here too.
// followUnfollowTheUser takes the wanted state in the body (`follow: true|false`) and answers
// the relation as it then stands: a follow of a followed user or an unfollow of one not followed
// changes nothing and charges nothing. Without the field the call toggles, as older apps send it.
// A block either way refuses a follow (200, status false) before any coin moves.
// A paid follow is charged only at the price the user confirmed (`price`, beside `follow: true`):
// a missing or different price is refused with the price as it stands and nothing is charged, so
// the app can ask again. A toggle without the intent field never buys one.

import type { FastifyInstance } from 'fastify'
import { guard } from '../auth_guard'
import { Notices, NoticeType, senderName } from '../notices'
import { moveCoins } from '../coin_movements'
import { fail, queryText, type BackendContext } from '../context'
import { keyedPage, readCursor, type ListOrder, type SortKey } from '../list_cursor'
import { blockRefusal } from '../relations'
import type { BackendState } from '../state'
import type { JsonObject, UserRecord } from '../user_records'

export const PAID_FOLLOW_VALIDITY_DAYS = 30
const DAY_MS = 86_400_000
const MAX_LIMIT = 100

export const FollowMessages = {
  profileNotFound: 'Profile not found',
  selfFollow: 'You cannot follow yourself',
  insufficientCoins: 'Insufficient coins',
  priceChanged: (price: number) => `The follow price changed to ${price} coins. Please try again.`,
  priceNotConfirmed: (price: number) => `Following this creator costs ${price} coins a month.`,
} as const

const coins = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0

/** The monthly price of a creator who sells follows, or null for a free follow. */
export function paidFollowPrice(state: BackendState, creator: UserRecord): number | null {
  const profile = creator.profile
  if (profile.isPaid !== true && profile.premiumFollowEnabled !== true) return null
  const price = coins(profile.premiumFollowCoins)
  const minimum = Math.max(1, coins(state.settings.minimumCoinsForPremiumFollow))
  return price >= minimum ? price : null
}

/** What the viewer sees of the follow relation and its counts on a user's profile. */
export function followFieldsFor(state: BackendState, user: UserRecord, viewer: UserRecord): JsonObject {
  const follows = state.follows
  const followed = viewer._id !== user._id && follows.isFollowing(viewer._id, user._id)
  return {
    isFollowed: followed,
    isFollowing: followed,
    ...paidPeriodFields(state, viewer, user),
    followerCount: follows.followersOf(user._id).length,
    followingCount: follows.followingOf(user._id).length,
  }
}

/** The relation as it stands after a follow call, beside its answer. */
function relationOf(state: BackendState, me: UserRecord, other: UserRecord): JsonObject {
  return {
    isFollowing: state.follows.isFollowing(me._id, other._id),
    ...paidPeriodFields(state, me, other),
    netCoins: coins(me.profile.netCoins),
  }
}

/** Whether the viewer holds a paid follow of the creator, and until when. */
function paidPeriodFields(state: BackendState, viewer: UserRecord, creator: UserRecord): JsonObject {
  const until = state.follows.paidUntil(viewer._id, creator._id, Date.now())
  return {
    isPaidFollower: until !== null,
    paidFollowExpiryDate: until === null ? null : new Date(until).toISOString(),
  }
}

function listRow(state: BackendState, other: UserRecord, viewer: UserRecord): JsonObject {
  const profile = other.profile
  return {
    _id: other._id,
    name: profile.name ?? '',
    userName: profile.userName ?? '',
    bio: profile.bio ?? '',
    uniqueId: profile.uniqueId ?? '',
    image: profile.image ?? '',
    isVerified: profile.isVerified === true,
    activeAvtarFrame: profile.activeAvtarFrame ?? null,
    isFollowing: viewer._id !== other._id && state.follows.isFollowing(viewer._id, other._id),
    // A person who sells follows is followed through the paid-follow sheet, at this price.
    ...paidFollowFields(state, other, viewer),
  }
}

function paidFollowFields(state: BackendState, other: UserRecord, viewer: UserRecord): JsonObject {
  const price = paidFollowPrice(state, other)
  return {
    isPaid: price !== null,
    premiumFollowCoins: price ?? 0,
    ...paidPeriodFields(state, viewer, other),
  }
}

type ListQuery = {
  limit: number
  type: 'followers' | 'followings'
  targetUserId: string
  after: SortKey | null
}

/** Both lists in the order of the follows; the cursor names the last follow given. */
const FOLLOWS_ORDER: ListOrder<{ user: UserRecord; sequence: number }> = {
  letter: 'f',
  parts: [
    { kind: 'number', direction: 1 },
    { kind: 'string', direction: 1 },
  ],
  key: (row) => [row.sequence, row.user._id],
}

function readListQuery(query: unknown): ListQuery | { error: string } {
  const limitText = queryText(query, 'limit')?.trim() ?? ''
  if (!/^\d{1,4}$/.test(limitText)) return { error: 'limit must be a whole number' }
  const limit = Number(limitText)
  if (limit < 1 || limit > MAX_LIMIT) return { error: `limit must be between 1 and ${MAX_LIMIT}` }
  const type = queryText(query, 'type')?.trim() ?? ''
  if (type !== 'followers' && type !== 'followings') return { error: 'type must be followers or followings' }
  const targetUserId = queryText(query, 'targetUserId')?.trim() ?? ''
  if (targetUserId === '') return { error: 'targetUserId is required' }
  const after = readCursor(FOLLOWS_ORDER, query)
  if (after === undefined) return { error: 'cursor is not valid' }
  return { limit, type, targetUserId, after }
}

export function registerFollowRoutes(app: FastifyInstance, context: BackendContext): void {
  const { state } = context
  const signedIn = { preHandler: guard('user', context) }

  app.post('/api/client/followerFollowing/followUnfollowTheUser', signedIn, async (request, reply) => {
    const me = request.actingUser!
    const otherId = queryText(request.query, 'followingUserId')?.trim() ?? ''
    if (otherId === '') return fail(reply, 400, 'followingUserId is required')
    const other = state.users.get(otherId)
    if (!other) return { status: false, message: FollowMessages.profileNotFound }
    if (other._id === me._id) return { status: false, message: FollowMessages.selfFollow }

    const body = typeof request.body === 'object' && request.body !== null ? request.body : {}
    const asked = (body as Record<string, unknown>).follow
    if (asked !== undefined && typeof asked !== 'boolean')
      return fail(reply, 400, 'follow must be true or false')
    const confirmed = (body as Record<string, unknown>).price
    if (confirmed !== undefined && !(Number.isInteger(confirmed) && (confirmed as number) >= 0))
      return fail(reply, 400, 'price must be a whole number of coins')
    const following = state.follows.isFollowing(me._id, other._id)
    const wanted = asked ?? !following
    if (!wanted) {
      // A paid follow bought earlier stays valid until it expires.
      if (following) state.follows.unfollow(me._id, other._id)
      return { status: true, message: 'Unfollowed successfully', ...relationOf(state, me, other) }
    }
    const refused = blockRefusal(state, me._id, other._id)
    if (refused !== null) return { ...refused, ...relationOf(state, me, other) }
    if (following) return { status: true, message: 'Followed successfully', ...relationOf(state, me, other) }

    const price = paidFollowPrice(state, other)
    if (price === null) {
      state.follows.follow(me._id, other._id)
      state.hostFigures.addFollow(other._id, state.clock.now().getTime())
      Notices.notify(state, other._id, {
        type: NoticeType.follow,
        title: 'New Follower',
        message: `${senderName(me)} started following you`,
        sender: me,
      })
      return { status: true, message: 'Followed successfully', isFollowing: true }
    }

    const now = Date.now()
    let until = state.follows.paidUntil(me._id, other._id, now)
    if (until === null) {
      // Only the price the user confirmed is charged; a toggle never buys.
      if (asked === undefined || confirmed !== price) {
        const message =
          asked === undefined || confirmed === undefined
            ? FollowMessages.priceNotConfirmed(price)
            : FollowMessages.priceChanged(price)
        return { status: false, message, premiumFollowCoins: price, ...relationOf(state, me, other) }
      }
      until = now + PAID_FOLLOW_VALIDITY_DAYS * DAY_MS
      // A short balance moves nothing and records nothing.
      const moved = moveCoins(state, {
        kind: 'paidFollow',
        from: me._id,
        to: other._id,
        amount: price,
        ref: `paid-follow:${me._id}:${other._id}:${until}`,
        source: 'follow',
      })
      if (!moved.ok) return { status: false, message: FollowMessages.insufficientCoins }
      state.follows.markPaid(me._id, other._id, until)
    }
    state.follows.follow(me._id, other._id)
    state.hostFigures.addFollow(other._id, state.clock.now().getTime())
    return {
      status: true,
      message: 'Followed successfully',
      isFollowing: true,
      netCoins: coins(me.profile.netCoins),
      isPaidFollower: true,
      validity: Math.max(1, Math.round((until - now) / DAY_MS)),
      expiryDate: new Date(until).toISOString(),
    }
  })

  app.get('/api/client/followerFollowing/getFollowersOrFollowings', signedIn, async (request, reply) => {
    const me = request.actingUser!
    const query = readListQuery(request.query)
    if ('error' in query) return fail(reply, 400, query.error)
    const target = state.users.get(query.targetUserId)
    if (!target) return { status: false, message: FollowMessages.profileNotFound }
    const follows =
      query.type === 'followers'
        ? state.follows.followersWithOrder(target._id)
        : state.follows.followsOf(target._id)
    const users = follows.flatMap(({ userId, sequence }) => {
      const user = state.users.get(userId)
      return user === undefined ? [] : [{ user, sequence }]
    })
    const { rows, nextCursor } = keyedPage(users, FOLLOWS_ORDER, query.after, query.limit)
    // Rows are relation records with the other user nested, as the service sends them.
    const nestedKey = query.type === 'followers' ? 'fromUserId' : 'toUserId'
    return {
      status: true,
      message:
        query.type === 'followers' ? 'Followers fetched successfully' : 'Followings fetched successfully',
      data: rows.map(({ user }) => ({
        _id: `${query.type === 'followers' ? user._id : target._id}:${query.type === 'followers' ? target._id : user._id}`,
        [nestedKey]: listRow(state, user, me),
      })),
      nextCursor,
    }
  })
}
