// api/client/liveStreamer/*: the rooms running now, as the home lists page through them. Demo
// rooms are listed only while the settings' demo-content switch is on, and no list reply carries
// a private room's code. "endAudioSession" ends the acting host's audio room (the settings hub).

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { guard } from '../auth_guard'
import { Notices, NoticeType, senderName } from '../notices'
import { fail, queryText, type BackendContext } from '../context'
import { isMultipartBody, readMultipart, type FilePart, type MultipartForm } from '../multipart'
import type { RoomRecord, RoomSeed } from '../room_store'
import type { BackendState } from '../state'
import type { JsonObject, UserRecord } from '../user_records'
import { ownsThemeImage } from '../store_records'

export const FOR_YOU_PAGE_SIZE = 20
export const FOLLOWING_DEFAULT_LIMIT = 20
const MAX_LIMIT = 100
const PAGES = ['foryou', 'explore'] as const

const WHOLE = /^\d{1,6}$/

function parseLimit(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return FOLLOWING_DEFAULT_LIMIT
  if (!WHOLE.test(text)) return undefined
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

/** The rooms a list offers the user: none of a host he blocked or who blocked him. */
function listed(state: BackendState, userId: string): RoomRecord[] {
  const demo = state.settings.isFakeData === true
  return state.rooms
    .all()
    .filter((room) => (demo || !room.isFake) && !state.blocks.eitherWay(userId, room.hostId))
}

const imageTypes: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/webp': '.webp',
  'image/gif': '.gif',
}

const PRIVATE_CODE = /^\d{4}$/
const SETTING_CODES: Record<string, readonly string[]> = {
  chatPrivacy: ['1', '2'],
  liveRequest: ['1', '2', '3'],
  audioRoomRequest: ['1', '2', '3'],
}
const AUDIO_ROOM_SEATS = 8

/** A setting code as sent, 1 when absent; undefined when it names no option. */
function settingCode(form: MultipartForm, name: string): number | undefined {
  const value = (form.fields[name] ?? '').trim()
  if (value === '') return 1
  return SETTING_CODES[name]?.includes(value) === true ? Number(value) : undefined
}

/**
 * The created room as the client reads it. The media token is the host's own for the room's
 * channel; the private code is the host's to see here, and in no list or broadcast.
 */
function createdRoomReply(state: BackendState, room: RoomRecord, token: string): JsonObject {
  const profile = state.users.get(room.hostId)?.profile
  const text = (value: unknown): string => (typeof value === 'string' ? value : '')
  return {
    _id: room._id,
    userId: room.hostId,
    liveStreamHistoryId: room.liveStreamHistoryId,
    streamThumbnail: room.streamThumbnail,
    streamTitle: room.streamTitle,
    streamDescription: room.streamDescription,
    countryImage: text(profile?.countryImage),
    country: text(profile?.country),
    chatPrivacy: room.chatPrivacy,
    liveRequest: room.liveRequest,
    audioRoomRequest: room.audioRoomRequest,
    agoraUid: room.agoraUid,
    channel: room.channel,
    token,
    earnedCoins: room.earnedCoins,
    hostCoins: 0,
    view: room.view,
    streamType: room.streamType,
    // The stored text: a code may begin with a zero.
    privateCode: room.privateCode,
    roomName: room.roomName,
    roomWelcome: room.roomWelcome,
    roomImage: room.roomImage,
    bgTheme: room.bgTheme,
    isAudio: room.streamType === 2,
    isInPk: false,
    isHostActiveInRoom: true,
    hostIsMuted: 0,
    isHostCameraEnabled: true,
    isHostMuteEnabled: true,
    blockedUsers: [],
    admins: [],
    seat: structuredClone(room.seats),
    requested: [],
  }
}

/**
 * What a follower's push about the new room carries: the ids the app finds the room by in its
 * lists, and what it shows before it has. No media channel or token: the lists hand out each
 * viewer's own.
 */
function livePush(host: UserRecord, room: RoomRecord): Record<string, string> {
  const audio = room.streamType === 2
  const named = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')
  const fields: Record<string, string> = {
    liveStreamId: room._id,
    liveStreamHistoryId: room.liveStreamHistoryId,
    hostUserId: host._id,
    // The notice's title and its "… is live now!" both name him by this.
    name: named(host.profile.name) || named(host.profile.userName),
    image: named(host.profile.image),
    streamType: String(room.streamType),
    isAudio: String(audio),
    ...(audio
      ? { roomName: room.roomName, roomWelcome: room.roomWelcome, roomImage: room.roomImage }
      : {
          streamTitle: room.streamTitle,
          streamDescription: room.streamDescription,
          streamThumbnail: room.streamThumbnail,
        }),
  }
  // Empty fields are left out, so the app's own fallbacks apply ("Host" for a missing name).
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== ''))
}

const badCursor = (reply: FastifyReply) => fail(reply, 400, 'cursor is not valid')

export function registerLiveStreamerRoutes(app: FastifyInstance, context: BackendContext): void {
  const { state } = context
  // A user the room keeps out gets no way into its media channel.
  const tokenFor = (userId: string, room: RoomRecord): string => context.mediaToken(userId, room.channel)
  // A private room's token comes with the details of a join that passed its code, never a list.
  const listedTokenFor = (userId: string, room: RoomRecord): string =>
    room.streamType === 2 && room.privateCode !== '' && room.hostId !== userId ? '' : tokenFor(userId, room)

  /** The stored upload's path, null when there is no file, or the refusal's text. */
  const storeImage = (file: FilePart | undefined): { path: string | null } | { error: string } => {
    if (file === undefined) return { path: null }
    const extension = imageTypes[file.mimetype]
    if (extension === undefined) return { error: 'Unsupported image type' }
    const name = state.newUploadName(extension)
    state.uploads.set(name, { mimetype: file.mimetype, bytes: file.bytes })
    return { path: `uploads/${name}` }
  }

  const ownedThemeOrNone = (userId: string, theme: string): string =>
    theme !== '' && ownsThemeImage(state.store, userId, theme) ? theme : ''

  /** An address kept only when it names a file uploaded here (a reopening reuses its picture). */
  const uploadedHere = (address: string): string => {
    const path = address.replace(/^https?:\/\/[^/]*/i, '').replace(/^\/+/, '')
    return path.startsWith('uploads/') && state.uploads.has(path.slice('uploads/'.length)) ? path : ''
  }

  /** Reads the form and makes the room; the host is the token's user, never a field. */
  const create = (
    request: FastifyRequest,
    reply: FastifyReply,
    audio: boolean,
  ): FastifyReply | JsonObject => {
    if (!isMultipartBody(request.body) && !request.isMultipart())
      return fail(reply, 400, 'Expected multipart form data')
    const me = request.actingUser!
    const form = readMultipart(request.body)
    const field = (name: string): string => (form.fields[name] ?? '').trim()
    const channel = field('channel')
    if (channel === '') return fail(reply, 400, 'channel is required')
    // The host's media token is minted for this channel: it must not be someone else's.
    if (context.channelInUse(channel, me._id)) return fail(reply, 400, 'This channel is in use')
    // The host's way back into his audio room that still runs on that channel: the room goes on
    // as it is (listeners, seats, theme, lists), nothing of the form replaces it.
    const running = audio
      ? state.rooms.all().find((r) => r.hostId === me._id && r.streamType === 2 && r.channel === channel)
      : undefined
    if (running !== undefined) {
      return {
        status: true,
        message: 'Audio room resumed',
        data: {
          ...createdRoomReply(state, running, tokenFor(me._id, running)),
          admins: structuredClone(running.admins),
          blockedUsers: structuredClone(running.blockedUsers),
          seatCount: running.seatCount ?? running.seats.length,
        },
      }
    }
    const codes = ['chatPrivacy', 'liveRequest', 'audioRoomRequest'].map((name) => settingCode(form, name))
    const [chatPrivacy, liveRequest, audioRoomRequest] = codes
    if (chatPrivacy === undefined || liveRequest === undefined || audioRoomRequest === undefined)
      return fail(reply, 400, 'Unknown room setting')
    const privateCode = audio ? field('privateCode') : ''
    if (privateCode !== '' && !PRIVATE_CODE.test(privateCode))
      return fail(reply, 400, 'Private code must be 4 digits')
    const fileField = audio ? 'roomImage' : 'streamThumbnail'
    const image = storeImage(form.files.find((file) => file.field === fileField))
    if ('error' in image) return fail(reply, 400, image.error)

    const id = state.newRoomId()
    const seed: RoomSeed = {
      _id: id,
      hostId: me._id,
      streamType: audio ? 2 : 1,
      liveStreamHistoryId: `${id}-history`,
      channel,
      agoraUid: 0,
      chatPrivacy,
      liveRequest,
      audioRoomRequest,
    }
    if (audio) {
      Object.assign(seed, {
        roomName: field('roomName') || 'Audio Room',
        roomWelcome: field('roomWelcome'),
        // The picture is an upload (of this opening or an earlier one); the theme one the host
        // owns, or none, as a theme change in the room is held to.
        roomImage: image.path ?? uploadedHere(field('roomImage')),
        bgTheme: ownedThemeOrNone(me._id, field('bgTheme').replaceAll('\\', '/')),
        privateCode,
        seatCount: AUDIO_ROOM_SEATS,
        seats: Array.from({ length: AUDIO_ROOM_SEATS }, (_, position) =>
          position === 0 ? { position, userId: me._id, mute: 2 } : { position, mute: 0 },
        ),
      })
    } else {
      Object.assign(seed, {
        streamTitle: field('streamTitle') || 'Live Stream',
        streamDescription: field('streamDescription'),
        streamThumbnail: image.path ?? '',
      })
    }
    // One room of each kind per host: the earlier one ends before the new one is listed.
    for (const earlier of state.rooms.all())
      if (earlier.hostId === me._id && (earlier.streamType === 2) === audio) context.endRoom(earlier)
    const room = state.rooms.add(seed)
    // A room whose host never enters it (his app closed or signed out before the reply) ends by itself.
    context.awaitHost(room)
    // His followers hear of it; a private room is for those he gives the code to.
    if (privateCode === '')
      for (const followerId of state.follows.followersOf(me._id))
        Notices.notify(state, followerId, {
          type: NoticeType.live,
          title: audio ? `${senderName(me)} started an audio room` : `${senderName(me)} is live now!`,
          message: audio ? 'Join the audio room' : 'Join the live stream',
          sender: me,
          extra: {
            liveStreamId: room._id,
            liveStreamHistoryId: room.liveStreamHistoryId,
            streamType: room.streamType,
          },
          push: livePush(me, room),
        })
    return {
      status: true,
      message: audio ? 'Audio room created' : 'Live stream created',
      data: createdRoomReply(state, room, tokenFor(me._id, room)),
    }
  }

  app.post(
    '/api/client/liveStreamer/goLive',
    { preHandler: guard('user', context) },
    async (request, reply) => create(request, reply, false),
  )
  app.post(
    '/api/client/liveStreamer/goAudioLive',
    { preHandler: guard('user', context) },
    async (request, reply) => create(request, reply, true),
  )

  // The settings hub's "Delete Room": ends the acting host's running audio room, as his stop does.
  app.post(
    '/api/client/liveStreamer/endAudioSession',
    { preHandler: guard('user', context) },
    async (request) => {
      const me = request.actingUser!._id
      const rooms = state.rooms.all().filter((room) => room.hostId === me && room.streamType === 2)
      if (rooms.length === 0) return { status: false, message: 'No active audio room to delete' }
      for (const room of rooms) context.endRoom(room)
      return { status: true, message: 'Audio session successfully stopped.' }
    },
  )

  // The host's change of his audio room's details. The code is stored, never echoed back.
  app.patch(
    '/api/client/liveStreamer/updateAudioRoomInfo',
    { preHandler: guard('user', context) },
    async (request, reply) => {
      if (!isMultipartBody(request.body) && !request.isMultipart())
        return fail(reply, 400, 'Expected multipart form data')
      const form = readMultipart(request.body)
      const field = (name: string): string => (form.fields[name] ?? '').trim()
      const id = field('liveStreamHistoryId') || field('liveStreamId')
      if (id === '') return fail(reply, 400, 'liveStreamHistoryId is required')
      const code = field('privateCode')
      if (code !== '' && code !== '0' && !PRIVATE_CODE.test(code))
        return fail(reply, 400, 'Private code must be 4 digits')
      const image = storeImage(form.files.find((file) => file.field === 'roomImage'))
      if ('error' in image) return fail(reply, 400, image.error)
      const room = state.rooms.get(id)
      if (room === undefined || room.streamType !== 2)
        return { status: false, message: 'This audio room is no longer available' }
      if (room.hostId !== request.actingUser!._id)
        return { status: false, message: 'Only the host can change this room' }
      if (field('roomName') !== '') room.roomName = field('roomName')
      room.roomWelcome = field('roomWelcome')
      room.privateCode = code === '0' ? '' : code
      if (image.path !== null) room.roomImage = image.path
      const record = createdRoomReply(state, room, tokenFor(room.hostId, room))
      delete record.privateCode
      return { status: true, message: 'Audio room updated', data: record }
    },
  )

  app.get(
    '/api/client/liveStreamer/fetchLiveStreamers',
    { preHandler: guard('user', context) },
    async (request, reply) => {
      const name = queryText(request.query, 'page') ?? ''
      if (!(PAGES as readonly string[]).includes(name))
        return fail(reply, 400, 'page must be "foryou" or "explore"')
      const seed = queryText(request.query, 'seed')
      const rooms = listed(state, request.actingUser!._id)
      // Explore lists the busiest rooms first; for-you keeps the order they went live in. Viewers
      // move and rooms end while the user pages: the pages walk the order the first one saw.
      if (name === 'explore') rooms.sort((a, b) => b.viewerCount + b.view - (a.viewerCount + a.view))
      const paged = state.rankSnapshots.page(
        request.actingUser!._id,
        name === 'explore' ? 'x' : 'y',
        rooms,
        (room) => room._id,
        request.query,
        FOR_YOU_PAGE_SIZE,
      )
      if (paged === undefined) return badCursor(reply)
      const { rows: items, nextCursor } = paged
      return {
        status: true,
        message: 'Live streamers fetched',
        seed: seed === undefined || seed === '' ? 1 : seed,
        nextCursor,
        data: items.map((room) => forYouItem(state, room, listedTokenFor(request.actingUser!._id, room))),
      }
    },
  )

  app.get(
    '/api/client/liveStreamer/fetchFollowingLiveStreamers',
    { preHandler: guard('user', context) },
    async (request, reply) => {
      const limit = parseLimit(queryText(request.query, 'limit'))
      if (limit === undefined) return fail(reply, 400, `limit must be between 1 and ${MAX_LIMIT}`)
      const me = request.actingUser!
      const followed = new Set(state.follows.followingOf(me._id))
      const rooms = listed(state, me._id).filter((room) => followed.has(room.hostId))
      const paged = state.rankSnapshots.page(me._id, 'w', rooms, (room) => room._id, request.query, limit)
      if (paged === undefined) return badCursor(reply)
      const { rows: items, nextCursor } = paged
      return {
        status: true,
        message: 'Following live streamers fetched',
        nextCursor,
        data: items.map((room) => followingItem(state, room, listedTokenFor(me._id, room))),
      }
    },
  )
}
