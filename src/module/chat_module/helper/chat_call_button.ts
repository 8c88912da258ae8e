// The header's call button: the microphone first, the camera as well when the peer takes video
// calls, then the sheet that chooses the kind of call.

import type { CallingSheetRequest } from '../../../services/call/calling_bottom_sheet_seam'

export interface CallButtonPorts {
  microphone(onGranted: () => Promise<void>): Promise<void>
  camera(onGranted: () => Promise<void>): Promise<void>
  openSheet(request: CallingSheetRequest): Promise<unknown>
}

export interface CallButtonTarget {
  peerAudioCallEnabled: boolean
  peerVideoCallEnabled: boolean
  readonly chatArgument: { receiverId: string } | null
  onStartAudioCall(shownRate?: number): Promise<void>
  onStartVideoCall(shownRate?: number): Promise<void>
}

export async function onCallTap(chat: CallButtonTarget, ports: CallButtonPorts): Promise<void> {
  if (!chat.peerAudioCallEnabled && !chat.peerVideoCallEnabled) return
  const open = async (): Promise<void> => {
    await ports.openSheet({
      onAudioCall: (rate) => chat.onStartAudioCall(rate),
      onVideoCall: (rate) => chat.onStartVideoCall(rate),
      peerUserId: chat.chatArgument?.receiverId ?? '',
      audioEnabled: chat.peerAudioCallEnabled,
      videoEnabled: chat.peerVideoCallEnabled,
    })
  }
  await ports.microphone(async () => {
    if (chat.peerVideoCallEnabled) await ports.camera(open)
    else await open()
  })
}
