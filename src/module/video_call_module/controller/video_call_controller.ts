// The video call: the shared session with the camera, the view swap, the peer's picture and the
// in-call gifts.

import { NoEnoughCoinsDialog } from '../../../common/dialog/coin_shortage_dialogs'
import type { AgoraServices } from '../../../services/agora/agora_services'
import {
  VIDEO_CALL_CONTROLLER,
  type CallGiftSocketSource,
  type VideoCallSocketTarget,
} from '../../../socket/targets/video_call_socket_target'
import { GiftBottomSheetSeam } from '../../gift_module/helper/gift_sheet_seam'
import type { CallGiftSource } from '../helper/call_gift_rules'
import { CallSessionController, CallSessionUpdateIds, type SessionOptions } from './call_session_controller'
import { VideoCallGifts, type CallGiftHost } from './video_call_gifts'

export class VideoCallController
  extends CallSessionController
  implements VideoCallSocketTarget, CallGiftHost
{
  static readonly tag = VIDEO_CALL_CONTROLLER
  isLocalBig = false
  isRemoteVideoMuted = false
  readonly gifts: VideoCallGifts

  constructor(...rest: SessionOptions) {
    super('VideoCall', true, ...rest)
    this.gifts = new VideoCallGifts(this)
  }

  get callId(): string {
    return this.args?.callId.trim() ?? ''
  }

  /** A demo call has no channel to carry the gift. */
  async sendCallGiftData(gift: Record<string, unknown>): Promise<void> {
    if (!this.isDemo) await (await this.mediaEngine())?.sendCallGiftData(gift)
  }

  onSwapViews(): void {
    this.isLocalBig = !this.isLocalBig
    this.update([CallSessionUpdateIds.onCallEvent])
  }

  /** Front and back camera. */
  async onClickCameraSwitch(): Promise<void> {
    await (await this.mediaEngine())?.onRotateCamera()
    this.update([CallSessionUpdateIds.onCallEvent])
  }

  onIncomingGiftFromSocket(
    payload: unknown,
    source: CallGiftSocketSource | CallGiftSource = 'callGift',
  ): Promise<void> {
    return this.gifts.onIncomingGiftFromSocket(payload, source)
  }

  /** The gift button: the sheet checks and lowers the balance before it calls back. */
  onGiftTap(): void {
    void GiftBottomSheetSeam.open({
      onSend: (giftId, image, svga, coin, type) => {
        void this.onSendGift(giftId, image, svga, coin, type)
        return 1
      },
      onInsufficientCoins: () => void NoEnoughCoinsDialog.show(),
    })
  }

  /** The gift sheet's send callback. */
  onSendGift(giftId: string, image: string, svga: string, coin: number, type: number): Promise<void> {
    return this.gifts.onSendGift(giftId, image, svga, coin, type)
  }

  clearCallGiftOnScreen(): void {
    this.gifts.clearCallGiftOnScreen()
  }

  protected override onSessionStarted(): void {
    void this.gifts._prefetchConversationId()
  }

  protected override onSessionEnded(): void {
    this.gifts.clearCallGiftOnScreen()
  }

  override onClose(): void {
    this.gifts.dispose()
    super.onClose()
  }

  protected override extraEngineEvents(): Partial<Parameters<AgoraServices['onInit']>[0]> {
    return {
      onRemoteVideoMuted: (_uid, muted) => {
        if (this.isEnded) return
        this.isRemoteVideoMuted = muted
        this.update([CallSessionUpdateIds.onCallEvent])
      },
      onCallGiftData: (gift) => {
        if (!this.isEnded) void this.gifts.onIncomingGiftFromSocket(gift, 'channel')
      },
    }
  }
}
