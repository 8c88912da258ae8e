// The one record of a user across the app, and its nested records (notification switches,
// discoverability, level badge, ride and theme). Reading is lenient (several keys, several value
// types; nothing in a user object makes it fail); writing uses one canonical key per field, so
// writing a record and reading it back gives an equal record.

import {
  assignDefined,
  firstNonNull,
  forwardSlashes,
  isJsonObject,
  readBool,
  anyTrueAt,
  readInt,
  readIntAt,
  readText,
  readTextAt,
  textForm,
  type JsonMap,
  type RecordFields,
} from './lenient_readers'

/**
 * `parseRoleList` accepts the whole range from `ROLE_USER` to `ROLE_AGENCY`, so these three must
 * stay the lowest, a middle and the highest number. A new role above 3 would be dropped until that
 * range is widened.
 */
export const ROLE_USER = 1
export const ROLE_HOST = 2
export const ROLE_AGENCY = 3

/** Where a reply says the viewer holds a paid follow, sells them, and for how much. */
export const PAID_FOLLOWER_KEYS = [
  'isPaidFollower',
  'hasPaidFollow',
  'isPremiumFollower',
  'paidFollower',
] as const
/**
 * The order carries no weight, since one true key is enough. A written record names the first two,
 * both with the same value.
 */
export const PAID_FOLLOW_KEYS = [
  'isPaid',
  'premiumFollowEnabled',
  'isPaidFollow',
  'paidFollowEnabled',
] as const
/**
 * Whether a user map says the user sells follows: yes when any of its keys says yes, as the
 * server reads its own two flags; null when the map names none of them.
 */
export function sellsFollowsOf(user: JsonMap | null | undefined): boolean | null {
  // A key that is present with null still counts as named. Such a map goes on to the line below
  // instead of giving null here.
  if (user === null || user === undefined || !PAID_FOLLOW_KEYS.some((key) => Object.hasOwn(user, key)))
    return null
  // { isPaid: false, premiumFollowEnabled: true } gives true: an early false does not stop the
  // search.
  return anyTrueAt(user, PAID_FOLLOW_KEYS)
}

/**
 * Handed to `readIntAt` in this order. `paidFollowJson` writes the first two with the same number,
 * so a written record gives back its price under either of them.
 */
export const PRICE_KEYS = [
  'premiumFollowCoins',
  'superLikeCoinCharge',
  'premiumFollowCoinCharge',
  'paidFollowCoinCharge',
] as const

/** The runs of fields every reading of a user writes under their own names, in their order. */
export const USER_JSON_RUNS = {
  person: ['name', 'userName', 'gender', 'bio', 'age', 'image', 'banner', 'mobileNumber'],
  place: ['country', 'countryCode', 'countryImage', 'uniqueId', 'isVerified', 'isOnline'],
  coins: [
    'totalCoins',
    'netCoins',
    'spentCoins',
    'earnedCoins',
    'totalCoinConverted',
    'postPrivacy',
    'NSFWContentEnabled',
    'lastSeenEnabled',
    'readRecieptEnabled',
  ],
  membership: ['joiningDate', 'lastLogin', 'isVip', 'vipExpiryDate'],
  follows: [
    'followerCount',
    'followingCount',
    'totalLikes',
    'isFollowed',
    'isFollowing',
    'isPaidFollower',
    'isPaid',
  ],
} as const

/** The named fields of a user record, each under its own name. */
export function userFieldsJson<T, K extends keyof T & string>(user: T, fields: readonly K[]): Pick<T, K> {
  // The cast claims a full object before it is one; the loop makes it true. Values are passed on
  // as they are, which suits the plain values in the runs. The lists of a user are copied
  // separately in `UserModel.toJson`.
  const json = {} as Pick<T, K>
  for (const field of fields) json[field] = user[field]
  return json
}

/** A paid follow as both readings write it: the flag and the price, each under both of its keys. */
export function paidFollowJson(user: {
  readonly isPaid: boolean
  /**
   * A caller may pass null as the price, which is then written as null under both keys. A
   * `UserModel` holds a number here, 0 when none was sent.
   */
  readonly premiumFollowCoins: number | null
}): JsonMap {
  // `isPaid` itself is not written here. It comes from the `follows` run, so both are needed for
  // the full set of keys.
  return {
    premiumFollowEnabled: user.isPaid,
    premiumFollowCoins: user.premiumFollowCoins,
    superLikeCoinCharge: user.premiumFollowCoins,
  }
}

/**
 * A snapshot of one user with a default for every field, so null turns up only where a field's
 * type allows it. Build one with `fromJson` for a reply, or with the constructor from the fields
 * that differ from the defaults. Field names in `USER_JSON_RUNS` double as JSON keys.
 */
export class UserModel {
  readonly id: string = ''
  /**
   * Null means that no object was sent, which is not the same as an object whose switches are all
   * off.
   */
  readonly notificationEnabled: NotificationEnabled | null = null
  readonly discoverability: Discoverability | null = null
  readonly name: string = ''
  readonly userName: string = ''
  readonly gender: string = ''
  readonly bio: string = ''
  readonly age: number = 0
  /**
   * Kept as sent, backslashes included, unlike the images of the frame, the ride, the theme and
   * the level badges.
   */
  readonly image: string = ''
  readonly banner: string = ''
  readonly mobileNumber: string = ''
  readonly email: string = ''
  readonly country: string = ''
  readonly countryCode: string = ''
  readonly countryImage: string = ''
  readonly uniqueId: string = ''
  readonly isVerified: boolean = false
  readonly isOnline: boolean = false
  readonly languages: readonly string[] = []
  readonly totalCoins: number = 0
  /** The spendable coin balance. */
  readonly netCoins: number = 0
  readonly spentCoins: number = 0
  /**
   * May come from one of four keys; `toJson` writes it under this name alone.
   */
  readonly earnedCoins: number = 0
  readonly totalCoinConverted: number = 0
  readonly postPrivacy: number = 0
  readonly NSFWContentEnabled: boolean = false
  readonly lastSeenEnabled: boolean = false
  /**
   * Written under this very spelling by `userFieldsJson`, so renaming the field would also rename
   * its JSON key.
   */
  readonly readRecieptEnabled: boolean = false
  readonly joiningDate: string = ''
  readonly lastLogin: string = ''
  readonly isVip: boolean = false
  /**
   * Kept as text and not parsed as a date: the number 1700000000 becomes '1700000000'.
   */
  readonly vipExpiryDate: string | null = null
  readonly followerCount: number = 0
  readonly followingCount: number = 0
  readonly totalLikes: number = 0
  readonly isFollowed: boolean = false
  /**
   * True when either follow key reads true, while `isFollowed` looks at its own key alone.
   */
  readonly isFollowing: boolean = false
  /** The signed-in user has paid to follow this user. */
  readonly isPaidFollower: boolean = false
  /** Following this user costs coins. */
  readonly isPaid: boolean = false
  /** The price of a paid follow. */
  readonly premiumFollowCoins: number = 0
  /** Coins per minute. */
  readonly audioCallRate: number = 0
  /** Coins per minute. */
  readonly videoCallRate: number = 0
  readonly audioCallEnabled: boolean = false
  readonly videoCallEnabled: boolean = false
  /** Address of the avatar frame worn. */
  readonly activeAvtarFrame: string | null = null
  /** 1 for an animated vector frame. */
  readonly activeAvtarFrameType: number = 0
  /**
   * A parsed record holds at least one role, because `parseRoleList` falls back to the plain user.
   */
  readonly role: readonly number[] = [ROLE_USER]
  readonly agencyId: string = ''
  readonly agencyOwnerId: string = ''
  /**
   * Read from and written to the key `hostLevel`, without the "Info". Also null when a badge was
   * sent with no positive level, no name and no image.
   */
  readonly hostLevelInfo: HostLevelModel | null = null
  readonly wealthLevelInfo: HostLevelModel | null = null
  readonly appliedForHost: boolean = false
  readonly activeTheme: ActiveThemeModel | null = null
  readonly activeRide: ActiveRideModel | null = null

  constructor(init: Partial<RecordFields<UserModel>> = {}) {
    // Field defaults are set before this body runs, so the given values land on top of them.
    assignDefined(this, init)
  }

  get isHost(): boolean {
    // Roles are not exclusive: [2, 3] makes the user both a host and an agency.
    return this.role.includes(ROLE_HOST)
  }

  get isAgency(): boolean {
    return this.role.includes(ROLE_AGENCY)
  }

  static readonly parseString = readText
  static readonly parseInt = readInt
  /**
   * Not the rule of the notification switches, which have a `parseBool` of their own.
   */
  static readonly parseBool = readBool

  /** Texts trimmed; objects give their id, else their title; everything else is skipped. */
  static parseLanguages(value: unknown): string[] {
    if (!Array.isArray(value)) return []
    const languages: string[] = []
    for (const item of value) {
      if (typeof item === 'string') {
        const language = item.trim()
        // Blank texts end here, so the list holds no empty entries.
        if (language !== '') languages.push(language)
      } else if (isJsonObject(item)) {
        // Trimming comes before the test below, so an id made of spaces counts as empty and the
        // title is used.
        const id = readTextAt(item, ['_id', 'id']).trim()
        const title = readTextAt(item, ['title', 'name', 'language']).trim()
        // The result can mix ids and names: ' English ' followed by { id: 'l1' } gives ['English',
        // 'l1'].
        if (id !== '') languages.push(id)
        else if (title !== '') languages.push(title)
      }
    }
    return languages
  }

  /** A frame address (backslashes to "/", trimmed), or the object's animation, else its picture. */
  static parseActiveAvtarFrame(value: unknown): string | null {
    const clean = (v: unknown) => (typeof v === 'string' ? forwardSlashes(v).trim() : readText(v).trim())
    // Turns an address that is empty after trimming into null, so a caller tests for one "no
    // frame" value.
    if (typeof value === 'string') return clean(value) || null
    // `||` is needed here, as `??` would stop at an empty animation: { svgaImage: '', image:
    // 'uploads\f.png' } must give 'uploads/f.png'.
    if (isJsonObject(value)) return clean(value.svgaImage) || clean(value.image) || null
    return null
  }

  /**
   * Asks three sources in turn: a type key beside the frame, a type inside the frame object, and
   * the ending of the address. A 0 means "not known yet", so a type sent as 0 also passes the
   * question on, and an '.svga' address then turns it into 1.
   */
  static parseActiveAvtarFrameType(json: JsonMap): number {
    let type = readIntAt(json, [
      'activeAvtarFrameType',
      'activeAvatarFrameType',
      'avtarFrameType',
      'avatarFrameType',
    ])
    const frame = json.activeAvtarFrame
    // Runs only while the type is still 0: with '2' beside the frame and 5 inside it, the result
    // stays 2.
    if (type === 0 && isJsonObject(frame))
      type = readIntAt(frame, ['type', 'avtarFrameType', 'avatarFrameType'])
    if (type === 0) {
      // The address is worked out by the same method as the `activeAvtarFrame` field, so the type
      // is judged on the address the record will hold, whether a text or an object was sent.
      const address = UserModel.parseActiveAvtarFrame(
        firstNonNull(json, ['activeAvtarFrame', 'activeAvatarFrame']),
      )
      // Lower-casing lets 'frame.SVGA' match while the stored address keeps its capitals.
      if (address !== null && address.toLowerCase().endsWith('.svga')) type = 1
    }
    return type
  }

  static parseRoleList(value: unknown): number[] {
    // Also rejects the -1 that stands for an unreadable value below, so the fallback must stay
    // outside this range.
    const known = (n: number) => n >= ROLE_USER && n <= ROLE_AGENCY
    if (Array.isArray(value)) {
      // ['2', 3, 9] gives [2, 3]: texts are read as numbers, unknown roles are dropped, and the
      // order is kept. Duplicates are not removed.
      const roles = value.map((v) => readInt(v, { fallback: -1 })).filter(known)
      // An empty result must not be returned from here; falling through reaches the plain user
      // role.
      if (roles.length > 0) return roles
    } else if (typeof value === 'number' || typeof value === 'string') {
      const role = readInt(value, { fallback: -1 })
      if (known(role)) return [role]
    }
    return [ROLE_USER]
  }

  static parseAgencyId(json: JsonMap): string {
    const direct = readTextAt(json, ['agencyId', 'agency_id'])
    // An empty direct id does not settle it: { agencyId: '', agency: { _id: 'ag4' } } goes on and
    // gives 'ag4'.
    if (direct !== '') return direct
    const agency = json.agency
    if (isJsonObject(agency)) return readTextAt(agency, ['_id', 'id', 'agencyId'])
    // A bare text under `agency` is taken as the id itself, so '  ag2 ' gives 'ag2'.
    if (typeof agency === 'string' && agency.trim() !== '') return agency.trim()
    return ''
  }

  static parseHostLevelInfo(json: JsonMap): HostLevelModel | null {
    // Takes the whole user map, not the badge, and reads the key `hostLevel`.
    return UserModel._parseLevelInfo(json.hostLevel)
  }

  static parseWealthLevelInfo(json: JsonMap): HostLevelModel | null {
    return UserModel._parseLevelInfo(json.wealthLevel)
  }

  /** A badge object with something in it, or a positive level number (as number or text). */
  static _parseLevelInfo(value: unknown): HostLevelModel | null {
    if (isJsonObject(value)) {
      const badge = HostLevelModel.fromJson(value)
      // { level: 0, name: 'Bronze' } is kept and { level: 0 } is not. An id alone does not count
      // as content.
      return badge.level > 0 || badge.name !== '' || badge.image !== '' ? badge : null
    }
    // Keeps blank text away from the number reader. A boolean or a list matches neither branch and
    // gives null.
    if (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) {
      const level = readInt(value)
      // The bare form carries no more than a level: '4' gives a badge with level 4 and empty
      // texts, while '0' gives null.
      return level > 0 ? new HostLevelModel({ level }) : null
    }
    return null
  }

  /**
   * Each field is read from the raw map and none depends on another finished field, so the order
   * below is free. Where several keys are listed, the earlier one is preferred. The keys `toJson`
   * writes must stay among those read here, or the round trip loses a value.
   */
  static fromJson(json: JsonMap): UserModel {
    // Handled apart because a missing date has to stay null; `readTextAt` would turn it into an
    // empty text.
    const vipExpiry = json.vipExpiryDate
    return new UserModel({
      id: readTextAt(json, ['_id', 'id']),
      notificationEnabled: objectOrNull(json.notificationEnabled, NotificationEnabled.fromJson),
      discoverability: objectOrNull(json.discoverability, Discoverability.fromJson),
      name: readTextAt(json, ['name', 'fullName', 'displayName']),
      userName: readTextAt(json, ['userName', 'username', 'handle']),
      gender: readTextAt(json, ['gender']),
      bio: readTextAt(json, ['bio']),
      age: readIntAt(json, ['age']),
      image: readTextAt(json, ['image']),
      banner: readTextAt(json, ['banner']),
      mobileNumber: readTextAt(json, ['mobileNumber']),
      email: readTextAt(json, ['email']),
      country: readTextAt(json, ['country']),
      countryCode: readTextAt(json, ['countryCode']),
      countryImage: readTextAt(json, ['countryImage']),
      uniqueId: readTextAt(json, ['uniqueId']),
      isVerified: readBool(json.isVerified),
      isOnline: readBool(json.isOnline),
      languages: UserModel.parseLanguages(json.languages),
      totalCoins: readIntAt(json, ['totalCoins']),
      netCoins: readIntAt(json, ['netCoins']),
      spentCoins: readIntAt(json, ['spentCoins']),
      earnedCoins: readIntAt(json, [
        'earnedCoins',
        'totalEarningsSinceHost',
        'totalEarningsUnderCurrentAgency',
        'totalEarnings',
      ]),
      totalCoinConverted: readIntAt(json, ['totalCoinConverted']),
      postPrivacy: readIntAt(json, ['postPrivacy']),
      NSFWContentEnabled: readBool(json.NSFWContentEnabled),
      lastSeenEnabled: readBool(json.lastSeenEnabled),
      readRecieptEnabled: readBool(json.readRecieptEnabled),
      joiningDate: readTextAt(json, ['joiningDate']),
      lastLogin: readTextAt(json, ['lastLogin']),
      isVip: readBool(json.isVip),
      vipExpiryDate: vipExpiry === null || vipExpiry === undefined ? null : textForm(vipExpiry),
      followerCount: readIntAt(json, ['followerCount']),
      followingCount: readIntAt(json, ['followingCount']),
      totalLikes: readIntAt(json, ['totalLikes', 'likeCount', 'likes', 'totalLike', 'like']),
      isFollowed: readBool(json.isFollowed),
      isFollowing: anyTrueAt(json, ['isFollowing', 'isFollowed']),
      isPaidFollower: anyTrueAt(json, PAID_FOLLOWER_KEYS),
      isPaid: sellsFollowsOf(json) === true,
      premiumFollowCoins: readIntAt(json, PRICE_KEYS),
      audioCallRate: readIntAt(json, ['audioCallRate']),
      videoCallRate: readIntAt(json, ['videoCallRate']),
      audioCallEnabled: readBool(
        firstNonNull(json, ['audioCallEnabled', 'isAudioCallEnabled', 'audio_call_enabled']),
      ),
      videoCallEnabled: readBool(
        firstNonNull(json, ['videoCallEnabled', 'isVideoCallEnabled', 'video_call_enabled']),
      ),
      activeAvtarFrame: UserModel.parseActiveAvtarFrame(
        firstNonNull(json, ['activeAvtarFrame', 'activeAvatarFrame']),
      ),
      activeAvtarFrameType: UserModel.parseActiveAvtarFrameType(json),
      role: UserModel.parseRoleList(json.role),
      agencyId: UserModel.parseAgencyId(json),
      agencyOwnerId: readTextAt(json, ['agencyOwnerId', 'agency_owner_id']),
      hostLevelInfo: UserModel.parseHostLevelInfo(json),
      wealthLevelInfo: UserModel.parseWealthLevelInfo(json),
      appliedForHost: readBool(json.appliedForHost),
      activeTheme: objectOrNull(json.activeTheme, ActiveThemeModel.fromJson),
      activeRide: objectOrNull(json.activeRide, ActiveRideModel.fromJson),
    })
  }

  /**
   * Nested records that are null are written as null and read back as null. The wealth and host
   * levels go out as objects even when they came in as bare numbers, a form `_parseLevelInfo`
   * accepts as well.
   */
  toJson(): JsonMap {
    // Key order follows this literal and the runs spread into it, and the tests compare the first
    // four keys. The frame address and its type go out under two spellings each, with equal
    // values, so both must be changed together. Both lists are copied, which keeps changes to the
    // output away from the record.
    return {
      _id: this.id,
      notificationEnabled: this.notificationEnabled?.toJson() ?? null,
      discoverability: this.discoverability?.toJson() ?? null,
      ...userFieldsJson(this, USER_JSON_RUNS.person),
      email: this.email,
      ...userFieldsJson(this, USER_JSON_RUNS.place),
      languages: [...this.languages],
      ...userFieldsJson(this, USER_JSON_RUNS.coins),
      ...userFieldsJson(this, USER_JSON_RUNS.membership),
      ...userFieldsJson(this, USER_JSON_RUNS.follows),
      ...paidFollowJson(this),
      audioCallRate: this.audioCallRate,
      videoCallRate: this.videoCallRate,
      audioCallEnabled: this.audioCallEnabled,
      videoCallEnabled: this.videoCallEnabled,
      activeAvtarFrame: this.activeAvtarFrame,
      activeAvatarFrame: this.activeAvtarFrame,
      activeAvtarFrameType: this.activeAvtarFrameType,
      avtarFrameType: this.activeAvtarFrameType,
      role: [...this.role],
      agencyId: this.agencyId,
      agencyOwnerId: this.agencyOwnerId,
      hostLevel: this.hostLevelInfo?.toJson() ?? null,
      wealthLevel: this.wealthLevelInfo?.toJson() ?? null,
      activeTheme: this.activeTheme?.toJson() ?? null,
      activeRide: this.activeRide?.toJson() ?? null,
      appliedForHost: this.appliedForHost,
    }
  }
}

// The nested records of a user.

export const NOTIFICATION_KEYS = [
  'inAppSound',
  'inAppVibration',
  'incomingCalls',
  'comment',
  'follow',
  'report',
  'message',
  'withdrawal',
] as const

/**
 * Derived from the list, so a key added there must also become a field of `NotificationEnabled`;
 * otherwise `this[key]` in its `toJson` no longer compiles.
 */
export type NotificationKey = (typeof NOTIFICATION_KEYS)[number]

/**
 * One boolean for each entry of `NOTIFICATION_KEYS`. Reading and writing both loop over that list,
 * so they cover the same keys.
 */
export class NotificationEnabled {
  readonly inAppSound: boolean = false
  readonly inAppVibration: boolean = false
  readonly incomingCalls: boolean = false
  readonly comment: boolean = false
  readonly follow: boolean = false
  readonly report: boolean = false
  readonly message: boolean = false
  readonly withdrawal: boolean = false

  constructor(init: Partial<RecordFields<NotificationEnabled>> = {}) {
    assignDefined(this, init)
  }

  /** Booleans as sent; other values only when their text is "true" or "1" (not trimmed). */
  static parseBool(value: unknown): boolean {
    if (value === true) return true
    if (value === false || value === null || value === undefined) return false
    // The number 1 has the text '1' and is on. 'True' is on after lower-casing, while '1.0' and '
    // true' match neither text and are off.
    const text = textForm(value).toLowerCase()
    return text === 'true' || text === '1'
  }

  static fromJson(json: JsonMap): NotificationEnabled {
    const init: Partial<Record<NotificationKey, boolean>> = {}
    // Every switch gets a value: a key missing from the map is set to false.
    for (const key of NOTIFICATION_KEYS) init[key] = NotificationEnabled.parseBool(json[key])
    return new NotificationEnabled(init)
  }

  toJson(): Record<NotificationKey, boolean> {
    // The cast holds once the loop has filled in every key of the type.
    const json = {} as Record<NotificationKey, boolean>
    for (const key of NOTIFICATION_KEYS) json[key] = this[key]
    return json
  }
}

export class Discoverability {
  readonly liveRequest: number = 0
  readonly audioRoom: number = 0
  readonly families: number = 0

  constructor(init: Partial<RecordFields<Discoverability>> = {}) {
    assignDefined(this, init)
  }

  static fromJson(json: JsonMap): Discoverability {
    // Numbers sent as text are accepted and fractions end up whole: '2' gives 2 and 1.5 gives 2. A
    // missing key gives 0.
    return new Discoverability({
      liveRequest: readInt(json.liveRequest),
      audioRoom: readInt(json.audioRoom),
      families: readInt(json.families),
    })
  }

  toJson(): JsonMap {
    return { liveRequest: this.liveRequest, audioRoom: this.audioRoom, families: this.families }
  }
}

/** A level badge: the host level and the wealth level share it. */
export class HostLevelModel {
  readonly id: string = ''
  readonly name: string = ''
  readonly level: number = 0
  readonly image: string = ''

  /**
   * With { level: 4 } alone the other fields keep their empty defaults, which is how a bare level
   * number becomes a badge.
   */
  constructor(init: Partial<RecordFields<HostLevelModel>> = {}) {
    assignDefined(this, init)
  }

  static fromJson(json: JsonMap): HostLevelModel {
    // Backslashes in the picture's address are turned here, so 'levels\2.png' is stored as
    // 'levels/2.png' and written back that way.
    return new HostLevelModel({
      id: readTextAt(json, ['_id', 'id']),
      name: readText(json.name),
      level: readInt(json.level),
      image: forwardSlashes(readText(json.image)),
    })
  }

  toJson(): JsonMap {
    // The id goes out as `_id`, the first of the two keys the reader tries.
    return { _id: this.id, name: this.name, level: this.level, image: this.image }
  }
}

/** Missing or anything but the boolean false counts as active. */
function parseActive(value: unknown): boolean {
  // Even the text 'no', 0 and null count as active. `readBool` would treat a missing value as off,
  // so it cannot take this function's place.
  return value !== false
}

/** A store item a user wears: the room background theme holds these fields; a ride holds more. */
export class ActiveThemeModel {
  readonly id: string = ''
  readonly name: string = ''
  readonly image: string = ''
  /** Its price. */
  readonly coin: number = 0
  readonly validity: number = 0
  readonly isRecommended: boolean = false
  /**
   * The default agrees with `parseActive`: an item built without this value is active, as is one
   * read from a map that lacks it.
   */
  readonly isActive: boolean = true
  readonly isDeleted: boolean = false
  readonly createdAt: string = ''
  readonly updatedAt: string = ''

  constructor(init: Partial<RecordFields<ActiveThemeModel>> = {}) {
    assignDefined(this, init)
  }

  /** The fields every worn item reads alike. */
  protected static wornFields(json: JsonMap): RecordFields<ActiveThemeModel> {
    // Shared by both `fromJson` methods, so a change to a rule here reaches themes and rides
    // alike. Ids accept two spellings; the other fields have one key each.
    return {
      id: readTextAt(json, ['_id', 'id']),
      name: readText(json.name),
      image: forwardSlashes(readText(json.image)),
      coin: readInt(json.coin),
      validity: readInt(json.validity),
      isRecommended: readBool(json.isRecommended),
      isActive: parseActive(json.isActive),
      isDeleted: readBool(json.isDeleted),
      createdAt: readText(json.createdAt),
      updatedAt: readText(json.updatedAt),
    }
  }

  static fromJson(json: JsonMap): ActiveThemeModel {
    // Names the class instead of using `this`, because `objectOrNull` calls this method as a bare
    // function, where `this` would be undefined.
    return new ActiveThemeModel(ActiveThemeModel.wornFields(json))
  }

  /** The keys every worn item writes after its picture. */
  protected tailJson(): JsonMap {
    // Kept apart from the first keys so that a ride can put its own two between them and still end
    // with the same run.
    return {
      coin: this.coin,
      validity: this.validity,
      isRecommended: this.isRecommended,
      isActive: this.isActive,
      isDeleted: this.isDeleted,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    }
  }

  toJson(): JsonMap {
    return { _id: this.id, name: this.name, image: this.image, ...this.tailJson() }
  }
}

/** The entry ride a user wears: a worn item with its kind and its animation. */
export class ActiveRideModel extends ActiveThemeModel {
  /**
   * This default is set after the base constructor returns, so it overwrites whatever that
   * constructor stored under `type`.
   */
  readonly type: number = 0
  readonly svgaImage: string = ''

  constructor(init: Partial<RecordFields<ActiveRideModel>> = {}) {
    // For { type: 2 }, the field is back at 0 once this call returns and the defaults have run,
    // and the second assignment makes it 2 again. Neither call can be dropped: `super` is required
    // before `this` may be used.
    super(init)
    // This class's own defaults were set after the base took `init`.
    assignDefined(this, init)
  }

  static override fromJson(json: JsonMap): ActiveRideModel {
    // `wornFields` is inherited and supplies the common part. The animation's address may come as
    // `svgaImage` or `svga`, and its backslashes are turned like those of the picture.
    return new ActiveRideModel({
      ...ActiveRideModel.wornFields(json),
      type: readInt(json.type),
      svgaImage: forwardSlashes(readTextAt(json, ['svgaImage', 'svga'])),
    })
  }

  override toJson(): JsonMap {
    // Spelled out instead of extending the base output, because `type` and `svgaImage` stand
    // between the shared keys. A key added to the base `toJson` must be added here too, unless it
    // goes into `tailJson`.
    return {
      _id: this.id,
      name: this.name,
      type: this.type,
      image: this.image,
      svgaImage: this.svgaImage,
      ...this.tailJson(),
    }
  }
}

/** An object is read by `read`; anything else gives nothing. */
export function objectOrNull<T>(value: unknown, read: (json: JsonMap) => T): T | null {
  // A list gives null like a text or a number does, so a badly shaped nested record is dropped and
  // the rest of the user is still read. `read` is called without an owner, so a method passed in
  // must not rely on `this`.
  return isJsonObject(value) ? read(value) : null
}
