// The one video live room open on this device, for its host and for a viewer: entry, joins,
// the network and lifecycle watch, viewers and presence, chat, gifts, follow, share, and the
// ways out. The viewer list lives in `ViewerRoster`, the gift animations in `LiveGiftQueue`.

import { TextEditingController } from '../../../common/widget/text_editing_controller'
import { Controller } from '../../../framework/controller'
import { Scheduler, type IntervalHandle, type TimerHandle } from '../../../framework/scheduler'
import { tr } from '../../../localization/translation_registry'
import type { AppLifecycleState } from '../../../platform/app_lifecycle/app_lifecycle_state'
import { Platform } from '../../../platform/platform'
import { Reachability } from '../../../platform/reachability/reachability'
import { AppStatusBar } from '../../../platform/system_bars/app_status_bar'
import { AgoraServices } from '../../../services/agora/agora_services'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { GuestProfileRepository } from '../../../services/api/repository/guest_profile_repository'
import { SessionCleanup } from '../../../services/api/session_cleanup'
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
import { heartbeatReaction, readPresence, VIEWER_HEARTBEAT, viewerAgoraUid } from '../helper/live_room_rules'
import { stableHash } from '../model/room_record_rules'
import { LiveChatMessage } from '../model/live_chat_message'
import {
  readBool,
  eventInt,
  eventText,
  firstNonNull,
  isJsonObject,
  toEventMap,
  type EventMap,
} from '../../../services/api/model/lenient_readers'
import {
  LiveStreamIsUserLiveResponseModel,
  LiveStreamJoinResponseModel,
  LiveStreamUserDetailsResponseModel,
} from '../model/live_stream_socket_models'
import type { MultiLiveParticipantModel } from '../model/multi_live_models'
import { LiveDemoRoom } from './live_demo_room'
import { LIVE_GIFT_PLAY, LiveGiftQueue } from './live_gift_queue'
import { LIVE_RIDE_PLAY, LiveRidePlayer } from './live_ride_player'
import { MultiLiveControllerHelper } from './multi_live_controller_helper'
import { ViewerRoster } from './live_viewer_roster'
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
  prefetchSummaryPage,
  releaseMedia,
  returnToDashboard,
  showCloseConfirmationDialog,
  stopForSignOut,
  stopLiveStream,
} from './live_room_leave'
import { argText, followService, isUserWord, OWNER } from './live_room_lookups'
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
import { HomeAccount } from '../../../services/profile/home_account'

export { LIVE_STREAMING_ROUTE, STREAM_ENDS_ROUTE } from './live_room_leave'
export { LiveRoomCardSeam } from './live_room_follow_share'

export const LiveStreamingUpdateIds = {
  liveChatMessages: CHAT_UPDATE_ID,
  networkStatus: NETWORK_UPDATE_ID,
  onLiveGiftPlay: LIVE_GIFT_PLAY,
  onLiveRidePlay: LIVE_RIDE_PLAY,
} as const

const HOST_CAMERA_CAP_MS = 6000
const VIEWER_CONNECT_CAP_MS = 5000
const CONNECTIVITY_TICK_MS = 1000
const HEARTBEAT_MS = 1500
const SECOND_HEARTBEAT_MS = 400
const LIVENESS_WAIT_MS = 1500

/** A co-host of the room, as the room's screen reads one. */
export type LiveCoHost = MultiLiveParticipantModel

/** What the room reaches outside itself; tests give their own. */
export interface LiveRoomPorts {
  now(): number
  media: AgoraServices
  probe(): Promise<boolean>
  isSocketConnected(): boolean
}

const trimmed = (value: unknown): string => eventText(value)

function firstArg(args: EventMap, keys: readonly string[]): unknown {
  return firstNonNull(args, keys)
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

  private readonly routeArguments: unknown
  /** The route entry the room was opened with, for leaving it wherever it stands. */
  readonly entryKey: number | null
  private hostCameraStartTimer: TimerHandle | null = null
  private viewerConnectTimer: TimerHandle | null = null
  private connectivityTimer: IntervalHandle | null = null
  private viewerPresenceTimer: IntervalHandle | null = null
  private readonly timers = new Set<TimerHandle>()
  private stopLifecycle: (() => void) | null = null
  private dropFarewell: (() => void) | null = null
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

  async _initLiveStreamArguments(): Promise<void> {
    if (isJsonObject(this.routeArguments)) this.readArguments(this.routeArguments)
    Log.green(
      OWNER,
      `Init args: isHost=${this.isHost}, liveStreamId=${this.liveStreamId}, channel=${this.channel}, agoraUID=${this.agoraUID}, historyId=${this.liveStreamHistoryId}, isFake=${this.isFake}`,
    )
    await this.loadCurrentUserInfo()
    if (this.isClosed) return
    // Events sent while the connection is down are dropped: the next connect sends them again.
    this.joinedOnConnection = this.ports.isSocketConnected()
    this.joinsStarted = true
    if (this.isHost) {
      // A logout removes the room's route after the connection is gone: the stop goes out first.
      this.dropFarewell = SessionCleanup.addConnectionFarewell(OWNER, () => stopForSignOut(this))
      // The summary must open even when the room ends for a lost network.
      prefetchSummaryPage()
      void this.startHostCamera()
      this.joinLiveStreamRoomAsHost()
    } else if (!this.isFake) {
      if (this.historyId !== '' && this.hostUserId !== '') {
        Log.green(
          OWNER,
          `Viewer emitting isUserLive on joining (historyId: ${this.historyId}, hostUserId: ${this.hostUserId})`,
        )
        this.askLiveness()
      }
      void this.joinViewerChannel()
      if (this.channel === '') void this._resolveChannelAndJoinAudience()
      this.playOwnRide()
    } else {
      this.demoRoom = new LiveDemoRoom(this)
      this.demoRoom.start()
      this.playOwnRide()
    }
    if (!this.isFake) this.fetchLiveStreamDetailsAndComments()
  }

  private readArguments(args: EventMap): void {
    const response = args.response
    this.response = response
    const responseMap = toEventMap(response)
    const responseData = responseMap === null ? null : toEventMap(responseMap.data)
    const liveItem = toEventMap(args.liveItem)
    const liveItemHost = liveItem === null ? null : toEventMap(liveItem.userInfo)
    const nonEmptyInto = (key: string, apply: (value: string) => void): void => {
      const value = argText(args, key)
      if (value !== '') apply(value)
    }

    this.isHost = args.isHost === true
    this.liveStreamId = argText(args, 'liveStreamId')
    this.liveStreamHistoryId = argText(args, 'liveStreamHistoryId')
    this.channel = argText(args, 'channel')
    this.agoraUID = argText(args, 'agoraUID')
    this.token = argText(args, 'token')
    nonEmptyInto('userId', (v) => (this.myUserId = v))
    nonEmptyInto('hostUserId', (v) => (this.hostUserId = v))
    const liveData = toEventMap(args.liveData)
    this.isAudio =
      args.isAudio === true ||
      liveData?.isAudio === true ||
      responseMap?.isAudio === true ||
      responseData?.isAudio === true
    this.isFake = args.isFake === true || (args.isFake === undefined && liveItem?.isFake === true)
    this.isInPk = args.isInPk === true || (args.isInPk === undefined && liveItem?.isInPk === true)
    this.streamSource = eventText(args.streamSource ?? liveItem?.streamSource)
    this.streamSourceType = eventInt(args.streamSourceType ?? liveItem?.streamSourceType, 0)
    const withResponse = (keys: readonly string[], responseKey: string): string =>
      eventText(firstArg(args, keys) ?? responseMap?.[responseKey] ?? responseData?.[responseKey])
    this.streamTitle = withResponse(['streamTitle', 'roomName'], 'roomName')
    this.streamDescription = withResponse(['streamDescription', 'roomWelcome'], 'roomWelcome')
    this.streamThumbnail = withResponse(['streamThumbnail', 'roomImage'], 'roomImage')
    nonEmptyInto('myUserImage', (v) => (this.myUserImage = v))
    nonEmptyInto('myUserName', (v) => (this.myUserName = v))
    nonEmptyInto('hostImage', (v) => (this.hostImage = v))
    nonEmptyInto('hostName', (v) => (this.hostName = v))

    const profileUser = HomeAccount.user
    if (profileUser !== null) this.fillOwnIdentity(profileUser)

    if (this.isHost) {
      const unique = eventText(firstArg(args, ['hostUniqueId', 'myUniqueId', 'uniqueId']))
      if (unique !== '') {
        this.hostUniqueId = unique
        this.myUniqueId = unique
      } else if (this.myUniqueId !== '') this.hostUniqueId = this.myUniqueId
      if (this.hostImage === '') this.hostImage = this.myUserImage
      if (this.hostName === '') this.hostName = this.myUserName
      if (this.hostUserId === '') this.hostUserId = this.myUserId
    } else {
      this.hostUserId = argText(args, 'hostUserId')
      if (this.hostUserId === '' && liveItem !== null)
        this.hostUserId = eventText(liveItemHost?._id ?? liveItem.userId)
      this.hostName = argText(args, 'hostName')
      this.hostImage = argText(args, 'hostImage')
      this.hostUniqueId = eventText(firstArg(args, ['hostUniqueId', 'uniqueId']))
      if (this.hostUniqueId === '' && liveItemHost !== null)
        this.hostUniqueId = eventText(liveItemHost.uniqueId)
      const count = eventInt(args.viewerCount, Number.NaN)
      if (Number.isInteger(count)) this.roster.viewersCount = count
      this.hostAgoraUid = eventInt(this.agoraUID, 0)
      if (this.hostUserId !== '') {
        const cached = followService()?.getCachedFollowState(this.hostUserId)
        if (cached !== null && cached !== undefined) this.isFollowingHost = cached
        this.prefetchHostProfile(this.hostUserId)
      }
    }

    const coins =
      firstArg(args, ['earnedCoins', 'coins', 'diamond', 'liveRoomCoins', 'hostCoins', 'hostCoin']) ??
      liveItem?.earnedCoins ??
      liveItem?.diamond ??
      firstNonNull(responseMap, ['earnedCoins', 'diamond', 'coins', 'liveRoomCoins']) ??
      firstNonNull(responseData, ['earnedCoins', 'diamond', 'coins'])
    const parsedCoins = eventInt(coins, Number.NaN)
    if (Number.isInteger(parsedCoins)) this.earnedCoins = parsedCoins
    if (this.isFake && this.earnedCoins < 1) {
      const seed = this.liveStreamId || this.hostUserId || 'fake_stream'
      this.earnedCoins = 1500 + (Math.abs(stableHash(seed)) % 8000)
    }
    if (this.liveStreamHistoryId === '' && responseMap !== null) {
      this.liveStreamHistoryId = eventText(
        responseMap.liveStreamHistoryId ??
          responseData?.liveStreamHistoryId ??
          responseData?._id ??
          responseMap._id,
      )
    }
    if (this.liveStreamId === '') this.liveStreamId = this.liveStreamHistoryId
    if (this.liveStreamHistoryId === '') this.liveStreamHistoryId = this.liveStreamId
  }

  private fillOwnIdentity(user: { id: string; name: string; image: string; uniqueId: string }): void {
    if (this.myUserId === '' && user.id.trim() !== '') this.myUserId = user.id.trim()
    if (this.myUserName === '' && user.name.trim() !== '') this.myUserName = user.name.trim()
    if (this.myUserImage === '' && user.image.trim() !== '') this.myUserImage = user.image.trim()
    if (this.myUniqueId === '' && user.uniqueId.trim() !== '') this.myUniqueId = user.uniqueId.trim()
  }

  async loadCurrentUserInfo(): Promise<void> {
    try {
      const db = Database.instance
      const storedId = trimmed(await db.readString(DatabaseKeys.mongoUserId))
      if (storedId !== '') this.myUserId = storedId
      const stored = UserProfileModel.tryFromJsonText(await db.readString(DatabaseKeys.userProfile))
      const storedUser = stored?.user ?? null
      if (storedUser !== null) this.fillOwnIdentity(storedUser)
      const homeUser = HomeAccount.user
      if (homeUser !== null) this.fillOwnIdentity(homeUser)
      if (this.isHost && this.myUserId === '') {
        const response = toEventMap(this.response)
        this.myUserId = eventText(response?.userId ?? toEventMap(response?.data)?.userId)
      }
      if (this.myUserId === '') this.myUserId = trimmed(await db.readString(DatabaseKeys.userId))
      if (
        this.myUserId !== '' &&
        (this.myUserName === '' || this.myUserImage === '' || this.myUniqueId === '')
      )
        await this.fillFromProfileFetch()
      if (this.isHost) {
        this.hostUserId = this.myUserId
        this.hostName = this.myUserName
        this.hostImage = this.myUserImage
        if (this.hostUniqueId === '' && this.myUniqueId !== '') this.hostUniqueId = this.myUniqueId
      }
      if (this.myUserId !== '') this.roster.cacheUser(this.myUserImage, this.myUserName, this.myUserId)
      if (this.hostUserId !== '') this.roster.cacheUser(this.hostImage, this.hostName, this.hostUserId)
      Log.green(
        OWNER,
        `Loaded user info: myUserId=${this.myUserId}, myUserName=${this.myUserName}, isHost=${this.isHost}`,
      )
      this.update()
    } catch (error) {
      Log.red(OWNER, '_loadCurrentUserInfo error: ', error)
    }
  }

  private async fillFromProfileFetch(): Promise<void> {
    const reply = await GuestProfileRepository.getUserProfile(this.myUserId)
    if (reply === null) return
    const user = toEventMap(reply.user) ?? toEventMap(reply.data) ?? toEventMap(reply.userProfile) ?? reply
    if (this.myUserName === '' || this.myUserName === 'User')
      this.myUserName = eventText(firstNonNull(user, ['name', 'userName', 'username']))
    if (this.myUserImage === '')
      this.myUserImage = eventText(firstNonNull(user, ['image', 'avatar', 'userImage']))
    if (this.myUniqueId === '') this.myUniqueId = eventText(firstNonNull(user, ['uniqueId', 'userUniqueId']))
  }

  get effectiveMyUserId(): string {
    if (this.myUserId !== '') return this.myUserId
    return HomeAccount.user?.id.trim() || this.myUserId
  }

  get effectiveMyUserName(): string {
    if (this.myUserName !== '' && !isUserWord(this.myUserName)) return this.myUserName
    const user = HomeAccount.user
    for (const candidate of [user?.name.trim() ?? '', user?.userName.trim() ?? ''])
      if (candidate !== '' && !isUserWord(candidate)) return candidate
    return this.myUserName !== '' && !isUserWord(this.myUserName) ? this.myUserName : 'User'
  }

  get effectiveMyUserImage(): string {
    if (this.myUserImage !== '') return this.myUserImage
    return HomeAccount.user?.image.trim() || this.myUserImage
  }

  // ---- joins ---------------------------------------------------------------------------

  async startHostCamera(): Promise<void> {
    const media = this.ports.media
    this.isHostCameraReady = false
    this.isHostCameraStarting = true
    this.update()
    Scheduler.clearTimeout(this.hostCameraStartTimer)
    this.hostCameraStartTimer = Scheduler.setTimeout(() => {
      this.hostCameraStartTimer = null
      if (this.isHostCameraStarting) {
        this.isHostCameraStarting = false
        this.update()
      }
    }, HOST_CAMERA_CAP_MS)
    try {
      media.resetLocalVideoController()
      await media.startCameraPreview({ onUpdate: () => this.update() })
      if (this.isClosed || this.isLeaving) return
      media.onRemoteUserJoined = (uid) => {
        Log.green(`${OWNER} (Host)`, `Participant/broadcaster joined Agora: ${uid}`)
        this.update()
      }
      media.onRemoteVideoMuted = (uid, muted) => this.onCoHostVideoMuted(uid, muted)
      media.onRemoteUserLeft = undefined
      media.onRemoteUserOffline = (uid, reason) => this._handleRemotePeerOffline(uid, String(reason))
      media.onConnectionChanged = (state, reason) =>
        Log.yellow(`${OWNER} (Host)`, `Agora ConnectionState: ${String(state)} ${String(reason)}`)
      if (this.channel !== '') {
        this.myAgoraUid = eventInt(this.agoraUID, 0)
        media.localUid = this.myAgoraUid
        await media.joinLiveBroadcasterChannel(this.channel, this.token, this.myAgoraUid)
      }
      if (this.isClosed || this.isLeaving) return
      await media.ensureLocalVideoActive()
      media.resetLocalVideoController()
      this.isHostCameraReady = true
      this.isCameraOff = false
      this.isHostCameraStarting = false
      Scheduler.clearTimeout(this.hostCameraStartTimer)
      this.hostCameraStartTimer = null
      this.update()
    } catch (error) {
      Log.red(OWNER, '_startHostCamera error: ', error)
    }
  }

  joinLiveStreamRoomAsHost(): void {
    if (!this.isHost || this.hasJoinedHostRoom) return
    const id = this.streamId
    if (id === '') return
    this.hasJoinedHostRoom = true
    Log.green(OWNER, `Host emitting joinLiveStreamRoom for ID: ${id}`)
    SocketEmit.onJoinLiveStreamRoom(SocketEmit._liveIds(this.liveStreamId, this.liveStreamHistoryId))
  }

  onJoinLiveStreamRoomResponse(payload: unknown): void {
    Log.green(OWNER, 'joinLiveStreamRoomResponse')
    if (namesAnotherRoom(this, payload)) return
    this.hasRoomResponded = true
    if (isJsonObject(payload)) {
      const record = LiveStreamJoinResponseModel.fromJson(payload)
      if (this.liveStreamHistoryId === '' && record.liveStreamHistoryId !== '')
        this.liveStreamHistoryId = record.liveStreamHistoryId
      if (record.viewersCount > 0 && this.roster.viewersCount === 0)
        this.roster.viewersCount = record.viewersCount
    }
    this.update()
  }

  fetchLiveStreamDetailsAndComments(): void {
    if (this.isFake) return
    const id = this.streamId
    if (id === '' || this.myUserId === '') return
    if (!this.isHost) {
      Log.green(OWNER, `Viewer requesting getLiveUserDetails (liveStreamId: ${id}, userId: ${this.myUserId})`)
      SocketEmit.onGetLiveUserDetails({ liveStreamId: id, userId: this.myUserId })
    }
    Log.green(OWNER, `Requesting getLiveComments (liveStreamId: ${id})`)
    SocketEmit.onGetLiveComments({ userId: this.myUserId, liveStreamId: id, limit: 30 })
  }

  async joinViewerChannel(): Promise<void> {
    if (this.channel === '' || this.isClosed || this.isLeaving) return
    const media = this.ports.media
    try {
      this.isViewerConnecting = true
      Scheduler.clearTimeout(this.viewerConnectTimer)
      this.viewerConnectTimer = Scheduler.setTimeout(() => {
        this.viewerConnectTimer = null
        if (this.isViewerConnecting) {
          this.isViewerConnecting = false
          this.update()
        }
      }, VIEWER_CONNECT_CAP_MS)
      Log.green(OWNER, `Viewer joining channel: ${this.channel} ${this.hostAgoraUid}`)
      media.onUpdate = () => this.update()
      media.onRemoteUserJoined = (uid) => this.onRemoteBroadcasterJoined(uid)
      media.onConnectionChanged = (state, reason) =>
        Log.yellow(`${OWNER} (Viewer)`, `Agora ConnectionState: ${String(state)} ${String(reason)}`)
      media.onRemoteUserLeft = undefined
      media.onRemoteUserOffline = (uid, reason) => this._handleRemotePeerOffline(uid, String(reason))
      media.onRemoteVideoMuted = (uid, muted) => this.onRemoteVideoMuted(uid, muted)
      media.onRemoteAudioMuted = (uid) => {
        if (this.isHostUid(uid)) this.update()
      }
      const uid = viewerAgoraUid(this.myUserId, this.hostAgoraUid, this.ports.now())
      this.myAgoraUid = uid
      media.localUid = uid
      Log.green(OWNER, `with audienceUid: ${uid}, hostAgoraUid: ${this.hostAgoraUid}`)
      this.askLiveness()
      if (this.streamId !== '' && this.myUserId !== '') {
        this.emitViewerJoin(uid)
        this.roster.addViewerIfAbsent(this.myUserImage, this.myUserName, this.myUserId, {
          agoraUid: uid,
          userName: this.myUserName,
        })
        this.emitViewerHeartbeatIfNeeded()
        this.later(() => this.emitViewerHeartbeatIfNeeded(), SECOND_HEARTBEAT_MS)
      }
      Log.green(
        OWNER,
        `Calling joinLiveAudienceChannel: channel=${this.channel}, ${uid}, ${this.hostAgoraUid}`,
      )
      await media.joinLiveAudienceChannel(this.channel, this.token, uid)
    } catch (error) {
      Log.red(OWNER, '_joinViewerChannel error: ', error)
    }
  }

  /** The liveness question, once per connection. */
  askLiveness(): void {
    const userId = this.hostUserId || this.myUserId
    if (this.livenessAsked || this.historyId === '' || userId === '') return
    this.livenessAsked = true
    SocketEmit.onIsUserLive({ liveStreamHistoryId: this.historyId, userId })
  }

  /** The viewer's join, with his entry ride, and the ride announced to the room. */
  emitViewerJoin(uid: number): void {
    Log.green(OWNER, `Viewer emitting joinLive (streamId: ${this.streamId}, ${this.historyId}, ${uid})`)
    const ride = this.ownRide()
    const rideName = ride === null ? '' : ride.name || 'VIP Ride'
    const rideSvgaUrl = ride?.svgaImage ?? ''
    const rideImageUrl = ride?.image ?? ''
    SocketEmit.onJoinLive({
      agoraUid: uid,
      liveStreamHistoryId: this.historyId,
      liveStreamId: this.streamId,
      userId: this.myUserId,
      streamType: 1,
      entryRide: rideSvgaUrl !== '' ? rideSvgaUrl : rideImageUrl,
      entryRideType: ride?.type ?? 0,
      name: this.myUserName,
      userName: this.myUserName,
      image: this.myUserImage,
      rideName,
      rideSvgaUrl,
      rideImageUrl,
    })
    if (ride === null) return
    SocketEmit.onLiveStreamEntryEffect({
      image: this.myUserImage,
      liveStreamHistoryId: this.historyId,
      liveStreamId: this.streamId,
      name: this.myUserName,
      rideImageUrl,
      rideName,
      rideSvgaUrl,
      userId: this.myUserId,
      userName: this.myUserName,
    })
  }

  /** A room opened without a channel looks for it in the two room lists. */
  async _resolveChannelAndJoinAudience(): Promise<void> {
    if (this.channel !== '' || this.isHost || this.isFake) return
    const wanted = this.streamId
    const matches = (item: {
      streamId: string
      historyId: string
      userInfo: { userId: string } | null
    }): boolean =>
      (wanted !== '' && wanted === item.streamId) ||
      (this.liveStreamHistoryId !== '' && this.liveStreamHistoryId === item.historyId) ||
      (this.hostUserId !== '' && this.hostUserId === item.userInfo?.userId)
    try {
      const { LiveRoomDirectorySeam } = await import('../../../services/notification/room_ports')
      const followed = await LiveRoomDirectorySeam.fetchFollowingLiveStreamers()
      const found = followed?.find(matches) ?? null
      if (found !== null && found.channel !== '') {
        // The details reply may have brought a channel meanwhile: one join per viewer.
        if (this.channel !== '' || this.isClosed) return
        this.channel = found.channel
        this.token = found.token
        if (found.agoraUid > 0) this.hostAgoraUid = found.agoraUid
        if (this.hostName === '') this.hostName = found.userInfo?.name ?? ''
        if (this.hostImage === '') this.hostImage = found.userInfo?.image ?? ''
        Log.green(OWNER, `Resolved channel from FollowingRepository: ${this.channel}`)
        await this.joinViewerChannel()
        return
      }
      const listed = await LiveRoomDirectorySeam.fetchForYouLiveStreamers()
      const item = listed?.find(matches) ?? null
      if (item !== null && item.channel !== '') {
        if (this.channel !== '' || this.isClosed) return
        this.channel = item.channel
        this.token = item.token
        if (item.agoraUid > 0) this.hostAgoraUid = item.agoraUid
        Log.green(OWNER, `Resolved channel from ForYou: ${this.channel}`)
        await this.joinViewerChannel()
      }
    } catch (error) {
      Log.red(OWNER, '_resolveChannelAndJoinAudience error: ', error)
    }
  }

  // ---- remote media --------------------------------------------------------------------

  private isHostUid(uid: number): boolean {
    if (this.hostAgoraUid > 0) return uid === this.hostAgoraUid
    return uid === this.ports.media.primaryRemoteUid
  }

  private hostVideoArrived(): void {
    this.isHostVideoReady = true
    this.isHostCameraOff = false
    this.isViewerConnecting = false
    Scheduler.clearTimeout(this.viewerConnectTimer)
    this.viewerConnectTimer = null
  }

  private onRemoteBroadcasterJoined(uid: number): void {
    Log.green(OWNER, `Remote broadcaster joined: ${uid} ${this.hostAgoraUid}`)
    this.resolveHostAndParticipantAgoraUids()
    if (uid === this.hostAgoraUid) {
      this.ports.media.primaryRemoteUid = uid
      this.hostVideoArrived()
    }
    this.update()
  }

  private onRemoteVideoMuted(uid: number, muted: boolean): void {
    Log.green(OWNER, `Remote broadcaster video muted: ${muted} ${uid}`)
    if (this.isHostUid(uid)) {
      this.isHostCameraOff = muted
      if (muted) this.ports.media.disposeRemoteVideoController(uid)
      else this.hostVideoArrived()
      this.update()
      return
    }
    this.onCoHostVideoMuted(uid, muted)
  }

  private onCoHostVideoMuted(uid: number, muted: boolean): void {
    if (uid <= 0) return
    const index = this.multiLiveParticipants.findIndex((p) => p.agoraUid === uid)
    if (index < 0) return
    this.multiLiveParticipants = this.multiLiveParticipants.map((p, i) =>
      i === index ? p.copyWith({ isCameraEnabled: !muted }) : p,
    )
    this.update()
  }

  resolveHostAndParticipantAgoraUids(): void {
    const media = this.ports.media
    if (this.isHost || media.remoteUids.size === 0) return
    const coHostUids = this.multiLiveParticipants
      .filter((p) => p.userId !== '' && p.userId !== this.hostUserId && p.agoraUid > 0)
      .map((p) => p.agoraUid)
    if (this.hostAgoraUid > 0 && coHostUids.includes(this.hostAgoraUid)) {
      Log.yellow(OWNER, `hostAgoraUid (${this.hostAgoraUid}) matched a participant! Resetting hostAgoraUid`)
      this.hostAgoraUid = 0
    }
    const remotes = [...media.remoteUids]
    if (this.hostAgoraUid < 1 || !remotes.includes(this.hostAgoraUid)) {
      const candidate = remotes.find(
        (uid) => uid > 0 && uid !== media.localUid && uid !== this.myAgoraUid && !coHostUids.includes(uid),
      )
      if (candidate !== undefined) {
        this.hostAgoraUid = candidate
        media.primaryRemoteUid = candidate
        this.hostVideoArrived()
        Log.green(OWNER, `Resolved hostAgoraUid: ${candidate} from active remotes`)
      }
    }
  }

  _handleRemotePeerOffline(uid: number, reason: string): void {
    Log.yellow(OWNER, `Remote broadcaster offline: ${uid} ${reason}`)
    const coHost = uid >= 1 ? this.multiLiveParticipants.find((p) => p.agoraUid === uid) : undefined
    if (!this.isHost && coHost === undefined && this.hostAgoraUid > 0 && this.hostAgoraUid === uid) {
      this.isHostVideoReady = false
      this.ports.media.disposeRemoteVideoController(uid)
      Log.red(OWNER, `Host offline / net off (${reason}) -> Immediately ending stream for all viewers.`)
      this.onStopLiveStream({ message: 'Host has ended the live stream.' })
      this.update()
      return
    }
    if (coHost !== undefined) {
      // The host tells the server; a viewer only updates his own grid.
      if (this.isHost) this.multiLiveHelper.removeParticipant(coHost)
      else this.multiLiveHelper.dropCohost(coHost.userId, uid)
    }
    this.ports.media.disposeRemoteVideoController(uid)
    this.update()
  }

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

  // ---- room details, liveness ------------------------------------------------------------

  onGetLiveUserDetailsResponse(payload: unknown): void {
    Log.green(OWNER, 'getLiveUserDetailsResponse FULL RESPONSE:')
    if (!isJsonObject(payload) || namesAnotherRoom(this, payload)) return
    try {
      const record = LiveStreamUserDetailsResponseModel.fromJson(payload)
      const raw = record.raw
      if (this.liveStreamHistoryId === '' && record.liveStreamHistoryId !== '')
        this.liveStreamHistoryId = record.liveStreamHistoryId
      if (record.hostUserId !== '') {
        this.hostUserId = record.hostUserId
        if (record.hostName !== '') this.hostName = record.hostName
        if (record.hostImage !== '') this.hostImage = record.hostImage
      }
      const roomObject = toEventMap(raw.liveStream) ?? raw
      if (!this.isHost && !this.isFake && this.channel === '') {
        const channel = eventText(roomObject.channel ?? raw.channel)
        if (channel !== '') {
          this.channel = channel
          const token = roomObject.token ?? raw.token
          if (token !== null && token !== undefined) this.token = eventText(token)
          const uid = eventInt(roomObject.agoraUid ?? raw.agoraUid, 0)
          if (uid > 0) this.hostAgoraUid = uid
          Log.green(OWNER, `Resolved channel from getLiveUserDetailsResponse: ${channel}`)
          void this.joinViewerChannel()
        }
      }
      const liveStreamMap = toEventMap(raw.liveStream)
      const hostObject =
        toEventMap(raw.user) ??
        toEventMap(raw.host) ??
        toEventMap(raw.hostDetails) ??
        (liveStreamMap === null ? null : toEventMap(liveStreamMap.user))
      if (hostObject !== null) {
        const unique = eventText(hostObject.uniqueId ?? hostObject.userUniqueId)
        if (unique !== '') this.hostUniqueId = unique
      }
      const followKey = (map: EventMap | null): boolean | null => {
        if (map === null) return null
        for (const key of ['isFollow', 'isFollowed'])
          if (Object.hasOwn(map, key)) return map[key] === true || map[key] === 1
        return null
      }
      const follow = followKey(raw) ?? followKey(hostObject)
      if (this.hostUserId !== '') {
        this.prefetchHostProfile(this.hostUserId)
        const service = followService()
        const cached = service?.getCachedFollowState(this.hostUserId) ?? null
        if (cached !== null) this.isFollowingHost = cached
        else if (follow !== null) {
          this.isFollowingHost = follow
          service?.setCachedFollowState(this.hostUserId, follow)
        }
      } else if (follow !== null) this.isFollowingHost = follow
      if (record.viewers.length > 0) this.roster.mergeIncomingViewersList(record.viewers.map((v) => v.raw))
      if (record.viewersCount >= 1) this.roster.viewersCount = record.viewersCount
      else {
        const count = eventInt(firstNonNull(raw, ['viewsCount', 'liveViewsCount', 'totalViewers']), 0)
        if (count > 0) this.roster.viewersCount = count
      }
      if (record.earnedCoins > 0) this.earnedCoins = record.earnedCoins
      else if (record.hostCoins > 0) this.earnedCoins = record.hostCoins
      if (!this.isHost && this.hostAgoraUid < 1) {
        const uid = eventInt(
          hostObject?.agoraUid ?? raw.hostAgoraUid ?? raw.agoraUid ?? liveStreamMap?.agoraUid,
          0,
        )
        if (uid > 0) {
          this.hostAgoraUid = uid
          const media = this.ports.media
          if ((media.primaryRemoteUid ?? 0) < 1) media.primaryRemoteUid = uid
        }
      }
      this.resolveHostAndParticipantAgoraUids()
      this.update()
    } catch (error) {
      Log.red(OWNER, 'onGetLiveUserDetailsResponse parsing error: ', error)
    }
  }

  onIsUserLiveResponse(payload: unknown): void {
    Log.green(OWNER, 'onIsUserLiveResponse')
    if (this.isFake || !isJsonObject(payload) || namesAnotherRoom(this, payload)) return
    try {
      const record = LiveStreamIsUserLiveResponseModel.fromJson(payload)
      if (
        record.isLive ||
        record.userId === this.myUserId ||
        this.hasRoomResponded ||
        this.roster.viewersCount >= 1 ||
        this.isHost
      )
        return
      this.later(() => {
        // Leaving has started or the room is gone: nothing more to leave.
        if (this.isClosed || this.isLeaving || this.hasRoomResponded) return
        this.leaveLiveStream()
      }, LIVENESS_WAIT_MS)
    } catch (error) {
      Log.red(OWNER, 'onIsUserLiveResponse error: ', error)
    }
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
          name: eventText(firstNonNull(user, ['name', 'userName'])),
          image: eventText(firstNonNull(user, ['image', 'avatar'])),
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
    // A busy room's joins of one moment come as one list of join notices.
    if (Array.isArray(payload)) {
      for (const notice of payload) this.onLiveStreamUserJoined(notice)
      return
    }
    if (namesAnotherRoom(this, payload)) return
    try {
      this.hasRoomResponded = true
      // A join may carry the viewer's entry ride.
      if (isJsonObject(payload)) void this.rides._extractAndPlayRide(payload)
      const outcome = this.roster.onLiveStreamUserJoined(payload)
      if (outcome.line !== null) {
        appendLines(this, [
          new LiveChatMessage({
            avatarUrl: outcome.line.image,
            username: outcome.line.name,
            userId: outcome.line.userId,
            message: tr('txtJoinedTheLive'),
          }),
        ])
        return
      }
      const lookUp = outcome.lookUp
      if (lookUp === null) return
      void this.resolveUserDetails(lookUp.userId).then((found) => {
        if (found === null || this.isClosed || found.name === '' || isUserWord(found.name)) return
        this.roster.recordJoinedViewer(found.image, found.name, lookUp.userId)
        this.roster.addViewerIfAbsent(found.image, found.name, lookUp.userId, { agoraUid: lookUp.agoraUid })
      })
    } catch (error) {
      Log.red(OWNER, 'onLiveStreamUserJoined error: ', error)
    }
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
  ownRide(): { image: string; svgaImage: string; name: string; type: number } | null {
    const ride = HomeAccount.user?.activeRide ?? null
    if (ride !== null && (ride.image !== '' || ride.svgaImage !== ''))
      return { image: ride.image, svgaImage: ride.svgaImage, name: ride.name, type: ride.type }
    const args = isJsonObject(this.routeArguments) ? this.routeArguments : {}
    const fromArgs = toEventMap(args.activeRide)
    const svgaImage = eventText(fromArgs?.svgaImage ?? fromArgs?.svga) || argText(args, 'rideSvgaUrl')
    const image = eventText(fromArgs?.image) || argText(args, 'rideImageUrl')
    if (svgaImage === '' && image === '') return null
    return {
      image,
      svgaImage,
      name: eventText(fromArgs?.name) || argText(args, 'rideName'),
      type: eventInt(fromArgs?.type, 0),
    }
  }

  /** A viewer's own ride plays here on entering; the server announces it to the others. */
  private playOwnRide(): void {
    const ride = this.ownRide()
    if (ride === null || this.isHost) return
    this.rides.playRideAnimation(
      ride.image,
      ride.name || 'VIP Entrance',
      ride.svgaImage,
      this.myUserId,
      this.myUserImage,
      this.myUserName,
    )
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
