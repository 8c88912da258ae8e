// The calls' part of the end-to-end test hooks: which ringtone sounds, and the call record a
// call screen was opened with (its media token included: the specs compare the two sides').

import { Registry } from '../../framework/registry'
import { AppRouter } from '../../framework/router'
import { VideoCallArgumentModel } from '../../module/video_call_module/model/video_call_argument_model'
import { Reachability } from '../../platform/reachability/reachability'
import { CallRingtoneService } from '../../services/call/call_ringtone_service'
import { VIDEO_CALL_CONTROLLER } from '../../socket/targets/video_call_socket_target'
import { VOICE_CALL_CONTROLLER } from '../../socket/targets/voice_call_socket_target'
import { HomeAccount } from '../../services/profile/home_account'

export interface CallTestHooks {
  /** The ringtone asset playing now, or null. */
  callRingtone(): string | null
  /** The call record of the page on top, when its argument is one. */
  callRouteArgs(): Record<string, unknown> | null
  /** The call screens' reachability probe, as they ask it. */
  callProbe(): Promise<boolean>
  /** The balance the device shows (the home controller's), or null. */
  shownCoins(): number | null
  /** How many gifts the running video call has put on screen, or null without one. */
  callGiftPlays(): number | null
  /** The demo sound a demo voice call plays now, or null. */
  callDemoSound(): string | null
}

export function callTestHooks(): CallTestHooks {
  return {
    callRingtone: () => CallRingtoneService.instance.playing,
    callProbe: () => Reachability.hasInternetAccess(),
    shownCoins: () => HomeAccount.coins,
    callGiftPlays: () =>
      Registry.maybeFind<{ gifts: { giftPlaySeq: number } }>(VIDEO_CALL_CONTROLLER)?.gifts.giftPlaySeq ??
      null,
    callDemoSound: () =>
      Registry.maybeFind<{ fakeAudioPlaying: string | null }>(VOICE_CALL_CONTROLLER)?.fakeAudioPlaying ??
      null,
    callRouteArgs: () => VideoCallArgumentModel.fromRouteArgument(AppRouter.arguments)?.toMap() ?? null,
  }
}
