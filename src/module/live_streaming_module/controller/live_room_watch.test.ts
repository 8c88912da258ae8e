// The room's watch over the controller's test bed: a new realtime connection joined again, the
// network probe, and the app's background and return with a co-host's own switches.

import { describe, expect, test, vi } from 'vitest'
import { AppRouter } from '../../../framework/router'
import { Platform } from '../../../platform/platform'
import { MemorySecureStore } from '../../../platform/secure_store/memory_secure_store'
import {
  bed,
  emitted,
  hostArgs,
  liveRoomPerTest,
  media,
  openRoom,
  probeCount,
  socket,
  viewerArgs,
} from '../../../test/support/live_room_test_support'
import { LIVE_STREAMING_ROUTE, STREAM_ENDS_ROUTE } from './live_streaming_controller'

// Checks how an open room reacts when its surroundings change: the socket drops and returns,
// network probes fail, or the app goes to the background. The tests call the connection and
// lifecycle handlers directly, while the network watch runs by itself on advanced timers and takes
// its results from bed.probes. Outcomes are read from emitted events, the router and the media
// calls. A test that needs the connection down sets both bed.connected and socket.connected.
liveRoomPerTest()

describe('the realtime connection', () => {
  test.each([
    [
      'a viewer sends his join again with his uid',
      viewerArgs,
      'joinLive',
      [expect.objectContaining({ agoraUid: 81920, liveStreamId: 's1', liveStreamHistoryId: 'h1' })],
    ],
    [
      'the host joins the socket room again',
      hostArgs,
      'joinLiveStreamRoom',
      [{ liveStreamId: 's1', liveStreamHistoryId: 'h1' }],
    ],
  ])('after a drop %s, once per drop', async (_name, args, event, again) => {
    const room = await openRoom(args)
    // A connect without a drop before it joins nothing again.
    room.onSocketConnected()
    // This one join is from opening the room, which is why the later check skips it with slice(1).
    expect(emitted(event)).toHaveLength(1)
    room.onSocketDisconnected()
    // Drop and connect are each reported twice, yet only one further join may follow.
    room.onSocketDisconnected()
    room.onSocketConnected()
    room.onSocketConnected()
    expect(emitted(event).slice(1)).toEqual(again)
  })

  test.each([
    ['a viewer', viewerArgs, 'joinLive'],
    ['a host', hostArgs, 'joinLiveStreamRoom'],
  ])('%s whose room opened with the socket down joins once when it comes up', async (_name, args, event) => {
    // Both flags go down before the room opens, so its first join can't be sent and has to wait
    // for the connect.
    bed.connected = false
    socket.connected = false
    const room = await openRoom(args)
    expect(emitted(event)).toEqual([])
    bed.connected = true
    socket.connected = true
    room.onSocketConnected()
    room.onSocketConnected()
    expect(emitted(event)).toHaveLength(1)
    // The comments are asked for once too, so the second connect must not repeat the opening
    // requests.
    expect(emitted('getLiveComments')).toHaveLength(1)
    // Only a viewer asks whether the host is live and who he is, so the host's row skips these
    // counts.
    if (args.isHost !== true) {
      expect(emitted('isUserLive')).toHaveLength(1)
      expect(emitted('getLiveUserDetails')).toHaveLength(1)
    }
  })

  test('a viewer whose network was lost joins nothing again', async () => {
    const room = await openRoom(viewerArgs)
    // Set by hand, so the flag alone is tested, without the leave that failed probes would start.
    // The single joinLive is the one from opening.
    room.isNetworkLost = true
    room.onSocketDisconnected()
    room.onSocketConnected()
    expect(emitted('joinLive')).toHaveLength(1)
  })
})

describe('the network watch', () => {
  test('one failed probe keeps the room', async () => {
    const room = await openRoom(viewerArgs)
    bed.probes = [false, true]
    // The first probe fails at 1000 ms and the second, 600 ms later, succeeds, which clears the
    // suspicion.
    await vi.advanceTimersByTimeAsync(1000 + 600)
    expect(room.isNetworkLost).toBe(false)
    expect(AppRouter.currentRoute).toBe(LIVE_STREAMING_ROUTE)
  })

  test('two failed probes 600 ms apart make a viewer leave once', async () => {
    const room = await openRoom(viewerArgs)
    // Two failures are enough to leave; the spare ones keep any later probe failing, so a repeated
    // leave would show up.
    bed.probes = [false, false, false, false]
    await vi.advanceTimersByTimeAsync(1000)
    // Copies the number now, since probeCount is an imported live binding that goes on rising.
    const first = probeCount
    await vi.advanceTimersByTimeAsync(599)
    expect(room.isNetworkLost).toBe(false)
    // The last millisecond: 1000 + 599 + 1 brings the second probe, and only its failure marks the
    // network as lost.
    await vi.advanceTimersByTimeAsync(1)
    expect(probeCount).toBe(first + 1)
    expect(room.isNetworkLost).toBe(true)
    await vi.advanceTimersByTimeAsync(50)
    expect(AppRouter.currentRoute).toBe('/home_module')
    expect(emitted('leaveLive')).toHaveLength(1)
    expect(media.calls.filter((c) => c.startsWith('leave:'))).toEqual(['leave:viewer_network_lost'])
  })

  test('a host who loses the network ends the room once and opens the summary', async () => {
    await openRoom(hostArgs)
    bed.probes = [false, false, false, false]
    // With the connection down the host's stop can't reach the server, so it must be found in the
    // store under pending_stop_live_stream.
    bed.connected = false
    socket.connected = false
    await vi.advanceTimersByTimeAsync(1600 + 50)
    expect(AppRouter.currentRoute).toBe(STREAM_ENDS_ROUTE)
    expect(AppRouter.arguments).toEqual({ liveStreamHistoryId: 'h1' })
    // Five more seconds give the watch time to act again; the stack must still hold a single
    // summary page.
    await vi.advanceTimersByTimeAsync(5000)
    expect(AppRouter.entries.map((e) => e.name)).toEqual(['/home_module', STREAM_ENDS_ROUTE])
    expect(
      await Platform.port('store', () => new MemorySecureStore()).get('pending_stop_live_stream'),
    ).not.toBeNull()
  })
})

describe('the own microphone after a second co-host turn', () => {
  test('mute, leave, rejoin, background and return: button, entry and engine agree', async () => {
    const engine: string[] = []
    // Both replacements write down the microphone and camera state the engine is handed, so it can
    // be compared with the button and the participant entry.
    media.pauseLiveStreamForBackground = (cameraOff: boolean, _broadcasting: boolean, muted: boolean) => {
      engine.push(`pause:mic=${muted ? 'off' : 'on'}:cam=${cameraOff ? 'off' : 'on'}`)
      return Promise.resolve()
    }
    media.resumeLiveStreamFromBackground = (cameraOff: boolean, _broadcasting: boolean, muted: boolean) => {
      engine.push(`resume:mic=${muted ? 'off' : 'on'}:cam=${cameraOff ? 'off' : 'on'}`)
      return Promise.resolve()
    }
    const room = await openRoom(viewerArgs)
    const me = { liveStreamId: 's1', userId: 'viewer-650000000000000081920', agoraUid: 81920, position: 1 }
    room.multiLiveHelper.sendUserJoinRequest()
    room.multiLiveHelper.onMultiLiveParticipantAdded(me)
    await room.toggleMic()
    expect(room.ownMicMuted).toBe(true)
    await room.multiLiveHelper.leaveMultiLive()
    room.multiLiveHelper.sendUserJoinRequest()
    room.multiLiveHelper.onMultiLiveParticipantAdded(me)
    // A new turn starts with microphone and camera on; the mute from the first turn must not carry
    // over.
    expect([room.ownMicMuted, room.ownCameraOff]).toEqual([false, false])
    expect(room.multiLiveHelper.myParticipantInfo).toMatchObject({ isMute: false, isCameraEnabled: true })
    room.didChangeAppLifecycleState('paused')
    room.didChangeAppLifecycleState('resumed')
    await vi.advanceTimersByTimeAsync(0)
    // A mute left over from the first turn would show here as mic=off, although the button says
    // on.
    expect(engine).toEqual(['pause:mic=on:cam=on', 'resume:mic=on:cam=on'])
    await room.toggleMic()
    // One more toggle must change the button's state and the participant entry together.
    expect([room.ownMicMuted, room.multiLiveHelper.myParticipantInfo?.isMute]).toEqual([true, true])
  })
})
