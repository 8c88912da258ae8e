// The ended room's summary and gifters over the REST routes, from a session whose ledger holds
// two gifts of Aarav's and one of Mia's in Nisha's video room.

import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { BaseRooms, NISHA } from '../scenarios'
import type { Backend } from '../server'
import { aarav, mia, signedInHeaders, testBackend } from '../test_support'
import { formatDuration, SummaryRefusal } from './live_summary_routes'

const ROOM = BaseRooms.video
/**
 * The id the summary routes look a session up by: the room id with "-history" appended, the same
 * form a newly created room gets.
 */
const HISTORY = `${ROOM}-history`
const ROSE = '6810000000000000000000a1'

let backend: Backend

beforeEach(async () => {
  backend = await testBackend()
})

afterEach(async () => {
  await backend.app.close()
})

/**
 * Sets the clock before taking the session: the expected duration of 01:02:03 runs from this
 * 10:00:00 to the endedAt below.
 */
function endedSession(): void {
  const clock = backend.context.state.clock
  clock.set('2025-01-15T10:00:00.000Z')
  const session = backend.hub.live.of(backend.context.state.rooms.get(ROOM)!)
  session.joinedUserIds.add(aarav._id).add(mia._id)
  // Mia's gift goes in first, so Aarav can head the gifter list only through sorting: he spent 10
  // + 50 × 2 = 110 coins against her 10.
  session.ledger.push(
    { senderId: mia._id, giftId: ROSE, coin: 10, count: 1, at: clock.iso() },
    { senderId: aarav._id, giftId: ROSE, coin: 10, count: 1, at: clock.iso() },
    { senderId: aarav._id, giftId: 'retired-gift', coin: 50, count: 2, at: clock.iso() },
  )
  session.ended = true
  // With a fixed end the duration no longer depends on the clock, which still reads 10:00:00.
  session.endedAt = '2025-01-15T11:02:03.000Z'
}

/**
 * Encoding keeps an id such as "../etc" one intact query value, so it is the route's own pattern
 * that turns it down.
 */
const get = (route: string, id: string) =>
  backend.app.inject({
    method: 'GET',
    url: `/api/client/liveStreamer/${route}?liveStreamHistoryId=${encodeURIComponent(id)}`,
    headers: signedInHeaders(),
  })

describe('the summary of an ended room', () => {
  test('counts what the room received, its unique viewers and its running time', async () => {
    endedSession()
    const reply = (await get('getLiveSummary', HISTORY)).json()
    expect(reply.status).toBe(true)
    // Coins are 10 + 10 + 50 × 2 = 120, and gifts are counted by quantity, 1 + 1 + 2 = 4, not by
    // the three ledger entries.
    expect(reply.data).toMatchObject({
      totalUniqueViewers: 2,
      coinsCollected: 120,
      receivedGifts: 4,
      duration: '01:02:03',
      user: expect.objectContaining({ name: backend.context.state.users.get(NISHA)!.profile.name }),
    })
  })

  test('lists the gifters by coins spent, their gifts grouped by kind', async () => {
    endedSession()
    const reply = (await get('getTopGifters', HISTORY)).json()
    expect(reply.data.map((item: { userId: string }) => item.userId)).toEqual([aarav._id, mia._id])
    expect(reply.data[0]).toMatchObject({ totalCoins: 110, isFollow: false })
    // The order is by coins, 100 before 10, although the rose was sent first.
    expect(reply.data[0].gifts).toEqual([
      expect.objectContaining({ giftId: 'retired-gift', count: 2, coins: 100, coin: 50 }),
      expect.objectContaining({ giftId: ROSE, count: 1, coins: 10, image: expect.any(String) }),
    ])
  })

  // A well-formed id that matches no session is a normal reply with status false; an id that
  // breaks the pattern, the empty one included, is a 400.
  test.each([
    ['getLiveSummary', 'no-such-history', 200],
    ['getTopGifters', 'no-such-history', 200],
    ['getLiveSummary', '../etc', 400],
    ['getTopGifters', '', 400],
  ])('%s for %j answers %i and nothing of a room', async (route, id, code) => {
    const reply = await get(route, id)
    expect(reply.statusCode).toBe(code)
    expect(reply.json()).toMatchObject({
      status: false,
      message: code === 400 ? SummaryRefusal.malformed : SummaryRefusal.unknown,
    })
  })
})

// Fractions are cut rather than rounded, negatives read as zero, and hours run past 99 instead of
// wrapping into days.
test.each([
  [0, '00:00:00'],
  [59.9, '00:00:59'],
  [3723, '01:02:03'],
  [-5, '00:00:00'],
  [360000, '100:00:00'],
])('%d s read as %s', (seconds, text) => {
  expect(formatDuration(seconds)).toBe(text)
})
