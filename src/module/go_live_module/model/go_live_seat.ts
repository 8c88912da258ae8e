// One seat of an audio room: where it is, its lock, invitation, reservation, mute and speaking
// state, and a copy of its occupant's public card. Seats arrive from several server events, the
// host's room-state broadcast and saved snapshots, in several shapes, so the reader looks in the
// payload, in its nested `seat` map and in its occupant map, under several keys. Immutable.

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

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

type Place = JsonMap | undefined
type Candidate = readonly [Place, string]

/** Candidates in order: the first one whose text is not blank, "null" or "undefined", trimmed. */
function firstNonEmpty(candidates: readonly Candidate[]): string | undefined {
  for (const [place, key] of candidates) {
    const value = place?.[key]
    // A map or list is never an id or a name: its printed form would name nobody.
    if (value === null || value === undefined || typeof value === 'object') continue
    const text = String(value).trim()
    if (text !== '' && text !== 'null' && text !== 'undefined') return text
  }
  return undefined
}

/** Candidates in order: the first key present with a non-null value, taken as it is. */
function firstPresent(candidates: readonly Candidate[]): unknown {
  for (const [place, key] of candidates) {
    const value = place?.[key]
    if (value !== null && value !== undefined) return value
  }
  return undefined
}

const INTEGER = /^[+-]?\d+$/

/** An integer from the value's text; a fraction, a flag or other text gives the fallback. */
function intOf(value: unknown, fallback: number): number {
  if (value === null || value === undefined) return fallback
  if (typeof value === 'number') return Number.isInteger(value) ? value : fallback
  if (typeof value !== 'string') return fallback
  const text = value.trim()
  return INTEGER.test(text) ? Number(text) : fallback
}

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

function muteOf(value: unknown): number {
  if (value === true) return 1
  if (value === false) return 2
  if (value === null || value === undefined) return 0
  const text = String(value)
  const lower = text.trim().toLowerCase()
  if (lower === 'true') return 1
  if (lower === 'false') return 2
  return intOf(text, 0)
}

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
    const P = payload
    const S = isMap(P.seat) ? { ...P.seat } : undefined
    const occupant = [P.user, P.userId, P.host, S?.user, S?.userId].find(isMap)
    const U = occupant === undefined ? undefined : { ...occupant }

    const position = intOf(
      firstPresent([
        [P, 'position'],
        [S, 'position'],
      ]),
      -1,
    )
    let userId =
      U === undefined
        ? undefined
        : firstNonEmpty([
            [U, 'userId'],
            [U, '_id'],
            [U, 'id'],
          ])
    userId ??= firstNonEmpty([
      [P, 'userId'],
      [P, 'user'],
      [P, 'hostUserId'],
      [P, 'liveUserId'],
      [S, 'userId'],
      [S, 'user'],
    ])
    const name =
      firstNonEmpty([
        [P, 'name'],
        [S, 'name'],
        [U, 'name'],
        [U, 'userName'],
        [U, 'username'],
      ]) ?? ''
    const userName =
      firstNonEmpty([
        [P, 'userName'],
        [S, 'userName'],
        [U, 'userName'],
        [U, 'username'],
        [U, 'name'],
      ]) ?? ''
    const image =
      firstNonEmpty([
        [P, 'image'],
        [S, 'image'],
        [U, 'image'],
        [U, 'avatar'],
        [U, 'userImage'],
      ]) ?? ''
    if (userId === undefined && ((name !== '' && name !== 'User') || image !== '')) {
      userId = firstNonEmpty([
        [P, '_id'],
        [P, 'id'],
        [S, '_id'],
        [S, 'id'],
      ])
    }
    const flag = (key: string): boolean => P[key] === true || S?.[key] === true
    const inAll = (key: string): Candidate[] => [
      [P, key],
      [S, key],
      [U, key],
    ]
    return new GoLiveSeat(position, {
      userId,
      name,
      userName,
      image,
      isVerified: flag('isVerified') || U?.isVerified === true,
      coin: intOf(firstPresent(inAll('coin')), 0),
      _id:
        firstNonEmpty([
          [P, '_id'],
          [P, 'id'],
          [S, '_id'],
          [S, 'id'],
          [U, '_id'],
        ]) ?? '',
      mute: muteOf(
        firstPresent([
          [P, 'mute'],
          [P, 'isMute'],
          [P, 'isMuted'],
          [S, 'mute'],
          [S, 'isMute'],
          [S, 'isMuted'],
        ]),
      ),
      lock: flag('lock'),
      invite: flag('invite'),
      reserved: flag('reserved'),
      speaking: flag('speaking'),
      agoraUid: intOf(firstPresent(inAll('agoraUid')), 0),
      avtarFrame: textOf(
        firstPresent([
          [P, 'avtarFrame'],
          [S, 'avtarFrame'],
          [P, 'avatarFrame'],
          [S, 'avatarFrame'],
          [U, 'avtarFrame'],
          [U, 'avatarFrame'],
          [U, 'activeAvtarFrame'],
          [U, 'activeAvatarFrame'],
        ]),
      ),
      avtarFrameType: intOf(
        firstPresent([
          [P, 'avtarFrameType'],
          [S, 'avtarFrameType'],
          [P, 'avatarFrameType'],
          [S, 'avatarFrameType'],
          [U, 'avtarFrameType'],
          [U, 'avatarFrameType'],
          [U, 'activeAvtarFrameType'],
          [U, 'activeAvatarFrameType'],
        ]),
        0,
      ),
      gender: textOf(firstPresent(inAll('gender'))),
      countryImage: textOf(firstPresent(inAll('countryImage'))),
      country: textOf(firstPresent(inAll('country'))),
      uniqueId: textOf(firstPresent(inAll('uniqueId'))),
      age: intOf(firstPresent(inAll('age')), 0),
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
