// The rooms of the hosts the user follows, in the server's own record family, and their
// conversion into the common room record that every card and room opener works on.

import {
  DEFAULT_SEAT_COUNT,
  LiveStreamerHistory,
  LiveStreamerItem,
  LiveStreamerUserInfo,
  parseRoomElements,
  replyCursor,
  replyStatus,
} from '../../live_streaming_module/model/live_streamers_model'
import {
  coinsOf,
  displayNameOf,
  displayThumbnailOf,
  effectiveHistoryIdOf,
  firstText,
  isAudioRoomOf,
  isJsonObject,
  isUserBlockedIn,
  nonEmpty,
  readRoomBasics,
  readRoomHostBasics,
  roomFlag,
  roomPath,
  roomText,
  roomWholeNumber,
  type JsonMap,
} from '../../live_streaming_module/model/room_record_rules'
import type { RecordFields } from '../../../services/api/model/lenient_readers'

/** A followed host's room without a type is a single video live. */
const DEFAULT_STREAM_TYPE = 1
const DEFAULT_FRAME_TYPE = 1

export class FollowingUserInfo {
  constructor(
    readonly _id: string,
    readonly name: string,
    readonly userName: string,
    readonly image: string,
    readonly uniqueId: string,
    readonly isVerified: boolean,
    readonly activeAvtarFrame: string | null,
  ) {}

  static fromJson(json: JsonMap): FollowingUserInfo {
    const host = readRoomHostBasics(json)
    return new FollowingUserInfo(
      host._id,
      host.name,
      host.userName,
      host.image,
      host.uniqueId,
      host.isVerified,
      host.activeAvtarFrame,
    )
  }

  toJson(): JsonMap {
    return {
      _id: this._id,
      name: this.name,
      userName: this.userName,
      image: this.image,
      uniqueId: this.uniqueId,
      isVerified: this.isVerified,
      activeAvtarFrame: this.activeAvtarFrame,
    }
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
      firstText(json, ['_id', 'id']),
      roomText(json.name),
      roomWholeNumber(json.type, DEFAULT_FRAME_TYPE),
      roomPath(json.image),
      roomPath(json.svgaImage),
    )
  }

  toJson(): JsonMap {
    return { _id: this._id, name: this.name, type: this.type, image: this.image, svgaImage: this.svgaImage }
  }
}

/** The current broadcast: the same three fields as the common record's. */
export class FollowingLiveHistory extends LiveStreamerHistory {
  static override fromJson(json: JsonMap): FollowingLiveHistory {
    const parsed = LiveStreamerHistory.fromJson(json)
    return new FollowingLiveHistory(parsed._id, parsed.earnedCoins, parsed.viewerCount)
  }
}

type Fields = Omit<
  RecordFields<FollowingLiveStreamerItem>,
  'isAudioRoom' | 'displayName' | 'displayThumbnail' | 'effectiveHistoryId' | 'effectiveStreamId' | 'coins'
>

export class FollowingLiveStreamerItem {
  readonly _id!: string
  readonly liveStreamHistoryId!: string
  readonly streamThumbnail!: string
  readonly streamTitle!: string
  readonly streamDescription!: string
  readonly agoraUid!: number
  readonly channel!: string
  readonly token!: string
  readonly streamType!: number
  readonly roomName!: string
  readonly roomWelcome!: string
  readonly roomImage!: string
  readonly privateCode!: string
  readonly isAudio!: boolean
  readonly isInPk!: boolean
  readonly isFake!: boolean
  readonly streamSource!: string
  readonly streamSourceType!: number
  readonly userInfo!: FollowingUserInfo | null
  readonly avtarframeDetails!: FollowingAvtarframeDetails | null
  readonly liveHistory!: FollowingLiveHistory | null
  /** The users the host blocked, when the server sends them. */
  readonly blockedUsers!: readonly unknown[]

  private constructor(fields: Fields) {
    Object.assign(this, fields)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): FollowingLiveStreamerItem {
    const liveHistory = isJsonObject(json.liveHistory)
      ? FollowingLiveHistory.fromJson(json.liveHistory)
      : null
    return new FollowingLiveStreamerItem({
      ...readRoomBasics(json, liveHistory?._id ?? ''),
      streamType: roomWholeNumber(json.streamType, DEFAULT_STREAM_TYPE),
      isAudio: roomFlag(json.isAudio),
      userInfo: isJsonObject(json.userInfo) ? FollowingUserInfo.fromJson(json.userInfo) : null,
      avtarframeDetails: isJsonObject(json.avtarframeDetails)
        ? FollowingAvtarframeDetails.fromJson(json.avtarframeDetails)
        : null,
      liveHistory,
    })
  }

  get isAudioRoom(): boolean {
    return isAudioRoomOf(this)
  }

  get displayName(): string {
    return displayNameOf(this)
  }

  get displayThumbnail(): string {
    return displayThumbnailOf(this)
  }

  get effectiveHistoryId(): string {
    return effectiveHistoryIdOf(this)
  }

  get effectiveStreamId(): string {
    return nonEmpty(this._id, this.liveStreamHistoryId)
  }

  get coins(): number {
    return coinsOf(this)
  }

  isUserBlocked(userId: string): boolean {
    return isUserBlockedIn(this.blockedUsers, userId)
  }

  /** The common room record: no seats, admins or demo extras; the blocked list carried over. */
  toLiveStreamerItem(): LiveStreamerItem {
    const host = this.userInfo
    const history = this.liveHistory
    return LiveStreamerItem.of({
      _id: this._id,
      liveStreamHistoryId: this.effectiveHistoryId,
      streamThumbnail: this.streamThumbnail,
      streamTitle: this.streamTitle,
      streamDescription: this.streamDescription,
      agoraUid: this.agoraUid,
      channel: this.channel,
      token: this.token,
      roomName: this.roomName,
      roomWelcome: this.roomWelcome,
      roomImage: this.roomImage,
      randomSortField: 0,
      isAudio: this.isAudioRoom,
      streamType: this.streamType,
      isInPk: this.isInPk,
      isFake: this.isFake,
      streamSource: this.streamSource,
      streamSourceType: this.streamSourceType,
      pkThumbnails: [],
      pkStreamSources: [],
      multiLiveThumbnails: [],
      multiLiveStreamSources: [],
      bgTheme: '',
      view: 0,
      blockedUsers: this.blockedUsers,
      admins: [],
      userInfo:
        host === null
          ? null
          : new LiveStreamerUserInfo(
              host._id,
              host.name,
              host.userName,
              host.image,
              host.uniqueId,
              false,
              host.isVerified,
              host.activeAvtarFrame,
              [],
            ),
      liveHistory:
        history === null
          ? null
          : new LiveStreamerHistory(history._id, history.earnedCoins, history.viewerCount),
      seatCount: DEFAULT_SEAT_COUNT,
      seats: [],
      privateCode: this.privateCode,
    })
  }

  /** 16 keys; the flags and the stream source are not written. */
  toJson(): JsonMap {
    return {
      _id: this._id,
      liveStreamHistoryId: this.liveStreamHistoryId,
      streamThumbnail: this.streamThumbnail,
      streamTitle: this.streamTitle,
      streamDescription: this.streamDescription,
      agoraUid: this.agoraUid,
      channel: this.channel,
      token: this.token,
      streamType: this.streamType,
      roomName: this.roomName,
      roomWelcome: this.roomWelcome,
      roomImage: this.roomImage,
      userInfo: this.userInfo?.toJson() ?? null,
      avtarframeDetails: this.avtarframeDetails?.toJson() ?? null,
      liveHistory: this.liveHistory?.toJson() ?? null,
      privateCode: this.privateCode,
    }
  }
}

export class FollowingLiveStreamersResponseModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly nextCursor: string | null,
    readonly data: readonly FollowingLiveStreamerItem[],
  ) {}

  /** An element that cannot be read is skipped; the other followed rooms stay. */
  static fromJson(json: JsonMap): FollowingLiveStreamersResponseModel {
    return new FollowingLiveStreamersResponseModel(
      replyStatus(json.status),
      roomText(json.message),
      replyCursor(json.nextCursor),
      parseRoomElements(json.data, (item) => FollowingLiveStreamerItem.fromJson(item)),
    )
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      message: this.message,
      nextCursor: this.nextCursor,
      data: this.data.map((item) => item.toJson()),
    }
  }
}
