// api/client/block/blockUnblock: {toUserId, block: true|false} blocks or unblocks a user and
// answers the state as it then stands (`isBlocked`); asking for the state that already stands
// changes nothing. Without `block` the call toggles, as older apps send it. The acting user is
// the token's; `toUserId` only names the other party. A block ends the follows between the two;
// a blocked user no longer gets the blocker's profile or content, and no action between the two
// passes (`relations.ts`).
// api/client/block/getBlockedUsersList: the acting user's blocks, 20 a page (`limit` up to 50),
// oldest first, with an opaque `cursor` naming the last block given (it holds "+" and "=", so it
// must travel encoded).

import type { FastifyInstance } from 'fastify'
import { guard } from '../auth_guard'
import { fail, queryText, type BackendContext } from '../context'
import { keyedPage, readCursor, type ListOrder } from '../list_cursor'
import { publicUser } from './post_routes'

export const BlockMessages = {
  profileNotFound: 'Profile not found',
  selfBlock: 'You cannot block yourself',
  unblockedGone: 'User unblocked successfully',
  /** What a blocked user reads where the blocker's profile or content would be. */
  unavailable: 'This profile is not available',
} as const

const ID_FORMAT = /^[A-Za-z0-9_-]{1,128}$/
const PAGE_LIMIT = 20
const MAX_LIMIT = 50

/** Oldest block first; the cursor names the last block given, so an unblock moves no row. */
const BLOCKS_ORDER: ListOrder<{ userId: string; sequence: number }> = {
  letter: 'b',
  parts: [
    { kind: 'number', direction: 1 },
    { kind: 'string', direction: 1 },
  ],
  key: (block) => [block.sequence, block.userId],
}

export function registerBlockRoutes(app: FastifyInstance, context: BackendContext): void {
  const { state } = context
  const signedIn = { preHandler: guard('user', context) }

  app.post('/api/client/block/blockUnblock', signedIn, async (request, reply) => {
    const me = request.actingUser!
    const body = request.body
    const raw =
      typeof body === 'object' && body !== null ? (body as Record<string, unknown>).toUserId : undefined
    const otherId = typeof raw === 'string' ? raw.trim() : ''
    if (!ID_FORMAT.test(otherId)) return fail(reply, 400, 'toUserId is required')
    const asked = (body as Record<string, unknown>).block
    if (asked !== undefined && typeof asked !== 'boolean')
      return fail(reply, 400, 'block must be true or false')
    const other = state.users.get(otherId)
    if (!other) {
      // A block of an account deleted since is only a row of the list: its Unblock removes it.
      if (asked === true || !state.blocks.hasBlocked(me._id, otherId))
        return { status: false, message: BlockMessages.profileNotFound }
      state.blocks.set(me._id, otherId, false)
      return { status: true, message: BlockMessages.unblockedGone, isBlocked: false }
    }
    if (other._id === me._id) return { status: false, message: BlockMessages.selfBlock }
    const name = String(other.profile.name ?? '').trim() || String(other.profile.userName ?? '')
    const blocked =
      asked === undefined
        ? state.blocks.toggle(me._id, other._id)
        : state.blocks.set(me._id, other._id, asked)
    if (blocked) {
      state.follows.unfollow(me._id, other._id)
      state.follows.unfollow(other._id, me._id)
    }
    return blocked
      ? { status: true, message: `${name} blocked successfully`, isBlocked: true }
      : { status: true, message: `${name} unblocked successfully`, isBlocked: false }
  })

  app.get('/api/client/block/getBlockedUsersList', signedIn, async (request, reply) => {
    const me = request.actingUser!
    const limitText = queryText(request.query, 'limit')
    const limit = limitText === undefined ? PAGE_LIMIT : Number(limitText)
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT)
      return fail(reply, 400, `limit must be 1 to ${MAX_LIMIT}`)
    const after = readCursor(BLOCKS_ORDER, request.query)
    if (after === undefined) return fail(reply, 400, 'Invalid cursor')
    const { rows, nextCursor } = keyedPage(state.blocks.blocksOf(me._id), BLOCKS_ORDER, after, limit)
    return {
      status: true,
      message: 'Blocked users fetched successfully',
      blockedUsers: rows.map(({ userId }) => ({
        _id: `block_${me._id}_${userId}`,
        toUserId: publicUser(state.users.get(userId), userId),
      })),
      nextCursor,
    }
  })
}
