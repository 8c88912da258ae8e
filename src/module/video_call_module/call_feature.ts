// What the calls feature sets up once the realtime connection opens (after sign-in): the call
// record, the outgoing call service and the ringtone, under the tags the realtime listener and
// the chat look up, and the call-type sheet, whose code loads at its first opening.

import { Registry } from '../../framework/registry'
import { SessionCleanup } from '../../services/api/session_cleanup'
import { callGiftTracker } from '../../services/call/call_gift_tracker'
import { CallGiftTrackerSeam } from '../../services/call/call_gift_tracker_seam'
import { CallRingtoneService } from '../../services/call/call_ringtone_service'
import { CallService, CallServiceEntry } from '../../services/call/call_service'
import { CALL_RINGTONE_SERVICE, CALL_SERVICE } from '../../services/call/call_service_port'
import { CallingBottomSheetSeam } from '../../services/call/calling_bottom_sheet_seam'
import { VIDEO_CALL_ARGUMENT_MODEL } from '../../socket/targets/video_call_argument_port'
import { VideoCallArgumentModelStatics } from './model/video_call_argument_model'

function putOnce(tag: string, value: unknown): void {
  if (!Registry.isRegistered(tag)) Registry.putPermanent(tag, value)
}

export function installCallFeature(): void {
  putOnce(VIDEO_CALL_ARGUMENT_MODEL, VideoCallArgumentModelStatics)
  putOnce(CALL_SERVICE, CallServiceEntry)
  putOnce(CALL_RINGTONE_SERVICE, CallRingtoneService.instance)
  // The chat keeps the gifts of calls out of its conversation by this record.
  CallGiftTrackerSeam.provide(callGiftTracker)
  if (!CallingBottomSheetSeam.isProvided)
    CallingBottomSheetSeam.provide(async (request) => {
      const { showCallingBottomSheet } = await import('../../common/bottom_sheet/calling_bottom_sheet')
      await showCallingBottomSheet(request)
    })
}

// A pending call, its cancel marks and a ringing tone belong to the account that made them.
SessionCleanup.addAccountClear('calls', async () => {
  CallService.resetForAccountChange()
  await CallRingtoneService.instance.stop()
})
