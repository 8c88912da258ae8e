// A peer connection and capture devices for unit tests of the local engine's media under Node.
// The connection keeps the offer/answer state machine of the real one (an offer applied over an
// own offer rolls it back, an answer without an own offer is refused, a candidate before any
// remote description is refused), fires negotiationneeded when a line is added or an ICE restart
// is asked, and its "SDP" lists the lines (mid and kind); a received track knows which sender's
// track it carries, so a test can ask what reaches the other side.

let serial = 0

export class FakeTrack {
  /**
   * Tracks and connections draw their numbers from one counter, which FakePeerConnection.reset()
   * leaves running, so a test should compare ids and not expect a fixed one.
   */
  readonly id = `track-${++serial}`
  readyState: 'live' | 'ended' = 'live'
  muted = false
  enabled = true
  onended: (() => void) | null = null

  constructor(
    readonly kind: 'audio' | 'video',
    /** For a received track: the other side's sender it carries. */
    readonly from?: FakeSender,
  ) {}

  /**
   * Only the state changes. onended is not called, just as a browser fires no ended event when a
   * page stops its own track.
   */
  stop(): void {
    this.readyState = 'ended'
  }
}

export class FakeStream {
  constructor(private readonly tracks: FakeTrack[]) {}
  getTracks(): FakeTrack[] {
    return [...this.tracks]
  }
  getAudioTracks(): FakeTrack[] {
    return this.tracks.filter((t) => t.kind === 'audio')
  }
  getVideoTracks(): FakeTrack[] {
    return this.tracks.filter((t) => t.kind === 'video')
  }
}

/** getUserMedia with a new track of each kind asked for; `captured` keeps them all. */
export class FakeMediaDevices {
  readonly captured: FakeTrack[] = []

  async getUserMedia(constraints: { audio?: unknown; video?: unknown }): Promise<FakeStream> {
    const tracks: FakeTrack[] = []
    // Any value but undefined and false asks for the kind, so a constraints object counts as well
    // as true. Asking for neither gives an empty stream, where a browser would reject.
    if (constraints.audio !== undefined && constraints.audio !== false) tracks.push(new FakeTrack('audio'))
    if (constraints.video !== undefined && constraints.video !== false) tracks.push(new FakeTrack('video'))
    this.captured.push(...tracks)
    return new FakeStream(tracks)
  }

  /** The newest live capture of a kind. */
  live(kind: 'audio' | 'video'): FakeTrack | undefined {
    return this.captured.filter((t) => t.kind === kind && t.readyState === 'live').at(-1)
  }
}

export class FakeSender {
  constructor(
    readonly mid: string,
    readonly kind: 'audio' | 'video',
    public track: FakeTrack | null,
  ) {}

  /**
   * Swaps the track without queuing a negotiation. The other side sees the change at once, because
   * its received track looks up this sender's current track on each read.
   */
  async replaceTrack(track: FakeTrack | null): Promise<void> {
    this.track = track
  }
}

export class FakeTransceiver {
  direction: 'sendrecv' | 'recvonly' | 'sendonly' | 'inactive'
  readonly sender: FakeSender
  readonly receiver: { track: FakeTrack }

  constructor(
    readonly mid: string,
    readonly kind: 'audio' | 'video',
    direction: FakeTransceiver['direction'],
    from: () => FakeSender | undefined,
  ) {
    this.direction = direction
    this.sender = new FakeSender(mid, kind, null)
    const track = new FakeTrack(kind)
    // The getter replaces the plain field so the sender is looked up on each read. A transceiver
    // added locally exists before a remote description has named the other connection, so a value
    // fixed here would stay undefined.
    Object.defineProperty(track, 'from', { get: from })
    this.receiver = { track }
  }
}

interface FakeSdp {
  pc: string
  lines: { mid: string; kind: 'audio' | 'video' }[]
}

type State = 'stable' | 'have-local-offer' | 'have-remote-offer' | 'closed'

function invalidState(what: string): Error {
  const error = new Error(`InvalidStateError: ${what}`)
  error.name = 'InvalidStateError'
  return error
}

export class FakePeerConnection {
  /** Every connection made, in order. */
  static readonly all: FakePeerConnection[] = []
  /**
   * Turns the connection id carried in a description back into the object itself, which is how a
   * received track reaches the real sender. Both ends must therefore live in the same process and
   * survive until the test ends; after reset() the lookup finds nothing.
   */
  private static readonly byId = new Map<string, FakePeerConnection>()

  static reset(): void {
    FakePeerConnection.all.length = 0
    FakePeerConnection.byId.clear()
  }

  readonly id = `pc-${++serial}`
  signalingState: State = 'stable'
  connectionState: 'new' | 'connected' | 'failed' | 'closed' = 'new'
  localDescription: { type: 'offer' | 'answer'; sdp: string } | null = null
  remoteDescription: { type: 'offer' | 'answer'; sdp: string } | null = null
  onnegotiationneeded: (() => void) | null = null
  onicecandidate: ((event: { candidate: { toJSON(): unknown } | null }) => void) | null = null
  ontrack:
    ((event: { track: FakeTrack; streams: FakeStream[]; transceiver: FakeTransceiver }) => void) | null = null
  onconnectionstatechange: (() => void) | null = null
  /** Offers made, own offers rolled back, and candidates taken. */
  offers = 0
  rollbacks = 0
  readonly candidates: unknown[] = []

  private readonly transceivers: FakeTransceiver[] = []
  /**
   * Three sets of mids with separate jobs: announced holds lines whose ontrack has fired,
   * negotiated those settled by an answer, and offered those contained in the own offer now out. A
   * line missing from negotiated is what makes negotiationneeded fire.
   */
  private readonly announced = new Set<string>()
  private readonly negotiated = new Set<string>()
  private offered: string[] = []
  private iceRestart = false
  /**
   * Whether the offer now out carries the restart. A restart asked after that offer was made must
   * outlive its answer, so the request and the offered restart are kept apart.
   */
  private offeredRestart = false
  private gathered = false
  private negotiationQueued = false
  private remotePc: string | undefined

  constructor(readonly config?: unknown) {
    FakePeerConnection.all.push(this)
    FakePeerConnection.byId.set(this.id, this)
  }

  get received(): FakeTrack[] {
    return this.transceivers.filter((t) => this.announced.has(t.mid)).map((t) => t.receiver.track)
  }

  getTransceivers(): FakeTransceiver[] {
    return [...this.transceivers]
  }

  getSenders(): FakeSender[] {
    return this.transceivers.map((t) => t.sender)
  }

  addTransceiver(
    kind: 'audio' | 'video',
    init?: { direction?: FakeTransceiver['direction'] },
  ): FakeTransceiver {
    if (this.signalingState === 'closed') throw invalidState('closed')
    // The own id as prefix keeps mids made by the two ends apart. The index counts received lines
    // too: if pc-2 already holds pc-1:0, its first own line is pc-2:1.
    const mid = `${this.id}:${this.transceivers.length}`
    const transceiver = new FakeTransceiver(mid, kind, init?.direction ?? 'sendrecv', () =>
      this.remoteSender(mid),
    )
    this.transceivers.push(transceiver)
    this.queueNegotiation()
    return transceiver
  }

  async setLocalDescription(description?: { type: string }): Promise<void> {
    // Puts the work one microtask later, so a close() made right after the call is seen by the
    // next check and the promise rejects.
    await Promise.resolve()
    if (this.signalingState === 'closed') throw invalidState('closed')
    const type = description?.type ?? (this.signalingState === 'have-remote-offer' ? 'answer' : 'offer')
    const sdp = JSON.stringify({
      pc: this.id,
      lines: this.transceivers.map((t) => ({ mid: t.mid, kind: t.kind })),
    } satisfies FakeSdp)
    if (type === 'offer') {
      if (this.signalingState === 'have-remote-offer') throw invalidState('offer over a remote offer')
      this.offers += 1
      // A snapshot, because lines may be added while the offer is out. If pc-1:0 is offered and
      // pc-1:1 is added before the answer, the answer settles only pc-1:0, and the check queued by
      // toStable() then asks for another negotiation.
      this.offered = this.transceivers.map((t) => t.mid)
      this.offeredRestart = this.iceRestart
      this.localDescription = { type: 'offer', sdp }
      this.signalingState = 'have-local-offer'
    } else {
      if (this.signalingState !== 'have-remote-offer') throw invalidState('answer without an offer')
      for (const t of this.transceivers) this.negotiated.add(t.mid)
      this.localDescription = { type: 'answer', sdp }
      this.toStable()
    }
    this.gather()
  }

  async setRemoteDescription(description: { type: string; sdp?: string }): Promise<void> {
    await Promise.resolve()
    if (this.signalingState === 'closed') throw invalidState('closed')
    const sdp = JSON.parse(description.sdp ?? '{}') as FakeSdp
    if (description.type === 'offer') {
      // Both sides offered at once, and this one gives way. Its offer is forgotten but iceRestart
      // stays set, so a restart that was in the dropped offer is asked again once the state is
      // stable.
      if (this.signalingState === 'have-local-offer') {
        this.rollbacks += 1
        this.offered = []
        this.offeredRestart = false
      }
      this.remoteDescription = { type: 'offer', sdp: description.sdp ?? '' }
      this.signalingState = 'have-remote-offer'
    } else if (description.type === 'answer') {
      if (this.signalingState !== 'have-local-offer') throw invalidState('answer in ' + this.signalingState)
      for (const mid of this.offered) this.negotiated.add(mid)
      if (this.offeredRestart) this.iceRestart = false
      this.remoteDescription = { type: 'answer', sdp: description.sdp ?? '' }
      this.toStable()
    } else {
      throw invalidState(`description ${description.type}`)
    }
    // Must come before receiveLines(): an ontrack handler may ask at once where its track comes
    // from, and that lookup goes through remotePc.
    this.remotePc = sdp.pc
    this.receiveLines(sdp)
  }

  async addIceCandidate(candidate?: { candidate?: string } | null): Promise<void> {
    await Promise.resolve()
    if (this.remoteDescription === null) throw invalidState('candidate before a remote description')
    if (candidate === undefined || candidate === null) return
    // The text must match what gather() on the described connection produces. With a remote
    // description from pc-4, "candidate of pc-2" is refused, which exposes candidates left over
    // from a replaced connection. The null that ends gathering is accepted above and not recorded.
    if (candidate.candidate !== `candidate of ${this.remotePc}`) {
      const error = new Error('OperationError: candidate of another description')
      error.name = 'OperationError'
      throw error
    }
    this.candidates.push(candidate)
  }

  async getStats(): Promise<Map<string, unknown>> {
    return new Map()
  }

  /** An ICE restart is asked and not yet answered. */
  get restarting(): boolean {
    return this.iceRestart
  }

  restartIce(): void {
    this.iceRestart = true
    this.queueNegotiation()
  }

  /** The network fails: the connection reports it (an ICE restart follows). */
  fail(): void {
    // The signaling state is left alone, so a restart can still be negotiated; the next answer
    // brings the connection back to connected through toStable().
    this.connectionState = 'failed'
    this.onconnectionstatechange?.()
  }

  /**
   * Stops the received tracks but not the senders' tracks, which belong to whoever captured them.
   * No state change is reported, as in a browser, and a second close does nothing.
   */
  close(): void {
    if (this.signalingState === 'closed') return
    this.signalingState = 'closed'
    this.connectionState = 'closed'
    for (const t of this.transceivers) t.receiver.track.stop()
  }

  /** What the other side's sender behind a received track sends now. */
  static sourceOf(track: unknown): FakeTrack | null {
    // Null when the argument is null, when the track was not received, when the other side is not
    // known yet, or when its sender has no track at the moment.
    return (track as FakeTrack | null)?.from?.track ?? null
  }

  private remoteSender(mid: string): FakeSender | undefined {
    const other = this.remotePc === undefined ? undefined : FakePeerConnection.byId.get(this.remotePc)
    return other?.transceivers.find((t) => t.mid === mid)?.sender
  }

  private toStable(): void {
    this.signalingState = 'stable'
    // Reports only a real change, so renegotiating a connected connection stays silent while a new
    // or failed one announces that it is connected.
    if (this.connectionState !== 'connected') {
      this.connectionState = 'connected'
      this.onconnectionstatechange?.()
    }
    this.queueNegotiation()
  }

  /**
   * Merges requests made in the same turn: two lines added one after the other give one
   * negotiationneeded.
   */
  private queueNegotiation(): void {
    if (this.negotiationQueued) return
    this.negotiationQueued = true
    setTimeout(() => {
      this.negotiationQueued = false
      // Dropped without a retry here, since toStable() queues a new check when the exchange ends.
      // A closed connection stops here too.
      if (this.signalingState !== 'stable') return
      if (this.iceRestart || this.transceivers.some((t) => !this.negotiated.has(t.mid)))
        this.onnegotiationneeded?.()
    }, 0)
  }

  private receiveLines(sdp: FakeSdp): void {
    for (const { mid, kind } of sdp.lines ?? []) {
      let transceiver = this.transceivers.find((t) => t.mid === mid)
      if (transceiver === undefined) {
        transceiver = new FakeTransceiver(mid, kind, 'recvonly', () => this.remoteSender(mid))
        this.transceivers.push(transceiver)
      }
      // Descriptions list the whole set of lines each time, so without this a renegotiation would
      // announce old tracks again.
      if (this.announced.has(mid)) continue
      this.announced.add(mid)
      this.ontrack?.({ track: transceiver.receiver.track, streams: [], transceiver })
    }
  }

  private gather(): void {
    if (this.gathered) return
    this.gathered = true
    // Runs after the current turn, so the caller can pass on its description before the candidate
    // arrives. One candidate and the closing null are sent once per connection; a later offer or
    // an ICE restart brings no new ones.
    setTimeout(() => {
      if (this.signalingState === 'closed') return
      const candidate = { candidate: `candidate of ${this.id}`, sdpMid: '0', sdpMLineIndex: 0 }
      this.onicecandidate?.({ candidate: { toJSON: () => candidate } })
      this.onicecandidate?.({ candidate: null })
    }, 0)
  }
}
