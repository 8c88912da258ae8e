/*
 * Checks the engine's translation both ways: operations on the port become calls to the SDK, and
 * SDK events become events on the port's handler. A fake SDK writes each call as a string into one
 * log and a catch-all handler writes each event into another; most tests compare a whole log, so
 * order and surplus entries count as much as presence. Tests start from a fresh engine, often
 * already brought to a joined host with both logs emptied. The table at the end covers the
 * connection state mapping on its own, without an engine.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { AgoraRtcEngine, connectionChangeOf } from './agora_rtc_engine'
import {
  AudienceLatencyLevel,
  ChannelProfile,
  ClientRole,
  ConnectionChangedReason,
  ConnectionState,
  RtcResult,
  type RtcEngineEventHandler,
} from './rtc_engine'

// The SDK replaced at its import boundary: every call it receives goes to one log.
const sdk = vi.hoisted(() => {
  const calls: string[] = []
  type Listener = (...args: unknown[]) => unknown
  // Holds one listener per event name, so the engine of a later test replaces the listeners of an
  // earlier one. It is reassigned, not cleared, when the client drops its listeners.
  let listeners = new Map<string, Listener>()
  // The name becomes the prefix of the log entries, so the same factory serves the microphone, the
  // camera and the tracks of remote users.
  const track = (name: string) => ({
    name,
    setMuted: async (muted: boolean) => void calls.push(`${name}.setMuted(${muted})`),
    setVolume: (volume: number) => void calls.push(`${name}.setVolume(${volume})`),
    setDevice: async (device: unknown) => void calls.push(`${name}.setDevice(${JSON.stringify(device)})`),
    // The element is left out of the log and the config is written only when given: audio gives
    // 'remote7.play()', video gives 'remote7.play({"fit":"cover","mirror":false})'.
    play: (_element: unknown, config?: unknown) =>
      void calls.push(`${name}.play(${config === undefined ? '' : JSON.stringify(config)})`),
    stop: () => void calls.push(`${name}.stop`),
    close: () => void calls.push(`${name}.close`),
    // A fixed level, which the volume test expects back as 128 on the engine's scale.
    getVolumeLevel: () => 0.5,
  })
  const names = (tracks: { name: string }[]) => tracks.map((t) => t.name).join(',')
  const client = {
    on: (event: string, listener: Listener) => void listeners.set(event, listener),
    removeAllListeners: () => {
      calls.push('client.removeAllListeners')
      listeners = new Map()
    },
    // Options show in the entry only when passed, so a host role sent with a latency level would
    // fail the comparison with 'client.setClientRole(host)'.
    setClientRole: async (role: string, options?: unknown) =>
      void calls.push(
        `client.setClientRole(${role}${options === undefined ? '' : `, ${JSON.stringify(options)}`})`,
      ),
    // Plays the service assigning a uid: null gives 900, any number is returned as it is. A uid of
    // 0 passed straight through would come back as 0, so the call test also proves that the engine
    // turns 0 into null.
    join: async (appId: string, channel: string, token: string | null, uid: number | null) => {
      calls.push(`client.join(${appId}, ${channel}, ${token}, ${uid})`)
      return uid ?? 900
    },
    leave: async () => void calls.push('client.leave'),
    publish: async (tracks: { name: string }[]) => void calls.push(`client.publish(${names(tracks)})`),
    unpublish: async (tracks: { name: string }[]) => void calls.push(`client.unpublish(${names(tracks)})`),
    subscribe: async (user: { uid: number }, kind: string) =>
      void calls.push(`client.subscribe(${user.uid}, ${kind})`),
    unsubscribe: async (user: { uid: number }, kind: string) =>
      void calls.push(`client.unsubscribe(${user.uid}, ${kind})`),
  }
  const AgoraRTC = {
    createClient: (config: { mode: string; codec: string }) => {
      calls.push(`createClient(${config.mode})`)
      return client
    },
    createMicrophoneAudioTrack: async (config: unknown) => {
      calls.push(`createMicrophoneAudioTrack(${JSON.stringify(config)})`)
      return track('mic')
    },
    createCameraVideoTrack: async (config: unknown) => {
      calls.push(`createCameraVideoTrack(${JSON.stringify(config)})`)
      return track('camera')
    },
  }
  return {
    AgoraRTC,
    calls,
    track,
    // An event nobody listens to is dropped silently and shows up only as a missing entry in the
    // event log.
    fire: (event: string, ...args: unknown[]) => listeners.get(event)?.(...args),
  }
})

// Vitest moves this call above the imports, so its factory can reach the fake only because that
// was built inside vi.hoisted.
vi.mock('agora-rtc-sdk-ng', () => ({ default: sdk.AgoraRTC }))

const events: unknown[][] = []
/**
 * Answers every property with a recording function, so the engine finds whichever handler method
 * it looks for and new ones need no change here. That includes `then`: awaiting this object would
 * never finish.
 */
const handler: RtcEngineEventHandler = new Proxy(
  {},
  {
    get:
      (_t, name) =>
      (...args: unknown[]) =>
        void events.push([name, ...args]),
  },
)

/**
 * The SDK client already exists when this returns, so its createClient entry is in the log; tests
 * that compare only later calls empty the log first.
 */
async function engineIn(profile: ChannelProfile): Promise<AgoraRtcEngine> {
  const engine = new AgoraRtcEngine()
  expect(await engine.initialize({ appId: 'app-id', channelProfile: profile })).toBe(RtcResult.ok)
  engine.registerEventHandler(handler)
  return engine
}

const broadcasterJoin = {
  publishCameraTrack: true,
  publishMicrophoneTrack: true,
  autoSubscribeAudio: true,
  autoSubscribeVideo: true,
  clientRoleType: ClientRole.broadcaster,
  channelProfile: ChannelProfile.liveBroadcasting,
}

/** A live host on camera, joined, with the log cleared. */
async function liveHost(): Promise<AgoraRtcEngine> {
  // Role, video and preview come before the join, so the camera track is already there when the
  // join publishes microphone and camera together. The uid 501 and channel 'room' return in the
  // expected events below.
  const engine = await engineIn(ChannelProfile.liveBroadcasting)
  await engine.setClientRole({ role: ClientRole.broadcaster })
  await engine.enableVideo()
  await engine.startPreview()
  await engine.joinChannel({ token: 'tok', channelId: 'room', uid: 501, options: broadcasterJoin })
  sdk.calls.length = 0
  events.length = 0
  return engine
}

beforeEach(() => {
  // Emptied in place because the fake SDK's functions hold this same array; a new array would
  // leave them writing to the old one.
  sdk.calls.length = 0
  events.length = 0
})
afterEach(() => vi.useRealTimers())

describe('port operations → SDK calls', () => {
  // Each row holds a label, the steps to run and the complete SDK log they must leave.
  test.each<[string, (e: AgoraRtcEngine) => Promise<unknown>, string[]]>([
    [
      'a viewer joins with the audience role and captures nothing',
      (e) =>
        e.joinChannel({
          token: 'tok',
          channelId: 'room',
          uid: 502,
          options: {
            publishCameraTrack: false,
            publishMicrophoneTrack: false,
            clientRoleType: ClientRole.audience,
            audienceLatencyLevel: AudienceLatencyLevel.ultraLowLatency,
          },
        }),
      ['client.setClientRole(audience, {"level":2})', 'client.join(app-id, room, tok, 502)'],
    ],
    [
      'a host previews, joins, then sends microphone and camera',
      async (e) => {
        // The role is logged twice in this row, once here and once at the join, whose options
        // carry it again. Enabling video logs nothing by itself: the camera opens with the preview
        // and the microphone only after the join, as agoraTrackPlan has it.
        await e.setClientRole({ role: ClientRole.broadcaster })
        await e.enableVideo()
        await e.startPreview()
        await e.joinChannel({ token: 'tok', channelId: 'room', uid: 501, options: broadcasterJoin })
      },
      [
        'client.setClientRole(host)',
        'createCameraVideoTrack({"facingMode":"user"})',
        'client.setClientRole(host)',
        'client.join(app-id, room, tok, 501)',
        'createMicrophoneAudioTrack({})',
        'mic.setVolume(100)',
        'client.publish(mic,camera)',
      ],
    ],
  ])('%s', async (_label, run, expected) => {
    const engine = await engineIn(ChannelProfile.liveBroadcasting)
    sdk.calls.length = 0
    await run(engine)
    expect(sdk.calls).toEqual(expected)
  })

  // Rows start from a host who is sending both tracks with the preview on. That is why taking the
  // audience role closes the microphone but not the camera: the preview still needs it. Leaving
  // closes both. Unpublishing comes before closing in each row that does both, and an empty list
  // means the SDK must not be called.
  test.each<[string, (e: AgoraRtcEngine) => Promise<unknown>, string[]]>([
    [
      'taking the audience role unpublishes and closes the microphone before the role changes',
      (e) =>
        e.updateChannelMediaOptions({
          publishCameraTrack: false,
          publishMicrophoneTrack: false,
          clientRoleType: ClientRole.audience,
          audienceLatencyLevel: AudienceLatencyLevel.ultraLowLatency,
        }),
      ['client.unpublish(mic,camera)', 'mic.close', 'client.setClientRole(audience, {"level":2})'],
    ],
    [
      'muting the microphone keeps it published; switching it off releases it',
      async (e) => {
        // Muting changes only the muted flag of the plan, so the track stays open and published.
        // Switching local audio off removes the microphone from the plan, which unpublishes and
        // then closes it.
        await e.muteLocalAudioStream(true)
        await e.enableLocalAudio(false)
      },
      ['mic.setMuted(true)', 'client.unpublish(mic)', 'mic.close'],
    ],
    ['muting the camera', (e) => e.muteLocalVideoStream(true), ['camera.setMuted(true)']],
    [
      'no longer publishing the camera unpublishes it but keeps the preview',
      (e) => e.updateChannelMediaOptions({ publishCameraTrack: false }),
      ['client.unpublish(camera)'],
    ],
    [
      'leaving releases every track',
      (e) => e.leaveChannel(),
      ['client.unpublish(mic,camera)', 'mic.close', 'camera.close', 'client.leave'],
    ],
    [
      'release leaves and drops the client',
      (e) => e.release(),
      [
        'client.unpublish(mic,camera)',
        'mic.close',
        'camera.close',
        'client.leave',
        'client.removeAllListeners',
      ],
    ],
    ['turning the camera', (e) => e.switchCamera(), ['camera.setDevice({"facingMode":"environment"})']],
    [
      'the recording volume is the microphone volume',
      (e) => e.adjustRecordingSignalVolume(0),
      ['mic.setVolume(0)'],
    ],
    ['the loudspeaker has no web equivalent', (e) => e.setEnableSpeakerphone(false), []],
    [
      'a data stream cannot be sent from the web',
      (e) => e.createDataStream({ syncWithAudio: false, ordered: false }),
      [],
    ],
  ])('a joined host: %s', async (_label, run, expected) => {
    const engine = await liveHost()
    await run(engine)
    expect(sdk.calls).toEqual(expected)
  })

  test('an audience taking the broadcaster role takes it before it sends', async () => {
    const engine = await engineIn(ChannelProfile.liveBroadcasting)
    await engine.joinChannel({
      token: 't',
      channelId: 'room',
      uid: 5,
      options: { clientRoleType: ClientRole.audience },
    })
    sdk.calls.length = 0
    // The SDK lets only a host publish in live mode, so the role has to change before the publish
    // call. The join options said nothing of the microphone, yet it is sent, so publishing it is
    // the default; video was never enabled, so no camera follows.
    await engine.setClientRole({ role: ClientRole.broadcaster })
    expect(sdk.calls).toEqual([
      'client.setClientRole(host)',
      'createMicrophoneAudioTrack({})',
      'mic.setVolume(100)',
      'client.publish(mic)',
    ])
  })

  test('a call: the communication mode has no roles, uid 0 lets the service assign one, the join is reported with it', async () => {
    const engine = await engineIn(ChannelProfile.communication)
    // Has to come before the join, because the microphone track is created there and takes its
    // echo cancellation setting (AEC) at creation.
    await engine.setParameters('{"che.audio.aec.enable":true}')
    await engine.setClientRole({ role: ClientRole.broadcaster })
    // The empty token and the uid 0 both reach the SDK as null, and the role set above leaves no
    // call in the log.
    await engine.joinChannel({ token: '', channelId: 'call', uid: 0, options: {} })
    expect(sdk.calls).toEqual([
      'createClient(rtc)',
      'client.join(app-id, call, null, null)',
      'createMicrophoneAudioTrack({"AEC":true})',
      'mic.setVolume(100)',
      'client.publish(mic)',
    ])
    // Looks at the first event only. Its uid is the 900 the fake assigned, not the 0 that was
    // asked for, and the last argument varies, so just its type is checked.
    expect(events[0]).toEqual([
      'onJoinChannelSuccess',
      { channelId: 'call', localUid: 900 },
      expect.any(Number),
    ])
  })

  test('a data stream reports notSupported; an engine used after release reports notInitialized', async () => {
    const engine = await liveHost()
    expect(await engine.createDataStream({ syncWithAudio: false, ordered: false })).toBe(
      RtcResult.notSupported,
    )
    expect(await engine.sendStreamMessage({ streamId: 1, data: new Uint8Array([1]), length: 1 })).toBe(
      RtcResult.notSupported,
    )
    await engine.release()
    // A released engine answers with a result code instead of throwing, so a late call from a
    // caller does no harm.
    expect(await engine.enableAudio()).toBe(RtcResult.notInitialized)
  })

  test('the preview plays into the newest local view, never mirrored, and stops when its view goes', async () => {
    const engine = await liveHost()
    // A bare object is enough, as the fake never touches the element; only its identity links the
    // setup with the release of the view.
    const view = {} as HTMLElement
    await engine.setupLocalVideo({ uid: 0, renderMode: 'hidden', mirrorMode: 'disabled', view })
    engine.releaseVideoView(view)
    // The camera is still being published, so ending the preview must not close its track: the log
    // holds a single stop and no close.
    await engine.stopPreview()
    expect(sdk.calls).toEqual(['camera.play({"fit":"cover","mirror":false})', 'camera.stop'])
  })

  test('a refused camera is the failure of the step that wanted it', async () => {
    const engine = await engineIn(ChannelProfile.liveBroadcasting)
    await engine.setClientRole({ role: ClientRole.broadcaster })
    await engine.enableVideo()
    // Fails just the next camera request. Video is enabled by now without having opened the
    // camera, so the refusal surfaces at the preview, the first step that needs the device.
    vi.spyOn(sdk.AgoraRTC, 'createCameraVideoTrack').mockRejectedValueOnce({ code: 'PERMISSION_DENIED' })
    expect(await engine.startPreview()).toBe(RtcResult.refused)
  })
})

describe('SDK events → port events', () => {
  // Extra fields are spread last, so a test can switch on hasAudio or hasVideo and attach the
  // matching track.
  const user = (uid: number, extra: object = {}) => ({ uid, hasAudio: false, hasVideo: false, ...extra })
  const room = { channelId: 'room', localUid: 501 }

  test.each<[string, () => unknown, unknown[][]]>([
    ['a host joins', () => sdk.fire('user-joined', user(7)), [['onUserJoined', room, 7, 0]]],
    ['a host quits', () => sdk.fire('user-left', user(7), 'Quit'), [['onUserOffline', room, 7, 'quit']]],
    [
      'a host drops',
      () => sdk.fire('user-left', user(7), 'ServerTimeOut'),
      [['onUserOffline', room, 7, 'dropped']],
    ],
    [
      'a host becomes audience',
      () => sdk.fire('user-left', user(7), 'BecomeAudience'),
      [['onUserOffline', room, 7, 'becomeAudience']],
    ],
    [
      'a remote mutes its audio',
      () => sdk.fire('user-info-updated', 7, 'mute-audio'),
      [['onUserMuteAudio', room, 7, true]],
    ],
    [
      'a remote turns its video back on',
      () => sdk.fire('user-info-updated', 7, 'unmute-video'),
      [['onUserMuteVideo', room, 7, false]],
    ],
    [
      'a remote stops sending audio',
      () => sdk.fire('user-unpublished', user(7), 'audio'),
      [['onRemoteAudioStateChanged', room, 7, 'stopped', 'remoteMuted', 0]],
    ],
    [
      'the token expired',
      () => sdk.fire('token-privilege-did-expire'),
      [['onConnectionStateChanged', room, 'failed', 'tokenExpired']],
    ],
    [
      'the token will expire',
      () => sdk.fire('token-privilege-will-expire'),
      [['onTokenPrivilegeWillExpire', room]],
    ],
    [
      'an SDK exception',
      () => sdk.fire('exception', { code: 2001, msg: 'AUDIO_INPUT_LEVEL_TOO_LOW' }),
      [['onError', 2001, 'AUDIO_INPUT_LEVEL_TOO_LOW']],
    ],
    [
      'a data-stream message from a native peer',
      () => sdk.fire('stream-message', 7, new Uint8Array([67, 65])),
      [['onStreamMessage', room, 7, 0, new Uint8Array([67, 65]), 2, expect.any(Number)]],
    ],
  ])('%s', async (_label, fire, expected) => {
    // Rows wrap their event in a function because the listeners exist only once this engine does.
    // The log is compared with no await after firing, so the engine has to report these events
    // synchronously.
    await liveHost()
    fire()
    expect(events).toEqual(expected)
  })

  test('a published video is subscribed and played into the view of its uid', async () => {
    const engine = await liveHost()
    const videoTrack = sdk.track('remote7')
    // The view is handed over before any track exists; the engine must remember it by uid and use
    // it when the video is published.
    await engine.setupRemoteVideo({
      uid: 7,
      renderMode: 'hidden',
      mirrorMode: 'disabled',
      view: {} as HTMLElement,
    })
    sdk.fire('user-published', user(7, { hasVideo: true, videoTrack }), 'video')
    // Subscribing is asynchronous, so the expected events are polled for: 'starting' first,
    // 'decoding' after it.
    await vi.waitFor(() =>
      expect(events).toEqual([
        ['onRemoteVideoStateChanged', room, 7, 'starting', 'remoteUnmuted', 0],
        ['onRemoteVideoStateChanged', room, 7, 'decoding', 'remoteUnmuted', 0],
      ]),
    )
    expect(sdk.calls).toEqual(['client.subscribe(7, video)', 'remote7.play({"fit":"cover","mirror":false})'])
  })

  test("a remote's broken media connection is frozen media, its return decoding again", async () => {
    await liveHost()
    const audioTrack = sdk.track('remote7')
    sdk.fire('user-published', user(7, { hasAudio: true, audioTrack }), 'audio')
    // Waits for both events of the subscription, so that none arrives after the log is emptied and
    // mixes with the reconnect events.
    await vi.waitFor(() => expect(events).toHaveLength(2))
    events.length = 0
    sdk.fire('media-reconnect-start', 7)
    // 501 is this device's own uid, and its reconnect must not be reported as a remote's; the
    // expected list holds only uid 7.
    sdk.fire('media-reconnect-start', 501)
    sdk.fire('media-reconnect-end', 7)
    expect(events).toEqual([
      ['onRemoteAudioStateChanged', room, 7, 'frozen', 'networkCongestion', 0],
      ['onRemoteAudioStateChanged', room, 7, 'decoding', 'networkRecovery', 0],
    ])
  })

  test('a muted remote audio is not subscribed, and is once unmuted', async () => {
    const engine = await liveHost()
    await engine.muteRemoteAudioStream({ uid: 7, mute: true })
    sdk.fire('user-published', user(7, { hasAudio: true, audioTrack: sdk.track('remote7') }), 'audio')
    // Firing the publish event returns before its handling is done, so this awaited step gives it
    // time to run. It also shows that no volume is set on a track that is not subscribed.
    await engine.adjustPlaybackSignalVolume(100)
    expect(sdk.calls).toEqual([])
    await engine.muteRemoteAudioStream({ uid: 7, mute: false })
    expect(sdk.calls).toEqual(['client.subscribe(7, audio)', 'remote7.setVolume(100)', 'remote7.play()'])
  })

  test('volumes are reported at the asked interval on the engine scale, this device as uid 0', async () => {
    // Installed before the engine is made, so the reporting interval runs on the fake clock.
    vi.useFakeTimers()
    const engine = await liveHost()
    await engine.enableAudioVolumeIndication({ interval: 200, smooth: 3, reportVad: true })
    vi.advanceTimersByTime(200)
    // One tick at 200 ms gives one report. The device joined as 501 but appears as uid 0, followed
    // by the speaker count 1 and the total volume 128.
    expect(events).toEqual([['onAudioVolumeIndication', room, [{ uid: 0, volume: 128 }], 1, 128]])
  })
})

// Columns are the current state, the previous state and an optional SDK reason. The previous state
// tells a first join from a rejoin: CONNECTED after CONNECTING is joinSuccess, after RECONNECTING
// rejoinSuccess. DISCONNECTED depends on the reason: LEAVE gives 'disconnected', while a ban or a
// network error gives 'failed'. DISCONNECTING maps to null, as the port has nothing to report for
// it.
test.each<[string, [string, string, string?], { state: string; reason: string } | null]>([
  ['connecting', ['CONNECTING', 'DISCONNECTED'], { state: ConnectionState.connecting, reason: 'connecting' }],
  [
    'connected',
    ['CONNECTED', 'CONNECTING'],
    { state: 'connected', reason: ConnectionChangedReason.joinSuccess },
  ],
  ['back after a drop', ['CONNECTED', 'RECONNECTING'], { state: 'connected', reason: 'rejoinSuccess' }],
  [
    'interrupted',
    ['RECONNECTING', 'CONNECTED', 'NETWORK_ERROR'],
    { state: 'reconnecting', reason: 'interrupted' },
  ],
  ['left', ['DISCONNECTED', 'CONNECTED', 'LEAVE'], { state: 'disconnected', reason: 'leaveChannel' }],
  ['banned', ['DISCONNECTED', 'CONNECTED', 'UID_BANNED'], { state: 'failed', reason: 'bannedByServer' }],
  ['lost', ['DISCONNECTED', 'RECONNECTING', 'NETWORK_ERROR'], { state: 'failed', reason: 'lost' }],
  ['disconnecting', ['DISCONNECTING', 'CONNECTED'], null],
])('connection change: %s', (_label, [current, previous, reason], expected) => {
  // The casts let plain strings stand in for the SDK's own state type.
  expect(connectionChangeOf(current as never, previous as never, reason)).toEqual(expected)
})
