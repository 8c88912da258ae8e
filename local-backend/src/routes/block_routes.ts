// api/client/block/blockUnblock: one toggle call blocks a user or unblocks him again. The acting
// user is the token's; `toUserId` only names the other party. A blocked user no longer gets the
// blocker's profile or content (the profile and content routes ask `BlockRecords`).
// api/client/block/getBlockedUsersList: the acting user's blocks, 20 a page (`limit` up to 50),
// oldest first, with an opaque `cursor` that holds "+" and "=" (so it must travel encoded).

import type { FastifyInstance } from 'fastify'
import { guard } from '../auth_guard'
import { fail, queryText, type BackendContext } from '../context'
import { cursorOffset, offsetCursor } from '../offset_cursor'
import { publicUser } from './post_routes'

export const BlockMessages = {
  profileNotFound: 'Profile not found',
  selfBlock: 'You cannot block yourself',
  /** What a blocked user reads where the blocker's profile or content would be. */
  unavailable: 'This profile is not available',
} as const

const ID_FORMAT = /^[A-Za-z0-9_-]{1,128}$/
const PAGE = 20
const MAX_PAGE = 50

const cursorOf = (offset: number): string => offsetCursor('b', offset)
const offsetOf = (cursor: string): number | null => cursorOffset('b', cursor)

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
    const name = String(other.profile.name ?? '').trim() || String(other.profile.userName ?? '')
    return state.blocks.toggle(me._id, other._id)
      ? { status: true, message: `${name} blocked successfully` }
      : { status: true, message: `${name} unblocked successfully` }
  })

  app.get('/api/client/block/getBlockedUsersList', signedIn, async (request, reply) => {
    const me = request.actingUser!
    const limitText = queryText(request.query, 'limit')
    const limit = limitText === undefined ? PAGE : Number(limitText)
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE)
      return fail(reply, 400, 'limit must be 1 to 50')
    const cursor = queryText(request.query, 'cursor') ?? ''
    const offset = cursor === '' ? 0 : offsetOf(cursor)
    if (offset === null) return fail(reply, 400, 'Invalid cursor')
    const ids = state.blocks.blockedBy(me._id)
    const page = ids.slice(offset, offset + limit)
    const next = offset + limit < ids.length ? cursorOf(offset + limit) : null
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
