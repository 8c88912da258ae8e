/*
 * Runs the audio room operations through the wrapper on a fake engine that records each call, with
 * permissions and log lines supplied by a harness. The join cases check what reaches the engine,
 * what the wrapper's fields hold afterwards and what a failing step returns. The microphone cases
 * check that changes queue up, and that opening the microphone makes the user a broadcaster while
 * muting leaves the role alone. Cases that look at a later step start from a joined room whose
 * call record has been emptied, so their assertions see only what came after the join.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Log } from '../../utils/log'
import { agoraHarness } from '../../test/support/agora_test_support'

// Log is shared by the tests in this file, so the sink is taken off before the next test sets up
// its own.
afterEach(() => Log.setSink(null))

/**
 * Setting the length to 0 empties the record in place after the join, so exact lists and index 0
 * in the tests refer to the calls they trigger themselves.
 */
async function joined(isHost: boolean) {
  const h = agoraHarness()
  expect(await h.s.joinAudioRoomChannel('audio_1', isHost, 'tok', 21)).toBe(true)
  h.engine().calls.length = 0
  return h
}

describe('audio room join', () => {
  it('asks a listener for no permission', async () => {
    const h = agoraHarness()
    // Denied on purpose: a true result then shows that the listener's join does not depend on the
    // permission.
    h.permissions.microphone = 'denied'
    expect(await h.s.joinAudioRoomChannel('audio_1', false, 'tok', 21)).toBe(true)
    expect(h.permissionRequests).toEqual([])
  })

  it('gives a host without the microphone false and touches no engine', async () => {
    const h = agoraHarness()
    h.permissions.microphone = 'denied'
    expect(await h.s.joinAudioRoomChannel('audio_1', true, 'tok', 21)).toBe(false)
    // The permission is asked for before the engine is created, so a refusal leaves nothing to
    // release.
    expect(h.engines).toHaveLength(0)
  })

  it.each([
    [true, 'broadcaster'],
    [false, 'audience'],
  ])('host=%s joins as %s, muted with the speaker on', async (isHost, role) => {
    const h = agoraHarness()
    await h.s.joinAudioRoomChannel('audio_1', isHost, 'tok', 21)
    const engine = h.engine()
    // Only clientRoleType differs between the two rows; a host also joins with the microphone
    // track unpublished.
    expect(engine.argsOf('joinChannel')[0]).toEqual({
      token: 'tok',
      channelId: 'audio_1',
      uid: 21,
      options: {
        publishCameraTrack: false,
        publishMicrophoneTrack: false,
        autoSubscribeAudio: true,
        autoSubscribeVideo: false,
        clientRoleType: role,
        channelProfile: 'liveBroadcasting',
      },
    })
    expect(engine.argsOf('enableAudioVolumeIndication')).toEqual([
      { interval: 200, smooth: 3, reportVad: true },
    ])
    expect(engine.argsOf('setAudioProfile')).toEqual([{ profile: 'speechStandard', scenario: 'chatroom' }])
    expect(h.s).toMatchObject({
      isJoined: true,
      isEngineActive: true,
      isMicMuted: true,
      isSpeakerOn: true,
      isVideoCall: false,
      isAudience: !isHost,
      channelName: 'audio_1',
      localUid: 21,
    })
    expect(h.lines).toContain(
      '🟢 Agora => Joined audio room => audio_1 (speaker ON, remote audio ON, mic muted)',
    )
  })

  it('leaves a channel that is still joined first', async () => {
    const h = await joined(false)
    await h.s.joinAudioRoomChannel('audio_2', false, 'tok', 21)
    // The same engine serves both rooms and its record was emptied after the first join, so the
    // leave has to be the very first entry.
    expect(h.engine().names()[0]).toBe('leaveChannel')
  })

  it.each(['setChannelProfile', 'enableAudio', 'setClientRole', 'joinChannel'])(
    'a failing direct %s returns false and leaves the room unjoined',
    async (step) => {
      const h = await joined(false)
      h.engine().fail(step, -5)
      expect(await h.s.joinAudioRoomChannel('audio_2', false, 'tok', 21)).toBe(false)
      // The leave before the second join has already cleared the flag, so a failure at one of
      // these steps cannot leave audio_1 marked as joined.
      expect(h.s.isJoined).toBe(false)
      expect(h.lines).toContain(`🔴 Agora => joinAudioRoomChannel error: ${step} failed (code -5)`)
    },
  )
})

describe('microphone changes', () => {
  it('applies two quick changes in call order, the second after the first has finished', async () => {
    const h = await joined(false)
    const engine = h.engine()
    // Opening the microphone begins with the role step, so holding it stops the first change
    // midway.
    const release = engine.hold('setClientRole')
    const opening = h.s.setAudioRoomMicMuted(false)
    const muting = h.s.setAudioRoomMicMuted(true)
    await h.flush()
    // the first change is held at its role step; the second has not started
    expect(engine.names()).toEqual(['setClientRole'])
    release()
    await Promise.all([opening, muting])
    const names = engine.names()
    // Opening also calls muteLocalAudioStream, with false, so the last occurrence is the one that
    // belongs to the muting change. The opening makes six calls, with the options update at index
    // 4; the muting call follows at index 6.
    const secondStart = names.lastIndexOf('muteLocalAudioStream')
    expect(names.indexOf('updateChannelMediaOptions')).toBeLessThan(secondStart)
    expect(h.s.isMicMuted).toBe(true)
    expect(engine.argsOf('updateChannelMediaOptions').at(-1)).toEqual({
      publishCameraTrack: false,
      publishMicrophoneTrack: false,
      autoSubscribeAudio: true,
      autoSubscribeVideo: false,
    })
  })

  it('keeps going after a change that failed', async () => {
    const h = await joined(true)
    // Stands in for a failed predecessor in the chain. The next change must swallow the rejection
    // and still run.
    h.s.pendingMicChange = Promise.reject(new Error('earlier'))
    await h.s.setAudioRoomMicMuted(false)
    expect(h.s.isMicMuted).toBe(false)
  })

  it('opens the microphone as broadcaster and mutes it without changing the role', async () => {
    const h = await joined(false)
    await h.s.setAudioRoomMicMuted(false)
    const engine = h.engine()
    expect(engine.argsOf('setClientRole')).toEqual([{ role: 'broadcaster' }])
    expect(engine.argsOf('updateChannelMediaOptions')).toEqual([
      {
        publishCameraTrack: false,
        publishMicrophoneTrack: true,
        autoSubscribeAudio: true,
        autoSubscribeVideo: false,
        clientRoleType: 'broadcaster',
      },
    ])
    expect(h.s.isAudience).toBe(false)
    engine.calls.length = 0
    await h.s.setAudioRoomMicMuted(true)
    // Emptying the record above removes the role call made by the opening, so a role call here
    // could only come from muting.
    expect(engine.names()).not.toContain('setClientRole')
    expect(h.s.isAudience).toBe(false)
    expect(h.lines).toContain('🟢 Agora => AudioRoom mic muted=true')
  })

  it('returns to the audience only through setAudioRoomAudience', async () => {
    const h = await joined(true)
    await h.s.setAudioRoomMicMuted(false)
    h.engine().calls.length = 0
    await h.s.setAudioRoomAudience()
    const engine = h.engine()
    expect(engine.argsOf('setClientRole')).toEqual([{ role: 'audience' }])
    expect(engine.argsOf('updateChannelMediaOptions')).toEqual([
      {
        publishCameraTrack: false,
        publishMicrophoneTrack: false,
        autoSubscribeAudio: true,
        autoSubscribeVideo: false,
        clientRoleType: 'audience',
      },
    ])
    expect(h.s.isAudience).toBe(true)
    expect(h.s.isMicMuted).toBe(true)
  })

  it('does nothing without an engine', async () => {
    const h = agoraHarness()
    await h.s.setAudioRoomMicMuted(false)
    await h.s.setAudioRoomAudience()
    // setAudioRoomAudience would set this field to true if it got past its engine check.
    expect(h.s.isMicMuted).toBe(false)
    expect(h.lines).toEqual([])
  })
})
