// Following the host over the controller's test bed.

import { describe, expect, test, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import { Platform } from '../../../platform/platform'
import { FakeHttpTransport, jsonReply } from '../../../test/fakes/fake_http_transport'
import { emitted, liveRoomPerTest, openRoom, viewerArgs } from '../../../test/support/live_room_test_support'

liveRoomPerTest()

describe('follow', () => {
  test('a follow that the service reports sends one +1; the host’s button does nothing', async () => {
    const room = await openRoom(viewerArgs)
    const followUnfollow = vi.fn().mockResolvedValue({ ok: true, value: true })
    Registry.put('FollowController', {
      followUnfollow,
      getCachedFollowState: () => null,
      setCachedFollowState: vi.fn(),
    })
    Platform.provide(
      'http',
      new FakeHttpTransport().answerAlways(
        jsonReply(200, { status: true, user: { _id: 'host-1', name: 'Nisha' } }),
      ),
    )
    const first = room.toggleFollow()
    void room.toggleFollow()
    await first
    await vi.advanceTimersByTimeAsync(0)
    expect(followUnfollow).toHaveBeenCalledTimes(1)
    expect(room.isFollowingHost).toBe(true)
    expect(emitted('updateFollowCountInLive')).toEqual([{ liveStreamHistoryId: 'h1', incrementBy: 1 }])
  })
})
