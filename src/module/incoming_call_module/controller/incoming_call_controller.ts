// The callee's screen while a call rings: it shows who calls and how, rings, and offers decline
// and accept. Accepting asks for the microphone (and the camera for video), answers the caller
// and hands over to the call screen. No answer within 20 seconds, a lost network and the app
// going to the background end the call as a decline.

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Controller } from '../../../framework/controller'
import { AppRouter } from '../../../framework/router'
import { Scheduler, type TimerHandle } from '../../../framework/scheduler'
import { tr } from '../../../localization/translation_registry'
import { AppLifecycle, type AppLifecycleState } from '../../../platform/app_lifecycle/app_lifecycle_state'
import { CallNetworkWatchdog } from '../../../services/call/call_network_watchdog'
import { cleanImage, fetchCallPeer, shouldReplaceImage } from '../../../services/call/call_peer_profile'
import { CallRingtoneService, INCOMING_CALL_TONE } from '../../../services/call/call_ringtone_service'
import { CallScreenRoutes, CallService } from '../../../services/call/call_service'
import { SocketEmit } from '../../../socket/socket_emit'
import {
  INCOMING_CALL_CONTROLLER,
  type IncomingCallSocketTarget,
} from '../../../socket/targets/incoming_call_socket_target'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { describeError, Log } from '../../../utils/log'
import { VideoCallArgumentModel } from '../../video_call_module/model/video_call_argument_model'
import {
  CallScreenUpdateIds,
  displayUserName,
  RING_TIMEOUT_MS,
} from '../../video_call_ringing_module/controller/video_call_ringing_controller'

/** Asks for the call's media permissions; the call screens' media engine owns the real request. */
export type CallPermissionRequest = (withCamera: boolean) => Promise<boolean>

const requestCallPermissions: CallPermissionRequest = async (withCamera) => {
  const { AgoraServices } = await import('../../../services/agora/agora_services')
  return AgoraServices.instance.requestCallPermissions(withCamera)
}

export class IncomingCallController extends Controller implements IncomingCallSocketTarget {
  static readonly tag = INCOMING_CALL_CONTROLLER

  args: VideoCallArgumentModel | null = null
  isAccepting = false
  autoMissTimer: TimerHandle | null = null
  callPermissionsGranted = false
  isRejected = false
  private stopListening: (() => void) | null = null
  readonly watchdog = new CallNetworkWatchdog({
    owner: 'Incoming',
    isIdle: () => this.isRejected || this.isAccepting,
    onLost: () => this._onNetworkLost(),
  })

  constructor(
    private readonly routeArgument: unknown = AppRouter.arguments,
    private readonly askPermissions: CallPermissionRequest = requestCallPermissions,
  ) {
    super()
  }

  override onInit(): void {
    this.stopListening = AppLifecycle.listen((state) => this.didChangeAppLifecycleState(state))
    this._parseArgs()
    void CallRingtoneService.instance.play(INCOMING_CALL_TONE)
    this.onStartAutoMiss()
    this.watchdog.start()
  }

  override onClose(): void {
    Scheduler.clearTimeout(this.autoMissTimer)
    this.autoMissTimer = null
    this.watchdog.stop()
    void CallRingtoneService.instance.stop()
    this.stopListening?.()
    this.stopListening = null
  }

  get remoteDisplayUserName(): string {
    return displayUserName(this.args, [this.args?.peerUserName ?? '', this.args?.callerUserName ?? ''])
  }

  _parseArgs(): void {
    this.args = VideoCallArgumentModel.fromRouteArgument(this.routeArgument)?.asIncomingReceiverView() ?? null
    const callerId = this.args?.callerId.trim() ?? ''
    if (this.remoteDisplayUserName === '' && callerId !== '') void this._fetchCallerProfile(callerId)
    Log.line(
      'warn',
      `🟡 IncomingCall args => peer=${this.args?.displayPeerName ?? ''} isCaller=${this.args?.isCallerSide ?? ''} ${JSON.stringify(this.args?.toLogMap() ?? {})}`,
    )
    this.update([CallScreenUpdateIds.onCallEvent])
  }

  async _fetchCallerProfile(callerId: string): Promise<void> {
    if (callerId.trim() === '' || FakeChatData.isFakePeer(callerId)) return
    try {
      const user = await fetchCallPeer(callerId)
      const args = this.args
      if (user === null || args === null || this.isClosed) return
      const userName = user.userName.trim()
      const image = cleanImage(user.image)
      this.args = args.copyWith({
        peerUserName: userName || undefined,
        callerUserName: userName || undefined,
        callerImage: shouldReplaceImage(args.callerImage, image) ? image : undefined,
        peerImage: shouldReplaceImage(args.peerImage, image) ? image : undefined,
      })
      this.update([CallScreenUpdateIds.onCallEvent])
    } catch (error) {
      Log.line('error', `🔴 IncomingCall => fetch caller profile failed => ${describeError(error)}`)
    }
  }

  onStartAutoMiss(): void {
    Scheduler.clearTimeout(this.autoMissTimer)
    this.autoMissTimer = Scheduler.setTimeout(() => {
      this.autoMissTimer = null
      if (AppRouter.currentRoute === CallScreenRoutes.incoming) void this.onRejectCall()
    }, RING_TIMEOUT_MS)
  }

  private stopTimers(): void {
    Scheduler.clearTimeout(this.autoMissTimer)
    this.autoMissTimer = null
    this.watchdog.stop()
  }

  async onAcceptCall(): Promise<void> {
    if (this.isAccepting || this.args === null || this.isRejected) return
    this.isAccepting = true
    this.stopTimers()
    this.update([CallScreenUpdateIds.onCallEvent])
    const video = this.args.callType.toLowerCase() === 'video'
    if (!this.callPermissionsGranted) {
      let granted = false
      try {
        granted = await this.askPermissions(video)
      } catch (error) {
        Log.line('error', `🔴 IncomingCall => permission request failed => ${describeError(error)}`)
      }
      if (this.isClosed || this.isRejected) return
      if (!granted) {
        this.isAccepting = false
        this.update([CallScreenUpdateIds.onCallEvent])
        CustomSnackBar.showError(
          video ? 'Camera and microphone permission required' : 'Microphone permission required',
          tr('txtPermission'),
        )
        return
      }
      this.callPermissionsGranted = true
    }
    const args = this.args
    if (args === null) return
    SocketEmit.onRespondToCall({
      callId: args.callId,
      callType: args.callType,
      callerId: args.callerId,
      isAccept: true,
      receiverId: args.receiverId,
    })
    void CallRingtoneService.instance.stop()
    this.args = args.asIncomingReceiverView()
    if (this.args.token.trim() !== '' && this.args.channel.trim() !== '') {
      const target = this.args.isAudio ? CallScreenRoutes.voice : CallScreenRoutes.video
      if (AppRouter.currentRoute === CallScreenRoutes.incoming) void AppRouter.offNamed(target, this.args)
    }
    // Without a token or channel the listener opens the call screen once the acceptance has both.
  }

  async onRejectCall(): Promise<void> {
    const args = this.args
    if (args === null || this.isRejected) return
    this.isRejected = true
    this.stopTimers()
    CallService.markCallCancelled(args.callId, args.channel)
    SocketEmit.onRespondToCall({
      callId: args.callId,
      callType: args.callType,
      callerId: args.callerId,
      isAccept: false,
      receiverId: args.receiverId,
    })
    if (args.callId.trim() !== '')
      SocketEmit.onHangCall({
        callId: args.callId,
        callType: args.callType,
        callerId: args.callerId,
        receiverId: args.receiverId,
      })
    await CallService.closeCallScreensIfOpen()
  }

  private _onNetworkLost(): void {
    if (this.isRejected) return
    CustomSnackBar.showError(tr('txtNetworkDisconnectedCallEnded'), tr('txtCall'))
    void this.onRejectCall()
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') void this.onRejectCall()
    else if (state === 'resumed') void this.watchdog.check()
  }
}
