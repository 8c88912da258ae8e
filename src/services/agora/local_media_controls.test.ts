/*
 * Checks the camera, rotation, microphone and speaker controls against a harness whose engine
 * records each call and can be told to fail one. Tests compare the recorded calls, the log lines
 * and the number of `onUpdate` calls, so both the order of engine steps and the visible outcome
 * are fixed. `withEngine` supplies a joined engine with emptied records, while tests of the
 * engineless case use a bare harness. Together they show the two failure styles: a red line that
 * ends the operation, and a yellow "skipped" line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Log } from '../../utils/log'
import { agoraHarness } from '../../test/support/agora_test_support'

// `Log` is shared by all tests here, so its sink is removed after each one to keep lines from
// reaching an earlier test's harness.
afterEach(() => Log.setSink(null))

async function withEngine() {
  const h = agoraHarness()
  // Joining as broadcaster is what creates the engine. The calls and log lines this produces are
  // then emptied, so expectations list only what the tested control does.
  await h.s.joinLiveBroadcasterChannel('live_1', 'tok', 11)
  h.engine().calls.length = 0
  h.lines.length = 0
  const update = vi.fn()
  // Set after the join, so updates fired while joining are not counted and the join cannot replace
  // the callback.
  h.s.onUpdate = update
  return { h, update }
}

describe('camera on and off', () => {
  // Each row holds the complete call list in order, so an extra, missing or swapped step fails.
  // `enableLocalVideo` is true in both rows: switching off mutes and unpublishes but keeps
  // capture.
  it.each([
    [
      false,
      [
        ['enableLocalVideo', true],
        ['muteLocalVideoStream', true],
        ['updateChannelMediaOptions', { publishCameraTrack: false }],
        ['stopPreview', {}],
      ],
    ],
    [
      true,
      [
        ['enableLocalVideo', true],
        ['muteLocalVideoStream', false],
        ['updateChannelMediaOptions', { publishCameraTrack: true }],
        ['startPreview', {}],
        ['setLocalRenderMode', { renderMode: 'hidden', mirrorMode: 'disabled' }],
        ['setVideoEncoderConfiguration', { mirrorMode: 'enabled' }],
      ],
    ],
  ])('enabled=%s', async (enabled, expected) => {
    const { h, update } = await withEngine()
    await h.s.onSwitchCamera(enabled)
    expect(h.engine().calls.map((c) => [c.name, c.args])).toEqual(expected)
    expect(h.lines).toContain(`🟢 Agora => Camera enabled=${enabled}`)
    expect(update).toHaveBeenCalledTimes(1)
  })

  it('stops at a failing step and reports it', async () => {
    const { h, update } = await withEngine()
    // Code -3 makes the second step reject, so the options update and `stopPreview` are never
    // reached, and neither is the redraw.
    h.engine().fail('muteLocalVideoStream', -3)
    await h.s.onSwitchCamera(false)
    expect(h.engine().names()).toEqual(['enableLocalVideo', 'muteLocalVideoStream'])
    expect(h.lines).toEqual(['🔴 Agora => Switch camera failed => muteLocalVideoStream failed (code -3)'])
    expect(update).not.toHaveBeenCalled()
  })
})

describe('camera rotation', () => {
  it('without an engine still flips the camera, resets the local view and redraws', async () => {
    const h = agoraHarness()
    const update = vi.fn()
    h.s.onUpdate = update
    await h.s.onRotateCamera()
    expect(h.s.isFrontCamera).toBe(false)
    // The rotation resets the local view once, which shows as version 1 on a fresh harness.
    expect(h.s.localViewVersion).toBe(1)
    expect(update).toHaveBeenCalledTimes(1)
  })

  it('keeps the camera flag when the switch fails', async () => {
    const { h, update } = await withEngine()
    // The refusal is thrown before the flag is flipped, so the front camera stays recorded. The
    // log line carries both parts: "skipped" from the outer `safe`, the code from the inner
    // `direct`.
    h.engine().fail('switchCamera', -1)
    await h.s.onRotateCamera()
    expect(h.s.isFrontCamera).toBe(true)
    expect(update).not.toHaveBeenCalled()
    expect(h.lines).toEqual(['🟡 Agora => switchCamera skipped => switchCamera failed (code -1)'])
  })

  it('turns the encoder mirror off for the back camera', async () => {
    const { h } = await withEngine()
    await h.s.onRotateCamera()
    // The joined engine starts on the front camera, so one rotation gives the back one. The single
    // entry also shows that the encoder is configured just once.
    expect(h.engine().argsOf('setVideoEncoderConfiguration')).toEqual([{ mirrorMode: 'disabled' }])
    expect(h.lines).toContain('🟢 Agora => Camera rotated => front=false')
  })
})

describe('microphone', () => {
  it('without an engine changes only the flag', async () => {
    const h = agoraHarness()
    const update = vi.fn()
    h.s.onUpdate = update
    await h.s.onSwitchMic(true)
    // The flag is stored before the engine is looked up; the missing engine then ends the call
    // before the log line and the redraw.
    expect(h.s.isMicMuted).toBe(true)
    expect(update).not.toHaveBeenCalled()
    expect(h.lines).toEqual([])
  })

  it.each([
    [
      true,
      [
        ['muteLocalAudioStream', true],
        ['adjustRecordingSignalVolume', 0],
        ['updateChannelMediaOptions', { publishMicrophoneTrack: false }],
        ['enableLocalAudio', false],
      ],
    ],
    [
      false,
      [
        ['enableLocalAudio', true],
        ['adjustRecordingSignalVolume', 100],
        ['muteLocalAudioStream', false],
        ['updateChannelMediaOptions', { publishMicrophoneTrack: true }],
      ],
    ],
  ])('muted=%s silences before capture stops and captures before publishing', async (muted, expected) => {
    const { h, update } = await withEngine()
    await h.s.onSwitchMic(muted)
    expect(h.engine().calls.map((c) => [c.name, c.args])).toEqual(expected)
    expect(h.lines).toEqual([`🟢 Agora => Mic mute=${muted}`])
    expect(update).toHaveBeenCalledTimes(1)
  })
})

describe('speaker', () => {
  it('without an engine keeps the wish and logs that it is queued', async () => {
    const h = agoraHarness()
    const update = vi.fn()
    h.s.onUpdate = update
    await h.s.onSpeakerMode(false)
    // The choice is stored although no engine could take it, and no redraw is fired.
    expect(h.s.isSpeakerOn).toBe(false)
    expect(h.lines).toEqual(['🟡 Agora => Speaker queued until engine ready => false'])
    expect(update).not.toHaveBeenCalled()
  })

  it('sets the loudspeaker on the engine and redraws', async () => {
    const { h, update } = await withEngine()
    await h.s.onSpeakerMode(false)
    // Compares the whole call list, so the speaker control may touch nothing else on the engine.
    expect(h.engine().calls).toEqual([{ name: 'setEnableSpeakerphone', args: false }])
    expect(h.lines).toEqual(['🟢 Agora => Speaker=false'])
    expect(update).toHaveBeenCalledTimes(1)
  })
})
