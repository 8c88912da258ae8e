// The state the seat operations work on, and what they reach outside it. The audio room
// controller holds these fields and passes itself (its `ports` hold these and more); tests pass a
// plain object with fakes.

import type { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import type { SocketEmit } from '../../../socket/socket_emit'

export const AudioRoomUpdateIds = {
  seats: 'onGoLive',
  bottomBar: 'audioBottomBar',
  background: 'audioRoomBackground',
} as const

export type SeatEmitter = Pick<
  typeof SocketEmit,
  | 'onAddParticipant'
  | 'onRemoveParticipant'
  | 'onLockSeat'
  | 'onModifySeatCount'
  | 'onMuteHostSeat'
  | 'onMuteSeat'
  | 'onAudioRoomInviteWithdraw'
  | 'onSpeakingParticipant'
>

/** The audio operations of the media wrapper the seats need. */
export interface AudioRoomMedia {
  hasEngine(): boolean
  setAudioRoomMicMuted(muted: boolean): Promise<void>
  setAudioRoomAudience(): Promise<void>
  muteRemoteAudioStream(uid: number, mute: boolean): Promise<void>
  /** The engine's own steps, used when the wrapper's microphone change failed. */
  forceLocalMic(muted: boolean): Promise<void>
}

/** The signed-in user's card as the home profile holds it. */
export interface SeatProfileCard {
  image: string
  activeAvtarFrame: string | null
  activeAvtarFrameType: number
  gender: string
  age: number
  countryImage: string
  country: string
  uniqueId: string
  isVerified: boolean
  totalCoins: number
}

export interface SeatToasts {
  showInfo(message: string, title?: string): void
  showError(message: string, title?: string): void
  showSuccess(message: string, title?: string): void
}

export interface RoomStateSyncValues {
  seatCount?: number
  removedAdminId?: string
  removedParticipantUserId?: string
  vacatedSeatPosition?: number
  updatedRoomName?: string
  updatedRoomWelcome?: string
  /** Never sent as it is: a changed code goes out as a marker ("" for no code). */
  updatedPrivateCode?: string
}

export interface SeatRoomPorts {
  /** Epoch milliseconds. */
  now(): number
  toast: SeatToasts
  tr(key: string, params?: Record<string, string | number>): string
  emit: SeatEmitter
  media: AudioRoomMedia
  /** Runs the action once the microphone may be used; a refusal shows its own toast. */
  withMicrophonePermission(action: () => unknown): Promise<void>
  profile(): SeatProfileCard | null
  store: { writeString(key: string, value: string): Promise<void> }
  /** The room-state sync on the side channel. */
  broadcastRoomStateSync(values: RoomStateSyncValues): void
  /** The host's remembered room; nothing until the room keeps one. */
  syncRoomSnapshotToHostManager(): void
  /** Whether the room's socket is connected now. */
  socketConnected(): boolean
}

/** The seat the local user asked for, and what the grid held there before. */
export interface PendingSeatTake {
  position: number
  /** The seat as the server last showed it: at the tap the grid's copy, then each server list's. */
  previous: GoLiveSeat
  /** When the take was made. */
  at: number
}

export interface SeatRoomState {
  isHost: boolean
  isFake: boolean
  isHostActive: boolean
  isRejoinFromAppBar: boolean
  isSubAdmin: boolean
  isBlockedInRoom: boolean
  isMicMuted: boolean
  isMutedByHost: boolean
  isLocalSpeaking: boolean

  myUserId: string
  myUserName: string
  myUserImage: string
  myAvtarFrame: string
  myAvtarFrameType: number
  /** The local media uid as decimal text. */
  agoraUID: string

  hostUserId: string
  hostName: string
  hostImage: string
  hostAvtarFrame: string
  hostAvtarFrameType: number
  hostAgoraUid: number

  liveStreamId: string
  liveStreamHistoryId: string
  roomImage: string
  bgTheme: string
  roomCoins: number
  viewerCount: number

  /** Seat p (1-based) is element p − 1. */
  seats: GoLiveSeat[]
  seatCount: number
  seatLocks: Map<number, boolean>
  requestedSeatCount: number | null
  seatCountRequestedAt: number | null
  /**
   * A take the server has not listed yet: the microphone stays closed until it does, and for a
   * short window the seat is kept against lists that do not show it. A granted seat has no
   * protection of its own.
   */
  pendingSeatTake: PendingSeatTake | null
  /** A take whose window ended unanswered: the server's late grant of it is still hers. */
  expiredSeatTake: { position: number; at: number } | null
  /** Whether a seat list from the server was merged since entry. */
  serverSeatsMerged: boolean
  lastVacatedSeatUserId: string | null
  lastVacatedSeatPosition: number | null
  lastVacatedSeatAt: number | null

  recentlyDroppedUsers: Map<string, number>
  recentlyLeftViewers: Map<string, number>
  userAgoraUids: Map<string, number>
  agoraUidUserIds: Map<number, string>
  cachedUsers: Map<string, { name: string; image: string }>

  admins: Array<Record<string, unknown>>
  adminUserIds: Set<string>
  recentlyRemovedAdminIds: Set<string>
  blockedUsers: unknown[]
}

export interface SeatRoom extends SeatRoomState {
  readonly ports: SeatRoomPorts
  /** Redraws the views listening to these ids (none: the whole-room listeners). */
  update(ids?: readonly string[]): void
}

/** The history id, else the stream id. */
export const historyIdOf = (room: SeatRoomState): string => room.liveStreamHistoryId || room.liveStreamId
/** The stream id, else the history id. */
export const streamIdOf = (room: SeatRoomState): string => room.liveStreamId || room.liveStreamHistoryId
