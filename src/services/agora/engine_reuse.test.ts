// The wrapper over the local engine and a real media hub: an engine kept from an audio room
// must not carry its audio state into what comes next.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { rtcTestSession, startRtcHubServer, type RtcHubServer } from '../../test/rtc_hub_server'
import { LocalRtcEngine } from '../../platform/rtc/local_rtc_engine'
import { Log } from '../../utils/log'
import type { AgoraServices } from './agora_services'
import { agoraHarness } from '../../test/support/agora_test_support'

let server: RtcHubServer
let url: string
const engines: LocalRtcEngine[] = []

beforeAll(async () => {
  server = await startRtcHubServer()
  url = server.url
})

afterEach(async () => {
  for (const engine of engines.splice(0)) await engine.release()
  server.hub.reset()
  Log.setSink(null)
})

afterAll(() => server.close())

/** Every engine here is the same signed-in user's; the tokens are his. */
const TESTER = 'tester'
const asTester = async () => rtcTestSession(TESTER)

/** A media token of the channel, as the backend mints them. */
const token = (channelId: string, uid: number) => server.hub.tokens.mint({ userId: TESTER, channelId, uid })

function wrapper(): { s: AgoraServices; engine: () => LocalRtcEngine } {
  const { s } = agoraHarness({
    createEngine: () => {
      const engine = new LocalRtcEngine({ signalUrl: url, mediaDevices: null, sessionId: asTester })
      engines.push(engine)
      return engine
    },
  })
  return {
    s,
    engine: () => {
      const last = engines.at(-1)
      if (last === undefined) throw new Error('no engine made')
      return last
    },
  }
}

/** The audio room's own leave: the engine stays, only the channel goes. */
async function inAudioRoomThenLeft(s: AgoraServices, asHost: boolean): Promise<void> {
  expect(await s.joinAudioRoomChannel('audio_1', asHost, token('audio_1', 21), 21)).toBe(true)
  if (asHost) await s.setAudioRoomMicMuted(true)
  await s.engine?.leaveChannel()
  s.isJoined = false
  s.channelName = ''
}

function audioState(engine: LocalRtcEngine) {
  return { publishesAudio: engine.publishing.audio, recordingVolume: engine.settings.recordingVolume }
}

const restored = { publishesAudio: true, recordingVolume: 100 }

describe('an engine reused after an audio room', () => {
  it.each([
    ['a listener', false],
    ['a host who left muted', true],
  ])('publishes audio when %s goes live (preview, then host join)', async (_label, asHost) => {
    const { s, engine } = wrapper()
    await inAudioRoomThenLeft(s, asHost)
    const kept = engine()
    expect(await s.startCameraPreview()).toBe(true)
    await s.joinLiveBroadcasterChannel('live_1', token('live_1', 11), 11)
    expect(engine()).toBe(kept)
    expect(audioState(kept)).toEqual(restored)
  })

  it('publishes audio when a listener joins a live room and becomes a co-host', async () => {
    const { s, engine } = wrapper()
    await inAudioRoomThenLeft(s, false)
    await s.joinLiveAudienceChannel('live_2', token('live_2', 12), 12)
    await s.switchToBroadcasterRole()
    expect(engines).toHaveLength(1)
    expect(audioState(engine())).toEqual(restored)
  })

  it('publishes audio on a host join that finds the engine and skips the preview', async () => {
    const { s, engine } = wrapper()
    await inAudioRoomThenLeft(s, true)
    await s.joinLiveBroadcasterChannel('live_3', token('live_3', 13), 13)
    expect(engines).toHaveLength(1)
    expect(audioState(engine())).toEqual(restored)
  })
})

describe('an audio room entered while a video room is released', () => {
  it('keeps its engine and channel once the video room ends: it still hears the room', async () => {
    const { s } = wrapper()
    await s.joinLiveAudienceChannel('live_4', token('live_4', 14), 14)
    // The video room ends while the audio room joins: its release must not wipe the new join.
    const released = s.leaveAndDestroyLiveStream('stream_ended_by_host')
    const joined = s.joinAudioRoomChannel('audio_4', false, token('audio_4', 24), 24)
    await released
    expect(await joined).toBe(true)
    expect(s.engine).toBeDefined()
    expect(s.channelName).toBe('audio_4')
    expect(s.isJoined).toBe(true)
    const engine = s.engine as LocalRtcEngine
    await vi.waitFor(() => expect(engine.joinedChannel).toEqual({ channelId: 'audio_4', uid: 24 }))
  })
})
