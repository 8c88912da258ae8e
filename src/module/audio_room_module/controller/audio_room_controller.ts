// The open audio room. This class holds the room's state; its rules live in plain modules over
// that state, and every one of them reaches the outside through `ports` (the seat rules see only
// their part of it, `SeatRoomPorts`, so their tests pass a plain state object). One controller
// lives at a time, registered permanently by the route's binding, and outlives the page while
// minimised to its bubble.

import { Controller } from '../../../framework/controller'
import { Registry } from '../../../framework/registry'
import { AppLifecycle, type AppLifecycleState } from '../../../platform/app_lifecycle/app_lifecycle_state'
import { AppStatusBar } from '../../../platform/system_bars/app_status_bar'
import type { ActiveRideModel } from '../../../services/api/model/user_model'
import {
  AUDIO_ROOM_CONTROLLER,
  type AudioRoomSocketTarget,
} from '../../../socket/targets/audio_room_socket_target'
import { Log } from '../../../utils/log'
import { nameCounts } from '../helper/room_entry_rules'
import { AudioRoomPipManager } from '../helper/audio_room_pip_manager'
import { HostAudioRoomManagerSeam } from '../helper/host_audio_room_manager_seam'
import type { AudioRoomPorts } from './audio_room_io'
import { defaultAudioRoomPorts } from './audio_room_io_adapters'
import { initSeats, loadCurrentUserInfo, readRoomArguments } from './room_entry'
import {
  connectSocketEvents,
  joinWithPrivateCode,
  onAudioRoomHostLeft,
  onGetLiveUserDetailsResponse,
  onJoinAudioRoomByHostResponse,
  onJoinLiveStreamRoomResponse,
  onSocketConnected,
  onSocketError,
  onStopLiveStream,
  PRIVATE_LOCK_ID,
} from './room_socket'
import { initAgoraAudio, toggleMic } from './room_media'
import {
  checkInternetConnectivity,
  enterPipMode,
  leaveAudioRoom,
  onLeaveTap,
  returnFromPip,
  savePendingDisconnect,
} from './room_leave'
import { leaveSeat, onSeatTap } from './seat_taps'
import { defaultModerationIo, type ModerationIo } from './moderation_io'
import {
  applyBlockedUsersList,
  blockUserInRoom,
  confirmAndBlockUser,
  confirmed,
  loadRoomAdminsFromStorage,
  makeUserAdmin,
  onAdminListEvent,
  onAdminRemoved,
  onNotifyAdminAssigned,
  onNotifyBlockedUser,
  onUnblockedUser,
  onUserBlocked,
  removeUserAdmin,
  unblockUserInRoom,
  type BlockTarget,
} from './room_moderation'
import { isJsonObject } from '../../../services/api/model/lenient_readers'
import { handleSeatAction, kickParticipantFromRoom, removeParticipantFromSeat } from './seat_actions'
import {
  acceptSeatInvitation,
  declineSeatInvitation,
  onAudioRoomInviteWithdraw,
  onRoomJoinInvitation,
  sendAudioRoomJoinRequest,
  withdrawInvitation,
} from './seat_invitations'
import type { SeatAction } from '../helper/seat_actions_rules'
import type { ViewerSheetAudioRoom } from '../../live_streaming_module/helper/viewer_sheet_rows'
import { onUpdatedSeat } from './single_seat_update'
import { homeUser } from './room_entry'
import { isUserAdmin as isUserAdminOf } from '../helper/room_admin_tests'
import { micMutedFromSeat } from '../helper/bottom_bar_rules'
import type { AudioRoomControllerPort } from '../../../services/notification/room_ports'
import type { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import {
  extractAdminUserIdFromMap,
  isMeAdmin,
  isPendingTakeSeat,
  isUserAdmin,
  isUserBlockedInRoom,
  isUserRecentlyDropped,
  isViewerRecentlyLeft,
} from '../helper/room_admin_tests'
import { DEFAULT_SEAT_COUNT, isHostSeatUser, isSeatOccupied } from '../helper/seat_vocabulary'
import {
  AudioRoomUpdateIds,
  type PendingSeatTake,
  type RoomStateSyncValues,
  type SeatProfileCard,
  type SeatRoom,
} from './audio_room_seat_room'
import { becomeAudience, setLocalMicMuted, setLocalSpeaking, syncRemoteAudioMutes } from './local_microphone'
import { applySeatCount, modifySeatCount, serverPosToUi } from './seat_grid_operations'
import {
  onLiveStreamSeatedUsers,
  onRemovedParticipant,
  onUpdatedSeatedUsers,
  onUpdatedSeats,
} from './seat_sync'
import { expirePendingTake } from './pending_take'
import { guardIfBlocked, takeSeat } from './take_seat'
import { LiveChatMessage } from '../../live_streaming_module/model/live_chat_message'
import {
  fetchLiveComments,
  initWelcomeMessage,
  onCommentOnLiveResponse,
  onGetLiveCommentsResponse,
  sendComment,
} from './room_chat'
import { LiveGiftQueue } from '../../live_streaming_module/controller/live_gift_queue'
import {
  getSeatedGiftRecipients,
  GIFT_PLAY_UPDATE_ID,
  onGiftInAudioRoom,
  onProHighValueGift,
  openGiftSheet,
  sendGift,
  type RoomGiftPorts,
} from './room_gifts'
import {
  onBroadcastTopGifter,
  onUpdatedCoinsInLiveRoom,
  onUpdatedTheme,
  openThemeSheet,
  updateLiveTheme,
} from './room_coins_theme'
import { defaultRoomGiftPorts, defaultRoomSheetPorts, type RoomSheetPorts } from './room_gift_ports'
import type { SeatedGiftUser } from '../../gift_module/model/gift_sheet_records'
import {
  addViewerIfAbsent,
  checkAudioDroppedViewersWatchdog,
  emitAudioViewerHeartbeatIfNeeded,
  HEARTBEAT_PERIOD_MS,
  onLiveStreamViewersCount,
  onLiveViewersList,
  onUserLeftLive,
  refreshViewersList,
  removeSingleAudioViewer,
  RESUME_GRACE_MS,
  WATCHDOG_PERIOD_MS,
} from './room_viewers'
import { onReactionBroadcast, sendReaction, stopSeatReactions, triggerSeatReaction } from './room_reactions'
import { broadcastRoomStateSync } from './room_state_sync'
import { initFakeAudioRoom, stopFakeAudioRoom } from './room_demo'
import { updateRoomInfo, type RoomInfoChange } from './room_details'
import {
  initialRideState,
  onLiveStreamEntryEffect,
  onLiveStreamUserJoined,
  onRideFinished,
  playRideAnimation,
  profileFetcher,
  recordJoinedViewer,
  resolveUserDetails,
} from './room_rides'
import { HomeAccount } from '../../../services/profile/home_account'

const OWNER = AUDIO_ROOM_CONTROLLER
export const CONNECTIVITY_PERIOD_MS = 1000

/** The room settings sheet, once the room's settings provide it. */
export const AUDIO_ROOM_SETTINGS_SHEET = 'AudioRoomSettingSheet'

/** The seat action sheet, once the seat actions provide it. */
export const AUDIO_SEAT_SHEET = 'AudioSeatActionSheet'
export interface AudioSeatSheetPort {
  show(room: AudioRoomController, seat: GoLiveSeat): void
}

function homeProfileCard(): SeatProfileCard | null {
  const user = HomeAccount.user
  if (user === null) return null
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
  implements SeatRoom, AudioRoomSocketTarget, AudioRoomControllerPort, ViewerSheetAudioRoom
{
  isHost = false
  isPipMode = false
  isFake = false
  isLeaving = false
  /** The key of the room's own page on the router's stack; null while it has none. */
  entryKey: number | null = null
  private settleLeft: () => void = () => {}
  /** Settles once a leave has closed the room's page and left the media channel. */
  readonly left: Promise<void> = new Promise<void>((resolve) => (this.settleLeft = resolve))
  isCheckingConnectivity = false
  isNetworkLost = false
  isBlockedInRoom = false
  isSubAdmin = false
  isLocalSpeaking = false
  isMutedByHost = false
  isRejoinFromAppBar = false
  privateCodeVerified = false
  privateCodePromptShown = false
  /** The server refused a join for its code: the room is private though its code is unknown here. */
  privateCodeRequired = false
  /** The code typed for the join now out; the server's answer decides. */
  privateCodeCandidate: string | null = null
  /** Settles the join that carries the typed code. */
  codeCheck: ((admitted: boolean) => void) | null = null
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
  channel = ''
  token = ''
  streamSource = ''
  streamSourceType = 0
  isInPk = false
  verifiedPrivateCode: string | null = null
  myActiveRide: ActiveRideModel | null = null
  /** The route-argument map the room was opened with. */
  routeArguments: unknown = undefined

  viewerCount = 0
  roomCoins = 0
  hostAgoraUid = 0
  myAvtarFrameType = 0
  hostAvtarFrameType = 0

  seatCount = DEFAULT_SEAT_COUNT
  requestedSeatCount: number | null = null
  seatCountRequestedAt: number | null = null
  pendingSeatTake: PendingSeatTake | null = null
  expiredSeatTake: { position: number; at: number } | null = null
  serverSeatsMerged = false
  /** The background change waiting for the room's echo. */
  pendingTheme: { theme: string; settle(ok: boolean): void } | null = null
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
  /** Success toasts of moderation actions, each shown when the server's event confirms it. */
  awaitedConfirmations = new Map<string, () => void>()
  recentlyLeftViewers = new Map<string, number>()
  /** The room's chat, oldest first; it opens with the pinned policy line. */
  chatMessages: LiveChatMessage[] = [LiveChatMessage.policyLine]
  /** The own comments of the last seconds, for the echo check. */
  ownRecentComments: Array<{ text: string; at: number }> = []
  /** When each listener's presence heartbeat last arrived; only these are watched. */
  viewerLastSeenAt = new Map<string, number>()
  /** The watchdog judges nobody before this time (set on resuming). */
  watchdogHoldUntil = 0
  /** The reaction image each seat (by grid position) shows now, and the timers that clear them. */
  seatReactions = new Map<number, string>()
  seatReactionTimers = new Map<number, unknown>()
  /** The entry ride on screen and the cool-downs' memory. */
  readonly ride = initialRideState()
  /** Where a user's name and picture come from when the room knows neither. */
  profiles: { fetch(userId: string): Promise<unknown> } = { fetch: profileFetcher }
  /** The room's top gifters as last broadcast. */
  topGifters: unknown[] = []
  /** Steers which recipient the next gift sheet preselects. */
  lastGiftRecipientId: string | null = null
  /** The received gifts' animations, one after another. */
  readonly gifts: LiveGiftQueue
  giftPorts: RoomGiftPorts = defaultRoomGiftPorts(this)
  sheetPorts: RoomSheetPorts = defaultRoomSheetPorts()

  /** Everything outside the room: emitter, media, store, router, timers, dialogs, toasts. */
  readonly ports: AudioRoomPorts
  /** The moderation dialogs and sheets; tests replace them. */
  moderationIo: ModerationIo = defaultModerationIo()
  readonly timers: {
    reassert: unknown
    speakingOff: unknown
    connectivity: unknown
    heartbeat: unknown
    watchdog: unknown
  } = { reassert: null, speakingOff: null, connectivity: null, heartbeat: null, watchdog: null }
  private stopLifecycle: (() => void) | null = null

  constructor(ports: Partial<AudioRoomPorts> = {}, routeArguments?: unknown) {
    super()
    this.routeArguments = routeArguments
    this.ports = {
      ...defaultAudioRoomPorts(),
      profile: homeProfileCard,
      broadcastRoomStateSync: (values) => this.broadcastRoomStateSync(values),
      syncRoomSnapshotToHostManager: () => this.syncRoomSnapshotToHostManager(),
      ...ports,
    }
    this.gifts = new LiveGiftQueue(
      {
        isClosed: () => this.isClosed,
        update: (ids) => this.update(ids),
        warm: (image, svga) => this.giftPorts.warm(image, svga),
      },
      { updateId: GIFT_PLAY_UPDATE_ID, timers: this.ports.timers, playAfterWarm: true },
    )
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

  isPendingTakeSeat(position: number): boolean {
    return isPendingTakeSeat(this, position, this.ports.now())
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
    onUpdatedSeat(this, payload)
    // The server's own mute event lifting a seat's mute confirms the host's unmute of it.
    if (isJsonObject(payload) && payload.mute === 2 && typeof payload.userId === 'string')
      confirmed(this, `micFreed:${payload.userId}`)
  }

  onAudioRoomInviteWithdraw(payload: unknown): void {
    onAudioRoomInviteWithdraw(this, payload)
  }

  // ---- lifecycle ------------------------------------------------------------------------

  override onInit(): void {
    AppStatusBar.light()
    this.stopLifecycle = AppLifecycle.listen((state) => this.didChangeAppLifecycleState(state))
    this.initArguments()
    this.startConnectivityChecker()
  }

  override onClose(): void {
    // Nothing but the session's end removes a minimised room (the binding keeps it): its bubble
    // and channel go with the account.
    this.isPipMode = false
    this.gifts.close()
    this.stopTimers()
    this.stopConnectivityTimer()
    this.ports.engine.clearConnectionCallback()
    AudioRoomPipManager.instance.removePip()
    if (!this.isLeaving) this.leaveAudioRoom()
    this.stopLifecycle?.()
    this.stopLifecycle = null
    AppStatusBar.dark()
  }

  /** Reads the route arguments and starts the room; the stored values arrive later. */
  initArguments(): void {
    readRoomArguments(this, this.routeArguments, () => this.ports.random())
    initSeats(this)
    if (!this.isHost && !this.isPrivateCodeVerified) this.checkAndPromptPrivateCode()
    if (!this.isFake) {
      connectSocketEvents(this)
      initWelcomeMessage(this)
      fetchLiveComments(this)
      void this.initAgoraAudio()
      this.refreshViewersList()
    } else initFakeAudioRoom(this)
    this.startViewerPresenceTimers()
    if (!this.isHost && this.myUserId !== '' && this.hostUserId !== '' && this.hostUserId === this.myUserId) {
      this.isHost = true
      this.hostName = this.myUserName
      this.hostImage = this.myUserImage
    }
    void loadRoomAdminsFromStorage(this)
    void this.loadRoomSeatCountFromStorage().then((count) => {
      // A server grid knows better than the store; before one, the count keeps the seats.
      if (count === null || count === this.seatCount || this.isClosed || this.serverSeatsMerged) return
      applySeatCount(this, count, false)
    })
    void loadCurrentUserInfo(this).then(() => {
      if (this.isClosed || this.isLeaving) return
      if (this.myUserId !== '' && isUserAdminOf(this, this.myUserId)) this.isSubAdmin = !this.isHost
      if (!this.isHost && this.guardBlockedAtEntry()) return
    })
  }

  private guardBlockedAtEntry(): boolean {
    if (!isUserBlockedInRoom(this.blockedUsers, this.myUserId)) return false
    this.isBlockedInRoom = true
    this.ports.toast.showError(this.ports.tr('txtBlockedFromAudioRoomByHost'), this.ports.tr('txtBlock'))
    this.leaveAudioRoom()
    return true
  }

  async loadRoomSeatCountFromStorage(): Promise<number | null> {
    const key = (this.liveStreamId || this.liveStreamHistoryId).trim()
    if (key === '') return null
    try {
      const stored = ((await this.ports.store.readString(`audio_room_seat_count_${key}`)) ?? '').trim()
      return ['8', '12', '15'].includes(stored) ? Number(stored) : null
    } catch {
      return null
    }
  }

  startConnectivityChecker(): void {
    this.stopConnectivityTimer()
    this.timers.connectivity = this.ports.timers.setInterval(() => {
      expirePendingTake(this)
      void this.checkInternetConnectivity()
    }, CONNECTIVITY_PERIOD_MS)
  }

  stopConnectivityTimer(): void {
    if (this.timers.connectivity !== null) this.ports.timers.clearInterval(this.timers.connectivity)
    this.timers.connectivity = null
  }

  startViewerPresenceTimers(): void {
    this.stopViewerPresenceTimers()
    this.timers.heartbeat = this.ports.timers.setInterval(
      () => emitAudioViewerHeartbeatIfNeeded(this),
      HEARTBEAT_PERIOD_MS,
    )
    this.timers.watchdog = this.ports.timers.setInterval(
      () => checkAudioDroppedViewersWatchdog(this),
      WATCHDOG_PERIOD_MS,
    )
  }

  private stopViewerPresenceTimers(): void {
    if (this.timers.heartbeat !== null) this.ports.timers.clearInterval(this.timers.heartbeat)
    if (this.timers.watchdog !== null) this.ports.timers.clearInterval(this.timers.watchdog)
    this.timers.heartbeat = null
    this.timers.watchdog = null
  }

  /** The room's own timers other than the connectivity check. */
  stopTimers(): void {
    if (this.timers.reassert !== null) this.ports.timers.clearTimeout(this.timers.reassert)
    if (this.timers.speakingOff !== null) this.ports.timers.clearTimeout(this.timers.speakingOff)
    this.timers.reassert = null
    this.timers.speakingOff = null
    this.stopViewerPresenceTimers()
    stopSeatReactions(this)
    stopFakeAudioRoom(this)
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.watchdogHoldUntil = this.ports.now() + RESUME_GRACE_MS
      void this.checkInternetConnectivity()
    } else if (state === 'detached' && !this.isLeaving) this.leaveAudioRoom()
  }

  checkInternetConnectivity(): Promise<void> {
    return checkInternetConnectivity(this)
  }

  savePendingDisconnect(): void {
    savePendingDisconnect(this)
  }

  /** A stale controller: media and timers released, no navigation. */
  cleanupWithoutNavigation(): void {
    try {
      this.isLeaving = true
      this.isLocalSpeaking = false
      this.stopTimers()
      this.stopConnectivityTimer()
      this.ports.engine.clearCallbacks()
      void this.ports.engine
        .leave()
        .catch(() => undefined)
        .then(() => this.markLeft())
      AudioRoomPipManager.instance.removePip()
    } catch {
      this.markLeft()
      // A failing clean-up still lets the binding replace the controller.
    }
  }

  /** Removes this controller from the registry, when it is still the registered one. */
  removeFromRegistry(): void {
    if (Registry.maybeFind(AUDIO_ROOM_CONTROLLER) === this)
      Registry.delete(AUDIO_ROOM_CONTROLLER, { force: true })
  }

  // ---- identity ---------------------------------------------------------------------------

  get effectiveMyUserId(): string {
    if (this.myUserId !== '') return this.myUserId
    const home = (homeUser()?.id ?? '').trim()
    return home !== '' ? home : this.myUserId
  }

  get effectiveMyUserName(): string {
    if (nameCounts(this.myUserName)) return this.myUserName
    const home = homeUser()
    if (nameCounts(home?.name)) return home.name.trim()
    if (nameCounts(home?.userName)) return home.userName.trim()
    return this.myUserName !== '' ? this.myUserName : 'User'
  }

  get effectiveMyUserImage(): string {
    if (this.myUserImage !== '') return this.myUserImage
    const home = (homeUser()?.image ?? '').trim()
    return home !== '' ? home : this.myUserImage
  }

  get isCurrentUserOnSeat(): boolean {
    return this.seats.some((seat) => {
      const userId = seat.userId ?? ''
      if (userId === '' || seat.invite || userId.startsWith('fake_user_')) return false
      if (userId === this.myUserId) return true
      return this.isHost && (userId === this.hostUserId || isHostSeatUser(this, userId, seat.position))
    })
  }

  // ---- private code -------------------------------------------------------------------------

  /** A room with a code: known on the device, or one the server asked for at the join. */
  private get isLocked(): boolean {
    const code = this.privateCode.trim()
    return this.privateCodeRequired || (code !== '' && code !== '0')
  }

  get isPrivateCodeVerified(): boolean {
    if (this.isHost || !this.isLocked) return true
    return this.privateCodeVerified && this.verifiedPrivateCode === this.privateCode.trim()
  }

  checkAndPromptPrivateCode(): void {
    if (this.isHost || !this.isLocked) {
      this.privateCodeVerified = true
      return
    }
    if (this.isPrivateCodeVerified || this.privateCodePromptShown) return
    this.privateCodePromptShown = true
    this.update([PRIVATE_LOCK_ID])
    void this.ports.engine.muteAllRemoteAudio(true).catch(() => undefined)
    this.ports.timers.afterNextFrame(() => void this.showPrivateCodeDialog())
  }

  private async showPrivateCodeDialog(): Promise<void> {
    if (this.isPrivateCodeVerified || this.isLeaving || this.isClosed || !this.isLocked) {
      this.privateCodePromptShown = false
      return
    }
    const known = this.privateCode.trim()
    // A code the device does not know is checked by the server's answer to a join that carries it.
    const accepted = await this.ports
      .askPrivateCode(
        known,
        this.privateCodeRequired ? (typed) => this.joinWithPrivateCode(typed) : undefined,
      )
      .catch(() => false)
    this.privateCodePromptShown = false
    if (this.isLeaving || this.isClosed) return
    if (accepted) {
      const code = this.privateCodeRequired ? (this.privateCodeCandidate ?? '') : known
      this.privateCodeRequired = false
      this.privateCode = code
      this.verifiedPrivateCode = code
      this.privateCodeVerified = true
      void this.ports.engine.muteAllRemoteAudio(false).catch(() => undefined)
      this.update([PRIVATE_LOCK_ID, AudioRoomUpdateIds.seats])
      return
    }
    this.leaveAudioRoom()
  }

  /** Joins again with the typed code; the server admits the join or refuses it as a wrong code. */
  joinWithPrivateCode(typed: string): Promise<boolean> {
    return joinWithPrivateCode(this, typed)
  }

  /** The server's answer to a join that carried a typed code. */
  settlePrivateCodeCheck(admitted: boolean): void {
    this.codeCheck?.(admitted)
  }

  // ---- socket hooks ---------------------------------------------------------------------------

  onSocketConnected(): void {
    onSocketConnected(this)
    fetchLiveComments(this)
  }
  onSocketDisconnected(): void {
    void this.checkInternetConnectivity()
  }
  onSocketError(message: string): void {
    // A refused gift or purchase charged nothing: the balance shown comes back to the server's.
    this.giftPorts.resyncBalance()
    onSocketError(this, message)
  }
  onJoinLiveStreamRoomResponse(payload: unknown): void {
    onJoinLiveStreamRoomResponse(this, payload)
  }
  onGetLiveUserDetailsResponse(payload: unknown): void {
    onGetLiveUserDetailsResponse(this, payload)
  }
  onJoinAudioRoomByHostResponse(payload: unknown): void {
    onJoinAudioRoomByHostResponse(this, payload)
  }
  onAudioRoomHostLeft(payload: unknown): void {
    onAudioRoomHostLeft(this, payload)
  }
  onStopLiveStream(payload: unknown): void {
    onStopLiveStream(this, payload)
  }

  // ---- media, seats on screen, leaving --------------------------------------------------------

  /** The channel joins of this room, one after another: a later one joins again over the first. */
  private mediaJoins: Promise<void> = Promise.resolve()

  initAgoraAudio(): Promise<void> {
    const next = this.mediaJoins.then(() => initAgoraAudio(this))
    this.mediaJoins = next.catch(() => undefined)
    return next
  }

  toggleMic(): void {
    toggleMic(this)
  }

  /** The microphone flag as my seat's mute code says it (the options column opens with it). */
  alignMicWithSeat(): void {
    const muted = micMutedFromSeat(this)
    if (muted !== null) this.isMicMuted = muted
  }

  onSeatTap(seat: GoLiveSeat): void {
    onSeatTap(this, seat)
  }

  /** The room settings sheet; nothing until the room's settings provide it. */
  openRoomSettings(): void {
    this.ports.hideKeyboard()
    if (!this.isHost && !this.isMeAdmin) return
    Registry.maybeFind<{ show(room: AudioRoomController): void }>(AUDIO_ROOM_SETTINGS_SHEET)?.show(this)
  }

  /** The seat action sheet; nothing until the seat actions provide it. */
  openSeatSheet(seat: GoLiveSeat): void {
    Registry.maybeFind<AudioSeatSheetPort>(AUDIO_SEAT_SHEET)?.show(this, seat)
  }

  leaveSeat(position: number): void {
    leaveSeat(this, position)
  }

  onLeaveTap(): void {
    onLeaveTap(this)
  }

  enterPipMode(): void {
    enterPipMode(this)
  }

  returnFromPip(): void {
    returnFromPip(this)
  }

  /** Settles with `left`, also when the leave had started before. */
  leaveAudioRoom(options: { isTerminating?: boolean; showNetworkLostToast?: boolean } = {}): Promise<void> {
    leaveAudioRoom(this, options)
    return this.left
  }

  /** The leave is over: the page is gone and the media channel left. */
  markLeft(): void {
    this.settleLeft()
  }

  clearRoomPersistedStorage(): void {
    const key = (this.liveStreamId || this.liveStreamHistoryId).trim()
    if (key === '') return
    for (const prefix of ['audio_room_admins_', 'audio_room_seat_count_'])
      this.ports.store.delete(`${prefix}${key}`).catch(() => undefined)
  }

  syncRoomSnapshotToHostManager(options: { force?: boolean } = {}): void {
    if (!this.isHost || (this.isLeaving && options.force !== true)) return
    try {
      HostAudioRoomManagerSeam.updateRoomSnapshot(this)
    } catch (error) {
      Log.red(OWNER, 'syncRoomSnapshotToHostManager error: ', error)
    }
  }

  // ---- arriving with the room's viewers, moderation, chat and gifts --------------------------

  // ---- listeners ------------------------------------------------------------------------------

  addViewerIfAbsent(
    image: string,
    name: string,
    userId: string,
    options: { agoraUid?: number; userName?: string } = {},
  ): void {
    addViewerIfAbsent(this, image, name, userId, options)
  }
  removeSingleAudioViewer(userId: string, options: { agoraUid?: number } = {}): void {
    removeSingleAudioViewer(this, userId, options.agoraUid ?? 0)
  }
  refreshViewersList(): void {
    refreshViewersList(this)
  }
  onUserLeftLive(payload: unknown): void {
    onUserLeftLive(this, payload)
  }
  onLiveStreamViewersCount(payload: unknown): void {
    onLiveStreamViewersCount(this, payload)
  }
  onLiveViewersList(payload: unknown): void {
    onLiveViewersList(this, payload)
  }

  // ---- seat actions, invitations, sub-admins and blocking -------------------------------------

  handleSeatAction(action: SeatAction, seat: GoLiveSeat): void {
    handleSeatAction(this, action, seat)
  }
  removeParticipantFromSeat(position: number, userId: string): void {
    removeParticipantFromSeat(this, position, userId)
  }
  kickParticipantFromRoom(
    position: number,
    userId: string,
    image: string,
    name: string,
    userName: string,
  ): void {
    kickParticipantFromRoom(this, position, userId, { image, name, userName })
  }
  sendAudioRoomJoinRequest(position: number, name: string, userId: string): void {
    sendAudioRoomJoinRequest(this, position, name, userId)
  }
  withdrawInvitation(position: number, userId?: string): void {
    withdrawInvitation(this, position, userId)
  }
  acceptSeatInvitation(position: number): void {
    acceptSeatInvitation(this, position)
  }
  declineSeatInvitation(position: number): void {
    declineSeatInvitation(this, position)
  }
  onRoomJoinInvitation(payload: unknown): void {
    onRoomJoinInvitation(this, payload)
  }
  makeUserAdmin(userId: string, image: string, name: string, userName: string): void {
    makeUserAdmin(this, userId, { image, name, userName })
  }
  removeUserAdmin(userId: string): void {
    removeUserAdmin(this, userId)
  }
  onAdminUserUpdated(payload: unknown): void {
    onAdminListEvent(this, 'onAdminUserUpdated', payload)
  }
  onUpdatedAdminUsers(payload: unknown): void {
    onAdminListEvent(this, 'onUpdatedAdminUsers', payload)
  }
  onNotifyAdminAssigned(payload: unknown): void {
    onNotifyAdminAssigned(this, payload)
  }
  onAdminRemoved(payload: unknown): void {
    onAdminRemoved(this, payload)
  }
  isUserBlockedInRoom(userId: string): boolean {
    return isUserBlockedInRoom(this.blockedUsers, userId)
  }
  confirmAndBlockUser(userId: string, image: string, name: string, userName: string): void {
    confirmAndBlockUser(this, { userId, image, name, userName } satisfies BlockTarget)
  }
  blockUserInRoom(userId: string, image: string, name: string, userName: string): void {
    blockUserInRoom(this, { userId, image, name, userName })
  }
  unblockUserInRoom(userId: string): void {
    unblockUserInRoom(this, userId)
  }
  applyBlockedUsersList(payload: unknown): void {
    applyBlockedUsersList(this, payload)
  }
  onNotifyBlockedUser(): void {
    onNotifyBlockedUser(this)
  }
  onUserBlocked(payload: unknown): void {
    onUserBlocked(this, payload)
  }
  onUnblockedUser(payload: unknown): void {
    onUnblockedUser(this, payload)
  }
  /** Shows the own comment and sends it; false when nothing was sent. */
  sendComment(text: string): boolean {
    return sendComment(this, text)
  }
  onCommentOnLiveResponse(payload: unknown): void {
    onCommentOnLiveResponse(this, payload)
  }
  onGetLiveCommentsResponse(payload: unknown): void {
    onGetLiveCommentsResponse(this, payload)
  }
  // ---- entry rides and joins ------------------------------------------------------------------

  onLiveStreamUserJoined(payload: unknown): Promise<void> {
    return onLiveStreamUserJoined(this, payload)
  }
  onLiveStreamEntryEffect(payload: unknown): Promise<void> {
    return onLiveStreamEntryEffect(this, payload)
  }
  playRideAnimation(
    ride: { image: string; name: string; svga: string },
    rider: { userId: string; image: string; name: string },
  ): void {
    playRideAnimation(this, ride, rider)
  }
  /** The ride overlay has finished. */
  onRideFinished(): void {
    onRideFinished(this)
  }
  recordJoinedViewer(image: string, name: string, userId: string): void {
    recordJoinedViewer(this, image, name, userId)
  }
  resolveUserDetails(userId: string): Promise<{ name: string; image: string }> {
    return resolveUserDetails(this, userId)
  }

  // ---- gifts, coins and the background ---------------------------------------------------------

  getSeatedGiftRecipients(): SeatedGiftUser[] {
    return getSeatedGiftRecipients(this)
  }
  openGiftSheet(options: { preSelectedGiftId?: string | null } = {}): void {
    openGiftSheet(this, options.preSelectedGiftId)
  }
  /** How many of the chosen recipients the gift went out to; 0 when refused. */
  sendGift(
    coin: number,
    giftCategoryId: string,
    giftId: string,
    giftImage: string,
    recipientIds: readonly string[],
    svgaImage: string,
    type: number,
  ): number {
    return sendGift(this, coin, giftCategoryId, giftId, giftImage, recipientIds, svgaImage, type)
  }
  /** The overlay's finish callback. */
  clearGiftAnimation(): void {
    this.gifts.clearGiftAnimation()
  }
  onGiftInAudioRoom(payload: unknown): void {
    onGiftInAudioRoom(this, payload)
  }
  onProHighValueGift(payload: unknown): void {
    onProHighValueGift(payload)
  }
  onBroadcastTopGifter(payload: unknown): void {
    onBroadcastTopGifter(this, payload)
  }
  onUpdatedCoinsInLiveRoom(payload: unknown): void {
    onUpdatedCoinsInLiveRoom(this, payload)
  }
  onUpdatedTheme(payload: unknown): void {
    onUpdatedTheme(this, payload)
  }
  updateLiveTheme(address: string): Promise<boolean> {
    return updateLiveTheme(this, address)
  }
  openThemeSheet(): void {
    openThemeSheet(this)
  }
  /** The reaction sheet; the chosen reaction goes to the room. */
  openReactionSheet(): void {
    this.ports.hideKeyboard()
    this.sheetPorts.openReactionSheet((reaction) => {
      Log.green(AUDIO_ROOM_CONTROLLER, `reaction selected id=${reaction.id} image=${reaction.image}`)
      this.sendReaction(reaction)
    })
  }

  // ---- the side channel -----------------------------------------------------------------------

  /** Every reaction broadcast: presence, room-state sync, reactions; the stamped `userId` sends. */
  onReactionBroadcast(payload: unknown): void {
    onReactionBroadcast(this, payload)
  }
  /** The reaction sheet's choice: its image address and catalogue id. */
  sendReaction(reaction: { image: string; id?: string }): void {
    sendReaction(this, reaction)
  }
  triggerSeatReaction(position: number, image: string): void {
    triggerSeatReaction(this, position, image)
  }
  broadcastRoomStateSync(values: RoomStateSyncValues = {}): void {
    broadcastRoomStateSync(this, values)
  }
  /** The room settings' change of name, welcome, code and picture; true once the server took it. */
  updateRoomInfo(change: RoomInfoChange): Promise<boolean> {
    return updateRoomInfo(this, change)
  }
}
