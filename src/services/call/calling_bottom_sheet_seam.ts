// The sheet that chooses between an audio and a video call. The calls feature provides it; until
// then opening it does nothing and says so.

import { Log } from '../../utils/log'

export interface CallingSheetRequest {
  /** Each gets the price per minute the sheet showed, which the call's start carries. */
  onAudioCall: (shownRate: number) => Promise<void>
  onVideoCall: (shownRate: number) => Promise<void>
  peerUserId: string
  audioEnabled: boolean
  videoEnabled: boolean
}

type OpenCallingSheet = (request: CallingSheetRequest) => Promise<void>

let openSheet: OpenCallingSheet | null = null

export const CallingBottomSheetSeam = {
  provide(open: OpenCallingSheet | null): void {
    openSheet = open
  },
  get isProvided(): boolean {
    return openSheet !== null
  },
  /** False when no sheet has been provided yet. */
  async open(request: CallingSheetRequest): Promise<boolean> {
    if (openSheet === null) {
      Log.yellow('CallingBottomSheet', 'The call sheet is not available yet')
      return false
    }
    await openSheet(request)
    return true
  },
}
