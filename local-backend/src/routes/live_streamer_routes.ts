// api/client/liveStreamer/*: the rooms running now, as the home lists page through them. Demo
// rooms are listed only while the settings' demo-content switch is on, and no list reply carries
// a private room's code.

import type { FastifyInstance, FastifyReply } from 'fastify'
import { guard } from '../auth_guard'
import { fail, queryText, type BackendContext } from '../context'
import type { RoomRecord } from '../room_store'
import type { BackendState } from '../state'
import type { JsonObject } from '../user_records'

export const FOR_YOU_PAGE_SIZE = 20
export const FOLLOWING_DEFAULT_LIMIT = 20
const MAX_LIMIT = 100
const PAGES = ['foryou', 'explore'] as const

const OFFSET = /^\d{1,6}$/

/** A cursor is the offset of the page's first room; a missing one is 0, a bad one undefined. */
export function parseCursor(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return 0
  return OFFSET.test(text) ? Number(text) : undefined
}

function parseLimit(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return FOLLOWING_DEFAULT_LIMIT
  if (!OFFSET.test(text)) return undefined
  const limit = Number(text)
  return limit >= 1 && limit <= MAX_LIMIT ? limit : undefined
}

function hostPart(state: BackendState, room: RoomRecord): JsonObject {
  const profile = state.users.get(room.hostId)?.profile
  const text = (value: unknown): string => (typeof value === 'string' ? value : '')
  return {
    _id: room.hostId,
    name: room.host?.name ?? text(profile?.name),
    userName: room.host?.userName ?? text(profile?.userName),
    image: room.host?.image ?? text(profile?.image),
    uniqueId: room.host?.uniqueId ?? text(profile?.uniqueId),
    isVerified: profile?.isVerified === true,
    activeAvtarFrame: typeof profile?.activeAvtarFrame === 'string' ? profile.activeAvtarFrame : null,
  }
}

function historyPart(room: RoomRecord): JsonObject {
  return { _id: room.liveStreamHistoryId, earnedCoins: room.earnedCoins, viewerCount: room.viewerCount }
}

/**
 * The fields both list replies carry, in the shape the server sends them. The media token is the
 * asking user's own for the room's channel (any uid), as the "rtc" namespace requires.
 */
function commonFields(state: BackendState, room: RoomRecord, mediaToken: string): JsonObject {
  return {
    _id: room._id,
    liveStreamHistoryId: room.liveStreamHistoryId,
    streamThumbnail: room.streamThumbnail,
    streamTitle: room.streamTitle,
    streamDescription: room.streamDescription,
    agoraUid: room.agoraUid,
    channel: room.channel,
    token: mediaToken,
    streamType: room.streamType,
    roomName: room.roomName,
    roomWelcome: room.roomWelcome,
    roomImage: room.roomImage,
    isAudio: room.streamType === 2,
    isInPk: room.isInPk,
    isFake: room.isFake,
    streamSource: room.streamSource,
    streamSourceType: room.streamSourceType,
    blockedUsers: structuredClone(room.blockedUsers),
    userInfo: hostPart(state, room),
    liveHistory: historyPart(room),
  }
}

export function forYouItem(state: BackendState, room: RoomRecord, mediaToken: string): JsonObject {
  const item: JsonObject = {
    ...commonFields(state, room, mediaToken),
    randomSortField: room.randomSortField,
    pkThumbnails: [],
    pkStreamSources: [],
    multiLiveThumbnails: [],
    multiLiveStreamSources: [],
    bgTheme: room.bgTheme,
    view: room.view,
    admins: structuredClone(room.admins),
    seats: structuredClone(room.seats),
  }
  if (room.seatCount !== undefined) item.seatCount = room.seatCount
  return item
}

export function followingItem(state: BackendState, room: RoomRecord, mediaToken: string): JsonObject {
  const profile = state.users.get(room.hostId)?.profile
  const frame = profile?.avtarframeDetails
  return {
    ...commonFields(state, room, mediaToken),
    avtarframeDetails: typeof frame === 'object' && frame !== null && !Array.isArray(frame) ? frame : null,
  }
}

function listed(state: BackendState): RoomRecord[] {
  const demo = state.settings.isFakeData === true
  return state.rooms.all().filter((room) => demo || !room.isFake)
}

function page<T>(
  items: readonly T[],
  offset: number,
  size: number,
): { items: T[]; nextCursor: string | null } {
  const end = offset + size
  return { items: items.slice(offset, end), nextCursor: end < items.length ? String(end) : null }
}

const badCursor = (reply: FastifyReply) => fail(reply, 400, 'cursor must be a whole number of rooms')

export function registerLiveStreamerRoutes(app: FastifyInstance, context: BackendContext): void {
  const { state } = context
  const tokenFor = (userId: string, room: RoomRecord): string =>
    context.rtcTokens.mint({ userId, channelId: room.channel, uid: 0 })

  app.get(
    '/api/client/liveStreamer/fetchLiveStreamers',
    { preHandler: guard('user', context) },
    async (request, reply) => {
      const name = queryText(request.query, 'page') ?? ''
      if (!(PAGES as readonly string[]).includes(name))
        return fail(reply, 400, 'page must be "foryou" or "explore"')
      const offset = parseCursor(queryText(request.query, 'cursor'))
      if (offset === undefined) return badCursor(reply)
      const seed = queryText(request.query, 'seed')
      const rooms = listed(state)
      // Explore lists the busiest rooms first; for-you keeps the order they went live in.
      if (name === 'explore') rooms.sort((a, b) => b.viewerCount + b.view - (a.viewerCount + a.view))
      const { items, nextCursor } = page(rooms, offset, FOR_YOU_PAGE_SIZE)
      return {
        status: true,
        message: 'Live streamers fetched',
        seed: seed === undefined || seed === '' ? 1 : seed,
        nextCursor,
        data: items.map((room) => forYouItem(state, room, tokenFor(request.actingUser!._id, room))),
      }
    },
  )

  app.get(
    '/api/client/liveStreamer/fetchFollowingLiveStreamers',
    { preHandler: guard('user', context) },
    async (request, reply) => {
      const limit = parseLimit(queryText(request.query, 'limit'))
      if (limit === undefined) return fail(reply, 400, `limit must be between 1 and ${MAX_LIMIT}`)
      const offset = parseCursor(queryText(request.query, 'cursor'))
      if (offset === undefined) return badCursor(reply)
      const me = request.actingUser!
      const followed = new Set(state.follows.followingOf(me._id))
      const rooms = listed(state).filter((room) => followed.has(room.hostId))
      const { items, nextCursor } = page(rooms, offset, limit)
      return {
        status: true,
        message: 'Following live streamers fetched',
        nextCursor,
        data: items.map((room) => followingItem(state, room, tokenFor(me._id, room))),
      }
    },
  )
}
