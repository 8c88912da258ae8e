// The local engine's media between pages: one RTCPeerConnection per other member it exchanges
// media with, negotiated over the media hub's connection. Offers may cross (both pages add
// their tracks at once), so each link follows the "perfect negotiation" pattern: the polite
// side rolls its own offer back, the impolite side ignores the other's. Host candidates only:
// the pages meet on one machine, so no STUN or TURN server is named.

import type { RtcPeerMessage } from './rtc_protocol'

export type MediaKind = 'audio' | 'video'

/** Peer connections one engine holds at most; further members get no media (a labelled tile). */
export const MAX_PEER_LINKS = 16

/** Ids of a member's ended connections kept, so their late messages are dropped. */
const RETIRED_KEPT = 8

/** Host candidates only: no STUN or TURN server. */
export const LOCAL_PEER_CONFIG: RTCConfiguration = { iceServers: [] }

export interface PeerLinksOptions {
  createConnection: (config: RTCConfiguration) => RTCPeerConnection
  send(to: number, message: RtcPeerMessage): void
  /** A member's received track of one kind, or null once it is gone. */
  onRemoteTrack(uid: number, kind: MediaKind, track: MediaStreamTrack | null): void
  max?: number
}

/** The browser's connection; undefined where there is no WebRTC. */
export function browserPeerConnection(): ((config: RTCConfiguration) => RTCPeerConnection) | undefined {
  const Connection = globalThis.RTCPeerConnection
  if (Connection === undefined) return undefined
  return (config) => new Connection(config)
}

let nextLinkSerial = 1

function linkId(): string {
  const random = globalThis.crypto?.randomUUID?.() ?? Math.random().toString(36).slice(2)
  return `${random}-${nextLinkSerial++}`
}

class PeerLink {
  readonly id = linkId()
  remoteId: string | undefined
  makingOffer = false
  ignoreOffer = false
  closed = false
  /** Incoming messages are handled one after the other. */
  queue: Promise<void> = Promise.resolve()
  readonly senders = new Map<MediaKind, RTCRtpSender>()
  readonly received = new Map<MediaKind, MediaStreamTrack>()

  constructor(
    readonly uid: number,
    readonly polite: boolean,
    readonly pc: RTCPeerConnection,
  ) {}
}

export class PeerLinks {
  private readonly links = new Map<number, PeerLink>()
  private readonly retired = new Map<number, string[]>()
  private readonly local = new Map<MediaKind, MediaStreamTrack | null>([
    ['audio', null],
    ['video', null],
  ])
  private localUid = 0
  private wanted: number[] = []

  constructor(private readonly options: PeerLinksOptions) {}

  get max(): number {
    return this.options.max ?? MAX_PEER_LINKS
  }

  /** The members linked now, in the order they were linked. */
  get uids(): number[] {
    return [...this.links.keys()]
  }

  /** What this page sends to a member, per kind (null: nothing of that kind). */
  sending(uid: number): Record<MediaKind, MediaStreamTrack | null> | undefined {
    const link = this.links.get(uid)
    if (link === undefined) return undefined
    return {
      audio: link.senders.get('audio')?.track ?? null,
      video: link.senders.get('video')?.track ?? null,
    }
  }

  /** Packets received so far from a member, per kind (the connection's own statistics). */
  async packetsFrom(uid: number): Promise<Record<MediaKind, number>> {
    const counts: Record<MediaKind, number> = { audio: 0, video: 0 }
    const link = this.links.get(uid)
    if (link === undefined) return counts
    const report = await link.pc.getStats()
    report.forEach((entry: { type?: string; kind?: string; packetsReceived?: number }) => {
      if (entry.type !== 'inbound-rtp' || (entry.kind !== 'audio' && entry.kind !== 'video')) return
      counts[entry.kind] += entry.packetsReceived ?? 0
    })
    return counts
  }

  /**
   * Links exactly the wanted members (in their order) while there is room: links of members no
   * longer wanted close, and a freed place goes to the first wanted member without one.
   */
  sync(localUid: number, wanted: readonly number[]): void {
    if (localUid !== this.localUid) this.closeAll()
    this.localUid = localUid
    this.wanted = [...wanted]
    for (const uid of [...this.links.keys()]) if (!wanted.includes(uid)) this.close(uid)
    for (const uid of wanted) {
      if (this.links.size >= this.max) break
      if (!this.links.has(uid)) this.open(uid)
    }
  }

  /** The tracks this page publishes now; a null track stops sending that kind. */
  setLocalTracks(audio: MediaStreamTrack | null, video: MediaStreamTrack | null): void {
    const next: [MediaKind, MediaStreamTrack | null][] = [
      ['audio', audio],
      ['video', video],
    ]
    for (const [kind, track] of next) {
      if (this.local.get(kind) === track) continue
      this.local.set(kind, track)
      for (const link of this.links.values()) this.send(link, kind, track)
    }
  }

  /** A message of the member `from`'s connection, relayed by the hub. */
  receive(from: number, message: RtcPeerMessage): void {
    if (typeof message?.pc !== 'string') return
    if (this.retired.get(from)?.includes(message.pc)) return
    let link = this.links.get(from)
    if (link !== undefined && message.to !== undefined && message.to !== link.id) return
    if (link !== undefined && link.remoteId !== undefined && link.remoteId !== message.pc) {
      // The other page started a new connection (it joined again): so does this one.
      this.close(from)
      link = undefined
    }
    if (link === undefined) {
      if (message.to !== undefined) return
      if (!this.wanted.includes(from) || this.links.size >= this.max) return
      link = this.open(from)
    }
    link.remoteId ??= message.pc
    const target = link
    target.queue = target.queue.then(() => this.handle(target, message)).catch(() => undefined)
  }

  close(uid: number): void {
    const link = this.links.get(uid)
    if (link === undefined) return
    this.links.delete(uid)
    link.closed = true
    if (link.remoteId !== undefined) {
      const ids = [...(this.retired.get(uid) ?? []), link.remoteId].slice(-RETIRED_KEPT)
      this.retired.set(uid, ids)
    }
    try {
      link.pc.close()
    } catch {
      // closed all the same
    }
    for (const kind of link.received.keys()) this.options.onRemoteTrack(uid, kind, null)
    link.received.clear()
  }

  closeAll(): void {
    for (const uid of [...this.links.keys()]) this.close(uid)
    this.wanted = []
  }

  /** Forgets the ended connections too (a new channel). */
  reset(): void {
    this.closeAll()
    this.retired.clear()
    this.localUid = 0
  }

  private open(uid: number): PeerLink {
    const pc = this.options.createConnection({ ...LOCAL_PEER_CONFIG })
    // The higher uid yields when offers cross.
    const link = new PeerLink(uid, this.localUid > uid, pc)
    this.links.set(uid, link)
    pc.onnegotiationneeded = () => void this.offer(link)
    pc.onicecandidate = (event) => {
      if (link.closed) return
      this.post(link, { candidate: event.candidate === null ? null : event.candidate.toJSON() })
    }
    pc.ontrack = (event) => {
      if (link.closed) return
      const track = event.track
      const kind: MediaKind = track.kind === 'audio' ? 'audio' : 'video'
      // The other side made this connection's audio and video lines; this side sends on them too.
      if (!link.senders.has(kind)) {
        const transceiver = event.transceiver
        if (transceiver.direction !== 'sendrecv') transceiver.direction = 'sendrecv'
        link.senders.set(kind, transceiver.sender)
        void transceiver.sender.replaceTrack(this.local.get(kind) ?? null).catch(() => undefined)
      }
      link.received.set(kind, track)
      this.options.onRemoteTrack(uid, kind, track)
    }
    pc.onconnectionstatechange = () => {
      if (!link.closed && pc.connectionState === 'failed') pc.restartIce?.()
    }
    // One side (the lower uid) makes one audio and one video line, sending both ways, so offers
    // never cross at the start and no kind gets a second line.
    if (!link.polite) {
      for (const [kind, track] of this.local) {
        const transceiver = pc.addTransceiver(kind, { direction: 'sendrecv' })
        link.senders.set(kind, transceiver.sender)
        if (track !== null) void transceiver.sender.replaceTrack(track).catch(() => undefined)
      }
    }
    return link
  }

  private send(link: PeerLink, kind: MediaKind, track: MediaStreamTrack | null): void {
    // The connection stays; only what the sender sends changes (nothing before the lines exist).
    void link.senders
      .get(kind)
      ?.replaceTrack(track)
      .catch(() => undefined)
  }

  private async offer(link: PeerLink): Promise<void> {
    if (link.closed) return
    try {
      link.makingOffer = true
      await link.pc.setLocalDescription()
      this.postDescription(link)
    } catch {
      // a newer negotiation took its place
    } finally {
      link.makingOffer = false
    }
  }

  private async handle(link: PeerLink, message: RtcPeerMessage): Promise<void> {
    if (link.closed) return
    const pc = link.pc
    const description = message.description
    if (description !== undefined) {
      const collision = description.type === 'offer' && (link.makingOffer || pc.signalingState !== 'stable')
      link.ignoreOffer = !link.polite && collision
      if (link.ignoreOffer) return
      await pc.setRemoteDescription(description)
      if (description.type === 'offer' && !link.closed) {
        await pc.setLocalDescription()
        this.postDescription(link)
      }
      return
    }
    if (message.candidate === undefined) return
    try {
      await pc.addIceCandidate(message.candidate ?? undefined)
    } catch (error) {
      // A candidate of an offer this side ignored fails, as it should.
      if (!link.ignoreOffer) throw error
    }
  }

  private postDescription(link: PeerLink): void {
    const local = link.pc.localDescription
    if (local === null || link.closed) return
    this.post(link, { description: { type: local.type, sdp: local.sdp } })
  }

  private post(link: PeerLink, body: Omit<RtcPeerMessage, 'pc' | 'to'>): void {
    const message: RtcPeerMessage = { pc: link.id, ...body }
    if (link.remoteId !== undefined) message.to = link.remoteId
    this.options.send(link.uid, message)
  }
}
