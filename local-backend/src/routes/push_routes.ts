// Push delivery, the notification inbox and the share-link redirect.
//   GET    /share?...                                   redirects to the app with the same query
//   GET    /api/client/notification/fetchUserNotifications   the acting user's notices, by cursor
//   DELETE /api/client/notification/clearNotifications       deletes them all
// Test control (ZUVO_TEST_CONTROL=1):
//   GET  /__test/push/stream?token=      the app's event stream for its push token
//   GET  /__test/push/subscribers?token= how many streams a token has open
//   POST /__test/push {token?|userId?, mode, message, showSystem?}
//        "foreground" reaches the running page; "background" the page relays to its service
//        worker. A userId reaches the push tokens its devices signed in with. The pushes the
//        backend sends itself go out in the "auto" mode (push_delivery.ts).
//   POST /__test/notifications {userId, notifications}   appends inbox rows
//   GET  /__test/notifications?userId=                    the rows kept

import type { FastifyInstance } from 'fastify'
import { guard } from '../auth_guard'
import { fail, queryText, type BackendContext } from '../context'
import { Notices, type NoticeRow } from '../notices'
import { pushStreamsOf, type PushDelivery } from '../push_delivery'
import type { JsonObject } from '../user_records'

const DEFAULT_PAGE = 10
const MAX_PAGE = 50
const HEARTBEAT_MS = 15_000

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined
}

/** One page after the row the cursor names; the cursor is the last row's id. */
export function inboxPage(rows: readonly NoticeRow[], cursor: string | undefined, limit: number) {
  let start = 0
  if (cursor !== undefined && cursor !== '') {
    const index = rows.findIndex((row) => row._id === cursor)
    start = index < 0 ? rows.length : index + 1
  }
  const data = rows.slice(start, start + limit)
  const more = start + limit < rows.length
  return { data, nextCursor: more && data.length > 0 ? data[data.length - 1]!._id : null, total: rows.length }
}

export function registerPushRoutes(app: FastifyInstance, context: BackendContext): void {
  const { state, config } = context
  const appOrigin = (config.appOrigins[0] ?? '').replace(/\/+$/, '')

  app.get('/share', async (request, reply) => {
    const at = request.url.indexOf('?')
    const query = at < 0 ? '' : request.url.slice(at)
    if (appOrigin === '') return fail(reply, 404, 'Not found')
    return reply.redirect(`${appOrigin}/share${query}`, 302)
  })

  app.get(
    '/api/client/notification/fetchUserNotifications',
    { preHandler: guard('user', context) },
    async (request) => {
      const me = request.actingUser!
      const rows = Notices.rows(state, me._id)
      const limit = Number.parseInt(queryText(request.query, 'limit') ?? '', 10)
      const size = Number.isInteger(limit) && limit > 0 ? Math.min(limit, MAX_PAGE) : DEFAULT_PAGE
      const page = inboxPage(rows, queryText(request.query, 'cursor'), size)
      return { status: true, message: 'Notifications fetched successfully', ...page }
    },
  )

  app.delete(
    '/api/client/notification/clearNotifications',
    { preHandler: guard('user', context) },
    async (request) => {
      Notices.clear(state, request.actingUser!._id)
      return { status: true, message: 'Notifications cleared successfully' }
    },
  )

  if (!config.testControl) return

  const streams = pushStreamsOf(state)

  app.get('/__test/push/stream', (request, reply) => {
    const token = text(queryText(request.query, 'token'))
    if (token === undefined) return fail(reply, 400, 'token is required')
    const origin = request.headers.origin
    const headers: Record<string, string> = {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      vary: 'Origin',
    }
    if (typeof origin === 'string' && config.appOrigins.includes(origin))
      headers['access-control-allow-origin'] = origin
    reply.hijack()
    const response = reply.raw
    response.writeHead(200, headers)
    response.write(': open\n\n')
    const detach = streams.attach(token, response)
    const heartbeat = setInterval(() => response.write(': ping\n\n'), HEARTBEAT_MS)
    request.raw.on('close', () => {
      clearInterval(heartbeat)
      detach()
    })
    return reply
  })

  app.get('/__test/push/subscribers', async (request) => {
    const token = text(queryText(request.query, 'token'))
    return { status: true, count: token === undefined ? 0 : streams.count(token) }
  })

  app.post('/__test/push', async (request, reply) => {
    const body = isObject(request.body) ? request.body : {}
    const mode = body.mode
    if (mode !== 'foreground' && mode !== 'background')
      return fail(reply, 400, 'mode is foreground or background')
    if (!isObject(body.message) || !isObject(body.message.data))
      return fail(reply, 400, 'message needs a data map')
    const tokens = new Set<string>()
    const token = text(body.token)
    if (token !== undefined) tokens.add(token)
    const userId = text(body.userId)
    if (userId !== undefined) for (const held of state.pushTokensOf(userId)) tokens.add(held)
    if (tokens.size === 0) return fail(reply, 400, 'token or userId is required')
    const delivery: PushDelivery = { mode, message: body.message, showSystem: body.showSystem === true }
    let delivered = 0
    for (const target of tokens) delivered += streams.deliver(target, delivery)
    return { status: true, delivered }
  })

  app.post('/__test/notifications', async (request, reply) => {
    const body = isObject(request.body) ? request.body : {}
    const userId = text(body.userId)
    const rows = body.notifications
    if (userId === undefined || !Array.isArray(rows) || !rows.every(isObject))
      return fail(reply, 400, 'userId and a list of notifications are required')
    return { status: true, count: Notices.append(state, userId, rows as JsonObject[]) }
  })

  app.get('/__test/notifications', async (request) => {
    const userId = text(queryText(request.query, 'userId')) ?? ''
    return { status: true, notifications: Notices.rows(state, userId) }
  })

  // A reset loads a scenario: the inbox goes with the users it belonged to.
  app.addHook('onResponse', async (request) => {
    if (request.method === 'POST' && request.url.split('?')[0] === '/__test/reset') Notices.reset(state)
  })

  app.addHook('preClose', async () => streams.closeAll())
}
