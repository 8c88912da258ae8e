/*
 * Runs real `LocalRtcEngine` instances against an in-process hub, with fake capture devices and
 * fake peer connections in place of the browser's. A test builds its parties with `member`, waits
 * with `until` for media or events to settle, then asserts on link lists, recorded callbacks and
 * the fakes. Media is proved by track identity: a received track is traced back to its source and
 * compared with what the sender is capturing. The hub, `engines` and `FakePeerConnection.all` are
 * shared by the tests, so these must run one at a time, with the cleanup between them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { FakeMediaDevices, FakePeerConnection, type FakeTrack } from '../../test/fakes/fake_peer_connection'
import { rtcTestSession, startRtcHubServer, type RtcHubServer } from '../../test/rtc_hub_server'
import type { TrackLevels } from './local_mic_level'
import { LocalRtcEngine } from './local_rtc_engine'
import { RtcCallLog } from './rtc_call_log'
import { ChannelProfile, ClientRole, type RtcEngineEventHandler } from './rtc_engine'
import type { RtcPeerRequest } from './rtc_protocol'
import { connectRtcSignal, type RtcSignal } from './rtc_signal'

let server: RtcHubServer
/**
 * `member` adds each engine before its first await, so an engine whose setup fails halfway is
 * still released.
 */
const engines: LocalRtcEngine[] = []

beforeAll(async () => {
  server = await startRtcHubServer()
})

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the engines, so none is released a second time
  // after the next test. The engines go before the hub is reset, while it can still serve their
  // leaving.
  for (const engine of engines.splice(0)) await engine.release()
  server.hub.reset()
  // Tests use absolute counts and positions in `FakePeerConnection.all`, such as a length of 2 or
  // 4, so leftovers from an earlier test would break them.
  FakePeerConnection.reset()
  RtcCallLog.clear()
})

afterAll(() => server.close())

/**
 * One engine callback: its name, then its arguments without the first. A departure reads
 * `['onUserOffline', uid, reason]`, so index 1 is the uid and index 2 the reason.
 */
type Seen = [string, ...unknown[]]

interface Member {
  e: LocalRtcEngine
  devices: FakeMediaDevices
  seen: Seen[]
  user: string
  uid: number
}

/**
 * Holds the peer messages the engines send while closed; opening sends them in order. It keeps
 * every peer message sent, and holds for ever the hub's notices of the kinds in `heldNotices`.
 */
class PeerGate {
  /**
   * The request is kept beside its sender so that `offersTo` can look inside messages that have
   * not gone out yet.
   */
  readonly held: { request: RtcPeerRequest; send: () => void }[] = []
  readonly sent: RtcPeerRequest[] = []
  readonly heldNotices = new Set<string>()
  closed = false
  /** The latest hub connection, to send hand-made messages on. */
  signal: RtcSignal | null = null

  /**
   * An arrow property, because `member` passes `gate?.connect` on as a bare function; a normal
   * method would lose `this`.
   */
  connect = (url: string, sessionId: () => Promise<string>): RtcSignal => {
    const signal = connectRtcSignal(url, sessionId)
    this.signal = signal
    return {
      // A getter, so each read gives the connection's present state; a plain property would freeze
      // the value it had when wrapped.
      get connected() {
        return signal.connected
      },
      // Only `peer` messages can be held. Other events pass even while the gate is closed, so
      // closing it delays negotiation alone.
      emit: (event, payload) => {
        const send = () => signal.emit(event, payload)
        if (event === 'peer') this.sent.push(payload as RtcPeerRequest)
        if (event === 'peer' && this.closed) this.held.push({ request: payload as RtcPeerRequest, send })
        else send()
      },
      request: (event, payload, ms) => signal.request(event, payload, ms),
      // The set is consulted at each delivery, not at registration, so a test can add a kind
      // midway and silence listeners that are already in place. A blocked notice is dropped, not
      // queued.
      on: (event, listener) =>
        signal.on(event, (payload: never) => {
          if (!this.heldNotices.has(event)) listener(payload)
        }),
      onStatus: (listener) => signal.onStatus(listener),
      close: () => signal.close(),
    }
  }

  /**
   * Counts held offers only: 0 while the gate has stayed open, and 0 again once `open` has drained
   * the list.
   */
  offersTo(uid: number): number {
    return this.held.filter((h) => h.request.to === uid && h.request.message.description?.type === 'offer')
      .length
  }

  open(): void {
    // Cleared before the drain, so that anything emitted from here on goes straight out instead of
    // joining the list being emptied.
    this.closed = false
    for (const h of this.held.splice(0)) h.send()
  }
}

/**
 * Polls about every 5 ms for up to 3 seconds. A condition that already holds returns without
 * waiting, a timeout names `what`, and an error thrown by `check` ends the wait at once.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 3000
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}

/** A signed-in user's engine over fake devices and fake peer connections, joined to `channel`. */
async function member(
  user: string,
  channel: string,
  uid: number,
  role: ClientRole,
  profile: ChannelProfile = ChannelProfile.liveBroadcasting,
  maxPeerLinks?: number,
  gate?: PeerGate,
  levelMeters?: TrackLevels,
): Promise<Member> {
  // Each member has devices of his own, so a captured track tells whose camera or microphone it
  // came from.
  const devices = new FakeMediaDevices()
  const e = new LocalRtcEngine({
    signalUrl: server.url,
    sessionId: async () => rtcTestSession(user),
    mediaDevices: devices as unknown as MediaDevices,
    createPeerConnection: (config) => new FakePeerConnection(config) as unknown as RTCPeerConnection,
    maxPeerLinks,
    connect: gate?.connect,
    levelMeters,
  })
  engines.push(e)
  const seen: Seen[] = []
  // The proxy answers any property name with a recorder, so callbacks need not be listed and
  // unexpected ones land in `seen` too.
  e.registerEventHandler(
    new Proxy({} as RtcEngineEventHandler, {
      get:
        (_t, name: string) =>
        (...args: unknown[]) =>
          seen.push([name, ...args.slice(1)]),
    }),
  )
  expect(await e.initialize({ appId: 'local', channelProfile: profile })).toBe(0)
  await e.enableVideo()
  await e.setClientRole({ role })
  // The token is minted for the same user, channel and uid that the join then presents.
  const token = server.hub.tokens.mint({ userId: user, channelId: channel, uid })
  expect(await e.joinChannel({ token, channelId: channel, uid, options: { clientRoleType: role } })).toBe(0)
  // A result of 0 from `joinChannel` is not taken as being in the channel; `joinedChannel` must be
  // set before its uid can be read.
  await until(() => e.joinedChannel !== undefined, `${user} joined`)
  // The uid comes from the joined channel, not from the parameter: call tests ask for 0 and need
  // the uid really in use.
  return { e, devices, seen, user, uid: e.joinedChannel!.uid }
}

/** The live channel's host, joined as a broadcaster with his camera and microphone on. */
async function hostOnAir(channel: string, uid: number): Promise<Member> {
  const host = await member('host', channel, uid, ClientRole.broadcaster)
  await host.e.startPreview()
  return host
}

/** What `to` receives from `from`, as the tracks `from`'s senders carry. */
function arriving(from: Member, to: Member): { audio: FakeTrack | null; video: FakeTrack | null } {
  // `sourceOf` leads from the receiver's track to the one the sender put in, and gives null where
  // nothing arrives.
  const got = to.e.receivedFrom(from.uid)
  return { audio: FakePeerConnection.sourceOf(got.audio), video: FakePeerConnection.sourceOf(got.video) }
}

/**
 * A missing live track becomes null, the same mark for "none" that `arriving` uses.
 */
const capturedBy = (m: Member) => ({
  audio: m.devices.live('audio') ?? null,
  video: m.devices.live('video') ?? null,
})

/**
 * Gives back a check, to be polled by `until` or called on the spot. Captured tracks are read
 * afresh each time, so after a camera switch the new track is the one expected.
 */
function receives(from: Member, to: Member): () => boolean {
  return () => {
    const a = arriving(from, to)
    const c = capturedBy(from)
    // The null tests matter: with nothing captured and nothing arriving, null would equal null and
    // the check would pass.
    return a.audio !== null && a.audio === c.audio && a.video !== null && a.video === c.video
  }
}

const named = (m: Member, name: string) => m.seen.filter((s) => s[0] === name)

/** `from` sends a stream message and `to` receives it: what `from` sent before it has reached `to`. */
async function reached(from: Member, to: Member, mark: number): Promise<void> {
  // Serves as a barrier before asserting that something did not happen. `seen` is not cleared
  // during a test, so a mark used twice towards the same receiver would match the earlier message.
  const stream = await from.e.createDataStream({ syncWithAudio: false, ordered: true })
  expect(await from.e.sendStreamMessage({ streamId: stream, data: new Uint8Array([mark]), length: 1 })).toBe(
    0,
  )
  await until(
    () => named(to, 'onStreamMessage').some((s) => (s[3] as Uint8Array)[0] === mark),
    `marker ${mark}`,
  )
}

/** The connection ids a page's peer messages named, in order, without repeats. */
const connectionsOf = (gate: PeerGate) => [...new Set(gate.sent.map((r) => r.message.pc))]

/**
 * Counts offers and answers but not messages without a description, so an unchanged count shows
 * that a late offer drew no answer.
 */
const descriptionsOf = (gate: PeerGate) => gate.sent.filter((r) => r.message.description !== undefined).length

describe('local engine media over peer connections', () => {
  it("a viewer receives the host's camera and microphone; he sends nothing and viewers do not link", async () => {
    const host = await hostOnAir('live_m', 11)
    const gate = new PeerGate()
    const one = await member('one', 'live_m', 12, ClientRole.audience, undefined, undefined, gate)
    const two = await member('two', 'live_m', 13, ClientRole.audience)
    await until(receives(host, one), 'viewer one gets the host')
    await until(receives(host, two), 'viewer two gets the host')
    // Taken once both viewers are linked, so any connection opened by the hand-made offer would
    // show as a higher count.
    const connections = FakePeerConnection.all.length
    // A hand-made offer from one viewer's page to the other's opens nothing there.
    const sdp = gate.sent.find((r) => r.message.description !== undefined)!.message.description!.sdp
    // Sent on the raw hub connection, past the gate's wrapper, so it is neither held nor added to
    // `gate.sent`.
    gate.signal!.emit('peer', {
      to: two.uid,
      message: { pc: 'made-by-hand', description: { type: 'offer', sdp } },
    })
    // Without this wait the count below could pass merely because the offer had not arrived yet.
    await reached(one, two, 1)
    expect(FakePeerConnection.all).toHaveLength(connections)
    expect(host.e.linkedUids).toEqual([12, 13])
    expect(one.e.linkedUids).toEqual([11])
    expect(two.e.linkedUids).toEqual([11])
    // The link to the host exists, yet both of its sending places are empty; the next check shows
    // that the viewer's devices were not even captured from.
    expect(one.e.sendingTo(11)).toEqual({ audio: null, video: null })
    expect(one.devices.captured).toEqual([])
    expect(one.e.playingAudio).toEqual([11])
    expect(host.e.playingAudio).toEqual([])
    // No STUN or TURN server is named.
    expect(FakePeerConnection.all.map((pc) => pc.config)).toEqual(
      FakePeerConnection.all.map(() => ({ iceServers: [] })),
    )
  })

  it('call parties start without crossing offers; ICE restarts that cross settle all the same (glare)', async () => {
    // Both parties share this gate, so closing it once stops peer messages in both directions.
    const gate = new PeerGate()
    const call = ChannelProfile.communication
    const a = await member('a', 'call_m', 0, ClientRole.broadcaster, call, undefined, gate)
    await a.e.startPreview()
    const b = await member('b', 'call_m', 0, ClientRole.broadcaster, call, undefined, gate)
    await b.e.startPreview()
    await until(receives(a, b), 'b gets a')
    await until(receives(b, a), 'a gets b')
    // One call between two parties makes two fakes, one at each end.
    expect(FakePeerConnection.all).toHaveLength(2)
    // One side made the audio and video lines: nothing crossed at the start.
    expect(FakePeerConnection.all.map((pc) => pc.rollbacks)).toEqual([0, 0])
    // One audio and one video line at each end.
    expect(FakePeerConnection.all.map((pc) => pc.getTransceivers().length)).toEqual([2, 2])

    // Both see the network fail and restart at once: each offers before hearing the other.
    gate.closed = true
    // With the gate closed both ends create a restart offer, and neither can see the other's.
    for (const pc of FakePeerConnection.all) pc.fail()
    // One held offer towards each side proves that they cross; opening earlier could let one side
    // answer instead of offering.
    await until(() => gate.offersTo(a.uid) === 1 && gate.offersTo(b.uid) === 1, 'two offers')
    gate.open()
    await until(
      () => FakePeerConnection.all.every((pc) => pc.signalingState === 'stable' && !pc.restarting),
      'both settled',
    )
    // The polite side rolled its offer back; the other ignored the crossing one.
    expect(FakePeerConnection.all.map((pc) => pc.rollbacks).sort()).toEqual([0, 1])
    // The restart must leave the media as it was, so both directions are checked again with the
    // same captured tracks.
    expect(receives(a, b)()).toBe(true)
    expect(receives(b, a)()).toBe(true)
  })

  it.each([
    [
      'microphone',
      'audio',
      (e: LocalRtcEngine, off: boolean) => e.muteLocalAudioStream(off),
      'onUserMuteAudio',
    ],
    ['camera', 'video', (e: LocalRtcEngine, off: boolean) => e.muteLocalVideoStream(off), 'onUserMuteVideo'],
  ] as const)(
    'a %s mute stops sending on the same connection, the unmute resumes it',
    async (_, kind, mute, event) => {
      const a = await member('a', 'call_mute', 0, ClientRole.broadcaster, ChannelProfile.communication)
      const b = await member('b', 'call_mute', 0, ClientRole.broadcaster, ChannelProfile.communication)
      // Only `a` captures, so media is awaited in one direction only.
      await a.e.startPreview()
      await until(receives(a, b), 'b gets a')
      const connections = FakePeerConnection.all.length
      // Offer counts are kept per connection in creation order and compared by position at the
      // end.
      const offers = FakePeerConnection.all.map((pc) => pc.offers)

      await mute(a.e, true)
      await until(() => arriving(a, b)[kind] === null, 'nothing arrives')
      // Null rather than undefined: the link to `b` is still there and only its sender has been
      // emptied.
      expect(a.e.sendingTo(b.uid)?.[kind]).toBeNull()
      // Index 2 is the mute flag, after the event name and the uid.
      await until(() => named(b, event).some((s) => s[2] === true), 'b hears of the mute')
      if (kind === 'audio') expect(b.e.playingAudio).toEqual([])

      await mute(a.e, false)
      await until(receives(a, b), 'b gets a again')
      // Arrival of the track and playing it are separate steps, so playback gets its own wait.
      if (kind === 'audio') await until(() => b.e.playingAudio.includes(a.uid), 'b plays a again')
      // No new connection and no new negotiation: only the senders' tracks changed.
      expect(FakePeerConnection.all).toHaveLength(connections)
      expect(FakePeerConnection.all.map((pc) => pc.offers)).toEqual(offers)
    },
  )

  it('a camera switch replaces the sent track on the open connection', async () => {
    const host = await hostOnAir('live_cam', 21)
    const viewer = await member('viewer', 'live_cam', 22, ClientRole.audience)
    await until(receives(host, viewer), 'viewer gets the host')
    const before = arriving(host, viewer).video
    const offers = FakePeerConnection.all.map((pc) => pc.offers)
    expect(await host.e.switchCamera()).toBe(0)
    // Both parts are needed: the first alone would accept a moment with no video, the second asks
    // that the arriving track be the one now captured.
    await until(() => arriving(host, viewer).video !== before && receives(host, viewer)(), 'the new camera')
    // The replaced track must be stopped, not just taken off the connection.
    expect(before?.readyState).toBe('ended')
    expect(FakePeerConnection.all.map((pc) => pc.offers)).toEqual(offers)
  })

  it('a co-host sends while a broadcaster; back in the audience he stops and his viewer links close', async () => {
    const host = await hostOnAir('live_co', 31)
    const co = await member('co', 'live_co', 32, ClientRole.audience)
    const viewer = await member('viewer', 'live_co', 33, ClientRole.audience)
    await until(receives(host, viewer), 'viewer gets the host')
    // The future co-host, uid 32, is in the channel already but still in the audience, so the
    // viewer has no link to him.
    expect(viewer.e.linkedUids).toEqual([31])

    await co.e.setClientRole({ role: ClientRole.broadcaster })
    await co.e.startPreview()
    await until(receives(co, host), 'host gets the co-host')
    await until(receives(co, viewer), 'viewer gets the co-host')
    expect(viewer.e.linkedUids).toEqual([31, 32])

    await co.e.setClientRole({ role: ClientRole.audience })
    // A closed link would give undefined here and never match null, so this wait also requires
    // that the link to the host stays open.
    await until(() => co.e.sendingTo(31)?.audio === null && co.e.sendingTo(31)?.video === null, 'co stops')
    await until(() => viewer.e.linkedUids.length === 1, 'the viewer link closes')
    expect(viewer.e.linkedUids).toEqual([31])
    expect(viewer.e.receivedFrom(32)).toEqual({ audio: null, video: null })
    // Back in the audience he keeps the link to the host, whom he still watches, and loses the one
    // to the other viewer.
    expect(co.e.linkedUids).toEqual([31])
  })

  // The two ways out differ in the reason the other party is given: `quit` for his own leave,
  // `dropped` when the hub ends his session.
  it.each([
    ['leaves', (m: Member) => m.e.leaveChannel(), 'quit'],
    [
      'is put out by the hub',
      async (m: Member) => server.hub.endSessions([rtcTestSession(m.user)]),
      'dropped',
    ],
  ] as const)(
    'a call party who %s: both sides close the connection and the other hears he went offline',
    async (_, out, reason) => {
      const a = await member('a', 'call_out', 0, ClientRole.broadcaster, ChannelProfile.communication)
      const b = await member('b', 'call_out', 0, ClientRole.broadcaster, ChannelProfile.communication)
      await Promise.all([a.e.startPreview(), b.e.startPreview()])
      await until(receives(b, a), 'a gets b')
      await out(b)
      await until(() => a.e.linkedUids.length === 0, 'a closes its link')
      await until(() => b.e.linkedUids.length === 0, 'b closes its link')
      expect(FakePeerConnection.all.map((pc) => pc.signalingState)).toEqual(['closed', 'closed'])
      expect(a.e.receivedFrom(b.uid)).toEqual({ audio: null, video: null })
      expect(a.e.playingAudio).toEqual([])
      // Comparing the whole list also shows that the departure is reported once, not once for the
      // notice and again for the closed link.
      expect(named(a, 'onUserOffline')).toEqual([['onUserOffline', b.uid, reason]])
    },
  )

  it('a party whose hub connection drops reconnects and both negotiate fresh connections', async () => {
    const a = await member('a', 'call_re', 0, ClientRole.broadcaster, ChannelProfile.communication)
    const b = await member('b', 'call_re', 0, ClientRole.broadcaster, ChannelProfile.communication)
    await Promise.all([a.e.startPreview(), b.e.startPreview()])
    await until(receives(b, a), 'a gets b')
    await until(receives(a, b), 'b gets a')
    // Copied, because `FakePeerConnection.all` grows when the parties negotiate again.
    const first = [...FakePeerConnection.all]
    // Closes the transport beneath the socket. A Socket.IO client reconnects by itself after that,
    // which it does not do when the server disconnects the socket.
    for (const socket of server.hub.nsp.sockets.values()) if (socket.data.userId === 'b') socket.conn.close()
    await until(() => named(b, 'onConnectionStateChanged').some((s) => s[2] === 'rejoinSuccess'), 'b rejoins')
    // Two closed connections from before the drop plus one new one at each end make four.
    await until(() => FakePeerConnection.all.length === 4, 'two new connections')
    await until(receives(b, a), 'a gets b again')
    await until(receives(a, b), 'b gets a again')
    expect(first.map((pc) => pc.signalingState)).toEqual(['closed', 'closed'])
    expect(named(a, 'onUserOffline')).toEqual([['onUserOffline', b.uid, 'dropped']])
  })

  it("a party's new connection that comes before his leave notice replaces his link; the old connections' late messages are dropped", async () => {
    const call = ChannelProfile.communication
    // A gate for each party, so that the connection ids and descriptions of each page can be told
    // apart.
    const gb = new PeerGate()
    const ga = new PeerGate()
    // b joins first: his uid is the lower, so his page makes the offers.
    const b = await member('b', 'call_late', 0, ClientRole.broadcaster, call, undefined, gb)
    const a = await member('a', 'call_late', 0, ClientRole.broadcaster, call, undefined, ga)
    await Promise.all([a.e.startPreview(), b.e.startPreview()])
    await until(receives(b, a), 'a gets b')
    await until(receives(a, b), 'b gets a')
    const [oldA] = connectionsOf(ga)
    const [oldB] = connectionsOf(gb)
    const firstOffer = gb.sent.find((r) => r.message.description?.type === 'offer')!
    // The first offer names no connection of a's, so only its own `pc` can mark it as belonging to
    // the past.
    expect(firstOffer.message.to).toBeUndefined()

    // a hears nothing of b's drop: b's new connection is the first a learns of it.
    ga.heldNotices.add('member-left')
    for (const socket of server.hub.nsp.sockets.values()) if (socket.data.userId === 'b') socket.conn.close()
    await until(() => named(b, 'onConnectionStateChanged').some((s) => s[2] === 'rejoinSuccess'), 'b rejoins')
    await until(() => FakePeerConnection.all.length === 4, 'two new connections')
    await until(receives(b, a), 'a gets b again')
    await until(receives(a, b), 'b gets a again')
    // In creation order: the pair from before the drop, then the pair that replaced it.
    expect(FakePeerConnection.all.map((pc) => pc.signalingState)).toEqual([
      'closed',
      'closed',
      'stable',
      'stable',
    ])
    // The leave notice was withheld, so `a` swaps the link without ever reporting `b` as offline.
    expect(named(a, 'onUserOffline')).toEqual([])
    const newB = connectionsOf(gb).at(-1)!
    expect([connectionsOf(ga).length, connectionsOf(gb).length]).toEqual([2, 2])

    // Late, through b's new hub connection: his old connection's first offer, and an offer of his
    // new one addressed to a's old connection.
    const answers = descriptionsOf(ga)
    // These two messages test both ids: the first comes from a connection that is gone, the second
    // has the current `pc` but is addressed to one that is gone.
    gb.signal!.emit('peer', firstOffer)
    gb.signal!.emit('peer', { to: a.uid, message: { ...firstOffer.message, pc: newB, to: oldA } })
    await reached(b, a, 1)
    expect(FakePeerConnection.all.map((pc) => pc.signalingState)).toEqual([
      'closed',
      'closed',
      'stable',
      'stable',
    ])
    // No new answer, still a single link, and media flowing as before.
    expect([descriptionsOf(ga), a.e.linkedUids, receives(b, a)()]).toEqual([answers, [b.uid], true])
    // If the ids were equal, the late messages above would not be stale and the test would prove
    // nothing.
    expect(oldB).not.toBe(newB)
  })

  it('holds at most its cap of connections; a freed place goes to the next member waiting', async () => {
    const host = await member(
      'host',
      'live_cap',
      41,
      ClientRole.broadcaster,
      ChannelProfile.liveBroadcasting,
      2,
    )
    await host.e.startPreview()
    // The awaits in the array run in order, so v1 and v2 take the host's two places and v3 is the
    // one left waiting.
    const viewers = [
      await member('v1', 'live_cap', 42, ClientRole.audience),
      await member('v2', 'live_cap', 43, ClientRole.audience),
      await member('v3', 'live_cap', 44, ClientRole.audience),
    ]
    await until(receives(host, viewers[0]!), 'v1 gets the host')
    await until(receives(host, viewers[1]!), 'v2 gets the host')
    expect(host.e.linkedUids).toEqual([42, 43])
    expect(viewers[2]!.e.receivedFrom(41)).toEqual({ audio: null, video: null })

    await viewers[0]!.e.leaveChannel()
    await until(receives(host, viewers[2]!), 'v3 gets the host')
    // With uid 42 gone, 43 keeps its place and 44 fills the free one, so the count is back at the
    // cap of 2.
    expect(host.e.linkedUids).toEqual([43, 44])
  })

  it("a remote speaker's volume is the level measured on the audio received from him; a scripted level stands in", async () => {
    // The host's page measures its own microphone at 40; the viewer's page hears him at 90.
    const ownLevel: TrackLevels = { open: () => ({ read: () => 40, close: () => undefined }) }
    const receivedLevel: TrackLevels = {
      open: (track) => ({
        // Gives 90 only for a track that really comes from a sender; one without a source reads as
        // silent.
        read: () => (FakePeerConnection.sourceOf(track) === null ? 0 : 90),
        close: () => undefined,
      }),
    }
    const live = ChannelProfile.liveBroadcasting
    const host = await member(
      'host',
      'live_vol',
      51,
      ClientRole.broadcaster,
      live,
      undefined,
      undefined,
      ownLevel,
    )
    await host.e.startPreview()
    const viewer = await member(
      'viewer',
      'live_vol',
      52,
      ClientRole.audience,
      live,
      undefined,
      undefined,
      receivedLevel,
    )
    await until(receives(host, viewer), 'viewer gets the host')
    await viewer.e.enableAudioVolumeIndication({ interval: 100, smooth: 3, reportVad: false })
    // Looks up the newest report at each call, since reports keep coming while the test waits.
    const last = () => named(viewer, 'onAudioVolumeIndication').at(-1)
    await until(
      () => (last()?.[1] as { volume: number }[] | undefined)?.[0]?.volume === 90,
      'the measured level',
    )
    // One speaker at 90, so the count is 1 and the total is 90.
    expect(last()).toEqual(['onAudioVolumeIndication', [{ uid: 51, volume: 90 }], 1, 90])
    // The audio still measures 90, so a report of 7 can only come from the level set on the hub
    // for uid 51.
    server.hub.setVolumes('live_vol', { 51: 7 })
    await until(
      () => (last()?.[1] as { volume: number }[] | undefined)?.[0]?.volume === 7,
      'the scripted level',
    )
    expect(last()).toEqual(['onAudioVolumeIndication', [{ uid: 51, volume: 7 }], 1, 7])
  })
})
