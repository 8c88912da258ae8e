// The local backend: one Fastify app with Socket.IO on the same server.

import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import type { Server } from 'socket.io'
import type { AuthAdmin } from './auth_admin'
import type { BackendConfig } from './config'
import { NOTICE_MARK, type BackendContext } from './context'
import {
  isMultipartBody,
  MAX_FORM_FILES,
  oversizedPart,
  summariseMultipart,
  TOO_MANY_FILES_MESSAGE,
} from './multipart'
import { attachSocketServer } from './socket_server'
import { holdCallOnMedia } from './realtime/call_ledger'
import { mediaJoinedAudioRoom, roomKeepsOut } from './realtime/audio_room_join'
import { registerProfileRoutes } from './routes/profile_routes'
import { registerProfileContentRoutes } from './routes/profile_content_routes'
import { realtimeTestRoutes, type RealtimeHub } from './realtime'
import { liveRoomOf } from './realtime/relay_support'
import { registerAccountRoutes } from './routes/account_routes'
import { registerChatRoutes } from './routes/chat_routes'
import { registerAuthRoutes } from './routes/auth_routes'
import { registerGiftRoutes } from './routes/gift_routes'
import { registerSettingRoutes } from './routes/setting_routes'
import { registerPushRoutes } from './routes/push_routes'
import { registerStandInRoutes } from './routes/stand_in_routes'
import { normalisePath, registerTestControlRoutes } from './routes/test_control_routes'
import { registerTranslationRoutes } from './routes/translation_routes'
import { registerUserRoutes } from './routes/user_routes'
import { registerLiveStreamerRoutes } from './routes/live_streamer_routes'
import { registerLiveSummaryRoutes } from './routes/live_summary_routes'
import { registerFollowRoutes } from './routes/follow_routes'
import { registerHostStatisticsRoutes } from './routes/host_statistics_routes'
import { registerCoinRoutes } from './routes/coin_routes'
import { registerStoreRoutes } from './routes/store_routes'
import { registerBlockRoutes } from './routes/block_routes'
import { registerReportRoutes } from './routes/report_routes'
import { registerHelpRoutes } from './routes/help_routes'
import { registerDiscoveryRoutes } from './routes/discovery_routes'
import { registerPostRoutes } from './routes/post_routes'
import { registerPostCreateRoutes, registerPostUploadControl } from './routes/post_create_routes'
import { registerCommentRoutes } from './routes/comment_routes'
import { registerHostRoutes } from './routes/host_routes'
import { registerWalletRoutes } from './routes/wallet_routes'
import { attachRtc, RtcTokens, rtcTestRoutes, type RtcHub } from './rtc'
import { BackendState } from './state'
import { MAX_LOGGED_BODY_BYTES, redactedFields, redactedHeaders, uidOfToken } from './request_log'

/** The six headers the app sends; the browser asks before each cross-origin request. */
export const allowedHeaders = [
  'key',
  'Authorization',
  'x-auth-uid',
  'Content-Type',
  'x-session-id',
  'x-session-key',
]

export interface Backend {
  app: FastifyInstance
  io: Server
  rtc: RtcHub
  hub: RealtimeHub
  context: BackendContext
}

declare module 'fastify' {
  interface FastifyRequest {
    logged?: boolean
    /** The body was read: the request reached the handler stage. */
    bodyRead?: boolean
  }
}

/** The refusal of a body the parsers could not read, before any route's code ran. */
export const UNREADABLE_BODY = 'The request body could not be read'

// The harness's own calls stay out of the request log and are never scripted.
function isControlPath(path: string): boolean {
  return (
    path.startsWith('__test/') ||
    path.startsWith('__google/') ||
    path.startsWith('__pay/') ||
    path === '__health'
  )
}

function tokenUidOf(authorization: string | undefined): { tokenUid?: string } {
  const uid = uidOfToken(authorization)
  return uid === undefined ? {} : { tokenUid: uid }
}

function pathOf(request: FastifyRequest): string {
  return normalisePath(request.url)
}

const FILE_TOO_LARGE = 'File too large'

export async function buildBackend(config: BackendConfig, auth: AuthAdmin, logger = false): Promise<Backend> {
  const app = Fastify({
    logger,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    bodyLimit: 1024 * 1024,
  })
  const state = new BackendState(config.publicBaseUrl, config.standIns)
  const rtcTokens = new RtcTokens()
  const keptOutOfChannel = (userId: string, channel: string): boolean =>
    state.rooms
      .all()
      .some(
        (room) =>
          room.channel === channel && roomKeepsOut(room, userId, (a, b) => state.blocks.eitherWay(a, b)),
      )
  const context: BackendContext = {
    config,
    state,
    auth,
    rtcTokens,
    keptOutOfChannel,
    mediaToken: (userId, channel) =>
      keptOutOfChannel(userId, channel) ? '' : rtcTokens.mint({ userId, channelId: channel, uid: 0 }),
    endRoom: (room) => void state.rooms.remove(room._id),
    awaitHost: () => {},
    channelInUse: (channel, userId) =>
      state.rooms.all().some((room) => room.channel === channel && room.hostId !== userId),
    announce: (line) => {
      if (config.printNotices) console.log(`${NOTICE_MARK}${line}`)
    },
  }

  // An empty JSON body (a DELETE or a bodiless POST with the JSON content type) reads as {}.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const source = typeof text === 'string' ? text : text.toString('utf8')
    if (source.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(source))
    } catch {
      done(Object.assign(new Error('Body is not valid JSON'), { statusCode: 400 }), undefined)
    }
  })

  await app.register(cors, {
    origin: config.appOrigins,
    methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders,
  })
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: {
      fileSize: Math.max(config.maxUploadBytes, config.maxVideoUploadBytes),
      files: MAX_FORM_FILES,
      fields: 100,
    },
  })

  // Only the test-control API reads the log; without it nothing is kept.
  function record(request: FastifyRequest): void {
    if (!config.testControl) return
    const path = pathOf(request)
    if (request.logged || request.method === 'OPTIONS' || isControlPath(path)) return
    request.logged = true
    const declared = Number(request.headers['content-length'] ?? 0)
    const body = isMultipartBody(request.body)
      ? summariseMultipart(request.body)
      : declared > MAX_LOGGED_BODY_BYTES
        ? { omitted: true, bytes: declared }
        : redactedFields(request.body ?? null)
    context.state.logRequest({
      method: request.method,
      path,
      query: redactedFields({ ...(request.query as Record<string, unknown>) }) as Record<string, unknown>,
      headers: redactedHeaders(request.headers),
      body,
      ...tokenUidOf(request.headers.authorization),
    })
  }

  // Log first, then answer with a scripted reply when one is waiting for this path.
  app.addHook('preHandler', async (request, reply) => {
    request.bodyRead = true
    record(request)
    const path = pathOf(request)
    if (request.method === 'OPTIONS' || isControlPath(path)) return
    const maxVideoBytes = context.state.postUploads.maxVideoBytes ?? config.maxVideoUploadBytes
    const limits = { maxBytes: config.maxUploadBytes, maxVideoBytes }
    if (oversizedPart(request.body, limits) !== null)
      return reply.code(413).send({ status: false, message: FILE_TOO_LARGE })
    const injected = context.state.takeInjected(request.method, path)
    if (!injected) return
    if (injected.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, injected.delayMs))
    if (injected.status === undefined) return
    if (typeof injected.body === 'string')
      return reply.code(injected.status).type('text/plain').send(injected.body)
    return reply.code(injected.status).send(injected.body)
  })
  // Requests refused before the handler stage (a bad body, a file too large) are logged too.
  app.addHook('onResponse', async (request) => record(request))

  app.setErrorHandler((error: { statusCode?: number; code?: string; message?: string }, request, reply) => {
    const status = error.statusCode ?? 500
    // Too many pictures is a refusal the form can show, not a failure of the request.
    if (error.code === 'FST_FILES_LIMIT')
      return reply.code(200).send({ status: false, message: TOO_MANY_FILES_MESSAGE })
    if (status === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(413).send({ status: false, message: FILE_TOO_LARGE })
    }
    // A fault while the body is parsed (a form cut off or without its boundary) is the sender's.
    if (!request.bodyRead && (status >= 500 || request.isMultipart())) {
      return reply.code(400).send({ status: false, message: UNREADABLE_BODY })
    }
    if (status >= 500) app.log.error(error)
    return reply.code(status).send({
      status: false,
      message: status >= 500 ? 'Internal server error' : (error.message ?? 'Bad request'),
    })
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ status: false, message: 'Not found' }))

  registerUserRoutes(app, context)
  registerProfileRoutes(app, context)
  registerProfileContentRoutes(app, context)
  registerAuthRoutes(app, context)
  registerAccountRoutes(app, context)
  registerSettingRoutes(app, context)
  registerTranslationRoutes(app, context)
  registerStandInRoutes(app, context)
  registerPushRoutes(app, context)
  registerGiftRoutes(app, context)
  registerChatRoutes(app, context)
  registerLiveStreamerRoutes(app, context)
  registerFollowRoutes(app, context)
  registerHostStatisticsRoutes(app, context)
  registerCoinRoutes(app, context)
  registerStoreRoutes(app, context)
  registerBlockRoutes(app, context)
  registerReportRoutes(app, context)
  registerHelpRoutes(app, context)
  registerDiscoveryRoutes(app, context)
  registerPostRoutes(app, context)
  registerPostCreateRoutes(app, context)
  registerCommentRoutes(app, context)
  registerHostRoutes(app, context)
  registerWalletRoutes(app, context)
  const { io, hub } = attachSocketServer(app, context)
  registerLiveSummaryRoutes(app, context, hub.live)
  // A call's channel takes only the call's two sessions; a room's channel takes no one the room
  // keeps out, whatever token he holds; a private audio room's channel takes its host and the
  // members whose join passed its code.
  const channelAdmits = (userId: string, channel: string, sessionId: string): boolean => {
    const call = hub.admitsToCallChannel(channel, sessionId)
    if (call !== undefined) return call
    if (keptOutOfChannel(userId, channel)) return false
    const room = state.rooms
      .all()
      .find((r) => r.channel === channel && r.streamType === 2 && r.privateCode !== '')
    return room === undefined || room.hostId === userId || hub.isInSocketRoom(userId, liveRoomOf(room._id))
  }
  const rtc = attachRtc(
    io,
    (sessionId) => state.userBySession(sessionId)?._id,
    context.rtcTokens,
    channelAdmits,
  )
  state.onSessionsEnded((_userId, sessionIds) => rtc.endSessions(sessionIds))
  // Both parties on a call's media channel: the caller's device holds the call.
  rtc.onJoin((channel) => holdCallOnMedia(hub, channel, rtc.usersIn(channel)))
  // Back on an audio room's media channel: the room hears its seats.
  rtc.onJoin((channel) => {
    const room = state.rooms.all().find((r) => r.channel === channel && r.streamType === 2)
    if (room !== undefined) mediaJoinedAudioRoom(hub, room)
  })
  if (config.testControl) {
    registerTestControlRoutes(app, context, rtc)
    registerPostUploadControl(app, context)
    await app.register(rtcTestRoutes, { prefix: '/__test/rtc' })
    await app.register(realtimeTestRoutes, { prefix: '/__test/realtime' })
  }
  app.addHook('preClose', async () => {
    rtc.reset()
    hub.reset()
    io.disconnectSockets(true)
    io.engine.close()
  })
  // A backend run by hand bills calls and times out rings as real time passes.
  const stopClock = config.realClock ? state.clock.followRealTime() : () => {}
  app.addHook('onClose', async () => {
    stopClock()
    await auth.close()
  })
  return { app, io, rtc, hub, context }
}
