import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import { Database } from '../../../services/api/database'
import type { AgoraServices } from '../../../services/agora/agora_services'
import { CallCoinBilling } from '../../../services/call/call_coin_billing'
import { CallNetworkWatchdog } from '../../../services/call/call_network_watchdog'
import { CallService } from '../../../services/call/call_service'
import { SocketEmit } from '../../../socket/socket_emit'
import { AppLifecycle } from '../../../platform/app_lifecycle/app_lifecycle_state'
import { Platform } from '../../../platform/platform'
import { fakeVideoPlayers } from '../../../test/fakes/fake_video_player'
import type { TonePlayer } from '../../../services/chat/tone_player'
import { VoiceCallController } from '../../voice_call_module/controller/voice_call_controller'
import { formattedCallTime } from './call_session_controller'
import { VideoCallController } from './video_call_controller'

const ME = 'u-me'
const CALL = {
  callId: 'call-7',
  channel: 'ch-7',
  token: 'tk',
  callType: 'video',
  callerId: ME,
  receiverId: 'u-peer',
}

let destroyed: string[]
let hangs: unknown[]
let durations: [string, string, number][]

function engine(onInit: () => Promise<void> = async () => undefined): () => Promise<AgoraServices> {
  const fake = {
    onInit,
    destroyCallRoom: async (reason: string) => {
      destroyed.push(reason)
    },
    onSwitchMic: async () => undefined,
  }
  return async () => fake as unknown as AgoraServices
}

async function openCall(source = engine()): Promise<VideoCallController> {
  const billing = new CallCoinBilling({
    isConnected: () => true,
    connect: async () => undefined,
    deduct: () => {},
  })
  const controller = new VideoCallController(CALL, source, billing)
  controller.onInit()
  await vi.advanceTimersByTimeAsync(0)
  return controller
}

beforeEach(() => {
  vi.useFakeTimers()
  Registry.resetForTests()
  destroyed = []
  hangs = []
  durations = []
  vi.spyOn(Database.instance, 'readString').mockResolvedValue(ME)
  vi.spyOn(SocketEmit, 'onHangCall').mockImplementation((input) => void hangs.push(input))
  // The network watchdog has tests of its own; here the network is always there.
  vi.spyOn(CallNetworkWatchdog.prototype, 'start').mockImplementation(() => {})
  vi.spyOn(CallService, 'closeCallScreensIfOpen').mockResolvedValue()
  Registry.put('ChatController', {
    applyLocalCallDuration: (callId: string, callType: string, seconds: number) =>
      void durations.push([callId, callType, seconds]),
  })
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

test.each([
  [0, '00:00'],
  [59, '00:59'],
  [61, '01:01'],
  [3725, '62:05'],
  [6000, '100:00'],
])('formattedCallTime(%i) is %s', (seconds, shown) => {
  expect(formattedCallTime(seconds)).toBe(shown)
})

describe('ending a call', () => {
  test('a hang-up then the peer\'s end give one "hangCall", one tear-down and the chat duration twice', async () => {
    const controller = await openCall()
    await vi.advanceTimersByTimeAsync(5000)
    expect(controller.formattedCallTime).toBe('00:05')
    await controller.onHangUp()
    await controller.onDisposeAgora('endCall')
    await controller.onInsufficientCoinsFromSocket()
    expect(durations).toEqual([['call-7', 'video', 5]])
    await vi.advanceTimersByTimeAsync(900)
    expect([hangs.length, destroyed, durations]).toEqual([
      1,
      ['hangUp'],
      [
        ['call-7', 'video', 5],
        ['call-7', 'video', 5],
      ],
    ])
    await vi.advanceTimersByTimeAsync(120_000)
    expect(controller.formattedCallTime).toBe('00:05')
    expect(controller.coinBilling.running).toBe(false)
  })

  test('the peer ending sends no "hangCall" and leaves the chat to the listener', async () => {
    const controller = await openCall()
    await controller.onDisposeAgora('endCall')
    expect([hangs, destroyed, durations]).toEqual([[], ['endCall'], []])
  })

  test.each([
    ['back after 2 s keeps the call', 2000, false],
    ['3 s without the peer media ends it', 3000, true],
  ])('media loss: %s', async (_name, lostFor, ends) => {
    const controller = await openCall()
    controller.onRemoteMediaLost(true)
    await vi.advanceTimersByTimeAsync(lostFor - 1)
    if (!ends) controller.onRemoteMediaLost(false)
    await vi.advanceTimersByTimeAsync(10_000)
    expect([controller.isEnded, hangs.length]).toEqual([ends, ends ? 1 : 0])
  })

  test('a call ended during the permission prompt destroys the room once the set-up returns', async () => {
    let release: () => void = () => {}
    const prompt = new Promise<void>((resolve) => (release = resolve))
    const controller = await openCall(engine(() => prompt))
    await controller.onHangUp()
    expect(destroyed).toEqual(['hangUp'])
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect(destroyed).toEqual(['hangUp', 'endedDuringSetUp'])
  })
})

test.each([
  ['resumed', 1],
  ['paused', 0],
  ['inactive', 0],
] as const)('back in front (%s) the network is checked at once: %i check(s)', async (state, checks) => {
  const controller = await openCall()
  const check = vi.spyOn(controller.watchdog, 'check').mockResolvedValue()
  AppLifecycle.report(state)
  expect([check.mock.calls.length, controller.isEnded]).toEqual([checks, false])
  controller.onClose()
  AppLifecycle.report('resumed')
  expect(check.mock.calls.length).toBe(checks)
})

describe('demo calls', () => {
  const DEMO = { ...CALL, callId: 'fake_call_1', receiverId: 'fake_user_1', token: 'fake_token' }
  let engineCalls: string[]
  const demoEngine = (): (() => Promise<AgoraServices>) => {
    const fake = {
      onInit: async () => void engineCalls.push('join'),
      startCameraPreview: async () => {
        engineCalls.push('preview')
        return true
      },
      onSpeakerMode: async () => undefined,
      destroyCallRoom: async (reason: string) => void engineCalls.push(`destroy:${reason}`),
    }
    return async () => fake as unknown as AgoraServices
  }
  const deducts: unknown[] = []
  const billing = () =>
    new CallCoinBilling({
      isConnected: () => true,
      connect: async () => undefined,
      deduct: (i) => void deducts.push(i),
    })

  beforeEach(() => {
    engineCalls = []
    deducts.length = 0
  })
  afterEach(() => Platform.provide('videoPlayer', null))

  test('a demo video call shows the own camera big and a looping clip small, joins nothing, bills nothing and releases both at the end', async () => {
    const players = fakeVideoPlayers()
    Platform.provide('videoPlayer', players.factory)
    const controller = new VideoCallController(DEMO, demoEngine(), billing())
    controller.onInit()
    await vi.advanceTimersByTimeAsync(0)
    const clip = players.made[0]!
    clip.load()
    await vi.advanceTimersByTimeAsync(0)
    expect([
      controller.isLocalBig,
      controller.isLocalVideoOn,
      controller.hasFakeRemoteVideo,
      clip.looping,
    ]).toEqual([true, true, true, true])
    // The system stops the clip: it plays again by itself.
    clip.stopBySystem()
    expect(clip.value.isPlaying).toBe(true)
    await vi.advanceTimersByTimeAsync(120_000)
    await controller.onHangUp()
    expect([engineCalls, clip.disposed, controller.fakeRemoteVideo, hangs, deducts, durations]).toEqual([
      ['preview', 'destroy:hangUp'],
      true,
      null,
      [],
      [],
      [],
    ])
  })

  test('a demo voice call loops the demo sound until the end, joins nothing and bills nothing', async () => {
    const sounds: string[] = []
    const player: TonePlayer = {
      volume: 0,
      loop: false,
      play: async (url) => void sounds.push(`play:${url}:${player.loop}`),
      stop: async () => void sounds.push('stop'),
      dispose: async () => void sounds.push('dispose'),
    }
    vi.spyOn(VoiceCallController, 'createPlayer').mockReturnValue(player)
    const controller = new VoiceCallController({ ...DEMO, callType: 'audio' }, demoEngine(), billing())
    controller.onInit()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(controller.fakeAudioPlaying).toBe('assets/fake_data/audio/fake_audio_call.mp3')
    await controller.onHangUp()
    expect([sounds, controller.fakeAudioPlaying, engineCalls, hangs, deducts]).toEqual([
      ['play:/assets/fake_data/audio/fake_audio_call.mp3:true', 'stop', 'dispose'],
      null,
      [],
      [],
      [],
    ])
  })
})
