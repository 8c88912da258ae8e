// Who is calling. The acting user comes from the verified ID token and the session headers only,
// never from a query or body field.

import { timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import { fail, type BackendContext } from './context'
import type { UserRecord } from './user_records'

declare module 'fastify' {
  interface FastifyRequest {
    actingUser?: UserRecord
  }
}

/** key: the static key only; user: key, ID token, uid and session. */
export type Access = 'key' | 'user'

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name]
  return Array.isArray(value) ? value[0] : value
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

export function hasValidKey(request: FastifyRequest, apiKey: string): boolean {
  const given = header(request, 'key')
  return given !== undefined && sameText(given, apiKey)
}

export async function resolveActingUser(
  request: FastifyRequest,
  context: BackendContext,
): Promise<{ user: UserRecord } | { message: string }> {
  const authorization = header(request, 'authorization') ?? ''
  const token = authorization.startsWith('Bearer ') ? authorization.slice('Bearer '.length).trim() : ''
  if (token === '') return { message: 'Unauthorized' }
  let uid: string
  try {
    uid = (await context.auth.verifyIdToken(token)).uid
  } catch {
    return { message: 'Invalid token' }
  }
  if (header(request, 'x-auth-uid') !== uid) return { message: 'Unauthorized' }
  const user = context.state.userByFirebaseUid(uid)
  if (!user) return { message: 'Account not found' }
  // A session id is optional, but one that is sent must be a live session of this user.
  const sessionId = header(request, 'x-session-id')
  const sessionKey = header(request, 'x-session-key')
  if (sessionId !== undefined) {
    if (!user.sessions.includes(sessionId) || sessionKey !== sessionId) return { message: 'Invalid session' }
  } else if (sessionKey !== undefined && sessionKey !== '') {
    return { message: 'Invalid session' }
  }
  return { user }
}

export function guard(access: Access, context: BackendContext): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!hasValidKey(request, context.config.apiKey)) return fail(reply, 401, 'Invalid API key')
    if (access === 'key') return
    const result = await resolveActingUser(request, context)
    if ('message' in result) return fail(reply, 401, result.message)
    request.actingUser = result.user
  }
}
