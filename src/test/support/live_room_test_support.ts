// The live room controller on fake timers: its media engine, socket and probe are doubles, the
// router and the store are the real ones. A test file calls `liveRoomPerTest()` once; `socket`,
// `media` and `probeCount` are the current test's, and `bed` holds what a test sets.

import { afterEach, beforeEach, vi } from 'vitest'
import { Registry } from '../../framework/registry'
import { AppRouter } from '../../framework/router'
import {
  LiveStreamingController,
  LIVE_STREAMING_ROUTE,
  STREAM_ENDS_ROUTE,
} from '../../module/live_streaming_module/controller/live_streaming_controller'
import { Platform } from '../../platform/platform'
import { MemorySecureStore } from '../../platform/secure_store/memory_secure_store'
import type { AgoraServices } from '../../services/agora/agora_services'
import { SessionCleanup } from '../../services/api/session_cleanup'
import { SessionCleanupHooks } from '../../services/api/session_cleanup_hooks'
import { CurrentSocket } from '../../socket/current_socket'
import { FakeHttpTransport, jsonReply } from '../fakes/fake_http_transport'
import { FakeSocket } from './socket_test_support'

/**
 * Runs a real LiveStreamingController on a real route entry while recording what it asks of the
 * media engine and the socket. The per-test hook rebuilds the shared doubles and the stored
 * viewer, then `openRoom` pushes the route and creates the controller with ports that read those
 * doubles. The hook must therefore have run before `openRoom`. Tests then inspect `media.calls`,
 * `probeCount` and `emitted`.
 */
export const load = () => Promise.resolve({ default: () => null })

/**
 * Stands in for AgoraServices through a cast, so the compiler does not check that it has every
 * member the controller uses. The `on...` fields are slots for handlers; nothing in this class
 * calls them, so a test invokes them itself to simulate remote events.
 */
export class FakeMedia {
  engine: object | undefined = {}
  localUid = 0
  primaryRemoteUid: number | undefined = undefined
  remoteUids = new Set<number>()
  isFrontCamera = true
  calls: string[] = []
  onRemoteUserJoined?: (uid: number) => void
  onRemoteUserOffline?: (uid: number, reason: number) => void
  onRemoteVideoMuted?: (uid: number, muted: boolean) => void
  onRemoteAudioMuted?: (uid: number, muted: boolean) => void
  onRemoteUserLeft?: (uid: number) => void
  onConnectionChanged?: unknown
  onUpdate?: () => void
  /**
   * The name is pushed synchronously, so `calls` keeps the call order even when the caller does
   * not await the promise.
   */
  private record(name: string): Promise<void> {
    this.calls.push(name)
    return Promise.resolve()
  }
  resetLocalVideoController(): void {}
  disposeRemoteVideoController(): void {}
  startCameraPreview(): Promise<boolean> {
    return this.record('preview').then(() => true)
  }
  joinLiveBroadcasterChannel(channel: string, _token: string, uid: number): Promise<void> {
    // Channel and uid go into the entry, the token does not: joining room_s1 as 0 records
    // "broadcaster:room_s1:0". A plain role switch records just "broadcaster", which keeps the two
    // apart.
    return this.record(`broadcaster:${channel}:${uid}`)
  }
  joinLiveAudienceChannel(channel: string, _token: string, uid: number): Promise<void> {
    return this.record(`audience:${channel}:${uid}`)
  }
  ensureLocalVideoActive(): Promise<void> {
    return this.record('ensureLocalVideo')
  }
  leaveAndDestroyLiveStream(reason: string): Promise<void> {
    return this.record(`leave:${reason}`)
  }
  pauseLiveStreamForBackground(_cameraOff: boolean, _broadcasting: boolean, _muted: boolean): Promise<void> {
    return this.record('pause')
  }
  resumeLiveStreamFromBackground(
    _cameraOff: boolean,
    _broadcasting: boolean,
    _muted: boolean,
  ): Promise<void> {
    return this.record('resume')
  }
  onSwitchCamera(): Promise<void> {
    return this.record('camera')
  }
  onSwitchMic(): Promise<void> {
    return this.record('mic')
  }
  onRotateCamera(): Promise<void> {
    return this.record('rotate')
  }
  switchToBroadcasterRole(): Promise<void> {
    return this.record('broadcaster')
  }
  switchToAudienceRole(): Promise<void> {
    return this.record('audience')
  }
}

/**
 * These are reassigned before each test. Importers see the current value through the live binding,
 * but a copy taken outside a test goes stale. Importers cannot assign them, which is why settable
 * values sit in `bed`.
 */
export let socket: FakeSocket
export let media: FakeMedia
export let probeCount: number
/** The probe's next answers (then true) and whether the room's socket reads as connected. */
export const bed: { probes: boolean[]; connected: boolean } = { probes: [], connected: true }

export const viewerArgs = {
  isHost: false,
  liveStreamId: 's1',
  liveStreamHistoryId: 'h1',
  channel: 'room_s1',
  token: 'tok',
  agoraUID: '3101',
  hostUserId: 'host-1',
  hostName: 'Nisha',
  streamTitle: 'Sunset walk',
  viewerCount: '3',
}

export const hostArgs = {
  isHost: true,
  userId: 'host-1',
  hostUserId: 'host-1',
  liveStreamId: 's1',
  liveStreamHistoryId: 'h1',
  channel: 'room_s1',
  agoraUID: '0',
  token: 'tok',
  streamTitle: 'Sunset walk',
}

export async function openRoom(args: Record<string, unknown>): Promise<LiveStreamingController> {
  const store = Platform.provided('store')!
  // The hook stored a viewer. A host room needs the id to match `hostArgs`, and the viewer's
  // profile must go so that it does not sit beside the host's id.
  if (args.isHost === true) {
    await store.set('mongo_user_id', 'host-1')
    await store.delete('user_profile')
  }
  AppRouter.registerRoutes([
    { name: '/home_module', load },
    { name: LIVE_STREAMING_ROUTE, load },
    { name: STREAM_ENDS_ROUTE, load },
    { name: '/login_module', load },
  ])
  // Home goes in first, so the room has an entry beneath it to return to.
  void AppRouter.toNamed('/home_module')
  void AppRouter.toNamed(LIVE_STREAMING_ROUTE, args)
  // Read after both pushes, so it is the room entry's key. The same key owns the registration and
  // is handed to the controller, tying both to that one entry.
  const key = AppRouter.top!.key
  const room = Registry.runOwnedBy(key, () =>
    Registry.put(
      LiveStreamingController.tag,
      new LiveStreamingController(args, {
        entryKey: key,
        ports: {
          now: () => Date.now(),
          media: media as unknown as AgoraServices,
          // `??` replaces only a missing answer, so a queued false is kept: with `probes` set to
          // [false], the first probe gives false and the second true.
          probe: () => {
            probeCount += 1
            return Promise.resolve(bed.probes.shift() ?? true)
          },
          isSocketConnected: () => bed.connected,
        },
      }),
    ),
  )
  // Advancing by zero lets timers already due and pending promise callbacks run without moving the
  // clock.
  await vi.advanceTimersByTimeAsync(0)
  return room
}

/**
 * Payloads come back in emission order, and an event never sent gives an empty array.
 */
export const emitted = (event: string) =>
  socket.emitted.filter((e) => e.event === event).map((e) => e.payload)

/** A fresh room bed before each test: clock, socket, engine, store with the viewer's profile. */
export function liveRoomPerTest(): void {
  beforeEach(async () => {
    // The controller's `now` port reads this clock, so time in a test moves only when the test
    // advances it.
    vi.useFakeTimers({ now: new Date('2026-01-15T10:00:00Z') })
    socket = new FakeSocket()
    CurrentSocket.socket = socket
    media = new FakeMedia()
    bed.probes = []
    probeCount = 0
    bed.connected = true
    const store = new MemorySecureStore()
    await store.set('mongo_user_id', 'viewer-650000000000000081920')
    await store.set(
      'user_profile',
      JSON.stringify({
        status: true,
        user: { _id: 'viewer-650000000000000081920', name: 'Walt', image: 'w.png', uniqueId: '77' },
      }),
    )
    Platform.provide('store', store)
    // Any request gets a 200 reply whose body says status false, so no test reaches the network.
    Platform.provide('http', new FakeHttpTransport().answerAlways(jsonReply(200, { status: false })))
  })

  afterEach(() => {
    SessionCleanup.resetForTests()
    SessionCleanupHooks.resetForTests()
    Registry.resetForTests()
    AppRouter.resetForTests()
    CurrentSocket.socket = null
    // The fake clock is removed last, so the resets above still run under it.
    vi.useRealTimers()
  })
}
