/*
 * Runs `onCallTap` against ports that note which permission was asked and call the continuation
 * only on a grant. The table checks the order of the questions and whether the sheet opens; the
 * last test takes the request handed to the sheet and calls its two callbacks as the sheet would.
 */
import { describe, expect, it, vi } from 'vitest'
import { onCallTap, type CallButtonPorts, type CallButtonTarget } from './chat_call_button'

function setUp(audio: boolean, video: boolean, grants: { microphone: boolean; camera: boolean }) {
  const asked: string[] = []
  const ports: CallButtonPorts = {
    microphone: async (granted) => {
      // Noted before the grant is looked at, so a refused question still appears in `asked`.
      asked.push('microphone')
      if (grants.microphone) await granted()
    },
    camera: async (granted) => {
      asked.push('camera')
      if (grants.camera) await granted()
    },
    openSheet: vi.fn(async () => undefined),
  }
  const chat: CallButtonTarget = {
    peerAudioCallEnabled: audio,
    peerVideoCallEnabled: video,
    chatArgument: { receiverId: 'peer-1' },
    onStartAudioCall: vi.fn(async () => undefined),
    onStartVideoCall: vi.fn(async () => undefined),
  }
  return { asked, ports, chat }
}

describe('the call button', () => {
  // The columns after the title are audio, video, the grants, the expected questions in order, and
  // whether the sheet opens. The microphone comes first even for a peer who takes only video
  // calls.
  it.each([
    ['neither kind of call: nothing is asked', false, false, { microphone: true, camera: true }, [], false],
    ['audio only: no camera is asked', true, false, { microphone: true, camera: true }, ['microphone'], true],
    [
      'video: the camera after the microphone',
      true,
      true,
      { microphone: true, camera: true },
      ['microphone', 'camera'],
      true,
    ],
    ['a refused microphone ends it', true, true, { microphone: false, camera: true }, ['microphone'], false],
    [
      'a refused camera ends it',
      false,
      true,
      { microphone: true, camera: false },
      ['microphone', 'camera'],
      false,
    ],
  ])('%s', async (_, audio, video, grants, asked, opened) => {
    const set = setUp(audio, video, grants)
    await onCallTap(set.chat, set.ports)
    expect(set.asked).toEqual(asked)
    expect(set.ports.openSheet).toHaveBeenCalledTimes(opened ? 1 : 0)
  })

  it('hands the sheet the peer, both switches and the two call starts with the shown price', async () => {
    const set = setUp(true, true, { microphone: true, camera: true })
    await onCallTap(set.chat, set.ports)
    const request = vi.mocked(set.ports.openSheet).mock.calls[0]![0]
    expect(request).toMatchObject({ peerUserId: 'peer-1', audioEnabled: true, videoEnabled: true })
    await request.onVideoCall(40)
    // A price of 0 must reach the chat as 0 and not be dropped as an empty value.
    await request.onAudioCall(0)
    expect(set.chat.onStartVideoCall).toHaveBeenCalledExactlyOnceWith(40)
    expect(set.chat.onStartAudioCall).toHaveBeenCalledExactlyOnceWith(0)
  })
})
