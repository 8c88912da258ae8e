/*
 * Runs several LocalRtcEngine instances against one real hub server, so that a call on one engine
 * is checked by the events another receives. A test builds engines with `engine`, which records
 * what their handlers are told, puts them in a channel with `join`, then polls with `until`,
 * because the hub's messages arrive asynchronously. The server is shared by the whole run, and
 * fault tables and the call log are shared too, so `afterEach` puts them all back. Some tests also
 * inspect the hub's own member list or inject faults and volumes through it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { rtcTestSession, startRtcHubServer, type RtcHubServer } from '../../test/rtc_hub_server'
import { LocalRtcEngine } from './local_rtc_engine'
import { RtcCallLog } from './rtc_call_log'
import { ChannelProfile, ClientRole, RtcResult, type RtcEngineEventHandler } from './rtc_engine'

let server: RtcHubServer
let url: string
/**
 * Each engine a test creates has to be pushed here, even one whose `initialize` is refused, since
 * its connection to the hub is open by then and only `release` closes it.
 */
const engines: LocalRtcEngine[] = []

beforeAll(async () => {
  server = await startRtcHubServer()
  url = server.url
})

beforeEach(() => RtcCallLog.keepReceivedMessages(true))

afterEach(async () => {
  // `splice(0)` empties the list while handing over its engines, so the next test starts with
  // none. They are released before the hub is reset, and before the static faults and log, which
  // would outlive them, are cleared.
  for (const engine of engines.splice(0)) await engine.release()
  server.hub.reset()
  LocalRtcEngine.clearFaults()
  RtcCallLog.clear()
  RtcCallLog.keepReceivedMessages(false)
})

afterAll(() => server.close())

/** Every engine here is the same signed-in user's; the tokens are his. */
const TESTER = 'tester'
const asTester = async () => rtcTestSession(TESTER)

/**
 * The event name, then its arguments without the first one: an `onUserJoined` for uid 11 becomes
 * `['onUserJoined', 11, 0]`.
 */
type Seen = [string, ...unknown[]]

/** An initialised engine with a handler that records every event. */
async function engine(profile: ChannelProfile): Promise<{ e: LocalRtcEngine; seen: Seen[] }> {
  // `mediaDevices` is null and not left out: undefined would make the engine look for the
  // platform's devices, while null means there are none.
  const e = new LocalRtcEngine({ signalUrl: url, mediaDevices: null, sessionId: asTester })
  engines.push(e)
  const seen: Seen[] = []
  // The proxy answers a read of any property with a recording function, so an event is captured
  // without its name being listed here. Dropping the first argument removes the connection that
  // most events start with.
  const handler = new Proxy({} as RtcEngineEventHandler, {
    get:
      (_t, name: string) =>
      (...args: unknown[]) =>
        seen.push([name, ...args.slice(1)]),
  })
  // Registering does not pass the engine's initialised check, so it may come first, and the call
  // log test relies on this order.
  e.registerEventHandler(handler)
  expect(await e.initialize({ appId: 'local', channelProfile: profile })).toBe(0)
  return { e, seen }
}

/**
 * Tests the condition before the first wait, so something already true costs no delay, and throws
 * on timeout so that the message names what was missing.
 */
async function until(check: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

/** Calls `run` until it answers `want` (or 3 s have passed); the last answer. */
async function codeOnceSettled(run: () => Promise<number>, want: number): Promise<number> {
  // Gives back the last code on timeout where `until` would throw, so the caller's `expect` shows
  // what was really answered. `run` is called at least once and perhaps many times, so it has to
  // be repeatable.
  const end = Date.now() + 3000
  let code = await run()
  while (code !== want && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 10))
    code = await run()
  }
  return code
}

/**
 * A token is bound to its user, channel and uid; the refusal test below depends on a mismatch in
 * the uid.
 */
const tokenFor = (channelId: string, uid: number) =>
  server.hub.tokens.mint({ userId: TESTER, channelId, uid })

const named = (seen: Seen[], name: string) => seen.filter((s) => s[0] === name)

async function join(
  e: LocalRtcEngine,
  channelId: string,
  uid: number,
  role: ClientRole,
  extra: { publish?: boolean } = {},
): Promise<number> {
  // `===` binds tighter than `??`, so an explicit `publish` wins and otherwise only a broadcaster
  // asks to publish.
  const publish = extra.publish ?? role === ClientRole.broadcaster
  // Counted before the call, so the success event of an earlier join by the same engine cannot be
  // taken for this one.
  const earlier = RtcCallLog.entries().length
  // The engine's own report of the join, made after this call.
  const success = () =>
    RtcCallLog.entries()
      .slice(earlier)
      .find((x) => x.engine === e.id && x.name === 'event:onJoinChannelSuccess')
  const code = await e.joinChannel({
    token: tokenFor(channelId, uid),
    channelId,
    uid,
    options: { clientRoleType: role, publishMicrophoneTrack: publish, publishCameraTrack: publish },
  })
  // Code 0 only says that the request was accepted locally. The hub's answer comes later as an
  // event, hence the wait that follows.
  expect(code).toBe(0)
  await until(() => success() !== undefined, 'join')
  // The uid comes from the event because a join with 0 learns its real uid only from the hub.
  return (success()?.args as [{ localUid?: number }] | undefined)?.[0]?.localUid ?? -1
}

describe('local engine through the rtc namespace', () => {
  it('lets two engines meet in one call channel, with a uid assigned for 0, and delivers a data message', async () => {
    const a = await engine(ChannelProfile.communication)
    const b = await engine(ChannelProfile.communication)
    const uidA = await join(a.e, 'call_1', 0, ClientRole.broadcaster)
    const uidB = await join(b.e, 'call_1', 0, ClientRole.broadcaster)
    expect(uidA).toBeGreaterThan(0)
    expect(uidB).not.toBe(uidA)
    const success = RtcCallLog.entries().find(
      (x) => x.engine === a.e.id && x.name === 'event:onJoinChannelSuccess',
    )
    expect((success?.args as unknown[])[0]).toEqual({ channelId: 'call_1', localUid: uidA })
    await until(() => named(a.seen, 'onUserJoined').length === 1, 'A sees B')
    expect(named(a.seen, 'onUserJoined')[0]).toEqual(['onUserJoined', uidB, 0])
    // No wait is needed on this side: B joined second, so A was in the member list of B's join
    // reply and was announced in the same run as B's own success event.
    expect(named(b.seen, 'onUserJoined')[0]).toEqual(['onUserJoined', uidA, 0])
    expect(named(b.seen, 'onRemoteAudioStateChanged').map((s) => s[2])).toEqual(['starting', 'decoding'])

    const stream = await a.e.createDataStream({ syncWithAudio: false, ordered: false })
    expect(stream).toBeGreaterThan(0)
    // The two non-ASCII characters make the encoded form 3 bytes longer than `text.length`, so a
    // mix-up of characters and bytes would show in the length check below.
    const text = 'CALL_GIFT|{"giftId":"g1","name":"Zoë 🎁"}'
    const data = new TextEncoder().encode(text)
    expect(await a.e.sendStreamMessage({ streamId: stream, data, length: data.length })).toBe(0)
    await until(() => named(b.seen, 'onStreamMessage').length === 1, 'data message')
    const [, from, streamId, bytes, length] = named(b.seen, 'onStreamMessage')[0] as [
      string,
      number,
      number,
      Uint8Array,
      number,
    ]
    expect(from).toBe(uidA)
    expect(streamId).toBe(stream)
    expect(new TextDecoder().decode(bytes)).toBe(text)
    expect(length).toBe(data.length)
    expect(named(a.seen, 'onStreamMessage')).toEqual([])
    expect(RtcCallLog.receivedMessages()).toEqual([text])
  })

  it('keeps the audience from publishing and out of sight, until it becomes a broadcaster', async () => {
    const host = await engine(ChannelProfile.liveBroadcasting)
    const viewer = await engine(ChannelProfile.liveBroadcasting)
    // Video starts switched off in the engine; without this call the host would be listed with
    // `video: false` and no video events would reach the viewer.
    await host.e.enableVideo()
    await join(host.e, 'live_1', 11, ClientRole.broadcaster)
    // an audience member asking to publish still publishes nothing
    await join(viewer.e, 'live_1', 12, ClientRole.audience, { publish: true })
    expect(server.hub.members('live_1')).toEqual([
      {
        channelId: 'live_1',
        userId: TESTER,
        profile: 'liveBroadcasting',
        uid: 11,
        role: 'broadcaster',
        audio: true,
        video: true,
      },
      {
        channelId: 'live_1',
        userId: TESTER,
        profile: 'liveBroadcasting',
        uid: 12,
        role: 'audience',
        audio: false,
        video: false,
      },
    ])
    await until(() => named(viewer.seen, 'onRemoteVideoStateChanged').length === 2, 'host video')
    expect(named(viewer.seen, 'onUserJoined')).toEqual([['onUserJoined', 11, 0]])
    // An event that must not come cannot be polled for, so the test leaves time for a wrong one to
    // arrive before checking that there is none.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(named(host.seen, 'onUserJoined')).toEqual([])

    await viewer.e.setClientRole({ role: ClientRole.broadcaster })
    await until(() => named(host.seen, 'onUserJoined').length === 1, 'co-host appears')
    expect(named(host.seen, 'onUserJoined')[0]).toEqual(['onUserJoined', 12, 0])
    await viewer.e.setClientRole({ role: ClientRole.audience })
    await until(() => named(host.seen, 'onUserOffline').length === 1, 'co-host leaves the stage')
    expect(named(host.seen, 'onUserOffline')[0]).toEqual(['onUserOffline', 12, 'becomeAudience'])
  })

  it('relays mute states and leaving', async () => {
    const a = await engine(ChannelProfile.communication)
    const b = await engine(ChannelProfile.communication)
    const uidA = await join(a.e, 'call_2', 0, ClientRole.broadcaster)
    await join(b.e, 'call_2', 0, ClientRole.broadcaster)
    await a.e.muteLocalAudioStream(true)
    await until(() => named(b.seen, 'onUserMuteAudio').length === 1, 'mute')
    expect(named(b.seen, 'onUserMuteAudio')[0]).toEqual(['onUserMuteAudio', uidA, true])
    expect(named(b.seen, 'onRemoteAudioStateChanged').at(-1)).toEqual([
      'onRemoteAudioStateChanged',
      uidA,
      'stopped',
      'remoteMuted',
      0,
    ])
    expect(await a.e.leaveChannel()).toBe(0)
    await until(() => named(b.seen, 'onUserOffline').length === 1, 'leave')
    expect(named(b.seen, 'onUserOffline')[0]).toEqual(['onUserOffline', uidA, 'quit'])
    // The leaving engine's own event is sent from a timer after the call has returned, so it has
    // to be awaited too.
    await until(() => named(a.seen, 'onLeaveChannel').length === 1, 'own leave event')
  })

  it('refuses data messages above 1 KB and outside a channel', async () => {
    const a = await engine(ChannelProfile.communication)
    const stream = await a.e.createDataStream({ syncWithAudio: false, ordered: false })
    const small = new Uint8Array(10)
    expect(await a.e.sendStreamMessage({ streamId: stream, data: small, length: 10 })).toBe(
      RtcResult.notInChannel,
    )
    await join(a.e, 'call_3', 0, ClientRole.broadcaster)
    const big = new Uint8Array(1025)
    expect(await a.e.sendStreamMessage({ streamId: stream, data: big, length: 1025 })).toBe(
      RtcResult.tooLarge,
    )
    // Exactly 1024 bytes is the largest message accepted; the 1025 above is the first size
    // refused.
    const edge = new Uint8Array(1024)
    expect(await a.e.sendStreamMessage({ streamId: stream, data: edge, length: 1024 })).toBe(0)
    expect(await a.e.sendStreamMessage({ streamId: 99, data: small, length: 10 })).toBe(
      RtcResult.invalidArgument,
    )
  })

  it('returns the fault the backend injects, for engines made before and after', async () => {
    const early = await engine(ChannelProfile.communication)
    // Fit for repeated calls: one answered with a fault stops before a channel is set, and one
    // made while an earlier join is pending merely gets `joinRejected`.
    const joinCode = () => early.e.joinChannel({ token: 't', channelId: 'call_4', uid: 0, options: {} })
    server.hub.setFault('joinChannel', -17)
    server.hub.setFault('initialize', -7)
    // The table reaches the engine with the hub's broadcast; a refused join changes nothing.
    expect(await codeOnceSettled(joinCode, -17)).toBe(-17)
    const late = new LocalRtcEngine({ signalUrl: url, mediaDevices: null, sessionId: asTester })
    engines.push(late)
    // The fault was set before this engine existed. It still applies because `initialize` looks
    // for faults only after the hub's greeting has brought the table.
    expect(await late.initialize({ appId: 'local', channelProfile: ChannelProfile.communication })).toBe(-7)
    server.hub.setFault('joinChannel', null)
    expect(await codeOnceSettled(joinCode, 0)).toBe(0)
  })

  it('returns a fault injected in the page until it is cleared', async () => {
    const a = await engine(ChannelProfile.communication)
    LocalRtcEngine.injectFault('startPreview', -3)
    expect(await a.e.startPreview()).toBe(-3)
    expect(RtcCallLog.entries().at(-1)).toMatchObject({ name: 'startPreview', result: -3 })
    LocalRtcEngine.injectFault('startPreview', null)
    // With video off the preview would want no camera and answer 0, so video has to be on for the
    // missing camera to show.
    expect(await a.e.enableVideo()).toBe(0)
    // no camera in Node: the preview reports that it is not ready
    expect(await a.e.startPreview()).toBe(RtcResult.notReady)
  })

  it('reports scripted volumes and forced connection states', async () => {
    const a = await engine(ChannelProfile.liveBroadcasting)
    const b = await engine(ChannelProfile.liveBroadcasting)
    const uidA = await join(a.e, 'audio_1', 31, ClientRole.broadcaster)
    await join(b.e, 'audio_1', 32, ClientRole.audience)
    server.hub.setVolumes('audio_1', { [uidA]: 120 })
    await b.e.enableAudioVolumeIndication({ interval: 100, smooth: 3, reportVad: true })
    await until(() => named(b.seen, 'onAudioVolumeIndication').length > 0, 'volumes')
    // After the speakers come their number, 1, and the total volume, which is the loudest
    // speaker's 120 and not a sum.
    expect(named(b.seen, 'onAudioVolumeIndication')[0]).toEqual([
      'onAudioVolumeIndication',
      [{ uid: 31, volume: 120 }],
      1,
      120,
    ])
    // The last argument narrows the command to uid 32, so the other engine's states, checked at
    // the end, stay at the two from its join.
    expect(
      server.hub.forceConnectionState('audio_1', { state: 'reconnecting', reason: 'interrupted' }, 32),
    ).toBe(1)
    // Joining already produced two states, connecting and connected, so the forced one is the
    // third.
    await until(() => named(b.seen, 'onConnectionStateChanged').length > 2, 'forced state')
    expect(named(b.seen, 'onConnectionStateChanged').at(-1)).toEqual([
      'onConnectionStateChanged',
      'reconnecting',
      'interrupted',
    ])
    expect(named(a.seen, 'onConnectionStateChanged').map((s) => s[1])).toEqual(['connecting', 'connected'])
  })

  it('logs its calls with the token length only', async () => {
    const a = await engine(ChannelProfile.communication)
    const token = tokenFor('call_5', 0)
    expect(await a.e.joinChannel({ token, channelId: 'call_5', uid: 0, options: {} })).toBe(0)
    await until(() => a.e.joinedChannel !== undefined, 'join')
    const entry = RtcCallLog.entries().find((x) => x.name === 'joinChannel')
    expect(entry).toMatchObject({ result: 0, args: { channelId: 'call_5', tokenLength: token.length } })
    // The middle part of the token is searched for in the whole log, events included, and not just
    // in the join entry.
    expect(JSON.stringify(RtcCallLog.entries())).not.toContain(token.split('.')[1])
    expect(RtcCallLog.names(a.e.id).slice(0, 3)).toEqual([
      'registerEventHandler',
      'initialize',
      'joinChannel',
    ])
  })

  it('is refused a join without a token of its own, and says why', async () => {
    const a = await engine(ChannelProfile.liveBroadcasting)
    const foreign = tokenFor('live_9', 41)
    // The engine checks only the form of the arguments, so the call itself answers 0 and the hub's
    // refusal follows as events.
    expect(await a.e.joinChannel({ token: foreign, channelId: 'live_9', uid: 42, options: {} })).toBe(0)
    await until(() => named(a.seen, 'onError').length === 1, 'refusal')
    // (the recorder drops each event's first argument: here the code)
    expect(named(a.seen, 'onError')[0]).toEqual(['onError', 'media token of another channel or uid'])
    expect(named(a.seen, 'onConnectionStateChanged').at(-1)).toEqual([
      'onConnectionStateChanged',
      'failed',
      'invalidToken',
    ])
    // A refused join drops the channel, which leaves the engine free to join again.
    expect(a.e.joinedChannel).toBeUndefined()
    expect(server.hub.members('live_9')).toEqual([])
  })

  it('refuses a bad channel name and a second join', async () => {
    const a = await engine(ChannelProfile.communication)
    // One character over the limit of 64; the engine refuses it by itself, before anything is
    // sent.
    const bad = await a.e.joinChannel({ token: 't', channelId: 'x'.repeat(65), uid: 0, options: {} })
    expect(bad).toBe(RtcResult.invalidArgument)
    await join(a.e, 'call_6', 0, ClientRole.broadcaster)
    expect(await a.e.joinChannel({ token: 't', channelId: 'call_6', uid: 0, options: {} })).toBe(
      RtcResult.joinRejected,
    )
  })
})
