// The replies of an ended room: its summary (host, viewers, coins, duration) and its top gifters
// with the gifts each sent. These readers are stricter than the app's lenient ones: an integer
// must be whole, a flag must be the boolean true.

import {
  exactWholeInt,
  exactWholeIntOrNull,
  firstNonNull,
  isJsonObject,
  jsonText,
  jsonTextAt,
  objectList,
  pathText,
  trueOnly,
  trueOrOne,
  type JsonMap,
} from '../../../services/api/model/lenient_readers'

/**
 * Keeps the elements that are JSON objects and reads each one. The reader is handed to map without
 * its class, so a fromJson passed here must name its class and not rely on this.
 */
function objects<T>(value: unknown, read: (json: JsonMap) => T): T[] {
  return objectList(value).map(read)
}

/**
 * The host as the summary reply describes them. Apart from avtarFrame, a missing value takes an
 * empty default, so the page can test for '' without null checks.
 */
export class LiveSummaryUser {
  constructor(
    readonly name = '',
    readonly userName = '',
    readonly image = '',
    readonly isVerified = false,
    readonly uniqueId = '',
    readonly gender = '',
    readonly age = 0,
    readonly countryImage = '',
    readonly country = '',
    readonly coin = 0,
    readonly avtarFrame: string | null = null,
  ) {}

  static fromJson(json: JsonMap): LiveSummaryUser {
    // Keeps "no frame" apart from a text: null or absent stays null, anything else is turned into
    // text.
    const frame = json.avtarFrame
    return new LiveSummaryUser(
      jsonText(json.name),
      jsonText(json.userName),
      jsonText(json.image),
      trueOnly(json.isVerified),
      jsonText(json.uniqueId),
      jsonText(json.gender),
      exactWholeInt(json.age),
      jsonText(json.countryImage),
      jsonText(json.country),
      exactWholeInt(json.coin),
      frame === null || frame === undefined ? null : jsonText(frame),
    )
  }

  /**
   * Uses the same keys that fromJson reads, so a written host can be read again.
   */
  toJson(): JsonMap {
    return {
      name: this.name,
      userName: this.userName,
      image: this.image,
      isVerified: this.isVerified,
      uniqueId: this.uniqueId,
      gender: this.gender,
      age: this.age,
      countryImage: this.countryImage,
      country: this.country,
      coin: this.coin,
      avtarFrame: this.avtarFrame,
    }
  }
}

/**
 * Stands in for a missing duration in two places: here when the reply has data without one, and in
 * the view when there is no data at all.
 */
export const NO_DURATION = '00:00:00'

/**
 * The figures of the ended room. Counts default to 0, but user stays null so that the page can
 * leave out the host instead of drawing an empty one.
 */
export class LiveSummaryData {
  constructor(
    readonly user: LiveSummaryUser | null = null,
    readonly joinedUsers = 0,
    readonly receivedGifts = 0,
    readonly publicComments = 0,
    readonly increasedFans = 0,
    readonly coinsCollected = 0,
    readonly duration = NO_DURATION,
    readonly totalUniqueViewers = 0,
    readonly peakViewers = 0,
  ) {}

  /**
   * Accepts user only as an object, so a text such as 'nobody' gives null. The duration is kept as
   * text and not formatted: 3600 becomes '3600', not '01:00:00'.
   */
  static fromJson(json: JsonMap): LiveSummaryData {
    const duration = json.duration
    return new LiveSummaryData(
      isJsonObject(json.user) ? LiveSummaryUser.fromJson(json.user) : null,
      exactWholeInt(json.joinedUsers),
      exactWholeInt(json.receivedGifts),
      exactWholeInt(json.publicComments),
      exactWholeInt(json.increasedFans),
      exactWholeInt(json.coinsCollected),
      duration === null || duration === undefined ? NO_DURATION : jsonText(duration),
      exactWholeInt(json.totalUniqueViewers),
      exactWholeInt(json.peakViewers),
    )
  }

  /**
   * Writes a missing host as an explicit null, so the key is present either way.
   */
  toJson(): JsonMap {
    return {
      user: this.user?.toJson() ?? null,
      joinedUsers: this.joinedUsers,
      receivedGifts: this.receivedGifts,
      publicComments: this.publicComments,
      increasedFans: this.increasedFans,
      coinsCollected: this.coinsCollected,
      duration: this.duration,
      totalUniqueViewers: this.totalUniqueViewers,
      peakViewers: this.peakViewers,
    }
  }
}

/**
 * The envelope around the figures. Its status is more lenient than the flags inside it, taking 1
 * as well as true, and it does not decide whether data is read.
 */
export class LiveSummaryModel {
  constructor(
    readonly status = false,
    readonly message = '',
    readonly data: LiveSummaryData | null = null,
  ) {}

  /**
   * A reply whose data is missing or not an object still gives a model, with data null; readers
   * must check for that even after a successful load.
   */
  static fromJson(json: JsonMap): LiveSummaryModel {
    return new LiveSummaryModel(
      trueOrOne(json.status),
      jsonText(json.message),
      isJsonObject(json.data) ? LiveSummaryData.fromJson(json.data) : null,
    )
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, data: this.data?.toJson() ?? null }
  }
}

/**
 * One gift sent by a gifter. Title, picture and coin value each come under two names, and both are
 * kept as separate fields: giftTitle, giftImage and giftCoin may be null, while title, image and
 * coin have plain defaults.
 */
export class GifterGiftItem {
  constructor(
    readonly giftId = '',
    readonly giftTitle: string | null = null,
    readonly giftImage: string | null = null,
    readonly giftCoin: number | null = null,
    readonly type = 0,
    readonly title = '',
    readonly image = '',
    readonly svgaImage = '',
    readonly coin = 0,
    readonly count = 0,
    readonly coins = 0,
  ) {}

  /**
   * Fills each pair from either key, so a reply that uses just one of the names still sets both
   * fields.
   */
  static fromJson(json: JsonMap): GifterGiftItem {
    const title = jsonTextAt(json, ['title', 'giftTitle'])
    // Prefers coin over giftCoin: { giftCoin: 20 } gives coin 20, and { coin: 10, giftCoin: 'x' }
    // gives 10.
    const coin = exactWholeInt(firstNonNull(json, ['coin', 'giftCoin']))
    // giftTitle prefers its own key and then borrows title. With { title: 'Rose' } both are
    // 'Rose'; with neither key, title is '' and giftTitle is null.
    const rawTitle = json.giftTitle
    // Looks at giftImage first, while the image field further down looks at image first. The two
    // fields differ only when the reply carries both keys.
    const giftImage = pathText(firstNonNull(json, ['giftImage', 'image']))
    // A giftCoin that is present but unreadable becomes null and does not fall back. Only an
    // absent or null one copies coin, so a gift with neither key has giftCoin 0, not null.
    const rawCoin = json.giftCoin
    return new GifterGiftItem(
      jsonTextAt(json, ['giftId', 'id']),
      rawTitle !== null && rawTitle !== undefined ? jsonText(rawTitle) : title !== '' ? title : null,
      giftImage === '' ? null : giftImage,
      rawCoin !== null && rawCoin !== undefined ? exactWholeIntOrNull(rawCoin) : coin,
      exactWholeInt(json.type),
      title,
      pathText(firstNonNull(json, ['image', 'giftImage'])),
      pathText(json.svgaImage),
      coin,
      exactWholeInt(json.count),
      exactWholeInt(json.coins),
    )
  }

  /** The picture to show: the still image, else the gift image, else the animation. */
  get displayImage(): string {
    // The picture fields use '' for "none", so they are compared with '' and not just null. The
    // last step may itself be empty, so a caller can get '' and has to handle a gift without a
    // picture.
    if (this.image !== '') return this.image
    if (this.giftImage !== null && this.giftImage !== '') return this.giftImage
    return this.svgaImage
  }

  /**
   * Writes the fields as resolved, not the raw reply: a gift read from { title: 'Rose' } is
   * written with giftTitle 'Rose' as well.
   */
  toJson(): JsonMap {
    return {
      giftId: this.giftId,
      giftTitle: this.giftTitle,
      giftImage: this.giftImage,
      giftCoin: this.giftCoin,
      type: this.type,
      title: this.title,
      image: this.image,
      svgaImage: this.svgaImage,
      coin: this.coin,
      count: this.count,
      coins: this.coins,
    }
  }
}

/**
 * One row of the top gifters. An empty userId is a legal value and means the row has no user to
 * open, which the controller checks before showing a card.
 */
export class TopGifterItem {
  constructor(
    readonly totalCoins = 0,
    readonly gifts: readonly GifterGiftItem[] = [],
    readonly userId = '',
    readonly name = '',
    readonly userName = '',
    readonly image = '',
    readonly isVerified = false,
    readonly activeAvtarFrameType = 0,
    readonly activeAvtarFrameImage = '',
    readonly isFollow = false,
    readonly isPaidFollower = false,
  ) {}

  /**
   * Takes id for userId and username for userName when the first key is missing. The flags need
   * the boolean true, so isFollow: 1 reads as false.
   */
  static fromJson(json: JsonMap): TopGifterItem {
    return new TopGifterItem(
      exactWholeInt(json.totalCoins),
      objects(json.gifts, GifterGiftItem.fromJson),
      jsonTextAt(json, ['userId', 'id']),
      jsonText(json.name),
      jsonTextAt(json, ['userName', 'username']),
      pathText(json.image),
      trueOnly(json.isVerified),
      exactWholeInt(json.activeAvtarFrameType),
      pathText(json.activeAvtarFrameImage),
      trueOnly(json.isFollow),
      trueOnly(json.isPaidFollower),
    )
  }

  /**
   * Writes under the preferred keys only: a name that arrived as username leaves as userName. Each
   * gift is written by its own toJson.
   */
  toJson(): JsonMap {
    return {
      totalCoins: this.totalCoins,
      gifts: this.gifts.map((gift) => gift.toJson()),
      userId: this.userId,
      name: this.name,
      userName: this.userName,
      image: this.image,
      isVerified: this.isVerified,
      activeAvtarFrameType: this.activeAvtarFrameType,
      activeAvtarFrameImage: this.activeAvtarFrameImage,
      isFollow: this.isFollow,
      isPaidFollower: this.isPaidFollower,
    }
  }
}

/**
 * The gifters' envelope. Its data is a list and not null when the reply has none, so unlike the
 * summary it can be counted and mapped without a check.
 */
export class TopGiftersModel {
  constructor(
    readonly status = false,
    readonly message = '',
    readonly data: readonly TopGifterItem[] = [],
  ) {}

  /**
   * Reads the list whatever the status says. Elements that are not objects are skipped, and the
   * remaining ones keep the reply's order.
   */
  static fromJson(json: JsonMap): TopGiftersModel {
    return new TopGiftersModel(
      trueOrOne(json.status),
      jsonText(json.message),
      objects(json.data, TopGifterItem.fromJson),
    )
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, data: this.data.map((item) => item.toJson()) }
  }
}
