// api/client/user/* of account security: the account's device sessions and ending them. An ended
// session is refused at its device's next request by the session check of the guard. After an
// account is deleted, the ID tokens of its Firebase user open nothing any more, not even a new
// sign-up, until a test seeds that uid again. (Logout, deletion and the login-type sync are in
// auth_routes.ts, the profile patch in user_routes.ts.)

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { guard } from '../auth_guard'
import { bearer, fail, header, type BackendContext } from '../context'
import type { BackendState } from '../state'
import type { JsonObject, UserRecord } from '../user_records'

const USER = '/api/client/user'

interface AccountMemory {
  /** Last request time of each session, for "updatedAt". */
  lastSeen: Map<string, string>
  /** Firebase uids of deleted accounts. */
  deletedUids: Set<string>
}

const memories = new WeakMap<BackendState, AccountMemory>()

function memoryOf(state: BackendState): AccountMemory {
  let memory = memories.get(state)
  if (!memory) {
    memory = { lastSeen: new Map(), deletedUids: new Set() }
    memories.set(state, memory)
  }
  return memory
}

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0] ?? ''
}

const placeOf = (...parts: string[]): string =>
  parts
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ')

/** One row of the session list. Another device's push token is never handed out. */
function sessionRow(state: BackendState, user: UserRecord, sessionId: string, current: string): JsonObject {
  const info = state.sessionInfo.get(sessionId)
  const isCurrent = sessionId === current
  const createdAt = info?.createdAt ?? String(user.profile.lastLogin ?? state.clock.iso())
  return {
    _id: sessionId,
    userId: user._id,
    sessionId,
    device: info?.device ?? '',
    ipAddress: '',
    location: info ? placeOf(info.city, info.location) : '',
    fcmToken: isCurrent ? (info?.fcmToken ?? '') : '',
    createdAt,
    updatedAt: memoryOf(state).lastSeen.get(sessionId) ?? createdAt,
    isCurrent,
  }
}

export function registerAccountRoutes(app: FastifyInstance, context: BackendContext): void {
  const { state } = context
  const signedIn = { preHandler: guard('user', context) }

  // The ID token of a deleted account is refused everywhere, sign-in included.
  app.addHook('preHandler', async (request, reply) => {
    const deleted = memoryOf(state).deletedUids
    if (deleted.size === 0 || request.method === 'OPTIONS') return
    const token = bearer(request)
    if (token === '') return
    let uid: string
    try {
      uid = (await context.auth.verifyIdToken(token)).uid
    } catch {
      return
    }
    if (deleted.has(uid) && !state.userByFirebaseUid(uid)) return fail(reply, 401, 'Account not found')
  })

  app.addHook('onSend', async (request, reply) => {
    const me = request.actingUser
    if (!me) return
    const sessionId = header(request, 'x-session-id')
    if (sessionId !== '' && me.sessions.includes(sessionId)) {
      memoryOf(state).lastSeen.set(sessionId, state.clock.iso())
    }
    if (
      request.method === 'DELETE' &&
      pathOf(request).endsWith(`${USER}/deleteUserAccount`) &&
      reply.statusCode === 200 &&
      !state.users.has(me._id)
    ) {
      memoryOf(state).deletedUids.add(me.firebaseUid)
      for (const id of me.sessions) memoryOf(state).lastSeen.delete(id)
    }
  })

  app.get(`${USER}/getActiveSessions`, signedIn, async (request) => {
    const me = request.actingUser!
    const current = header(request, 'x-session-id')
    return {
      status: true,
      message: 'Active sessions fetched successfully',
      data: me.sessions.map((sessionId) => sessionRow(state, me, sessionId, current)),
    }
  })

  // {sessionId} ends that session of the caller's account; {} ends every session of it.
  app.post(`${USER}/forceLogoutSession`, signedIn, async (request) => {
    const me = request.actingUser!
    const body = (request.body ?? {}) as Record<string, unknown>
    const given = typeof body.sessionId === 'string' ? body.sessionId.trim() : ''
    if (body.sessionId !== undefined && body.sessionId !== null && typeof body.sessionId !== 'string') {
      return { status: false, message: 'sessionId must be a text' }
    }
    if (given === '') {
      for (const sessionId of [...me.sessions]) {
        state.closeSession(me, sessionId)
        memoryOf(state).lastSeen.delete(sessionId)
      }
      return { status: true, message: 'Logged out from all devices' }
    }
    // Only a session of the caller's own account can be ended.
    if (!me.sessions.includes(given)) return { status: false, message: 'Session not found.' }
    state.closeSession(me, given)
    memoryOf(state).lastSeen.delete(given)
    return { status: true, message: 'Device logged out successfully' }
  })
}
