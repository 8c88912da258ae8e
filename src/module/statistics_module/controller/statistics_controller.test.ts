/*
 * Drives a real StatisticsController while ApiClient's get is replaced by one that never answers
 * by itself. Every request lands in `asked` with its path and resolver, so a test picks which
 * reply comes first and can let an old one arrive late. Tests empty `asked` between steps, so that
 * what they read next holds only newer requests. The last group calls the two parsers directly,
 * without a controller.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import { ApiClient } from '../../../services/api/api_client'
import { FakeGiftersSeam } from '../helper/demo_gifters_seam'
import { parseAnalysis, parseRecentGifters, type GifterItemModel } from '../model/statistics_models'
import { StatisticsController } from './statistics_controller'

type Reply = { resolve: (value: unknown) => void; path: string }

let asked: Reply[]

/** Every GET waits until the test answers it. */
beforeEach(() => {
  // A controller left from an earlier test must not be found under the same tag.
  Registry.resetForTests()
  asked = []
  vi.spyOn(ApiClient.instance, 'get').mockImplementation(
    (path: string) => new Promise((resolve) => asked.push({ path, resolve })),
  )
})
afterEach(() => {
  vi.restoreAllMocks()
  // The seam's function lives in its module, where restoring mocks does not reach it; left in
  // place, it would receive the lists of later tests.
  FakeGiftersSeam.provide(null)
})

/**
 * The status is passed through as given, so a test can send a text instead of a boolean.
 */
const analysisReply = (key: string, total: unknown, status: unknown = true) => ({
  status,
  data: { [key]: total, chartData: [] },
})
/**
 * Maps an endpoint's name to the field holding its total. It also serves as the filter in
 * answerAnalyses: a gifters request has no entry here.
 */
const KEYS: Record<string, string> = {
  getEarningAnalysis: 'totalEarning',
  getStreamAnalysis: 'totalStreamTimeMinutes',
  getViewerAnalysis: 'totalViewers',
  getFollowersAnalysis: 'totalFollowers',
}
/**
 * The match stops at the question mark, so 'api/client/user/getViewerAnalysis?utcOffset=330' gives
 * 'getViewerAnalysis'. A path without a match gives an empty text, which is no key of KEYS.
 */
const nameOf = (path: string) => /user\/(\w+)/.exec(path)?.[1] ?? ''

function answerAnalyses(total: (name: string) => unknown, status: unknown = true): void {
  // The splice empties the whole queue, so a gifters request waiting in it would be dropped
  // unanswered. Call this before the gifters are asked for, as onGifters does.
  for (const reply of asked.splice(0).filter((r) => nameOf(r.path) in KEYS))
    reply.resolve(analysisReply(KEYS[nameOf(reply.path)]!, total(nameOf(reply.path)), status))
}

/** Every reply already given has run its course: the queued work settles before a new task. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

const gifter = (id: string, name: string) => ({ _id: id, user: { _id: `u-${id}`, name }, createdAt: '' })

/**
 * Putting the controller starts its four analysis requests before this returns; the tests read
 * them from `asked` straight away.
 */
function opened(): StatisticsController {
  return Registry.put(StatisticsController.tag, new StatisticsController())
}

describe('the performance figures', () => {
  // JavaScript gives the offset as UTC minus local time, so +05:30 is -330 and is sent with its
  // sign turned, as 330. Months count from 0, so 2 is March.
  test("no range asks the bare paths; 7–9 March 2024 asks that range; both in the phone's days", async () => {
    // A phone in India, at +05:30.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-330)
    const controller = opened()
    expect(asked.map((r) => r.path)).toEqual([
      'api/client/user/getEarningAnalysis?utcOffset=330',
      'api/client/user/getStreamAnalysis?utcOffset=330',
      'api/client/user/getViewerAnalysis?utcOffset=330',
      'api/client/user/getFollowersAnalysis?utcOffset=330',
    ])
    answerAnalyses(() => 1)
    controller.changeCustomDateRange(new Date(2024, 2, 7), new Date(2024, 2, 9))
    expect(asked.map((r) => r.path)).toEqual([
      'api/client/user/getEarningAnalysis?startDate=2024-03-07&endDate=2024-03-09&utcOffset=330',
      'api/client/user/getStreamAnalysis?startDate=2024-03-07&endDate=2024-03-09&utcOffset=330',
      'api/client/user/getViewerAnalysis?startDate=2024-03-07&endDate=2024-03-09&utcOffset=330',
      'api/client/user/getFollowersAnalysis?startDate=2024-03-07&endDate=2024-03-09&utcOffset=330',
    ])
    expect(controller.dateRangeLabel).toBe('7 Mar - 9 Mar')
  })

  test('the four figures are shown by their formats; a status of "true" as text keeps them', async () => {
    const controller = opened()
    const totals: Record<string, unknown> = {
      getEarningAnalysis: '1234.6',
      getStreamAnalysis: 125,
      getViewerAnalysis: 1500,
      getFollowersAnalysis: 999_999,
    }
    answerAnalyses((name) => totals[name])
    await vi.waitFor(() => expect(controller.isPerformanceLoading).toBe(false))
    const shown = () => [
      controller.earningsValue,
      controller.streamTimeValue,
      controller.viewersValue,
      controller.followersValue,
    ]
    // 1234.6 is rounded and grouped, 125 minutes are 2 × 60 + 5, and 999,999 stays in thousands:
    // 999.999 with one decimal becomes 1000.0k.
    expect(shown()).toEqual(['1,235', '2 hrs 5 mins', '1.5k', '1000.0k'])
    void controller.onRefreshPerformanceAnalysis()
    // The refresh sets the flag before its first await, so it can be read without waiting.
    expect(controller.isPerformanceLoading).toBe(true)
    // Only a real boolean counts as success. The sevens are therefore not applied, yet loading
    // still ends.
    answerAnalyses(() => 7, 'true')
    await vi.waitFor(() => expect(controller.isPerformanceLoading).toBe(false))
    expect(shown()).toEqual(['1,235', '2 hrs 5 mins', '1.5k', '1000.0k'])
  })

  test("a range changed while the old figures are out shows only the new range's", async () => {
    const controller = opened()
    // Taking the old requests out first leaves only the new range's four for answerAnalyses to
    // resolve.
    const old = asked.splice(0)
    controller.changeCustomDateRange(new Date(2024, 2, 7), new Date(2024, 2, 9))
    answerAnalyses(() => 20)
    await vi.waitFor(() => expect(controller.isPerformanceLoading).toBe(false))
    for (const reply of old) reply.resolve(analysisReply(KEYS[nameOf(reply.path)]!, 99))
    // Gives the late replies time to reach the generation check. Without this wait the figure
    // would still be 20 simply because nothing had run yet.
    await settled()
    expect(controller.viewersValue).toBe('20')
  })
})

describe('the gifters', () => {
  // The analyses are answered first, which empties `asked`; the first gifters page is then the
  // only request in it.
  async function onGifters(): Promise<StatisticsController> {
    const controller = opened()
    answerAnalyses(() => 0)
    controller.changeMainTab(1)
    return controller
  }
  // Answered requests stay in the queue, so index 0 is the newest one only after the queue has
  // been emptied.
  const giftersAsked = () => asked.filter((r) => r.path.includes('getRecentGifters'))

  test('the first page asks the plain path and hands the list to the demo seam; a range joins the query', async () => {
    const handed: GifterItemModel[][] = []
    // The rows are copied so that each entry keeps the list as it was when handed over.
    FakeGiftersSeam.provide((list) => void handed.push([...list]))
    const controller = await onGifters()
    expect(giftersAsked().map((r) => r.path)).toEqual([
      'api/client/user/getRecentGifters?limit=20&utcOffset=0',
    ])
    giftersAsked()[0]!.resolve({ status: true, data: [gifter('g1', 'Ann')], nextCursor: 'c 1&x' })
    await vi.waitFor(() => expect(controller.isGiftersLoading).toBe(false))
    expect([controller.gifters.length, controller.giftersCursor, controller.hasMoreGifters]).toEqual([
      1,
      'c 1&x',
      true,
    ])
    expect(handed.map((list) => list.length)).toEqual([1])
    asked.length = 0
    // With position and extent both 0, 0 - 80 is not above 0, so this counts as being near the end
    // and asks for the next page.
    controller.scrollController.report(0, 0)
    // The cursor is encoded; a bare & in it would otherwise begin a new query parameter.
    expect(giftersAsked().map((r) => r.path)).toEqual([
      'api/client/user/getRecentGifters?limit=20&cursor=c%201%26x&utcOffset=0',
    ])
    giftersAsked()[0]!.resolve({ status: true, data: [], nextCursor: ' NULL ' })
    await vi.waitFor(() => expect(controller.isPaginationLoading).toBe(false))
    // The text ' NULL ' counts as no cursor, which ends the list. The seam still has one call, as
    // it is given the list for a first page and not for a later one.
    expect([controller.hasMoreGifters, handed.length]).toEqual([false, 1])
    asked.length = 0
    // An open end sends the start date alone, and the new range starts again without a cursor.
    controller.changeCustomDateRange(new Date(2024, 2, 7), null)
    expect(giftersAsked().map((r) => r.path)).toEqual([
      'api/client/user/getRecentGifters?limit=20&startDate=2024-03-07&utcOffset=0',
    ])
  })

  test("a range changed while the old page is held back shows only the new range's rows", async () => {
    const controller = await onGifters()
    const old = giftersAsked()[0]!
    asked.length = 0
    controller.changeCustomDateRange(new Date(2024, 2, 7), new Date(2024, 2, 9))
    giftersAsked()[0]!.resolve({ status: true, data: [gifter('new', 'New')], nextCursor: null })
    await vi.waitFor(() => expect(controller.isGiftersLoading).toBe(false))
    // Were this reply let through, it would show in both checks: a second row, and a cursor that
    // turns hasMoreGifters on.
    old.resolve({ status: true, data: [gifter('old', 'Old')], nextCursor: 'more' })
    await settled()
    expect(controller.gifters.map((row) => row.id)).toEqual(['new'])
    expect(controller.hasMoreGifters).toBe(false)
  })

  test('no second page while the first is loading, and none once the list has ended', async () => {
    const controller = await onGifters()
    controller.scrollController.report(0, 0)
    expect(giftersAsked()).toHaveLength(1)
    giftersAsked()[0]!.resolve({ status: true, data: [gifter('a', 'A')], nextCursor: null })
    await vi.waitFor(() => expect(controller.isGiftersLoading).toBe(false))
    // The queue is not emptied in this test, so a length still at 1 means that neither scroll
    // report sent a request.
    controller.scrollController.report(0, 0)
    expect(giftersAsked()).toHaveLength(1)
  })

  test('a refused page keeps the list and the cursor; choosing the tab again reloads from empty', async () => {
    const controller = await onGifters()
    giftersAsked()[0]!.resolve({ status: true, data: [gifter('a', 'A')], nextCursor: 'next' })
    await vi.waitFor(() => expect(controller.isGiftersLoading).toBe(false))
    asked.length = 0
    controller.scrollController.report(0, 0)
    // The refused reply carries a row on purpose: neither it nor a missing cursor may replace what
    // is held, so the same page can be asked for again.
    giftersAsked()[0]!.resolve({ status: false, message: 'no', data: [gifter('b', 'B')] })
    await vi.waitFor(() => expect(controller.isPaginationLoading).toBe(false))
    expect([controller.gifters.length, controller.giftersCursor]).toEqual([1, 'next'])
    controller.changeMainTab(1)
    // The list is emptied at once, before the new request has an answer.
    expect([controller.gifters.length, controller.isGiftersLoading]).toEqual([0, true])
  })
})

describe('the replies', () => {
  test('an analysis reads any number text, skips non-object points and ignores a non-object data', () => {
    const parsed = parseAnalysis('earnings', {
      status: true,
      data: {
        totalEarning: ' 12.5 ',
        previousTotalEarning: 'n/a',
        avgWeeklyEarning: 3,
        chartData: [{ amount: '4', date: '2024-03-05' }, 7, { date: 9 }],
      },
    })
    expect(parsed.data).toMatchObject({ total: 12.5, previousTotal: 0, avgWeekly: 3 })
    // The bare 7 is dropped before the points are numbered, so x runs 1, 2 without a gap. The
    // missing amount reads as 0 and the numeric date 9 as the text '9'.
    expect(parsed.data.toChartPoints()).toEqual([
      { x: 1, y: 4, label: '05' },
      { x: 2, y: 0, label: '9' },
    ])
    expect(parseAnalysis('viewers', { status: true, data: [1] }).data.total).toBe(0)
  })

  test('a gifter row reads whole numbers, mends back slashes and keeps only object parts', () => {
    const page = parseRecentGifters({
      status: true,
      data: [
        {
          id: 7,
          giftReceivedCount: '3',
          senderCoin: '2.5',
          user: { _id: 'u', name: 'Ann', image: 'a\\b.png', isVerified: 'true' },
          giftData: 'rose',
          isFollow: true,
        },
        'junk',
      ],
      nextCursor: null,
    })
    // '3' is whole and is read, while '2.5' is not and becomes 0. The text 'true' does not verify
    // a user, a gift that is plain text becomes null, and the 'junk' entry gives no row.
    expect(page.data).toEqual([
      expect.objectContaining({
        id: '7',
        giftReceivedCount: 3,
        senderCoin: 0,
        user: expect.objectContaining({ image: 'a/b.png', isVerified: false }),
        giftData: null,
        isFollow: true,
        isPaidFollower: false,
      }),
    ])
    expect(page.nextCursor).toBeNull()
  })
})
