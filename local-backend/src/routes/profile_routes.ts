// api/client/user/checkUsername: whether a user name is free for the calling user.

import type { FastifyInstance } from 'fastify'
import { guard } from '../auth_guard'
import { fail, queryText, type BackendContext } from '../context'

export function registerProfileRoutes(app: FastifyInstance, context: BackendContext): void {
  const { state } = context

  app.get(
    '/api/client/user/checkUsername',
    { preHandler: guard('user', context) },
    async (request, reply) => {
      const me = request.actingUser!
      const userName = queryText(request.query, 'userName')?.trim() ?? ''
      if (userName === '') return fail(reply, 400, 'userName is required')
      const holder = state.userByUserName(userName)
      // The caller's own name counts as free: keeping it is no conflict.
      const available = holder === undefined || holder._id === me._id
      return {
        status: true,
        message: available ? 'Username is available' : 'Username already taken',
        isUserNameAvailable: available,
      }
    },
  )
}
