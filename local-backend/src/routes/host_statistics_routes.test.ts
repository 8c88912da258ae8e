/*
 * Checks the figures a host sees about himself, which are earnings, stream minutes, viewers,
 * followers and recent gifts, over a range of days. The tests set the backend's clock with `at`,
 * cause something through `gift`, `endRoom` or a REST call, and read the result back with `get`.
 * An event is dated by the clock as it stands, so `at` has to come before the event it dates, and
 * again before a read whose range depends on today. Reads are made as Mia unless other headers are
 * passed. Requests go through inject, so no port is opened.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { coinsOf, moveCoins } from '../coin_movements'
import { BaseRooms, NISHA } from '../scenarios'
import type { Backend } from '../server'
import { aarav, mia, signedInHeaders, testBackend } from '../test_support'
import { StatisticsRefusal } from './host_statistics_routes'

/**
 * The helpers below read this variable when they are called, so they work on the backend of the
 * running test. A new one for each test keeps coins, follows and the clock from carrying over.
 */
let backend: Backend

beforeEach(async () => {
  backend = await testBackend()
})
afterEach(async () => {
  await backend.app.close()
})

const miaHeaders = () => signedInHeaders(mia.uid, 'sess-mia-0001')

/**
 * Returns the HTTP status beside the body, because the body has a `status` field of its own. The
 * default headers are built anew on each call.
 */
async function get(url: string, headers = miaHeaders()) {
  const reply = await backend.app.inject({ method: 'GET', url, headers })
  return { status: reply.statusCode, body: reply.json() as Record<string, unknown> }
}

const at = (iso: string) => backend.context.state.clock.set(iso)
/** A profile gift; the sender is given the coins it costs first. */
function gift(senderId: string, receiverId: string, coinEach: number, giftId = 'g') {
  const { state } = backend.context
  const sender = state.users.get(senderId)!.profile
  // The balance is raised by exactly the gift's cost, so the move below is covered whatever the
  // sender had before.
  sender.netCoins = coinsOf(sender.netCoins) + coinEach
  // Goes through the same coin movement the statistics are drawn from, dated by the current clock.
  // Each gift has its own `ref`, which keeps equal gifts apart.
  const moved = moveCoins(state, {
    kind: 'gift',
    from: senderId,
    to: receiverId,
    amount: coinEach,
    ref: crypto.randomUUID(),
    source: 'profile',
    details: { giftId, giftCount: 1 },
  })
  // Stops the test during its setup, where a refused gift would otherwise show up later as a wrong
  // total.
  if (!moved.ok) throw new Error('the gift was refused')
}

describe('the analyses', () => {
  test('earnings of the range, of the days before it, the weekly average and one point a day', async () => {
    at('2024-03-04T12:00:00.000Z')
    gift(aarav._id, mia._id, 5)
    at('2024-03-07T12:00:00.000Z')
    gift(aarav._id, mia._id, 10)
    at('2024-03-09T23:59:00.000Z')
    gift(aarav._id, mia._id, 4)
    // Mia is the sender here, so these 100 coins must not appear in her earnings.
    gift(mia._id, aarav._id, 100)
    // The range is three days long and holds 10 + 4 = 14. The three days before it, 4 to 6 March,
    // hold the gift of 5. The weekly average is 14 / 3 * 7 = 32.67, and 8 March still gets a
    // point, with 0.
    const { body } = await get('/api/client/user/getEarningAnalysis?startDate=2024-03-07&endDate=2024-03-09')
    expect(body).toMatchObject({
      status: true,
      data: {
        totalEarning: 14,
        previousTotalEarning: 5,
        avgWeeklyEarning: 32.67,
        chartData: [
          { amount: 10, date: '2024-03-07' },
          { amount: 0, date: '2024-03-08' },
          { amount: 4, date: '2024-03-09' },
        ],
      },
    })
  })

  // With today at 15 January the range is 9 to 15 January and the one before it 2 to 8 January.
  // The figures are placed on both sides of that border: 125 minutes on the 9th count as current,
  // 1000 on the 8th as previous.
  test('without dates, the seven days up to today; figures and follows count for their host only', async () => {
    at('2025-01-15T09:30:00.000Z')
    await backend.app.inject({
      method: 'POST',
      url: '/__test/hostFigures',
      payload: {
        hostId: mia._id,
        days: [
          { date: '2025-01-09', streamMinutes: 125, viewers: 7 },
          { date: '2025-01-08', streamMinutes: 1000, viewers: 1000 },
        ],
      },
    })
    await backend.app.inject({
      method: 'POST',
      url: `/api/client/followerFollowing/followUnfollowTheUser?followingUserId=${mia._id}`,
      headers: signedInHeaders(),
    })
    const data = async (path: string) =>
      (await get(`/api/client/user/${path}`)).body.data as Record<string, unknown>
    const stream = await data('getStreamAnalysis')
    expect(stream).toMatchObject({ totalStreamTimeMinutes: 125, previousTotalStreamTimeMinutes: 1000 })
    expect((stream.chartData as { date: string }[]).map((item) => item.date)).toEqual([
      '2025-01-09',
      '2025-01-10',
      '2025-01-11',
      '2025-01-12',
      '2025-01-13',
      '2025-01-14',
      '2025-01-15',
    ])
    // Over exactly seven days the weekly average equals the total, 7 / 7 * 7 = 7.
    expect(await data('getViewerAnalysis')).toMatchObject({ totalViewers: 7, avgWeeklyViewers: 7 })
    expect(await data('getFollowersAnalysis')).toMatchObject({ totalFollowers: 1 })
    // The default user is not Mia, so the minutes entered for her must not show in his figures.
    const others = await get('/api/client/user/getStreamAnalysis', signedInHeaders())
    expect(others.body.data).toMatchObject({ totalStreamTimeMinutes: 0 })
  })

  test("a room's minutes and distinct viewers reach its host's figures once, on the day it started", async () => {
    const { state } = backend.context
    at('2025-01-15T09:00:00.000Z')
    const room = state.rooms.get(BaseRooms.video)!
    const session = backend.hub.live.of(room)
    // Viewers are put into the session directly, without socket connections; the count is expected
    // to come from this set.
    session.joinedUserIds.add(aarav._id).add(mia._id)
    // The session runs from 09:00:00 to 09:42:10, which is expected to count as 42 minutes,
    // without the ten seconds.
    at('2025-01-15T09:42:10.000Z')
    backend.context.endRoom(room)
    // Ending the room a second time must add nothing; otherwise the totals below would exceed 42
    // minutes and 2 viewers.
    backend.context.endRoom(room)
    const nisha = state.users.get(NISHA)!
    // The base video room belongs to Nisha, so the figures are read with her own uid and first
    // session.
    const headers = signedInHeaders(nisha.firebaseUid, nisha.sessions[0])
    const data = async (path: string) =>
      (await get(`/api/client/user/${path}?startDate=2025-01-15&endDate=2025-01-15`, headers)).body.data
    expect(await data('getStreamAnalysis')).toMatchObject({ totalStreamTimeMinutes: 42 })
    expect(await data('getViewerAnalysis')).toMatchObject({ totalViewers: 2 })
  })

  test('a new follower counts on the day of the asked offset, as earnings do', async () => {
    // 02:15 on the 5th in India is 20:45 on the 4th in UTC.
    at('2024-03-04T20:45:00.000Z')
    await backend.app.inject({
      method: 'POST',
      url: `/api/client/followerFollowing/followUnfollowTheUser?followingUserId=${mia._id}`,
      headers: signedInHeaders(),
      payload: { follow: true },
    })
    const followers = async (offset: string) =>
      (
        (await get(`/api/client/user/getFollowersAnalysis?startDate=2024-03-04&endDate=2024-03-05${offset}`))
          .body.data as { chartData: unknown[] }
      ).chartData
    // The offset is in minutes, and 330 is five and a half hours. The same follow moves from the
    // 4th to the 5th with it, while the total stays one.
    expect(await followers('&utcOffset=330')).toEqual([
      { amount: 0, date: '2024-03-04' },
      { amount: 1, date: '2024-03-05' },
    ])
    expect(await followers('')).toEqual([
      { amount: 1, date: '2024-03-04' },
      { amount: 0, date: '2024-03-05' },
    ])
  })

  // Each row breaks one rule: a day that does not exist, the wrong order of parts, a stray quote
  // after the date, an end before its start, a date outside the bounds on either side, and an
  // offset that is too large, not whole or not a number. 900 minutes would be 15 hours.
  test.each([
    ['startDate=2024-02-30', StatisticsRefusal.date],
    ['startDate=07-03-2024', StatisticsRefusal.date],
    ['endDate=2024-03-07%27', StatisticsRefusal.date],
    ['startDate=2024-03-09&endDate=2024-03-07', StatisticsRefusal.order],
    ['startDate=1999-12-31&endDate=2024-01-01', StatisticsRefusal.bounds],
    ['endDate=2100-01-01', StatisticsRefusal.bounds],
    ['startDate=2024-03-07&utcOffset=900', StatisticsRefusal.offset],
    ['startDate=2024-03-07&utcOffset=5.5', StatisticsRefusal.offset],
    ['startDate=2024-03-07&utcOffset=east', StatisticsRefusal.offset],
  ])('%s is refused with 400', async (query, message) => {
    // The body is matched loosely, so it may hold more than the message.
    expect(await get(`/api/client/user/getEarningAnalysis?${query}`)).toEqual({
      status: 400,
      body: expect.objectContaining({ message }),
    })
  })

  test.each([
    ['a start alone', 'startDate=2024-03-07'],
    ['an end alone', 'endDate=2024-03-07'],
    ['a start alone far back', 'startDate=2001-03-07'],
  ])('%s is that single day', async (_name, query) => {
    at('2024-03-07T12:00:00.000Z')
    gift(aarav._id, mia._id, 10)
    at('2024-03-08T12:00:00.000Z')
    gift(aarav._id, mia._id, 4)
    // Today is set a week past the gifts, so a start alone that ran on to today would wrongly take
    // in the gift of 8 March as well.
    at('2024-03-15T12:00:00.000Z')
    const { body } = await get(`/api/client/user/getEarningAnalysis?${query}`)
    // A date is ten characters long, so the end of the query is the day asked for, whichever
    // parameter carries it.
    const day = query.slice(-10)
    expect(body.data).toMatchObject({
      totalEarning: day === '2024-03-07' ? 10 : 0,
      chartData: [{ date: day, amount: day === '2024-03-07' ? 10 : 0 }],
    })
  })

  test('a range of years is answered whole, a point a day', async () => {
    at('2023-02-01T12:00:00.000Z')
    gift(aarav._id, mia._id, 3)
    at('2025-03-09T12:00:00.000Z')
    gift(aarav._id, mia._id, 4)
    const { status, body } = await get(
      '/api/client/user/getEarningAnalysis?startDate=2023-01-01&endDate=2025-03-09',
    )
    expect(status).toBe(200)
    const data = body.data as { totalEarning: number; chartData: { date: string }[] }
    expect(data.totalEarning).toBe(7)
    // All of 2023, the leap year 2024, then January, February and nine days of March 2025: 799
    // points. The range is neither capped nor thinned out, and days without gifts are included.
    expect(data.chartData).toHaveLength(365 + 366 + 31 + 28 + 9)
    expect(data.chartData.at(-1)!.date).toBe('2025-03-09')
  })

  test("days are the phone's: a gift at 02:15 in India counts on its Indian day", async () => {
    // 20:45 UTC on 6 March is 02:15 on 7 March at +05:30.
    at('2024-03-06T20:45:00.000Z')
    gift(aarav._id, mia._id, 7)
    const india = 'utcOffset=330'
    const earning = async (query: string) =>
      ((await get(`/api/client/user/getEarningAnalysis?${query}`)).body.data as { totalEarning: number })
        .totalEarning
    expect(await earning(`startDate=2024-03-07&${india}`)).toBe(7)
    expect(await earning(`startDate=2024-03-06&${india}`)).toBe(0)
    // Without an offset days are UTC days, so the same gift belongs to the 6th.
    expect(await earning('startDate=2024-03-06')).toBe(7)
    const gifters = async (query: string) =>
      ((await get(`/api/client/user/getRecentGifters?${query}`)).body.data as unknown[]).length
    // The list of gifters has to cut its days in the same way as the totals, or the two would
    // disagree about one gift.
    expect(await gifters(`startDate=2024-03-07&endDate=2024-03-07&${india}`)).toBe(1)
    expect(await gifters(`startDate=2024-03-06&endDate=2024-03-06&${india}`)).toBe(0)
    // Without dates, the seven days up to the phone's today: 7 March already in India.
    at('2024-03-06T20:50:00.000Z')
    // 20:50 UTC plus 330 minutes is 02:20 on 7 March, so the offset also decides which day is
    // today.
    const week = (await get(`/api/client/user/getEarningAnalysis?${india}`)).body.data as {
      chartData: { date: string }[]
    }
    expect(week.chartData.at(-1)!.date).toBe('2024-03-07')
  })
})

describe('getRecentGifters', () => {
  test("the gifts the acting host received, newest first, with the sender and the catalogue's gift", async () => {
    // A gift with a numeric price is taken from the catalogue so that its id can be resolved to
    // the `giftData` expected below.
    const catalogue = backend.context.state.gifts.find((g) => typeof g.coin === 'number')!
    // Mia follows Aarav before the list is read, which is why his rows are expected to have
    // `isFollow` true.
    await backend.app.inject({
      method: 'POST',
      url: `/api/client/followerFollowing/followUnfollowTheUser?followingUserId=${aarav._id}`,
      headers: miaHeaders(),
    })
    // Each gift costs its own number, so `senderCoin` tells which one a row is: 22 is the newest
    // and 1 the oldest.
    for (let i = 1; i <= 22; i += 1) gift(aarav._id, mia._id, i, String(catalogue._id))
    // Received by Aarav, so it must not turn up in Mia's list.
    gift(NISHA, aarav._id, 3)
    const first = await get('/api/client/user/getRecentGifters?limit=20')
    const rows = first.body.data as Record<string, unknown>[]
    expect(rows).toHaveLength(20)
    expect(rows[0]).toMatchObject({
      giftId: catalogue._id,
      giftReceivedCount: 1,
      senderCoin: 22,
      user: { _id: aarav._id, name: expect.any(String) },
      giftData: { _id: catalogue._id, title: catalogue.title },
      isFollow: true,
      isPaidFollower: false,
    })
    // The first page held 22 down to 3, so the cursor has to continue with 2 and 1, without
    // repeating or skipping a row. A null cursor then marks the end.
    const second = await get(`/api/client/user/getRecentGifters?limit=20&cursor=${first.body.nextCursor}`)
    expect((second.body.data as { senderCoin: number }[]).map((row) => row.senderCoin)).toEqual([2, 1])
    expect(second.body.nextCursor).toBeNull()
  })

  // The gifts sit close to the borders: an hour before the first day, ten minutes into it, and at
  // the very instant after the last day ends. Just the middle one belongs to the range.
  test('a range keeps only its days', async () => {
    at('2024-03-06T23:00:00.000Z')
    gift(aarav._id, mia._id, 1)
    at('2024-03-07T00:10:00.000Z')
    gift(aarav._id, mia._id, 2)
    at('2024-03-10T00:00:00.000Z')
    gift(aarav._id, mia._id, 3)
    const { body } = await get(
      '/api/client/user/getRecentGifters?limit=20&startDate=2024-03-07&endDate=2024-03-09',
    )
    expect((body.data as { senderCoin: number }[]).map((row) => row.senderCoin)).toEqual([2])
  })

  // The list checks its own cursor and limit, refusing both 0 and 51, and refuses a bad date with
  // the same message as the analyses.
  test.each([
    ['cursor=abc', StatisticsRefusal.cursor],
    ['limit=0', StatisticsRefusal.limit],
    ['limit=51', StatisticsRefusal.limit],
    ['startDate=yesterday', StatisticsRefusal.date],
  ])('%s is refused with 400', async (query, message) => {
    expect(await get(`/api/client/user/getRecentGifters?${query}`)).toEqual({
      status: 400,
      body: expect.objectContaining({ message }),
    })
  })
})
