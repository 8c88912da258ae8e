// The live room controller on fake timers: its media engine, socket and probe are doubles, the
// router and the store are the real ones.

import { describe, expect, test } from 'vitest'
import { AppRouter } from '../../../framework/router'
import { Platform } from '../../../platform/platform'
import { FakeHttpTransport, jsonReply } from '../../../test/fakes/fake_http_transport'
import {
  emitted,
  hostArgs,
  liveRoomPerTest,
  openRoom,
  viewerArgs,
} from '../../../test/support/live_room_test_support'
import { LiveStreamingController, LIVE_STREAMING_ROUTE } from './live_streaming_controller'

liveRoomPerTest()

describe('events of another room', () => {
  test('events naming another room change nothing', async () => {
    const room = await openRoom(viewerArgs)
    // Each handler asks namesAnotherRoom first, so the payload for 'other' is dropped before it
    // reaches the roster, the coins or the way out.
    room.onLiveStreamViewersCount({ liveStreamId: 'other', viewersCount: 40 })
    room.onGiftInLiveStreamResponse({ liveStreamId: 'other', giftId: 'g1', liveRoomCoins: 999 })
    room.onStopLiveStream({ liveStreamId: 'other' })
    expect(room.viewersCount).toBe(3)
    expect(room.earnedCoins).toBe(0)
    expect(AppRouter.currentRoute).toBe(LIVE_STREAMING_ROUTE)
    // The same event with the room's own id s1 does move the count from 3 to 40, so the checks
    // above rest on the id and not on a handler that does nothing.
    room.onLiveStreamViewersCount({ liveStreamId: 's1', viewersCount: 40 })
    expect(room.viewersCount).toBe(40)
  })
})

describe('presence', () => {
  test('a forged drop notice removes nobody; the sender’s own notice removes the sender', async () => {
    const room = await openRoom(hostArgs)
    const heartbeat = (userId: string) => ({
      liveStreamId: 's1',
      userId,
      reaction: `__viewer_hb__:${JSON.stringify({ u: userId, a: 5, n: 'Ann', i: '' })}`,
    })
    room.onReactionBroadcast(heartbeat('u1'))
    // The host is not his own viewer: a heartbeat whose user is the room's hostUserId returns
    // before the roster is touched, which leaves u1 alone in the list.
    room.onReactionBroadcast(heartbeat('host-1'))
    expect(room.viewers.map((v) => (v as { userId: string }).userId)).toEqual(['u1'])
    // The text names u1 and uid 5 but the record's userId is u3. Who sent it decides, so u1 stays;
    // the same text sent by u1 below takes him out.
    room.onReactionBroadcast({ liveStreamId: 's1', userId: 'u3', reaction: '__viewer_dropped__:u1:5' })
    expect(room.viewers).toHaveLength(1)
    room.onReactionBroadcast({ liveStreamId: 's1', userId: 'u1', reaction: '__viewer_dropped__:u1:5' })
    expect(room.viewers).toHaveLength(0)
    // The prefix matches but the JSON behind it cannot be parsed. The handler must neither throw
    // nor list a viewer from it.
    room.onReactionBroadcast({ liveStreamId: 's1', userId: 'u1', reaction: '__viewer_hb__:{broken' })
    expect(room.viewers).toHaveLength(0)
  })
})

describe('ids as the server gave them', () => {
  const uidOf = (userId: string) => ({ u1: 11, u2: 22, u3: 33 })[userId] ?? 0
  // The uid defaults to the user's own, such as 22 for u2; passing another one builds a heartbeat
  // that claims somebody else's.
  const heartbeat = (userId: string, uid = uidOf(userId)) => ({
    liveStreamId: 's1',
    userId,
    reaction: `__viewer_hb__:${JSON.stringify({ u: userId, a: uid, n: userId, i: '' })}`,
  })
  const listed = (room: LiveStreamingController) =>
    room.viewers.map((v) => (v as { userId: string }).userId).sort()

  test.each<[string, (room: LiveStreamingController) => void]>([
    [
      'a drop notice with the victim’s uid',
      (room) =>
        room.onReactionBroadcast({ liveStreamId: 's1', userId: 'u3', reaction: '__viewer_dropped__:u3:22' }),
    ],
    [
      'a heartbeat claiming the victim’s uid, then the sender’s leave',
      (room) => {
        // Uid 22 already belongs to u2 through his first heartbeat. If this claim took it over,
        // the leave that follows could be resolved to the wrong user.
        room.onReactionBroadcast(heartbeat('u3', 22))
        room.onUserLeftLive({ liveStreamId: 's1', userId: 'u3', agoraUid: 22 })
      },
    ],
    [
      'a server leave carrying the claimed uid',
      (room) => room.onUserLeftLive({ liveStreamId: 's1', userId: 'u3', agoraUid: 22 }),
    ],
  ])('%s removes only the sender', async (_name, act) => {
    const room = await openRoom(hostArgs)
    // These run before the act so that 11, 22 and 33 have owners in the roster's uid map; a claim
    // on 22 would otherwise meet no one.
    for (const id of ['u1', 'u2', 'u3']) room.onReactionBroadcast(heartbeat(id))
    // u2 is a co-host as well as a viewer, because a removal in the roster can reach co-hosting
    // through removeCoHost. Both lists are checked afterwards.
    room.multiLiveHelper.onMultiLiveParticipantAdded({
      liveStreamId: 's1',
      userId: 'u2',
      agoraUid: 22,
      position: 1,
    })
    act(room)
    expect(listed(room)).toEqual(['u1', 'u2'])
    expect(room.multiLiveParticipants.map((p) => p.userId)).toEqual(['u2'])
  })

  test('a co-host dropped by a viewer’s notice leaves no invitation or co-host mode behind', async () => {
    const room = await openRoom(hostArgs)
    room.onReactionBroadcast(heartbeat('u2'))
    room.multiLiveHelper.sendHostInvite(22, '', 'u2', 'u2', 'u2')
    room.multiLiveHelper.onMultiLiveParticipantAdded({
      liveStreamId: 's1',
      userId: 'u2',
      agoraUid: 22,
      position: 1,
    })
    // Here u2 reports his own drop, so the removal has to clear the viewer, the co-host entry, the
    // invitation and the stream type together.
    room.onReactionBroadcast({ liveStreamId: 's1', userId: 'u2', reaction: '__viewer_dropped__:u2:22' })
    expect(room.multiLiveParticipants).toEqual([])
    expect(room.multiLiveHelper.isUserInvitedByHost('u2')).toBe(false)
    expect(room.multiLiveHelper.streamType).toBe(1)
  })

  test('the host drops an offline co-host and tells the server', async () => {
    const room = await openRoom(hostArgs)
    room.multiLiveHelper.onMultiLiveParticipantAdded({
      liveStreamId: 's1',
      userId: 'u2',
      agoraUid: 22,
      position: 1,
    })
    // No heartbeat came first, so only the co-host entry ties uid 22 to u2. The emitted event must
    // carry the userId and position 1 from that entry.
    room._handleRemotePeerOffline(22, 'dropped')
    expect(room.multiLiveParticipants).toEqual([])
    expect(emitted('multiLiveParticipantRemoved')).toEqual([
      expect.objectContaining({ userId: 'u2', position: 1 }),
    ])
  })
})

describe('the look-ups', () => {
  test('a failed name look-up is asked again; a found one is kept', async () => {
    const room = await openRoom(viewerArgs)
    const http = new FakeHttpTransport().answerAlways(jsonReply(500, { status: false }))
    Platform.provide('http', http)
    // The failed look-up deletes its entry in userLookups before this await returns, so the next
    // call for u9 sends a new request.
    expect(await room.resolveUserDetails('u9')).toBeNull()
    Platform.provide(
      'http',
      new FakeHttpTransport().answerAlways(
        jsonReply(200, { status: true, user: { name: 'Ivy', image: 'i.png' } }),
      ),
    )
    expect(await room.resolveUserDetails('u9')).toEqual({ name: 'Ivy', image: 'i.png' })
    // With the failing transport back, Ivy's details can only come from the promise kept in
    // userLookups; a new request would give null.
    Platform.provide('http', http)
    expect(await room.resolveUserDetails('u9')).toEqual({ name: 'Ivy', image: 'i.png' })
  })
})
