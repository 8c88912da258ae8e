// The video call: the shared session with the camera, the view swap, the peer's picture and the
// in-call gifts.

import { SpendShortageDialog } from '../../../common/dialog/coin_shortage_dialogs'
import type { AgoraServices } from '../../../services/agora/agora_services'
import { cleanImage, fetchCallPeer, shouldReplaceImage } from '../../../services/call/call_peer_profile'
import {
  VIDEO_CALL_CONTROLLER,
  type CallGiftSocketSource,
  type VideoCallSocketTarget,
} from '../../../socket/targets/video_call_socket_target'
import { ownEntryPage, pageVideoPlayer } from '../../../common/helper/page_player'
import { Registry } from '../../../framework/registry'
import { keepPlaying } from '../../../platform/video_player/looping_clip'
import type { VideoPlayer } from '../../../platform/video_player/video_player_port'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { describeError, Log } from '../../../utils/log'
import { GiftBottomSheetSeam } from '../../gift_module/helper/gift_sheet_seam'
import type { CallGiftSource } from '../helper/call_gift_rules'
import { CallSessionController, CallSessionUpdateIds, type SessionOptions } from './call_session_controller'
import { VideoCallGifts, type CallGiftHost } from './video_call_gifts'

export class VideoCallController
  extends CallSessionController
  implements VideoCallSocketTarget, CallGiftHost
{
  static readonly tag = VIDEO_CALL_CONTROLLER
  /** The big area shows the peer (true) or my camera (false). */
  isRemoteInMain = true
  isRemoteVideoMuted = false
  /** The own camera picture is there: joined, or a demo call's preview running. */
  isLocalVideoOn = false
  /** The demo clip standing in for the peer in a demo call. */
  fakeRemoteVideo: VideoPlayer | null = null
  private stopClipListener: (() => void) | null = null
  readonly gifts: VideoCallGifts
  /** The call's page (made by its route's binding): the demo clip plays only while it is on top. */
  private readonly pageKey = Registry.currentScope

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

  /** A tap on the small window swaps the two pictures. */
  onToggleView(): void {
    this.isRemoteInMain = !this.isRemoteInMain
    this.update([CallSessionUpdateIds.onChangeView, CallSessionUpdateIds.onCallEvent])
  }

  /** Front and back camera. */
  async onClickCameraSwitch(): Promise<void> {
    await (await this.mediaEngine())?.onRotateCamera()
    this.update([CallSessionUpdateIds.onClickCamera, CallSessionUpdateIds.onCallEvent])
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
      onInsufficientCoins: () => void SpendShortageDialog.show(),
    })
  }

  /** The gift sheet's send callback. */
  onSendGift(giftId: string, image: string, svga: string, coin: number, type: number): Promise<void> {
    return this.gifts.onSendGift(giftId, image, svga, coin, type)
  }

  clearCallGiftOnScreen(): void {
    this.gifts.clearCallGiftOnScreen()
  }

  get hasFakeRemoteVideo(): boolean {
    const player = this.fakeRemoteVideo
    return player !== null && player.value.isInitialized && player.value.error === null
  }

  /** The handle the screen found goes into the record; without one, the peer's profile is read. */
  protected override onPeerResolved(): void {
    const args = this.args
    if (args === null) return
    const handle = this.remoteDisplayUserName
    if (args.peerUserName.trim() === '' && handle !== '')
      this.args = args.copyWith({ peerUserName: handle.slice(1) })
    const peer = this.giftRecipientId
    if (handle === '' && peer !== '' && peer !== this.myUserId && !FakeChatData.isFakePeer(peer))
      void this._fetchRemoteUserProfile(peer)
  }

  /** The peer's handle, and its picture when the record has none (or a placeholder). */
  async _fetchRemoteUserProfile(userId: string): Promise<void> {
    try {
      const user = await fetchCallPeer(userId)
      const args = this.args
      if (user === null || args === null || this.isEnded) return
      const image = cleanImage(user.image)
      this.args = args.copyWith({
        peerUserName: user.userName.trim() || undefined,
        peerImage: shouldReplaceImage(args.peerImage, image) ? image : undefined,
      })
      this.update([CallSessionUpdateIds.onCallEvent])
    } catch (error) {
      // The screen keeps what it had.
      Log.yellow(this.callOwner, `peer profile not read => ${describeError(error)}`)
    }
  }

  protected override onSessionStarted(): void {
    void this.gifts._prefetchConversationId()
    if (this.isDemo) void this.startDemoMedia()
  }

  protected override onSessionEnded(): void {
    this.gifts.clearCallGiftOnScreen()
    this._disposeFakeRemoteVideo()
  }

  /** A demo call: the own camera big, a demo clip small, and no channel. */
  private async startDemoMedia(): Promise<void> {
    this.isRemoteInMain = false
    this.update([CallSessionUpdateIds.onCallEvent, CallSessionUpdateIds.onChangeView])
    this._startFakeRemoteVideo()
    const engine = await this.mediaEngine()
    const cameraOn =
      (await engine?.startCameraPreview({
        onUpdate: () => this.update([CallSessionUpdateIds.onCallEvent]),
      })) ?? false
    if (this.isEnded) {
      // Hung up while the camera prompt was open: the tear-down ran before the camera came on.
      await engine?.stopCameraPreview().catch(() => undefined)
      return
    }
    this.isLocalVideoOn = cameraOn
    this.update([CallSessionUpdateIds.onCallEvent])
    await engine?.onSpeakerMode(true).catch(() => undefined)
    Log.green(this.callOwner, `fake demo — self camera main, asset PiP (camera=${cameraOn ? 'on' : 'off'})`)
  }

  _startFakeRemoteVideo(): void {
    const asset = FakeChatData.nextFakeVideoAsset()
    if (asset === '') return
    this._disposeFakeRemoteVideo()
    let player: VideoPlayer
    try {
      player = pageVideoPlayer(asset, { page: ownEntryPage(this.pageKey), mixWithOthers: true })
    } catch (error) {
      Log.red(this.callOwner, 'fake remote video failed => ', describeError(error))
      return
    }
    this.fakeRemoteVideo = player
    this.stopClipListener = keepPlaying(player, () => !this.isEnded)
    player.initialize().then(
      async () => {
        if (this.isEnded || this.fakeRemoteVideo !== player) return
        await player.setLooping(true)
        await player.setVolume(1)
        await player.play()
        Log.green(this.callOwner, `fake remote video playing => ${asset}`)
        this.update([CallSessionUpdateIds.onCallEvent])
      },
      (error: unknown) => {
        Log.red(this.callOwner, 'fake remote video failed => ', describeError(error))
        if (this.fakeRemoteVideo === player) this._disposeFakeRemoteVideo()
      },
    )
  }

  _disposeFakeRemoteVideo(): void {
    const player = this.fakeRemoteVideo
    this.fakeRemoteVideo = null
    this.stopClipListener?.()
    this.stopClipListener = null
    if (player === null) return
    void player.pause().catch(() => undefined)
    void player.dispose().catch(() => undefined)
  }

  override onClose(): void {
    this.gifts.dispose()
    super.onClose()
  }

  protected override onJoinedChannel(): void {
    this.isLocalVideoOn = true
    super.onJoinedChannel()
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
