// The calls' part of the end-to-end test hooks: which ringtone sounds, and the call record a
// call screen was opened with (its media token included: the specs compare the two sides').

import { AppRouter } from '../../framework/router'
import { VideoCallArgumentModel } from '../../module/video_call_module/model/video_call_argument_model'
import { Reachability } from '../../platform/reachability/reachability'
import { CallRingtoneService } from '../../services/call/call_ringtone_service'

export interface CallTestHooks {
  /** The ringtone asset playing now, or null. */
  callRingtone(): string | null
  /** The call record of the page on top, when its argument is one. */
  callRouteArgs(): Record<string, unknown> | null
  /** The call screens' reachability probe, as they ask it. */
  callProbe(): Promise<boolean>
}

export function callTestHooks(): CallTestHooks {
  return {
    callRingtone: () => CallRingtoneService.instance.playing,
    callProbe: () => Reachability.hasInternetAccess(),
    callRouteArgs: () => VideoCallArgumentModel.fromRouteArgument(AppRouter.arguments)?.toMap() ?? null,
  }
}
