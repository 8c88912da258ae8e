// Reading rules of the room list records, and the values both room record families derive the
// same way. These records are read more strictly than the app's other lenient records: a flag is
// only the JSON true, a whole number is never rounded, and the text "null" is ordinary text.

import {
  exactWholeInt,
  firstNonNull,
  isJsonObject,
  jsonText,
  jsonTextAt,
  listOf,
  pathText,
  trueOnly,
  type JsonMap,
} from '../../../services/api/model/lenient_readers'

// The rules above, from the shared set: texts as sent (objects as JSON), addresses with "/",
// whole numbers only with texts as sent, flags only the JSON true.
export type { JsonMap }
export { exactWholeInt, firstNonNull, isJsonObject, jsonText, jsonTextAt, listOf, pathText, trueOnly }

export function nonEmpty(...values: (string | null | undefined)[]): string {
  for (const value of values) if (value !== null && value !== undefined && value !== '') return value
  return ''
}

/** What a room's host holds in both room record families, read the same way. */
export interface RoomHostBasics {
  readonly _id: string
  readonly name: string
  readonly userName: string
  readonly image: string
  readonly uniqueId: string
  readonly isVerified: boolean
  readonly activeAvtarFrame: string | null
}

export function readRoomHostBasics(json: JsonMap): RoomHostBasics {
  const frame = json.activeAvtarFrame
  return {
    _id: jsonTextAt(json, ['_id', 'id']),
    name: jsonText(json.name),
    userName: jsonText(json.userName),
    image: pathText(json.image),
    uniqueId: jsonText(json.uniqueId),
    isVerified: trueOnly(json.isVerified),
    activeAvtarFrame: frame === null || frame === undefined ? null : jsonText(frame),
  }
}

/** The fields of a room element both room record families read the same way. */
export interface RoomBasics {
  readonly _id: string
  readonly liveStreamHistoryId: string
  readonly streamThumbnail: string
  readonly streamTitle: string
  readonly streamDescription: string
  readonly agoraUid: number
  readonly channel: string
  readonly token: string
  readonly roomName: string
  readonly roomWelcome: string
  readonly roomImage: string
  readonly isInPk: boolean
  readonly isFake: boolean
  readonly streamSource: string
  readonly streamSourceType: number
  readonly blockedUsers: readonly unknown[]
  readonly privateCode: string
}

/** `historyFallback` is the history id when the element names none (its broadcast's id). */
export function readRoomBasics(json: JsonMap, historyFallback: string): RoomBasics {
  const historyKey = firstNonNull(json, ['liveStreamHistoryId', 'liveHistoryId'])
  return {
    _id: jsonTextAt(json, ['_id', 'id']),
    liveStreamHistoryId: historyKey !== undefined ? jsonText(historyKey) : historyFallback,
    streamThumbnail: pathText(json.streamThumbnail),
    streamTitle: jsonText(json.streamTitle),
    streamDescription: jsonText(json.streamDescription),
    agoraUid: exactWholeInt(json.agoraUid),
    channel: jsonText(json.channel),
    token: jsonText(json.token),
    roomName: jsonText(json.roomName),
    roomWelcome: jsonText(json.roomWelcome),
    roomImage: pathText(json.roomImage),
    isInPk: trueOnly(json.isInPk),
    isFake: trueOnly(json.isFake),
    streamSource: pathText(json.streamSource),
    streamSourceType: exactWholeInt(json.streamSourceType),
    blockedUsers: listOf(json.blockedUsers),
    privateCode: jsonText(json.privateCode).trim(),
  }
}

/** Same text, same number, on every run: a 31-multiplier hash kept to 30 bits. */
export function stableHash(text: string): number {
  let hash = 0
  for (let index = 0; index < text.length; index += 1) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0
  }
  return hash & 0x3fffffff
}

/** The hash used when a demo room names no room and no host. */
const NO_ID_HASH = 12345
const DEMO_COINS_FLOOR = 1500
const DEMO_COINS_SPAN = 8000

/** What both room record families hold for the values derived from them. */
export interface RoomCore {
  readonly _id: string
  readonly liveStreamHistoryId: string
  readonly streamThumbnail: string
  readonly streamTitle: string
  readonly roomName: string
  readonly roomImage: string
  readonly streamType: number
  readonly isAudio: boolean
  readonly isFake: boolean
  readonly userInfo: { readonly _id: string; readonly name: string; readonly image: string } | null
  readonly liveHistory: {
    readonly _id: string
    readonly earnedCoins: number
    readonly viewerCount: number
  } | null
}

export function isAudioRoomOf(room: RoomCore): boolean {
  if (room.streamType === 2) return true
  if (room.streamType === 1) return false
  return room.isAudio || room.roomName !== ''
}

export function displayNameOf(room: RoomCore): string {
  return nonEmpty(room.roomName, room.streamTitle, room.userInfo?.name) || 'User'
}

export function displayThumbnailOf(room: RoomCore): string {
  return nonEmpty(room.streamThumbnail, room.roomImage, room.userInfo?.image)
}

export function effectiveHistoryIdOf(room: RoomCore): string {
  return nonEmpty(room.liveStreamHistoryId, room.liveHistory?._id, room._id)
}

/**
 * The coins of the current broadcast. A demo room that earned none shows a made-up figure
 * between 1500 and 9499, the same for the same room on every fetch.
 */
export function coinsOf(room: RoomCore): number {
  const earned = room.liveHistory?.earnedCoins ?? 0
  if (earned > 0) return earned
  if (!room.isFake) return 0
  const id = nonEmpty(room._id, room.userInfo?._id)
  const hash = id === '' ? NO_ID_HASH : stableHash(id)
  return DEMO_COINS_FLOOR + (hash % DEMO_COINS_SPAN)
}

/** The id a blocked-users element names: a plain id, or a map's nested or flat id. */
function blockedIdOf(element: unknown): string {
  if (element === null || element === undefined) return ''
  if (!isJsonObject(element)) return jsonText(element).trim()
  const blocked = element.blockedUserId
  const id = isJsonObject(blocked)
    ? firstNonNull(blocked, ['_id', 'userId', 'id'])
    : firstNonNull(element, ['blockedUserId', 'userId', '_id', 'id'])
  return jsonText(id).trim()
}

/** Whether the host has blocked the user; an empty id is never blocked. */
export function isUserBlockedIn(blockedUsers: readonly unknown[], userId: string): boolean {
  const wanted = userId.trim()
  if (wanted === '' || blockedUsers.length === 0) return false
  return blockedUsers.some((element) => {
    const id = blockedIdOf(element)
    return id !== '' && id === wanted
  })
}
