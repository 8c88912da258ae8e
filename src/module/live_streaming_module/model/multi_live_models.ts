// The co-hosting records of a video live room: one co-host, join request or host invitation;
// a microphone/camera change; a stream type change. Readers are lenient: a missing or mistyped
// value falls back to the field's default.

import {
  eventInt,
  eventText,
  firstOf,
  isJsonObject,
  firstKeyRead,
  presentString,
  readBool,
  textAt,
  untrimmedBool,
  type EventMap,
} from '../../../services/api/model/lenient_readers'

/**
 * The first key holding a map wins and the later ones are not consulted, even if that map lacks
 * the wanted field: with `{ user: { name: 'Ann' }, userInfo: { _id: 'u5' } }` the id u5 is not
 * found. `userId` is among the keys because it may carry a whole user map instead of a plain id.
 */
function nestedUser(json: EventMap): EventMap | null {
  for (const key of ['user', 'userInfo', 'userId']) if (isJsonObject(json[key])) return json[key] as EventMap
  return null
}

/** The id of a co-host entry, from the entry itself, its nested user, or a sender field. */
export function participantUserId(json: EventMap): string {
  // A number, a map or the text "null" gives no id here, so these values move on to the nested
  // user just as a missing key does.
  let id = presentString(json.userId) ?? ''
  const user = nestedUser(json)
  if (id === '' && user !== null) id = textAt(user, ['_id', 'id', 'userId'])
  // This tests whether the key exists, not its value. An entry with an unusable `userId` ends with
  // '' and does not borrow another id: `{ userId: 42, _id: 'r1' }` gives '', while `{ senderId: 7,
  // _id: 'r1' }` goes on to r1.
  if (id !== '' || Object.hasOwn(json, 'userId')) return id
  const sender = firstOf([[json, ['fromUserId', 'senderId', 'participantId']]])
  id = isJsonObject(sender) ? textAt(sender, ['_id', 'id']) : (presentString(sender) ?? '')
  if (id !== '') return id
  return textAt(json, ['_id', 'id'])
}

/**
 * The fields `copyWith` accepts. The limit exists at compile time only, since the merge itself
 * would take any key.
 */
type Editable = 'userId' | 'agoraUid' | 'isMute' | 'isCameraEnabled' | 'isRequested' | 'position'

export class MultiLiveParticipantModel {
  /**
   * The arguments are positional, and many neighbours share a type, so swapping two of them, such
   * as `name` and `userName`, still compiles. Keep this order in step with the call in `fromJson`.
   */
  constructor(
    readonly userId: string,
    readonly streamType: number,
    readonly liveStreamHistoryId: string,
    readonly liveStreamId: string,
    readonly name: string,
    readonly userName: string,
    readonly image: string,
    readonly isImageFlagged: boolean,
    readonly gender: string,
    readonly age: number,
    readonly countryImage: string,
    readonly country: string,
    readonly avtarFrameType: unknown,
    readonly avtarFrame: string,
    readonly uniqueId: string,
    readonly isVerified: boolean,
    readonly agoraUid: number,
    readonly isMute: boolean,
    readonly isCameraEnabled: boolean,
    readonly isSendrequestByHost: boolean,
    readonly isRequested: boolean,
    readonly position: number,
  ) {}

  /**
   * Profile values may come from the nested user, but mute, camera, request and position are read
   * from the entry alone. Keys are tried one by one on both maps, so a nested `name` beats the
   * entry's own `userName` when `name` is filled. With `{ user: { name: 'Ann', uid: '7' } }` both
   * names become Ann and `agoraUid` becomes 7.
   */
  static fromJson(json: EventMap): MultiLiveParticipantModel {
    const user = nestedUser(json)
    const pick = (...keys: string[]): unknown => onEntryThenUser(json, user, keys)
    const textOf = (...keys: string[]) => eventText(pick(...keys))
    // The inner false applies to a key that is present but unreadable, the outer true to an entry
    // with neither key.
    const requested =
      firstKeyRead(json, ['isRequested', 'isRequest'], (value) => untrimmedBool(value, false)) ?? true
    return new MultiLiveParticipantModel(
      participantUserId(json),
      eventInt(json.streamType, 3),
      eventText(json.liveStreamHistoryId),
      eventText(json.liveStreamId),
      textOfOrder(json, user, ['name', 'userName', 'username']),
      textOfOrder(json, user, ['userName', 'username', 'name']),
      textOfOrder(json, user, ['image', 'userImage', 'avatar']),
      untrimmedBool(pick('isImageFlagged'), false),
      textOf('gender'),
      eventInt(pick('age'), 0),
      textOf('countryImage'),
      textOf('country'),
      pick('avtarFrameType') ?? 0,
      textOfOrder(json, user, ['avtarFrame', 'activeAvtarFrame']),
      textOfOrder(json, user, ['uniqueId', 'userUniqueId']),
      untrimmedBool(pick('isVerified'), false),
      eventInt(pick('agoraUid', 'uid'), 0),
      untrimmedBool(json.isMute, false),
      untrimmedBool(json.isCameraEnabled, true),
      untrimmedBool(json.isSendrequestByHost, false),
      requested,
      eventInt(json.position, -1),
    )
  }

  /**
   * Writes every field under the key `fromJson` tries first, because `copyWith` depends on this
   * round trip. A new field has to be added here as well as in the constructor and the reader.
   */
  toJson(): EventMap {
    return {
      userId: this.userId,
      streamType: this.streamType,
      liveStreamHistoryId: this.liveStreamHistoryId,
      liveStreamId: this.liveStreamId,
      name: this.name,
      userName: this.userName,
      image: this.image,
      isImageFlagged: this.isImageFlagged,
      gender: this.gender,
      age: this.age,
      countryImage: this.countryImage,
      country: this.country,
      avtarFrameType: this.avtarFrameType,
      avtarFrame: this.avtarFrame,
      uniqueId: this.uniqueId,
      isVerified: this.isVerified,
      agoraUid: this.agoraUid,
      isMute: this.isMute,
      isCameraEnabled: this.isCameraEnabled,
      isSendrequestByHost: this.isSendrequestByHost,
      isRequested: this.isRequested,
      position: this.position,
    }
  }

  /**
   * Changes pass through the lenient readers again, so a key given as undefined does not keep the
   * old value: `{ position: undefined }` resets the position to -1. Leave a key out to keep its
   * value.
   */
  copyWith(changes: Partial<Pick<MultiLiveParticipantModel, Editable>>): MultiLiveParticipantModel {
    return MultiLiveParticipantModel.fromJson({ ...this.toJson(), ...changes })
  }
}

/** Each key in turn, first on the entry and then on its nested user. */
export const onEntryThenUser = (json: EventMap, user: EventMap | null, keys: readonly string[]): unknown =>
  firstOf(keys.flatMap((key) => [[json, [key]] as const, [user, [key]] as const]))

/** `eventText` of `onEntryThenUser`. */
export const textOfOrder = (json: EventMap, user: EventMap | null, keys: readonly string[]): string =>
  eventText(onEntryThenUser(json, user, keys))

export class MultiLiveDeviceStateModel {
  constructor(
    readonly userId: string,
    readonly isCameraEnabled: boolean,
    readonly isMute: boolean,
    readonly liveStreamId: string,
  ) {}

  /**
   * The host keys are tried before the general ones. Since `??` passes over only null and
   * undefined, a host mute that reads false stands and `isMute` is not consulted. With no camera
   * key at all the camera counts as on.
   */
  static fromJson(json: EventMap): MultiLiveDeviceStateModel {
    return new MultiLiveDeviceStateModel(
      textAt(json, ['userId', 'id']),
      firstKeyRead(json, ['isHostCameraEnabled', 'isCameraEnabled', 'isCamera'], (value) =>
        readBool(value, true),
      ) ?? true,
      firstKeyRead(json, ['isHostMuteEnabled'], (value) => readBool(value, false)) ??
        readBool(json.isMute, false),
      textAt(json, ['liveStreamId', 'streamId']),
    )
  }

  toJson(): EventMap {
    return {
      userId: this.userId,
      isCameraEnabled: this.isCameraEnabled,
      isMute: this.isMute,
      liveStreamId: this.liveStreamId,
    }
  }
}

export class MultiLiveStreamTypeUpdateModel {
  constructor(
    readonly streamType: number,
    readonly liveStreamId: string,
  ) {}

  /**
   * An unreadable stream type becomes 1 here, whereas a co-host record falls back to 3.
   */
  static fromJson(json: EventMap): MultiLiveStreamTypeUpdateModel {
    return new MultiLiveStreamTypeUpdateModel(
      eventInt(json.streamType, 1),
      textAt(json, ['liveStreamId', 'streamId']),
    )
  }

  /**
   * Only `liveStreamId` is written, even if the value arrived as `streamId`; `fromJson` tries that
   * name first, so the result reads back unchanged.
   */
  toJson(): EventMap {
    return { streamType: this.streamType, liveStreamId: this.liveStreamId }
  }
}
