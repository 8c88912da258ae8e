// @vitest-environment happy-dom
// The go-live controller against the real router and binding: a reply after Back, a failure after
// the room was made, and a controller someone else registered.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { showAppBottomSheet } from '../../../framework/overlays'
import { Scheduler } from '../../../framework/scheduler'
import { StackView } from '../../../framework/stack_view'
import { Platform } from '../../../platform/platform'
import { AgoraServices } from '../../../services/agora/agora_services'
import { Database } from '../../../services/api/database'
import { SessionCleanup } from '../../../services/api/session_cleanup'
import { SocketEmit } from '../../../socket/socket_emit'
import { SocketServices } from '../../../socket/socket_services'
import { succeeded, type Outcome } from '../../../utils/outcome'
import { HostAudioRoomManagerSeam } from '../../audio_room_module/helper/host_audio_room_manager_seam'
import { LiveOptionBottomSheet } from '../../live_streaming_module/view/live_room_controls'
import { GoLiveBinding } from '../binding/go_live_binding'
import {
  chooseCover,
  freshGoLiveWorld,
  leaveGoLiveWorld,
  permissions,
} from '../../../test/support/go_live_test_support'
import { GoLiveResponseModel } from '../model/go_live_response_model'
import { GoLiveRepository } from '../repository/go_live_repository'
import { GoLiveController } from './go_live_controller'

// Vitest hoists this call above the imports, so the controller and everything else that imports
// the module gets the stub. `startCameraPreview` resolves to true, so no test needs a real camera
// or engine.
vi.mock('../../../services/agora/agora_services', () => ({
  AgoraServices: {
    instance: {
      engine: undefined,
      startCameraPreview: vi.fn(async () => true),
      stopCameraPreview: vi.fn(async () => {}),
      onRotateCamera: vi.fn(async () => {}),
      resetLocalVideoController: vi.fn(),
    },
  },
}))
// Bare `vi.fn()` stubs return undefined, so each test that goes live sets its own reply first.
vi.mock('../repository/go_live_repository', () => ({
  GoLiveRepository: { goLive: vi.fn(), goAudioLive: vi.fn() },
}))

/**
 * `vi.mocked` only changes the type; this is the same stub object the controller calls, so counts
 * read here are the controller's own.
 */
const agora = vi.mocked(AgoraServices.instance)
const page = () => Promise.resolve({ default: () => null })
type Reply = Outcome<GoLiveResponseModel>

/**
 * Goes through the real `fromJson`, so the controller receives a parsed model. The ids `r1` and
 * `h1` are the ones `ROOM_IDS` expects back when the room is ended.
 */
const created = (audio: boolean): Reply =>
  succeeded(
    GoLiveResponseModel.fromJson({
      status: true,
      message: 'ok',
      data: { _id: 'r1', liveStreamHistoryId: 'h1', isAudio: audio, seat: [] },
    }),
  )

/**
 * Lets a test decide when the server answers. The Promise executor runs synchronously, so
 * `resolve` is already assigned when the object is returned, which is why the `!` holds.
 */
function deferred(): { promise: Promise<Reply>; resolve: (reply: Reply) => void } {
  let resolve!: (reply: Reply) => void
  const promise = new Promise<Reply>((done) => (resolve = done))
  return { promise, resolve }
}

/**
 * Declared once for the module and handed to the seam before each test, so calls and queued
 * rejections would leak between tests without the reset in `afterEach`.
 */
const saveHostAudioRoom = vi.fn(async (_room: Readonly<Record<string, unknown>>) => {})
const clearActiveRoom = vi.fn(async () => {})
let stops: unknown[]
let hostLeaves: unknown[]

beforeEach(async () => {
  await freshGoLiveWorld()
  Platform.provide('permissions', permissions())
  // The same id stands as `userId` in `ROOM_IDS`; changing one without the other breaks the checks
  // on ended rooms.
  await Database.instance.writeString('mongo_user_id', '650000000000000000000001')
  HostAudioRoomManagerSeam.provide({
    init: async () => {},
    hasActiveRoom: false,
    syncWithLiveStreamers: () => {},
    saveHostAudioRoom,
    clearActiveRoom,
  })
  // New arrays for each test. The spies below read these variables when called, so they push into
  // the current test's array.
  stops = []
  hostLeaves = []
  vi.spyOn(SocketServices, 'flushPendingStopLiveStream').mockImplementation(async () => {})
  vi.spyOn(SocketServices, 'onConnect').mockResolvedValue()
  vi.spyOn(SocketEmit, 'onCheckUserSession').mockImplementation(() => {})
  // Records the ids instead of emitting, so a test can check both which room was ended and how
  // many times.
  vi.spyOn(SocketEmit, 'onStopLiveStream').mockImplementation(async (ids) => void stops.push(ids))
  vi.spyOn(SocketEmit, 'onLeaveAudioRoomByHost').mockImplementation((ids) => void hostLeaves.push(ids))
  // Only the go-live route has a binding, so opening it is what registers a controller. The pages
  // render nothing, as the tests look at route entries rather than at screens.
  AppRouter.registerRoutes([
    { name: '/home_module', load: page },
    { name: '/go_live_module', load: page, binding: () => GoLiveBinding.dependencies() },
    { name: '/live_streaming_module', load: page },
    { name: '/audio_room_module', load: page },
  ])
  void AppRouter.toNamed('/home_module')
})

afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
  // `mockResolvedValue` and `mockReturnValue` stay in force until reset, and call counts add up,
  // so a reply left here would answer the next test.
  vi.mocked(GoLiveRepository.goLive).mockReset()
  vi.mocked(GoLiveRepository.goAudioLive).mockReset()
  saveHostAudioRoom.mockReset()
  clearActiveRoom.mockClear()
  agora.startCameraPreview.mockClear()
  agora.stopCameraPreview.mockClear()
  HostAudioRoomManagerSeam.provide(null)
  Registry.resetForTests()
  leaveGoLiveWorld()
})

const names = () => AppRouter.entries.map((entry) => entry.name)

/** Opens the go-live screen through its binding; the controller with a cover and a title. */
async function openGoLive(tab = 0): Promise<GoLiveController> {
  void AppRouter.toNamed('/go_live_module', { initialTabIndex: tab })
  // Looked up without awaiting the navigation, so this relies on `toNamed` running the binding
  // synchronously.
  const controller = Registry.find<GoLiveController>(GoLiveController.tag)
  await controller.loadSavedStreamDetailsFromStorage()
  await chooseCover(controller)
  controller.titleTextController.text = 'Evening'
  return controller
}

const ROOM_IDS = { liveStreamId: 'r1', liveStreamHistoryId: 'h1', userId: '650000000000000000000001' }

describe('a create reply after the host left the go-live screen', () => {
  // Columns are label, initial tab and whether the room is audio; the audio row opens tab 1 and
  // calls `goAudioLive`.
  test.each([
    ['video', 0, false],
    ['audio', 1, true],
  ] as const)(
    '%s: Back keeps him home, nothing is remembered, the made room ends once',
    async (_, tab, audio) => {
      const reply = deferred()
      const create = audio ? GoLiveRepository.goAudioLive : GoLiveRepository.goLive
      vi.mocked(create).mockReturnValue(reply.promise)
      const controller = await openGoLive(tab)
      // Kept as a promise, not awaited: it cannot finish until the reply is resolved further down,
      // so awaiting here would hang.
      const go = audio ? controller.onClickGoAudioLive() : controller.onClickGoLive()
      // The request goes out only after some asynchronous work. Waiting for it ensures Back lands
      // while the reply is pending, not before the room was asked for.
      await vi.waitFor(() => expect(create).toHaveBeenCalledOnce())
      AppRouter.back()
      expect(names()).toEqual(['/home_module'])
      expect(controller.isClosed).toBe(true)
      // Checked before the reply arrives, so the stop comes from leaving the screen and not from
      // handling the late answer.
      expect(agora.stopCameraPreview).toHaveBeenCalledOnce()
      reply.resolve(created(audio))
      await go
      expect(names()).toEqual(['/home_module'])
      expect(saveHostAudioRoom).not.toHaveBeenCalled()
      // Comparing the whole array proves exactly one stop with these ids; a second would make it
      // two entries long.
      expect(stops).toEqual([ROOM_IDS])
      // An audio room is ended through both events, a video room through the stop event alone.
      expect(hostLeaves).toEqual(audio ? [ROOM_IDS] : [])
    },
  )

  test('a failure after the room was made: the go button is free, Back stops the camera, the room ends', async () => {
    vi.mocked(GoLiveRepository.goAudioLive).mockResolvedValue(created(true))
    // Rejects once only, so the first tap fails after the room exists and the second tap in the
    // same test succeeds.
    saveHostAudioRoom.mockRejectedValueOnce(new Error('chunk did not load'))
    const controller = await openGoLive(1)
    // The await also shows that the controller handles the rejection itself; if it escaped, the
    // test would fail here.
    await controller.onClickGoAudioLive()
    expect(names()).toEqual(['/home_module', '/go_live_module'])
    expect(controller.isCreatingRoom).toBe(false)
    expect(controller.isHandingOverToRoom).toBe(false)
    expect(stops).toEqual([ROOM_IDS])
    expect(hostLeaves).toEqual([ROOM_IDS])
    // A second tap goes again, and this time the room opens.
    await controller.onClickGoAudioLive()
    expect(GoLiveRepository.goAudioLive).toHaveBeenCalledTimes(2)
    // The room takes the place of the go-live entry instead of stacking on it, so home lies
    // directly beneath.
    expect(names()).toEqual(['/home_module', '/audio_room_module'])
    // Leaving for the room must keep the preview running, unlike leaving by Back, which stops it.
    expect(agora.stopCameraPreview).not.toHaveBeenCalled()
  })

  test('a failure after the room was made, then Back: the preview stops', async () => {
    vi.mocked(GoLiveRepository.goAudioLive).mockResolvedValue(created(true))
    saveHostAudioRoom.mockRejectedValueOnce(new Error('chunk did not load'))
    const controller = await openGoLive(1)
    await controller.onClickGoAudioLive()
    AppRouter.back()
    // Guards against the failed attempt leaving the hand-over state set, which would let Back skip
    // the stop.
    expect(agora.stopCameraPreview).toHaveBeenCalledOnce()
  })
})

describe('the go-live controller lives with its screen', () => {
  test('one left registered by a live room is not adopted; each opening goes live with its own', async () => {
    // Registered under the same tag before the screen opens, so a binding that reused an existing
    // entry would return this object.
    const stray = Registry.put(GoLiveController.tag, new GoLiveController(null, false))
    vi.mocked(GoLiveRepository.goLive).mockResolvedValue(created(false))
    const first = await openGoLive()
    expect(first).not.toBe(stray)
    expect(agora.startCameraPreview).toHaveBeenCalled()
    await first.onClickGoLive()
    expect(names()).toEqual(['/home_module', '/live_streaming_module'])
    AppRouter.back()
    void AppRouter.toNamed('/home_module')
    const second = await openGoLive()
    expect(second).not.toBe(first)
    // The first controller ended in a successful go-live; a flag carried over from it would block
    // the second tap.
    expect(second.isCreatingRoom).toBe(false)
    await second.onClickGoLive()
    expect(GoLiveRepository.goLive).toHaveBeenCalledTimes(2)
    SessionCleanup.deleteLoggedInControllers()
    expect(Registry.isRegistered(GoLiveController.tag)).toBe(false)
  })

  test("the live room's filter sheet has a controller of its own while it is open, and none after", async () => {
    // The sheets need a mounted stack to render in, as this test clicks real buttons.
    render(<StackView />)
    await act(async () => void showAppBottomSheet(() => <LiveOptionBottomSheet onShare={() => {}} />))
    await act(async () => fireEvent.click(screen.getByText('Filters')))
    // Keeps `act` open for 150 ms, so state updates set off by timers in that time are flushed
    // before the checks.
    await act(async () => {
      await new Promise<void>((resolve) => Scheduler.setTimeout(() => resolve(), 150))
    })
    await vi.waitFor(() => expect(AppRouter.top?.kind).toBe('bottomSheet'))
    const sheets = Registry.find<GoLiveController>(GoLiveController.tag)
    // Opening the filters must not start a second preview over the running live room.
    expect(agora.startCameraPreview).not.toHaveBeenCalled()
    await act(async () => void AppRouter.back())
    await vi.waitFor(() => expect(Registry.isRegistered(GoLiveController.tag)).toBe(false))
    // Uses the reference taken while the sheet was open, since the registry no longer holds the
    // controller.
    expect(sheets.isClosed).toBe(true)
    const next = await openGoLive()
    expect(next).not.toBe(sheets)
    // No start had been recorded while the sheet was open, so this call comes from the newly
    // opened screen.
    expect(agora.startCameraPreview).toHaveBeenCalled()
  })
})
