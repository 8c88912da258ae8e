// The ways out of the room over the controller's test bed: the late not-live answer, the server's
// stop and texts, a co-host's leave order, and the host's room ending with his session.

import { describe, expect, test, vi } from 'vitest'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Registry } from '../../../framework/registry'
import { tr } from '../../../localization/translation_registry'
import { AppRouter } from '../../../framework/router'
import { Platform } from '../../../platform/platform'
import { SessionCleanup } from '../../../services/api/session_cleanup'
import { SessionCleanupHooks } from '../../../services/api/session_cleanup_hooks'
import {
  emitted,
  hostArgs,
  liveRoomPerTest,
  load,
  media,
  openRoom,
  socket,
  viewerArgs,
} from '../../../test/support/live_room_test_support'
import { BLOCKED_FROM_LIVE } from '../../../socket/room_event_rules'
import { LiveStreamingController, LIVE_STREAMING_ROUTE, STREAM_ENDS_ROUTE } from './live_streaming_controller'

// Drives the room controller through each way out and checks what is left behind: the AppRouter
// stack, the socket events collected by emitted(), and the reasons recorded in media.calls. Each
// test opens a room, calls one handler directly and then reads those records. Where a host and a
// viewer share a test, the Registry and the router are reset in between, so the second room starts
// without the first one's controller and pages. Delays run on advanced timers, so a late answer
// fires only when the test moves the time.
liveRoomPerTest()

describe('liveness and leaving', () => {
  test('a not-live answer leaves after 1.5 s unless the room answered or leaving started', async () => {
    const room = await openRoom(viewerArgs)
    room.roster.viewersCount = 0
    room.onIsUserLiveResponse({ isLive: false, userId: 'host-1' })
    // A join arriving inside the 1.5 s shows that the room is alive, so the pending leave must
    // come to nothing.
    room.onLiveStreamUserJoined({ userId: 'u9', name: 'Nine' })
    await vi.advanceTimersByTimeAsync(1500)
    expect(AppRouter.currentRoute).toBe(LIVE_STREAMING_ROUTE)

    const other = await openRoom(viewerArgs)
    other.roster.viewersCount = 0
    other.onIsUserLiveResponse({ isLive: false, userId: 'host-1' })
    other.onStopLiveStream({ liveStreamId: 's1', userId: 'host-1' })
    // The stop has already sent its own leaveLive at this point. Counting here means that any
    // further one could only come from the late not-live timer.
    const leavesAfterStop = emitted('leaveLive').length
    await vi.advanceTimersByTimeAsync(1500)
    expect(emitted('leaveLive')).toHaveLength(leavesAfterStop)
  })

  test('a server text saying the room is gone makes a viewer leave once; the host ignores it', async () => {
    const host = await openRoom(hostArgs)
    host.onSocketError('Live stream not found')
    expect(AppRouter.currentRoute).toBe(LIVE_STREAMING_ROUTE)
    Registry.resetForTests()
    AppRouter.resetForTests()
    const viewer = await openRoom(viewerArgs)
    viewer.onSocketError('LIVE STREAM NOT FOUND')
    // The first text has set isLeaving, so the same text in another case must not add a second
    // leaveLive.
    viewer.onSocketError('live stream not found')
    expect(AppRouter.currentRoute).toBe('/home_module')
    expect(emitted('leaveLive')).toHaveLength(1)
  })

  test("the server's block refusal takes a viewer off the room once with the blocked toast; the host stays", async () => {
    const errors: string[] = []
    vi.spyOn(CustomSnackBar, 'showError').mockImplementation((message) => void errors.push(message))
    const host = await openRoom(hostArgs)
    host.onSocketError(BLOCKED_FROM_LIVE)
    // An empty errors list shows that the host is spared the toast as well as the exit.
    expect([AppRouter.currentRoute, errors]).toEqual([LIVE_STREAMING_ROUTE, []])
    Registry.resetForTests()
    AppRouter.resetForTests()
    const viewer = await openRoom(viewerArgs)
    viewer.onSocketError(BLOCKED_FROM_LIVE)
    viewer.onSocketError(BLOCKED_FROM_LIVE)
    expect(AppRouter.currentRoute).toBe('/home_module')
    expect(emitted('leaveLive')).toHaveLength(1)
    // This reason is the one leaveViewerRoom passes to releaseMedia; a server stop would have
    // recorded stream_ended_by_host instead.
    expect(media.calls).toContain('leave:viewer_leave')
    expect(errors).toEqual([tr('txtBlockedFromAudioRoomByHost')])
  })

  test('leaving removes the room also when another page lies over it', async () => {
    const room = await openRoom(viewerArgs)
    AppRouter.registerRoutes([{ name: '/guest_profile_module', load }])
    void AppRouter.toNamed('/guest_profile_module')
    // The guest page is on top, so returnToDashboard can't use back(), which would close that
    // page. It removes the room by its entry key and leaves the guest page standing.
    room.leaveLiveStream()
    expect(AppRouter.entries.map((e) => e.name)).toEqual(['/home_module', '/guest_profile_module'])
    expect(room.isClosed).toBe(true)
    // The drop notice goes out as a reaction whose text carries the leaver's user id and his uid,
    // 81920.
    expect(emitted('reactionBroadcast').at(-1)).toMatchObject({
      reaction: `__viewer_dropped__:viewer-650000000000000081920:81920`,
    })
  })

  test('a host stop about another user is ignored; a viewer leaves on any stop of the room', async () => {
    const host = await openRoom(hostArgs)
    host.onStopLiveStream({ liveStreamId: 's1', userId: 'someone-else' })
    // A payload that isn't an object names no stopper, so the host stays, while a viewer takes the
    // same payload as a stop further down.
    host.onStopLiveStream('not a map')
    expect(AppRouter.currentRoute).toBe(LIVE_STREAMING_ROUTE)
    host.onStopLiveStream({ liveStreamId: 's1', userId: 'host-1' })
    expect(AppRouter.currentRoute).toBe(STREAM_ENDS_ROUTE)
    // The server already knows of this stop, so the host moves to the summary without sending one
    // of his own.
    expect(emitted('stopLiveStream')).toEqual([])
    Registry.resetForTests()
    AppRouter.resetForTests()
    for (const stop of [{ liveStreamId: 's1', userId: 'someone-else' }, 'not a map']) {
      const viewer = await openRoom(viewerArgs)
      // Counted after opening, so the check holds whatever earlier rounds of the loop have
      // emitted.
      const leaves = emitted('leaveLive').length
      viewer.onStopLiveStream(stop)
      expect(AppRouter.currentRoute).toBe('/home_module')
      expect(emitted('leaveLive')).toHaveLength(leaves + 1)
      Registry.resetForTests()
      AppRouter.resetForTests()
    }
  })
})

describe('a co-host leaving the room', () => {
  // Opens a viewer's room and seats him: he sends the request, then the added event comes back
  // with his own id at position 2.
  async function cohostRoom(): Promise<LiveStreamingController> {
    const room = await openRoom(viewerArgs)
    room.multiLiveHelper.sendUserJoinRequest()
    room.multiLiveHelper.onMultiLiveParticipantAdded({
      liveStreamId: 's1',
      userId: 'viewer-650000000000000081920',
      agoraUid: 81920,
      position: 2,
    })
    // Drops the events of opening and joining, so that order() sees only what the leave itself
    // sends.
    socket.emitted.length = 0
    return room
  }
  // Reduces the sent events to the three that matter, in sending order. A reactionBroadcast is
  // listed by its title, because the drop notice shares that event with ordinary reactions.
  const order = () =>
    socket.emitted
      .map((e) =>
        e.event === 'reactionBroadcast'
          ? String((e.payload as { reactionTitle?: string }).reactionTitle)
          : e.event,
      )
      .filter((name) => ['multiLiveParticipantRemoved', '__viewer_dropped__', 'leaveLive'].includes(name))

  // Only the leave button expects the drop notice: leaveViewerRoom broadcasts it between the
  // co-host's removal and leaveLive, while the host's stop goes from announceOwnLeave straight to
  // emitLeave.
  test.each<[string, (room: LiveStreamingController) => void, string[]]>([
    [
      'the leave button',
      (room) => room.leaveLiveStream(),
      ['multiLiveParticipantRemoved', '__viewer_dropped__', 'leaveLive'],
    ],
    [
      'the host’s stop',
      (room) => room.onStopLiveStream({ liveStreamId: 's1', userId: 'host-1' }),
      ['multiLiveParticipantRemoved', 'leaveLive'],
    ],
    ['the app ending', (room) => room.onAppTerminated(), ['multiLiveParticipantRemoved', 'leaveLive']],
    ['a lost network', (room) => room.onNetworkLost(), ['multiLiveParticipantRemoved', 'leaveLive']],
  ])('%s tells the room he left the co-host place first', async (_name, leave, expected) => {
    const room = await cohostRoom()
    leave(room)
    expect(order()).toEqual(expected)
    // Exactly one removal, still carrying position 2, so the place is announced before the
    // co-host's entry is forgotten.
    expect(emitted('multiLiveParticipantRemoved')).toEqual([
      expect.objectContaining({ userId: 'viewer-650000000000000081920', position: 2 }),
    ])
    expect(room.isLeaving).toBe(true)
  })
})

describe('a logout under a live host', () => {
  test('the room ends with the session: one stop stored and sent before the socket closes', async () => {
    const order: string[] = []
    SessionCleanupHooks.set({
      disconnectSocket: () => {
        // Records how many stops had gone out when the socket was closed; a count of 0 would mean
        // the stop came too late to be sent.
        order.push(`disconnect after ${emitted('stopLiveStream').length} stop`)
        socket.connected = false
      },
      signOutFirebase: () => {},
    })
    // With the acknowledgements held back nothing confirms the stop, so its stored copy must still
    // be there at the end. Logout has to finish without waiting for the answer.
    socket.holdAcks = true
    await openRoom(hostArgs)
    const store = Platform.provided('store')!
    await SessionCleanup.performLocalLogout()
    await vi.advanceTimersByTimeAsync(0)
    expect(order).toEqual(['disconnect after 1 stop'])
    expect(emitted('stopLiveStream')).toEqual([
      { userId: 'host-1', liveStreamId: 's1', liveStreamHistoryId: 'h1' },
    ])
    expect(await store.get('pending_stop_live_stream')).not.toBeNull()
    expect(AppRouter.entries.map((e) => e.name)).toEqual(['/login_module'])
    expect(Registry.isRegistered(LiveStreamingController.tag)).toBe(false)
    // Signing out releases the engine and also takes the controller out of the Registry, yet
    // mediaReleased lets only one release through.
    expect(media.calls.filter((c) => c.startsWith('leave:'))).toHaveLength(1)
  })

  test('a viewer’s logout sends no stop', async () => {
    await openRoom(viewerArgs)
    SessionCleanupHooks.set({ signOutFirebase: () => {} })
    // stopForSignOut returns at once for anyone but the host, so a viewer's logout can't end the
    // room for the others.
    await SessionCleanup.performLocalLogout()
    expect(emitted('stopLiveStream')).toEqual([])
  })
})
