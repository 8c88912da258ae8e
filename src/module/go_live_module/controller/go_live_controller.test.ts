/*
 * Drives the go-live controller from opening to hand-over, with the camera engine and the create
 * requests mocked and the store, documents and clock replaced by in-memory ones. Before each test
 * the shared caches are emptied, a user id and a home profile are put in place, and the socket and
 * router calls are set to write their names into `order`, which lets a test check their sequence.
 * Most tests get a controller from `ready`, give it a cover and a title through `withCover`, and
 * then press a go button. The camera tests build the controller directly, because they need to act
 * while its first camera start is still pending.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { Platform } from '../../../platform/platform'
import { Database } from '../../../services/api/database'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { SocketEmit } from '../../../socket/socket_emit'
import { SocketServices } from '../../../socket/socket_services'
import { InspectableStore } from '../../../test/fakes/inspectable_store'
import { MemoryDocumentFiles } from '../../../test/fakes/memory_document_files'
import { failed, succeeded } from '../../../utils/outcome'
import { clearGoLiveAccountData, readStoredPresets } from '../helper/go_live_presets'
import { SavedCovers } from '../helper/saved_covers'
import { GoLiveResponseModel } from '../model/go_live_response_model'
import { GoLiveRepository } from '../repository/go_live_repository'
import { AgoraServices } from '../../../services/agora/agora_services'
import { GoLiveController } from './go_live_controller'

// Vitest moves these mock calls above the imports, so the controller imported above already
// receives the fakes. By default the camera starts and the engine counts as active, which means no
// preview restart is due.
vi.mock('../../../services/agora/agora_services', () => ({
  AgoraServices: {
    instance: {
      startCameraPreview: vi.fn(async () => true),
      stopCameraPreview: vi.fn(async () => {}),
      onRotateCamera: vi.fn(async () => {}),
      resetLocalVideoController: vi.fn(),
      isEngineActive: true,
      callTearDown: undefined,
    },
  },
}))
vi.mock('../repository/go_live_repository', () => ({
  GoLiveRepository: { goLive: vi.fn(), goAudioLive: vi.fn() },
}))

const goLive = vi.mocked(GoLiveRepository.goLive)
const goAudioLive = vi.mocked(GoLiveRepository.goAudioLive)
/**
 * An outcome that succeeded and carries a reply with status true, which is the shape the
 * controller takes for a created room.
 */
const created = (data: Record<string, unknown>) =>
  succeeded(GoLiveResponseModel.fromJson({ status: true, message: 'ok', data }))

let order: string[]

beforeEach(async () => {
  // Fresh stores and a clock that stands at 1700. Together with a user id ending in 000001 this
  // makes the channel name predictable: live_000001_1700.
  Platform.provide('store', new InspectableStore())
  Platform.provide('documents', new MemoryDocumentFiles())
  Platform.provide('clock', () => 1700)
  // Covers, picked files and presets are held outside the controller and would carry over from one
  // test to the next.
  SavedCovers.resetForTests()
  PickedFiles.clearForTests()
  await clearGoLiveAccountData()
  await Database.instance.writeString('mongo_user_id', '650000000000000000000001')
  order = []
  // Each replaced call notes itself in `order`; the goLive mock of the video test does the same,
  // so one list shows the whole sequence.
  vi.spyOn(SocketServices, 'flushPendingStopLiveStream').mockImplementation(async () => {
    order.push('flush')
  })
  vi.spyOn(SocketServices, 'onConnect').mockResolvedValue()
  vi.spyOn(SocketEmit, 'onCheckUserSession').mockImplementation((id) => order.push(`checkUserSession ${id}`))
  vi.spyOn(AppRouter, 'offNamed').mockImplementation(async (name) => {
    order.push(`offNamed ${name}`)
    return undefined
  })
  // The home profile the host's data is read from: it gives the default title "Aarav's Room" and
  // the hostName and hostUniqueId expected in the room's arguments.
  Registry.put('HomeController', {
    profile: UserProfileModel.fromJson({
      status: true,
      user: { _id: 'u', name: 'Aarav', image: 'a.png', uniqueId: '1001' },
    }),
  })
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.clearAllMocks()
  Registry.delete('HomeController', { force: true })
})

/**
 * The controller begins a load of its own when started but nobody can wait for that one. Awaiting
 * a second load makes sure the stored details are in before the test goes on.
 */
async function ready(args: unknown = null): Promise<GoLiveController> {
  const controller = new GoLiveController(args)
  controller.start()
  await controller.loadSavedStreamDetailsFromStorage()
  return controller
}

/**
 * The title goes into the text field alone, as if typed. It reaches the controller's own title
 * when a go collects the typed texts.
 */
async function withCover(controller: GoLiveController, title: string): Promise<void> {
  await controller.useThumbnail(PickedFiles.register(new Blob(['c'], { type: 'image/jpeg' }), 'c.jpg'))
  controller.titleTextController.text = title
}

describe('GoLiveController', () => {
  // Whole numbers are clamped to the two tabs, so 5 gives 1 and -1 gives 0. A text is trimmed
  // first, so ' 1 ' counts; 'x', '1.5', 1.5 and '2abc' are no whole numbers and leave the default
  // tab 0.
  test.each([
    [{ initialTabIndex: 5 }, 1],
    [{ initialTabIndex: -1 }, 0],
    [{ initialTabIndex: 'x' }, 0],
    [{ initialTabIndex: ' 1 ' }, 1],
    [{ initialTabIndex: '1.5' }, 0],
    [{ initialTabIndex: 1.5 }, 0],
    [{ initialTabIndex: '2abc' }, 0],
    [null, 0],
  ])('initialTabIndex %j selects tab %i', async (args, tab) => {
    expect((await ready(args)).selectedTabIndex).toBe(tab)
  })

  test("first use: the audio tab is the user's room, neither tab can go live without a cover", async () => {
    const controller = await ready()
    expect(controller.videoStreamTitle).toBe('')
    expect(controller.audioRoomTitle).toBe("Aarav's Room")
    expect(controller.canGoLive).toBe(false)
    controller.selectTab(1)
    expect(controller.canGoLive).toBe(false)
  })

  test('a go with missing details opens the details sheet and sends nothing', async () => {
    const controller = await ready()
    const opened = vi.fn()
    controller.provideDetailsSheet(opened)
    await controller.onClickGoLive()
    expect(opened).toHaveBeenCalledTimes(1)
    expect(goLive).not.toHaveBeenCalled()
    // The busy flag is down again even though the go ended early.
    expect(controller.isCreatingRoom).toBe(false)
  })

  test('a video go: flush, session check, one create for a double tap, then the room replaces the screen', async () => {
    goLive.mockImplementation(async () => {
      order.push('goLive')
      return created({ _id: 'r1', liveStreamHistoryId: 'h1', agoraUid: 0, token: 't' })
    })
    const controller = await ready()
    await withCover(controller, '  Evening  ')
    // Both calls start in the same turn. The first raises the busy flag before it waits for
    // anything, so the second returns at once and `order` holds a single goLive.
    await Promise.all([controller.onClickGoLive(), controller.onClickGoLive()])
    expect(order).toEqual([
      'flush',
      'checkUserSession 650000000000000000000001',
      'goLive',
      'offNamed /live_streaming_module',
    ])
    expect(goLive.mock.calls[0]?.[0]).toMatchObject({
      channel: 'live_000001_1700',
      streamTitle: 'Evening',
      chatPrivacy: '1',
      liveRequest: '1',
      audioRoomRequest: '1',
    })
    const args = vi.mocked(AppRouter.offNamed).mock.calls[0]?.[1] as Record<string, unknown>
    expect(Object.keys(args)).toHaveLength(23)
    expect(args).toMatchObject({ liveStreamId: 'r1', agoraUID: '0', hostName: 'Aarav', hostUniqueId: '1001' })
    // The flag stays up after the hand-over, since it tells the closing screen to leave the camera
    // to the room.
    expect(controller.isHandingOverToRoom).toBe(true)
  })

  // Both a reply with status false and an outcome without a reply must end the same way: no
  // navigation, busy flag down, typed title and cover kept for another try.
  test.each([
    [
      'a refusal shows the server message',
      succeeded(GoLiveResponseModel.fromJson({ status: false, message: 'Busy' })),
    ],
    ['no reply', failed('')],
  ])('%s and leaves the host on the screen with what was typed', async (_, outcome) => {
    goLive.mockResolvedValue(outcome)
    const controller = await ready()
    await withCover(controller, 'Evening')
    await controller.onClickGoLive()
    expect(vi.mocked(AppRouter.offNamed)).not.toHaveBeenCalled()
    expect(controller.isCreatingRoom).toBe(false)
    expect(controller.videoStreamTitle).toBe('Evening')
    expect(controller.canGoLive).toBe(true)
  })

  test('an audio go sends the code of a private room and opens the room with 38 keys', async () => {
    // The audio go runs inside the microphone permission check, so permission has to be granted
    // for any request to be sent.
    Platform.provide('permissions', {
      status: async () => 'granted',
      request: async () => 'granted',
    } as never)
    // The reply has one seat and a privateCode of 0. The room's arguments are still expected to
    // hold 8 seats and the code that was sent, '4821'.
    goAudioLive.mockResolvedValue(created({ _id: 'a1', seat: [{ position: 0 }], privateCode: 0 }))
    const controller = await ready({ initialTabIndex: 1 })
    await withCover(controller, 'Chill')
    // Type 2 is the room with a code, and its code must have four characters to pass.
    controller.setAudioRoomConfig('4821', 2)
    await controller.onClickGoAudioLive()
    expect(goAudioLive.mock.calls[0]?.[0]).toMatchObject({
      privateCode: '4821',
      roomName: 'Chill',
      agoraUid: '0',
    })
    const args = vi.mocked(AppRouter.offNamed).mock.calls[0]?.[1] as Record<string, unknown>
    expect(vi.mocked(AppRouter.offNamed).mock.calls[0]?.[0]).toBe('/audio_room_module')
    expect(Object.keys(args)).toHaveLength(38)
    expect(args).toMatchObject({ privateCode: '4821', seatCount: 8 })
  })

  // The first case waits until the title is in the store. The second sets it on the controller
  // alone, so it can only survive through the shared cache.
  test.each<[string, (c: GoLiveController) => Promise<void>]>([
    [
      'through the details sheet',
      async (c) => {
        c.setStreamDetails('Quiet hour', '')
        await vi.waitFor(async () => expect((await readStoredPresets()).audioTitle).toBe('Quiet hour'))
      },
    ],
    ['as typed, not yet stored', async (c) => void (c.streamTitle = 'Quiet hour')],
  ])('an audio title edited %s is kept across a close and a re-open', async (_, edit) => {
    const first = await ready({ initialTabIndex: 1 })
    expect(first.audioRoomTitle).toBe("Aarav's Room")
    await edit(first)
    // Closing empties the controller's own fields, so the next one has to find the title
    // elsewhere.
    first.markClosed()
    const second = new GoLiveController({ initialTabIndex: 1 })
    second.start()
    // Checked twice: right after the start, when only the cache can have supplied the title, and
    // after the load, which must not put an older or default title in its place.
    expect([second.audioRoomTitle, second.titleTextController.text]).toEqual(['Quiet hour', 'Quiet hour'])
    await second.loadSavedStreamDetailsFromStorage()
    expect([second.audioRoomTitle, second.titleTextController.text]).toEqual(['Quiet hour', 'Quiet hour'])
  })

  test('the presets come back in a new controller after a reload', async () => {
    const first = await ready()
    await withCover(first, 'Evening')
    first.setStreamDetails('Evening', 'Hi')
    await first.saveVideoDetailsToStorage()
    await clearGoLiveAccountDataKeepingStore()
    const second = await ready()
    expect(second.videoStreamTitle).toBe('Evening')
    // True only if the cover's file is found again after the indexes were emptied, not just its
    // path.
    expect(second.canGoLive).toBe(true)
  })
})

/** A reload: the caches and the file index start empty; the store and the directory stay. */
async function clearGoLiveAccountDataKeepingStore(): Promise<void> {
  // Object.assign changes the shared cache object in place, so the controller sees the emptied
  // fields too. The store is left alone, and the next load has to bring them back.
  const { GoLiveCache } = await import('../helper/go_live_presets')
  Object.assign(GoLiveCache, { liveTitle: '', liveDescription: '', liveThumbnail: '' })
  PickedFiles.clearForTests()
  SavedCovers.resetForTests()
}

describe('the camera preview', () => {
  const startPreview = vi.mocked(AgoraServices.instance.startCameraPreview)
  const stopPreview = vi.mocked(AgoraServices.instance.stopCameraPreview)

  /** Camera starts that the test answers one by one, in order. */
  function heldStarts(): Array<(ready: boolean) => void> {
    // Each camera start stays pending until the test calls its resolver, which lets other calls
    // arrive in the middle of a start.
    const answers: Array<(ready: boolean) => void> = []
    startPreview.mockImplementation(() => new Promise<boolean>((resolve) => answers.push(resolve)))
    return answers
  }

  test('starts asked for while one runs open the camera once; a retry tapped during a refused start tries again', async () => {
    const answers = heldStarts()
    const controller = new GoLiveController(null)
    controller.start()
    // The start made on opening is still pending, so this call joins it, and the retry below waits
    // for it. That is why one camera start is counted until the first is answered with false.
    void controller.initCameraPreview()
    const retried = controller.retryCameraPreview()
    expect(startPreview).toHaveBeenCalledTimes(1)
    answers[0]?.(false)
    await vi.waitFor(() => expect(startPreview).toHaveBeenCalledTimes(2))
    answers[1]?.(true)
    await retried
    expect(controller.isCameraPreviewReady).toBe(true)
    // With a preview already running a retry has nothing to do, and the count stays at 2.
    await controller.retryCameraPreview()
    expect(startPreview).toHaveBeenCalledTimes(2)
  })

  test('a start that ends after the page closed closes the camera it opened and marks nothing ready', async () => {
    const answers = heldStarts()
    const controller = new GoLiveController(null)
    controller.start()
    const started = controller.initCameraPreview()
    controller.markClosed()
    // Closing has already stopped the preview once. Clearing the count here leaves just the stop
    // made by the late start.
    stopPreview.mockClear()
    answers[0]?.(true)
    await started
    expect(stopPreview).toHaveBeenCalledTimes(1)
    expect(controller.isCameraPreviewReady).toBe(false)
  })

  test.each([
    ['a call released the engine: the preview starts again', false, 2, true],
    ['the engine still runs (a page without a call): nothing restarts', true, 1, true],
  ])('back on top after another page, %s', async (_case, engineActive, starts, readyAfter) => {
    const load = async () => ({ default: () => null })
    AppRouter.registerRoutes(['/go_live_module', '/incoming_call_module'].map((name) => ({ name, load })))
    void AppRouter.offAllNamed('/go_live_module')
    await vi.waitFor(() => expect(AppRouter.currentRoute).toBe('/go_live_module'))
    const agora = AgoraServices.instance as { isEngineActive: boolean }
    agora.isEngineActive = true
    startPreview.mockResolvedValue(true)
    // The controller gets the key of its real page, by which it notices that another page took the
    // top and later left it.
    const controller = new GoLiveController(null, true, AppRouter.topPage!.key)
    controller.start()
    await vi.waitFor(() => expect(controller.isCameraPreviewReady).toBe(true))
    void AppRouter.toNamed('/incoming_call_module')
    await vi.waitFor(() => expect(AppRouter.currentRoute).toBe('/incoming_call_module'))
    agora.isEngineActive = engineActive
    const redraws = vi.fn()
    // Subscribed after the first start, so the redraws counted belong to the return.
    controller.subscribe('goLiveCameraPreview', redraws)
    AppRouter.back()
    await vi.waitFor(() => expect(startPreview).toHaveBeenCalledTimes(starts))
    await vi.waitFor(() => expect(controller.isCameraPreviewReady).toBe(readyAfter))
    if (starts === 2) expect(redraws).toHaveBeenCalled()
    // The mocked engine and the router are shared by the tests, so both go back to their first
    // state.
    controller.markClosed()
    AppRouter.resetForTests()
    agora.isEngineActive = true
  })
})
