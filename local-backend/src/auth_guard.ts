// Who is calling. The acting user comes from the verified ID token and the session headers only,
// never from a query or body field.

import { timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import { fail, type BackendContext } from './context'
import type { VerifiedIdToken } from './auth_admin'
import type { UserRecord } from './user_records'

declare module 'fastify' {
  interface FastifyRequest {
    actingUser?: UserRecord
    /** The verified ID token of the acting user, with the claims Firebase put in it. */
    actingToken?: VerifiedIdToken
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

/** The refusal the app signs out on, for a request whose session is missing or ended. */
export const SESSION_ENDED = 'Invalid session'

/** Whether the request names a live session of `user` ("x-session-key" repeats it). */
export function hasLiveSession(request: FastifyRequest, user: UserRecord): boolean {
  const sessionId = header(request, 'x-session-id') ?? ''
  const sessionKey = header(request, 'x-session-key') ?? ''
  return sessionId !== '' && user.sessions.includes(sessionId) && sameText(sessionKey, sessionId)
}

export async function resolveActingUser(
  request: FastifyRequest,
  context: BackendContext,
): Promise<{ user: UserRecord; token: VerifiedIdToken } | { message: string }> {
  const authorization = header(request, 'authorization') ?? ''
  const token = authorization.startsWith('Bearer ') ? authorization.slice('Bearer '.length).trim() : ''
  if (token === '') return { message: 'Unauthorized' }
  let verified: VerifiedIdToken
  try {
    verified = await context.auth.verifyIdToken(token)
  } catch {
    return { message: 'Invalid token' }
  }
  const uid = verified.uid
  if (header(request, 'x-auth-uid') !== uid) return { message: 'Unauthorized' }
  const user = context.state.userByFirebaseUid(uid)
  if (!user) return { message: 'Account not found' }
  // A token alone is no sign-in: it outlives a logout (and can be refreshed after one), so
  // every signed request names a live session of this account.
  if (!hasLiveSession(request, user)) return { message: SESSION_ENDED }
  return { user, token: verified }
}

export function guard(access: Access, context: BackendContext): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!hasValidKey(request, context.config.apiKey)) return fail(reply, 401, 'Invalid API key')
    if (access === 'key') return
    const result = await resolveActingUser(request, context)
    if ('message' in result) return fail(reply, 401, result.message)
    request.actingUser = result.user
    request.actingToken = result.token
  }
}
