// api/client/user/getSuggestedOrLikedHosts and api/client/user/getAllUsersList: the creators the
// explore page suggests and the user search. The acting user is the token's; the viewer's follow
// and paid-follow state comes from the follow records, never from a stored copy. Neither list
// holds the viewer or a user who blocked him (or whom he blocked).

import type { FastifyInstance } from 'fastify'
import { guard } from '../auth_guard'
import { fail, queryText, type BackendContext } from '../context'
import type { BackendState } from '../state'
import type { JsonObject, UserRecord } from '../user_records'
import { paidFollowPrice } from './follow_routes'

const MAX_LIMIT = 100
/** The seed a first page hands out when the app sends none; the next pages send it back. */
export const SUGGESTION_SEED = '1'

const coins = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0

function readLimit(query: unknown): number | { error: string } {
  const text = queryText(query, 'limit')?.trim() ?? ''
  if (!/^\d{1,4}$/.test(text)) return { error: 'limit must be a whole number' }
  const limit = Number(text)
  if (limit < 1 || limit > MAX_LIMIT) return { error: `limit must be between 1 and ${MAX_LIMIT}` }
  return limit
}

const isHost = (user: UserRecord): boolean =>
  Array.isArray(user.profile.role) && user.profile.role.includes(2)

function visibleTo(state: BackendState, me: UserRecord): UserRecord[] {
  return [...state.users.values()].filter(
    (user) =>
      user._id !== me._id &&
      !state.blocks.hasBlocked(user._id, me._id) &&
      !state.blocks.hasBlocked(me._id, user._id),
  )
}

function viewerFields(state: BackendState, user: UserRecord, me: UserRecord): JsonObject {
  const price = paidFollowPrice(state, user)
  return {
    isFollowing: state.follows.isFollowing(me._id, user._id),
    isPaidFollower: state.follows.paidUntil(me._id, user._id, Date.now()) !== null,
    isPaid: price !== null,
    ...(price !== null ? { premiumFollowCoins: price } : {}),
  }
}

export function registerDiscoveryRoutes(app: FastifyInstance, context: BackendContext): void {
  const { state } = context
  const signedIn = { preHandler: guard('user', context) }

  // Hosts by earnings, then id, as the first page saw them. Each row nests the creator under "user", as the service sends it;
  // the follower and earning figures come only when above zero.
  app.get('/api/client/user/getSuggestedOrLikedHosts', signedIn, async (request, reply) => {
    const me = request.actingUser!
    const type = queryText(request.query, 'type')?.trim() ?? ''
    if (type !== 'suggested') return fail(reply, 400, 'type must be suggested')
    const limit = readLimit(request.query)
    if (typeof limit !== 'number') return fail(reply, 400, limit.error)
    const seedText = queryText(request.query, 'seed')?.trim() ?? ''
    if (seedText.length > 64) return fail(reply, 400, 'seed is not valid')
    const hosts = visibleTo(state, me)
      .filter(isHost)
      .sort(
        (a, b) => coins(b.profile.earnedCoins) - coins(a.profile.earnedCoins) || a._id.localeCompare(b._id),
      )
    // Earnings move while the user pages: the pages walk the order the first one saw. The app
    // sends its cursor as "cursor" and as "start".
    const key = (queryText(request.query, 'cursor') ?? '').trim() !== '' ? 'cursor' : 'start'
    const paged = state.rankSnapshots.page(
      request.actingUser!._id,
      's',
      hosts,
      (user) => user._id,
      request.query,
      limit,
      key,
    )
    if (paged === undefined) return fail(reply, 400, `${key} is not valid`)
    const { rows, nextCursor } = paged
    return {
      status: true,
      message: 'Suggested hosts fetched successfully',
      seed: seedText === '' ? SUGGESTION_SEED : seedText,
      nextCursor,
      data: rows.map((user) => {
        const followers = state.follows.followersOf(user._id).length
        const earned = coins(user.profile.earnedCoins)
        return {
          _id: `suggested:${user._id}`,
          user: {
            _id: user._id,
            name: user.profile.name ?? '',
            userName: user.profile.userName ?? '',
            image: user.profile.image ?? '',
            uniqueId: user.profile.uniqueId ?? '',
          },
          ...viewerFields(state, user, me),
          ...(followers > 0 ? { followerCount: followers } : {}),
          ...(earned > 0 ? { totalEarnings: earned } : {}),
        }
      }),
    }
  })

  // Every other user, in the order they joined; "search" matches name or handle, ignoring case.
  app.get('/api/client/user/getAllUsersList', signedIn, async (request, reply) => {
    const me = request.actingUser!
    const limit = readLimit(request.query)
    if (typeof limit !== 'number') return fail(reply, 400, limit.error)
    const search = (queryText(request.query, 'search') ?? '').trim().toLowerCase()
    if (search.length > 100) return fail(reply, 400, 'search is too long')
    const matches = visibleTo(state, me).filter((user) => {
      if (search === '') return true
      const name = String(user.profile.name ?? '').toLowerCase()
      const handle = String(user.profile.userName ?? '').toLowerCase()
      return name.includes(search) || handle.includes(search)
    })
    // Users join and leave while the user pages: the pages walk the matches the first one saw.
    const paged = state.rankSnapshots.page(
      request.actingUser!._id,
      'u',
      matches,
      (user) => user._id,
      request.query,
      limit,
    )
    if (paged === undefined) return fail(reply, 400, 'cursor is not valid')
    const { rows, nextCursor } = paged
    return {
      status: true,
      message: 'Users fetched successfully',
      nextCursor,
      data: rows.map((user) => ({
        _id: user._id,
        name: user.profile.name ?? '',
        userName: user.profile.userName ?? '',
        bio: user.profile.bio ?? '',
        image: user.profile.image ?? '',
        uniqueId: user.profile.uniqueId ?? '',
        isVerified: user.profile.isVerified === true,
        ...viewerFields(state, user, me),
      })),
    }
  })
}
