// The caller's screen while the call rings: it shows the callee, plays the ringback tone, and
// gives the call up after 20 seconds without an answer, on the hang-up button or back, when the
// app goes to the background and when the network is lost, telling the server so. It never
// opens the call screen itself: the realtime listener or the demo call replaces it.

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Controller } from '../../../framework/controller'
import { AppRouter } from '../../../framework/router'
import { Scheduler, type TimerHandle } from '../../../framework/scheduler'
import { tr } from '../../../localization/translation_registry'
import { AppLifecycle, type AppLifecycleState } from '../../../platform/app_lifecycle/app_lifecycle_state'
import { CallNetworkWatchdog } from '../../../services/call/call_network_watchdog'
import { cleanImage, fetchCallPeer, shouldReplaceImage } from '../../../services/call/call_peer_profile'
import { CallRingtoneService } from '../../../services/call/call_ringtone_service'
import { CallScreenRoutes, CallService } from '../../../services/call/call_service'
import { SocketEmit } from '../../../socket/socket_emit'
import type { VideoCallArguments } from '../../../socket/targets/video_call_argument_port'
import {
  VIDEO_CALL_RINGING_CONTROLLER,
  type VideoCallRingingSocketTarget,
} from '../../../socket/targets/video_call_ringing_socket_target'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { describeError, Log } from '../../../utils/log'
import { VideoCallArgumentModel } from '../../video_call_module/model/video_call_argument_model'

export const CallScreenUpdateIds = { onCallEvent: 'onCallEvent' } as const
export const RING_TIMEOUT_MS = 20_000

/** The user name line: "@name", or empty. */
export function displayUserName(args: VideoCallArgumentModel | null, candidates: readonly string[]): string {
  if (args === null) return ''
  let name = candidates.map((value) => value.trim()).find((value) => value !== '') ?? ''
  if (name === '') name = FakeChatData.findUsername(args.displayPeerName).trim()
  if (name === '') return ''
  return name.startsWith('@') ? name : `@${name}`
}

export class VideoCallRingingController extends Controller implements VideoCallRingingSocketTarget {
  static readonly tag = VIDEO_CALL_RINGING_CONTROLLER

  args: VideoCallArgumentModel | null = null
  autoCancelTimer: TimerHandle | null = null
  isCancelled = false
  private stopListening: (() => void) | null = null
  readonly watchdog = new CallNetworkWatchdog({
    owner: 'Ringing',
    isIdle: () => this.isCancelled,
    onLost: () => this._onNetworkLost(),
  })

  constructor(private readonly routeArgument: unknown = AppRouter.arguments) {
    super()
  }

  get networkLostHandled(): boolean {
    return this.watchdog.lostHandled
  }

  override onInit(): void {
    this.stopListening = AppLifecycle.listen((state) => this.didChangeAppLifecycleState(state))
    this._parseArgs()
    void CallRingtoneService.instance.play()
    this.onStartAutoCancel()
    this.watchdog.start()
  }

  override onClose(): void {
    Scheduler.clearTimeout(this.autoCancelTimer)
    this.autoCancelTimer = null
    this.watchdog.stop()
    void CallRingtoneService.instance.stop()
    this.stopListening?.()
    this.stopListening = null
  }

  get remoteDisplayUserName(): string {
    return displayUserName(this.args, [this.args?.peerUserName ?? '', this.args?.receiverUserName ?? ''])
  }

  _parseArgs(): void {
    this.args = VideoCallArgumentModel.fromRouteArgument(this.routeArgument)?.asOutgoingCallerView() ?? null
    const receiverId = this.args?.receiverId.trim() ?? ''
    if (this.remoteDisplayUserName === '' && receiverId !== '') void this._fetchReceiverProfile(receiverId)
    Log.line(
      'warn',
      `🟡 Ringing args => peer=${this.args?.displayPeerName ?? ''} isCaller=${this.args?.isCallerSide ?? ''} ${JSON.stringify(this.args?.toLogMap() ?? {})}`,
    )
    this.update([CallScreenUpdateIds.onCallEvent])
  }

  async _fetchReceiverProfile(receiverId: string): Promise<void> {
    if (receiverId.trim() === '' || FakeChatData.isFakePeer(receiverId)) return
    try {
      const user = await fetchCallPeer(receiverId)
      const args = this.args
      if (user === null || args === null || this.isClosed) return
      const userName = user.userName.trim()
      const image = cleanImage(user.image)
      this.args = args.copyWith({
        peerUserName: userName || undefined,
        receiverUserName: userName || undefined,
        receiverImage: shouldReplaceImage(args.receiverImage, image) ? image : undefined,
        peerImage: shouldReplaceImage(args.peerImage, image) ? image : undefined,
      })
      this.update([CallScreenUpdateIds.onCallEvent])
    } catch (error) {
      Log.line('error', `🔴 Ringing => fetch receiver profile failed => ${describeError(error)}`)
    }
  }

  onStartAutoCancel(): void {
    Scheduler.clearTimeout(this.autoCancelTimer)
    this.autoCancelTimer = Scheduler.setTimeout(() => {
      this.autoCancelTimer = null
      if (AppRouter.currentRoute === CallScreenRoutes.ringing) void this.onCancelVideoCall('no answer')
    }, RING_TIMEOUT_MS)
  }

  private _onNetworkLost(): void {
    if (this.isCancelled) return
    CustomSnackBar.showError(tr('txtNetworkDisconnectedCallEnded'), tr('txtCall'))
    void this.onCancelVideoCall('network lost')
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') void this.onCancelVideoCall('app paused')
    else if (state === 'resumed') void this.watchdog.check()
  }

  async onCancelVideoCall(reason = 'hang-up'): Promise<void> {
    if (this.isCancelled) return
    this.isCancelled = true
    Log.line('warn', `🟡 Ringing => call given up (${reason})`)
    Scheduler.clearTimeout(this.autoCancelTimer)
    this.autoCancelTimer = null
    this.watchdog.stop()
    const args = this.args
    const channel = args !== null && args.channel.trim() !== '' ? args.channel : CallService.pendingChannel
    CallService.markCallCancelled(args?.callId ?? null, channel)
    CallService.clearPending()
    if (args !== null && !CallService.isFakeCallArgs(args)) {
      const ids = {
        callId: args.callId,
        callType: args.callType,
        callerId: args.callerId,
        receiverId: args.receiverId,
      }
      SocketEmit.onRejectCall(ids)
      if (args.callId.trim() !== '') SocketEmit.onHangCall(ids)
    }
    await CallService.closeCallScreensIfOpen()
  }

  applyServerArgs(record: VideoCallArguments): void {
    const args = VideoCallArgumentModel.of(record)
    if (this.isCancelled || CallService.callCancelled) {
      CallService.markCallCancelled(args.callId, args.channel)
      return
    }
    this.args = args.asOutgoingCallerView()
    Log.line(
      'warn',
      `🟡 Ringing => server args applied callId=${this.args.callId} token=${this.args.token !== ''}`,
    )
    this.update([CallScreenUpdateIds.onCallEvent])
  }
}
