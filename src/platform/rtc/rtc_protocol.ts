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
  /** The receiver itself is reported as uid 0. */
  speakers: { uid: number; volume: number }[]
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
