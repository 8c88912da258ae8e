// The rooms of the hosts the user follows. They are the home list's room record, read by the
// following list's own rules (a room without a type is a video live; the audio flag is only the
// server's), with the host's avatar frame, and written back under the following reply's keys.
// `toLiveStreamerItem` gives the plain room record that every card and room opener works on.

import {
  DEFAULT_SEAT_COUNT,
  LiveStreamerHistory,
  LiveStreamerItem,
  LiveStreamerUserInfo,
  LiveStreamersResponseModel,
  parseRoomElements,
  replyCursor,
  replyStatus,
  type LiveStreamerOwnFields,
} from '../../live_streaming_module/model/live_streamers_model'
import {
  jsonTextAt,
  isJsonObject,
  readRoomBasics,
  readRoomHostBasics,
  trueOnly,
  pathText,
  jsonText,
  exactWholeInt,
  type JsonMap,
} from '../../live_streaming_module/model/room_record_rules'

/** A followed host's room without a type is a single video live. */
const DEFAULT_STREAM_TYPE = 1
const DEFAULT_FRAME_TYPE = 1

/** The host of a followed room: the list's host record; the server sends no block flag or roles. */
export class FollowingUserInfo extends LiveStreamerUserInfo {
  static override fromJson(json: JsonMap): FollowingUserInfo {
    return new FollowingUserInfo(readRoomHostBasics(json), false, [])
  }

  /** Written back without the block flag and the roles it never had. */
  override toJson(): JsonMap {
    const { isBlock: _isBlock, role: _role, ...fields } = super.toJson()
    return fields
  }
}

export class FollowingAvtarframeDetails {
  constructor(
    readonly _id: string,
    readonly name: string,
    readonly type: number,
    readonly image: string,
    readonly svgaImage: string,
  ) {}

  static fromJson(json: JsonMap): FollowingAvtarframeDetails {
    return new FollowingAvtarframeDetails(
      jsonTextAt(json, ['_id', 'id']),
      jsonText(json.name),
      exactWholeInt(json.type, DEFAULT_FRAME_TYPE),
      pathText(json.image),
      pathText(json.svgaImage),
    )
  }

  toJson(): JsonMap {
    return { _id: this._id, name: this.name, type: this.type, image: this.image, svgaImage: this.svgaImage }
  }
}

/** The current broadcast: the home list's record. */
export { LiveStreamerHistory as FollowingLiveHistory }

/** What a followed room holds of the home list's fields the following reply does not send. */
const noListExtras = () => ({
  randomSortField: 0,
  pkThumbnails: [],
  pkStreamSources: [],
  multiLiveThumbnails: [],
  multiLiveStreamSources: [],
  bgTheme: '',
  view: 0,
  admins: [],
  seatCount: DEFAULT_SEAT_COUNT,
  seats: [],
})

const FOLLOWING_ROOM_KEYS = [
  '_id',
  'liveStreamHistoryId',
  'streamThumbnail',
  'streamTitle',
  'streamDescription',
  'agoraUid',
  'channel',
  'token',
  'streamType',
  'roomName',
  'roomWelcome',
  'roomImage',
  'userInfo',
  'avtarframeDetails',
  'liveHistory',
  'privateCode',
] as const

type Fields = LiveStreamerOwnFields & {
  readonly userInfo: FollowingUserInfo | null
  readonly avtarframeDetails: FollowingAvtarframeDetails | null
}

export class FollowingLiveStreamerItem extends LiveStreamerItem {
  declare readonly userInfo: FollowingUserInfo | null
  declare readonly avtarframeDetails: FollowingAvtarframeDetails | null

  private constructor(fields: Fields) {
    super(fields)
  }

  static override fromJson(json: JsonMap): FollowingLiveStreamerItem {
    const liveHistory = isJsonObject(json.liveHistory) ? LiveStreamerHistory.fromJson(json.liveHistory) : null
    return new FollowingLiveStreamerItem({
      ...readRoomBasics(json, liveHistory?._id ?? ''),
      ...noListExtras(),
      streamType: exactWholeInt(json.streamType, DEFAULT_STREAM_TYPE),
      isAudio: trueOnly(json.isAudio),
      userInfo: isJsonObject(json.userInfo) ? FollowingUserInfo.fromJson(json.userInfo) : null,
      avtarframeDetails: isJsonObject(json.avtarframeDetails)
        ? FollowingAvtarframeDetails.fromJson(json.avtarframeDetails)
        : null,
      liveHistory,
    })
  }

  get effectiveStreamId(): string {
    return this.streamId
  }

  /** The plain room record: its history id the effective one, its audio flag the derived one. */
  toLiveStreamerItem(): LiveStreamerItem {
    const { avtarframeDetails: _frame, userInfo: host, ...fields } = this
    return LiveStreamerItem.of({
      ...fields,
      liveStreamHistoryId: this.effectiveHistoryId,
      isAudio: this.isAudioRoom,
      userInfo: host === null ? null : new LiveStreamerUserInfo(host, false, []),
    })
  }

  /** The following reply's 16 keys; the flags and the stream source are not written. */
  override toJson(): JsonMap {
    const room = super.toJson()
    const json: JsonMap = {}
    for (const key of FOLLOWING_ROOM_KEYS) {
      json[key] = key === 'avtarframeDetails' ? (this.avtarframeDetails?.toJson() ?? null) : room[key]
    }
    return json
  }
}

/** The home list's reply without a seed: the following list pages by its cursor alone. */
export class FollowingLiveStreamersResponseModel extends LiveStreamersResponseModel {
  declare readonly data: readonly FollowingLiveStreamerItem[]

  constructor(
    status: boolean,
    message: string,
    nextCursor: string | null,
    data: readonly FollowingLiveStreamerItem[],
  ) {
    super(status, message, undefined, nextCursor, data)
  }

  /** An element that cannot be read is skipped; the other followed rooms stay. */
  static override fromJson(json: JsonMap): FollowingLiveStreamersResponseModel {
    return new FollowingLiveStreamersResponseModel(
      replyStatus(json.status),
      jsonText(json.message),
      replyCursor(json.nextCursor),
      parseRoomElements(json.data, (item) => FollowingLiveStreamerItem.fromJson(item)),
    )
  }

  override toJson(): JsonMap {
    const { seed: _seed, ...fields } = super.toJson()
    return fields
  }
}
