// The audio room's socket payloads read into small immutable records. The server sends the same
// facts in several shapes (alternative keys, nested `data`, `liveStream`, `seat`, `seatInfo` or
// `user` maps, numbers and flags as text), so each field takes the first candidate key that is
// present and not null — even an empty or odd value, which then blocks the later keys — and
// never fails. `toJson` writes each record's own keys only.

import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'

export type JsonMap = Record<string, unknown>

export const isJsonMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** null → ""; anything else its text, trimmed. */
export function _parseString(value: unknown): string {
  if (value === null || value === undefined) return ''
  return (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim()
}

/** Flags as sent; "true"/"1" and "false"/"0" in any case; anything else the fallback. */
export function _parseBool(value: unknown, fallback = false): boolean {
  if (typeof value === 'boolean') return value
  if (value === null || value === undefined) return fallback
  const text = _parseString(value).toLowerCase()
  if (text === 'true' || text === '1') return true
  if (text === 'false' || text === '0') return false
  return fallback
}

const INTEGER = /^[+-]?\d+$/

/** Integers as sent, reals truncated toward zero, integer texts parsed; the rest the fallback. */
export function _parseInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : fallback
  if (value === null || value === undefined || typeof value === 'boolean') return fallback
  const text = _parseString(value)
  return INTEGER.test(text) ? Number(text) : fallback
}

type Place = JsonMap | undefined

/** The first candidate present with a non-null value; candidates in a missing map are passed over. */
export function pick(...candidates: ReadonlyArray<readonly [Place, string]>): unknown {
  for (const [place, key] of candidates) {
    const value = place?.[key]
    if (value !== null && value !== undefined) return value
  }
  return undefined
}

const mapAt = (place: Place, key: string): JsonMap | undefined => {
  const value = place?.[key]
  return isJsonMap(value) ? { ...value } : undefined
}

/** The first candidate whose value is a list, or an empty list. */
function firstList(...candidates: ReadonlyArray<readonly [Place, string]>): unknown[] {
  for (const [place, key] of candidates) {
    const value = place?.[key]
    if (Array.isArray(value)) return [...value]
  }
  return []
}

const seatsOf = (list: readonly unknown[]): GoLiveSeat[] =>
  list.filter(isJsonMap).map((entry) => GoLiveSeat.fromJson(entry))

export class AudioRoomThemeResponseModel {
  constructor(
    readonly theme: string,
    readonly liveStreamId: string,
  ) {}

  static fromJson(P: JsonMap): AudioRoomThemeResponseModel {
    return new AudioRoomThemeResponseModel(
      _parseString(pick([P, 'theme'], [P, 'bgTheme'])),
      _parseString(pick([P, 'liveStreamId'], [P, 'streamId'])),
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
    return new AudioRoomAdminResponseModel(
      _parseString(pick([P, 'adminUserId'], [P, 'userId'])),
      _parseString(pick([P, 'hostUserId'], [P, 'hostId'])),
      _parseString(pick([P, 'liveStreamId'], [P, 'streamId'])),
      _parseString(pick([P, 'liveStreamHistoryId'], [P, 'historyId'])),
      firstList([P, 'admins'], [P, 'adminUsers'], [P, 'data']),
      _parseBool(pick([P, 'isAdmin'], [P, 'status'])),
    )
  }

  toJson(): JsonMap {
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

export class AudioRoomReactionResponseModel {
  constructor(
    readonly userId: string,
    readonly userName: string,
    readonly userImage: string,
    readonly reaction: string,
    readonly seatPosition: number,
    readonly isHost: boolean,
    readonly liveStreamId: string,
  ) {}

  static fromJson(P: JsonMap): AudioRoomReactionResponseModel {
    return new AudioRoomReactionResponseModel(
      _parseString(pick([P, 'userId'], [P, 'id'], [P, '_id'])),
      _parseString(pick([P, 'userName'], [P, 'name'], [P, 'username'])),
      _parseString(pick([P, 'userImage'], [P, 'image'], [P, 'avatar'])),
      _parseString(pick([P, 'reaction'], [P, 'reactionImage'])),
      _parseInt(pick([P, 'seatPosition'], [P, 'position']), -1),
      _parseBool(P.isHost),
      _parseString(pick([P, 'liveStreamId'], [P, 'streamId'])),
    )
  }

  toJson(): JsonMap {
    return {
      userId: this.userId,
      userName: this.userName,
      userImage: this.userImage,
      reaction: this.reaction,
      seatPosition: this.seatPosition,
      isHost: this.isHost,
      liveStreamId: this.liveStreamId,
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
    const D = mapAt(P, 'data') ?? P
    const S = mapAt(D, 'seatInfo') ?? {}
    const host = mapAt(D, 'host')
    const seat = D.seat
    const seatCandidate: [Place, string] =
      typeof seat === 'number' && Number.isInteger(seat)
        ? [D, 'seat']
        : isJsonMap(seat)
          ? [seat, 'position']
          : [undefined, '']
    return new AudioRoomInvitationResponseModel(
      _parseInt(pick([S, 'position'], [D, 'position'], seatCandidate), -1),
      _parseInt(pick([D, 'seatPosition'], [S, 'seatPosition'], [P, 'seatPosition']), -1),
      _parseString(pick([D, 'userId'], [D, 'targetUserId'], [S, 'userId'], [P, 'userId'])),
      _parseString(pick([D, 'hostUserId'], [D, 'hostId'], [S, 'hostUserId'], [host, '_id'])),
      _parseString(pick([D, 'hostName'], [D, 'name'], [S, 'hostName'], [host, 'name'])),
      _parseString(pick([D, 'hostImage'], [D, 'image'], [S, 'hostImage'], [host, 'image'])),
      _parseString(pick([D, 'liveStreamId'], [S, 'liveStreamId'])),
      _parseString(pick([D, 'liveStreamHistoryId'], [S, 'liveStreamHistoryId'])),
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
    const found = pick([P, 'seat'], [P, 'seats'], [P, 'seatedUsers'], [P, 'liveStreamer'])
    const list = Array.isArray(found)
      ? found
      : isJsonMap(found) && Array.isArray(found.seat)
        ? (found.seat as unknown[])
        : []
    return new AudioRoomHostLeftResponseModel(
      _parseString(pick([P, 'userId'], [P, 'hostUserId'], [P, 'id'])),
      _parseBool(P.isHostActiveInRoom, false),
      _parseInt(
        pick(
          [P, 'view'],
          [P, 'viewersCount'],
          [P, 'viewerCount'],
          [P, 'liveStreamViewersCount'],
          [P, 'count'],
        ),
      ),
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

export class AudioRoomHostDetailsModel {
  constructor(
    readonly userId: string,
    readonly name: string,
    readonly userName: string,
    readonly image: string,
    readonly uniqueId: string,
    readonly agoraUid: number,
  ) {}

  static fromJson(H: JsonMap): AudioRoomHostDetailsModel {
    return new AudioRoomHostDetailsModel(
      _parseString(pick([H, '_id'], [H, 'userId'], [H, 'id'])),
      _parseString(pick([H, 'name'], [H, 'userName'], [H, 'username'])),
      _parseString(pick([H, 'userName'], [H, 'username'], [H, 'name'])),
      _parseString(pick([H, 'image'], [H, 'avatar'], [H, 'userImage'])),
      _parseString(pick([H, 'uniqueId'], [H, 'userUniqueId'])),
      _parseInt(pick([H, 'agoraUid'], [H, 'uid'])),
    )
  }

  toJson(): JsonMap {
    return {
      userId: this.userId,
      name: this.name,
      userName: this.userName,
      image: this.image,
      uniqueId: this.uniqueId,
      agoraUid: this.agoraUid,
    }
  }
}

export class AudioRoomViewerItemModel {
  constructor(
    readonly userId: string,
    readonly name: string,
    readonly userName: string,
    readonly image: string,
    readonly uniqueId: string,
    readonly coins: number,
    readonly avtarFrame: unknown,
    readonly avtarFrameType: unknown,
    readonly raw: JsonMap,
  ) {}

  static fromJson(V: JsonMap): AudioRoomViewerItemModel {
    const U = mapAt(V, 'user') ?? V
    return new AudioRoomViewerItemModel(
      _parseString(pick([V, '_id'], [V, 'userId'], [V, 'id'], [U, '_id'], [U, 'userId'], [U, 'id'])),
      _parseString(
        pick([V, 'name'], [V, 'userName'], [V, 'username'], [U, 'name'], [U, 'userName'], [U, 'username']),
      ),
      _parseString(pick([V, 'userName'], [V, 'username'], [V, 'name'], [U, 'userName'], [U, 'name'])),
      _parseString(pick([V, 'image'], [V, 'avatar'], [V, 'userImage'], [U, 'image'], [U, 'avatar'])),
      _parseString(pick([V, 'uniqueId'], [V, 'userUniqueId'], [U, 'uniqueId'])),
      _parseInt(pick([V, 'coins'], [V, 'coin'], [V, 'earnedCoins'], [U, 'coin'])),
      pick([V, 'avtarFrame'], [U, 'avtarFrame']) ?? null,
      pick([V, 'avtarFrameType'], [U, 'avtarFrameType']) ?? null,
      V,
    )
  }

  toJson(): JsonMap {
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

export class AudioRoomJoinResponseModel {
  constructor(
    readonly liveStreamId: string,
    readonly liveStreamHistoryId: string,
    readonly host: AudioRoomHostDetailsModel | null,
    readonly viewersCount: number,
    readonly viewers: readonly AudioRoomViewerItemModel[],
    readonly earnedCoins: number,
    readonly blockedUsers: readonly unknown[],
    readonly admins: readonly unknown[],
    readonly seats: readonly GoLiveSeat[],
    readonly isHostActiveInRoom: boolean,
    readonly bgTheme: string,
    readonly raw: JsonMap,
  ) {}

  static fromJson(P: JsonMap): AudioRoomJoinResponseModel {
    const L = mapAt(P, 'liveStream')
    const A = mapAt(P, 'data')
    const hostValue = pick([P, 'user'], [P, 'host'], [P, 'hostDetails'], [L, 'user'], [A, 'user'])
    const viewerValue = pick(
      [P, 'viewers'],
      [P, 'liveViews'],
      [P, 'viewsCount'],
      [L, 'viewers'],
      [P, 'viewersList'],
    )
    let viewers: AudioRoomViewerItemModel[] = []
    let viewersCount: number
    if (Array.isArray(viewerValue)) {
      viewers = viewerValue.filter(isJsonMap).map((entry) => AudioRoomViewerItemModel.fromJson(entry))
      viewersCount = viewerValue.length
    } else {
      viewersCount = _parseInt(viewerValue)
    }
    if (viewersCount === 0) {
      const fallback = pick([P, 'viewsCount'], [P, 'liveViewsCount'], [P, 'totalViewers'])
      if (fallback !== undefined) viewersCount = _parseInt(fallback)
    }
    const seatValue = pick([P, 'seat'], [P, 'seats'], [P, 'seatedUsers'], [L, 'seat'])
    const hostActive = Object.hasOwn(P, 'isHostActiveInRoom')
      ? _parseBool(P.isHostActiveInRoom, true)
      : L !== undefined && Object.hasOwn(L, 'isHostActiveInRoom')
        ? _parseBool(L.isHostActiveInRoom, true)
        : true
    return new AudioRoomJoinResponseModel(
      _parseString(
        pick(
          [P, 'liveStreamId'],
          [P, 'streamId'],
          [P, '_id'],
          [P, 'id'],
          [L, 'liveStreamId'],
          [L, '_id'],
          [A, 'liveStreamId'],
        ),
      ),
      _parseString(
        pick(
          [P, 'liveStreamHistoryId'],
          [P, 'liveHistoryId'],
          [L, 'liveStreamHistoryId'],
          [L, 'liveHistoryId'],
          [A, 'liveStreamHistoryId'],
        ),
      ),
      isJsonMap(hostValue) ? AudioRoomHostDetailsModel.fromJson(hostValue) : null,
      viewersCount,
      viewers,
      _parseInt(
        pick(
          [P, 'earnedCoins'],
          [P, 'liveRoomCoins'],
          [P, 'diamond'],
          [P, 'coins'],
          [P, 'hostCoin'],
          [A, 'earnedCoins'],
        ),
      ),
      firstList([P, 'blockedUsers'], [L, 'blockedUsers'], [A, 'blockedUsers']),
      firstList([P, 'admins'], [L, 'admins'], [P, 'adminUsers'], [A, 'admins']),
      Array.isArray(seatValue) ? seatsOf(seatValue) : [],
      hostActive,
      _parseString(pick([P, 'bgTheme'], [L, 'bgTheme'], [P, 'theme'])),
      P,
    )
  }

  toJson(): JsonMap {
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
    const S = mapAt(P, 'seat') ?? P
    return new AudioRoomSeatUpdateResponseModel(
      _parseInt(pick([S, 'position'], [P, 'position']), -1),
      _parseString(pick([S, 'userId'], [P, 'userId'], [S, '_id'])),
      _parseBool(pick([S, 'speaking'], [P, 'speaking'])),
      _parseInt(pick([S, 'mute'], [P, 'mute'])),
      _parseInt(pick([S, 'lock'], [P, 'lock'])),
      _parseInt(pick([P, 'seatCount'], [P, 'seatsCount'], [S, 'seatCount'])),
      seatsOf(firstList([P, 'seat'], [P, 'seats'], [P, 'seatedUsers'])),
    )
  }

  toJson(): JsonMap {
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

export class AudioRoomCoinsUpdateResponseModel {
  constructor(
    readonly coins: number,
    readonly liveStreamId: string,
    readonly liveStreamHistoryId: string,
  ) {}

  static fromJson(P: JsonMap): AudioRoomCoinsUpdateResponseModel {
    return new AudioRoomCoinsUpdateResponseModel(
      _parseInt(
        pick([P, 'earnedCoins'], [P, 'liveRoomCoins'], [P, 'coins'], [P, 'hostCoin'], [P, 'diamond']),
      ),
      _parseString(pick([P, 'liveStreamId'], [P, 'streamId'])),
      _parseString(pick([P, 'liveStreamHistoryId'], [P, 'historyId'])),
    )
  }

  toJson(): JsonMap {
    return {
      coins: this.coins,
      liveStreamId: this.liveStreamId,
      liveStreamHistoryId: this.liveStreamHistoryId,
    }
  }
}

export class AudioRoomUserJoinedResponseModel {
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
    readonly raw: JsonMap,
  ) {}

  static fromJson(P: JsonMap): AudioRoomUserJoinedResponseModel {
    const U = mapAt(P, 'user') ?? P
    return new AudioRoomUserJoinedResponseModel(
      _parseString(pick([U, '_id'], [U, 'id'], [U, 'userId'], [P, 'userId'])),
      _parseString(pick([U, 'name'], [U, 'userName'], [U, 'username'], [P, 'name'])),
      _parseString(pick([U, 'userName'], [U, 'username'], [U, 'name'], [P, 'userName'])),
      _parseString(pick([U, 'image'], [U, 'avatar'], [U, 'userImage'], [P, 'image'])),
      _parseString(pick([P, 'entryRide'], [U, 'entryRide'])),
      _parseInt(pick([P, 'entryRideType'], [U, 'entryRideType'])),
      _parseString(pick([P, 'rideName'], [U, 'rideName'])),
      _parseString(pick([P, 'rideSvgaUrl'], [P, 'svgaUrl'], [U, 'rideSvgaUrl'])),
      _parseString(pick([P, 'rideImageUrl'], [P, 'imageUrl'], [U, 'rideImageUrl'])),
      _parseInt(pick([P, 'agoraUid'], [U, 'agoraUid'])),
      P,
    )
  }

  toJson(): JsonMap {
    return {
      userId: this.userId,
      name: this.name,
      userName: this.userName,
      image: this.image,
      entryRide: this.entryRide,
      entryRideType: this.entryRideType,
      rideName: this.rideName,
      rideSvgaUrl: this.rideSvgaUrl,
      rideImageUrl: this.rideImageUrl,
      agoraUid: this.agoraUid,
    }
  }
}
