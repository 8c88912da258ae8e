// Shared by the unit tests of the call screens and the call service: a router stack the tests
// read, the call record registered where the service looks it up, the emitter and the ringtone
// watched, and the network answered by the test.

import { afterEach, beforeEach, vi } from 'vitest'
import { CustomSnackBar } from '../../common/widget/custom_snack_bar'
import { Registry } from '../../framework/registry'
import { installBuiltInTranslations } from '../../localization/app_languages'
import { VideoCallArgumentModelStatics } from '../../module/video_call_module/model/video_call_argument_model'
import { AppLifecycle } from '../../platform/app_lifecycle/app_lifecycle_state'
import { Platform } from '../../platform/platform'
import { MemorySecureStore } from '../../platform/secure_store/memory_secure_store'
import { CallRingtoneService } from '../../services/call/call_ringtone_service'
import { CallService } from '../../services/call/call_service'
import { SocketEmit } from '../../socket/socket_emit'
import { VIDEO_CALL_ARGUMENT_MODEL } from '../../socket/targets/video_call_argument_port'
import { fakeCallRouter, type FakeRouter } from '../fakes/fake_call_router'

export function setUpCallTest(router: FakeRouter, stack: string[]) {
  installBuiltInTranslations()
  Registry.resetForTests()
  AppLifecycle.resetForTests()
  Registry.put(VIDEO_CALL_ARGUMENT_MODEL, VideoCallArgumentModelStatics)
  Platform.provide('store', new MemorySecureStore())
  const network = { online: true }
  Platform.provide('reachability', { hasInternetAccess: async () => network.online })
  router.stack = [...stack]
  router.args = []
  router.pageArgs = []
  router.toNamed.mockClear()
  router.offNamed.mockClear()
  router.back.mockClear()
  CallService.resetForAccountChange()
  CallRingtoneService.resetForTests()
  const ringtone = {
    // Silent, but the tone keeps its owner, so a screen's own stop still reaches it.
    play: vi
      .spyOn(CallRingtoneService.instance, 'play')
      .mockImplementation(
        async (_path, owner) => void Object.assign(CallRingtoneService.instance, { owner }),
      ),
    stop: vi.spyOn(CallRingtoneService.instance, 'stop').mockResolvedValue(undefined),
  }
  const emit = {
    reject: vi.spyOn(SocketEmit, 'onRejectCall').mockImplementation(() => undefined),
    hang: vi.spyOn(SocketEmit, 'onHangCall').mockImplementation(() => undefined),
    respond: vi.spyOn(SocketEmit, 'onRespondToCall').mockImplementation(() => undefined),
  }
  const toast = vi.spyOn(CustomSnackBar, 'showError').mockImplementation(() => undefined)
  return { network, ringtone, emit, toast }
}

export type CallTestBed = ReturnType<typeof setUpCallTest>

/**
 * Registers the hooks of a call screen test file: fake timers and a fresh bed on the file's fake
 * router with `stack` before each test. The returned bed is refilled before every test.
 */
export function callTestBedPerTest(stack: string[]): CallTestBed {
  const bed = {} as CallTestBed
  beforeEach(() => {
    vi.useFakeTimers()
    Object.assign(bed, setUpCallTest(fakeCallRouter(), stack))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  return bed
}
