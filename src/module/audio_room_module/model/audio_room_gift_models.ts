// The audio room's gift events read into records: a gift seen in the room, a high-value gift
// notice and the room's top gifters. A "sender", "receiver", "gift" or "user" map is read only
// when the payload holds a map there, and its keys come before the flat ones. The room's coin
// total is `AudioRoomCoinsUpdateResponseModel` beside the other socket records.

import { _parseInt, _parseString, isJsonMap, pick, type JsonMap } from './audio_room_socket_models'

/**
 * Anything other than a map under `key`, such as a plain id text, becomes undefined, so the
 * candidates listed for that map drop out and the flat keys decide.
 */
const mapAt = (place: JsonMap, key: string): JsonMap | undefined => {
  const value = place[key]
  return isJsonMap(value) ? value : undefined
}

/** "giftInAudioRoom". */
export class AudioRoomGiftResponseModel {
  /**
   * The arguments are positional, and the first ten are all strings: swapping two of them compiles
   * without an error and mixes up sender, receiver or gift. Keep this order and the one in
   * `fromJson` the same.
   */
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

  /**
   * Each field lists its candidates in order of preference, nested map first and flat payload keys
   * after it. With `sender: { name: 'Ada' }` beside `senderName: 'Bo'`, the nested "Ada" is the
   * first candidate.
   */
  static fromJson(P: JsonMap): AudioRoomGiftResponseModel {
    const S = mapAt(P, 'sender')
    const R = mapAt(P, 'receiver')
    const G = mapAt(P, 'gift')
    // The bare `userId`, `userName` and `userImage` stand for the sender, and the `host…` keys for
    // the receiver. The gift count, coin total and stream ids are looked up on the payload alone,
    // not in the gift map.
    return new AudioRoomGiftResponseModel(
      _parseString(pick([S, '_id'], [S, 'userId'], [P, 'senderId'], [P, 'userId'])),
      _parseString(pick([S, 'name'], [S, 'userName'], [P, 'senderName'], [P, 'userName'])),
      _parseString(pick([S, 'image'], [S, 'avatar'], [P, 'senderImage'], [P, 'userImage'])),
      _parseString(pick([R, '_id'], [R, 'userId'], [P, 'receiverId'], [P, 'hostId'])),
      _parseString(pick([R, 'name'], [R, 'userName'], [P, 'receiverName'], [P, 'hostName'])),
      _parseString(pick([R, 'image'], [R, 'avatar'], [P, 'receiverImage'], [P, 'hostImage'])),
      _parseString(pick([G, '_id'], [G, 'id'], [P, 'giftId'])),
      _parseString(pick([G, 'name'], [P, 'giftName'])),
      _parseString(pick([G, 'image'], [G, 'icon'], [P, 'giftImage'])),
      _parseString(pick([G, 'svgaImage'], [P, 'giftSvgaImage'], [P, 'svga'])),
      _parseInt(pick([G, 'type'], [P, 'giftType'], [P, 'type'])),
      _parseInt(pick([P, 'giftCount'], [P, 'count']), 1),
      _parseInt(pick([G, 'coin'], [P, 'coin'], [P, 'coins'], [P, 'diamond'])),
      _parseInt(pick([P, 'totalCoins'], [P, 'earnedCoins'], [P, 'liveRoomCoins'])),
      _parseString(pick([P, 'liveStreamId'], [P, 'streamId'])),
      _parseString(pick([P, 'liveStreamHistoryId'], [P, 'historyId'])),
    )
  }

  toJson(): JsonMap {
    // Spreading the instance copies its own fields, which are the constructor's parameter
    // properties, and leaves out the methods. The field names are therefore the written keys, and
    // renaming a field changes the output.
    return { ...(this as object) }
  }
}

/** "proHighValueGift". */
export class AudioRoomProGiftResponseModel {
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

  /**
   * This notice is read flat, with no look into nested maps. Plain `name` and `image` therefore
   * belong to the gift, while `userName` and `userImage` belong to the sender.
   */
  static fromJson(P: JsonMap): AudioRoomProGiftResponseModel {
    return new AudioRoomProGiftResponseModel(
      _parseString(pick([P, 'senderName'], [P, 'senderUserName'], [P, 'userName'])),
      _parseString(pick([P, 'senderImage'], [P, 'senderUserImage'], [P, 'userImage'])),
      _parseString(pick([P, 'receiverName'], [P, 'hostName'])),
      _parseString(pick([P, 'receiverImage'], [P, 'hostImage'])),
      _parseString(pick([P, 'giftName'], [P, 'name'])),
      _parseString(pick([P, 'giftImage'], [P, 'image'])),
      _parseString(pick([P, 'giftSvga'], [P, 'svgaImage'], [P, 'svga'])),
      _parseInt(pick([P, 'coins'], [P, 'coin'], [P, 'diamond'])),
    )
  }

  toJson(): JsonMap {
    return { ...(this as object) }
  }
}

/** One entry of "broadcastTopGifter"; the user map is the entry's "user", else the entry. */
export class AudioRoomTopGifterItemModel {
  constructor(
    readonly userId: string,
    readonly name: string,
    readonly image: string,
    readonly coins: number,
    readonly position: number,
  ) {}

  static fromJson(E: JsonMap): AudioRoomTopGifterItemModel {
    // Without a user map both names point at the entry itself, so one candidate list serves the
    // nested and the flat shape.
    const U = mapAt(E, 'user') ?? E
    // Coins are asked of the entry before the user map, the reverse of the identity fields. The
    // position comes from the entry alone and is not derived from its place in the list.
    return new AudioRoomTopGifterItemModel(
      _parseString(pick([U, '_id'], [U, 'userId'], [U, 'id'], [E, 'userId'])),
      _parseString(pick([U, 'name'], [U, 'userName'], [E, 'name'])),
      _parseString(pick([U, 'image'], [U, 'avatar'], [E, 'image'])),
      _parseInt(pick([E, 'coins'], [E, 'coin'], [U, 'coins'])),
      _parseInt(E.position),
    )
  }

  toJson(): JsonMap {
    return { ...(this as object) }
  }
}

/** "broadcastTopGifter": the first list among "topGifters", "gifters", "data"; map entries only. */
export class AudioRoomTopGiftersResponseModel {
  constructor(
    readonly gifters: readonly AudioRoomTopGifterItemModel[],
    readonly liveStreamId: string,
  ) {}

  static fromJson(P: JsonMap): AudioRoomTopGiftersResponseModel {
    const list = pick([P, 'topGifters'], [P, 'gifters'], [P, 'data'])
    // The array check applies to the one value `pick` returned; if that is not a list, the record
    // simply has no gifters. Filtering before mapping keeps null or text entries out of the item
    // reader, which reads properties straight off its argument.
    const gifters = Array.isArray(list)
      ? list.filter(isJsonMap).map((entry) => AudioRoomTopGifterItemModel.fromJson(entry))
      : []
    return new AudioRoomTopGiftersResponseModel(
      gifters,
      _parseString(pick([P, 'liveStreamId'], [P, 'streamId'])),
    )
  }

  toJson(): JsonMap {
    // Written out by hand because a plain spread would leave record instances in the list; each
    // gifter has to be turned into a plain map itself.
    return { gifters: this.gifters.map((gifter) => gifter.toJson()), liveStreamId: this.liveStreamId }
  }
}
