// Following the host over the controller's test bed.

import { describe, expect, test, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import { Platform } from '../../../platform/platform'
import { FakeHttpTransport, jsonReply } from '../../../test/fakes/fake_http_transport'
import { emitted, liveRoomPerTest, openRoom, viewerArgs } from '../../../test/support/live_room_test_support'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { UserModel } from '../../../services/api/model/user_model'
import { failed, succeeded } from '../../../utils/outcome'
import { LiveProfileCache } from '../helper/live_profile_cache'
import { LiveRoomCardSeam } from './live_room_follow_share'

// Drives the room's follow toggle for a viewer with a fake follow service and canned profile
// replies, and checks what reaches the service, the host's card and the socket. Each case opens a
// room, registers its own service and HTTP reply, and then taps, so both must be in place before
// the toggle runs. The first test covers a free follow that succeeds; the table covers taps that
// must end with the host still not followed.
liveRoomPerTest()

describe('follow', () => {
  test('a follow that the service reports sends one +1; the host’s button does nothing', async () => {
    const room = await openRoom(viewerArgs)
    const followUnfollow = vi.fn().mockResolvedValue({ ok: true, value: true })
    Registry.put('FollowController', {
      followUnfollow,
      getCachedFollowState: () => null,
      setCachedFollowState: vi.fn(),
      resolvePaidFollower: (_id: string, flag: boolean | null) => flag ?? false,
    })
    Platform.provide(
      'http',
      new FakeHttpTransport().answerAlways(
        jsonReply(200, { status: true, user: { _id: 'host-1', name: 'Nisha' } }),
      ),
    )
    const first = room.toggleFollow()
    // The first call raises isFollowBusy before it waits for anything, so this second tap returns
    // at once and the service is asked only once.
    void room.toggleFollow()
    await first
    await vi.advanceTimersByTimeAsync(0)
    expect(followUnfollow).toHaveBeenCalledTimes(1)
    expect(room.isFollowingHost).toBe(true)
    // The count moves only after the service answers ok with true. It carries the room's history
    // id, and a second entry here would mean that one follow was counted twice.
    expect(emitted('updateFollowCountInLive')).toEqual([{ liveStreamHistoryId: 'h1', incrementBy: 1 }])
  })

  test.each([
    [
      'a cached free host who now sells follows: his card, no follow',
      false,
      jsonReply(200, { status: true, user: { _id: 'host-1', isPaid: true, premiumFollowCoins: 900 } }),
      ['card host-1'],
    ],
    [
      'a device record of a paid follow the server says has ended: his card, no follow',
      true,
      jsonReply(200, {
        status: true,
        user: { _id: 'host-1', isPaid: true, premiumFollowCoins: 150, isPaidFollower: false },
      }),
      ['card host-1'],
    ],
    [
      'a profile that cannot be read: an error, no follow',
      false,
      jsonReply(503, { status: false }),
      ['error'],
    ],
    [
      'the creator starts selling between the profile read and the tap: one free follow sent, refused with 150, his card sells it, no coin spent until confirmed',
      false,
      jsonReply(200, { status: true, user: { _id: 'host-1', name: 'Nisha' } }),
      ['follow host-1', 'card host-1'],
      150,
    ],
  ])(
    'the bar reads the host again before a follow: %s',
    async (_name, deviceHoldsPaid, reply, seen, refusal?: number) => {
      const room = await openRoom(viewerArgs)
      const steps: string[] = []
      // A call with a price is recorded under a different word, so coins spent without the
      // viewer's consent would show up as an extra step and fail the comparison.
      const followUnfollow = vi.fn(async (id: string, _now: boolean, price?: number) => {
        steps.push(price === undefined ? `follow ${id}` : `paid follow ${id} ${price}`)
        return refusal === undefined ? succeeded(true) : failed<boolean>('now paid')
      })
      const paid = new Set(deviceHoldsPaid ? ['host-1'] : [])
      // The refused price can be taken once: with 150 the first takePriceNow gives 150 and the
      // next gives null. In rows without a refusal it is null from the start.
      let named: number | null = refusal ?? null
      Registry.put('FollowController', {
        followUnfollow,
        takePriceNow: () => {
          const price = named
          named = null
          return price
        },
        getCachedFollowState: () => null,
        setCachedFollowState: vi.fn(),
        resolvePaidFollower: (id: string, flag: boolean | null) => {
          // A false from the server deletes the device's record of a paid follow, while null falls
          // back to that record. In the second row the set starts with host-1, the reply says
          // false, and the result is false.
          if (flag === false) paid.delete(id)
          return flag ?? paid.has(id)
        },
      })
      // The session's cache says he is free.
      LiveProfileCache.cacheProfile('host-1', UserModel.fromJson({ _id: 'host-1', premiumFollowCoins: 0 }))
      // The card only notes its id, in the same list as follows and errors, so the comparison also
      // proves their order.
      LiveRoomCardSeam.provide((id) => void steps.push(`card ${id}`))
      vi.spyOn(CustomSnackBar, 'showError').mockImplementation(() => void steps.push('error'))
      Platform.provide('http', new FakeHttpTransport().answerAlways(reply))
      await room.toggleFollow()
      expect(steps).toEqual(seen)
      expect(room.isFollowingHost).toBe(false)
      // The opener lives at module level and would outlast this room, so it is cleared for the
      // next case.
      LiveRoomCardSeam.provide(null)
    },
  )
})
