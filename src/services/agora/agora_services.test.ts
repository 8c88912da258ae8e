/*
 * Checks the media engine wrapper against a fake engine: which calls it makes, which log lines it
 * writes and which slots its events reach. Each test builds its own harness, whose `s` is the
 * wrapper and whose `engine()` is the engine in use, then either runs an operation or emits an
 * engine event. Failures are planted by step name before the operation runs. Events whose handler
 * awaits something before firing its slots need `h.flush()` before the slots are checked; the
 * others can be checked right after the emit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Log } from '../../utils/log'
import { FetchSettingRepository } from '../api/repository/fetch_setting_repository'
import { RemoteMediaReason, RemoteMediaState, UserOfflineReason } from '../../platform/rtc/rtc_engine'
import { defaultAgoraPlatform } from './agora_platform'
import { agoraHarness } from '../../test/support/agora_test_support'

/**
 * Must equal the built-in id the harness supplies, since the tests below expect it without passing
 * it in.
 */
const FALLBACK = '0123456789abcdef0123456789abcdef'

// The log sink and the cached settings record are shared by the whole module, so what one test
// leaves there would leak into the next.
afterEach(() => {
  Log.setSink(null)
  FetchSettingRepository.fetchSettingModel = null
})

/**
 * A viewer in a named room, so the call-only steps of the event handler do not apply to tests
 * starting from here.
 */
async function joinedViewer() {
  const h = agoraHarness()
  await h.s.joinLiveAudienceChannel('room_1', 'tok', 5)
  return h
}

describe('application id', () => {
  // A missing, null, empty or blank id counts as absent and gives the built-in one; a present id
  // loses its outer spaces, so '  abc123  ' becomes 'abc123'.
  it.each([
    ['no cached settings', undefined, FALLBACK],
    ['a null id', null, FALLBACK],
    ['an empty id', '', FALLBACK],
    ['a blank id', '   ', FALLBACK],
    ['a present id, trimmed', '  abc123  ', 'abc123'],
  ])('%s gives %#', async (_name, id, expected) => {
    const h = agoraHarness({ settingsAppId: () => id })
    expect(h.s.resolvedAppId()).toBe(expected)
    // The preview makes and initialises an engine, which shows that the resolved id really reaches
    // it and is not merely returned.
    await h.s.startCameraPreview()
    expect(h.engine().argsOf('initialize')[0]).toMatchObject({
      appId: expected,
      channelProfile: 'liveBroadcasting',
    })
  })

  it('is read from the cached settings record by default', () => {
    FetchSettingRepository.fetchSettingModel = { data: { agoraAppId: ' fromsettings ' } } as never
    // The spaces survive here: this source hands the id over as stored, and trimming is left to
    // `resolvedAppId`.
    expect(defaultAgoraPlatform.settingsAppId()).toBe(' fromsettings ')
    FetchSettingRepository.fetchSettingModel = null
    expect(defaultAgoraPlatform.settingsAppId()).toBeUndefined()
  })
})

describe('safe', () => {
  // Two kinds of failure end the same way: a negative result code, turned into a message with the
  // code, and a thrown error, whose own message is used. Both become one yellow line under the
  // given label, and the caller gets undefined.
  it.each([
    ['a negative result', async () => -5, '🟡 Agora => muteX skipped => muteX failed (code -5)'],
    [
      'a thrown error',
      async () => {
        throw new Error('boom')
      },
      '🟡 Agora => muteX skipped => boom',
    ],
  ])('logs and swallows %s', async (_name, operation, line) => {
    const h = agoraHarness()
    await expect(h.s.safe('muteX', operation)).resolves.toBeUndefined()
    expect(h.lines).toEqual([line])
  })

  // Zero and positive results both count as success; a call such as creating a data stream may
  // return an id, so 12 must not be taken for an error.
  it('stays silent on success', async () => {
    const h = agoraHarness()
    await h.s.safe('ok', async () => 0)
    await h.s.safe('ok', async () => 12)
    expect(h.lines).toEqual([])
  })
})

describe('direct and guarded steps', () => {
  // These steps are required: the first failure stops the sequence before `startPreview`, is
  // logged in red, and leaves the engine inactive.
  it.each(['initialize', 'setClientRole', 'enableAudio', 'enableVideo'])(
    'a failing direct %s ends the camera preview with false',
    async (step) => {
      const h = agoraHarness()
      h.failNext(step, -3)
      await expect(h.s.startCameraPreview()).resolves.toBe(false)
      expect(h.lines).toContain(`🔴 Agora => startCameraPreview failed => ${step} failed (code -3)`)
      expect(h.s.isEngineActive).toBe(false)
      expect(h.engine().names()).not.toContain('startPreview')
    },
  )

  // These steps run through `safe`, so a failure costs one yellow line while the preview still
  // reports true. Moving a step between this list and the one above changes whether its failure
  // ends the operation.
  it.each(['enableLocalVideo', 'muteLocalVideoStream', 'startPreview'])(
    'a failing guarded %s is logged and the preview goes on',
    async (step) => {
      const h = agoraHarness()
      h.failNext(step, -2)
      await expect(h.s.startCameraPreview()).resolves.toBe(true)
      expect(h.lines).toContain(`🟡 Agora => ${step} skipped => ${step} failed (code -2)`)
      expect(h.s.isEngineActive).toBe(true)
    },
  )

  it('drops an engine whose initialisation failed, so the next operation makes a fresh one', async () => {
    const h = agoraHarness()
    h.failNext('initialize', -7)
    expect(await h.s.startCameraPreview()).toBe(false)
    expect(h.s.engine).toBeUndefined()
    // Dropping the reference is not enough: the half-made engine must also be released.
    expect(h.engines[0]?.names()).toContain('release')
    // Code 0 is not negative, so the second attempt succeeds, and it does so on a second engine.
    h.failNext('initialize', 0)
    expect(await h.s.startCameraPreview()).toBe(true)
    expect(h.engines).toHaveLength(2)
    expect(h.s.engine).toBe(h.engines[1])
  })

  it.each([
    ['the role', 'setClientRole', 'joinLiveAudienceChannel error: '],
    ['the join', 'joinChannel', 'joinLiveAudienceChannel error: '],
  ])('a failing %s ends the viewer join without joining', async (_name, step, text) => {
    const h = agoraHarness()
    h.failNext(step, -17)
    await h.s.joinLiveAudienceChannel('room', 'tok', 3)
    expect(h.s.isJoined).toBe(false)
    expect(h.lines).toContain(`🔴 Agora => ${text}${step} failed (code -17)`)
    // The volume step belongs to the part after a successful join, so its absence shows that the
    // sequence stopped at the failure.
    expect(h.engine().names()).not.toContain('adjustPlaybackSignalVolume')
  })
})

describe('event handler registration', () => {
  // Three joins in a row reuse one engine, so a handler registered per join would make a single
  // remote arrival fire the slot three times.
  it('keeps one handler per engine across re-joins, so events are not doubled', async () => {
    const h = await joinedViewer()
    await h.s.joinLiveAudienceChannel('room_1', 'tok', 5)
    await h.s.joinAudioRoomChannel('audio_1', false, 'tok', 5)
    const engine = h.engine()
    expect(h.engines).toHaveLength(1)
    expect(engine.handlers).toHaveLength(1)
    const joined = vi.fn()
    h.s.onRemoteUserJoined = joined
    engine.emit('onUserJoined', { channelId: 'audio_1' }, 42, 0)
    // The handler awaits the mirror-mode step before it fires `onRemoteUserJoined`, so the slot
    // has not been called yet when the emit returns.
    await h.flush()
    expect(joined).toHaveBeenCalledTimes(1)
  })

  it('gives a new engine its own handler and ignores late events of the released one', async () => {
    const h = await joinedViewer()
    const first = h.engine()
    // Kept before the engine is destroyed, so that the test can call it directly later, as a late
    // event would.
    const oldHandler = first.handlers[0]
    await h.s.leaveAndDestroyLiveStream('viewer_leave')
    await h.s.joinLiveAudienceChannel('room_2', 'tok', 6)
    const second = h.engine()
    expect(second).not.toBe(first)
    expect(second.handlers).toHaveLength(1)
    const update = vi.fn()
    h.s.onUpdate = update
    // The old handler compares its own engine with the wrapper's current one and returns. Had it
    // run, it would have set `isJoined` to false for room_2, which is still joined.
    oldHandler?.onLeaveChannel?.({})
    expect(update).not.toHaveBeenCalled()
    expect(h.s.isJoined).toBe(true)
    second.emit('onLeaveChannel', {})
    expect(update).toHaveBeenCalledTimes(1)
    expect(h.s.isJoined).toBe(false)
  })
})

describe('engine events', () => {
  // The columns are the uids present, the primary, the one leaving and the primary expected
  // afterwards. In the first row 10 leaves 10, 20, 30, and 20 follows because it was added first
  // among the rest.
  it.each([
    ['the primary leaves: the earliest other becomes primary', [10, 20, 30], 10, 10, 20],
    ['the primary leaves alone: no primary', [10], 10, 10, undefined],
    ['another uid leaves: the primary stays', [10, 20], 10, 20, 10],
  ])('%s', async (_name, uids, primary, leaving, expected) => {
    const h = await joinedViewer()
    // State is set directly instead of through join events, so each row controls order and primary
    // by itself.
    for (const uid of uids) h.s.remoteUids.add(uid)
    h.s.primaryRemoteUid = primary
    h.engine().emit('onUserOffline', {}, leaving, UserOfflineReason.quit)
    expect(h.s.primaryRemoteUid).toBe(expected)
    expect(h.s.remoteUids.has(leaving)).toBe(false)
  })

  it('calls only onRemoteUserOffline when both offline slots are filled, else onRemoteUserLeft', async () => {
    const h = await joinedViewer()
    const offline = vi.fn()
    const left = vi.fn()
    h.s.onRemoteUserOffline = offline
    h.s.onRemoteUserLeft = left
    // Uid 9 never joined, which the handler accepts: removing an absent uid does nothing, and the
    // slot still fires.
    h.engine().emit('onUserOffline', {}, 9, UserOfflineReason.dropped)
    expect(offline).toHaveBeenCalledWith(9, 'dropped')
    expect(left).not.toHaveBeenCalled()
    h.s.onRemoteUserOffline = undefined
    h.engine().emit('onUserOffline', {}, 9, UserOfflineReason.quit)
    expect(left).toHaveBeenCalledWith(9)
  })

  it('disposes the remote view of a uid that goes offline', async () => {
    const h = await joinedViewer()
    h.s.buildRemoteVideo('room_1', 'k', 9)
    // Fetched before the event, because the map entry is gone afterwards and the disposal could no
    // longer be checked.
    const controller = h.s.remoteVideoControllers.get(9)
    const version = h.s.remoteViewVersion
    h.engine().emit('onUserOffline', {}, 9, UserOfflineReason.quit)
    expect(controller?.isDisposed).toBe(true)
    expect(h.s.remoteVideoControllers.has(9)).toBe(false)
    // One disposed view raises the version by exactly one.
    expect(h.s.remoteViewVersion).toBe(version + 1)
  })

  it('reports a remote video that starts decoding as joined again', async () => {
    const h = await joinedViewer()
    const joined = vi.fn()
    const muted = vi.fn()
    h.s.onRemoteUserJoined = joined
    h.s.onRemoteVideoMuted = muted
    h.engine().emit('onUserJoined', {}, 7, 0)
    await h.flush()
    h.engine().emit(
      'onRemoteVideoStateChanged',
      {},
      7,
      RemoteMediaState.decoding,
      RemoteMediaReason.remoteUnmuted,
      0,
    )
    // Once from the join event and once from the decoding state; the second needs no flush, since
    // the video handler fires its slots synchronously.
    expect(joined).toHaveBeenCalledTimes(2)
    expect(muted).toHaveBeenCalledWith(7, false)
    h.engine().emit(
      'onRemoteVideoStateChanged',
      {},
      7,
      RemoteMediaState.stopped,
      RemoteMediaReason.remoteMuted,
      0,
    )
    expect(muted).toHaveBeenLastCalledWith(7, true)
  })

  // Each row lists the slot calls expected, in order. The two stopped rows differ in the reason
  // alone: a remote mute is reported as muted, while a local one reaches no slot.
  it.each([
    [
      RemoteMediaState.starting,
      RemoteMediaReason.internal,
      [
        ['lost', false],
        ['muted', 7, false],
      ],
    ],
    [
      RemoteMediaState.decoding,
      RemoteMediaReason.remoteUnmuted,
      [
        ['lost', false],
        ['muted', 7, false],
      ],
    ],
    [RemoteMediaState.stopped, RemoteMediaReason.remoteMuted, [['muted', 7, true]]],
    [RemoteMediaState.stopped, RemoteMediaReason.localMuted, []],
    [RemoteMediaState.frozen, RemoteMediaReason.networkCongestion, [['lost', true]]],
    [RemoteMediaState.failed, RemoteMediaReason.internal, [['lost', true]]],
  ])('remote audio %s (%s) reaches %j', async (state, reason, expected) => {
    const h = await joinedViewer()
    const seen: unknown[][] = []
    // Both slots write to one list, so the comparison also covers their order: the loss is taken
    // back before the unmute is reported.
    h.s.onRemoteMediaLost = (lost) => seen.push(['lost', lost])
    h.s.onRemoteAudioMuted = (uid, muted) => seen.push(['muted', uid, muted])
    const update = vi.fn()
    h.s.onUpdate = update
    h.engine().emit('onRemoteAudioStateChanged', {}, 7, state, reason, 0)
    expect(seen).toEqual(expected)
    // Audio state changes do not ask for a redraw, unlike video ones.
    expect(update).not.toHaveBeenCalled()
  })

  it('logs lost remote media in red', async () => {
    const h = await joinedViewer()
    h.engine().emit(
      'onRemoteVideoStateChanged',
      {},
      7,
      RemoteMediaState.frozen,
      RemoteMediaReason.internal,
      0,
    )
    h.engine().emit(
      'onRemoteAudioStateChanged',
      {},
      7,
      RemoteMediaState.failed,
      RemoteMediaReason.internal,
      0,
    )
    expect(h.lines).toContain('🔴 Agora => Remote video lost => uid=7 state=frozen')
    expect(h.lines).toContain('🔴 Agora => Remote audio lost => uid=7 state=failed')
  })

  it('skips the call audio-ready step on join success while a room channel is set', async () => {
    const h = await joinedViewer()
    const joined = vi.fn()
    h.s.onJoined = joined
    h.engine().emit('onJoinChannelSuccess', { channelId: 'room_1', localUid: 5 }, 0)
    await h.flush()
    expect(joined).toHaveBeenCalledTimes(1)
    // Both calls stand for the call audio-ready step; finding neither shows that the handler did
    // not take the room for a call.
    expect(h.engine().names()).not.toContain('setParameters')
    expect(h.engine().names()).not.toContain('createDataStream')
  })

  it('stores the local uid of a join success only when one is given', async () => {
    const h = await joinedViewer()
    h.engine().emit('onJoinChannelSuccess', { channelId: 'room_1', localUid: 77 }, 0)
    // No flush is needed: the uid is stored before the handler's first await, so it is there when
    // the emit returns.
    expect(h.s.localUid).toBe(77)
    h.engine().emit('onJoinChannelSuccess', { channelId: 'room_1' }, 0)
    expect(h.s.localUid).toBe(77)
    expect(h.lines).toContain('🟢 Agora => Joined channel => room_1 localUid=77')
  })

  it('clears the channel state on the leave event', async () => {
    const h = await joinedViewer()
    h.s.remoteUids.add(3)
    h.s.primaryRemoteUid = 3
    // Both views are built first so that the event has something to dispose of; otherwise the
    // checks on the controllers would pass without proving anything.
    h.s.buildLocalVideo()
    h.s.buildRemoteVideo('room_1', 'k', 3)
    const update = vi.fn()
    h.s.onUpdate = update
    h.engine().emit('onLeaveChannel', {})
    expect(h.s.isJoined).toBe(false)
    expect(h.s.primaryRemoteUid).toBeUndefined()
    expect(h.s.remoteUids.size).toBe(0)
    expect(h.s.localVideoController).toBeUndefined()
    expect(h.s.remoteVideoControllers.size).toBe(0)
    expect(update).toHaveBeenCalledTimes(1)
  })

  it('hands volume reports and connection changes to their slots', async () => {
    const h = await joinedViewer()
    const volumes = vi.fn()
    const connection = vi.fn()
    h.s.onVolumeIndication = volumes
    h.s.onConnectionChanged = connection
    h.engine().emit(
      'onAudioVolumeIndication',
      {},
      [
        { uid: 0, volume: 80 },
        { uid: 4, volume: 10 },
      ],
      2,
      80,
    )
    h.engine().emit('onConnectionStateChanged', {}, 'reconnecting', 'interrupted')
    // The speaker count 2 is dropped on the way, while the list and the total 80 arrive unchanged.
    expect(volumes).toHaveBeenCalledWith(
      [
        { uid: 0, volume: 80 },
        { uid: 4, volume: 10 },
      ],
      80,
    )
    expect(connection).toHaveBeenCalledWith('reconnecting', 'interrupted')
    expect(h.lines).toContain('🟡 Agora => Connection => reconnecting reason=interrupted')
  })

  it('keeps going when a slot throws', async () => {
    const h = await joinedViewer()
    h.s.onRemoteVideoMuted = () => {
      throw new Error('view gone')
    }
    const update = vi.fn()
    h.s.onUpdate = update
    // This event fires `onRemoteVideoMuted` and then `onUpdate`. The second call arriving shows
    // that `fire` catches and logs what a slot throws instead of letting it cut the handler short.
    h.engine().emit('onUserMuteVideo', {}, 4, true)
    expect(update).toHaveBeenCalledTimes(1)
    expect(h.lines).toContain('🔴 Agora => callback failed => view gone')
  })
})

describe('mirror-mode step', () => {
  // The camera direction affects the encoder setting alone, meaning what is sent; the local and
  // remote render modes stay unmirrored in both rows.
  it.each([
    [true, 'enabled'],
    [false, 'disabled'],
  ])('with front camera %s mirrors the encoder %s and no render', async (front, encoder) => {
    const h = await joinedViewer()
    const engine = h.engine()
    // Removes the calls made while joining, so the exact list below holds this step's calls and
    // nothing else.
    engine.calls.length = 0
    h.s.isFrontCamera = front
    h.s.primaryRemoteUid = 20
    // Uid 0 gets no render call, and 20 gets just one although it is both primary and in the set.
    // 31 comes before 30 because insertion order is kept, not numeric order.
    for (const uid of [0, 20, 31, 30]) h.s.remoteUids.add(uid)
    await h.s.applyVideoMirrorModes()
    expect(engine.calls).toEqual([
      { name: 'setLocalRenderMode', args: { renderMode: 'hidden', mirrorMode: 'disabled' } },
      { name: 'setVideoEncoderConfiguration', args: { mirrorMode: encoder } },
      { name: 'setRemoteRenderMode', args: { uid: 20, renderMode: 'hidden', mirrorMode: 'disabled' } },
      { name: 'setRemoteRenderMode', args: { uid: 31, renderMode: 'hidden', mirrorMode: 'disabled' } },
      { name: 'setRemoteRenderMode', args: { uid: 30, renderMode: 'hidden', mirrorMode: 'disabled' } },
    ])
  })

  it('labels a failing per-uid render step with its uid', async () => {
    const h = await joinedViewer()
    h.engine().fail('setRemoteRenderMode', -4)
    h.s.remoteUids.add(31)
    await h.s.applyVideoMirrorModes()
    // The label carries uid and mirror mode, so the log tells which remote view was skipped when
    // several are set in one pass.
    expect(h.lines).toContain(
      '🟡 Agora => setRemoteRenderMode(31, disabled) skipped => setRemoteRenderMode(31, disabled) failed (code -4)',
    )
  })
})

describe('permissions', () => {
  // The last three columns are whether the camera is wanted, the expected answer and the
  // permissions prompted for. One already granted is not asked for again, and a denied camera does
  // not matter to a voice call, as the first row shows.
  it.each([
    ['granted microphone, no camera asked', 'granted', 'denied', false, true, []],
    ['microphone asked and refused', 'denied', 'granted', false, false, ['microphone']],
    ['camera asked and refused', 'granted', 'denied', true, false, ['camera']],
    ['both granted', 'granted', 'granted', true, true, []],
  ] as const)('%s', async (_name, mic, cam, withCamera, expected, asked) => {
    const h = agoraHarness()
    h.permissions.microphone = mic
    h.permissions.camera = cam
    expect(await h.s.requestCallPermissions(withCamera)).toBe(expected)
    expect(h.permissionRequests).toEqual(asked)
    // A refusal is an ordinary answer, returned as false without a log line.
    expect(h.lines).toEqual([])
  })
})
