// The server's answer to creating a video live or an audio room: the reply, the created room and
// one entry of its request list. These readers are plainer than the seat record's: a text is the
// value's text, a whole number is parsed from its text (a fraction gives the default), and a flag
// is true only for the boolean true (two room flags and one entry flag read the other way round).

import {
  isJsonObject,
  jsonText,
  listOf,
  notFalse,
  textOrNull,
  textOrNullAt,
  trueOnly,
  wholeIntOrNull,
  type JsonMap,
} from '../../../services/api/model/lenient_readers'
import { GoLiveSeat } from './go_live_seat'

/**
 * One entry of the room's `requested` list. Its `agoraUid` is text, unlike the numeric one of
 * `GoLiveData`, so the two need a conversion before they are compared with `===`.
 */
export class GoLiveRequestedUser {
  /**
   * Private, so code outside the class gets an entry through `fromJson`, where each field but
   * `userId` has a fallback. The parameters are positional, and their order is a contract with the
   * call there.
   */
  private constructor(
    readonly isImageFlagged: boolean,
    readonly _id: string,
    readonly userId: string | undefined,
    readonly name: string,
    readonly userName: string,
    readonly image: string,
    readonly gender: string,
    readonly age: number,
    readonly avtarFrameType: number,
    readonly avtarFrame: string,
    readonly countryImage: string,
    readonly country: string,
    readonly uniqueId: string,
    readonly isVerified: boolean,
    readonly agoraUid: string,
    readonly isMute: number,
    readonly isRequested: boolean,
    readonly isAccepted: boolean,
    readonly isCameraEnabled: boolean,
    readonly hostAcceptedViaRequest: boolean,
    readonly isSendrequestByHost: boolean,
    readonly position: number,
    readonly coin: number,
  ) {}

  static fromJson(source: JsonMap): GoLiveRequestedUser {
    const m = { ...source }
    // The arguments must follow the constructor's order exactly. Many neighbours share a type, so
    // two swapped texts or flags would still compile and end up in each other's field.
    return new GoLiveRequestedUser(
      trueOnly(m.isImageFlagged),
      textOrNullAt(m, ['_id', 'id']) ?? '',
      textOrNull(m.userId) ?? undefined,
      jsonText(m.name),
      jsonText(m.userName),
      jsonText(m.image),
      jsonText(m.gender),
      wholeIntOrNull(m.age) ?? 0,
      wholeIntOrNull(m.avtarFrameType) ?? 0,
      jsonText(m.avtarFrame),
      jsonText(m.countryImage),
      jsonText(m.country),
      jsonText(m.uniqueId),
      trueOnly(m.isVerified),
      jsonText(m.agoraUid),
      wholeIntOrNull(m.isMute) ?? 0,
      trueOnly(m.isRequested),
      trueOnly(m.isAccepted),
      notFalse(m.isCameraEnabled),
      trueOnly(m.hostAcceptedViaRequest),
      trueOnly(m.isSendrequestByHost),
      wholeIntOrNull(m.position) ?? 0,
      wholeIntOrNull(m.coin) ?? 0,
    )
  }

  /**
   * Writes the defaults as real values, so an entry read from an empty map still has all its keys.
   * An absent `userId` becomes null, because an undefined one would vanish in `JSON.stringify`;
   * `fromJson` turns null back into undefined.
   */
  toJson(): JsonMap {
    return {
      isImageFlagged: this.isImageFlagged,
      _id: this._id,
      userId: this.userId ?? null,
      name: this.name,
      userName: this.userName,
      image: this.image,
      gender: this.gender,
      age: this.age,
      avtarFrameType: this.avtarFrameType,
      avtarFrame: this.avtarFrame,
      countryImage: this.countryImage,
      country: this.country,
      uniqueId: this.uniqueId,
      isVerified: this.isVerified,
      agoraUid: this.agoraUid,
      isMute: this.isMute,
      isRequested: this.isRequested,
      isAccepted: this.isAccepted,
      isCameraEnabled: this.isCameraEnabled,
      hostAcceptedViaRequest: this.hostAcceptedViaRequest,
      isSendrequestByHost: this.isSendrequestByHost,
      position: this.position,
      coin: this.coin,
    }
  }
}

/**
 * The room texts that the constructor reads in one pass. A key added here also needs a field, an
 * assignment in the constructor and a line in `toJson`; the other texts, such as `channel`, are
 * read one by one.
 */
const TEXT_KEYS = [
  'userId',
  'liveStreamHistoryId',
  'streamThumbnail',
  'streamTitle',
  'streamDescription',
  'countryImage',
  'country',
] as const

/**
 * The created room, with each field already defaulted, so users of it need no null checks.
 * `fromJson` is the way in and `toJson` the way out; the fields are readonly and are set once, in
 * the constructor.
 */
export class GoLiveData {
  readonly userId: string
  readonly liveStreamHistoryId: string
  readonly streamThumbnail: string
  readonly streamTitle: string
  readonly streamDescription: string
  readonly countryImage: string
  readonly country: string
  readonly chatPrivacy: number
  readonly liveRequest: number
  readonly audioRoomRequest: number
  /**
   * 0 when the reply has no whole number here.
   */
  readonly agoraUid: number
  readonly channel: string
  readonly token: string
  readonly earnedCoins: number
  readonly hostCoins: number
  readonly view: number
  readonly streamType: number
  /** 0: no private code. */
  readonly privateCode: number
  readonly roomName: string
  readonly roomWelcome: string
  readonly roomImage: string
  readonly bgTheme: string
  readonly isAudio: boolean
  readonly isInPk: boolean
  readonly isHostActiveInRoom: boolean
  readonly hostIsMuted: number
  readonly isHostCameraEnabled: boolean
  readonly isHostMuteEnabled: boolean
  readonly _id: string
  /**
   * Entries stay as the server sent them, of whatever type, so a reader must check each one before
   * using it.
   */
  readonly blockedUsers: readonly unknown[]
  readonly admins: readonly unknown[]
  /**
   * Holds only the entries that were maps, in the reply's order. Find a seat by its `position`,
   * not by its index.
   */
  readonly seat: readonly GoLiveSeat[]
  readonly requested: readonly GoLiveRequestedUser[]

  private constructor(m: JsonMap) {
    // `Object.fromEntries` loses the exact key names, so the cast restores them. It holds because
    // the entries are built from `TEXT_KEYS` itself.
    const texts = Object.fromEntries(TEXT_KEYS.map((key) => [key, jsonText(m[key])])) as Record<
      (typeof TEXT_KEYS)[number],
      string
    >
    this.userId = texts.userId
    this.liveStreamHistoryId = texts.liveStreamHistoryId
    this.streamThumbnail = texts.streamThumbnail
    this.streamTitle = texts.streamTitle
    this.streamDescription = texts.streamDescription
    this.countryImage = texts.countryImage
    this.country = texts.country
    // This and the next two settings fall back to 1, not 0, as `streamType` does below. A 0 that
    // the server sends is kept, because `??` replaces only null and undefined.
    this.chatPrivacy = wholeIntOrNull(m.chatPrivacy) ?? 1
    this.liveRequest = wholeIntOrNull(m.liveRequest) ?? 1
    this.audioRoomRequest = wholeIntOrNull(m.audioRoomRequest) ?? 1
    // Differs from the seat reader on fractions: 12.5 gives 0 here, while `GoLiveSeat` cuts 77.5
    // to 77.
    this.agoraUid = wholeIntOrNull(m.agoraUid) ?? 0
    this.channel = jsonText(m.channel)
    this.token = jsonText(m.token)
    this.earnedCoins = wholeIntOrNull(m.earnedCoins) ?? 0
    this.hostCoins = wholeIntOrNull(m.hostCoins) ?? 0
    this.view = wholeIntOrNull(m.view) ?? 0
    this.streamType = wholeIntOrNull(m.streamType) ?? 1
    this.privateCode = wholeIntOrNull(m.privateCode) ?? 0
    this.roomName = jsonText(m.roomName)
    this.roomWelcome = jsonText(m.roomWelcome)
    this.roomImage = jsonText(m.roomImage)
    this.bgTheme = jsonText(m.bgTheme)
    this.isAudio = trueOnly(m.isAudio)
    this.isInPk = trueOnly(m.isInPk)
    this.isHostActiveInRoom = trueOnly(m.isHostActiveInRoom)
    this.hostIsMuted = wholeIntOrNull(m.hostIsMuted) ?? 0
    // Only the boolean false switches these two off. Absent, null and even the text "false" all
    // read as true, so a reply that leaves them out counts as enabled.
    this.isHostCameraEnabled = notFalse(m.isHostCameraEnabled)
    this.isHostMuteEnabled = notFalse(m.isHostMuteEnabled)
    // `_id` wins when both keys are there: `_id` "a" with `id` "b" gives "a". `toJson` writes the
    // result under `_id` alone.
    this._id = textOrNullAt(m, ['_id', 'id']) ?? ''
    this.blockedUsers = listOf(m.blockedUsers)
    this.admins = listOf(m.admins)
    // Entries that are not maps are dropped rather than turned into empty seats: a map, "x", null
    // and a map give two seats. A map in place of the whole list gives no seats.
    this.seat = listOf(m.seat)
      .filter(isJsonObject)
      .map((entry) => GoLiveSeat.fromJson(entry))
    this.requested = listOf(m.requested)
      .filter(isJsonObject)
      .map((entry) => GoLiveRequestedUser.fromJson(entry))
  }

  static fromJson(source: JsonMap): GoLiveData {
    // The copy is shallow: the top-level keys are the room's own, but nested maps and lists are
    // still those of the source.
    return new GoLiveData({ ...source })
  }

  /**
   * The inverse of `fromJson`: reading the result gives an equal room, with defaults now written
   * out, so a missing `chatPrivacy` appears as 1. The two raw lists are copied, but their entries
   * are shared with this room; seats and requests are written by their own `toJson`.
   */
  toJson(): JsonMap {
    return {
      userId: this.userId,
      liveStreamHistoryId: this.liveStreamHistoryId,
      streamThumbnail: this.streamThumbnail,
      streamTitle: this.streamTitle,
      streamDescription: this.streamDescription,
      countryImage: this.countryImage,
      country: this.country,
      chatPrivacy: this.chatPrivacy,
      liveRequest: this.liveRequest,
      audioRoomRequest: this.audioRoomRequest,
      agoraUid: this.agoraUid,
      channel: this.channel,
      token: this.token,
      earnedCoins: this.earnedCoins,
      hostCoins: this.hostCoins,
      view: this.view,
      streamType: this.streamType,
      privateCode: this.privateCode,
      roomName: this.roomName,
      roomWelcome: this.roomWelcome,
      roomImage: this.roomImage,
      bgTheme: this.bgTheme,
      isAudio: this.isAudio,
      isInPk: this.isInPk,
      isHostActiveInRoom: this.isHostActiveInRoom,
      hostIsMuted: this.hostIsMuted,
      isHostCameraEnabled: this.isHostCameraEnabled,
      isHostMuteEnabled: this.isHostMuteEnabled,
      _id: this._id,
      blockedUsers: [...this.blockedUsers],
      admins: [...this.admins],
      seat: this.seat.map((seat) => seat.toJson()),
      requested: this.requested.map((entry) => entry.toJson()),
    }
  }
}

/**
 * The whole reply. `data` is undefined unless the server sent a map, so check `isCreated` before
 * using the room; a true `status` alone does not promise one.
 */
export class GoLiveResponseModel {
  private constructor(
    readonly status: boolean,
    readonly message: string,
    readonly data: GoLiveData | undefined,
  ) {}

  static fromJson(source: JsonMap): GoLiveResponseModel {
    const m = { ...source }
    // Status accepts exactly true or 1; the text "true" counts as a failure. A `data` that is a
    // list or a text is treated as absent instead of being read as a room full of defaults.
    return new GoLiveResponseModel(
      m.status === true || m.status === 1,
      jsonText(m.message),
      isJsonObject(m.data) ? GoLiveData.fromJson(m.data) : undefined,
    )
  }

  /** A created room: status true with a room. */
  get isCreated(): boolean {
    // Both parts matter: status true with `data: []` has no room, and a room sent with status
    // "true" has no success.
    return this.status && this.data !== undefined
  }

  toJson(): JsonMap {
    // The null keeps the `data` key in the JSON when there is no room.
    return { status: this.status, message: this.message, data: this.data?.toJson() ?? null }
  }
}

/**
 * A private code as text. The reply reads it as a number, which loses leading zeros ("0123" is
 * 123): the code that was sent stays whenever the reply names the same number or none.
 */
export function privateCodeText(replyCode: number, sent: string): string {
  const code = sent.trim()
  // The reader gives 0 when the reply has no usable code, so anything below 1 means the reply
  // names none and the sent text stands, even if it is empty.
  if (replyCode < 1) return code
  // Compared as numbers but returned as text: sent "0123" and reply 123 match, and the answer
  // keeps its leading zero.
  if (code !== '' && Number(code) === replyCode) return code
  // The reply names another code, or nothing was sent, so the reply wins. Zeros fill it up to four
  // digits: 45 becomes "0045", while 12345 stays as it is.
  return String(replyCode).padStart(4, '0')
}
