// The open audio room. This class holds the room's state; its seat rules live in plain modules
// over that state (seat_sync, seat_merge, seat_grid_operations, take_seat, local_microphone),
// which reach the emitter, the media engine, the store, toasts and the clock through `ports`.
// The entry, the socket hooks other than the seat events, and the screen come with the room's route.

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { AppPermission } from '../../../common/helper/app_permission'
import { Controller } from '../../../framework/controller'
import { Registry } from '../../../framework/registry'
import { tr, trParams } from '../../../localization/translation_registry'
import { Database } from '../../../services/api/database'
import type { UserProfileModel } from '../../../services/api/model/user_profile_model'
import type { AudioRoomControllerPort } from '../../../services/notification/room_ports'
import { SocketEmit } from '../../../socket/socket_emit'
import type { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import {
  extractAdminUserIdFromMap,
  isMeAdmin,
  isRecentlyTakenLocalSeat,
  isUserAdmin,
  isUserRecentlyDropped,
  isViewerRecentlyLeft,
} from '../helper/room_admin_tests'
import { DEFAULT_SEAT_COUNT, isHostSeatUser, isSeatOccupied } from '../helper/seat_vocabulary'
import { agoraAudioRoomMedia } from './audio_room_media'
import type { RoomStateSyncValues, SeatProfileCard, SeatRoom, SeatRoomPorts } from './audio_room_seat_room'
import type { AudioRoomSocketTarget } from '../../../socket/targets/audio_room_socket_target'
import { becomeAudience, setLocalMicMuted, setLocalSpeaking, syncRemoteAudioMutes } from './local_microphone'
import { applySeatCount, modifySeatCount, serverPosToUi } from './seat_grid_operations'
import {
  mergeSeatListOf,
  onLiveStreamSeatedUsers,
  onRemovedParticipant,
  onUpdatedSeatedUsers,
  onUpdatedSeats,
} from './seat_sync'
import { guardIfBlocked, takeSeat } from './take_seat'

/** The room-state side channel, once the room provides it. */
export const AUDIO_ROOM_STATE_SYNC = 'AudioRoomStateSync'
export interface AudioRoomStateSyncPort {
  broadcastRoomStateSync(room: SeatRoom, values: RoomStateSyncValues): void
}

/** The host's remembered room, once the room provides it. */
export const HOST_AUDIO_ROOM_MEMORY = 'HostAudioRoomMemory'
export interface HostAudioRoomMemoryPort {
  syncRoomSnapshot(room: SeatRoom): void
}

interface HomeProfileHolder {
  profile: UserProfileModel | null
}

function homeProfileCard(): SeatProfileCard | null {
  const user = Registry.maybeFind<HomeProfileHolder>('HomeController')?.profile?.user
  if (user === undefined || user === null) return null
  return {
    image: user.image,
    activeAvtarFrame: user.activeAvtarFrame,
    activeAvtarFrameType: user.activeAvtarFrameType,
    gender: user.gender,
    age: user.age,
    countryImage: user.countryImage,
    country: user.country,
    uniqueId: user.uniqueId,
    isVerified: user.isVerified,
    totalCoins: user.totalCoins,
  }
}

export class AudioRoomController
  extends Controller
  implements SeatRoom, AudioRoomSocketTarget, AudioRoomControllerPort
{
  isHost = false
  isPipMode = false
  isFake = false
  isLeaving = false
  isCheckingConnectivity = false
  isNetworkLost = false
  isBlockedInRoom = false
  isSubAdmin = false
  isLocalSpeaking = false
  isMutedByHost = false
  isRejoinFromAppBar = false
  privateCodeVerified = false
  privateCodePromptShown = false
  isMicMuted = true
  isHostActive = true

  roomName = 'Audio Room'
  myUserName = 'User'
  hostName = 'Host'
  roomWelcome = ''
  roomImage = ''
  bgTheme = ''
  privateCode = ''
  myUserId = ''
  myUserImage = ''
  myAvtarFrame = ''
  hostUserId = ''
  hostImage = ''
  hostAvtarFrame = ''
  liveStreamId = ''
  liveStreamHistoryId = ''
  agoraUID = ''

  viewerCount = 0
  roomCoins = 0
  hostAgoraUid = 0
  myAvtarFrameType = 0
  hostAvtarFrameType = 0

  seatCount = DEFAULT_SEAT_COUNT
  requestedSeatCount: number | null = null
  seatCountRequestedAt: number | null = null
  recentlyTakenSeatPosition: number | null = null
  recentlyTakenSeatAt: number | null = null
  lastVacatedSeatUserId: string | null = null
  lastVacatedSeatPosition: number | null = null
  lastVacatedSeatAt: number | null = null

  seats: GoLiveSeat[] = []
  seatLocks = new Map<number, boolean>()
  recentlyDroppedUsers = new Map<string, number>()
  userAgoraUids = new Map<string, number>()
  agoraUidUserIds = new Map<number, string>()
  cachedUsers = new Map<string, { name: string; image: string }>()

  viewersList: Array<Record<string, unknown>> = []
  blockedUsers: unknown[] = []
  admins: Array<Record<string, unknown>> = []
  adminUserIds = new Set<string>()
  recentlyRemovedAdminIds = new Set<string>()
  recentlyLeftViewers = new Map<string, number>()

  readonly ports: SeatRoomPorts

  constructor(ports: Partial<SeatRoomPorts> = {}) {
    super()
    this.ports = {
      now: () => Date.now(),
      update: (ids) => this.update(ids),
      toast: CustomSnackBar,
      tr: (key, params) =>
        params === undefined
          ? tr(key)
          : trParams(key, Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]))),
      emit: SocketEmit,
      media: agoraAudioRoomMedia,
      withMicrophonePermission: (action) => AppPermission.onGetMicrophonePermission(action),
      profile: homeProfileCard,
      store: Database.instance,
      broadcastRoomStateSync: (values) =>
        Registry.maybeFind<AudioRoomStateSyncPort>(AUDIO_ROOM_STATE_SYNC)?.broadcastRoomStateSync(
          this,
          values,
        ),
      syncRoomSnapshotToHostManager: () => {
        if (this.isHost)
          Registry.maybeFind<HostAudioRoomMemoryPort>(HOST_AUDIO_ROOM_MEMORY)?.syncRoomSnapshot(this)
      },
      ...ports,
    }
  }

  // ---- room tests -----------------------------------------------------------------------

  get isMeAdmin(): boolean {
    return isMeAdmin(this)
  }

  isUserAdmin(userId: string): boolean {
    return isUserAdmin(this, userId)
  }

  extractAdminUserIdFromMap(map: Record<string, unknown>): string {
    return extractAdminUserIdFromMap(map)
  }

  isUserRecentlyDropped(userId: string): boolean {
    return isUserRecentlyDropped(this.recentlyDroppedUsers, userId, this.ports.now())
  }

  isRecentlyTakenLocalSeat(position: number): boolean {
    return isRecentlyTakenLocalSeat(this, position, this.ports.now())
  }

  isViewerRecentlyLeft(userId: string): boolean {
    return isViewerRecentlyLeft(this.recentlyLeftViewers, userId, this.ports.now())
  }

  /** True, after its toast, when the local user is blocked in this room. */
  guardIfBlocked(): boolean {
    return guardIfBlocked(this)
  }

  isSeatOccupied(seat: GoLiveSeat): boolean {
    return isSeatOccupied(seat)
  }

  isHostSeatUser(userId: string | null | undefined, options: { seatPosition?: number } = {}): boolean {
    return isHostSeatUser(this, userId, options.seatPosition)
  }

  /** A 0-based server seat index as a seat number (the grid may grow to hold it); -1 outside. */
  serverPosToUi(index: number): number {
    return serverPosToUi(this, index)
  }

  // ---- seat operations ------------------------------------------------------------------

  takeSeat(position: number, options: { fromInvitation?: boolean } = {}): Promise<void> {
    return takeSeat(this, position, options)
  }

  modifySeatCount(count: number): void {
    modifySeatCount(this, count)
  }

  applySeatCount(count: number, notify: boolean): void {
    applySeatCount(this, count, notify)
  }

  setLocalMicMuted(muted: boolean): Promise<void> {
    return setLocalMicMuted(this, muted)
  }

  becomeAudience(): Promise<void> {
    return becomeAudience(this)
  }

  syncRemoteAudioMutes(): Promise<void> {
    return syncRemoteAudioMutes(this)
  }

  setLocalSpeaking(speaking: boolean, options: { position?: number } = {}): void {
    setLocalSpeaking(this, speaking, options.position)
  }

  // ---- the server's seat events ---------------------------------------------------------

  onUpdatedSeats(payload: unknown): void {
    onUpdatedSeats(this, payload)
  }

  onUpdatedSeatedUsers(payload: unknown): void {
    onUpdatedSeatedUsers(this, payload)
  }

  onRemovedParticipant(payload: unknown): void {
    onRemovedParticipant(this, payload)
  }

  onLiveStreamSeatedUsers(payload: unknown): void {
    onLiveStreamSeatedUsers(this, payload)
  }

  /** "updatedSeat" and "muteSeat". */
  onUpdatedSeat(payload: unknown): void {
    mergeSeatListOf(this, payload, 'updatedSeat')
  }

  onAudioRoomInviteWithdraw(payload: unknown): void {
    mergeSeatListOf(this, payload, 'audioRoomInviteWithdraw')
  }

  // ---- arriving with the room's entry, viewers, moderation, chat and gifts --------------

  leaveAudioRoom(_options?: { isTerminating?: boolean; showNetworkLostToast?: boolean }): void {}
  onSocketConnected(): void {}
  onSocketDisconnected(): void {}
  onSocketError(_message: string): void {}
  onJoinLiveStreamRoomResponse(_payload: unknown): void {}
  onGetLiveUserDetailsResponse(_payload: unknown): void {}
  onJoinAudioRoomByHostResponse(_payload: unknown): void {}
  onAudioRoomHostLeft(_payload: unknown): void {}
  onStopLiveStream(_payload: unknown): void {}
  onUserLeftLive(_payload: unknown): void {}
  onLiveStreamViewersCount(_payload: unknown): void {}
  onLiveViewersList(_payload: unknown): void {}
  onRoomJoinInvitation(_payload: unknown): void {}
  onAdminUserUpdated(_payload: unknown): void {}
  onUpdatedAdminUsers(_payload: unknown): void {}
  onNotifyAdminAssigned(_payload: unknown): void {}
  onAdminRemoved(_payload: unknown): void {}
  onNotifyBlockedUser(): void {}
  onUserBlocked(_payload: unknown): void {}
  onUnblockedUser(_payload: unknown): void {}
  onCommentOnLiveResponse(_payload: unknown): void {}
  onGetLiveCommentsResponse(_payload: unknown): void {}
  onGiftInAudioRoom(_payload: unknown): void {}
  onProHighValueGift(_payload: unknown): void {}
  onBroadcastTopGifter(_payload: unknown): void {}
  onUpdatedCoinsInLiveRoom(_payload: unknown): void {}
  onUpdatedTheme(_payload: unknown): void {}
  onLiveStreamUserJoined(_payload: unknown): void {}
  onLiveStreamEntryEffect(_payload: unknown): void {}
  onReactionBroadcast(_payload: unknown): void {}
}
