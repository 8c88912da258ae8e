// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { act, cleanup, render } from '@testing-library/react'
import { Log } from '../../utils/log'
import { agoraHarness } from '../../test/support/agora_test_support'

// Each case mounts into the same document, so the tree is unmounted here; a view left mounted
// would keep its element in the page for the next case.
afterEach(() => {
  cleanup()
  Log.setSink(null)
})

describe('video view element', () => {
  it('binds its element to the engine while mounted and flips the front camera', async () => {
    const h = agoraHarness()
    await h.s.startCameraPreview()
    const engine = h.engine()
    const { container, unmount } = render(h.s.buildLocalVideo())
    const element = container.querySelector<HTMLElement>('[data-rtc-view="local"]')
    // The wrapper starts with isFrontCamera true, so the flip is expected as a style on the
    // element, while the engine canvas below keeps mirrorMode disabled. Mirroring in both places
    // would cancel out.
    expect(element?.style.transform).toBe('scaleX(-1)')
    expect(engine.argsOf('setupLocalVideo')).toEqual([
      { uid: 0, renderMode: 'hidden', mirrorMode: 'disabled', view: element },
    ])
    unmount()
    expect(engine.argsOf('releaseVideoView')).toEqual([element])
  })

  it('a mounted local view takes the next controller when a reset comes without a rebuild', async () => {
    const h = agoraHarness()
    await h.s.startCameraPreview()
    const engine = h.engine()
    const { container } = render(h.s.buildLocalVideo({ key: 'local_multi_live_card' }))
    const element = container.querySelector<HTMLElement>('[data-rtc-view="local"]')
    // A role switch ends with a reset and no redraw of the card.
    await act(async () => h.s.resetLocalVideoController())
    // The reset itself leaves the field undefined, and undefined would fail this check, so it also
    // proves that the mounted view brought in a new controller.
    expect(h.s.localVideoController?.isDisposed).toBe(false)
    expect(engine.argsOf('releaseVideoView')).toEqual([element])
    expect(engine.argsOf('setupLocalVideo')).toEqual([
      { uid: 0, renderMode: 'hidden', mirrorMode: 'disabled', view: element },
      { uid: 0, renderMode: 'hidden', mirrorMode: 'disabled', view: element },
    ])
  })

  it('binds a remote view to its uid and channel', async () => {
    const h = agoraHarness()
    await h.s.joinLiveAudienceChannel('live_1', 'tok', 12)
    // The empty channel id makes the view fall back to the joined channel, live_1; 8 is the remote
    // uid, 12 the local one.
    render(h.s.buildRemoteVideo('', 'k', 8))
    const [call] = h.engine().argsOf('setupRemoteVideo') as { canvas: { uid: number }; connection: unknown }[]
    expect(call?.canvas.uid).toBe(8)
    expect(call?.connection).toEqual({ channelId: 'live_1' })
  })
})
