// A host's statistics, for the acting user (the token's):
//   GET /api/client/user/getEarningAnalysis?startDate=&endDate=&utcOffset=   coins earned from
//       others (gifts, calls, paid follows, commissions; no purchase or top-up)
//   GET /api/client/user/getStreamAnalysis?startDate=&endDate=&utcOffset=    minutes streamed
//   GET /api/client/user/getViewerAnalysis?startDate=&endDate=&utcOffset=    viewers
//   GET /api/client/user/getFollowersAnalysis?startDate=&endDate=&utcOffset= new followers
//       Dates are "YYYY-MM-DD" days of the phone, both included, from 2000-01-01 to 2099-12-31
//       (the months the calendar shows); `utcOffset` is the phone's offset in minutes east of
//       UTC (UTC without it). One date alone is that single day; neither: the seven days up to
//       today. Each answers the range's total, the same number of days before it, the weekly
//       average and one chart item per day {amount, date}.
//   GET /api/client/user/getRecentGifters?limit=&cursor=&startDate=&endDate=&utcOffset=
//       the gifts the acting user received, newest first (20 a page, at most 50), each with its
//       sender and the catalogue gift; the same days as above, all of them without dates.
// Malformed dates, cursors and limits get 400 with a message.
// Test control (ZUVO_TEST_CONTROL=1):
//   POST /__test/hostFigures {hostId, days: [{date, streamMinutes?, viewers?, followers?}]}
//        adds to a host's figures of those days.

import type { FastifyInstance } from 'fastify'
import { guard } from '../auth_guard'
import { dayAt, HistoryCode, type CoinMovement, type DayRange } from '../coin_movements'
import { fail, queryText, type BackendContext } from '../context'
import type { DayFigures } from '../host_figures'
import type { BackendState } from '../state'
import type { JsonObject } from '../user_records'

const DAY_MS = 86_400_000
/** The calendar's first and last days: every range it allows is answered. */
const FIRST_DAY = '2000-01-01'
const LAST_DAY = '2099-12-31'
const MIN_OFFSET = -12 * 60
const MAX_OFFSET = 14 * 60
const GIFTERS_PAGE = 20
const MAX_GIFTERS_PAGE = 50
const DAY = /^\d{4}-\d{2}-\d{2}$/

export const StatisticsRefusal = {
  date: 'startDate and endDate must be dates (YYYY-MM-DD)',
  order: 'startDate must not be after endDate',
  bounds: `dates run from ${FIRST_DAY} to ${LAST_DAY}`,
  offset: `utcOffset must be whole minutes from ${MIN_OFFSET} to ${MAX_OFFSET}`,
  cursor: 'cursor is not valid',
  limit: `limit must be a whole number from 1 to ${MAX_GIFTERS_PAGE}`,
} as const

/** A day as epoch milliseconds at its UTC midnight; NaN for anything else. */
function dayMillis(text: string): number {
  if (!DAY.test(text)) return Number.NaN
  const millis = Date.parse(`${text}T00:00:00.000Z`)
  return Number.isNaN(millis) || new Date(millis).toISOString().slice(0, 10) !== text ? Number.NaN : millis
}

const dayText = (millis: number): string => new Date(millis).toISOString().slice(0, 10)

type Span = { first: number; days: number; utcOffsetMinutes: number }

/** The phone's UTC offset in minutes; 0 when not given, a text when malformed. */
function offsetOf(query: unknown): number | string {
  const text = queryText(query, 'utcOffset')?.trim() ?? ''
  if (text === '') return 0
  const minutes = /^[+-]?\d{1,4}$/.test(text) ? Number(text) : Number.NaN
  return minutes >= MIN_OFFSET && minutes <= MAX_OFFSET ? minutes : StatisticsRefusal.offset
}

/** The query's days: one date alone is that day, neither the default days; a text when malformed. */
function spanOf(query: unknown, nowMs: number, defaultDays: number | null): Span | null | string {
  const utcOffsetMinutes = offsetOf(query)
  if (typeof utcOffsetMinutes === 'string') return utcOffsetMinutes
  const start = queryText(query, 'startDate')?.trim() ?? ''
  const end = queryText(query, 'endDate')?.trim() ?? ''
  if (start === '' && end === '' && defaultDays === null) return null
  const startMillis = start === '' ? Number.NaN : dayMillis(start)
  const endMillis = end === '' ? Number.NaN : dayMillis(end)
  if ((start !== '' && Number.isNaN(startMillis)) || (end !== '' && Number.isNaN(endMillis)))
    return StatisticsRefusal.date
  const today = dayMillis(dayAt(nowMs, utcOffsetMinutes))
  const last = end !== '' ? endMillis : start !== '' ? startMillis : today
  const first = start !== '' ? startMillis : end !== '' ? endMillis : last - ((defaultDays ?? 7) - 1) * DAY_MS
  if (first > last) return StatisticsRefusal.order
  if (first < dayMillis(FIRST_DAY) || last > dayMillis(LAST_DAY)) return StatisticsRefusal.bounds
  return { first, days: Math.round((last - first) / DAY_MS) + 1, utcOffsetMinutes }
}

const rangeOf = (span: Span): DayRange => ({
  since: dayText(span.first),
  until: dayText(span.first + (span.days - 1) * DAY_MS),
  utcOffsetMinutes: span.utcOffsetMinutes,
})

type DailyAmount = (day: string) => number

function analysis(span: Span, amountOn: DailyAmount, keys: readonly [string, string, string]): JsonObject {
  const chartData: JsonObject[] = []
  let total = 0
  let previous = 0
  for (let i = 0; i < span.days; i += 1) {
    const day = dayText(span.first + i * DAY_MS)
    const amount = amountOn(day)
    total += amount
    chartData.push({ amount, date: day })
    previous += amountOn(dayText(span.first - (span.days - i) * DAY_MS))
  }
  const [totalKey, previousKey, averageKey] = keys
  return {
    [totalKey]: total,
    [previousKey]: previous,
    [averageKey]: Math.round((total / span.days) * 7 * 100) / 100,
    chartData,
  }
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

function gifterRow(state: BackendState, hostId: string, row: CoinMovement): JsonObject {
  const senderId = row.counterpartId ?? ''
  const sender = state.users.get(senderId)?.profile
  const gift = state.gifts.find((item) => item._id === row.details.giftId)
  return {
    _id: row._id,
    giftId: row.details.giftId ?? '',
    giftReceivedCount: row.details.giftCount ?? 1,
    senderCoin: row.coins,
    createdAt: row.at,
    user:
      sender === undefined
        ? null
        : {
            _id: senderId,
            name: textOf(sender.name),
            userName: textOf(sender.userName),
            image: textOf(sender.image),
            isVerified: sender.isVerified === true,
            activeAvatarFrame: sender.activeAvtarFrame ?? null,
          },
    giftData:
      gift === undefined
        ? null
        : {
            _id: gift._id ?? '',
            type: typeof gift.type === 'number' ? gift.type : 0,
            title: textOf(gift.title),
            coin: typeof gift.coin === 'number' ? gift.coin : 0,
            image: textOf(gift.image),
            svgaImage: textOf(gift.svgaImage),
          },
    isFollow: state.follows.isFollowing(hostId, senderId),
    isPaidFollower: state.follows.paidUntil(senderId, hostId, Date.now()) !== null,
  }
}

const FIGURES: readonly {
  path: string
  keys: readonly [string, string, string]
  figure: keyof DayFigures | 'earned'
}[] = [
  {
    path: 'getEarningAnalysis',
    keys: ['totalEarning', 'previousTotalEarning', 'avgWeeklyEarning'],
    figure: 'earned',
  },
  {
    path: 'getStreamAnalysis',
    keys: ['totalStreamTimeMinutes', 'previousTotalStreamTimeMinutes', 'avgWeeklyStreamTimeMinutes'],
    figure: 'streamMinutes',
  },
  {
    path: 'getViewerAnalysis',
    keys: ['totalViewers', 'previousTotalViewers', 'avgWeeklyViewers'],
    figure: 'viewers',
  },
  {
    path: 'getFollowersAnalysis',
    keys: ['totalFollowers', 'previousTotalFollowers', 'avgWeeklyFollowers'],
    figure: 'followers',
  },
]

export function registerHostStatisticsRoutes(app: FastifyInstance, context: BackendContext): void {
  const { state } = context
  const signedIn = { preHandler: guard('user', context) }
  const nowMs = () => state.clock.now().getTime()

  for (const { path, keys, figure } of FIGURES) {
    app.get(`/api/client/user/${path}`, signedIn, async (request, reply) => {
      const me = request.actingUser!._id
      const span = spanOf(request.query, nowMs(), 7)
      if (typeof span === 'string' || span === null) return fail(reply, 400, span ?? StatisticsRefusal.date)
      let amountOn: DailyAmount
      if (figure === 'earned') {
        const earnings = new Map<string, number>()
        for (const { day, totals } of state.movements.daily(me, { utcOffsetMinutes: span.utcOffsetMinutes }))
          earnings.set(day, totals.earnings)
        amountOn = (day) => earnings.get(day) ?? 0
      } else {
        const figuresOn = state.hostFigures.daysAt(me, span.utcOffsetMinutes)
        amountOn = (day) => figuresOn(day)[figure]
      }
      return { status: true, message: 'Analysis fetched successfully', data: analysis(span, amountOn, keys) }
    })
  }

  app.get('/api/client/user/getRecentGifters', signedIn, async (request, reply) => {
    const me = request.actingUser!._id
    const limitText = queryText(request.query, 'limit')?.trim() ?? ''
    const limit = limitText === '' ? GIFTERS_PAGE : /^\d{1,3}$/.test(limitText) ? Number(limitText) : 0
    if (limit < 1 || limit > MAX_GIFTERS_PAGE) return fail(reply, 400, StatisticsRefusal.limit)
    const cursor = queryText(request.query, 'cursor')?.trim() ?? ''
    if (cursor !== '' && !/^[0-9a-f]{24}$/.test(cursor)) return fail(reply, 400, StatisticsRefusal.cursor)
    const span = spanOf(request.query, nowMs(), null)
    if (typeof span === 'string') return fail(reply, 400, span)
    const page = state.movements.page(me, {
      limit,
      cursor: cursor === '' ? null : cursor,
      types: [HistoryCode.giftReceived],
      ...(span === null ? {} : rangeOf(span)),
    })
    return {
      status: true,
      message: 'Recent gifters fetched successfully',
      data: page.rows.map((row) => gifterRow(state, me, row)),
      nextCursor: page.nextCursor,
    }
  })

  if (!context.config.testControl) return

  app.post('/__test/hostFigures', async (request, reply) => {
    const body = (request.body ?? {}) as { hostId?: unknown; days?: unknown }
    const hostId = textOf(body.hostId).trim()
    if (hostId === '' || !Array.isArray(body.days)) return fail(reply, 400, 'hostId and days are required')
    const count = (value: unknown): number =>
      typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0
    for (const entry of body.days as unknown[]) {
      const day = entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : {}
      const date = textOf(day.date)
      if (Number.isNaN(dayMillis(date))) return fail(reply, 400, StatisticsRefusal.date)
      state.hostFigures.add(hostId, date, {
        streamMinutes: count(day.streamMinutes),
        viewers: count(day.viewers),
        followers: count(day.followers),
      })
    }
    return { status: true }
  })
}
