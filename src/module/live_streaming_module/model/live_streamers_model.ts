// One live or audio room as the home lists show it, its host and current broadcast, and the
// reply carrying a page of them. A wire format: every key, fallback and default is kept, and
// `toJson` writes the record back under its primary keys.

import {
  coinsOf,
  displayNameOf,
  displayThumbnailOf,
  effectiveHistoryIdOf,
  firstNonNull,
  jsonTextAt,
  isAudioRoomOf,
  isJsonObject,
  isUserBlockedIn,
  nonEmpty,
  readRoomBasics,
  readRoomHostBasics,
  trueOnly,
  listOf,
  pathText,
  jsonText,
  exactWholeInt,
  type JsonMap,
  type RoomHostBasics,
} from './room_record_rules'
import type { RecordFields } from '../../../services/api/model/lenient_readers'

/** Seats an audio room has when the server names none. */
export const DEFAULT_SEAT_COUNT = 8

/**
 * The host as a room shows it: the basics common to both room families, plus the block flag and
 * roles that the home list carries.
 */
export class LiveStreamerUserInfo implements RoomHostBasics {
  readonly _id: string
  readonly name: string
  readonly userName: string
  readonly image: string
  readonly uniqueId: string
  readonly isVerified: boolean
  readonly activeAvtarFrame: string | null

  constructor(
    host: RoomHostBasics,
    readonly isBlock: boolean,
    readonly role: readonly number[],
  ) {
    // Copied field by field, so nothing else on `host` is taken over. A new basic field has to be
    // added here and in `toJson` as well.
    this._id = host._id
    this.name = host.name
    this.userName = host.userName
    this.image = host.image
    this.uniqueId = host.uniqueId
    this.isVerified = host.isVerified
    this.activeAvtarFrame = host.activeAvtarFrame
  }

  static fromJson(json: JsonMap): LiveStreamerUserInfo {
    // Roles are converted one for one: an unreadable entry becomes 0 and keeps its place, so ['3',
    // 'x'] gives [3, 0].
    return new LiveStreamerUserInfo(
      readRoomHostBasics(json),
      trueOnly(json.isBlock),
      listOf(json.role).map((value) => exactWholeInt(value)),
    )
  }

  toJson(): JsonMap {
    return {
      _id: this._id,
      name: this.name,
      userName: this.userName,
      image: this.image,
      uniqueId: this.uniqueId,
      isBlock: this.isBlock,
      isVerified: this.isVerified,
      activeAvtarFrame: this.activeAvtarFrame,
      role: [...this.role],
    }
  }
}

export class LiveStreamerHistory {
  constructor(
    readonly _id: string,
    readonly earnedCoins: number,
    readonly viewerCount: number,
  ) {}

  /**
   * Unreadable or missing numbers become 0, which the room's getters take as nothing earned and
   * nobody counted.
   */
  static fromJson(json: JsonMap): LiveStreamerHistory {
    return new LiveStreamerHistory(
      jsonTextAt(json, ['_id', 'id']),
      exactWholeInt(json.earnedCoins),
      exactWholeInt(json.viewerCount),
    )
  }

  toJson(): JsonMap {
    return { _id: this._id, earnedCoins: this.earnedCoins, viewerCount: this.viewerCount }
  }
}

export type LiveStreamerFields = RecordFields<LiveStreamerItem>

/**
 * The values the constructor must be given: the record's fields without those computed by getters.
 * A new getter has to be listed here too. Otherwise callers would be asked to supply it, and
 * assigning to a property that has only a getter throws.
 */
export type LiveStreamerOwnFields = Omit<
  LiveStreamerFields,
  | 'isAudioRoom'
  | 'displayName'
  | 'displayThumbnail'
  | 'displayAvatar'
  | 'effectiveHistoryId'
  | 'streamId'
  | 'coins'
  | 'shownViewerCount'
>

/**
 * Chooses the seat count: an explicit count first, then the length of the seat list, then the
 * default. Five seats and no count give 5, while a `seatCount` of 'abc' gives 8 without looking at
 * the list.
 */
function seatCountOf(json: JsonMap, seats: readonly unknown[], seatValue: unknown): number {
  const given = firstNonNull(json, ['seatCount', 'seatsCount', 'currentSeatCount'])
  const count =
    given !== undefined
      ? exactWholeInt(given, DEFAULT_SEAT_COUNT)
      : Array.isArray(seatValue)
        ? seats.length
        : DEFAULT_SEAT_COUNT
  // Zero and negative results also become the default, so a given 0, a given -3 and an empty list
  // all end at 8. There is no upper bound; 12 stays 12.
  return count < 1 ? DEFAULT_SEAT_COUNT : count
}

/**
 * An immutable room record that stores what was parsed and computes what is shown. The fallbacks
 * live in getters so that the stored fields stay as read and `toJson` does not write a substitute
 * as if the server had sent it.
 */
export class LiveStreamerItem {
  /**
   * The `!` marks are needed because `Object.assign` fills these fields, which the compiler cannot
   * follow. The constructor's parameter type is what ensures they are all supplied.
   */
  readonly _id!: string
  readonly liveStreamHistoryId!: string
  readonly streamThumbnail!: string
  readonly streamTitle!: string
  readonly streamDescription!: string
  readonly agoraUid!: number
  readonly channel!: string
  readonly token!: string
  readonly roomName!: string
  readonly roomWelcome!: string
  readonly roomImage!: string
  readonly randomSortField!: number
  readonly isAudio!: boolean
  readonly streamType!: number
  readonly isInPk!: boolean
  readonly isFake!: boolean
  readonly streamSource!: string
  readonly streamSourceType!: number
  readonly pkThumbnails!: readonly unknown[]
  readonly pkStreamSources!: readonly unknown[]
  readonly multiLiveThumbnails!: readonly unknown[]
  readonly multiLiveStreamSources!: readonly unknown[]
  readonly bgTheme!: string
  readonly view!: number
  readonly blockedUsers!: readonly unknown[]
  readonly admins!: readonly unknown[]
  readonly userInfo!: LiveStreamerUserInfo | null
  readonly liveHistory!: LiveStreamerHistory | null
  readonly seatCount!: number
  readonly seats!: readonly unknown[]
  readonly privateCode!: string

  constructor(fields: LiveStreamerOwnFields) {
    Object.assign(this, fields)
    // Must come after the assignment, which would throw on a frozen object. The freeze is shallow:
    // the arrays can still be changed through other references. A subclass setting fields of its
    // own after super() would throw.
    Object.freeze(this)
  }

  /**
   * Parses the host and the broadcast first, because the basics need the broadcast's id as a
   * fallback. A part that is not a JSON object becomes null and does not make the room fail.
   */
  static fromJson(json: JsonMap): LiveStreamerItem {
    const userInfo = isJsonObject(json.userInfo) ? LiveStreamerUserInfo.fromJson(json.userInfo) : null
    const liveHistory = isJsonObject(json.liveHistory) ? LiveStreamerHistory.fromJson(json.liveHistory) : null
    // The broadcast's id is used when the room names no history id itself: { liveHistory: { id:
    // 'H9' } } gives H9, but a `liveHistoryId` of H2 beside it would win.
    const basics = readRoomBasics(json, liveHistory?._id ?? '')
    const streamType = exactWholeInt(json.streamType)
    // A flag that is present decides, even when it is not a boolean. Without one, type 2 means
    // audio, type 1 does not, and for other types a room name does: { roomName: 'Night talk' } has
    // type 0 and gives true.
    const isAudio =
      json.isAudio !== null && json.isAudio !== undefined
        ? trueOnly(json.isAudio)
        : streamType === 2 || (streamType !== 1 && basics.roomName !== '')
    // The raw value is kept beside the list because `seatCountOf` has to know whether an array was
    // sent. A `seat` of 4 hides a filled `seats`, leaving no seats and a count of 8.
    const seatValue = firstNonNull(json, ['seat', 'seats'])
    const seats = listOf(seatValue)
    // The spread supplies the fields both room families share; the rest is read here. An `admins`
    // array wins even when empty, and `adminUsers` is consulted only when `admins` is not an
    // array.
    return new LiveStreamerItem({
      ...basics,
      randomSortField: exactWholeInt(json.randomSortField),
      isAudio,
      streamType,
      pkThumbnails: listOf(json.pkThumbnails),
      pkStreamSources: listOf(json.pkStreamSources),
      multiLiveThumbnails: listOf(json.multiLiveThumbnails),
      multiLiveStreamSources: listOf(json.multiLiveStreamSources),
      bgTheme: pathText(json.bgTheme),
      view: exactWholeInt(json.view),
      admins: Array.isArray(json.admins) ? json.admins : listOf(json.adminUsers),
      userInfo,
      liveHistory,
      seatCount: seatCountOf(json, seats, seatValue),
      seats,
    })
  }

  /** A record built field by field (the following tab's conversion). */
  static of(fields: LiveStreamerOwnFields): LiveStreamerItem {
    // Nothing is parsed or defaulted on this path, so the caller supplies finished values: a seat
    // count of 0 would stay 0 here, whereas `fromJson` turns it into 8.
    return new LiveStreamerItem(fields)
  }

  /**
   * The type outranks the stored flag: type 2 gives true even when `isAudio` is false, and type 1
   * gives false even when it is true. Other types follow the flag.
   */
  get isAudioRoom(): boolean {
    return isAudioRoomOf(this)
  }

  /**
   * Goes from the room name to the title to the host's name, and ends at 'User', so a list row has
   * something to show.
   */
  get displayName(): string {
    return displayNameOf(this)
  }

  /**
   * Prefers the stream thumbnail to the room image, the opposite of the avatar's order below.
   */
  get displayThumbnail(): string {
    return displayThumbnailOf(this)
  }

  get displayAvatar(): string {
    // `||` is needed to move on from an empty text, which `??` would keep. With no image anywhere
    // the result is still empty, so the caller must cope with that.
    return nonEmpty(this.userInfo?.image, this.roomImage) || this.streamThumbnail
  }

  /**
   * Falls back to the room's `_id` when no history id is known, so L1 without a broadcast gives
   * L1. It is the reverse of `streamId`.
   */
  get effectiveHistoryId(): string {
    return effectiveHistoryIdOf(this)
  }

  /** The room's stream id: `_id`, else the history id. */
  get streamId(): string {
    return nonEmpty(this._id, this.liveStreamHistoryId)
  }

  /**
   * Shows real earnings when there are some. A demo room without earnings gets 1500 plus a hash of
   * its id modulo 8000, the same on each parse, and 5845 when it has no id; a real room shows 0.
   */
  get coins(): number {
    return coinsOf(this)
  }

  /** The broadcast's viewers when it counts any, else the room's own count. */
  get shownViewerCount(): number {
    const viewers = this.liveHistory?.viewerCount ?? 0
    // A broadcast count of 0 does not hide the room's own figure: with `viewerCount` 0 and `view`
    // 7 the result is 7, and with `viewerCount` 3 it is 3.
    return viewers >= 1 ? viewers : this.view
  }

  /**
   * The list may mix bare ids and objects, and the id is compared trimmed, so '  u1 ' matches
   * 'u1'. An empty id is not blocked.
   */
  isUserBlocked(userId: string): boolean {
    return isUserBlockedIn(this.blockedUsers, userId)
  }

  /** 29 keys; the seat count and the seat list are not written. */
  toJson(): JsonMap {
    // Lists are copied so that a change to the output's arrays does not reach the record, though
    // their elements are shared. Reading this output again gives the default of 8 seats, whatever
    // the count was.
    return {
      _id: this._id,
      liveStreamHistoryId: this.liveStreamHistoryId,
      streamThumbnail: this.streamThumbnail,
      streamTitle: this.streamTitle,
      streamDescription: this.streamDescription,
      agoraUid: this.agoraUid,
      channel: this.channel,
      token: this.token,
      roomName: this.roomName,
      roomWelcome: this.roomWelcome,
      roomImage: this.roomImage,
      randomSortField: this.randomSortField,
      isAudio: this.isAudio,
      streamType: this.streamType,
      isInPk: this.isInPk,
      isFake: this.isFake,
      streamSource: this.streamSource,
      streamSourceType: this.streamSourceType,
      pkThumbnails: [...this.pkThumbnails],
      pkStreamSources: [...this.pkStreamSources],
      multiLiveThumbnails: [...this.multiLiveThumbnails],
      multiLiveStreamSources: [...this.multiLiveStreamSources],
      bgTheme: this.bgTheme,
      view: this.view,
      blockedUsers: [...this.blockedUsers],
      admins: [...this.admins],
      userInfo: this.userInfo?.toJson() ?? null,
      liveHistory: this.liveHistory?.toJson() ?? null,
      privateCode: this.privateCode,
    }
  }
}

/** The elements of "data" that are JSON objects and parse; the others are left out. */
export function parseRoomElements<T>(data: unknown, parse: (json: JsonMap) => T): T[] {
  // Data that is not an array gives an empty page, not an error. Left-out elements close up, so an
  // index in the result need not be the index in the reply.
  if (!Array.isArray(data)) return []
  const out: T[] = []
  for (const element of data) {
    if (!isJsonObject(element)) continue
    try {
      out.push(parse(element))
    } catch {
      // One malformed room does not hide the others.
    }
  }
  return out
}

/** "status" counts when it is the JSON true or the number 1. */
export function replyStatus(value: unknown): boolean {
  // Strict comparison matters: `==` would also let the text '1' through.
  return value === true || value === 1
}

/**
 * Null means that the reply gave no cursor, so it is kept apart from any text. A numeric cursor
 * becomes text, 20 giving '20', and callers handle one type only.
 */
export function replyCursor(value: unknown): string | null {
  return value === null || value === undefined ? null : jsonText(value)
}

/**
 * One page of rooms with what the next request needs. The seed stays untyped because it is not
 * interpreted here: an object such as { n: 3 } comes through unchanged.
 */
export class LiveStreamersResponseModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
    /** Sent back as received with the next page's request. */
    readonly seed: unknown,
    readonly nextCursor: string | null,
    readonly data: readonly LiveStreamerItem[],
  ) {}

  /**
   * A missing `data` or a malformed element still gives a usable reply, so fewer rooms than were
   * sent is a normal result. `status` does not affect the parsing: rooms are read even when it is
   * false.
   */
  static fromJson(json: JsonMap): LiveStreamersResponseModel {
    return new LiveStreamersResponseModel(
      replyStatus(json.status),
      jsonText(json.message),
      json.seed,
      replyCursor(json.nextCursor),
      parseRoomElements(json.data, (item) => LiveStreamerItem.fromJson(item)),
    )
  }

  /**
   * Rooms are written through their own `toJson`, so a stored page loses its seat data and comes
   * back with default seat counts.
   */
  toJson(): JsonMap {
    return {
      status: this.status,
      message: this.message,
      seed: this.seed,
      nextCursor: this.nextCursor,
      data: this.data.map((item) => item.toJson()),
    }
  }
}
