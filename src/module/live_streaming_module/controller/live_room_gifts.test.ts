// The room's gifts over the controller's test bed: the echoes' order on screen, the room total's
// one source, and a strip gift that cannot go out or is above the balance.

import { describe, expect, test, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import {
  bed,
  emitted,
  liveRoomPerTest,
  openRoom,
  viewerArgs,
} from '../../../test/support/live_room_test_support'
import { GIFT_GAP_MS, GIFT_SAFETY_MS } from './live_gift_queue'

// Feeds gift events into an open viewer room and sends gifts from the strip, then checks play
// times, the room total, the chat line, deductions and socket messages. The clock moves only when
// a test advances it, so start times can be compared exactly. The sending tests put their own home
// account in the registry first, because its balance decides whether a gift may go out.
liveRoomPerTest()

describe('gifts', () => {
  // Each echo carries a running total of 10 times n, so three of them end at 30. That equals the
  // sum of the prices as well, which is why a later test sends a price without a total.
  const echo = (n: number) => ({
    liveStreamId: 's1',
    senderUserId: `u${n}`,
    giftId: `g${n}`,
    coin: 10,
    liveRoomCoins: 10 * n,
  })

  test('three echoes with a silent overlay start at 0, 35.12 and 70.24 s', async () => {
    const room = await openRoom(viewerArgs)
    const starts: number[] = []
    const t0 = Date.now()
    room.subscribe('onLiveGiftPlay', () => {
      // The listener may be told several times about one gift. Comparing with giftSequence records
      // only the first notice of each play.
      if (room.gifts.isGiftPlaying && starts.length < room.gifts.giftSequence) starts.push(Date.now() - t0)
    })
    for (const n of [1, 2, 3]) room.onGiftInLiveStreamResponse(echo(n))
    // Two full waits of 35,120 ms plus 10 ms reach 70,250 ms, just past the third start.
    await vi.advanceTimersByTimeAsync(2 * (GIFT_SAFETY_MS + GIFT_GAP_MS) + 10)
    expect(starts).toEqual([0, 35_120, 70_240])
    expect(room.earnedCoins).toBe(30)
  })

  test('the room total comes only from liveRoomCoins, never from the price', async () => {
    const room = await openRoom(viewerArgs)
    // Without liveRoomCoins the total stays at 0, while the price of 500 still appears on the chat
    // line.
    room.onGiftInLiveStreamResponse({
      liveStreamId: 's1',
      senderUserId: 'u1',
      giftId: 'g1',
      coin: 500,
      diamond: 500,
    })
    expect(room.earnedCoins).toBe(0)
    expect(room.liveChatMessages.at(-1)).toMatchObject({ coins: 500, isGift: true, userId: 'u1' })
  })

  test('offline, a strip gift deducts nothing, says so and reports that nothing went out', async () => {
    const room = await openRoom(viewerArgs)
    // A balance of 100 easily covers the price of 10, so the refusal can only come from the lost
    // connection.
    const home = { profile: null, netCoins: 100, deductCoins: vi.fn(), fetchUserProfile: vi.fn() }
    Registry.put('HomeController', home)
    bed.connected = false
    expect(room.sendGift(10, 'c1', 'g1', 'rose.png', '', 1, { deductCoins: true })).toBe(false)
    expect(home.deductCoins).not.toHaveBeenCalled()
    expect(emitted('giftInLiveStream')).toEqual([])
  })

  test('a strip gift above the balance emits nothing', async () => {
    const room = await openRoom(viewerArgs)
    const home = { profile: null, netCoins: 5, deductCoins: vi.fn(), fetchUserProfile: vi.fn() }
    Registry.put('HomeController', home)
    expect(room.sendGift(10, 'c1', 'g1', 'rose.png', '', 1, { deductCoins: true })).toBe(false)
    expect(home.deductCoins).not.toHaveBeenCalled()
    expect(emitted('giftInLiveStream')).toEqual([])
    // A gift that costs exactly the balance passes, since only a balance below the price is
    // refused.
    expect(room.sendGift(5, 'c1', 'g2', 'clover.png', '', 1, { deductCoins: true })).toBe(true)
    expect(home.deductCoins).toHaveBeenCalledWith(5)
    expect(emitted('giftInLiveStream')).toEqual([
      expect.objectContaining({ giftId: 'g2', receiverUserId: 'host-1' }),
    ])
  })
})
