// The caller's screen while the call rings: it shows the callee, plays the ringback tone, and
// gives the call up after 20 seconds without an answer, on the hang-up button or back, when the
// app goes to the background and when the network is lost, telling the server so. It never
// opens the call screen itself: the realtime listener or the demo call replaces it.

import { AppRouter } from '../../../framework/router'
import { CallScreenRoutes } from '../../../navigation/app_routes'
import { CallService } from '../../../services/call/call_service'
import { SocketEmit } from '../../../socket/socket_emit'
import type { VideoCallArguments } from '../../../socket/targets/video_call_argument_port'
import {
  VIDEO_CALL_RINGING_CONTROLLER,
  type VideoCallRingingSocketTarget,
} from '../../../socket/targets/video_call_ringing_socket_target'
import { Log } from '../../../utils/log'
import { VideoCallArgumentModel } from '../../video_call_module/model/video_call_argument_model'
import { callIdsOf } from '../../../socket/targets/video_call_argument_port'
import { CallScreenUpdateIds, PreCallController } from './pre_call_controller'

export { CallScreenUpdateIds, displayUserName, RING_TIMEOUT_MS } from './pre_call_controller'

export class VideoCallRingingController extends PreCallController implements VideoCallRingingSocketTarget {
  static readonly tag = VIDEO_CALL_RINGING_CONTROLLER

  isCancelled = false

  constructor(routeArgument: unknown = AppRouter.arguments) {
    super({ owner: 'Ringing', peer: 'receiver', route: CallScreenRoutes.ringing }, routeArgument)
  }

  get networkLostHandled(): boolean {
    return this.watchdog.lostHandled
  }

  protected get isSettled(): boolean {
    return this.isCancelled
  }

  protected viewOf(record: VideoCallArgumentModel): VideoCallArgumentModel {
    return record.asOutgoingCallerView()
  }

  protected giveUp(reason: string): Promise<void> {
    return this.onCancelVideoCall(reason)
  }

  async onCancelVideoCall(reason = 'hang-up'): Promise<void> {
    if (this.isCancelled) return
    this.isCancelled = true
    Log.line('warn', `🟡 Ringing => call given up (${reason})`)
    this.stopTimers()
    const args = this.args
    const channel = args !== null && args.channel.trim() !== '' ? args.channel : CallService.pendingChannel
    // A start already sent may ring on the server, which has not said its call id yet.
    const unacknowledged = CallService.isStartUnacknowledged(channel)
    CallService.markCallCancelled(args?.callId ?? null, channel)
    CallService.clearPending()
    if (args !== null && !CallService.isFakeCallArgs(args)) {
      const ids = callIdsOf(args)
      if (unacknowledged) SocketEmit.onRejectStart({ ...ids, channel: channel ?? '' })
      else SocketEmit.onRejectCall(ids)
      if (args.callId.trim() !== '') SocketEmit.onHangCall(ids)
    }
    await CallService.closeCallScreensIfOpen(args?.callId ?? '')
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
