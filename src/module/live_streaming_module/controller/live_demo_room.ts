// A demo live room runs on the device alone: a built-in clip loops in place of the host's camera,
// demo viewers fill the list, a demo chat line comes every 3.2 s and a demo SVGA gift every 7 s
// (150 coins each). Nothing is sent to the server and no media channel is joined.

import { Scheduler, type IntervalHandle, type TimerHandle } from '../../../framework/scheduler'
import { ownEntryPage, pageVideoPlayer } from '../../../common/helper/page_player'
import { keepPlaying } from '../../../platform/video_player/looping_clip'
import type { VideoPlayer } from '../../../platform/video_player/video_player_port'
import {
  DEMO_CHAT_LINES,
  DEMO_GIFT_ANIMATIONS,
  DEMO_PICTURE,
  nextFakeVideoAsset,
} from '../../../utils/fake_live_data'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { GiftPlayType, GiftType } from '../../../utils/gift_type'
import { Log } from '../../../utils/log'
import { SvgaCacheManager } from '../../../utils/svga_cache_manager'
import { LiveChatMessage } from '../model/live_chat_message'
import type { LiveGiftQueue } from './live_gift_queue'
import type { ViewerRoster } from './live_viewer_roster'

const OWNER = 'LiveStreamingController'
export const DEMO_CHAT_MS = 3200
export const DEMO_GIFT_MS = 7000
export const DEMO_GIFT_COINS = 150
export const DEMO_VIEWER_COUNT = 3820
export const DEMO_CONNECT_MIN_MS = 1200
export const DEMO_CONNECT_MAX_MS = 8000
/** The clip's volume while a gift animation plays over it. */
export const DEMO_DUCKED_VOLUME = 0.28
export const FAKE_VIDEO_UPDATE = 'onFakeVideoPlayer'

/** The room the demo runs in. */
export interface DemoRoomHost {
  readonly isClosed: boolean
  readonly isLeaving: boolean
  readonly isFake: boolean
  readonly streamSource: string
  /** The room's page: its clips play only while it is on top. */
  readonly entryKey: number | null
  readonly hostUserId: string
  readonly hostName: string
  earnedCoins: number
  isViewerConnecting: boolean
  readonly roster: ViewerRoster
  readonly gifts: LiveGiftQueue
  readonly ports: { now(): number }
  /** Appends chat lines and scrolls the chat to its end. */
  appendChatLine(line: LiveChatMessage): void
  update(ids?: readonly string[]): void
}

export { keepPlaying }

export class LiveDemoRoom {
  fakeVideoPlayer: VideoPlayer | null = null
  fakeChatIndex = 0
  fakeGiftIndex = 0
  private fakeChatTimer: IntervalHandle | null = null
  private fakeGiftTimer: IntervalHandle | null = null
  private connectCap: TimerHandle | null = null
  private settleTimer: TimerHandle | null = null
  private stopListening: (() => void) | null = null
  private stopped = false

  constructor(private readonly room: DemoRoomHost) {}

  private get running(): boolean {
    return !this.stopped && !this.room.isClosed && !this.room.isLeaving
  }

  /** The clip is shown once it can play; before that and after a failure, the host's picture. */
  get showsVideo(): boolean {
    const player = this.fakeVideoPlayer
    return player !== null && player.value.isInitialized && player.value.error === null
  }

  start(): void {
    const room = this.room
    Log.green(OWNER, `Starting fake live stream with source: ${room.streamSource}`)
    room.isViewerConnecting = true
    const startedAt = room.ports.now()
    Scheduler.clearTimeout(this.connectCap)
    this.connectCap = Scheduler.setTimeout(() => {
      this.connectCap = null
      if (room.isViewerConnecting && !room.isClosed) this.connected()
    }, DEMO_CONNECT_MAX_MS)
    room.update()

    if (room.roster.viewers.length === 0) room.roster.viewers = FakeChatData.getFakeLiveViewers()
    if (room.roster.viewersCount < 1) room.roster.viewersCount = DEMO_VIEWER_COUNT
    room.update()

    const given = room.streamSource.replaceAll('\\', '/').trim()
    // Only the app's own clips play: any other address is never fetched.
    const asset = given.startsWith('assets/') ? given : nextFakeVideoAsset()
    this.startVideo(asset, startedAt)

    for (const animation of DEMO_GIFT_ANIMATIONS) SvgaCacheManager.prefetch(animation)
    Scheduler.clearInterval(this.fakeChatTimer)
    Scheduler.clearInterval(this.fakeGiftTimer)
    this.fakeChatTimer = Scheduler.setInterval(() => this.chatTick(), DEMO_CHAT_MS)
    this.fakeGiftTimer = Scheduler.setInterval(() => {
      if (this.running) this._triggerFakeSvgaGift()
    }, DEMO_GIFT_MS)
  }

  private startVideo(asset: string, startedAt: number): void {
    Log.green(OWNER, `Fake video player using local asset: ${asset}`)
    let player: VideoPlayer
    try {
      player = pageVideoPlayer(asset, { page: ownEntryPage(this.room.entryKey), mixWithOthers: true })
    } catch (error) {
      Log.red(OWNER, 'Fake video player error: ', error)
      this.connected()
      return
    }
    this.fakeVideoPlayer = player
    this.stopListening = keepPlaying(player, () => this.running)
    player.initialize().then(
      async () => {
        if (!this.running || this.fakeVideoPlayer !== player) return
        await player.setLooping(true)
        await player.setVolume(1)
        await player.play()
        const wait = Math.max(0, DEMO_CONNECT_MIN_MS - (this.room.ports.now() - startedAt))
        Scheduler.clearTimeout(this.settleTimer)
        this.settleTimer = Scheduler.setTimeout(() => {
          this.settleTimer = null
          if (!this.running) return
          this.connected()
          this.room.update([FAKE_VIDEO_UPDATE])
          this.room.update()
        }, wait)
      },
      (error: unknown) => {
        Log.red(OWNER, 'Fake video player initialization failed: ', error)
        if (this.room.isClosed) return
        this.connected()
      },
    )
  }

  /** The connecting overlay goes. */
  private connected(): void {
    Scheduler.clearTimeout(this.connectCap)
    this.connectCap = null
    this.room.isViewerConnecting = false
    this.room.update()
  }

  private chatTick(): void {
    if (!this.running) return
    const line = DEMO_CHAT_LINES[this.fakeChatIndex % DEMO_CHAT_LINES.length]
    this.fakeChatIndex += 1
    this.room.appendChatLine(
      new LiveChatMessage({
        avatarUrl: DEMO_PICTURE,
        username: line?.name || 'Viewer',
        message: line?.text || 'Hello!',
        giftCount: 1,
        createdAt: this.room.ports.now(),
      }),
    )
  }

  /** One demo gift, unless another gift is playing or waiting. */
  _triggerFakeSvgaGift(): void {
    const gifts = this.room.gifts
    if (gifts.isGiftPlaying || gifts.isGiftQueueRunning || gifts.queue.length > 0) return
    const animation = DEMO_GIFT_ANIMATIONS[this.fakeGiftIndex % DEMO_GIFT_ANIMATIONS.length]!
    this.fakeGiftIndex += 1
    // The sender is the author of the next chat line to come.
    const sender = DEMO_CHAT_LINES[this.fakeChatIndex % DEMO_CHAT_LINES.length]?.name || 'Viewer'
    const name = (animation.split('/').pop() ?? animation).replace('.svga', '')
    Log.green(OWNER, `Triggering fake SVGA gift: ${animation} (${name}) from ${sender}`)
    gifts.trigger({
      senderId: `fake_user_${sender}`,
      senderName: sender,
      senderImage: DEMO_PICTURE,
      receiverId: this.room.hostUserId,
      receiverName: this.room.hostName || 'Host',
      giftTitle: name,
      giftImage: '',
      svgaUrl: animation,
      playType: GiftPlayType.svga,
      count: 1,
      coin: DEMO_GIFT_COINS,
    })
    this.room.earnedCoins += DEMO_GIFT_COINS
    this.room.update()
  }

  /** The clip goes quiet under a playing SVGA gift and back to full when it ends. */
  _syncFakeVideoVolumeForGiftState(): void {
    if (!this.room.isFake) return
    const gifts = this.room.gifts
    const gift = gifts.current
    const underSvga =
      gifts.isGiftPlaying &&
      GiftType.resolvePlayType(gift.giftImage, gift.svgaUrl, gift.playType) === GiftPlayType.svga
    this._setFakeVideoVolume(underSvga ? DEMO_DUCKED_VOLUME : 1)
  }

  _setFakeVideoVolume(volume: number): void {
    const player = this.fakeVideoPlayer
    if (!this.room.isFake || player === null || !player.value.isInitialized) return
    player.setVolume(Math.min(1, Math.max(0, volume))).catch(() => {})
  }

  /** Back in the foreground: a paused clip plays again, at the volume the gifts allow. */
  resume(): void {
    const player = this.fakeVideoPlayer
    if (!this.running || player === null) return
    if (player.value.isInitialized && !player.value.isPlaying) void player.play()
    this._syncFakeVideoVolumeForGiftState()
  }

  /** Leaving or closing: the timers stop and the clip is let go. */
  stop(): void {
    this.stopped = true
    Scheduler.clearInterval(this.fakeChatTimer)
    Scheduler.clearInterval(this.fakeGiftTimer)
    Scheduler.clearTimeout(this.connectCap)
    Scheduler.clearTimeout(this.settleTimer)
    this.fakeChatTimer = null
    this.fakeGiftTimer = null
    this.connectCap = null
    this.settleTimer = null
    this.stopListening?.()
    this.stopListening = null
    const player = this.fakeVideoPlayer
    this.fakeVideoPlayer = null
    if (player !== null) player.dispose().catch(() => {})
  }
}
