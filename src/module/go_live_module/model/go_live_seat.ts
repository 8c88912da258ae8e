// One seat of an audio room: where it is, its lock, invitation, reservation, mute and speaking
// state, and a copy of its occupant's public card. Seats arrive from several server events, the
// host's room-state broadcast and saved snapshots, in several shapes, so the reader looks in the
// payload, in its nested `seat` map and in its occupant map, under several keys. Immutable.

import { eventInt, intOrNull, isJsonObject, readText } from '../../../services/api/model/lenient_readers'

type JsonMap = Record<string, unknown>

export interface GoLiveSeatFields {
  _id: string
  position: number
  invite: boolean
  reserved: boolean
  speaking: boolean
  /** 0 no state, 1 muted by the occupant, 2 open, 3 muted by the host or an admin. */
  mute: number
  lock: boolean
  agoraUid: number
  /** Absent on an empty seat. */
  userId: string | undefined
  name: string
  userName: string
  image: string
  gender: string
  age: number
  countryImage: string
  country: string
  avtarFrameType: number
  avtarFrame: string
  uniqueId: string
  isVerified: boolean
  coin: number
}

/** The fields `copyWith` may replace; the occupant's identity card stays as it is. */
export type GoLiveSeatPatch = Partial<
  Pick<
    GoLiveSeatFields,
    | 'agoraUid'
    | 'avtarFrame'
    | 'avtarFrameType'
    | 'coin'
    | 'image'
    | 'invite'
    | 'isVerified'
    | 'lock'
    | 'mute'
    | 'name'
    | 'position'
    | 'reserved'
    | 'speaking'
    | 'userId'
    | 'userName'
  >
>

/**
 * A text that names something: not blank, "null" or "undefined", trimmed. A map or list never
 * does: its printed form would name nobody. Lookups chain it with `??`: the first that names wins.
 */
function named(value: unknown): string | undefined {
  if (value === null || value === undefined || typeof value === 'object') return undefined
  const text = String(value).trim()
  return text !== '' && text !== 'null' && text !== 'undefined' ? text : undefined
}

/** The occupant map: the first map among the payload's and the nested seat's user fields. */
function occupantOf(P: JsonMap, S: JsonMap | undefined): JsonMap | undefined {
  if (isJsonObject(P.user)) return P.user
  if (isJsonObject(P.userId)) return P.userId
  if (isJsonObject(P.host)) return P.host
  if (S === undefined) return undefined
  if (isJsonObject(S.user)) return S.user
  if (isJsonObject(S.userId)) return S.userId
  return undefined
}

/** true → 1, false → 2, "true"/"false" alike, other values their integer; null when none. */
export function seatMuteCode(value: unknown): number | null {
  if (value === true) return 1
  if (value === false) return 2
  if (typeof value === 'string') {
    const lower = value.trim().toLowerCase()
    if (lower === 'true') return 1
    if (lower === 'false') return 2
  }
  return intOrNull(value)
}

const muteOf = (value: unknown): number => seatMuteCode(value) ?? 0

const EMPTY: Omit<GoLiveSeatFields, 'position'> = {
  _id: '',
  invite: false,
  reserved: false,
  speaking: false,
  mute: 0,
  lock: false,
  agoraUid: 0,
  userId: undefined,
  name: '',
  userName: '',
  image: '',
  gender: '',
  age: 0,
  countryImage: '',
  country: '',
  avtarFrameType: 0,
  avtarFrame: '',
  uniqueId: '',
  isVerified: false,
  coin: 0,
}

export class GoLiveSeat implements GoLiveSeatFields {
  readonly _id: string
  readonly position: number
  readonly invite: boolean
  readonly reserved: boolean
  readonly speaking: boolean
  readonly mute: number
  readonly lock: boolean
  readonly agoraUid: number
  readonly userId: string | undefined
  readonly name: string
  readonly userName: string
  readonly image: string
  readonly gender: string
  readonly age: number
  readonly countryImage: string
  readonly country: string
  readonly avtarFrameType: number
  readonly avtarFrame: string
  readonly uniqueId: string
  readonly isVerified: boolean
  readonly coin: number

  constructor(position: number, fields: Partial<Omit<GoLiveSeatFields, 'position'>> = {}) {
    // `??` also takes null as "not given", as the reader and `copyWith` expect.
    this._id = fields._id ?? EMPTY._id
    this.position = position
    this.invite = fields.invite ?? EMPTY.invite
    this.reserved = fields.reserved ?? EMPTY.reserved
    this.speaking = fields.speaking ?? EMPTY.speaking
    this.mute = fields.mute ?? EMPTY.mute
    this.lock = fields.lock ?? EMPTY.lock
    this.agoraUid = fields.agoraUid ?? EMPTY.agoraUid
    this.userId = fields.userId ?? EMPTY.userId
    this.name = fields.name ?? EMPTY.name
    this.userName = fields.userName ?? EMPTY.userName
    this.image = fields.image ?? EMPTY.image
    this.gender = fields.gender ?? EMPTY.gender
    this.age = fields.age ?? EMPTY.age
    this.countryImage = fields.countryImage ?? EMPTY.countryImage
    this.country = fields.country ?? EMPTY.country
    this.avtarFrameType = fields.avtarFrameType ?? EMPTY.avtarFrameType
    this.avtarFrame = fields.avtarFrame ?? EMPTY.avtarFrame
    this.uniqueId = fields.uniqueId ?? EMPTY.uniqueId
    this.isVerified = fields.isVerified ?? EMPTY.isVerified
    this.coin = fields.coin ?? EMPTY.coin
  }

  /** An empty seat at the position, keeping the given lock and mute code. */
  static empty(position: number, options: { lock?: boolean; mute?: number } = {}): GoLiveSeat {
    return new GoLiveSeat(position, { lock: options.lock ?? false, mute: options.mute ?? 0 })
  }

  /** The lenient reader; never fails. */
  static fromJson(payload: JsonMap): GoLiveSeat {
    // Each field is looked for in the payload (P), its nested `seat` map (S) and its occupant
    // map (U), in a fixed order. `named` chains take the first text that names something; `??`
    // chains the first value present and not null, as it is. Read for every seat of every seat
    // event, so nothing is copied or allocated on the way.
    const P = payload
    const S = isJsonObject(P.seat) ? P.seat : undefined
    const U = occupantOf(P, S)

    const position = eventInt(P.position ?? S?.position, -1)
    let userId = U === undefined ? undefined : (named(U.userId) ?? named(U._id) ?? named(U.id))
    userId ??=
      named(P.userId) ??
      named(P.user) ??
      named(P.hostUserId) ??
      named(P.liveUserId) ??
      named(S?.userId) ??
      named(S?.user)
    const name =
      named(P.name) ?? named(S?.name) ?? named(U?.name) ?? named(U?.userName) ?? named(U?.username) ?? ''
    const userName =
      named(P.userName) ??
      named(S?.userName) ??
      named(U?.userName) ??
      named(U?.username) ??
      named(U?.name) ??
      ''
    const image =
      named(P.image) ?? named(S?.image) ?? named(U?.image) ?? named(U?.avatar) ?? named(U?.userImage) ?? ''
    if (userId === undefined && ((name !== '' && name !== 'User') || image !== '')) {
      userId = named(P._id) ?? named(P.id) ?? named(S?._id) ?? named(S?.id)
    }
    return new GoLiveSeat(position, {
      userId,
      name,
      userName,
      image,
      isVerified: P.isVerified === true || S?.isVerified === true || U?.isVerified === true,
      coin: eventInt(P.coin ?? S?.coin ?? U?.coin, 0),
      _id: named(P._id) ?? named(P.id) ?? named(S?._id) ?? named(S?.id) ?? named(U?._id) ?? '',
      mute: muteOf(P.mute ?? P.isMute ?? P.isMuted ?? S?.mute ?? S?.isMute ?? S?.isMuted),
      lock: P.lock === true || S?.lock === true,
      invite: P.invite === true || S?.invite === true,
      reserved: P.reserved === true || S?.reserved === true,
      speaking: P.speaking === true || S?.speaking === true,
      agoraUid: eventInt(P.agoraUid ?? S?.agoraUid ?? U?.agoraUid, 0),
      avtarFrame: readText(
        P.avtarFrame ??
          S?.avtarFrame ??
          P.avatarFrame ??
          S?.avatarFrame ??
          U?.avtarFrame ??
          U?.avatarFrame ??
          U?.activeAvtarFrame ??
          U?.activeAvatarFrame,
      ),
      avtarFrameType: eventInt(
        P.avtarFrameType ??
          S?.avtarFrameType ??
          P.avatarFrameType ??
          S?.avatarFrameType ??
          U?.avtarFrameType ??
          U?.avatarFrameType ??
          U?.activeAvtarFrameType ??
          U?.activeAvatarFrameType,
        0,
      ),
      gender: readText(P.gender ?? S?.gender ?? U?.gender),
      countryImage: readText(P.countryImage ?? S?.countryImage ?? U?.countryImage),
      country: readText(P.country ?? S?.country ?? U?.country),
      uniqueId: readText(P.uniqueId ?? S?.uniqueId ?? U?.uniqueId),
      age: eventInt(P.age ?? S?.age ?? U?.age, 0),
    })
  }

  toJson(): JsonMap {
    return {
      _id: this._id,
      position: this.position,
      invite: this.invite,
      reserved: this.reserved,
      speaking: this.speaking,
      mute: this.mute,
      lock: this.lock,
      agoraUid: this.agoraUid,
      userId: this.userId ?? null,
      name: this.name,
      userName: this.userName,
      image: this.image,
      gender: this.gender,
      age: this.age,
      countryImage: this.countryImage,
      country: this.country,
      avtarFrameType: this.avtarFrameType,
      avtarFrame: this.avtarFrame,
      uniqueId: this.uniqueId,
      isVerified: this.isVerified,
      coin: this.coin,
    }
  }

  /** Every field the same. */
  equals(other: GoLiveSeat): boolean {
    return (
      this === other ||
      (this.position === other.position &&
        this.userId === other.userId &&
        this.mute === other.mute &&
        this.speaking === other.speaking &&
        this.lock === other.lock &&
        this.invite === other.invite &&
        this.reserved === other.reserved &&
        this.agoraUid === other.agoraUid &&
        this._id === other._id &&
        this.name === other.name &&
        this.userName === other.userName &&
        this.image === other.image &&
        this.gender === other.gender &&
        this.age === other.age &&
        this.countryImage === other.countryImage &&
        this.country === other.country &&
        this.avtarFrameType === other.avtarFrameType &&
        this.avtarFrame === other.avtarFrame &&
        this.uniqueId === other.uniqueId &&
        this.isVerified === other.isVerified &&
        this.coin === other.coin)
    )
  }

  /** Omitted or null fields keep their value, so an occupant cannot be taken away here. */
  copyWith(patch: GoLiveSeatPatch): GoLiveSeat {
    return new GoLiveSeat(patch.position ?? this.position, {
      _id: this._id,
      invite: patch.invite ?? this.invite,
      reserved: patch.reserved ?? this.reserved,
      speaking: patch.speaking ?? this.speaking,
      mute: patch.mute ?? this.mute,
      lock: patch.lock ?? this.lock,
      agoraUid: patch.agoraUid ?? this.agoraUid,
      userId: patch.userId ?? this.userId,
      name: patch.name ?? this.name,
      userName: patch.userName ?? this.userName,
      image: patch.image ?? this.image,
      gender: this.gender,
      age: this.age,
      countryImage: this.countryImage,
      country: this.country,
      avtarFrameType: patch.avtarFrameType ?? this.avtarFrameType,
      avtarFrame: patch.avtarFrame ?? this.avtarFrame,
      uniqueId: this.uniqueId,
      isVerified: patch.isVerified ?? this.isVerified,
      coin: patch.coin ?? this.coin,
    })
  }
}
