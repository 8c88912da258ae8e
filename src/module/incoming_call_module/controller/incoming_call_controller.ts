// The callee's screen while a call rings: it shows who calls and how, rings, and offers decline
// and accept. Accepting asks for the microphone (and the camera for video) and answers the
// caller; the server's acceptance brings this connection's media token and the call screen.
// Decline rejects the call for every device of the account. No answer within 20 seconds, a lost
// network and the app going to the background only stop this device's ring: the account's other
// devices ring on and may still answer. Once this device has sent its Accept, the server may hold
// the call under this session, so a give-up from then on hangs the call up as the call screen does.

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { CallRingtoneService, INCOMING_CALL_TONE } from '../../../services/call/call_ringtone_service'
import { CallScreenRoutes } from '../../../navigation/app_routes'
import { CallService } from '../../../services/call/call_service'
import { CallsEndedHere, CallsHeldHere } from '../../../socket/calls_held_here'
import { SocketEmit } from '../../../socket/socket_emit'
import { callIdsOf } from '../../../socket/targets/video_call_argument_port'
import {
  INCOMING_CALL_CONTROLLER,
  type IncomingCallSocketTarget,
} from '../../../socket/targets/incoming_call_socket_target'
import { describeError, Log } from '../../../utils/log'
import type { VideoCallArgumentModel } from '../../video_call_module/model/video_call_argument_model'
import {
  CallScreenUpdateIds,
  PreCallController,
} from '../../video_call_ringing_module/controller/pre_call_controller'

/** Asks for the call's media permissions; the call screens' media engine owns the real request. */
export type CallPermissionRequest = (withCamera: boolean) => Promise<boolean>

const requestCallPermissions: CallPermissionRequest = async (withCamera) => {
  const { AgoraServices } = await import('../../../services/agora/agora_services')
  return AgoraServices.instance.requestCallPermissions(withCamera)
}

export class IncomingCallController extends PreCallController implements IncomingCallSocketTarget {
  static readonly tag = INCOMING_CALL_CONTROLLER

  isAccepting = false
  callPermissionsGranted = false
  isRejected = false
  /** This device's Accept went out: the server may hold the call under this session. */
  private acceptSent = false

  constructor(
    routeArgument: unknown = AppRouter.arguments,
    private readonly askPermissions: CallPermissionRequest = requestCallPermissions,
  ) {
    super(
      { owner: 'Incoming', peer: 'caller', route: CallScreenRoutes.incoming, tone: INCOMING_CALL_TONE },
      routeArgument,
    )
  }

  override onInit(): void {
    super.onInit()
    // The call's end came while this screen was on its way: nothing is left to answer.
    if (CallsEndedHere.has(this.args?.callId ?? '')) void this.giveUp('ended before it showed')
  }

  protected get isSettled(): boolean {
    return this.isRejected || this.isAccepting
  }

  protected viewOf(record: VideoCallArgumentModel): VideoCallArgumentModel {
    return record.asIncomingReceiverView()
  }

  /**
   * This device gives up on its own. Before its Accept only its ring stops and the server hears
   * nothing; after it, the call it may hold is hung up, or the caller would be billed for nobody.
   */
  protected async giveUp(reason: string): Promise<void> {
    const args = this.args
    if (args === null || this.isRejected) return
    this.isRejected = true
    this.stopTimers()
    CallService.markCallCancelled(args.callId, args.channel)
    if (this.acceptSent && args.callId.trim() !== '') {
      Log.line('warn', `🟡 IncomingCall => accepted call given up (${reason}), call=${args.callId}`)
      SocketEmit.onHangCall(callIdsOf(args))
    } else Log.line('warn', `🟡 IncomingCall => ring stopped here (${reason}), call=${args.callId}`)
    await CallService.closeCallScreensIfOpen(args.callId)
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
    CallsHeldHere.remember(args.callId)
    SocketEmit.onRespondToCall({ ...callIdsOf(args), isAccept: true })
    this.acceptSent = true
    void CallRingtoneService.instance.stop()
    this.args = args.asIncomingReceiverView()
    if (this.args.token.trim() !== '' && this.args.channel.trim() !== '') {
      const target = this.args.isAudio ? CallScreenRoutes.voice : CallScreenRoutes.video
      if (AppRouter.currentRoute === CallScreenRoutes.incoming) void AppRouter.offNamed(target, this.args)
      return
    }
    // The listener opens the call screen once the acceptance brings the token; an acceptance that
    // never comes (the answer lost on the way) gives the call up here after the ring's own time.
    this.onStartRingTimer()
  }

  async onRejectCall(): Promise<void> {
    const args = this.args
    if (args === null || this.isRejected) return
    this.isRejected = true
    this.stopTimers()
    CallService.markCallCancelled(args.callId, args.channel)
    SocketEmit.onRespondToCall({ ...callIdsOf(args), isAccept: false })
    if (args.callId.trim() !== '') SocketEmit.onHangCall(callIdsOf(args))
    await CallService.closeCallScreensIfOpen(args.callId)
  }
}
