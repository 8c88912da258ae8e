// What the two ringing screens share, the caller's and the callee's: the call record read from
// the route and turned to this side, the peer's handle fetched when the record lacks it, the tone,
// the 20 s give-up, the network watchdog and the app lifecycle. Each side says how it gives up.

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Controller } from '../../../framework/controller'
import { AppRouter } from '../../../framework/router'
import { Scheduler, type TimerHandle } from '../../../framework/scheduler'
import { tr } from '../../../localization/translation_registry'
import { AppLifecycle, type AppLifecycleState } from '../../../platform/app_lifecycle/app_lifecycle_state'
import { CallNetworkWatchdog } from '../../../services/call/call_network_watchdog'
import { cleanImage, fetchCallPeer, shouldReplaceImage } from '../../../services/call/call_peer_profile'
import { CallRingtoneService } from '../../../services/call/call_ringtone_service'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { describeError, Log } from '../../../utils/log'
import { displayUserName } from '../../video_call_module/helper/call_peer_display'
import { VideoCallArgumentModel } from '../../video_call_module/model/video_call_argument_model'

export { displayUserName }

export const CallScreenUpdateIds = { onCallEvent: 'onCallEvent' } as const
export const RING_TIMEOUT_MS = 20_000

/** How one side sees the call before it is answered. */
export interface PreCallSide {
  /** Log owner ("Ringing", "Incoming") and the watchdog's. */
  readonly owner: string
  /** The peer: the callee for the caller, the caller for the callee. */
  readonly peer: 'receiver' | 'caller'
  /** The route this screen is on; the give-up timer acts only while it is current. */
  readonly route: string
  /** The tone to ring; none for the default ringback. */
  readonly tone?: string
}

export abstract class PreCallController extends Controller {
  args: VideoCallArgumentModel | null = null
  ringTimer: TimerHandle | null = null
  private stopListening: (() => void) | null = null
  readonly watchdog: CallNetworkWatchdog

  protected constructor(
    protected readonly side: PreCallSide,
    private readonly routeArgument: unknown,
  ) {
    super()
    this.watchdog = new CallNetworkWatchdog({
      owner: side.owner,
      isIdle: () => this.isSettled,
      onLost: () => this._onNetworkLost(),
    })
  }

  /** The call was answered or given up here: the timers and the watchdog have nothing to do. */
  protected abstract get isSettled(): boolean
  /** Gives the call up: no answer, the network lost or the app sent to the background. */
  protected abstract giveUp(reason: string): Promise<void>
  /** The record as this side sees it. */
  protected abstract viewOf(record: VideoCallArgumentModel): VideoCallArgumentModel

  override onInit(): void {
    this.stopListening = AppLifecycle.listen((state) => this.didChangeAppLifecycleState(state))
    this._parseArgs()
    void CallRingtoneService.instance.play(this.side.tone, this)
    this.onStartRingTimer()
    this.watchdog.start()
  }

  override onClose(): void {
    this.stopTimers()
    void CallRingtoneService.instance.stopFor(this)
    this.stopListening?.()
    this.stopListening = null
  }

  get remoteDisplayUserName(): string {
    const own = this.side.peer === 'caller' ? this.args?.callerUserName : this.args?.receiverUserName
    return displayUserName(this.args, [this.args?.peerUserName ?? '', own ?? ''])
  }

  _parseArgs(): void {
    const record = VideoCallArgumentModel.fromRouteArgument(this.routeArgument)
    this.args = record === null ? null : this.viewOf(record)
    const peerId = (this.side.peer === 'caller' ? this.args?.callerId : this.args?.receiverId)?.trim() ?? ''
    if (this.remoteDisplayUserName === '' && peerId !== '') void this._fetchPeerProfile(peerId)
    Log.line(
      'warn',
      `🟡 ${this.side.owner} args => peer=${this.args?.displayPeerName ?? ''} isCaller=${this.args?.isCallerSide ?? ''} ${JSON.stringify(this.args?.toLogMap() ?? {})}`,
    )
    this.update([CallScreenUpdateIds.onCallEvent])
  }

  /** The peer's handle and picture, when the record came without them (never for a demo peer). */
  async _fetchPeerProfile(peerId: string): Promise<void> {
    if (peerId.trim() === '' || FakeChatData.isFakePeer(peerId)) return
    try {
      const user = await fetchCallPeer(peerId)
      const args = this.args
      if (user === null || args === null || this.isClosed) return
      const userName = user.userName.trim() || undefined
      const image = cleanImage(user.image)
      const own = this.side.peer === 'caller' ? args.callerImage : args.receiverImage
      const ownImage = shouldReplaceImage(own, image) ? image : undefined
      this.args = args.copyWith({
        peerUserName: userName,
        peerImage: shouldReplaceImage(args.peerImage, image) ? image : undefined,
        ...(this.side.peer === 'caller'
          ? { callerUserName: userName, callerImage: ownImage }
          : { receiverUserName: userName, receiverImage: ownImage }),
      })
      this.update([CallScreenUpdateIds.onCallEvent])
    } catch (error) {
      Log.line('error', `🔴 ${this.side.owner} => fetch peer profile failed => ${describeError(error)}`)
    }
  }

  /** No answer within 20 s gives the call up, while this screen is still the current one. */
  onStartRingTimer(): void {
    Scheduler.clearTimeout(this.ringTimer)
    this.ringTimer = Scheduler.setTimeout(() => {
      this.ringTimer = null
      if (AppRouter.currentRoute === this.side.route) void this.giveUp('no answer')
    }, RING_TIMEOUT_MS)
  }

  protected stopTimers(): void {
    Scheduler.clearTimeout(this.ringTimer)
    this.ringTimer = null
    this.watchdog.stop()
  }

  private _onNetworkLost(): void {
    if (this.isSettled) return
    CustomSnackBar.showError(tr('txtNetworkDisconnectedCallEnded'), tr('txtCall'))
    void this.giveUp('network lost')
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') void this.giveUp('app paused')
    else if (state === 'resumed') void this.watchdog.check()
  }
}
