/*
 * Runs voice and video call controllers against a fake media engine and a fake clock, checking how
 * a call starts, who it shows as the peer and how it ends. The helpers build a controller, start
 * it and let its asynchronous start settle before the test acts. Hang-ups sent to the server, room
 * tear-downs and durations told to the chat land in shared arrays that are emptied before each
 * test. Time moves when a test advances the fake timers, so the clock, the media-loss limit and
 * the delayed chat repeat can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { NoEnoughCoinsDialog, SpendShortageDialog } from '../../../common/dialog/coin_shortage_dialogs'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Registry } from '../../../framework/registry'
import { GuestProfileRepository } from '../../../services/api/repository/guest_profile_repository'
import { Database } from '../../../services/api/database'
import type { AgoraServices } from '../../../services/agora/agora_services'
import type { CallInitArgs } from '../../../services/agora/call_channel'
import { CallCoinBilling } from '../../../services/call/call_coin_billing'
import { CallNetworkWatchdog } from '../../../services/call/call_network_watchdog'
import { CallService } from '../../../services/call/call_service'
import { SocketEmit } from '../../../socket/socket_emit'
import { AppLifecycle } from '../../../platform/app_lifecycle/app_lifecycle_state'
import { Platform } from '../../../platform/platform'
import { fakeVideoPlayers } from '../../../test/fakes/fake_video_player'
import type { TonePlayer } from '../../../services/chat/tone_player'
import { GiftBottomSheetSeam } from '../../gift_module/helper/gift_sheet_seam'
import { VoiceCallController } from '../../voice_call_module/controller/voice_call_controller'
import { formattedCallTime, type SessionOptions } from './call_session_controller'
import { VideoCallController } from './video_call_controller'

/**
 * Also the id that the stubbed database returns, so the controller takes itself for the caller of
 * the record below.
 */
const ME = 'u-me'
/**
 * A complete, non-demo record: it has a token and a channel, so the controller goes as far as the
 * engine's set-up. It carries no names, so tests about the peer add their own.
 */
const CALL = {
  callId: 'call-7',
  channel: 'ch-7',
  token: 'tk',
  callType: 'video',
  callerId: ME,
  receiverId: 'u-peer',
}

/**
 * Tear-down reasons, hang-up payloads and chat durations, in the order they happened. The fakes
 * write here and the tests read.
 */
let destroyed: string[]
let hangs: unknown[]
let durations: [string, string, number][]

/**
 * Builds an engine source for the controller. By default the set-up returns at once without
 * reporting a join; a test passes its own function to hold it, fail it or capture the callbacks.
 */
function engine(
  onInit: (init: CallInitArgs) => Promise<void> = async () => undefined,
): () => Promise<AgoraServices> {
  const fake = {
    onInit,
    // Records the reason, which shows both how often the room was torn down and which path did it.
    destroyCallRoom: async (reason: string) => {
      destroyed.push(reason)
    },
    onSwitchMic: async () => undefined,
    startCameraPreview: async () => false,
    onSpeakerMode: async () => undefined,
  }
  // The fake has just the methods these calls reach, hence the cast through unknown.
  return async () => fake as unknown as AgoraServices
}

async function openCall(source = engine(), record: object = CALL): Promise<VideoCallController> {
  return openSession(source, record, VideoCallController)
}

/**
 * Creates either kind of controller and starts it the way the framework would, by calling onInit.
 * The caller gets it back with the own id read and the engine set-up begun, and with the call
 * clock still at zero.
 */
async function openSession<T extends VideoCallController | VoiceCallController>(
  source: () => Promise<AgoraServices>,
  record: object,
  Kind: new (...options: SessionOptions) => T,
): Promise<T> {
  // Billing that counts as connected but charges nothing, so the real billing code can run without
  // a socket.
  const billing = new CallCoinBilling({
    isConnected: () => true,
    connect: async () => undefined,
    deduct: () => {},
  })
  const controller = new Kind(record, source, billing)
  controller.onInit()
  // Advancing by zero flushes the pending promises of the start without letting a second pass.
  // Without it the tests would act before the engine was asked for.
  await vi.advanceTimersByTimeAsync(0)
  return controller
}

beforeEach(() => {
  // Must come before a controller is created, or its clock and delays would run on real time.
  vi.useFakeTimers()
  Registry.resetForTests()
  destroyed = []
  hangs = []
  durations = []
  // Answers ME whatever key is read. A stored id replaces the one from the home profile, so the
  // own id is the same throughout the tests.
  vi.spyOn(Database.instance, 'readString').mockResolvedValue(ME)
  vi.spyOn(SocketEmit, 'onHangCall').mockImplementation((input) => void hangs.push(input))
  // The network watchdog has tests of its own; here the network is always there.
  vi.spyOn(CallNetworkWatchdog.prototype, 'start').mockImplementation(() => {})
  // Ending a call normally closes its screens too; there are none here, so that step resolves at
  // once.
  vi.spyOn(CallService, 'closeCallScreensIfOpen').mockResolvedValue()
  // Stands for an open chat that can take a duration. It has no chatArgument, so by default no
  // peer handle comes from it.
  Registry.put('ChatController', {
    applyLocalCallDuration: (callId: string, callType: string, seconds: number) =>
      void durations.push([callId, callType, seconds]),
  })
})

// Puts the spied prototypes and static methods back, since they are shared by the whole test file.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

// Minutes are padded to two digits but never wrapped into hours: 3725 seconds is 62 full minutes
// and 5 seconds, and 6000 gives three minute digits.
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
  // Three endings arrive one after another and the first wins: endCall returns early once isEnded
  // is set, so the later reasons never reach the engine or the server.
  test('a hang-up then the peer\'s end give one "hangCall", one tear-down and the chat duration twice', async () => {
    const controller = await openCall()
    await vi.advanceTimersByTimeAsync(5000)
    expect(controller.formattedCallTime).toBe('00:05')
    await controller.onClickCallCut()
    await controller.onDisposeAgora('endCall')
    await controller.onInsufficientCoinsFromSocket()
    // The immediate report. The second one waits on a 900 ms timer, so it cannot be here yet.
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
    // Two more minutes must leave the clock at the five seconds it had on ending, as its interval
    // was cleared.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(controller.formattedCallTime).toBe('00:05')
    expect(controller.coinBilling.running).toBe(false)
  })

  // The room is still released, with the reason the listener passed in. The server already knows
  // of the end, and the empty durations show that the controller left the chat alone.
  test('the peer ending sends no "hangCall" and leaves the chat to the listener', async () => {
    const controller = await openCall()
    await controller.onDisposeAgora('endCall')
    expect([hangs, destroyed, durations]).toEqual([[], ['endCall'], []])
  })

  // The limit is 3000 ms. In the first row the media returns after 1999 ms and clears the timer;
  // in the second nothing returns, so the timer fires and sends one hang-up.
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

  // The hang-up tears the room down while the set-up is still waiting. A set-up that finishes
  // afterwards may have opened something, so the controller tears down a second time with its own
  // reason.
  test('a call ended during the permission prompt destroys the room once the set-up returns', async () => {
    let release: () => void = () => {}
    const prompt = new Promise<void>((resolve) => (release = resolve))
    const controller = await openCall(engine(() => prompt))
    await controller.onClickCallCut()
    expect(destroyed).toEqual(['hangUp'])
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect(destroyed).toEqual(['hangUp', 'endedDuringSetUp'])
  })
})

// Going to the background neither checks the network nor ends the call. After onClose a further
// "resumed" must add no check, because the controller has stopped listening and has ended.
test.each([
  ['resumed', 1],
  ['paused', 0],
  ['inactive', 0],
] as const)('back in front (%s) the network is checked at once: %i check(s)', async (state, checks) => {
  const controller = await openCall()
  // Stubbed on this one instance, so the calls can be counted without a real network check.
  const check = vi.spyOn(controller.watchdog, 'check').mockResolvedValue()
  AppLifecycle.report(state)
  expect([check.mock.calls.length, controller.isEnded]).toEqual([checks, false])
  controller.onClose()
  AppLifecycle.report('resumed')
  expect(check.mock.calls.length).toBe(checks)
})

describe('demo calls', () => {
  // Call id, peer and token are all demo values, while the own side stays ME.
  const DEMO = { ...CALL, callId: 'fake_call_1', receiverId: 'fake_user_1', token: 'fake_token' }
  // One log for all engine steps, so a test can check their order across the camera prompt and the
  // tear-down.
  let engineCalls: string[]
  /** `prompt`: the camera permission prompt, answered when the test says so. */
  const demoEngine = (prompt?: () => Promise<boolean>): (() => Promise<AgoraServices>) => {
    const fake = {
      onInit: async () => void engineCalls.push('join'),
      // Logs "preview" when the camera is asked for and "camera on" only once the prompt is
      // granted, so a late grant shows up after whatever happened in between.
      startCameraPreview: async () => {
        engineCalls.push('preview')
        if (prompt === undefined) return true
        const on = await prompt()
        if (on) engineCalls.push('camera on')
        return on
      },
      stopCameraPreview: async () => void engineCalls.push('camera off'),
      onSpeakerMode: async () => undefined,
      destroyCallRoom: async (reason: string) => void engineCalls.push(`destroy:${reason}`),
    }
    return async () => fake as unknown as AgoraServices
  }
  // Emptied in place before each test, because the constant array is shared with the billing
  // callback.
  const deducts: unknown[] = []
  // Unlike the billing in openSession, this one records each deduction, so an empty list proves
  // that nothing was charged.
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
  // Takes the fake player factory away again, so it does not leak into later tests.
  afterEach(() => Platform.provide('videoPlayer', null))

  // The controller is built directly to use the recording billing. Although no channel is joined,
  // the engine was loaded for the camera preview, so the end of the call still has to release it:
  // the log holds "preview" and "destroy:hangUp" but no "join".
  test('a demo video call shows the own camera big and a looping clip small, joins nothing, bills nothing and releases both at the end', async () => {
    const players = fakeVideoPlayers()
    Platform.provide('videoPlayer', players.factory)
    const controller = new VideoCallController(DEMO, demoEngine(), billing())
    controller.onInit()
    await vi.advanceTimersByTimeAsync(0)
    const clip = players.made[0]!
    // The fake clip loads when told to; until then the controller has no remote video to show.
    clip.load()
    await vi.advanceTimersByTimeAsync(0)
    expect([
      controller.isRemoteInMain,
      controller.isLocalVideoOn,
      controller.hasFakeRemoteVideo,
      clip.looping,
    ]).toEqual([false, true, true, true])
    // The system stops the clip: it plays again by itself.
    clip.stopBySystem()
    expect(clip.value.isPlaying).toBe(true)
    // Two minutes is long enough for billing by the minute to show up if a demo call had started
    // it.
    await vi.advanceTimersByTimeAsync(120_000)
    await controller.onClickCallCut()
    expect([engineCalls, clip.disposed, controller.fakeRemoteVideo, hangs, deducts, durations]).toEqual([
      ['preview', 'destroy:hangUp'],
      true,
      null,
      [],
      [],
      [],
    ])
  })

  // The tear-down runs before the user answers, so it cannot stop a camera that is not on yet.
  // When the late grant turns it on, the controller has to switch it off itself, which is why
  // "camera off" comes last.
  test('a demo video call hung up while the camera prompt is open ends with the camera off', async () => {
    let allow: (granted: boolean) => void = () => undefined
    const held = new Promise<boolean>((resolve) => (allow = resolve))
    const controller = new VideoCallController(
      DEMO,
      demoEngine(() => held),
      billing(),
    )
    controller.onInit()
    await vi.advanceTimersByTimeAsync(0)
    await controller.onClickCallCut()
    allow(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(engineCalls).toEqual(['preview', 'destroy:hangUp', 'camera on', 'camera off'])
    expect(controller.isLocalVideoOn).toBe(false)
  })

  // The engine log stays empty, even without a destroy: a demo voice call never loads the engine,
  // and the tear-down does not load one for a demo call.
  test('a demo voice call loops the demo sound until the end, joins nothing and bills nothing', async () => {
    const sounds: string[] = []
    const player: TonePlayer = {
      volume: 0,
      loop: false,
      // Writes the loop flag as it is at the moment of playing, so the expected "true" proves that
      // looping was set before play.
      play: async (url) => void sounds.push(`play:${url}:${player.loop}`),
      stop: async () => void sounds.push('stop'),
      dispose: async () => void sounds.push('dispose'),
    }
    vi.spyOn(VoiceCallController, 'createPlayer').mockReturnValue(player)
    const controller = new VoiceCallController({ ...DEMO, callType: 'audio' }, demoEngine(), billing())
    controller.onInit()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(controller.fakeAudioPlaying).toBe('assets/fake_data/audio/fake_audio_call.mp3')
    await controller.onClickCallCut()
    expect([sounds, controller.fakeAudioPlaying, engineCalls, hangs, deducts]).toEqual([
      ['play:/assets/fake_data/audio/fake_audio_call.mp3:true', 'stop', 'dispose'],
      null,
      [],
      [],
      [],
    ])
  })
})

describe('the calling loader while the media set-up runs', () => {
  /** An engine whose set-up waits until the test lets it go, handing out its reactions. */
  function heldEngine() {
    // The functions do nothing until the controller calls the engine's onInit, so a test must open
    // the call before it releases or fails the set-up.
    const held: { init: CallInitArgs | null; release: () => void; fail: (error: Error) => void } = {
      init: null,
      release: () => {},
      fail: () => {},
    }
    const source = engine(
      (init) =>
        new Promise<void>((resolve, reject) => {
          held.init = init
          held.release = resolve
          held.fail = reject
        }),
    )
    return { held, source }
  }

  // The set-up promise stays pending in both rows, so the loader can only have gone because of the
  // callback.
  test.each([
    ['my own join', (init: CallInitArgs) => init.onJoined()],
    ['any engine change', (init: CallInitArgs) => init.onUpdate()],
  ])('shows from the start and goes on %s, before the set-up returns', async (_name, react) => {
    const { held, source } = heldEngine()
    const controller = await openCall(source)
    expect(controller.isStartingEngine).toBe(true)
    react(held.init!)
    expect(controller.isStartingEngine).toBe(false)
  })

  // Neither a refused permission nor an engine error ends the call. The clock starts before the
  // channel is joined, so it reads two seconds after two seconds in either case.
  test.each([
    ['returns without a join (permission refused)', (h: { release: () => void }) => h.release()],
    ['throws', (h: { fail: (error: Error) => void }) => h.fail(new Error('engine gone'))],
  ])('goes when the set-up %s, and the call goes on', async (_name, finish) => {
    const { held, source } = heldEngine()
    const controller = await openCall(source)
    finish(held)
    await vi.advanceTimersByTimeAsync(2000)
    expect([controller.isStartingEngine, controller.isEnded, controller.formattedCallTime]).toEqual([
      false,
      false,
      '00:02',
    ])
  })

  // Once the call has ended, the loader flag is frozen: the setter returns early, so a closing
  // screen gets no further update.
  test('a call ended during the set-up is left as it was when the set-up returns', async () => {
    const { held, source } = heldEngine()
    const controller = await openCall(source)
    await controller.onClickCallCut()
    held.release()
    await vi.advanceTimersByTimeAsync(0)
    expect(controller.isStartingEngine).toBe(true)
  })

  // A channel of one space counts as missing, since both values are trimmed. The demo row keeps a
  // usable token and channel, so it is the demo ids that stop the join, and without an error
  // message.
  test.each([
    ['no token', { token: '' }, 'txtMissingAgoraToken'],
    ['no channel', { channel: ' ' }, 'txtMissingAgoraToken'],
    ['a demo call', { callId: 'fake_call_1', receiverId: 'fake_user_1' }, null],
  ])('%s: no join, the loader goes at once', async (_name, patch, toast) => {
    const errors = vi.spyOn(CustomSnackBar, 'showError').mockImplementation(() => {})
    const joins: unknown[] = []
    const fake = {
      onInit: async (init: unknown) => void joins.push(init),
      startCameraPreview: async () => false,
      onSpeakerMode: async () => undefined,
      destroyCallRoom: async () => undefined,
    }
    const controller = await openCall(async () => fake as unknown as AgoraServices, { ...CALL, ...patch })
    expect([controller.isStartingEngine, joins, errors.mock.calls.map(([text]) => text)]).toEqual([
      false,
      [],
      toast === null ? [] : [toast],
    ])
  })
})

describe('who the peer is', () => {
  // The callee's record, its peer fields filled from the callee's own side by mistake.
  const MIXED = {
    ...CALL,
    callerId: 'u-peer',
    receiverId: ME,
    callerName: 'Caller Cora',
    callerUserName: 'cora',
    receiverName: 'Mina Moon',
    peerName: 'Mina Moon',
    peerUserName: 'mina',
    isCallerSide: false,
  }
  // Registers the home profile from which the controller takes its own name and picture. These are
  // what a record's peer fields are compared with.
  const signedInAs = (name: string, image = '') =>
    Registry.put('HomeController', { profile: { user: { id: ME, name, image } } })

  test.each([
    ['my name', 'video', VideoCallController, () => signedInAs('mina moon'), 'Caller Cora', '@cora'],
    [
      'my picture',
      'voice',
      VoiceCallController,
      () => signedInAs('Zed', 'https://cdn/me.png'),
      'Caller Cora',
      '@cora',
    ],
    ['someone else', 'video', VideoCallController, () => signedInAs('Zed'), 'Mina Moon', '@mina'],
    ['someone else', 'voice', VoiceCallController, () => signedInAs('Zed'), 'Mina Moon', '@mina'],
  ])(
    'a record whose peer carries %s (%s call) is resolved from the ids',
    async (_name, _kind, Kind, arrange, peer, handle) => {
      arrange()
      const profile = vi.spyOn(GuestProfileRepository, 'getUserProfile').mockResolvedValue(null)
      const controller = await openSession<VideoCallController | VoiceCallController>(
        engine(),
        { ...MIXED, peerImage: 'https://cdn/me.png' },
        Kind,
      )
      // The empty list shows that no profile is read when the record already yields a handle.
      expect([controller.remoteDisplayName, controller.remoteDisplayUserName, profile.mock.calls]).toEqual([
        peer,
        handle,
        [],
      ])
    },
  )

  // The chat's handle counts only if its receiverId is the call's peer. With "u-other" it is
  // passed over, and one profile read for "u-peer" supplies the handle instead.
  test.each([
    ['the open chat with the peer gives its handle', 'u-peer', '@hana_chat', []],
    ['a chat with someone else gives none: the profile is read', 'u-other', '@hana', [['u-peer']]],
  ])('%s', async (_name, chatWith, handle, reads) => {
    Registry.put('ChatController', {
      chatArgument: { receiverId: chatWith, username: 'hana_chat' },
      applyLocalCallDuration: () => undefined,
    })
    const profile = vi
      .spyOn(GuestProfileRepository, 'getUserProfile')
      .mockResolvedValue({ user: { _id: 'u-peer', userName: 'hana' } })
    const controller = await openCall(engine(), { ...CALL, receiverName: 'Host Hana' })
    // The record keeps the bare user name; the "@" is added for display, so it is cut off before
    // comparing.
    expect([controller.remoteDisplayUserName, controller.args?.peerUserName, profile.mock.calls]).toEqual([
      handle,
      handle.slice(1),
      reads,
    ])
  })

  // The reply may hold the person under "user" or "data". User names are trimmed and backslashes
  // in picture addresses become slashes. A picture from the profile replaces a placeholder but not
  // a real one, and blank profile fields leave the record's values alone.
  test.each([
    [
      'a "user" map fills the handle and a placeholder picture',
      { user: { userName: ' hana ', image: 'https:\\\\cdn\\hana.png' } },
      'assets/default.png',
      ['@hana', 'https://cdn/hana.png'],
    ],
    [
      'a "data" map keeps a real picture',
      { data: { userName: 'hana', image: 'https://cdn/new.png' } },
      'https://cdn/old.png',
      ['@hana', 'https://cdn/old.png'],
    ],
    [
      "a profile record with an empty picture keeps the record's",
      { status: true, user: { userName: '', image: '' } },
      '',
      ['', ''],
    ],
  ])('the peer profile: %s', async (_name, reply, peerImage, [handle, image]) => {
    vi.spyOn(GuestProfileRepository, 'getUserProfile').mockResolvedValue(reply)
    const controller = await openCall(engine(), {
      ...CALL,
      receiverName: 'Host Hana',
      receiverImage: peerImage,
    })
    expect([controller.remoteDisplayUserName, controller.remoteDisplayImage]).toEqual([handle, image])
  })

  // Covers three cases on one spy: the first read rejects, the second is held open until after the
  // hang-up, and the demo peer must cause no third.
  test('a failed profile read, a demo peer and an ended call change nothing', async () => {
    let answer: (reply: Record<string, unknown>) => void = () => {}
    const profile = vi
      .spyOn(GuestProfileRepository, 'getUserProfile')
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const failed = await openCall(engine(), { ...CALL, receiverName: 'Host Hana' })
    expect([failed.remoteDisplayUserName, failed.isEnded]).toEqual(['', false])
    const ended = await openCall(engine(), { ...CALL, receiverName: 'Host Hana' })
    await ended.onClickCallCut()
    // The answer comes after the call has ended, so it must not alter the peer any more.
    answer({ user: { userName: 'hana' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(ended.remoteDisplayUserName).toBe('')
    await openCall(engine(), { ...CALL, receiverId: 'fake_user_1', receiverName: 'Host Hana' })
    expect(profile.mock.calls).toEqual([['u-peer'], ['u-peer']])
  })
})

// The speaker flag is true from the start without a call to the engine: after the first tap the
// recorded modes hold just the one "false". A later join puts the flag back to true, overriding
// that tap.
test('the voice call starts on the loudspeaker; the switch turns it off, and my own join on again', async () => {
  const modes: boolean[] = []
  let init: CallInitArgs | null = null
  const fake = {
    // Keeps the callbacks so that the test can report the join itself, after the speaker was
    // switched off.
    onInit: async (given: CallInitArgs) => void (init = given),
    onSpeakerMode: async (on: boolean) => void modes.push(on),
    destroyCallRoom: async () => undefined,
  }
  const controller = await openSession(
    async () => fake as unknown as AgoraServices,
    { ...CALL, callType: 'audio' },
    VoiceCallController,
  )
  expect(controller.isSpeakerOn).toBe(true)
  await controller.onClickSpeaker()
  expect([controller.isSpeakerOn, modes]).toEqual([false, [false]])
  init!.onJoined()
  expect(controller.isSpeakerOn).toBe(true)
})

// The sheet is stubbed, so the test takes the callback out of the request and calls it as the
// sheet would. If the controller passed none, the optional call would do nothing and the count of
// spending dialogs would stay at zero.
test('the in-call gift sheet short of coins shows the spending dialog, not the follow one', async () => {
  const opened = vi.spyOn(GiftBottomSheetSeam, 'open').mockResolvedValue()
  const spend = vi.spyOn(SpendShortageDialog, 'show').mockResolvedValue()
  const follow = vi.spyOn(NoEnoughCoinsDialog, 'show').mockResolvedValue()
  const controller = await openCall()
  controller.onGiftTap()
  opened.mock.calls[0]![0].onInsufficientCoins?.()
  expect([spend.mock.calls.length, follow.mock.calls.length]).toEqual([1, 0])
})
