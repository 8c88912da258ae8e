/*
 * Drives the live-room operations of the wrapper against a fake engine that records its calls, and
 * checks the order of those calls, their arguments and the state left on the wrapper. The later
 * groups rely on helpers that join first and then empty the record, so that only the tested
 * operation shows up. Races are built by holding a permission answer or an engine step open,
 * ending the room meanwhile, and then letting the held step go on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Log } from '../../utils/log'
import { agoraHarness } from '../../test/support/agora_test_support'
import { FakeRtcEngine } from '../../test/fakes/fake_rtc_engine'
import type { MediaPermissionStatus } from '../../platform/rtc/media_permissions'

afterEach(() => Log.setSink(null))

/**
 * Emptying the record in place drops the engine's set-up and join calls, while the wrapper stays
 * joined as a broadcaster.
 */
async function joinedHost() {
  const h = agoraHarness()
  await h.s.joinLiveBroadcasterChannel('live_1', 'tok', 11)
  h.engine().calls.length = 0
  return h
}

async function joinedViewer() {
  const h = agoraHarness()
  await h.s.joinLiveAudienceChannel('live_1', 'tok', 12)
  h.engine().calls.length = 0
  return h
}

describe('camera preview', () => {
  it('leaves a joined channel first and clears the joined flag', async () => {
    const h = await joinedViewer()
    expect(await h.s.startCameraPreview()).toBe(true)
    // The leave has to come before the role change, so the first two calls are compared by
    // position.
    expect(h.engine().names().slice(0, 2)).toEqual(['leaveChannel', 'setClientRole'])
    expect(h.s.isJoined).toBe(false)
  })

  it('returns false and makes no engine when the camera is refused', async () => {
    const h = agoraHarness()
    h.permissions.camera = 'denied'
    expect(await h.s.startCameraPreview()).toBe(false)
    expect(h.engines).toHaveLength(0)
    // A refused camera is a quiet outcome: no engine and no log line either.
    expect(h.lines).toEqual([])
  })

  it('fills onUpdate with the given callback, or empties it', async () => {
    const h = agoraHarness()
    const redraw = vi.fn()
    await h.s.startCameraPreview({ onUpdate: redraw })
    expect(redraw).toHaveBeenCalledTimes(1)
    expect(h.lines).toContain(
      '🟢 Agora => Camera preview started successfully (role=broadcaster, front=true)',
    )
    // Starting again without a callback must clear the slot, or the first caller's redraw would go
    // on being called.
    await h.s.startCameraPreview()
    expect(h.s.onUpdate).toBeUndefined()
  })

  it('stop keeps the engine and resets the local view', async () => {
    const h = agoraHarness()
    await h.s.startCameraPreview()
    // Moved off its default so that the return to the front camera can be seen.
    h.s.isFrontCamera = false
    const version = h.s.localViewVersion
    await h.s.stopCameraPreview()
    expect(h.engine().names().slice(-2)).toEqual(['stopPreview', 'disableVideo'])
    expect(h.s.engine).toBe(h.engine())
    expect(h.s.isFrontCamera).toBe(true)
    expect(h.s.localViewVersion).toBe(version + 1)
  })
})

describe('a preview stopped or released while it is still opening', () => {
  /** A preview held at one stage: the camera question still open, or the new engine initialising. */
  function heldPreview(stage: 'camera question' | 'engine being made') {
    // Both start as functions that do nothing, so goOn can call the two of them whichever stage is
    // held.
    let answer: (status: MediaPermissionStatus) => void = () => undefined
    let releaseInit: () => void = () => undefined
    const h = agoraHarness({
      permissions: {
        // A camera status of 'denied' makes the preview go on to ask, and the answer to that
        // request stays in the test's hands.
        status: async (kind) => (kind === 'camera' && stage === 'camera question' ? 'denied' : 'granted'),
        request: () => new Promise<MediaPermissionStatus>((resolve) => (answer = resolve)),
      },
      createEngine: () => {
        const engine = new FakeRtcEngine()
        if (stage === 'engine being made') releaseInit = engine.hold('initialize')
        // The list is declared further down; that works because no engine is made until the
        // preview starts, after the declaration has run.
        made.push(engine)
        return engine
      },
    })
    const made: FakeRtcEngine[] = []
    const preview = h.s.startCameraPreview()
    return {
      h,
      made,
      preview,
      goOn() {
        answer('granted')
        releaseInit()
      },
    }
  }

  // Compares last positions, with -1 for a call that was not made. A start at 4 and a stop at 6
  // gives false, a start at 4 with neither stop nor release gives true, and an engine that did not
  // start its preview gives false.
  const cameraLeftOn = (engine: FakeRtcEngine) => {
    const names = engine.names()
    return (
      names.lastIndexOf('startPreview') >
      Math.max(names.lastIndexOf('stopPreview'), names.lastIndexOf('release'))
    )
  }

  it.each([
    ['camera question', 'a stop', true, false],
    ['camera question', 'a release', false, true],
    ['camera question', 'a stop and a release', true, true],
    ['engine being made', 'a stop', true, false],
    ['engine being made', 'a release', false, true],
    ['engine being made', 'a stop and a release', true, true],
  ] as const)('during the %s, %s leaves no camera on', async (stage, _what, stop, release) => {
    const { h, made, preview, goOn } = heldPreview(stage)
    // Lets the preview run up to its held stage, so the stop or release arrives in the middle of
    // it and not before it.
    await h.flush()
    const done: Array<Promise<unknown>> = []
    if (stop) done.push(h.s.stopCameraPreview())
    if (release) done.push(h.s.leaveAndDestroyLiveStream('viewer_leave'))
    // Awaited before the held step goes on, so this also shows that neither a stop nor a release
    // waits for the unfinished preview; if one did, the test would hang here.
    await Promise.all(done)
    goOn()
    // A superseded preview reports false, although the camera was granted and the engine's
    // initialisation went through.
    expect(await preview).toBe(false)
    await h.flush()
    expect(made.filter(cameraLeftOn)).toEqual([])
    expect(h.s.isEngineActive).toBe(false)
    // An engine the superseded preview made is its own to release.
    expect(made.every((engine) => engine.names().includes('release'))).toBe(true)
    expect(h.s.engine).toBeUndefined()
  })
})

describe("an accepted co-host's switch to broadcaster", () => {
  it('with the room left while the camera question is open, never opens the camera', async () => {
    let answer: (status: MediaPermissionStatus) => void = () => undefined
    // Stays false during the viewer's join and is raised afterwards, so that the switch to
    // broadcaster is what meets the open camera question.
    let asking = false
    const h = agoraHarness({
      permissions: {
        status: async (kind) => (kind === 'camera' && asking ? 'denied' : 'granted'),
        request: () => new Promise<MediaPermissionStatus>((resolve) => (answer = resolve)),
      },
    })
    await h.s.joinLiveAudienceChannel('live_1', 'tok', 12)
    asking = true
    // Taken before the room is left, so the last check looks at the viewer's own engine whatever
    // happens afterwards.
    const viewerEngine = h.engine()
    const switched = h.s.switchToBroadcasterRole()
    await h.flush()
    await h.s.leaveAndDestroyLiveStream('viewer_leave')
    answer('granted')
    await switched
    expect(h.engines.filter((engine) => engine.names().includes('startPreview'))).toEqual([])
    // Release being the last call shows that the late answer did not send the switch back to a
    // released engine.
    expect(viewerEngine.names().at(-1)).toBe('release')
  })
})

describe('host join', () => {
  it('joins nothing and logs nothing when there is no engine and the camera is refused', async () => {
    const h = agoraHarness()
    h.permissions.camera = 'denied'
    await h.s.joinLiveBroadcasterChannel('live_1', 'tok', 11)
    expect(h.engines).toHaveLength(0)
    expect(h.s.isJoined).toBe(false)
    // The local view's reset line is tolerated; anything else in the log would fail the test.
    expect(h.lines.filter((l) => !l.includes('resetLocalVideoController'))).toEqual([])
  })

  it('joins with the broadcaster options and then publishes camera and microphone', async () => {
    const h = agoraHarness()
    await h.s.joinLiveBroadcasterChannel('live_1', 'secret-token', 11)
    const engine = h.engine()
    // The list has a single entry, so a second join would fail here as well as a wrong option.
    expect(engine.argsOf('joinChannel')).toEqual([
      {
        token: 'secret-token',
        channelId: 'live_1',
        uid: 11,
        options: {
          publishCameraTrack: true,
          publishMicrophoneTrack: true,
          autoSubscribeAudio: true,
          autoSubscribeVideo: true,
          clientRoleType: 'broadcaster',
          channelProfile: 'liveBroadcasting',
        },
      },
    ])
    expect(engine.argsOf('updateChannelMediaOptions')).toEqual([
      { publishCameraTrack: true, publishMicrophoneTrack: true, clientRoleType: 'broadcaster' },
    ])
    expect(h.s.isJoined).toBe(true)
    expect(h.s.channelName).toBe('live_1')
    expect(h.lines).toContain('🟢 Agora => Successfully joined live broadcaster channel: live_1, uid: 11')
    // All log lines are searched together, so the token must not turn up in any of them.
    expect(h.lines.join('\n')).not.toContain('secret-token')
  })

  it('leaves the joined flag unchanged when the join call fails', async () => {
    const h = agoraHarness()
    // The failure code surfaces in the log line alone: the join operation resolves, and a caller
    // has to look at isJoined to learn the result.
    h.failNext('joinChannel', -17)
    await h.s.joinLiveBroadcasterChannel('live_1', 'tok', 11)
    expect(h.s.isJoined).toBe(false)
    expect(h.lines).toContain('🔴 Agora => joinLiveBroadcasterChannel error: joinChannel failed (code -17)')
  })
})

describe('viewer join', () => {
  it('joins as ultra-low-latency audience with the speaker on', async () => {
    const h = agoraHarness()
    await h.s.joinLiveAudienceChannel('live_1', 'tok', 12)
    const engine = h.engine()
    expect(engine.argsOf('setClientRole')).toEqual([
      { role: 'audience', options: { audienceLatencyLevel: 'ultraLowLatency' } },
    ])
    expect(engine.argsOf('joinChannel')[0]).toMatchObject({
      options: {
        publishCameraTrack: false,
        publishMicrophoneTrack: false,
        clientRoleType: 'audience',
        audienceLatencyLevel: 'ultraLowLatency',
        channelProfile: 'liveBroadcasting',
      },
    })
    // Compared from the end because these playback steps come after the join; the speaker is
    // routed before the remote audio is unmuted and its volume set.
    expect(engine.names().slice(-4)).toEqual([
      'setDefaultAudioRouteToSpeakerphone',
      'setEnableSpeakerphone',
      'muteAllRemoteAudioStreams',
      'adjustPlaybackSignalVolume',
    ])
    expect(h.s.isAudience).toBe(true)
    expect(h.s.isJoined).toBe(true)
  })
})

describe('the order of the broadcaster steps', () => {
  // Shared by the preview and the switch to broadcaster, which open the microphone before the
  // camera. The return from the background has its own list, with the camera first.
  const openMedia = [
    'enableLocalAudio',
    'adjustRecordingSignalVolume',
    'muteLocalAudioStream',
    'enableLocalVideo',
    'muteLocalVideoStream',
    'startPreview',
    'setLocalRenderMode',
    'setVideoEncoderConfiguration',
  ]
  it.each([
    {
      name: 'the camera preview',
      run: async () => {
        const h = agoraHarness()
        await h.s.startCameraPreview()
        return h
      },
      names: ['initialize', 'setClientRole', 'enableAudio', 'enableVideo', ...openMedia],
    },
    {
      name: 'the switch to broadcaster',
      run: async () => {
        const h = await joinedViewer()
        await h.s.switchToBroadcasterRole()
        return h
      },
      names: ['setClientRole', 'enableAudio', 'enableVideo', ...openMedia, 'updateChannelMediaOptions'],
    },
    {
      name: 'a muted co-host coming back',
      run: async () => {
        const h = await joinedHost()
        // The arguments are camera off, on stage as host or co-host, and microphone muted, in that
        // order; here the camera is on and the microphone muted.
        await h.s.resumeLiveStreamFromBackground(false, true, true)
        return h
      },
      names: [
        'enableAudio',
        'setDefaultAudioRouteToSpeakerphone',
        'setEnableSpeakerphone',
        'muteAllRemoteAudioStreams',
        'adjustPlaybackSignalVolume',
        'enableVideo',
        'enableLocalVideo',
        'muteLocalVideoStream',
        'startPreview',
        'enableLocalAudio',
        'muteLocalAudioStream',
        'adjustRecordingSignalVolume',
        'updateChannelMediaOptions',
        'setLocalRenderMode',
        'setVideoEncoderConfiguration',
        'muteAllRemoteVideoStreams',
      ],
    },
  ])('$name runs its engine steps in order', async ({ run, names }) => {
    const h = await run()
    // The whole list is compared, so an added, missing or repeated step fails as well as a swapped
    // one. Only the preview starts from a new engine, which is why its list alone begins with
    // 'initialize'.
    expect(h.engine().names()).toEqual(names)
  })

  it.each([
    { muted: true, enabled: false, volume: 0 },
    { muted: false, enabled: true, volume: 100 },
  ])(
    'a co-host coming back with the mic muted=$muted sends the mic state',
    async ({ muted, enabled, volume }) => {
      // All three microphone settings must agree: muted gives capture off, mute true and volume 0,
      // while unmuted gives capture on, mute false and volume 100.
      const h = await joinedHost()
      await h.s.resumeLiveStreamFromBackground(false, true, muted)
      const engine = h.engine()
      expect(engine.argsOf('enableLocalAudio')).toEqual([enabled])
      expect(engine.argsOf('muteLocalAudioStream')).toEqual([muted])
      expect(engine.argsOf('adjustRecordingSignalVolume')).toEqual([volume])
    },
  )
})

describe('co-host role switches', () => {
  it('sets the role before the options when switching to broadcaster', async () => {
    const h = await joinedViewer()
    await h.s.switchToBroadcasterRole()
    const names = h.engine().names()
    expect(names[0]).toBe('setClientRole')
    expect(names.at(-1)).toBe('updateChannelMediaOptions')
    expect(h.s.isAudience).toBe(false)
  })

  it('still switches when the camera is refused', async () => {
    const h = await joinedViewer()
    h.permissions.camera = 'denied'
    await h.s.switchToBroadcasterRole()
    // A refused camera does not hold back the role: the co-host still becomes a broadcaster.
    expect(h.engine().argsOf('setClientRole')).toEqual([{ role: 'broadcaster' }])
  })

  it('sends the options before the role when switching to audience', async () => {
    const h = await joinedHost()
    await h.s.switchToAudienceRole()
    // The reverse of the switch to broadcaster: the options go out first, then the role changes,
    // and only then are the preview and the local tracks shut down.
    expect(h.engine().names()).toEqual([
      'updateChannelMediaOptions',
      'setClientRole',
      'stopPreview',
      'enableLocalVideo',
      'muteLocalAudioStream',
      'muteLocalVideoStream',
    ])
    expect(h.s.isAudience).toBe(true)
  })

  it.each(['switchToBroadcasterRole', 'switchToAudienceRole', 'ensureLocalVideoActive'] as const)(
    '%s does nothing without an engine',
    async (op) => {
      const h = agoraHarness()
      await h.s[op]()
      expect(h.engines).toHaveLength(0)
      // Without an engine the user must not be asked for the camera or microphone either.
      expect(h.permissionRequests).toEqual([])
    },
  )
})

describe('background pause and resume', () => {
  it.each(['pause', 'resume'] as const)('%s does nothing when not joined', async (which) => {
    const h = agoraHarness()
    // The preview provides an engine, so not being joined is the only reason left for the
    // operation to do nothing.
    await h.s.startCameraPreview()
    h.engine().calls.length = 0
    if (which === 'pause') await h.s.pauseLiveStreamForBackground(false, true, false)
    else await h.s.resumeLiveStreamFromBackground(false, true, false, 5)
    expect(h.engine().calls).toEqual([])
  })

  it.each([
    ['a plain viewer', false, 'muteAllRemoteAudioStreams'],
    ['a co-host on camera', true, 'enableVideo'],
  ])('%s takes its own pause branch', async (_name, isHost, first) => {
    const h = await joinedViewer()
    // Turns the joined viewer into a co-host by the flag alone, without running the role switch
    // and its engine calls. The first call made then tells which pause branch was taken.
    if (isHost) h.s.isAudience = false
    await h.s.pauseLiveStreamForBackground(false, isHost, false)
    expect(h.engine().names()[0]).toBe(first)
  })

  it('pauses a broadcaster with the camera off and the mic muted', async () => {
    const h = await joinedHost()
    await h.s.pauseLiveStreamForBackground(true, true, true)
    const engine = h.engine()
    // Names and arguments are compared together: the camera is muted and publishing stops before
    // the microphone is turned off.
    expect(engine.calls).toEqual([
      { name: 'muteLocalVideoStream', args: true },
      {
        name: 'updateChannelMediaOptions',
        args: { publishCameraTrack: false, publishMicrophoneTrack: false },
      },
      { name: 'enableLocalAudio', args: false },
      { name: 'muteLocalAudioStream', args: true },
      { name: 'adjustRecordingSignalVolume', args: 0 },
    ])
  })

  // A uid of 0 counts as no remote user, just like an absent one, so the three per-user steps run
  // for 12 only.
  it.each([
    ['absent', undefined, false],
    ['0', 0, false],
    ['12', 12, true],
  ])('resume with remote uid %s runs the per-uid steps: %s', async (_name, uid, expected) => {
    const h = await joinedViewer()
    await h.s.resumeLiveStreamFromBackground(false, false, false, uid)
    const names = h.engine().names()
    expect(names.includes('muteRemoteVideoStream')).toBe(expected)
    expect(names.includes('muteRemoteAudioStream')).toBe(expected)
    expect(names.includes('adjustUserPlaybackSignalVolume')).toBe(expected)
  })

  it('resumes a viewer with fresh remote views and a co-host with a fresh local view', async () => {
    const viewer = await joinedViewer()
    const remoteVersion = viewer.s.remoteViewVersion
    const redraw = vi.fn()
    // Installed after the join, so the single expected call comes from the resume itself.
    viewer.s.onUpdate = redraw
    await viewer.s.resumeLiveStreamFromBackground(false, false, false, 3)
    expect(viewer.s.remoteViewVersion).toBe(remoteVersion + 1)
    expect(viewer.engine().argsOf('updateChannelMediaOptions')).toEqual([
      { autoSubscribeAudio: true, autoSubscribeVideo: true },
    ])
    expect(redraw).toHaveBeenCalledTimes(1)

    const host = await joinedHost()
    const localVersion = host.s.localViewVersion
    // With the camera off the local view is still renewed, but no preview starts and only the
    // microphone is published.
    await host.s.resumeLiveStreamFromBackground(true, true, false)
    expect(host.s.localViewVersion).toBe(localVersion + 1)
    expect(host.engine().names()).not.toContain('startPreview')
    expect(host.engine().argsOf('updateChannelMediaOptions')).toEqual([
      { publishCameraTrack: false, publishMicrophoneTrack: true, clientRoleType: 'broadcaster' },
    ])
  })
})

describe('leave and destroy', () => {
  it('without an engine still resets and logs both lines', async () => {
    const h = agoraHarness()
    h.s.channelName = 'live_1'
    await h.s.leaveAndDestroyLiveStream('host_stopped')
    expect(h.lines).toEqual([
      '🟢 Agora => leaveAndDestroyLiveStream start (host_stopped) joined=false',
      '🟢 Agora => leaveAndDestroyLiveStream completed (host_stopped)',
    ])
  })

  it('skips the leave when not joined but stops the preview and releases', async () => {
    const h = agoraHarness()
    await h.s.startCameraPreview()
    const engine = h.engine()
    engine.calls.length = 0
    await h.s.leaveAndDestroyLiveStream('viewer_leave')
    // The preview gave the wrapper an engine but no channel, so leaveChannel is absent while the
    // rest of the shutdown runs in full.
    expect(engine.names()).toEqual(['stopPreview', 'disableVideo', 'disableAudio', 'release'])
  })

  it('runs the live reset even when every step fails', async () => {
    const h = await joinedHost()
    const engine = h.engine()
    // Every step is made to fail, and the list below shows that each is still tried once, in the
    // same order.
    for (const step of ['stopPreview', 'leaveChannel', 'disableVideo', 'disableAudio', 'release'])
      engine.fail(step)
    const offline = vi.fn()
    h.s.onRemoteUserOffline = offline
    // These values differ from the defaults, so the reset has something to clear; an untouched
    // wrapper would pass without one.
    h.s.remoteUids.add(4)
    h.s.primaryRemoteUid = 4
    h.s.isFrontCamera = false
    await h.s.leaveAndDestroyLiveStream('app_terminated')
    expect(engine.names()).toEqual(['stopPreview', 'leaveChannel', 'disableVideo', 'disableAudio', 'release'])
    expect(h.s).toMatchObject({
      engine: undefined,
      isEngineActive: false,
      isJoined: false,
      isAudience: false,
      primaryRemoteUid: undefined,
      localUid: 0,
      isFrontCamera: true,
      channelName: '',
    })
    expect(h.s.remoteUids.size).toBe(0)
    // slots stay for their owner to clear
    expect(h.s.onRemoteUserOffline).toBe(offline)
  })
})

describe('a release and the next join', () => {
  it.each([
    ['a viewer', 'joinLiveAudienceChannel'],
    ['a host', 'joinLiveBroadcasterChannel'],
  ] as const)('as %s, B joined during the release of A keeps its own engine and channel', async (_, join) => {
    const h = await joinedViewer()
    const first = h.engine()
    // Holds the first engine halfway through its release, the moment at which the next join could
    // still pick it up.
    const letGo = first.hold('release')
    const released = h.s.leaveAndDestroyLiveStream('viewer_leave')
    const joined = h.s[join]('live_2', 'tok-2', 13)
    // Gives the new join time to get as far as it can while the release is held; a join that
    // reused the old engine would do so here.
    await h.flush()
    letGo()
    await Promise.all([released, joined])
    expect(first.names()).toContain('release')
    // The helper emptied this engine's record after the first join, so any entry would be the
    // second room's join landing on the engine being released.
    expect(first.argsOf('joinChannel')).toEqual([])
    expect(h.engines).toHaveLength(2)
    const second = h.engine()
    expect(h.s.engine).toBe(second)
    expect(second.argsOf('joinChannel')).toMatchObject([{ channelId: 'live_2', uid: 13 }])
    // Checked after both have ended, since the release resets the same fields and must not do so
    // over the new room's values.
    expect(h.s).toMatchObject({ channelName: 'live_2', isJoined: true, localUid: 13 })
  })
})
