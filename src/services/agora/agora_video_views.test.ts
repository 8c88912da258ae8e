/*
 * Checks which controller, key and flip the view builders put on the React elements they return,
 * by reading the element's type, key and props without rendering it. The wrapper under test keeps
 * one local controller and a map of remote controllers by uid, plus a version counter for each
 * side that ends up in the element key. Reuse must leave both controller and key alone, while a
 * reset or disposal raises the version so that React mounts a new view. Most cases need an engine,
 * which they get by joining a channel first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ReactElement } from 'react'
import { Log } from '../../utils/log'
import { agoraHarness } from '../../test/support/agora_test_support'
import { AgoraVideoView, BlackVideoArea, type AgoraVideoViewProps } from './agora_video_views'

afterEach(() => Log.setSink(null))

const props = (view: ReactElement) => view.props as AgoraVideoViewProps

/**
 * Joining as audience is what gives the wrapper an engine and a channel name; without the join the
 * builders return the black area.
 */
async function withEngine(channel = 'live_1') {
  const h = agoraHarness()
  await h.s.joinLiveAudienceChannel(channel, 'tok', 12)
  return h
}

describe('video views', () => {
  it('without an engine every view is the black area and no controller is made', () => {
    const h = agoraHarness()
    expect(h.s.buildLocalVideo().type).toBe(BlackVideoArea)
    expect(h.s.buildRemoteVideo('live_1', 'k', 4).type).toBe(BlackVideoArea)
    expect(h.s.buildRemoteVideoForChannel('call_1', 4).type).toBe(BlackVideoArea)
    expect(h.s.localVideoController).toBeUndefined()
    expect(h.s.remoteVideoControllers.size).toBe(0)
  })

  it('two local builds without a reset share one controller and one key', async () => {
    const h = await withEngine()
    const a = h.s.buildLocalVideo({ key: 'go_live_camera_preview' })
    const b = h.s.buildLocalVideo({ key: 'go_live_camera_preview' })
    expect(a.type).toBe(AgoraVideoView)
    expect(props(a).controller).toBe(props(b).controller)
    expect(a.key).toBe(b.key)
    // The caller's key is only a prefix; the version is appended, so the same prefix gives a new
    // key once the local controller has been reset.
    expect(a.key).toBe(`go_live_camera_preview_${h.s.localViewVersion}`)
    expect(props(a).controller.canvas).toEqual({ uid: 0, renderMode: 'hidden', mirrorMode: 'disabled' })
  })

  it('after a rotation the local key names the back camera, with a higher version, unflipped', async () => {
    const h = await withEngine()
    const before = h.s.buildLocalVideo()
    expect(before.key).toBe(`local_video_front_${h.s.localViewVersion}`)
    expect(props(before).flipped).toBe(true)
    await h.s.onRotateCamera()
    const after = h.s.buildLocalVideo()
    expect(after.key).toBe(`local_video_back_${h.s.localViewVersion}`)
    expect(after.key).not.toBe(before.key)
    expect(props(after).flipped).toBe(false)
    expect(props(before).controller.isDisposed).toBe(true)
  })

  it('replaces a remote controller made for another channel, without a version change', async () => {
    const h = await withEngine()
    // The first build stores a controller for uid 4 under other_room. The version is read after
    // it, so the comparison below covers only the replacement.
    const first = props(h.s.buildRemoteVideo('other_room', 'remote_multi_live_4', 4)).controller
    const version = h.s.remoteViewVersion
    const view = h.s.buildRemoteVideo('live_1', 'remote_multi_live_4', 4)
    expect(props(view).controller).not.toBe(first)
    expect(first.isDisposed).toBe(true)
    expect(props(view).controller.channelId).toBe('live_1')
    // Going through disposeRemoteVideoController would raise the version by one and change the
    // key; a replacement made during a build must swap the controller under the same key.
    expect(h.s.remoteViewVersion).toBe(version)
    expect(view.key).toBe(`remote_multi_live_4_${version}`)
  })

  it('falls back to the room channel, and with no channel at all reuses any controller of the uid', async () => {
    const h = await withEngine()
    const made = props(h.s.buildRemoteVideo('', 'k', 4)).controller
    expect(made.channelId).toBe('live_1')
    // Only the name is cleared and the engine stays, so there is no channel left to compare and
    // the lookup rests on the uid alone.
    h.s.channelName = ''
    expect(props(h.s.buildRemoteVideo('', 'k', 4)).controller).toBe(made)
  })

  it('a call view after a live view of the same uid shows the live room controller, with no key', async () => {
    const h = await withEngine()
    const live = props(h.s.buildRemoteVideo('live_1', 'k', 4)).controller
    const view = h.s.buildRemoteVideoForChannel('call_9', 4)
    // The controller was made for live_1, yet the request for call_9 returns it: this builder
    // matches by uid and does not compare channels.
    expect(props(view).controller).toBe(live)
    expect(view.key).toBeNull()
  })

  it('a disposal raises the remote version, so the next build has a new key', async () => {
    const h = await withEngine()
    const before = h.s.buildRemoteVideo('live_1', 'host_remote_live_stream_live_1_4', 4)
    // Removes the uid's controller and adds one to the remote version, so a key ending in _3 would
    // end in _4 on the next build.
    h.s.disposeRemoteVideoController(4)
    const after = h.s.buildRemoteVideo('live_1', 'host_remote_live_stream_live_1_4', 4)
    expect(after.key).not.toBe(before.key)
    expect(props(after).controller).not.toBe(props(before).controller)
  })
})
