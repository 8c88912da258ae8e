// The way into the room over the controller's test bed: a viewer's and a host's joins, the
// channel found late, others' join notices, and the own entry ride.

import { describe, expect, test, vi } from 'vitest'
import { FollowController } from '../../follow_module/controller/follow_controller'
import {
  emitted,
  hostArgs,
  liveRoomPerTest,
  media,
  openRoom,
  viewerArgs,
} from '../../../test/support/live_room_test_support'

liveRoomPerTest()

describe('joining', () => {
  test('a viewer asks about the room, joins once with its uid and sends heartbeats at 0, 400 ms, then every 1.5 s', async () => {
    const room = await openRoom(viewerArgs)
    expect(emitted('joinLive')).toEqual([expect.objectContaining({ agoraUid: 81920, liveStreamId: 's1' })])
    // Entry asks for liveness twice, once from initLiveStreamArguments and once from
    // joinViewerChannel. The exact one-element list checks that askLiveness let just the first
    // through.
    expect(emitted('isUserLive')).toEqual([{ liveStreamHistoryId: 'h1', userId: 'host-1' }])
    expect(emitted('getLiveUserDetails')).toEqual([
      { liveStreamId: 's1', userId: 'viewer-650000000000000081920' },
    ])
    expect(emitted('getLiveComments')).toEqual([expect.objectContaining({ limit: 30 })])
    // The media join must use the same uid that joinLive announced to the server, here 81920, or
    // the two sides would know the viewer by different numbers.
    expect(media.calls).toContain('audience:room_s1:81920')
    // The beats fall at 0, 400, 1500 and 3000 ms after the join. The third comes 1100 ms after the
    // second because the regular 1.5 s rhythm counts from the join, not from the extra beat at 400
    // ms.
    const beats = () => emitted('reactionBroadcast').length
    expect(beats()).toBe(1)
    await vi.advanceTimersByTimeAsync(400)
    expect(beats()).toBe(2)
    await vi.advanceTimersByTimeAsync(1100)
    expect(beats()).toBe(3)
    await vi.advanceTimersByTimeAsync(1500)
    expect(beats()).toBe(4)
    expect(room.viewersCount).toBe(3)
  })

  test('a host starts the camera, joins the socket room once and never sends a heartbeat', async () => {
    const room = await openRoom(hostArgs)
    expect(emitted('joinLiveStreamRoom')).toEqual([{ liveStreamId: 's1', liveStreamHistoryId: 'h1' }])
    // The full list fixes the order in startHostCamera: the preview runs first, then the channel
    // join, and the local video is checked last. The span of 6000 ms below would hold several
    // viewer heartbeats if the host sent them.
    expect(media.calls).toEqual(['preview', 'broadcaster:room_s1:0', 'ensureLocalVideo'])
    expect(room.isHostCameraReady).toBe(true)
    await vi.advanceTimersByTimeAsync(6000)
    expect(emitted('reactionBroadcast')).toEqual([])
  })

  test('the list look-up joins nobody a second time once the details brought the channel', async () => {
    const room = await openRoom({ ...viewerArgs, channel: '', token: '' })
    expect(emitted('joinLive')).toEqual([])
    room.onGetLiveUserDetailsResponse({
      liveStream: { _id: 's1', channel: 'room_s1', token: 't2', agoraUid: 3101 },
    })
    // The details handler starts the join without waiting for it, so the pending promises are let
    // run here. The direct look-up call after it must then stop at its first check, because the
    // channel is already set.
    await vi.advanceTimersByTimeAsync(0)
    await room._resolveChannelAndJoinAudience()
    expect(emitted('joinLive')).toHaveLength(1)
  })

  // The columns are the cached state, the flag in the reply and the state expected on screen. A
  // null flag means the key is left out of the reply altogether, which is a different case from
  // sending false.
  test.each([
    ['the reply says not followed, the device remembers following', true, false, false],
    ['the reply says followed, the device remembers not following', false, true, true],
    ['the reply says nothing: the device stands in', true, null, true],
  ])('the join reply’s follow flag wins over the device: %s', async (_case, cached, flag, shown) => {
    const room = await openRoom(viewerArgs)
    const follow = FollowController.to()
    follow.setCachedFollowState('host-1', cached)
    room.onGetLiveUserDetailsResponse({
      liveStream: { _id: 's1', userId: 'host-1' },
      ...(flag === null ? {} : { isFollow: flag }),
    })
    expect(room.isFollowingHost).toBe(shown)
    // The cache has to end up with the same value as the screen, so a reply that contradicts the
    // device also corrects what the device remembers.
    expect(follow.getCachedFollowState('host-1')).toBe(shown)
  })

  test("a busy moment's joins come as one list: each joiner is listed and lined, another room's skipped", async () => {
    const room = await openRoom(viewerArgs)
    room.onLiveStreamUserJoined([
      { liveStreamId: 's1', userId: 'u1', name: 'Ann' },
      { liveStreamId: 'other', userId: 'u2', name: 'Eve' },
      { liveStreamId: 's1', userId: 'u3', name: 'Bo' },
    ])
    const ids = room.roster.viewers.map((v) => (v as { userId?: string }).userId)
    expect(ids).toEqual(expect.arrayContaining(['u1', 'u3']))
    expect(ids).not.toContain('u2')
    // The last two lines keep the order of the notices, with no gap or line for the skipped one.
    // The expected message is the translation key itself, as it comes out in this test setup.
    expect(room.liveChatMessages.slice(-2).map((l) => [l.username, l.message])).toEqual([
      ['Ann', 'txtJoinedTheLive'],
      ['Bo', 'txtJoinedTheLive'],
    ])
  })
})

describe('the own ride', () => {
  test('a viewer wearing a ride joins with it and announces it once', async () => {
    await openRoom({ ...viewerArgs, rideSvgaUrl: 'car.svga', rideImageUrl: 'car.png', rideName: 'Comet' })
    // With both files present, entryRide takes the SVGA one; the picture would stand in only if
    // the SVGA address were empty. The one-element lists also check that neither event is sent
    // twice.
    expect(emitted('joinLive')).toEqual([
      expect.objectContaining({
        rideSvgaUrl: 'car.svga',
        rideImageUrl: 'car.png',
        rideName: 'Comet',
        entryRide: 'car.svga',
      }),
    ])
    expect(emitted('liveStreamEntryEffect')).toEqual([
      expect.objectContaining({
        rideSvgaUrl: 'car.svga',
        rideName: 'Comet',
        userId: 'viewer-650000000000000081920',
      }),
    ])
  })
})
