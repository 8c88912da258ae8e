// api/client/block/blockUnblock: {toUserId, block: true|false} blocks or unblocks a user and
// answers the state as it then stands (`isBlocked`); asking for the state that already stands
// changes nothing. Without `block` the call toggles, as older apps send it. The acting user is
// the token's; `toUserId` only names the other party. A block ends the follows between the two;
// a blocked user no longer gets the blocker's profile or content, and no action between the two
// passes (`relations.ts`).
// api/client/block/getBlockedUsersList: the acting user's blocks, 20 a page (`limit` up to 50),
// oldest first, with an opaque `cursor` that holds "+" and "=" (so it must travel encoded).

import type { FastifyInstance } from 'fastify'
import { guard } from '../auth_guard'
import { fail, type BackendContext } from '../context'
import { readOpaquePage } from '../offset_cursor'
import { publicUser } from './post_routes'

export const BlockMessages = {
  profileNotFound: 'Profile not found',
  selfBlock: 'You cannot block yourself',
  /** What a blocked user reads where the blocker's profile or content would be. */
  unavailable: 'This profile is not available',
} as const

const ID_FORMAT = /^[A-Za-z0-9_-]{1,128}$/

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
    const other = state.users.get(otherId)
    if (!other) return { status: false, message: BlockMessages.profileNotFound }
    if (other._id === me._id) return { status: false, message: BlockMessages.selfBlock }
    const asked = (body as Record<string, unknown>).block
    if (asked !== undefined && typeof asked !== 'boolean')
      return fail(reply, 400, 'block must be true or false')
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
    const asked = readOpaquePage('b', request.query)
    if (typeof asked === 'string') return fail(reply, 400, asked)
    const { limit, offset } = asked
    const ids = state.blocks.blockedBy(me._id)
    const page = ids.slice(offset, offset + limit)
    const next = asked.nextCursor(ids.length)
    return {
      status: true,
      message: 'Blocked users fetched successfully',
      blockedUsers: page.map((id) => ({
        _id: `block_${me._id}_${id}`,
        toUserId: publicUser(state.users.get(id), id),
      })),
      nextCursor: next,
    }
  })
}
