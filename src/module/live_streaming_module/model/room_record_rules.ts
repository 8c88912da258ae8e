// Reading rules of the room list records, and the values both room record families derive the
// same way. These records are read more strictly than the app's other lenient records: a flag is
// only the JSON true, a whole number is never rounded, and the text "null" is ordinary text.

import { firstNonNull, isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'

export type { JsonMap }
export { firstNonNull, isJsonObject }

const WHOLE_NUMBER = /^[+-]?\d+$/

/** Absent or null → ""; numbers and booleans as their text; lists and maps as JSON. */
export function roomText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value)
    } catch {
      return ''
    }
  }
  return String(value)
}

/** A picture or media address: backslashes become "/". */
export function roomPath(value: unknown): string {
  return roomText(value).replaceAll('\\', '/')
}

/** Whole numbers only: "4521" and 4521 read, "12.5", "12.0", 12.5 and anything else give the default. */
export function roomWholeNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : fallback
  if (typeof value !== 'string' || !WHOLE_NUMBER.test(value)) return fallback
  const parsed = Number(value)
  return Number.isSafeInteger(parsed) ? parsed : fallback
}

/** Only the JSON true. */
export function roomFlag(value: unknown): boolean {
  return value === true
}

/** The value when it is a list, elements as received; else an empty list. */
export function roomList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : []
}

/** The text of the first key present and not null. */
export function firstText(json: JsonMap, keys: readonly string[]): string {
  return roomText(firstNonNull(json, keys))
}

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
    _id: firstText(json, ['_id', 'id']),
    name: roomText(json.name),
    userName: roomText(json.userName),
    image: roomPath(json.image),
    uniqueId: roomText(json.uniqueId),
    isVerified: roomFlag(json.isVerified),
    activeAvtarFrame: frame === null || frame === undefined ? null : roomText(frame),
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
    _id: firstText(json, ['_id', 'id']),
    liveStreamHistoryId: historyKey !== undefined ? roomText(historyKey) : historyFallback,
    streamThumbnail: roomPath(json.streamThumbnail),
    streamTitle: roomText(json.streamTitle),
    streamDescription: roomText(json.streamDescription),
    agoraUid: roomWholeNumber(json.agoraUid),
    channel: roomText(json.channel),
    token: roomText(json.token),
    roomName: roomText(json.roomName),
    roomWelcome: roomText(json.roomWelcome),
    roomImage: roomPath(json.roomImage),
    isInPk: roomFlag(json.isInPk),
    isFake: roomFlag(json.isFake),
    streamSource: roomPath(json.streamSource),
    streamSourceType: roomWholeNumber(json.streamSourceType),
    blockedUsers: roomList(json.blockedUsers),
    privateCode: roomText(json.privateCode).trim(),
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
  if (!isJsonObject(element)) return roomText(element).trim()
  const blocked = element.blockedUserId
  const id = isJsonObject(blocked)
    ? firstNonNull(blocked, ['_id', 'userId', 'id'])
    : firstNonNull(element, ['blockedUserId', 'userId', '_id', 'id'])
  return roomText(id).trim()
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
