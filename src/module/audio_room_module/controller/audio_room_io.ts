// Everything the room reaches outside the controller, in one place (`room.ports`): the seat
// rules' part (`SeatRoomPorts`) and what the entry, socket hooks, media hooks and leave add: the
// whole emitter, the media channel, the store, the router, the dialogs, the clock's timers and the
// host's remembered room. The controller makes the real ones; tests pass recorders.

import type { SocketEmit } from '../../../socket/socket_emit'
import type { SpeakerVolume } from '../../../services/agora/agora_services'
import type { SeatEmitter, SeatRoomPorts } from './audio_room_seat_room'

/** The seat rules' events and the rest the room sends. */
export type RoomEmitter = SeatEmitter &
  Pick<
    typeof SocketEmit,
    | 'onJoinAudioRoomByHost'
    | 'onJoinLiveStreamRoom'
    | 'onGetLiveUserDetails'
    | 'onIsUserLive'
    | 'onJoinLive'
    | 'onLiveStreamEntryEffect'
    | 'onLeaveLive'
    | 'onLeaveAudioRoomByHost'
    | 'onReactionBroadcast'
    | 'onCommentOnLive'
    | 'onGetLiveComments'
    | 'onMakeUserAsAdmin'
    | 'onRemoveUserAsAdmin'
    | 'onBlockUser'
    | 'onUnblockUser'
    | 'onAudioRoomJoinRequest'
    | 'onAudioRoomGift'
    | 'onUpdatedLiveTheme'
  >

export interface RoomEngineCallbacks {
  onVolumeIndication(speakers: SpeakerVolume[], totalVolume: number): void
  onRemoteUserJoined(uid: number): void
  onRemoteUserOffline(uid: number, reason: string): void
  onConnectionChanged(state: string, reason: string): void
}

/** The audio channel of the one media wrapper, as the room uses it. */
export interface RoomEngine {
  join(channel: string, isHost: boolean, token: string, uid: number): Promise<boolean>
  install(callbacks: RoomEngineCallbacks): void
  /** Removes every callback the room installed. */
  clearCallbacks(): void
  clearConnectionCallback(): void
  muteAllRemoteAudio(mute: boolean): Promise<void>
  /** Mutes the local stream and leaves the channel; the wrapper is marked not joined. */
  leave(): Promise<void>
  /** The wrapper's local uid (0 when none). */
  localUid(): number
}

export interface RoomNavigation {
  readonly currentRoute: string
  readonly canPop: boolean
  back(): void
  offAllNamed(name: string, args?: unknown): void
  toNamed(name: string, args?: unknown): void
  /** Pops routes until the top one passes. */
  until(predicate: (name: string) => boolean): void
  /** Closes the newest open dialog or sheet; false when none is open. */
  closeOverlay(): boolean
  /** Whether the page with this key is on the stack. */
  hasPage(key: number): boolean
  /** Closes the page with this key: popped when on top, else taken off; nothing when gone. */
  closePage(key: number): void
  /** Closes what lies over the page with this key. */
  popTo(key: number): void
  /** Reopens the room page for the kept controller, without its binding; tells the page's key. */
  openRoomPage(attach: (key: number | null) => void): void
}

export interface RoomTimers {
  setTimeout(callback: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(callback: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
  afterNextFrame(callback: () => void): void
}

export interface RoomStore {
  readString(key: string): Promise<string | null>
  writeString(key: string, value: string): Promise<void>
  delete(key: string): Promise<void>
}

/** Whether the internet is reachable (the browser's own view and a probe of the backend). */
export type ReachabilityProbe = () => Promise<boolean>

export interface AudioRoomPorts extends SeatRoomPorts {
  emit: RoomEmitter
  engine: RoomEngine
  store: RoomStore
  navigation: RoomNavigation
  timers: RoomTimers
  /** The host's remembered room, or null. */
  hostRoom(): Readonly<Record<string, unknown>> | null
  /**
   * Asks for the private code; true when the right one was entered. With `check` (the code is
   * unknown on the device, "") the server's answer to a join with the typed code decides.
   */
  askPrivateCode(code: string, check?: (typed: string) => Promise<boolean>): Promise<boolean>
  /** Shows the stand-up confirmation; the action runs on "Stand Up". */
  confirmStandUp(position: number, onConfirm: () => void): void
  /** Shows the leave dialog with its two choices. */
  showLeaveDialog(onKeep: () => void, onLeave: () => void): void
  /** Hides the on-screen keyboard. */
  hideKeyboard(): void
  reachable: ReachabilityProbe
  random(): number
}
