// This screen's own lenient reading of a profile reply, the fallback when the shared user record
// finds no usable user. Every field takes the first of its keys present with a value.

import {
  anyTrueAt,
  firstNonNull,
  isJsonObject,
  readBool,
  readIntOrNull,
  readText,
  readTextAt,
  type JsonMap,
} from '../../../services/api/model/lenient_readers'
import {
  NOTIFICATION_KEYS,
  paidFollowJson,
  PAID_FOLLOW_KEYS,
  PAID_FOLLOWER_KEYS,
  PRICE_KEYS,
  USER_JSON_RUNS,
  userFieldsJson,
} from '../../../services/api/model/user_model'

/** Where a reply says the viewer holds a paid follow, sells them, and for how much: the user record's keys. */
export { PAID_FOLLOWER_KEYS, PAID_FOLLOW_KEYS, PRICE_KEYS }

/**
 * Three numbers read from the reply's "discoverability" object. Each is null when its key gives no
 * readable number, which keeps "not sent" apart from a sent 0.
 */
export class Discoverability {
  constructor(
    readonly liveRequest: number | null,
    readonly audioRoom: number | null,
    readonly families: number | null,
  ) {}

  /**
   * Uses User.parseInt although User is declared further down; that works because the call runs
   * only after the whole module has loaded.
   */
  static fromJson(json: JsonMap): Discoverability {
    return new Discoverability(
      User.parseInt(json.liveRequest),
      User.parseInt(json.audioRoom),
      User.parseInt(json.families),
    )
  }

  toJson(): JsonMap {
    return { liveRequest: this.liveRequest, audioRoom: this.audioRoom, families: this.families }
  }
}

/** The user record's switches and the like switch this screen reads too, in the reply's order. */
const NOTIFICATION_FLAGS = [...NOTIFICATION_KEYS.slice(0, 3), 'like', ...NOTIFICATION_KEYS.slice(3)] as const
/**
 * Derived from the list above, so the record of flags follows the list when a key is added there.
 */
type NotificationFlag = (typeof NOTIFICATION_FLAGS)[number]

/**
 * The notification switches of one user. The constructor is private, so an instance comes from
 * fromJson, which gives every listed key a boolean first.
 */
export class NotificationEnabled {
  private constructor(private readonly flags: Readonly<Record<NotificationFlag, boolean>>) {}

  static fromJson(json: JsonMap): NotificationEnabled {
    // The cast claims a complete record while the object is still empty; it becomes true once the
    // loop below has run over the same list that defines the type.
    const flags = {} as Record<NotificationFlag, boolean>
    for (const key of NOTIFICATION_FLAGS) flags[key] = readBool(json[key])
    return new NotificationEnabled(flags)
  }

  get inAppSound(): boolean {
    return this.flags.inAppSound
  }
  get inAppVibration(): boolean {
    return this.flags.inAppVibration
  }
  get incomingCalls(): boolean {
    return this.flags.incomingCalls
  }
  get like(): boolean {
    return this.flags.like
  }
  get comment(): boolean {
    return this.flags.comment
  }
  get follow(): boolean {
    return this.flags.follow
  }
  get report(): boolean {
    return this.flags.report
  }
  get message(): boolean {
    return this.flags.message
  }
  get withdrawal(): boolean {
    return this.flags.withdrawal
  }

  /**
   * Writes the keys in list order, so "like" comes right after the first three switches.
   */
  toJson(): JsonMap {
    return Object.fromEntries(NOTIFICATION_FLAGS.map((key) => [key, this.flags[key]]))
  }
}

/** One user as another user's profile reads it. */
export class User {
  /**
   * Null means no usable id. An empty text never ends up here through fromJson, because parseId
   * turns it into null.
   */
  id: string | null = null
  notificationEnabled: NotificationEnabled | null = null
  discoverability: Discoverability | null = null
  name = ''
  userName = ''
  gender = ''
  bio = ''
  /**
   * Null stands for "no readable number" here and in the other nullable counts, so a caller can
   * tell it from a real 0.
   */
  age: number | null = null
  image = ''
  banner = ''
  mobileNumber = ''
  country = ''
  countryCode = ''
  countryImage = ''
  uniqueId = ''
  isVerified = false
  isOnline = false
  languages: unknown[] = []
  totalCoins: number | null = null
  netCoins: number | null = null
  spentCoins: number | null = null
  earnedCoins: number | null = null
  totalCoinConverted: number | null = null
  postPrivacy: number | null = null
  NSFWContentEnabled = false
  lastSeenEnabled = false
  readRecieptEnabled = false
  autoPlayVideos = false
  joiningDate = ''
  lastLogin = ''
  isVip = false
  /**
   * Kept exactly as sent, without parsing, hence the unknown type; code that shows it must check
   * what it holds.
   */
  vipExpiryDate: unknown = null
  activeAvtarFrame: unknown = null
  followerCount: number | null = null
  followingCount: number | null = null
  totalLikes: number | null = null
  /**
   * Read from its own key alone, while isFollowing below also accepts "isFollowed". With {
   * isFollowed: true } both are true; with { isFollowing: true } only isFollowing is.
   */
  isFollowed = false
  isFollowing = false
  /** The viewer holds a paid follow of this user. */
  isPaidFollower = false
  /** This user sells paid follows. */
  isPaid = false
  /** Coins one paid follow costs. */
  premiumFollowCoins: number | null = null

  /** Texts as sent, numbers and booleans as their text, maps and lists as nothing. */
  static parseString(value: unknown): string {
    return readText(value)
  }

  /**
   * Goes through parseString first, so a numeric id 7 becomes '7', while an empty text, a map or a
   * list gives null.
   */
  static parseId(value: unknown): string | null {
    const text = User.parseString(value)
    return text === '' ? null : text
  }

  /** Whole numbers as sent, others rounded half away from zero; none stays none. */
  static parseInt(value: unknown): number | null {
    return readIntOrNull(value)
  }

  /**
   * Starts from a user with default values and overwrites them field by field. An unreadable value
   * does not throw here: it becomes an empty text, null, false or an empty list, depending on the
   * field.
   */
  static fromJson(json: JsonMap): User {
    const user = new User()
    const text = (...keys: string[]) => readTextAt(json, keys)
    // Picks one value first and parses it afterwards. A present but unreadable value therefore
    // ends the search: { followerCount: '12k', followersCount: 12 } gives null, not 12.
    const int = (...keys: string[]) => User.parseInt(firstNonNull(json, keys))
    user.id = User.parseId(firstNonNull(json, ['_id', 'id']))
    const switches = json.notificationEnabled
    // Anything but an object leaves the field null, and toJson then writes null instead of a set
    // of false switches.
    if (isJsonObject(switches)) user.notificationEnabled = NotificationEnabled.fromJson(switches)
    const discoverability = json.discoverability
    if (isJsonObject(discoverability)) user.discoverability = Discoverability.fromJson(discoverability)
    user.name = text('name', 'fullName', 'displayName')
    user.userName = text('userName', 'username', 'handle')
    user.gender = text('gender')
    user.bio = text('bio')
    user.age = int('age')
    user.image = text('image')
    user.banner = text('banner')
    user.mobileNumber = text('mobileNumber')
    user.country = text('country')
    user.countryCode = text('countryCode')
    user.countryImage = text('countryImage')
    user.uniqueId = text('uniqueId')
    user.isVerified = readBool(json.isVerified)
    user.isOnline = readBool(json.isOnline)
    // Copies the list, so adding to or removing from the reply's array later does not change this
    // user. The elements themselves are shared.
    user.languages = Array.isArray(json.languages) ? [...(json.languages as unknown[])] : []
    user.totalCoins = int('totalCoins')
    user.netCoins = int('netCoins')
    user.spentCoins = int('spentCoins')
    // The order of the keys decides which figure is used when several are sent: "totalEarnings"
    // counts only if the three before it have no value.
    user.earnedCoins = int(
      'earnedCoins',
      'totalEarningsSinceHost',
      'totalEarningsUnderCurrentAgency',
      'totalEarnings',
    )
    user.totalCoinConverted = int('totalCoinConverted')
    user.postPrivacy = int('postPrivacy')
    user.NSFWContentEnabled = readBool(json.NSFWContentEnabled)
    user.lastSeenEnabled = readBool(json.lastSeenEnabled)
    user.readRecieptEnabled = readBool(json.readRecieptEnabled)
    user.autoPlayVideos = readBool(json.autoPlayVideos)
    user.joiningDate = text('joiningDate')
    user.lastLogin = text('lastLogin')
    user.isVip = readBool(json.isVip)
    // An absent key becomes null here, so the field is never undefined; an empty text or a 0 is
    // kept, because ?? replaces only null and undefined.
    user.vipExpiryDate = json.vipExpiryDate ?? null
    user.activeAvtarFrame = json.activeAvtarFrame ?? null
    user.followerCount = int('followerCount', 'followersCount', 'followers', 'fans', 'fansCount')
    user.followingCount = int('followingCount')
    // "likeCount" and "likes" are alternatives to "totalLikes", not added to it: { likes: 9 }
    // gives 9, and { totalLikes: 4, likes: 9 } gives 4.
    user.totalLikes = int('totalLikes', 'likeCount', 'likes', 'totalLike', 'like')
    user.isFollowed = readBool(json.isFollowed)
    // Both keys are consulted, so "isFollowed" alone is enough to mark the user as followed.
    user.isFollowing = anyTrueAt(json, ['isFollowing', 'isFollowed'])
    user.isPaidFollower = anyTrueAt(json, PAID_FOLLOWER_KEYS)
    user.isPaid = anyTrueAt(json, PAID_FOLLOW_KEYS)
    // The first price key with a value wins. A null is passed over: premiumFollowCoins null beside
    // superLikeCoinCharge 9 gives 9.
    user.premiumFollowCoins = int(...PRICE_KEYS)
    return user
  }

  /**
   * Builds the map from the shared record's key groups, with this class's other fields placed
   * between them. The spread order fixes the key order, and if two parts wrote the same key the
   * later one would win. Nested objects that are missing are written as null, so their keys stay
   * present.
   */
  toJson(): JsonMap {
    return {
      _id: this.id,
      notificationEnabled: this.notificationEnabled?.toJson() ?? null,
      discoverability: this.discoverability?.toJson() ?? null,
      ...userFieldsJson(this, USER_JSON_RUNS.person),
      ...userFieldsJson(this, USER_JSON_RUNS.place),
      languages: [...this.languages],
      ...userFieldsJson(this, USER_JSON_RUNS.coins),
      autoPlayVideos: this.autoPlayVideos,
      ...userFieldsJson(this, USER_JSON_RUNS.membership),
      activeAvtarFrame: this.activeAvtarFrame,
      ...userFieldsJson(this, USER_JSON_RUNS.follows),
      ...paidFollowJson(this),
    }
  }
}

/** A profile reply: its flag, message and user ("user", else "data"). */
export class GuestProfileModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly user: User | null,
  ) {}

  /**
   * The user is null when the chosen value is not an object, while status and message are still
   * read; callers must check user even when status is true.
   */
  static fromJson(json: JsonMap): GuestProfileModel {
    // Tests for undefined, not null: an explicit "user": null counts as present and gives no user,
    // even with a filled "data" beside it. Using ?? here would change that.
    const value = json.user !== undefined ? json.user : json.data
    return new GuestProfileModel(
      readBool(json.status),
      User.parseString(json.message),
      isJsonObject(value) ? User.fromJson({ ...value }) : null,
    )
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, user: this.user?.toJson() ?? null }
  }
}
