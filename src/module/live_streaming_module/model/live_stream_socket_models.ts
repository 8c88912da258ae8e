// The records the live room reads its realtime payloads into, one per event family. Each is a
// plain value built once by a tolerant `fromJson` (never fails) and written back by `toJson`.

import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import {
  eventFlag,
  eventInt,
  eventText,
  firstOf,
  firstValue,
  isEventMap,
  nested,
  objectList,
  type EventMap,
} from './live_event_readers'

/** The record's own fields in declaration order (every record here is plain data). */
function fieldsOf(record: object): EventMap {
  return { ...(record as EventMap) }
}

const text = (map: EventMap | null, keys: readonly string[]): string => eventText(firstValue(map, keys))
const int = (map: EventMap | null, keys: readonly string[], fallback = 0): number =>
  eventInt(firstValue(map, keys), fallback)

/** The viewers value: a list gives its object elements and the count of all elements; else a count. */
export function listOrCount(value: unknown): { viewers: LiveStreamViewerItemModel[]; count: number } {
  if (Array.isArray(value)) {
    return {
      viewers: objectList(value).map((item) => LiveStreamViewerItemModel.fromJson(item)),
      count: value.length,
    }
  }
  return { viewers: [], count: eventInt(value, 0) }
}

export class LiveStreamViewerItemModel {
  constructor(
    readonly userId: string,
    readonly name: string,
    readonly userName: string,
    readonly image: string,
    readonly uniqueId: string,
    readonly coins: number,
    readonly avtarFrame: unknown,
    readonly avtarFrameType: unknown,
    readonly raw: EventMap,
  ) {}

  static fromJson(json: EventMap): LiveStreamViewerItemModel {
    const user = nested(json, 'user') ?? json
    return new LiveStreamViewerItemModel(
      eventText(
        firstOf([
          [json, ['_id', 'userId', 'id']],
          [user, ['_id', 'userId', 'id']],
        ]),
      ),
      eventText(
        firstOf([
          [json, ['name', 'userName', 'username']],
          [user, ['name', 'userName', 'username']],
        ]),
      ),
      eventText(
        firstOf([
          [json, ['userName', 'username', 'name']],
          [user, ['userName', 'name']],
        ]),
      ),
      eventText(
        firstOf([
          [json, ['image', 'avatar', 'userImage']],
          [user, ['image', 'avatar']],
        ]),
      ),
      eventText(
        firstOf([
          [json, ['uniqueId', 'userUniqueId']],
          [user, ['uniqueId']],
        ]),
      ),
      eventInt(
        firstOf([
          [json, ['coins', 'coin', 'earnedCoins']],
          [user, ['coin']],
        ]),
      ),
      firstOf([
        [json, ['avtarFrame']],
        [user, ['avtarFrame']],
      ]),
      firstOf([
        [json, ['avtarFrameType']],
        [user, ['avtarFrameType']],
      ]),
      json,
    )
  }

  toJson(): EventMap {
    return {
      userId: this.userId,
      name: this.name,
      userName: this.userName,
      image: this.image,
      uniqueId: this.uniqueId,
      coins: this.coins,
      avtarFrame: this.avtarFrame,
      avtarFrameType: this.avtarFrameType,
    }
  }
}

export class LiveStreamJoinResponseModel {
  constructor(
    readonly liveStreamId: string,
    readonly liveStreamHistoryId: string,
    readonly viewersCount: number,
    readonly viewers: LiveStreamViewerItemModel[],
  ) {}

  static fromJson(json: EventMap): LiveStreamJoinResponseModel {
    const { viewers, count } = listOrCount(firstValue(json, ['viewers', 'liveViews', 'views', 'viewsCount']))
    return new LiveStreamJoinResponseModel(
      text(json, ['liveStreamId', 'streamId', '_id']),
      text(json, ['liveStreamHistoryId', 'liveHistoryId']),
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

export class LiveStreamUserDetailsResponseModel {
  constructor(
    readonly liveStreamId: string,
    readonly liveStreamHistoryId: string,
    readonly hostUserId: string,
    readonly hostName: string,
    readonly hostImage: string,
    readonly viewersCount: number,
    readonly viewers: LiveStreamViewerItemModel[],
    readonly earnedCoins: number,
    readonly hostCoins: number,
    readonly seatCount: number,
    readonly seats: GoLiveSeat[],
    /** The co-hosts as the server sent them; the co-host state reads them. */
    readonly seatedUsers: EventMap[],
    readonly raw: EventMap,
  ) {}

  static fromJson(json: EventMap): LiveStreamUserDetailsResponseModel {
    const room = nested(json, 'liveStream') ?? json
    const host = nested(room, 'user') ?? nested(json, 'user')
    const pair = (keys: readonly string[]): ReadonlyArray<readonly [EventMap | null, readonly string[]]> =>
      keys.map((key): readonly [EventMap | null, readonly string[]] =>
        key.startsWith('liveStream.') ? [room, [key.slice(11)]] : [json, [key]],
      )
    const read = (keys: readonly string[]): unknown => firstOf(pair(keys))
    const { viewers, count } = listOrCount(read(['viewers', 'liveStream.viewers', 'liveViews', 'viewsCount']))
    const list = (keys: readonly string[]): unknown[] => {
      for (const key of keys) {
        const value = key.startsWith('liveStream.') ? room[key.slice(11)] : json[key]
        if (Array.isArray(value)) return value
      }
      return []
    }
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

export class LiveStreamUserJoinedResponseModel {
  constructor(
    readonly userId: string,
    readonly name: string,
    readonly userName: string,
    readonly image: string,
    readonly entryRide: string,
    readonly entryRideType: number,
    readonly rideName: string,
    readonly rideSvgaUrl: string,
    readonly rideImageUrl: string,
    readonly agoraUid: number,
    readonly raw: EventMap,
  ) {}

  static fromJson(json: EventMap): LiveStreamUserJoinedResponseModel {
    const user = nested(json, 'user') ?? json
    const pick = (own: readonly string[], top: readonly string[]): unknown =>
      firstOf([
        [user, own],
        [json, top],
      ])
    const topFirst = (top: readonly string[], own: readonly string[]): unknown =>
      firstOf([
        [json, top],
        [user, own],
      ])
    return new LiveStreamUserJoinedResponseModel(
      eventText(pick(['_id', 'id', 'userId'], ['userId'])),
      eventText(pick(['name', 'userName', 'username'], ['name'])),
      eventText(pick(['userName', 'username', 'name'], ['userName'])),
      eventText(pick(['image', 'avatar', 'userImage'], ['image'])),
      eventText(topFirst(['entryRide'], ['entryRide'])),
      eventInt(topFirst(['entryRideType'], ['entryRideType'])),
      eventText(topFirst(['rideName'], ['rideName'])),
      eventText(topFirst(['rideSvgaUrl', 'svgaUrl'], ['rideSvgaUrl'])),
      eventText(topFirst(['rideImageUrl', 'imageUrl'], ['rideImageUrl'])),
      eventInt(topFirst(['agoraUid'], ['agoraUid'])),
      json,
    )
  }

  toJson(): EventMap {
    const { raw: _raw, ...fields } = this
    return { ...fields }
  }
}

export class LiveStreamViewersListResponseModel {
  constructor(
    readonly viewers: LiveStreamViewerItemModel[],
    readonly totalCount: number,
    readonly liveStreamId: string,
  ) {}

  static fromJson(json: EventMap): LiveStreamViewersListResponseModel {
    const value = firstValue(json, ['viewers', 'viewersList', 'liveViews'])
    const { viewers } = listOrCount(value)
    const listCount = Array.isArray(value)
      ? value.length
      : typeof value === 'number' && Number.isInteger(value)
        ? value
        : 0
    const counted = firstValue(json, [
      'liveStreamViewersCount',
      'viewersCount',
      'viewerCount',
      'viewsCount',
      'liveViewsCount',
      'totalCount',
    ])
    return new LiveStreamViewersListResponseModel(
      viewers,
      eventInt(counted ?? listCount),
      text(json, ['liveStreamId', 'streamId']),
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

export class LiveStreamGiftResponseModel {
  constructor(
    readonly senderId: string,
    readonly senderName: string,
    readonly senderImage: string,
    readonly receiverId: string,
    readonly receiverName: string,
    readonly receiverImage: string,
    readonly giftId: string,
    readonly giftName: string,
    readonly giftImage: string,
    readonly giftSvgaImage: string,
    readonly giftType: number,
    readonly giftCount: number,
    readonly coin: number,
    readonly totalCoins: number,
    readonly liveStreamId: string,
    readonly liveStreamHistoryId: string,
  ) {}

  static fromJson(json: EventMap): LiveStreamGiftResponseModel {
    const sender = nested(json, 'sender')
    const receiver = nested(json, 'receiver')
    const gift = nested(json, 'gift')
    const two = (map: EventMap | null, own: readonly string[], top: readonly string[]): string =>
      eventText(
        firstOf([
          [map, own],
          [json, top],
        ]),
      )
    return new LiveStreamGiftResponseModel(
      two(sender, ['_id', 'userId'], ['senderId', 'userId']),
      two(sender, ['name', 'userName'], ['senderName', 'userName']),
      two(sender, ['image', 'avatar'], ['senderImage', 'userImage']),
      two(receiver, ['_id', 'userId'], ['receiverId', 'hostId']),
      two(receiver, ['name', 'userName'], ['receiverName', 'hostName']),
      two(receiver, ['image', 'avatar'], ['receiverImage', 'hostImage']),
      two(gift, ['_id', 'id'], ['giftId']),
      two(gift, ['name'], ['giftName']),
      two(gift, ['image', 'icon'], ['giftImage']),
      two(gift, ['svgaImage'], ['giftSvgaImage', 'svga']),
      eventInt(
        firstOf([
          [gift, ['type']],
          [json, ['giftType', 'type']],
        ]),
      ),
      int(json, ['giftCount', 'count'], 1),
      eventInt(
        firstOf([
          [gift, ['coin']],
          [json, ['coin', 'coins', 'diamond']],
        ]),
      ),
      int(json, ['totalCoins', 'earnedCoins', 'liveRoomCoins']),
      text(json, ['liveStreamId', 'streamId']),
      text(json, ['liveStreamHistoryId', 'historyId']),
    )
  }

  toJson(): EventMap {
    return fieldsOf(this)
  }
}

export class LiveStreamProGiftResponseModel {
  constructor(
    readonly senderName: string,
    readonly senderImage: string,
    readonly receiverName: string,
    readonly receiverImage: string,
    readonly giftName: string,
    readonly giftImage: string,
    readonly giftSvga: string,
    readonly coins: number,
  ) {}

  static fromJson(json: EventMap): LiveStreamProGiftResponseModel {
    return new LiveStreamProGiftResponseModel(
      text(json, ['senderName', 'senderUserName', 'userName']),
      text(json, ['senderImage', 'senderUserImage', 'userImage']),
      text(json, ['receiverName', 'hostName']),
      text(json, ['receiverImage', 'hostImage']),
      text(json, ['giftName', 'name']),
      text(json, ['giftImage', 'image']),
      text(json, ['giftSvga', 'svgaImage', 'svga']),
      int(json, ['coins', 'coin', 'diamond']),
    )
  }

  toJson(): EventMap {
    return fieldsOf(this)
  }
}

export class LiveStreamCoinsResponseModel {
  constructor(
    readonly coins: number,
    readonly liveStreamId: string,
    readonly liveStreamHistoryId: string,
  ) {}

  static fromJson(json: EventMap): LiveStreamCoinsResponseModel {
    return new LiveStreamCoinsResponseModel(
      int(json, ['earnedCoins', 'liveRoomCoins', 'coins', 'hostCoin', 'diamond']),
      text(json, ['liveStreamId', 'streamId']),
      text(json, ['liveStreamHistoryId', 'historyId']),
    )
  }

  toJson(): EventMap {
    return fieldsOf(this)
  }
}

export class LiveStreamTopGifterItemModel {
  constructor(
    readonly userId: string,
    readonly name: string,
    readonly image: string,
    readonly coins: number,
    readonly position: number,
  ) {}

  static fromJson(json: EventMap): LiveStreamTopGifterItemModel {
    const user = nested(json, 'user') ?? json
    return new LiveStreamTopGifterItemModel(
      eventText(
        firstOf([
          [user, ['_id', 'userId', 'id']],
          [json, ['userId']],
        ]),
      ),
      eventText(
        firstOf([
          [user, ['name', 'userName']],
          [json, ['name']],
        ]),
      ),
      eventText(
        firstOf([
          [user, ['image', 'avatar']],
          [json, ['image']],
        ]),
      ),
      eventInt(
        firstOf([
          [json, ['coins', 'coin']],
          [user, ['coins']],
        ]),
      ),
      int(json, ['position']),
    )
  }

  toJson(): EventMap {
    return fieldsOf(this)
  }
}

export class LiveStreamTopGifterResponseModel {
  constructor(
    readonly gifters: LiveStreamTopGifterItemModel[],
    readonly liveStreamId: string,
  ) {}

  static fromJson(json: EventMap): LiveStreamTopGifterResponseModel {
    const value = firstValue(json, ['topGifters', 'gifters', 'data'])
    return new LiveStreamTopGifterResponseModel(
      objectList(value).map((item) => LiveStreamTopGifterItemModel.fromJson(item)),
      text(json, ['liveStreamId', 'streamId']),
    )
  }

  toJson(): EventMap {
    return { gifters: this.gifters.map((gifter) => gifter.toJson()), liveStreamId: this.liveStreamId }
  }
}

export class LiveStreamReactionResponseModel {
  constructor(
    readonly userId: string,
    readonly userName: string,
    readonly userImage: string,
    readonly reaction: string,
    readonly seatPosition: number,
    readonly isHost: boolean,
    readonly liveStreamId: string,
  ) {}

  static fromJson(json: EventMap): LiveStreamReactionResponseModel {
    return new LiveStreamReactionResponseModel(
      text(json, ['userId', 'id', '_id']),
      text(json, ['userName', 'name', 'username']),
      text(json, ['userImage', 'image', 'avatar']),
      text(json, ['reaction', 'reactionImage']),
      int(json, ['seatPosition', 'position'], -1),
      eventFlag(firstValue(json, ['isHost'])),
      text(json, ['liveStreamId', 'streamId']),
    )
  }

  toJson(): EventMap {
    return fieldsOf(this)
  }
}

export class LiveStreamStopResponseModel {
  constructor(
    readonly liveStreamId: string,
    readonly liveStreamHistoryId: string,
    readonly stoppingUserId: string,
    readonly message: string,
  ) {}

  static fromJson(json: EventMap): LiveStreamStopResponseModel {
    return new LiveStreamStopResponseModel(
      text(json, ['liveStreamId', 'streamId', '_id']),
      text(json, ['liveStreamHistoryId', 'historyId']),
      text(json, ['userId', 'hostUserId']),
      text(json, ['message']),
    )
  }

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

  static fromJson(json: EventMap): LiveStreamIsUserLiveResponseModel {
    // Decided by which key the object has, not by its value.
    const isLive = Object.hasOwn(json, 'isLive')
      ? eventFlag(json.isLive)
      : Object.hasOwn(json, 'status')
        ? eventFlag(json.status)
        : false
    return new LiveStreamIsUserLiveResponseModel(
      isLive,
      text(json, ['userId', 'id']),
      text(json, ['liveStreamId', 'streamId']),
      text(json, ['liveStreamHistoryId', 'historyId']),
    )
  }

  toJson(): EventMap {
    return fieldsOf(this)
  }
}

export { isEventMap }
