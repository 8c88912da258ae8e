// The host statistics replies: four analyses of one shape (a total, the period before, a weekly
// average and a dated series) and the recent gifters' page.

import {
  forwardSlashes,
  isJsonObject,
  type JsonMap,
  jsonText,
  readDecimal,
  textOrNullAt,
  wholeIntOrNull,
} from '../../../services/api/model/lenient_readers'
import { FetchHostDocumentsModel } from '../../become_a_host_module/model/fetch_host_documents_model'

/**
 * The keys of this object drive the type of the same name, so a metric added here makes the Record
 * tables keyed by it fail to compile until they are filled in. STAT_METRICS and the card table are
 * plain arrays and have to be extended by hand.
 */
export const StatMetricType = {
  earnings: 'earnings',
  streamTime: 'streamTime',
  viewers: 'viewers',
  followers: 'followers',
} as const
export type StatMetricType = (typeof StatMetricType)[keyof typeof StatMetricType]
/** In the order the cards, records and formatters follow. */
export const STAT_METRICS: readonly StatMetricType[] = ['earnings', 'streamTime', 'viewers', 'followers']

/** A record's own id: "_id", else "id", as text. */
const idOf = (json: JsonMap): string => textOrNullAt(json, ['_id', 'id']) ?? ''

export interface AnalysisChartItem {
  readonly amount: number
  /**
   * Kept as the text the reply carried; it is turned into a day label only when chart points are
   * made.
   */
  readonly date: string
}

export interface ChartDataPoint {
  /**
   * The 1-based place in the series, not a date, so points are evenly spaced even when days are
   * missing between them.
   */
  readonly x: number
  readonly y: number
  readonly label: string
}

/**
 * Matches a date alone or with a time, where seconds, fraction and zone are optional. The pattern
 * is anchored at both ends, so extra text after the date makes it fail. Only groups 1 to 3 are
 * used below.
 */
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/

// Not the shared date reader: a chart key is a calendar day as written, never moved by its zone.
/** The day of the month of an ISO date as written (no zone conversion), or the text itself. */
export function dayLabel(date: string): string {
  // The trim serves the match only: when the text isn't a date, the caller gets it back with its
  // spaces.
  const match = ISO_DATE.exec(date.trim())
  // Only the written year, month and day go into the parse, so the time and zone of the text can't
  // shift the day. "2024-03-07T23:30:00-05:00" gives "07" although it is already 8 March in UTC.
  // Month 13 matches the pattern but parses to NaN, so the whole text is returned.
  if (match === null || Number.isNaN(Date.parse(`${match[1]}-${match[2]}-${match[3]}T00:00:00Z`))) return date
  const day = Number(match[3])
  return day >= 1 && day <= 31 ? String(day).padStart(2, '0') : date
}

export class StatAnalysisData {
  /**
   * One shared instance stands for every reply without a data object. Its fields and its series
   * are read-only to the type checker, and they must stay unchanged because all those replies
   * point at it.
   */
  static readonly empty = new StatAnalysisData(0, 0, 0, [])

  constructor(
    readonly total: number,
    readonly previousTotal: number,
    readonly avgWeekly: number,
    readonly chartData: readonly AnalysisChartItem[],
  ) {}

  /**
   * Keeps the order of the reply without sorting or merging. Items dated 2024-03-07 and 2024-03-10
   * become x 1 with label "07" and x 2 with label "10".
   */
  toChartPoints(): ChartDataPoint[] {
    return this.chartData.map((item, index) => ({ x: index + 1, y: item.amount, label: dayLabel(item.date) }))
  }
}

/**
 * The element names are only labels to the compiler: all three are strings, so swapping two keys
 * in the table would still type-check and put the wrong figure in a field.
 */
type AnalysisKeys = readonly [total: string, previous: string, weekly: string]

export const ANALYSIS_KEYS: Record<StatMetricType, AnalysisKeys> = {
  earnings: ['totalEarning', 'previousTotalEarning', 'avgWeeklyEarning'],
  streamTime: ['totalStreamTimeMinutes', 'previousTotalStreamTimeMinutes', 'avgWeeklyStreamTimeMinutes'],
  viewers: ['totalViewers', 'previousTotalViewers', 'avgWeeklyViewers'],
  followers: ['totalFollowers', 'previousTotalFollowers', 'avgWeeklyFollowers'],
}

/** One analysis reply: accepted only when its status is the boolean true. */
export interface AnalysisModel {
  /**
   * Independent of data: a reply with a false status can still carry filled figures, so a reader
   * has to check this first.
   */
  readonly status: boolean
  readonly data: StatAnalysisData
}

/**
 * Reads one reply for any metric; the four differ only in their key names, which ANALYSIS_KEYS
 * supplies.
 */
export function parseAnalysis(metric: StatMetricType, json: JsonMap): AnalysisModel {
  const status = json.status === true
  const data = json.data
  // A missing or malformed data object keeps the status as sent and yields zero figures with an
  // empty series, so callers never meet a null here.
  if (!isJsonObject(data)) return { status, data: StatAnalysisData.empty }
  const [total, previous, weekly] = ANALYSIS_KEYS[metric]
  // A series that isn't an array counts as empty. Entries in it that aren't objects are dropped
  // below before the points are numbered, so they leave no gap in x.
  const series = Array.isArray(data.chartData) ? data.chartData : []
  const chartData = series
    .filter(isJsonObject)
    .map((item) => ({ amount: readDecimal(item.amount), date: jsonText(item.date) }))
  return {
    status,
    data: new StatAnalysisData(
      readDecimal(data[total]),
      readDecimal(data[previous]),
      readDecimal(data[weekly]),
      chartData,
    ),
  }
}

export interface GifterUserModel {
  readonly id: string
  readonly name: string
  readonly userName: string
  readonly image: string
  readonly isVerified: boolean
  /**
   * Passed on exactly as received, hence unknown: code that uses it has to narrow it first.
   */
  readonly activeAvatarFrame: unknown
}

export interface GifterGiftDataModel {
  readonly id: string
  readonly type: number
  readonly title: string
  readonly coin: number
  readonly image: string
  readonly svgaImage: string
}

export interface GifterItemModel {
  readonly id: string
  readonly giftId: string
  readonly giftReceivedCount: number
  readonly senderCoin: number
  readonly createdAt: string
  /**
   * Null when the reply has no user object. The row still exists, so views must supply their own
   * blank name and picture; the same goes for giftData.
   */
  readonly user: GifterUserModel | null
  readonly giftData: GifterGiftDataModel | null
  readonly isFollow: boolean
  readonly isPaidFollower: boolean
  /** A demo row the device added. */
  readonly isFake?: boolean
}

function gifterUser(json: JsonMap): GifterUserModel {
  return {
    id: idOf(json),
    name: jsonText(json.name),
    userName: jsonText(json.userName),
    image: forwardSlashes(jsonText(json.image)),
    isVerified: json.isVerified === true,
    activeAvatarFrame: json.activeAvatarFrame,
  }
}

function gifterGift(json: JsonMap): GifterGiftDataModel {
  return {
    id: idOf(json),
    type: wholeIntOrNull(json.type) ?? 0,
    title: jsonText(json.title),
    coin: wholeIntOrNull(json.coin) ?? 0,
    image: forwardSlashes(jsonText(json.image)),
    svgaImage: forwardSlashes(jsonText(json.svgaImage)),
  }
}

/**
 * Always returns an item, however little the record holds: counts that can't be read become 0 and
 * flags are true only for the boolean true. isFake is never set from a reply, so it stays
 * undefined on these rows. The id may be an empty string, so it can't serve alone as a unique key.
 */
export function gifterItem(json: JsonMap): GifterItemModel {
  return {
    id: idOf(json),
    giftId: jsonText(json.giftId),
    giftReceivedCount: wholeIntOrNull(json.giftReceivedCount) ?? 0,
    senderCoin: wholeIntOrNull(json.senderCoin) ?? 0,
    createdAt: jsonText(json.createdAt),
    user: isJsonObject(json.user) ? gifterUser(json.user) : null,
    giftData: isJsonObject(json.giftData) ? gifterGift(json.giftData) : null,
    isFollow: json.isFollow === true,
    isPaidFollower: json.isPaidFollower === true,
  }
}

export interface RecentGiftersResponseModel {
  readonly status: boolean
  readonly message: string
  readonly data: readonly GifterItemModel[]
  readonly nextCursor: string | null
}

/**
 * One bad entry doesn't cost the page: entries that aren't objects are filtered out and the rest
 * are kept in order. A reply whose data isn't an array gives an empty list, with the status still
 * as sent.
 */
export function parseRecentGifters(json: JsonMap): RecentGiftersResponseModel {
  return {
    status: json.status === true,
    message: jsonText(json.message),
    data: Array.isArray(json.data) ? json.data.filter(isJsonObject).map(gifterItem) : [],
    nextCursor: FetchHostDocumentsModel.parseCursor(json.nextCursor),
  }
}
