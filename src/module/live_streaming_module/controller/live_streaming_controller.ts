// The one video live room open on this device, for its host and for a viewer: entry, joins,
// the network and lifecycle watch, viewers and presence, chat, gifts, follow, share, and the
// ways out. The viewer list lives in `ViewerRoster`, the gift animations in `LiveGiftQueue`.

import { TextEditingController } from '../../../common/widget/text_editing_controller'
import { Controller } from '../../../framework/controller'
import { Scheduler, type IntervalHandle, type TimerHandle } from '../../../framework/scheduler'
import type { AppLifecycleState } from '../../../platform/app_lifecycle/app_lifecycle_state'
import { Platform } from '../../../platform/platform'
import { Reachability } from '../../../platform/reachability/reachability'
import { AppStatusBar } from '../../../platform/system_bars/app_status_bar'
import { AgoraServices } from '../../../services/agora/agora_services'
import { GuestProfileRepository } from '../../../services/api/repository/guest_profile_repository'
import type { LiveRoomControllerPort } from '../../../services/notification/room_ports'
import { CurrentSocket } from '../../../socket/current_socket'
import { namesAnotherRoom } from '../../../socket/room_event_rules'
import { SocketEmit } from '../../../socket/socket_emit'
import {
  LIVE_STREAMING_CONTROLLER,
  type LiveStreamingSocketTarget,
} from '../../../socket/targets/live_streaming_socket_target'
import { Log } from '../../../utils/log'
import type { OnSendWithCategory } from '../../gift_module/model/gift_sheet_records'
import { heartbeatReaction, readPresence, VIEWER_HEARTBEAT } from '../helper/live_room_rules'
import { LiveChatMessage } from '../model/live_chat_message'
import {
  readBool,
  eventInt,
  isJsonObject,
  textAt,
  toEventMap,
} from '../../../services/api/model/lenient_readers'
import type { MultiLiveParticipantModel } from '../model/multi_live_models'
import type { LiveDemoRoom } from './live_demo_room'
import { LIVE_GIFT_PLAY, LiveGiftQueue } from './live_gift_queue'
import { LIVE_RIDE_PLAY, LiveRidePlayer } from './live_ride_player'
import { MultiLiveControllerHelper } from './multi_live_controller_helper'
import { ViewerRoster } from './live_viewer_roster'
import {
  askLiveness,
  effectiveMyUserId,
  effectiveMyUserImage,
  effectiveMyUserName,
  emitViewerJoin,
  fetchLiveStreamDetailsAndComments,
  handleRemotePeerOffline,
  initLiveStreamArguments,
  joinLiveStreamRoomAsHost,
  joinViewerChannel,
  loadCurrentUserInfo,
  onGetLiveUserDetailsResponse,
  onIsUserLiveResponse,
  onJoinLiveStreamRoomResponse,
  onLiveStreamUserJoined,
  ownRide,
  resolveChannelAndJoinAudience,
  resolveHostAndParticipantAgoraUids,
  startHostCamera,
} from './live_room_entry'
import { handleShareLiveStream, prefetchHostProfile, toggleFollow } from './live_room_follow_share'
import {
  onBroadcastTopGifter,
  onGiftInLiveStreamResponse,
  onProHighValueGift,
  onUpdatedHostCoin,
  onUpdateLiveRoomCoins,
  sendGift,
  type GiftSend,
} from './live_room_gifts'
import {
  checkInternetConnectivity,
  didChangeAppLifecycleState,
  NETWORK_UPDATE_ID,
  onAppPaused,
  onAppResumed,
  onAppTerminated,
  onNetworkDisconnectedAsHost,
  onNetworkDisconnectedAsViewer,
  onNetworkLost,
  onSocketConnected,
  onSocketError,
} from './live_room_watch'
import {
  leaveLiveStream,
  onStopLiveStream,
  releaseMedia,
  returnToDashboard,
  showCloseConfirmationDialog,
  stopLiveStream,
} from './live_room_leave'
import { OWNER } from './live_room_lookups'
import {
  appendLines,
  CHAT_UPDATE_ID,
  closeViewerCommentInput,
  dismissKeyboard,
  onCommentOnLiveResponse,
  onGetLiveCommentsResponse,
  openViewerCommentInput,
  sendComment,
} from './live_room_comments'
import { RoomReactionResponseModel } from '../../../socket/records/room_event_records'

export { LIVE_STREAMING_ROUTE, STREAM_ENDS_ROUTE } from './live_room_leave'
export { LiveRoomCardSeam } from './live_room_follow_share'

export const LiveStreamingUpdateIds = {
  liveChatMessages: CHAT_UPDATE_ID,
  networkStatus: NETWORK_UPDATE_ID,
  onLiveGiftPlay: LIVE_GIFT_PLAY,
  onLiveRidePlay: LIVE_RIDE_PLAY,
} as const

const CONNECTIVITY_TICK_MS = 1000
const HEARTBEAT_MS = 1500

/** A co-host of the room, as the room's screen reads one. */
export type LiveCoHost = MultiLiveParticipantModel

/** What the room reaches outside itself; tests give their own. */
export interface LiveRoomPorts {
  now(): number
  media: AgoraServices
  probe(): Promise<boolean>
  isSocketConnected(): boolean
}

export class LiveStreamingController
  extends Controller
  implements LiveStreamingSocketTarget, LiveRoomControllerPort
{
  static readonly tag = LIVE_STREAMING_CONTROLLER

  // Identity and role (read from the route arguments and the stored profile).
  isHost = false
  isAudio = false
  isFake = false
  streamSource = ''
  streamSourceType = 0
  isInPk = false
  liveStreamId = ''
  liveStreamHistoryId = ''
  channel = ''
  agoraUID = ''
  token = ''
  response: unknown = undefined
  streamTitle = ''
  streamDescription = ''
  streamThumbnail = ''
  myUserId = ''
  myUserName = ''
  myUserImage = ''
  myUniqueId = ''
  hostUserId = ''
  hostName = ''
  hostImage = ''
  hostUniqueId = ''
  isLeaving = false

  // Media state of the joins.
  hostAgoraUid = 0
  myAgoraUid = 0
  isHostCameraReady = false
  isMicMuted = false
  isCameraOff = false
  isHostCameraOff = false
  isHostVideoReady = false
  isHostCameraStarting = true
  isViewerConnecting = true
  hasRoomResponded = false
  hasJoinedHostRoom = false
  /** The room's joins went out over the current connection; a new connection is joined again. */
  joinedOnConnection = false
  /** The start sequence has run its joins; a connect before that has nothing to repeat. */
  joinsStarted = false
  livenessAsked = false

  // Network and lifecycle watch.
  isNetworkLost = false
  reconnectSeconds = 10
  isAppPaused = false
  isCheckingConnectivity = false
  isNetworkDisconnectHandled = false

  // Chat.
  liveChatMessages: LiveChatMessage[] = [LiveChatMessage.policyLine]
  readonly commentController = new TextEditingController()
  isViewerCommentInputOpen = false
  /** Which comment field should hold the focus; the screen follows it. */
  commentFocus: 'bar' | 'overlay' | null = null
  commentFocusVersion = 0
  /** Moves on whenever the chat should scroll to its end. */
  chatScrollVersion = 0

  // Coins, follow, share.
  earnedCoins = 0
  isFollowingHost = false
  isFollowBusy = false
  isSharing = false

  /** Made on first use through `multiLiveHelper`; null while the room has had no co-hosting. */
  multiLive: MultiLiveControllerHelper | null = null
  /** The on-device simulation of a demo room, for its viewer. */
  demoRoom: LiveDemoRoom | null = null

  /** Co-hosting of this room, made on first use. */
  get multiLiveHelper(): MultiLiveControllerHelper {
    this.multiLive ??= new MultiLiveControllerHelper(this)
    return this.multiLive
  }

  /** The co-hosts, never the host. */
  get multiLiveParticipants(): readonly LiveCoHost[] {
    return this.multiLiveHelper.multiLiveParticipants
  }

  set multiLiveParticipants(list: readonly LiveCoHost[]) {
    this.multiLiveHelper.multiLiveParticipants = [...list]
  }

  readonly roster: ViewerRoster
  readonly gifts: LiveGiftQueue
  readonly rides: LiveRidePlayer
  readonly ports: LiveRoomPorts

  /** The route's arguments, read at the start (live_room_entry). */
  readonly routeArguments: unknown
  /** The route entry the room was opened with, for leaving it wherever it stands. */
  readonly entryKey: number | null
  /** The caps on the host's camera start and a viewer's connect (live_room_entry). */
  hostCameraStartTimer: TimerHandle | null = null
  viewerConnectTimer: TimerHandle | null = null
  private connectivityTimer: IntervalHandle | null = null
  private viewerPresenceTimer: IntervalHandle | null = null
  private readonly timers = new Set<TimerHandle>()
  private stopLifecycle: (() => void) | null = null
  /** The host's stop on a sign-out, set at the start (live_room_entry). */
  dropFarewell: (() => void) | null = null
  /** The media engine is let go once (live_room_leave). */
  mediaReleased = false
  private readonly userLookups = new Map<string, Promise<{ name: string; image: string } | null>>()
  /** The own comments of the last seconds, for the echo check. */
  ownRecentComments: Array<{ text: string; at: number }> = []

  constructor(
    routeArguments: unknown,
    options: { entryKey?: number | null; ports?: Partial<LiveRoomPorts> } = {},
  ) {
    super()
    this.routeArguments = routeArguments
    this.entryKey = options.entryKey ?? null
    this.ports = {
      now: () => Platform.now(),
      media: AgoraServices.instance,
      probe: () => Reachability.hasInternetAccess(),
      isSocketConnected: () => CurrentSocket.socket?.connected === true,
      ...options.ports,
    }
    this.roster = new ViewerRoster({
      ids: () => ({ hostUserId: this.hostUserId, myUserId: this.myUserId, isHost: this.isHost }),
      now: () => this.ports.now(),
      refresh: () => this.update(),
      refreshTwice: () => this.refreshTwice(),
      removeCoHost: (userId, agoraUid) => this.multiLive?.dropCohost(userId, agoraUid),
    })
    this.rides = new LiveRidePlayer({
      identity: () => ({
        isHost: this.isHost,
        hostUserId: this.hostUserId,
        myUserId: this.myUserId,
        myUserName: this.myUserName,
        myUserImage: this.myUserImage,
        isClosed: this.isClosed,
      }),
      roster: this.roster,
      ownRide: () => this.ownRide(),
      now: () => this.ports.now(),
      resolveUserDetails: (userId) => this.resolveUserDetails(userId),
      askRoomDetails: () => {
        const id = this.streamId
        const userId = this.hostUserId || this.myUserId
        if (id !== '' && userId !== '') SocketEmit.onGetLiveUserDetails({ liveStreamId: id, userId })
      },
      update: (ids) => this.update(ids),
    })
    this.gifts = new LiveGiftQueue({
      isClosed: () => this.isClosed,
      update: (ids) => this.update(ids),
      warm: () => {},
      onPlayChange: () => this.demoRoom?._syncFakeVideoVolumeForGiftState(),
    })
  }

  // ---- registry-facing getters -------------------------------------------------------

  get viewers(): readonly unknown[] {
    return this.roster.viewers
  }

  get viewersCount(): number {
    return this.roster.viewersCount
  }

  /** Drops viewers who left or have no id; the viewer sheet asks for it when it opens. */
  refreshViewersList(): void {
    this.roster.refreshViewersList()
  }

  get isMeParticipant(): boolean {
    return this.multiLiveHelper.isMeParticipant
  }

  /** The own microphone as the engine has it: the host's flag, a co-host's own entry. */
  get ownMicMuted(): boolean {
    if (this.isHost) return this.isMicMuted
    return this.multiLive?.myParticipantInfo?.isMute ?? this.isMicMuted
  }

  /** The own camera as the engine has it: the host's flag, a co-host's own entry. */
  get ownCameraOff(): boolean {
    if (this.isHost) return this.isCameraOff
    const mine = this.multiLive?.myParticipantInfo
    return mine === null || mine === undefined ? this.isCameraOff : !mine.isCameraEnabled
  }

  get historyId(): string {
    return this.liveStreamHistoryId || this.liveStreamId
  }

  get streamId(): string {
    return this.liveStreamId || this.liveStreamHistoryId
  }

  /** The media uid this device leaves with. */
  get leavingUid(): number {
    const local = this.ports.media.localUid
    return local >= 1 ? local : eventInt(this.agoraUID, 0)
  }

  // ---- start ---------------------------------------------------------------------------

  override onInit(): void {
    AppStatusBar.light()
    const lifecycle = Platform.provided('lifecycle')
    this.stopLifecycle = lifecycle?.listen?.((state) => this.didChangeAppLifecycleState(state)) ?? null
    void this._initLiveStreamArguments()
    this.connectivityTimer = Scheduler.setInterval(
      () => void this.checkInternetConnectivity(),
      CONNECTIVITY_TICK_MS,
    )
    this.startViewerPresenceTimers()
  }

  _initLiveStreamArguments(): Promise<void> {
    return initLiveStreamArguments(this)
  }

  loadCurrentUserInfo(): Promise<void> {
    return loadCurrentUserInfo(this)
  }

  get effectiveMyUserId(): string {
    return effectiveMyUserId(this)
  }

  get effectiveMyUserName(): string {
    return effectiveMyUserName(this)
  }

  get effectiveMyUserImage(): string {
    return effectiveMyUserImage(this)
  }

  // ---- joins (live_room_entry) -----------------------------------------------------------

  startHostCamera(): Promise<void> {
    return startHostCamera(this)
  }

  joinLiveStreamRoomAsHost(): void {
    joinLiveStreamRoomAsHost(this)
  }

  onJoinLiveStreamRoomResponse(payload: unknown): void {
    onJoinLiveStreamRoomResponse(this, payload)
  }

  fetchLiveStreamDetailsAndComments(): void {
    fetchLiveStreamDetailsAndComments(this)
  }

  joinViewerChannel(): Promise<void> {
    return joinViewerChannel(this)
  }

  /** The liveness question, once per connection. */
  askLiveness(): void {
    askLiveness(this)
  }

  /** The viewer's join, with his entry ride, and the ride announced to the room. */
  emitViewerJoin(uid: number): void {
    emitViewerJoin(this, uid)
  }

  /** A room opened without a channel looks for it in the two room lists. */
  _resolveChannelAndJoinAudience(): Promise<void> {
    return resolveChannelAndJoinAudience(this)
  }

  resolveHostAndParticipantAgoraUids(): void {
    resolveHostAndParticipantAgoraUids(this)
  }

  _handleRemotePeerOffline(uid: number, reason: string): void {
    handleRemotePeerOffline(this, uid, reason)
  }

  // ---- the own media ---------------------------------------------------------------------

  async toggleCamera(): Promise<void> {
    if (!this.isHost) {
      await this.multiLive?.toggleSelfCamera()
      return
    }
    this.isCameraOff = !this.isCameraOff
    await this.ports.media.onSwitchCamera(!this.isCameraOff)
    SocketEmit.onMultiLiveHostCameraUpdated({
      liveStreamId: this.streamId,
      isHostCameraEnabled: !this.isCameraOff,
    })
    this.update()
  }

  async toggleMic(): Promise<void> {
    if (!this.isHost) {
      await this.multiLive?.toggleSelfMute()
      return
    }
    this.isMicMuted = !this.isMicMuted
    await this.ports.media.onSwitchMic(this.isMicMuted)
    SocketEmit.onMultiLiveHostMuteUpdated({
      liveStreamId: this.streamId,
      isHostMuteEnabled: this.isMicMuted,
    })
    this.update()
  }

  async rotateCamera(): Promise<void> {
    if (!this.isHost && !this.isMeParticipant) return
    await this.ports.media.onRotateCamera()
    this.update()
  }

  // ---- the answers to the joins (live_room_entry) -------------------------------------

  onGetLiveUserDetailsResponse(payload: unknown): void {
    onGetLiveUserDetailsResponse(this, payload)
  }

  onIsUserLiveResponse(payload: unknown): void {
    onIsUserLiveResponse(this, payload)
  }

  prefetchHostProfile(rawUserId: string): void {
    prefetchHostProfile(this, rawUserId)
  }

  /** A user's name and picture for lines and gifts that arrive without them. */
  resolveUserDetails(userId: string): Promise<{ name: string; image: string } | null> {
    const id = userId.trim()
    if (id === '') return Promise.resolve(null)
    let lookup = this.userLookups.get(id)
    if (lookup === undefined) {
      // A failed look-up is forgotten: the next line of that user asks again.
      const forget = (): null => {
        if (this.userLookups.get(id) === lookup) this.userLookups.delete(id)
        return null
      }
      lookup = GuestProfileRepository.getUserProfile(id).then((reply) => {
        const user = reply === null ? null : toEventMap(reply.user)
        if (user === null) return forget()
        return {
          name: textAt(user, ['name', 'userName']),
          image: textAt(user, ['image', 'avatar']),
        }
      }, forget)
      this.userLookups.set(id, lookup)
    }
    return lookup
  }

  // ---- network and lifecycle (live_room_watch) -------------------------------------------

  checkInternetConnectivity(): Promise<void> {
    return checkInternetConnectivity(this)
  }

  onNetworkLost(): void {
    onNetworkLost(this)
  }

  _onNetworkDisconnectedAsHost(): void {
    onNetworkDisconnectedAsHost(this)
  }

  onNetworkDisconnectedAsViewer(): void {
    onNetworkDisconnectedAsViewer(this)
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    didChangeAppLifecycleState(this, state)
  }

  _onAppPaused(): void {
    onAppPaused(this)
  }

  _onAppResumed(): Promise<void> {
    return onAppResumed(this)
  }

  onAppTerminated(): void {
    onAppTerminated(this)
  }

  onSocketConnected(): void {
    onSocketConnected(this)
  }

  onSocketDisconnected(): void {
    this.joinedOnConnection = false
  }

  onSocketError(message: string): void {
    onSocketError(this, message)
  }

  // ---- ending and leaving (live_room_leave) ---------------------------------------------

  showCloseConfirmationDialog(): Promise<void> {
    return showCloseConfirmationDialog(this)
  }

  stopLiveStream(): void {
    stopLiveStream(this)
  }

  leaveLiveStream(): void {
    leaveLiveStream(this)
  }

  onStopLiveStream(payload: unknown): void {
    onStopLiveStream(this, payload)
  }

  _returnToDashboard(): void {
    returnToDashboard(this)
  }

  override onClose(): void {
    this.multiLive?.close()
    this.demoRoom?.stop()
    this.roster.viewers = []
    Scheduler.clearInterval(this.viewerPresenceTimer)
    Scheduler.clearTimeout(this.viewerConnectTimer)
    this.gifts.close()
    Scheduler.clearInterval(this.connectivityTimer)
    Scheduler.clearTimeout(this.hostCameraStartTimer)
    for (const timer of this.timers) Scheduler.clearTimeout(timer)
    this.timers.clear()
    this.stopLifecycle?.()
    this.stopLifecycle = null
    this.dropFarewell?.()
    this.dropFarewell = null
    const media = this.ports.media
    media.onRemoteUserJoined = undefined
    media.onRemoteUserOffline = undefined
    media.onRemoteVideoMuted = undefined
    media.onRemoteAudioMuted = undefined
    media.onConnectionChanged = undefined
    media.onUpdate = undefined
    releaseMedia(this, 'controller_closed')
    this.commentController.dispose()
    AppStatusBar.dark()
  }

  // ---- presence side channel -------------------------------------------------------------

  startViewerPresenceTimers(): void {
    Scheduler.clearInterval(this.viewerPresenceTimer)
    this.viewerPresenceTimer = Scheduler.setInterval(() => this.emitViewerHeartbeatIfNeeded(), HEARTBEAT_MS)
  }

  emitViewerHeartbeatIfNeeded(): void {
    if (this.isLeaving || this.isHost || this.isNetworkLost || this.isFake || this.isClosed) return
    if (!this.ports.isSocketConnected()) return
    const userId = this.myUserId.trim()
    if (userId === '' || this.streamId === '') return
    const local = this.ports.media.localUid
    const uid = local >= 1 ? local : this.myAgoraUid >= 1 ? this.myAgoraUid : eventInt(this.agoraUID, 0)
    SocketEmit.onReactionBroadcast({
      ...SocketEmit._liveIds(this.liveStreamId, this.liveStreamHistoryId),
      reaction: heartbeatReaction({ u: userId, a: uid, n: this.myUserName, i: this.myUserImage }),
      reactionTitle: VIEWER_HEARTBEAT,
      userId,
      userName: this.myUserName,
      userImage: this.myUserImage,
    })
  }

  onReactionBroadcast(payload: unknown): void {
    if (!isJsonObject(payload) || namesAnotherRoom(this, payload)) return
    try {
      const record = RoomReactionResponseModel.fromJson(payload)
      if (record.reaction === '') return
      const signal = readPresence(record.reaction, record.userId, record, (uid) => this.roster.uidOwner(uid))
      if (signal.kind === 'heartbeat') {
        const id = signal.userId
        if (id === this.hostUserId || (this.isHost && id === this.myUserId)) return
        this.roster.recentlyLeftViewers.delete(id)
        if (signal.agoraUid > 0) this.roster.agoraUidToUserId.set(signal.agoraUid, id)
        this.roster.addViewerIfAbsent(signal.image, signal.name, id, { agoraUid: signal.agoraUid })
      } else if (signal.kind === 'dropped' && signal.userId !== this.myUserId) {
        this.roster.removeSingleViewer({ userId: signal.userId, agoraUid: signal.agoraUid })
      }
    } catch (error) {
      Log.red(OWNER, 'onReactionBroadcast error: ', error)
    }
  }

  // ---- viewer events ---------------------------------------------------------------------

  onUserLeftLive(payload: unknown): void {
    if (namesAnotherRoom(this, payload)) return
    try {
      this.roster.onUserLeftLive(payload)
    } catch (error) {
      Log.red(OWNER, 'onUserLeftLive error: ', error)
    }
  }

  onLiveViewersList(payload: unknown): void {
    if (namesAnotherRoom(this, payload)) return
    try {
      this.roster.onLiveViewersList(payload)
    } catch (error) {
      Log.red(OWNER, 'onLiveViewersList error: ', error)
    }
  }

  onLiveStreamViewersCount(payload: unknown): void {
    if (namesAnotherRoom(this, payload)) return
    try {
      this.roster.onLiveStreamViewersCount(payload)
    } catch (error) {
      Log.red(OWNER, 'onLiveStreamViewersCount error: ', error)
    }
  }

  onLiveStreamUserJoined(payload: unknown): void {
    onLiveStreamUserJoined(this, payload)
  }

  onLiveStreamEntryEffect(payload: unknown): void {
    // A ride announced for another room is not this room's.
    if (namesAnotherRoom(this, payload)) return
    this.rides.onLiveStreamEntryEffect(payload)
  }

  /** The ride overlay has faded out. */
  onRideFinished(): void {
    this.rides.onRideFinished()
  }

  /** The own active ride, from the home profile, else the room's arguments. */
  ownRide(): ReturnType<typeof ownRide> {
    return ownRide(this)
  }

  // ---- chat (live_room_comments) ---------------------------------------------------------

  appendChatLine(line: LiveChatMessage): void {
    appendLines(this, [line])
  }

  _scrollToBottom(): void {
    this.chatScrollVersion += 1
  }

  sendComment(): void {
    sendComment(this)
  }

  onCommentOnLiveResponse(payload: unknown): void {
    onCommentOnLiveResponse(this, payload)
  }

  onGetLiveCommentsResponse(payload: unknown): void {
    onGetLiveCommentsResponse(this, payload)
  }

  openViewerCommentInput(): void {
    openViewerCommentInput(this)
  }

  closeViewerCommentInput(): void {
    closeViewerCommentInput(this)
  }

  /** The screen reports which comment field the user put the focus in. */
  noteCommentFocus(field: 'bar' | 'overlay'): void {
    this.commentFocus = field
  }

  dismissKeyboard(): void {
    dismissKeyboard(this)
  }

  // ---- gifts and room coins (live_room_gifts) ----------------------------------------------

  /** True when the gift went out; the strip deducts here, the sheet deducts itself. */
  sendGift(...send: GiftSend): boolean {
    return sendGift(this, ...send)
  }

  /**
   * The gift sheet's send: the number of gifts the sheet should charge. A demo room shows the
   * gift but charges nothing, so the sheet is told none went out to a server.
   */
  readonly sendGiftFromSheet: OnSendWithCategory = (giftId, image, animation, coin, type, categoryId) => {
    const shown = this.sendGift(coin, categoryId, giftId, image, animation, type)
    return shown && !this.isFake ? 1 : 0
  }

  onGiftInLiveStreamResponse(payload: unknown): void {
    onGiftInLiveStreamResponse(this, payload)
  }

  onProHighValueGift(payload: unknown): void {
    onProHighValueGift(this, payload)
  }

  clearGiftAnimation(): void {
    this.gifts.clearGiftAnimation()
  }

  onUpdatedHostCoin(payload: unknown): void {
    onUpdatedHostCoin(this, payload)
  }

  onUpdateLiveRoomCoins(payload: unknown): void {
    onUpdateLiveRoomCoins(this, payload)
  }

  onBroadcastTopGifter(payload: unknown): void {
    onBroadcastTopGifter(this, payload)
  }

  // ---- follow and share (live_room_follow_share) -----------------------------------------

  toggleFollow(): Promise<void> {
    return toggleFollow(this)
  }

  shareLiveStream = (): void => {
    void this.handleShareLiveStream()
  }

  handleShareLiveStream(): Promise<void> {
    return handleShareLiveStream(this)
  }

  // ---- co-hosting events ---------------------------------------------------------------

  onChangeStreamType(payload: unknown): void {
    this.multiLiveHelper.onChangeStreamType(payload)
  }
  onUpdatedLiveRequests(payload: unknown): void {
    this.multiLiveHelper.onUpdatedLiveRequests(payload)
  }
  onUpdatedCallJoinRequests(payload: unknown): void {
    this.multiLiveHelper.onRefreshedLiveStreamCallJoinRequests(payload)
  }
  onMultiLiveRequestUpdated(payload: unknown): void {
    this.multiLiveHelper.onMultiLiveRequestUpdated(payload)
  }
  onMultiLiveRequestSent(payload: unknown): void {
    this.multiLiveHelper.onMultiLiveRequestSent(payload)
  }
  onMultiLiveRequestReject(payload: unknown): void {
    this.multiLiveHelper.onMultiLiveRequestReject(payload)
  }
  onMultiLiveParticipantAdded(payload: unknown): void {
    this.multiLiveHelper.onMultiLiveParticipantAdded(payload)
  }
  onMultiLiveParticipantRemoved(payload: unknown): void {
    this.multiLiveHelper.onMultiLiveParticipantRemoved(payload)
  }
  onMultiLiveParticipantMuteUpdated(payload: unknown): void {
    this.multiLiveHelper.onMultiLiveParticipantMuteUpdated(payload)
  }
  onMultiLiveParticipantCameraUpdated(payload: unknown): void {
    this.multiLiveHelper.onMultiLiveParticipantCameraUpdated(payload)
  }
  onUpdatedLiveParticipants(payload: unknown): void {
    this.multiLiveHelper.onUpdatedLiveParticipants(payload)
  }
  onMultiLiveHostCameraUpdated(payload: unknown): void {
    this.multiLiveHelper.onMultiLiveHostCameraUpdated(payload)
  }
  onMultiLiveHostMuteUpdated(payload: unknown): void {
    this.multiLiveHelper.onMultiLiveHostMuteUpdated(payload)
  }
  onUpdatedSeats(payload: unknown): void {
    this.multiLiveHelper.onUpdatedLiveParticipants(payload)
  }
  onLiveStreamSeatedUsers(_payload: unknown): void {}

  // ---- helpers ---------------------------------------------------------------------------

  private refreshTwice(): void {
    this.update()
    Scheduler.afterNextFrame(() => this.update())
  }

  /** A one-shot timer that goes with the controller. */
  later(run: () => void, ms: number): void {
    const handle = Scheduler.setTimeout(() => {
      this.timers.delete(handle)
      if (!this.isClosed) run()
    }, ms)
    this.timers.add(handle)
  }

  /** A flag test kept lenient for the openers' maps. */
  static flag(value: unknown): boolean {
    return readBool(value)
  }
}
