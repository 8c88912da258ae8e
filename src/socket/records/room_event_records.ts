// The records both rooms, live and audio, read their shared realtime events into: gifts, coin
// totals, top gifters, reactions, arrivals and viewers. Each is a plain value built once by a
// tolerant `fromJson` (never fails) and written back by `toJson`, without the raw payload.

import {
  readBool,
  eventInt,
  eventText,
  fieldsOf,
  firstOf,
  firstNonNull,
  intAt,
  nested,
  objectList,
  textAt,
  type EventMap,
} from '../../services/api/model/lenient_readers'

/** A gift sent in a room: nested "sender", "receiver" and "gift" maps come before the flat keys. */
export class RoomGiftResponseModel {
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

  static fromJson(json: EventMap): RoomGiftResponseModel {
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
    return new RoomGiftResponseModel(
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
      intAt(json, ['giftCount', 'count'], 1),
      eventInt(
        firstOf([
          [gift, ['coin']],
          [json, ['coin', 'coins', 'diamond']],
        ]),
      ),
      intAt(json, ['totalCoins', 'earnedCoins', 'liveRoomCoins']),
      textAt(json, ['liveStreamId', 'streamId']),
      textAt(json, ['liveStreamHistoryId', 'historyId']),
    )
  }

  toJson(): EventMap {
    return fieldsOf(this)
  }
}

/** A high-value gift notice. */
export class RoomProGiftResponseModel {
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

  static fromJson(json: EventMap): RoomProGiftResponseModel {
    return new RoomProGiftResponseModel(
      textAt(json, ['senderName', 'senderUserName', 'userName']),
      textAt(json, ['senderImage', 'senderUserImage', 'userImage']),
      textAt(json, ['receiverName', 'hostName']),
      textAt(json, ['receiverImage', 'hostImage']),
      textAt(json, ['giftName', 'name']),
      textAt(json, ['giftImage', 'image']),
      textAt(json, ['giftSvga', 'svgaImage', 'svga']),
      intAt(json, ['coins', 'coin', 'diamond']),
    )
  }

  toJson(): EventMap {
    return fieldsOf(this)
  }
}

/** The room's coin total. */
export class RoomCoinsResponseModel {
  constructor(
    readonly coins: number,
    readonly liveStreamId: string,
    readonly liveStreamHistoryId: string,
  ) {}

  static fromJson(json: EventMap): RoomCoinsResponseModel {
    return new RoomCoinsResponseModel(
      intAt(json, ['earnedCoins', 'liveRoomCoins', 'coins', 'hostCoin', 'diamond']),
      textAt(json, ['liveStreamId', 'streamId']),
      textAt(json, ['liveStreamHistoryId', 'historyId']),
    )
  }

  toJson(): EventMap {
    return fieldsOf(this)
  }
}

/** One top gifter; the user map is the entry's "user", else the entry. */
export class RoomTopGifterItemModel {
  constructor(
    readonly userId: string,
    readonly name: string,
    readonly image: string,
    readonly coins: number,
    readonly position: number,
  ) {}

  static fromJson(json: EventMap): RoomTopGifterItemModel {
    const user = nested(json, 'user') ?? json
    return new RoomTopGifterItemModel(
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
      intAt(json, ['position']),
    )
  }

  toJson(): EventMap {
    return fieldsOf(this)
  }
}

/** The top gifters: the first list among "topGifters", "gifters", "data"; map entries only. */
export class RoomTopGiftersResponseModel {
  constructor(
    readonly gifters: RoomTopGifterItemModel[],
    readonly liveStreamId: string,
  ) {}

  static fromJson(json: EventMap): RoomTopGiftersResponseModel {
    const value = firstNonNull(json, ['topGifters', 'gifters', 'data'])
    return new RoomTopGiftersResponseModel(
      objectList(value).map((item) => RoomTopGifterItemModel.fromJson(item)),
      textAt(json, ['liveStreamId', 'streamId']),
    )
  }

  toJson(): EventMap {
    return { gifters: this.gifters.map((gifter) => gifter.toJson()), liveStreamId: this.liveStreamId }
  }
}

export class RoomReactionResponseModel {
  constructor(
    readonly userId: string,
    readonly userName: string,
    readonly userImage: string,
    readonly reaction: string,
    readonly seatPosition: number,
    readonly isHost: boolean,
    readonly liveStreamId: string,
  ) {}

  static fromJson(json: EventMap): RoomReactionResponseModel {
    return new RoomReactionResponseModel(
      textAt(json, ['userId', 'id', '_id']),
      textAt(json, ['userName', 'name', 'username']),
      textAt(json, ['userImage', 'image', 'avatar']),
      textAt(json, ['reaction', 'reactionImage']),
      intAt(json, ['seatPosition', 'position'], -1),
      readBool(firstNonNull(json, ['isHost'])),
      textAt(json, ['liveStreamId', 'streamId']),
    )
  }

  toJson(): EventMap {
    return fieldsOf(this)
  }
}

/** A user who came in, with the entry ride the room plays for them. */
export class RoomUserJoinedResponseModel {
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

  static fromJson(json: EventMap): RoomUserJoinedResponseModel {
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
    return new RoomUserJoinedResponseModel(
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

/** How a room reads its viewers where the two rooms differ. */
export interface ViewerReadRules {
  /** What a frame or frame type the entry does not name reads as. */
  readonly absentFrame: null | undefined
}

const LIVE_ROOM_VIEWER: ViewerReadRules = { absentFrame: undefined }

/** The audio room's viewers hold null for a frame they do not name. */
export const AUDIO_ROOM_VIEWER: ViewerReadRules = { absentFrame: null }

/** Who a user map in a room's lists names: the host of a join answer and every viewer alike. */
export interface RoomUserIdentity {
  readonly userId: string
  readonly name: string
  readonly userName: string
  readonly image: string
  readonly uniqueId: string
}

/** The candidate keys of each identity field in the map itself; a viewer's "user" map has fewer. */
const ROOM_USER_KEYS: { readonly [K in keyof RoomUserIdentity]: readonly string[] } = {
  userId: ['_id', 'userId', 'id'],
  name: ['name', 'userName', 'username'],
  userName: ['userName', 'username', 'name'],
  image: ['image', 'avatar', 'userImage'],
  uniqueId: ['uniqueId', 'userUniqueId'],
}

const NESTED_USER_KEYS: { readonly [K in keyof RoomUserIdentity]: readonly string[] } = {
  userId: ['_id', 'userId', 'id'],
  name: ['name', 'userName', 'username'],
  userName: ['userName', 'name'],
  image: ['image', 'avatar'],
  uniqueId: ['uniqueId'],
}

/** The identity of `map`; a field it does not hold is taken from `user` (a nested map), when given. */
export function readRoomUser(map: EventMap, user: EventMap | null = null): RoomUserIdentity {
  const read = (field: keyof RoomUserIdentity): string =>
    eventText(
      firstOf([
        [map, ROOM_USER_KEYS[field]],
        [user, NESTED_USER_KEYS[field]],
      ]),
    )
  return {
    userId: read('userId'),
    name: read('name'),
    userName: read('userName'),
    image: read('image'),
    uniqueId: read('uniqueId'),
  }
}

/** A record that names a room's user: the host of a join answer, a viewer. */
export class RoomUserModel implements RoomUserIdentity {
  readonly userId: string
  readonly name: string
  readonly userName: string
  readonly image: string
  readonly uniqueId: string

  constructor(identity: RoomUserIdentity) {
    this.userId = identity.userId
    this.name = identity.name
    this.userName = identity.userName
    this.image = identity.image
    this.uniqueId = identity.uniqueId
  }

  /** The identity fields in their written order. */
  protected identityJson(): EventMap {
    return {
      userId: this.userId,
      name: this.name,
      userName: this.userName,
      image: this.image,
      uniqueId: this.uniqueId,
    }
  }
}

/** A viewer entry: the entry's own keys first, then its "user" map's. */
export class RoomViewerItemModel extends RoomUserModel {
  constructor(
    identity: RoomUserIdentity,
    readonly coins: number,
    readonly avtarFrame: unknown,
    readonly avtarFrameType: unknown,
    readonly raw: EventMap,
  ) {
    super(identity)
  }

  static fromJson(json: EventMap, rules: ViewerReadRules = LIVE_ROOM_VIEWER): RoomViewerItemModel {
    const user = nested(json, 'user') ?? json
    return new RoomViewerItemModel(
      readRoomUser(json, user),
      eventInt(
        firstOf([
          [json, ['coins', 'coin', 'earnedCoins']],
          [user, ['coin']],
        ]),
      ),
      firstOf([
        [json, ['avtarFrame']],
        [user, ['avtarFrame']],
      ]) ?? rules.absentFrame,
      firstOf([
        [json, ['avtarFrameType']],
        [user, ['avtarFrameType']],
      ]) ?? rules.absentFrame,
      json,
    )
  }

  toJson(): EventMap {
    return {
      ...this.identityJson(),
      coins: this.coins,
      avtarFrame: this.avtarFrame,
      avtarFrameType: this.avtarFrameType,
    }
  }
}

// Each room's handlers know these records by the room's own names: one record under both.
export {
  RoomGiftResponseModel as LiveStreamGiftResponseModel,
  RoomGiftResponseModel as AudioRoomGiftResponseModel,
  RoomProGiftResponseModel as LiveStreamProGiftResponseModel,
  RoomProGiftResponseModel as AudioRoomProGiftResponseModel,
  RoomCoinsResponseModel as LiveStreamCoinsResponseModel,
  RoomCoinsResponseModel as AudioRoomCoinsUpdateResponseModel,
  RoomTopGifterItemModel as LiveStreamTopGifterItemModel,
  RoomTopGifterItemModel as AudioRoomTopGifterItemModel,
  RoomTopGiftersResponseModel as LiveStreamTopGifterResponseModel,
  RoomTopGiftersResponseModel as AudioRoomTopGiftersResponseModel,
  RoomReactionResponseModel as LiveStreamReactionResponseModel,
  RoomReactionResponseModel as AudioRoomReactionResponseModel,
  RoomUserJoinedResponseModel as LiveStreamUserJoinedResponseModel,
  RoomUserJoinedResponseModel as AudioRoomUserJoinedResponseModel,
  RoomViewerItemModel as LiveStreamViewerItemModel,
  RoomViewerItemModel as AudioRoomViewerItemModel,
}
