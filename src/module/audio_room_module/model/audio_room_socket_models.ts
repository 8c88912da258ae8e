// The audio room's socket payloads read into small immutable records. The server sends the same
// facts in several shapes (alternative keys, nested `data`, `liveStream`, `seat`, `seatInfo` or
// `user` maps, numbers and flags as text); the shared event readers take the first candidate
// present and never fail. `toJson` writes each record's own keys only. The events both rooms
// read alike (gifts, coins, top gifters, reactions, arrivals, viewers) are the shared records of
// socket/records/room_event_records.ts.

import {
  readBool,
  eventInt,
  eventText,
  firstList,
  firstOf,
  firstNonNull,
  intAt,
  isJsonObject,
  nested,
  textAt,
  type EventMap,
} from '../../../services/api/model/lenient_readers'
import {
  AUDIO_ROOM_VIEWER,
  readRoomUser,
  RoomUserModel,
  RoomViewerItemModel,
  type RoomUserIdentity,
} from '../../../socket/records/room_event_records'
import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'

export type JsonMap = EventMap

/**
 * Entries that are not maps are dropped, so later seats move up and an index in the result is no
 * seat number; use the seat's own `position`.
 */
const seatsOf = (list: readonly unknown[]): GoLiveSeat[] =>
  list.filter(isJsonObject).map((entry) => GoLiveSeat.fromJson(entry))

/**
 * An empty `theme` counts as present and stops the search: `{ theme: '', bgTheme: 'b.png' }` gives
 * an empty theme, not "b.png".
 */
export class AudioRoomThemeResponseModel {
  constructor(
    readonly theme: string,
    readonly liveStreamId: string,
  ) {}

  static fromJson(P: JsonMap): AudioRoomThemeResponseModel {
    return new AudioRoomThemeResponseModel(
      textAt(P, ['theme', 'bgTheme']),
      textAt(P, ['liveStreamId', 'streamId']),
    )
  }

  toJson(): JsonMap {
    return { theme: this.theme, liveStreamId: this.liveStreamId }
  }
}

export class AudioRoomAdminResponseModel {
  constructor(
    readonly adminUserId: string,
    readonly hostUserId: string,
    readonly liveStreamId: string,
    readonly liveStreamHistoryId: string,
    readonly adminList: readonly unknown[],
    readonly isAdmin: boolean,
  ) {}

  static fromJson(P: JsonMap): AudioRoomAdminResponseModel {
    // `firstList` passes over values that are not lists, so `admins: 'none'` does not hide a list
    // under `adminUsers`. The flag has `status` as its second source, which may be text such as
    // "true".
    return new AudioRoomAdminResponseModel(
      textAt(P, ['adminUserId', 'userId']),
      textAt(P, ['hostUserId', 'hostId']),
      textAt(P, ['liveStreamId', 'streamId']),
      textAt(P, ['liveStreamHistoryId', 'historyId']),
      firstList([[P, ['admins', 'adminUsers', 'data']]]),
      readBool(firstNonNull(P, ['isAdmin', 'status'])),
    )
  }

  toJson(): JsonMap {
    // The list is copied so that a caller changing the written map does not change the record; its
    // entries are still shared.
    return {
      adminUserId: this.adminUserId,
      hostUserId: this.hostUserId,
      liveStreamId: this.liveStreamId,
      liveStreamHistoryId: this.liveStreamHistoryId,
      adminList: [...this.adminList],
      isAdmin: this.isAdmin,
    }
  }
}

export class AudioRoomInvitationResponseModel {
  constructor(
    readonly position: number,
    readonly seatPosition: number,
    readonly userId: string,
    readonly hostUserId: string,
    readonly hostName: string,
    readonly hostImage: string,
    readonly liveStreamId: string,
    readonly liveStreamHistoryId: string,
    readonly seatInfo: JsonMap,
  ) {}

  static fromJson(P: JsonMap): AudioRoomInvitationResponseModel {
    // Without a `data` map the payload stands in for it, so flat and wrapped invitations go
    // through the same candidate lists.
    const D = nested(P, 'data') ?? P
    // The empty map lets the lookups below run without a null check, and it is also what the
    // record keeps as `seatInfo` when none was sent.
    const S = nested(D, 'seatInfo') ?? {}
    const host = nested(D, 'host')
    const seat = D.seat
    // `seat` may be the position itself or a map holding one, so the place to look is chosen by
    // its type: `seat: 3` is read from `data`, `seat: { position: 4 }` from the inner map.
    // Anything else, a numeric text included, gives a place with no keys, which adds no candidate.
    const seatPlace: readonly [EventMap | null, readonly string[]] =
      typeof seat === 'number' && Number.isInteger(seat)
        ? [D, ['seat']]
        : isJsonObject(seat)
          ? [seat, ['position']]
          : [null, []]
    // For the position `seatInfo` comes before `data`; for the other fields `data` comes first. A
    // position of 2 in `seatInfo` and 9 in `data` gives 2. The default is -1 because 0 is a real
    // seat position and could not mean "none".
    return new AudioRoomInvitationResponseModel(
      eventInt(firstOf([[S, ['position']], [D, ['position']], seatPlace]), -1),
      eventInt(
        firstOf([
          [D, ['seatPosition']],
          [S, ['seatPosition']],
          [P, ['seatPosition']],
        ]),
        -1,
      ),
      eventText(
        firstOf([
          [D, ['userId', 'targetUserId']],
          [S, ['userId']],
          [P, ['userId']],
        ]),
      ),
      eventText(
        firstOf([
          [D, ['hostUserId', 'hostId']],
          [S, ['hostUserId']],
          [host, ['_id']],
        ]),
      ),
      eventText(
        firstOf([
          [D, ['hostName', 'name']],
          [S, ['hostName']],
          [host, ['name']],
        ]),
      ),
      eventText(
        firstOf([
          [D, ['hostImage', 'image']],
          [S, ['hostImage']],
          [host, ['image']],
        ]),
      ),
      eventText(
        firstOf([
          [D, ['liveStreamId']],
          [S, ['liveStreamId']],
        ]),
      ),
      eventText(
        firstOf([
          [D, ['liveStreamHistoryId']],
          [S, ['liveStreamHistoryId']],
        ]),
      ),
      S,
    )
  }

  /** `seatPosition` is read but not written. */
  toJson(): JsonMap {
    return {
      position: this.position,
      userId: this.userId,
      hostUserId: this.hostUserId,
      hostName: this.hostName,
      hostImage: this.hostImage,
      liveStreamId: this.liveStreamId,
      liveStreamHistoryId: this.liveStreamHistoryId,
      seatInfo: { ...this.seatInfo },
    }
  }
}

export class AudioRoomHostLeftResponseModel {
  constructor(
    readonly hostUserId: string,
    readonly isHostActiveInRoom: boolean,
    readonly viewersCount: number,
    readonly seats: readonly GoLiveSeat[],
    readonly raw: JsonMap,
  ) {}

  static fromJson(P: JsonMap): AudioRoomHostLeftResponseModel {
    // The first value that is not null is taken before its shape is known. It may be the seat list
    // or a map with the list under its own `seat`; any other shape ends in no seats, without
    // trying the next key.
    const found = firstNonNull(P, ['seat', 'seats', 'seatedUsers', 'liveStreamer'])
    const list = Array.isArray(found)
      ? found
      : isJsonObject(found) && Array.isArray(found.seat)
        ? (found.seat as unknown[])
        : []
    // A missing activity flag reads as false here, whereas the join answer below takes it as true.
    // The payload itself is kept as `raw`, not a copy, so changing it later changes the record's
    // view of it.
    return new AudioRoomHostLeftResponseModel(
      textAt(P, ['userId', 'hostUserId', 'id']),
      readBool(P.isHostActiveInRoom, false),
      intAt(P, ['view', 'viewersCount', 'viewerCount', 'liveStreamViewersCount', 'count']),
      seatsOf(list),
      P,
    )
  }

  toJson(): JsonMap {
    return {
      hostUserId: this.hostUserId,
      isHostActiveInRoom: this.isHostActiveInRoom,
      viewersCount: this.viewersCount,
      seats: this.seats.map((seat) => seat.toJson()),
    }
  }
}

/** The host of a join answer: the identity a viewer holds, with the host's media uid. */
export class AudioRoomHostDetailsModel extends RoomUserModel {
  constructor(
    identity: RoomUserIdentity,
    readonly agoraUid: number,
  ) {
    super(identity)
  }

  static fromJson(H: JsonMap): AudioRoomHostDetailsModel {
    // `agoraUid` is preferred to `uid`, and text is turned into a number: `uid: '55'` gives 55.
    // The identity comes from the reader that viewers share, which keeps the two in step.
    return new AudioRoomHostDetailsModel(readRoomUser(H), intAt(H, ['agoraUid', 'uid']))
  }

  toJson(): JsonMap {
    return { ...this.identityJson(), agoraUid: this.agoraUid }
  }
}

export class AudioRoomJoinResponseModel {
  constructor(
    readonly liveStreamId: string,
    readonly liveStreamHistoryId: string,
    readonly host: AudioRoomHostDetailsModel | null,
    readonly viewersCount: number,
    readonly viewers: readonly RoomViewerItemModel[],
    readonly earnedCoins: number,
    readonly blockedUsers: readonly unknown[],
    readonly admins: readonly unknown[],
    readonly seats: readonly GoLiveSeat[],
    readonly isHostActiveInRoom: boolean,
    readonly bgTheme: string,
    readonly raw: JsonMap,
  ) {}

  /**
   * Gathers each field from the payload, its `liveStream` map and its `data` map. Either map may
   * be null, and the candidate lists accept that, so only direct property access needs a guard.
   */
  static fromJson(P: JsonMap): AudioRoomJoinResponseModel {
    const L = nested(P, 'liveStream')
    const A = nested(P, 'data')
    // The host is chosen by presence and its shape is checked only when the record is built: a
    // chosen value that is not a map leaves the host null.
    const hostValue = firstOf([
      [P, ['user', 'host', 'hostDetails']],
      [L, ['user']],
      [A, ['user']],
    ])
    // One of these keys may hold the viewers themselves or merely their number, so the type of the
    // value decides below which it is.
    const viewerValue = firstOf([
      [P, ['viewers', 'liveViews', 'viewsCount']],
      [L, ['viewers']],
      [P, ['viewersList']],
    ])
    let viewers: RoomViewerItemModel[] = []
    let viewersCount: number
    if (Array.isArray(viewerValue)) {
      viewers = viewerValue
        .filter(isJsonObject)
        .map((entry) => RoomViewerItemModel.fromJson(entry, AUDIO_ROOM_VIEWER))
      // The count is the raw list's length, taken before filtering: `[{ _id: 'v1' }, 'x']` gives
      // one viewer record and a count of 2. Do not expect it to equal `viewers.length`.
      viewersCount = viewerValue.length
    } else {
      viewersCount = eventInt(viewerValue)
    }
    // Zero is treated as "not told", whether it came from a number, an empty list or a missing
    // value, and the other count keys get a turn. `viewers: 0` with `totalViewers: '9'` gives 9;
    // with no such key the count stays 0.
    if (viewersCount === 0) {
      const fallback = firstNonNull(P, ['viewsCount', 'liveViewsCount', 'totalViewers'])
      if (fallback !== undefined) viewersCount = eventInt(fallback)
    }
    const seatValue = firstOf([
      [P, ['seat', 'seats', 'seatedUsers']],
      [L, ['seat']],
    ])
    // Presence of the key decides, not its value: a null flag on the payload reads as true and
    // keeps `liveStream.isHostActiveInRoom: false` from being asked. The null test on the map has
    // to come before `Object.hasOwn`, which throws on null.
    const hostActive = Object.hasOwn(P, 'isHostActiveInRoom')
      ? readBool(P.isHostActiveInRoom, true)
      : L !== null && Object.hasOwn(L, 'isHostActiveInRoom')
        ? readBool(L.isHostActiveInRoom, true)
        : true
    // The arguments are positional and several neighbours share a type, so keep them in the
    // constructor's order. Both `bgTheme` places are asked before the payload's `theme`, and
    // `liveStream.admins` before the payload's `adminUsers`.
    return new AudioRoomJoinResponseModel(
      eventText(
        firstOf([
          [P, ['liveStreamId', 'streamId', '_id', 'id']],
          [L, ['liveStreamId', '_id']],
          [A, ['liveStreamId']],
        ]),
      ),
      eventText(
        firstOf([
          [P, ['liveStreamHistoryId', 'liveHistoryId']],
          [L, ['liveStreamHistoryId', 'liveHistoryId']],
          [A, ['liveStreamHistoryId']],
        ]),
      ),
      isJsonObject(hostValue) ? AudioRoomHostDetailsModel.fromJson(hostValue) : null,
      viewersCount,
      viewers,
      eventInt(
        firstOf([
          [P, ['earnedCoins', 'liveRoomCoins', 'diamond', 'coins', 'hostCoin']],
          [A, ['earnedCoins']],
        ]),
      ),
      firstList([
        [P, ['blockedUsers']],
        [L, ['blockedUsers']],
        [A, ['blockedUsers']],
      ]),
      firstList([
        [P, ['admins']],
        [L, ['admins']],
        [P, ['adminUsers']],
        [A, ['admins']],
      ]),
      Array.isArray(seatValue) ? seatsOf(seatValue) : [],
      hostActive,
      eventText(
        firstOf([
          [P, ['bgTheme']],
          [L, ['bgTheme']],
          [P, ['theme']],
        ]),
      ),
      P,
    )
  }

  toJson(): JsonMap {
    // `raw` is left out, so the written map holds the values as read and not the server's own
    // shape. A missing host is written as null.
    return {
      liveStreamId: this.liveStreamId,
      liveStreamHistoryId: this.liveStreamHistoryId,
      host: this.host?.toJson() ?? null,
      viewersCount: this.viewersCount,
      viewers: this.viewers.map((viewer) => viewer.toJson()),
      earnedCoins: this.earnedCoins,
      blockedUsers: [...this.blockedUsers],
      admins: [...this.admins],
      seats: this.seats.map((seat) => seat.toJson()),
      isHostActiveInRoom: this.isHostActiveInRoom,
      bgTheme: this.bgTheme,
    }
  }
}

export class AudioRoomSeatUpdateResponseModel {
  constructor(
    readonly position: number,
    readonly userId: string,
    readonly isSpeaking: boolean,
    readonly mute: number,
    readonly lock: number,
    readonly seatCount: number,
    readonly seats: readonly GoLiveSeat[],
  ) {}

  static fromJson(P: JsonMap): AudioRoomSeatUpdateResponseModel {
    // `seat` has two roles: a map describes the one seat that changed, a list holds all seats.
    // Only a map is used here; otherwise the payload itself is read as the seat, and a list is
    // picked up by the last argument below.
    const S = nested(P, 'seat') ?? P
    // The seat map is asked before the payload, except for the seat count, where the payload comes
    // first. `_id` is the last resort for the user id, after both `userId` places. An update that
    // carries just a seat list has no position of its own and gets -1.
    return new AudioRoomSeatUpdateResponseModel(
      eventInt(
        firstOf([
          [S, ['position']],
          [P, ['position']],
        ]),
        -1,
      ),
      eventText(
        firstOf([
          [S, ['userId']],
          [P, ['userId']],
          [S, ['_id']],
        ]),
      ),
      readBool(
        firstOf([
          [S, ['speaking']],
          [P, ['speaking']],
        ]),
      ),
      eventInt(
        firstOf([
          [S, ['mute']],
          [P, ['mute']],
        ]),
      ),
      eventInt(
        firstOf([
          [S, ['lock']],
          [P, ['lock']],
        ]),
      ),
      eventInt(
        firstOf([
          [P, ['seatCount', 'seatsCount']],
          [S, ['seatCount']],
        ]),
      ),
      seatsOf(firstList([[P, ['seat', 'seats', 'seatedUsers']]])),
    )
  }

  toJson(): JsonMap {
    // The speaking flag is written as `isSpeaking`, although `fromJson` looks for `speaking`: the
    // output is not meant as input for the same reader.
    return {
      position: this.position,
      userId: this.userId,
      isSpeaking: this.isSpeaking,
      mute: this.mute,
      lock: this.lock,
      seatCount: this.seatCount,
      seats: this.seats.map((seat) => seat.toJson()),
    }
  }
}
