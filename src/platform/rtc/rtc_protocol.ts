// Messages between the local engine and the backend's "rtc" namespace.
// Plain data only: the backend imports these types too.

export const RTC_NAMESPACE = '/rtc'
/** Largest data-stream message, in bytes. */
export const RTC_MAX_DATA_BYTES = 1024

export type RtcWireRole = 'broadcaster' | 'audience'
export type RtcWireProfile = 'communication' | 'liveBroadcasting'

export interface RtcWireMember {
  uid: number
  role: RtcWireRole
  /** Publishing audio / video right now (always false for the audience). */
  audio: boolean
  video: boolean
}

/** Client → server event names. */
export const RtcClientEvent = {
  join: 'join',
  leave: 'leave',
  update: 'update',
  data: 'data',
  volumeIndication: 'volume-indication',
  /** The measured level (0..255) of the microphone this page publishes. */
  level: 'level',
  /** A peer-connection message (offer, answer, ICE candidate) for one other member. */
  peer: 'peer',
} as const

/** Server → client event names. */
export const RtcServerEvent = {
  hello: 'hello',
  faults: 'faults',
  memberJoined: 'member-joined',
  memberUpdated: 'member-updated',
  memberLeft: 'member-left',
  data: 'data',
  volumes: 'volumes',
  connectionState: 'connection-state',
  remoteMedia: 'remote-media',
  peer: 'peer',
} as const

export interface RtcJoinRequest {
  channelId: string
  /** 0 asks the server for a uid. */
  uid: number
  token: string
  profile: RtcWireProfile
  role: RtcWireRole
  audio: boolean
  video: boolean
  /** 0 when volume indications are off. */
  volumeIntervalMs: number
}

export interface RtcJoinReply {
  code: number
  message?: string
  uid?: number
  /** The other members already in the channel. */
  members?: RtcWireMember[]
}

export interface RtcUpdateRequest {
  role: RtcWireRole
  audio: boolean
  video: boolean
}

export interface RtcDataRequest {
  streamId: number
  data: Uint8Array
}

export interface RtcAckReply {
  code: number
}

export interface RtcVolumeRequest {
  intervalMs: number
}

/** Operation name → negative result code. */
export type RtcFaultTable = Record<string, number>

export interface RtcHello {
  faults: RtcFaultTable
}

export interface RtcMemberLeft {
  uid: number
  reason: 'quit' | 'dropped'
}

export interface RtcDataMessage {
  uid: number
  streamId: number
  data: Uint8Array | ArrayBuffer
  sentTs: number
}

export interface RtcLevelReport {
  level: number
}

export interface RtcVolumes {
  /** The receiver itself is reported as uid 0; `scripted`: a test's level, not a measured one. */
  speakers: { uid: number; volume: number; scripted?: boolean }[]
  totalVolume: number
}

export interface RtcConnectionStateCommand {
  state: 'disconnected' | 'connecting' | 'connected' | 'reconnecting' | 'failed'
  reason: string
}

export interface RtcRemoteMediaCommand {
  uid: number
  kind: 'audio' | 'video'
  state: 'stopped' | 'starting' | 'decoding' | 'frozen' | 'failed'
}

/**
 * What one page's peer connection says to another's. `pc` names the sender's connection and
 * `to` the receiver's (once known), so a message of an older connection is told apart.
 */
export interface RtcPeerMessage {
  pc: string
  to?: string
  description?: { type: 'offer' | 'answer' | 'pranswer' | 'rollback'; sdp?: string }
  /** null: the sender has gathered all its candidates. */
  candidate?: { candidate?: string; sdpMid?: string | null; sdpMLineIndex?: number | null } | null
}

export interface RtcPeerRequest {
  /** The member of the sender's channel it is for. */
  to: number
  message: RtcPeerMessage
}

export interface RtcPeerRelay {
  /** The sender's uid, as the hub knows it. */
  from: number
  message: RtcPeerMessage
}
