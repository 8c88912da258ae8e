// The records the live room reads its realtime payloads into, one per event family. Each is a
// plain value built once by a tolerant `fromJson` (never fails) and written back by `toJson`.

import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import {
  readBool,
  eventInt,
  eventText,
  fieldsOf,
  firstOf,
  firstNonNull,
  isJsonObject,
  nested,
  objectList,
  textAt,
  type EventMap,
} from '../../../services/api/model/lenient_readers'
import { RoomViewerItemModel } from '../../../socket/records/room_event_records'

/** The viewers value: a list gives its object elements and the count of all elements; else a count. */
export function listOrCount(value: unknown): { viewers: RoomViewerItemModel[]; count: number } {
  // The length counts elements that are not objects too, so `count` can exceed `viewers.length`:
  // [{…}, {…}, 'c'] gives 2 viewers and a count of 3.
  if (Array.isArray(value)) {
    return {
      viewers: objectList(value).map((item) => RoomViewerItemModel.fromJson(item)),
      count: value.length,
    }
  }
  // With a bare count there is nobody to list, so callers must not take an empty `viewers` for an
  // empty room: '17' gives no viewers and a count of 17.
  return { viewers: [], count: eventInt(value, 0) }
}

/**
 * The reply to joining a room. `viewersCount` is kept apart from `viewers` because the server may
 * send a number without naming anyone.
 */
export class LiveStreamJoinResponseModel {
  constructor(
    readonly liveStreamId: string,
    readonly liveStreamHistoryId: string,
    readonly viewersCount: number,
    readonly viewers: RoomViewerItemModel[],
  ) {}

  static fromJson(json: EventMap): LiveStreamJoinResponseModel {
    // One value, chosen by key order, supplies both the list and the count. A list under `viewers`
    // therefore sets the count by its length, even when `viewsCount` stands beside it with another
    // number.
    const { viewers, count } = listOrCount(
      firstNonNull(json, ['viewers', 'liveViews', 'views', 'viewsCount']),
    )
    return new LiveStreamJoinResponseModel(
      textAt(json, ['liveStreamId', 'streamId', '_id']),
      textAt(json, ['liveStreamHistoryId', 'liveHistoryId']),
      count,
      viewers,
    )
  }

  toJson(): EventMap {
    return {
      liveStreamId: this.liveStreamId,
      liveStreamHistoryId: this.liveStreamHistoryId,
      viewersCount: this.viewersCount,
      viewers: this.viewers.map((viewer) => viewer.toJson()),
    }
  }
}

/**
 * The full state of a room, gathered from a payload that may hold the room under `liveStream` or
 * flat at the top level. `raw` keeps the received object itself for fields that have no place
 * here, so changing that object changes what `raw` shows.
 */
export class LiveStreamUserDetailsResponseModel {
  constructor(
    readonly liveStreamId: string,
    readonly liveStreamHistoryId: string,
    readonly hostUserId: string,
    readonly hostName: string,
    readonly hostImage: string,
    readonly viewersCount: number,
    readonly viewers: RoomViewerItemModel[],
    readonly earnedCoins: number,
    readonly hostCoins: number,
    readonly seatCount: number,
    readonly seats: GoLiveSeat[],
    /** The co-hosts as the server sent them; the co-host state reads them. */
    readonly seatedUsers: EventMap[],
    readonly raw: EventMap,
  ) {}

  static fromJson(json: EventMap): LiveStreamUserDetailsResponseModel {
    // For a flat payload the room is the payload itself, so a 'liveStream._id' lookup below then
    // reads the top-level `_id`. This lets one set of key lists serve both shapes.
    const room = nested(json, 'liveStream') ?? json
    // The host may be absent from both places and stay null; the lookups below then go on to the
    // room's and the payload's own keys.
    const host = nested(room, 'user') ?? nested(json, 'user')
    // Turns key names into lookups of an object and a key. The prefix 'liveStream.' is 11
    // characters long, so 'liveStream.earnedCoins' becomes `earnedCoins` on the room, while a key
    // without the prefix is read from the payload. The order of the keys is the order of
    // preference.
    const pair = (keys: readonly string[]): ReadonlyArray<readonly [EventMap | null, readonly string[]]> =>
      keys.map((key): readonly [EventMap | null, readonly string[]] =>
        key.startsWith('liveStream.') ? [room, [key.slice(11)]] : [json, [key]],
      )
    const read = (keys: readonly string[]): unknown => firstOf(pair(keys))
    const { viewers, count } = listOrCount(read(['viewers', 'liveStream.viewers', 'liveViews', 'viewsCount']))
    // Finds the first key holding a real array and passes over other types, so a number under
    // `seat` does not hide a list under `seats`. An empty array ends the search as well:
    // `liveStream.seat` as [] wins over a filled top-level `seats`.
    const list = (keys: readonly string[]): unknown[] => {
      for (const key of keys) {
        const value = key.startsWith('liveStream.') ? room[key.slice(11)] : json[key]
        if (Array.isArray(value)) return value
      }
      return []
    }
    // The arguments go by position and several neighbours share a type, so swapping two of them,
    // such as the host's name and image, still compiles. Keep this order equal to the
    // constructor's.
    return new LiveStreamUserDetailsResponseModel(
      eventText(read(['liveStream._id', 'liveStream.liveStreamId', 'liveStreamId', '_id'])),
      eventText(
        read([
          'liveStream.liveStreamHistoryId',
          'liveStream.liveHistoryId',
          'liveStreamHistoryId',
          'liveHistoryId',
        ]),
      ),
      eventText(
        firstOf([
          [host, ['_id', 'userId']],
          [room, ['userId']],
          [json, ['userId']],
        ]),
      ),
      eventText(
        firstOf([
          [host, ['name', 'userName']],
          [room, ['name']],
          [json, ['name']],
        ]),
      ),
      eventText(
        firstOf([
          [host, ['image', 'avatar']],
          [room, ['image']],
          [json, ['image']],
        ]),
      ),
      count,
      viewers,
      eventInt(
        read([
          'liveStream.earnedCoins',
          'earnedCoins',
          'liveStream.coins',
          'coins',
          'liveStream.diamond',
          'diamond',
        ]),
      ),
      eventInt(read(['liveStream.hostCoins', 'hostCoins', 'liveStream.hostCoin', 'hostCoin'])),
      eventInt(read(['liveStream.seatCount', 'seatCount'])),
      objectList(list(['liveStream.seat', 'seat', 'liveStream.seats', 'seats'])).map((seat) =>
        GoLiveSeat.fromJson(seat),
      ),
      objectList(list(['liveStream.seatedUsers', 'seatedUsers', 'liveStream.participants', 'participants'])),
      json,
    )
  }

  /**
   * Leaves out `raw`, which would repeat the whole payload. Viewers and seats write themselves,
   * while each seated user is copied one level deep, so objects nested inside a seated user are
   * still shared with this record.
   */
  toJson(): EventMap {
    return {
      liveStreamId: this.liveStreamId,
      liveStreamHistoryId: this.liveStreamHistoryId,
      hostUserId: this.hostUserId,
      hostName: this.hostName,
      hostImage: this.hostImage,
      viewersCount: this.viewersCount,
      viewers: this.viewers.map((viewer) => viewer.toJson()),
      earnedCoins: this.earnedCoins,
      hostCoins: this.hostCoins,
      seatCount: this.seatCount,
      seats: this.seats.map((seat) => seat.toJson()),
      seatedUsers: this.seatedUsers.map((user) => ({ ...user })),
    }
  }
}

/**
 * One reply of viewers with the room's total, which may be larger than the number of viewers
 * listed.
 */
export class LiveStreamViewersListResponseModel {
  constructor(
    readonly viewers: RoomViewerItemModel[],
    readonly totalCount: number,
    readonly liveStreamId: string,
  ) {}

  static fromJson(json: EventMap): LiveStreamViewersListResponseModel {
    const value = firstNonNull(json, ['viewers', 'viewersList', 'liveViews'])
    const { viewers } = listOrCount(value)
    // The fallback total, stricter than `listOrCount`: a list gives its length and a whole number
    // gives itself, but a count sent as text, such as '12', gives 0 here. Counts as text are
    // accepted under the separate counter keys below.
    const listCount = Array.isArray(value)
      ? value.length
      : typeof value === 'number' && Number.isInteger(value)
        ? value
        : 0
    const counted = firstNonNull(json, [
      'liveStreamViewersCount',
      'viewersCount',
      'viewerCount',
      'viewsCount',
      'liveViewsCount',
      'totalCount',
    ])
    // `??` turns to the list figure only when no counter key had a value, so a counter of 0
    // stands. A counter that is present but unreadable does not bring the list length back either.
    return new LiveStreamViewersListResponseModel(
      viewers,
      eventInt(counted ?? listCount),
      textAt(json, ['liveStreamId', 'streamId']),
    )
  }

  toJson(): EventMap {
    return {
      viewers: this.viewers.map((viewer) => viewer.toJson()),
      totalCount: this.totalCount,
      liveStreamId: this.liveStreamId,
    }
  }
}

export class LiveStreamStopResponseModel {
  constructor(
    readonly liveStreamId: string,
    readonly liveStreamHistoryId: string,
    readonly stoppingUserId: string,
    readonly message: string,
  ) {}

  /**
   * Here `userId` comes before `hostUserId`, and both mean the user who stopped the room; missing
   * texts do not make the parse fail.
   */
  static fromJson(json: EventMap): LiveStreamStopResponseModel {
    return new LiveStreamStopResponseModel(
      textAt(json, ['liveStreamId', 'streamId', '_id']),
      textAt(json, ['liveStreamHistoryId', 'historyId']),
      textAt(json, ['userId', 'hostUserId']),
      textAt(json, ['message']),
    )
  }

  /**
   * The four fields are plain texts, so no nested record has to be written separately as in the
   * viewer-carrying records above.
   */
  toJson(): EventMap {
    return fieldsOf(this)
  }
}

export class LiveStreamIsUserLiveResponseModel {
  constructor(
    readonly isLive: boolean,
    readonly userId: string,
    readonly liveStreamId: string,
    readonly liveStreamHistoryId: string,
  ) {}

  /**
   * Builds the answer to whether a user is live. With { isLive: null, status: true } the result is
   * false: `isLive` is present, so `status` is not looked at. `status` decides only for objects
   * without an `isLive` key, and an object with neither gives false.
   */
  static fromJson(json: EventMap): LiveStreamIsUserLiveResponseModel {
    // Decided by which key the object has, not by its value.
    const isLive = Object.hasOwn(json, 'isLive')
      ? readBool(json.isLive)
      : Object.hasOwn(json, 'status')
        ? readBool(json.status)
        : false
    return new LiveStreamIsUserLiveResponseModel(
      isLive,
      textAt(json, ['userId', 'id']),
      textAt(json, ['liveStreamId', 'streamId']),
      textAt(json, ['liveStreamHistoryId', 'historyId']),
    )
  }

  toJson(): EventMap {
    return fieldsOf(this)
  }
}

/**
 * The import of this check serves only this re-export, so modules that take it from here break if
 * either is removed.
 */
export { isJsonObject }
