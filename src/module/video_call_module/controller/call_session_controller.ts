// One running call, voice or video: it joins the call's media channel, counts the call clock,
// bills the minutes, watches the network and ends the call exactly once, telling the server,
// the open chat and the home balance.

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Controller } from '../../../framework/controller'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { Scheduler, type IntervalHandle, type TimerHandle } from '../../../framework/scheduler'
import { tr } from '../../../localization/translation_registry'
import { AppLifecycle, type AppLifecycleState } from '../../../platform/app_lifecycle/app_lifecycle_state'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import type { AgoraServices } from '../../../services/agora/agora_services'
import { CallCoinBilling } from '../../../services/call/call_coin_billing'
import { CallNetworkWatchdog } from '../../../services/call/call_network_watchdog'
import { cleanImage } from '../../../services/call/call_peer_profile'
import { CallService } from '../../../services/call/call_service'
import { SocketEmit } from '../../../socket/socket_emit'
import { CHAT_CONTROLLER, type ChatSocketTarget } from '../../../socket/targets/chat_socket_target'
import { describeError, Log } from '../../../utils/log'
import { displayUserName, peerLooksLikeSelf } from '../helper/call_peer_display'
import { VideoCallArgumentModel } from '../model/video_call_argument_model'
import { HomeAccount } from '../../../services/profile/home_account'

export const MEDIA_LOSS_END_MS = 3000
export const CHAT_DURATION_REPEAT_MS = 900
export const INSUFFICIENT_COINS_TEXT = 'Insufficient Coins'

/** The open chat's peer, when a chat screen is open. */
interface ChatPeerLike {
  chatArgument?: { receiverId: string; username: string } | null
}

export const CallSessionUpdateIds = {
  onCallEvent: 'onCallEvent',
  clock: 'onChangeCallTime',
  onClickMic: 'onClickMic',
  onClickCamera: 'onClickCamera',
  onClickSpeaker: 'onClickSpeaker',
  onChangeView: 'onChangeView',
} as const

/** "mm:ss" of whole seconds; minutes grow past 59 ("62:05", "100:00"). */
export function formattedCallTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds))
  const minutes = Math.floor(whole / 60)
  const rest = whole % 60
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`
}

/** What a session needs of the media engine; tests put in their own. */
export type EngineSource = () => Promise<AgoraServices>

const loadEngine: EngineSource = async () =>
  (await import('../../../services/agora/agora_services')).AgoraServices.instance

/** What a concrete session passes on: the route argument, the media engine and the billing. */
export type SessionOptions = [routeArgument?: unknown, engineSource?: EngineSource, billing?: CallCoinBilling]

export abstract class CallSessionController extends Controller {
  args: VideoCallArgumentModel | null = null
  myUserId = ''
  myName = ''
  myImage = ''
  /** The media set-up is running; the screens show the calling loader. */
  isStartingEngine = true
  callSeconds = 0
  isEnded = false
  isJoined = false
  remoteUid: number | null = null
  isRemoteAudioMuted = false
  isMicMuted = false
  readonly coinBilling: CallCoinBilling
  private clock: IntervalHandle | null = null
  private mediaLossTimer: TimerHandle | null = null
  private engine: AgoraServices | null = null
  private stopListening: (() => void) | null = null
  readonly watchdog: CallNetworkWatchdog

  protected constructor(
    readonly callOwner: string,
    protected readonly isVideo: boolean,
    private readonly routeArgument: unknown = AppRouter.arguments,
    private readonly engineSource: EngineSource = loadEngine,
    billing: CallCoinBilling = new CallCoinBilling(),
  ) {
    super()
    this.coinBilling = billing
    this.watchdog = new CallNetworkWatchdog({
      owner: callOwner,
      isIdle: () => this.isEnded,
      onLost: () => void this.endCall('network', { notifyServer: true }),
    })
  }

  get formattedCallTime(): string {
    return formattedCallTime(this.callSeconds)
  }

  get isDemo(): boolean {
    return CallService.isFakeCallArgs(this.args)
  }

  override onInit(): void {
    this.stopListening = AppLifecycle.listen((state) => this.didChangeAppLifecycleState(state))
    this.args = VideoCallArgumentModel.fromRouteArgument(this.routeArgument)
    void this.startCall()
  }

  override onClose(): void {
    this.stopListening?.()
    this.stopListening = null
    // A screen closed from outside still ends the call once.
    void this.endCall('screenClosed', { notifyServer: true, closeScreen: false })
  }

  /** The call goes on in the background; back in front, the network is checked at once. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && !this.isEnded && !this.isDemo) void this.watchdog.check()
  }

  /** The peer's user id (the gift's recipient), empty while unknown. */
  get giftRecipientId(): string {
    return this.args?.billingPeerId(this.myUserId) ?? ''
  }

  /** The record as I see it: resolved from the ids when a peer field is blank. */
  private peerView(field: 'peerName' | 'peerImage' | 'peerUserName'): VideoCallArgumentModel | null {
    const args = this.args
    if (args === null || args[field].trim() !== '') return args
    return args.resolvePeerForMe(this.myUserId)
  }

  get remoteDisplayName(): string {
    return this.peerView('peerName')?.displayPeerName ?? ''
  }

  get remoteDisplayImage(): string {
    return cleanImage(this.peerView('peerImage')?.peerImage ?? '')
  }

  /** "@handle" of the peer: the record's, the open chat's when it is with the peer, a demo peer's. */
  get remoteDisplayUserName(): string {
    const view = this.peerView('peerUserName')
    if (view === null) return ''
    return displayUserName(view, [view.peerUserName, this.chatPeerUserName()])
  }

  private chatPeerUserName(): string {
    try {
      const chat = Registry.maybeFind<ChatPeerLike>(CHAT_CONTROLLER)?.chatArgument
      const peer = this.giftRecipientId
      // Another conversation's handle is not this peer's.
      if (chat == null || peer === '' || chat.receiverId.trim() !== peer) return ''
      return chat.username.trim()
    } catch {
      return ''
    }
  }

  /** My id, name and picture from the home shell's profile. */
  _applyMeSync(): void {
    try {
      const user = HomeAccount.user
      if (user === null) return
      this.myUserId = user.id.trim()
      this.myName = user.name.trim()
      this.myImage = cleanImage(user.image)
    } catch {
      // The stored id below still says who I am.
    }
  }

  /** A record whose peer fields were filled from my own side. */
  _isPeerLookingLikeSelf(record: VideoCallArgumentModel): boolean {
    return peerLooksLikeSelf({ name: this.myName, image: this.myImage }, record)
  }

  private async startCall(): Promise<void> {
    this._applyMeSync()
    try {
      const stored = ((await Database.instance.readString(DatabaseKeys.mongoUserId)) ?? '').trim()
      if (stored !== '') this.myUserId = stored
    } catch {
      // Keep the home shell's id.
    }
    if (this.isEnded) return
    const args = this.args
    if (
      args !== null &&
      (args.peerName.trim() === '' ||
        this._isPeerLookingLikeSelf(args) ||
        (this.myUserId !== '' && args.isCallerSide === null))
    )
      this.args = args.resolvePeerForMe(this.myUserId)
    this.onPeerResolved()
    this.startClock()
    this.onStartCoinCutTimer()
    this.onSessionStarted()
    if (!this.isDemo) this.watchdog.start()
    await this.joinChannel()
  }

  /** Right after the own id and the peer's side are known. */
  protected onPeerResolved(): void {}

  /** After the clock and the billing started, before the media set-up. */
  protected onSessionStarted(): void {}

  /** Right after the call is marked ended, before the tear-down. */
  protected onSessionEnded(): void {}

  private startClock(): void {
    Scheduler.clearInterval(this.clock)
    this.clock = Scheduler.setInterval(() => {
      if (this.isEnded) return
      this.callSeconds += 1
      this.update([CallSessionUpdateIds.clock])
    }, 1000)
  }

  private billingArgs(): Parameters<CallCoinBilling['startAfterAccept']> | null {
    const args = this.args
    if (args === null || this.isDemo || this.myUserId === '') return null
    return [
      args,
      CallCoinBilling.resolveCoinsPerMinute(args, this.myUserId),
      () => !this.isEnded,
      this.myUserId,
    ]
  }

  onStartCoinCutTimer(): void {
    const billing = this.billingArgs()
    if (billing !== null) void this.coinBilling.startAfterAccept(...billing)
  }

  private setStartingEngine(starting: boolean): void {
    if (this.isEnded || this.isStartingEngine === starting) return
    this.isStartingEngine = starting
    this.update([CallSessionUpdateIds.onCallEvent])
  }

  private async joinChannel(): Promise<void> {
    this.setStartingEngine(true)
    const args = this.args
    if (args === null) return this.endSetUp(tr('txtMissingCallDetails'))
    // A demo call has no channel to join.
    if (this.isDemo) return this.endSetUp()
    if (args.token.trim() === '' || args.channel.trim() === '')
      return this.endSetUp(tr('txtMissingAgoraToken'))
    try {
      const engine = await this.engineSource()
      this.engine = engine
      await engine.onInit({
        channelName: args.channel,
        isVideo: this.isVideo,
        token: args.token,
        onJoined: () => {
          if (!this.isEnded) this.onJoinedChannel()
        },
        onRemoteAudioMuted: (_uid, muted) => {
          this.isRemoteAudioMuted = muted
          this.update([CallSessionUpdateIds.onCallEvent])
        },
        onRemoteMediaLost: (lost) => this.onRemoteMediaLost(lost),
        onRemoteUserJoined: (uid) => this.onRemoteUserJoined(uid),
        onRemoteUserLeft: () => void this.endCall('remoteLeft', { notifyServer: true }),
        onUpdate: () => {
          if (this.isEnded) return
          this.isStartingEngine = false
          this.update([CallSessionUpdateIds.onCallEvent])
        },
        ...this.extraEngineEvents(),
      })
    } catch (error) {
      Log.red(this.callOwner, 'call set-up failed => ', describeError(error))
    }
    // A call that ended while the set-up waited (a slow permission prompt) keeps nothing live.
    if (this.isEnded) await this.destroyRoom('endedDuringSetUp')
    else this.endSetUp()
  }

  /** The set-up is over, joined or not; the screen stays with its clock either way. */
  private endSetUp(error?: string): void {
    if (error !== undefined) CustomSnackBar.showError(error, tr('txtCall'))
    this.setStartingEngine(false)
  }

  /** My own join succeeded. */
  protected onJoinedChannel(): void {
    this.isJoined = true
    this.isStartingEngine = false
    this.update([CallSessionUpdateIds.onCallEvent])
  }

  protected extraEngineEvents(): Partial<Parameters<AgoraServices['onInit']>[0]> {
    return {}
  }

  onRemoteUserJoined(uid: number): void {
    this.remoteUid = uid
    this.isRemoteAudioMuted = false
    const billing = this.billingArgs()
    if (billing !== null) void this.coinBilling.onCallConnected(...billing)
    this.update([CallSessionUpdateIds.onCallEvent])
  }

  /** Lost peer media ends the call after 3 s unless it comes back first. */
  onRemoteMediaLost(lost: boolean): void {
    if (!lost) {
      Scheduler.clearTimeout(this.mediaLossTimer)
      this.mediaLossTimer = null
      return
    }
    if (this.mediaLossTimer !== null || this.isEnded) return
    this.mediaLossTimer = Scheduler.setTimeout(() => {
      this.mediaLossTimer = null
      void this.endCall('remoteMediaLost', { notifyServer: true })
    }, MEDIA_LOSS_END_MS)
  }

  /** The media engine this call uses; null when it cannot be loaded. */
  protected async mediaEngine(): Promise<AgoraServices | null> {
    try {
      // Kept, so the end of the call releases what a demo call's camera preview started.
      this.engine ??= await this.engineSource()
      return this.engine
    } catch (error) {
      Log.red(this.callOwner, 'media engine not available => ', describeError(error))
      return null
    }
  }

  async onClickMic(): Promise<void> {
    this.isMicMuted = !this.isMicMuted
    this.update([CallSessionUpdateIds.onClickMic, CallSessionUpdateIds.onCallEvent])
    await this.engine?.onSwitchMic(this.isMicMuted)
  }

  /** The hang-up button and back. */
  onClickCallCut(): Promise<void> {
    return this.endCall('hangUp', { notifyServer: true })
  }

  /** The listener tears the call down (the peer ended it); it closes the screens itself. */
  async onDisposeAgora(reason: string): Promise<void> {
    await this.endCall(reason, { notifyServer: false, closeScreen: false, tellChat: false })
  }

  /** Said even when the peer's end came first: the user learns why the call stopped. */
  async onInsufficientCoinsFromSocket(): Promise<void> {
    this.coinBilling.stop()
    CustomSnackBar.showError(INSUFFICIENT_COINS_TEXT, tr('txtCall'))
    await this.endCall('insufficientCoins', { notifyServer: true, closeScreen: false })
  }

  /** Runs once whatever ends the call first. */
  async endCall(
    reason: string,
    options: { notifyServer: boolean; closeScreen?: boolean; tellChat?: boolean },
  ): Promise<void> {
    if (this.isEnded) return
    this.isEnded = true
    Log.yellow(this.callOwner, `end call (${reason}) after ${this.callSeconds}s`)
    this.coinBilling.stop()
    Scheduler.clearInterval(this.clock)
    this.clock = null
    Scheduler.clearTimeout(this.mediaLossTimer)
    this.mediaLossTimer = null
    this.watchdog.stop()
    this.onSessionEnded()
    const args = this.args
    const real = args !== null && !this.isDemo
    if (real && options.notifyServer && args.callId.trim() !== '')
      SocketEmit.onHangCall({
        callId: args.callId,
        callType: args.callType,
        callerId: args.callerId,
        receiverId: args.receiverId,
      })
    if (real && options.tellChat !== false) this.tellChat(args)
    await this.destroyRoom(reason)
    if (real) {
      const refresh = (): void => {
        void HomeAccount.rereadAfterCall().catch((error: unknown) =>
          Log.red(this.callOwner, 'balance refresh failed => ', describeError(error)),
        )
      }
      refresh()
      // Once more a moment later: the server settles the last minutes on the hang-up, which may
      // reach it after this device's first re-read.
      Scheduler.setTimeout(refresh, CHAT_DURATION_REPEAT_MS)
    }
    if (options.closeScreen !== false) await CallService.closeCallScreensIfOpen(args?.callId)
  }

  /** The open chat shows the call's length at once and again a moment later, with equal seconds. */
  private tellChat(args: VideoCallArgumentModel): void {
    const seconds = this.callSeconds
    const tell = (): void => {
      const chat = Registry.maybeFind<ChatSocketTarget>(CHAT_CONTROLLER)
      void Promise.resolve(chat?.applyLocalCallDuration(args.callId, args.callType, seconds)).catch(
        (error: unknown) => Log.red(this.callOwner, 'chat duration failed => ', describeError(error)),
      )
    }
    tell()
    Scheduler.setTimeout(tell, CHAT_DURATION_REPEAT_MS)
  }

  private async destroyRoom(reason: string): Promise<void> {
    try {
      const engine = this.engine ?? (this.isDemo ? null : await this.engineSource())
      await engine?.destroyCallRoom(reason)
    } catch (error) {
      Log.red(this.callOwner, 'call room tear-down failed => ', describeError(error))
    }
  }
}
