// Co-hosting in a demo live room, simulated on the device: 900 ms after "Join Live" the viewer
// is a co-host beside two demo co-hosts whose tiles loop built-in clips. Nothing goes out.

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Scheduler, type TimerHandle } from '../../../framework/scheduler'
import { tr } from '../../../localization/translation_registry'
import type { VideoPlayer } from '../../../platform/video_player/video_player_port'
import { DEMO_COHOSTS, DEMO_PICTURE, nextFakeVideoAsset } from '../../../utils/fake_live_data'
import { Log } from '../../../utils/log'
import { LiveChatMessage } from '../model/live_chat_message'
import { MultiLiveParticipantModel } from '../model/multi_live_models'
import { ownEntryPage, pageVideoPlayer } from '../../../common/helper/page_player'
import { keepPlaying } from './live_demo_room'
import type { CohostMedia, CohostRoomHost } from './multi_live_controller_helper'

const OWNER = 'MultiLive'
export const DEMO_ACCEPT_MS = 900
/**
 * Stand in for the viewer's own id and uid in localRecord() when the room has none.
 */
export const DEMO_LOCAL_USER_ID = 'fake_local_user'
export const DEMO_LOCAL_UID = 999888
export const DEMO_JOINED_TEXT = 'Joined co-host 🎉'
export const DEMO_JOINED_TOAST = 'You have joined the live stream call!'

/** The room the simulation reads and writes. */
export type DemoCohostHost = Pick<
  CohostRoomHost,
  | 'isFake'
  | 'entryKey'
  | 'isClosed'
  | 'isLeaving'
  | 'myUserId'
  | 'myUserName'
  | 'myUserImage'
  | 'myAgoraUid'
  | 'update'
  | 'appendChatLine'
> & {
  /**
   * Only the camera preview and the clock are asked for, so the simulation has no means here of
   * joining a channel or publishing.
   */
  readonly ports: { media: Pick<CohostMedia, 'startCameraPreview' | 'stopCameraPreview'>; now(): number }
  /** The room's page: its clips play only while it is on top. */
  readonly entryKey: number | null
}

/**
 * Owned by the caller and changed in place. The two self switches are read-only here:
 * localRecord() copies them into the viewer's record when the join is accepted.
 */
export interface DemoCohostState {
  multiLiveParticipants: MultiLiveParticipantModel[]
  streamType: number
  isSendingRequest: boolean
  isRequestSent: boolean
  readonly isSelfMuted: boolean
  readonly isSelfCameraOff: boolean
}

/**
 * Runs a join in two stages: requestJoin() raises the request flags and sets a timer, then
 * accept() opens the camera, fills the participant list and starts the clips. leave() undoes that
 * in a room that goes on, while close() only releases things. The steps that wait check the room
 * again afterwards, because it may have closed meanwhile.
 */
export class DemoCohosts {
  readonly fakeParticipantVideos = new Map<string, VideoPlayer>()
  /**
   * Remembers each user's clip, so a later start without an asset picks the same one.
   */
  readonly fakeParticipantVideoAssets = new Map<string, string>()
  /**
   * Users whose start is under way. It blocks a second start during the time when the player
   * exists but is not initialised.
   */
  readonly fakeVideosStarting = new Set<string>()
  /**
   * For each user, the function that ends the watch keepPlaying() put on the player.
   */
  private readonly restartListeners = new Map<string, () => void>()
  private acceptTimer: TimerHandle | null = null

  constructor(
    private readonly room: DemoCohostHost,
    private readonly state: DemoCohostState,
  ) {}

  /**
   * Read afresh after each wait, not stored, since closing or leaving can happen in between.
   */
  private get open(): boolean {
    return this.room.isFake && !this.room.isClosed && !this.room.isLeaving
  }

  /**
   * Checks only for a closed room, so a room that is leaving can still be redrawn.
   */
  private rebuild(): void {
    if (!this.room.isClosed) this.room.update()
  }

  /** "Join Live" in a demo room: "Sent Request" for 900 ms, then the simulated acceptance. */
  requestJoin(): void {
    this.state.isSendingRequest = true
    this.state.isRequestSent = true
    this.rebuild()
    // A repeated request restarts the 900 ms, so only one acceptance is ever pending.
    Scheduler.clearTimeout(this.acceptTimer)
    this.acceptTimer = Scheduler.setTimeout(() => {
      this.acceptTimer = null
      void this.accept()
    }, DEMO_ACCEPT_MS)
  }

  /** The local record of a demo join. */
  localRecord(): MultiLiveParticipantModel {
    const room = this.room
    // The fallbacks use ||, so an empty string counts as missing too. A uid must be above zero: 0
    // becomes 999888, while 42 stays 42.
    const name = room.myUserName || 'You'
    return MultiLiveParticipantModel.fromJson({
      userId: room.myUserId || DEMO_LOCAL_USER_ID,
      name,
      userName: name,
      image: room.myUserImage || DEMO_PICTURE,
      agoraUid: room.myAgoraUid > 0 ? room.myAgoraUid : DEMO_LOCAL_UID,
      isMute: this.state.isSelfMuted,
      isCameraEnabled: !this.state.isSelfCameraOff,
      isSendrequestByHost: false,
      isRequested: true,
      streamType: 3,
      position: 1,
    })
  }

  /**
   * A camera that fails or is refused does not stop the join; the viewer still becomes a co-host
   * and the clips start.
   */
  async accept(): Promise<void> {
    if (!this.open) return
    const state = this.state
    // The request ends before the wait for the camera, which may last as long as a permission
    // question stays open.
    state.isSendingRequest = false
    state.isRequestSent = false
    let started = false
    try {
      started = await this.room.ports.media.startCameraPreview({
        onUpdate: () => {
          if (!this.room.isClosed && !this.room.isLeaving) this.room.update()
        },
      })
    } catch (error) {
      Log.red(OWNER, 'Error starting local camera for demo: ', error)
    }
    if (!this.open) {
      // The room closed while the camera opened, and nothing stopped it since: it goes off here.
      if (started) this.room.ports.media.stopCameraPreview().catch(() => {})
      return
    }
    const local = this.localRecord()
    // The list is replaced as a whole, with the viewer first. Each clip started below looks for
    // its user in this list once its player is ready.
    state.multiLiveParticipants = [
      local,
      ...DEMO_COHOSTS.map((demo) =>
        MultiLiveParticipantModel.fromJson({
          userId: demo.userId,
          name: demo.name,
          userName: demo.userName,
          image: demo.image,
          agoraUid: demo.agoraUid,
          isMute: false,
          isCameraEnabled: true,
          isSendrequestByHost: true,
          isRequested: true,
          streamType: 3,
          position: demo.position,
        }),
      ),
    ]
    state.streamType = 3
    // Not awaited: the clips load side by side, and a slow or failing one does not hold back the
    // chat line and the toast.
    for (const demo of DEMO_COHOSTS) void this.startFakeParticipantVideo(demo.userId, demo.video)
    this.room.appendChatLine(
      new LiveChatMessage({
        avatarUrl: local.image,
        username: local.name,
        message: DEMO_JOINED_TEXT,
        giftCount: 1,
        createdAt: this.room.ports.now(),
      }),
    )
    CustomSnackBar.showSuccess(DEMO_JOINED_TOAST, tr('txtJoinLive'))
    this.rebuild()
  }

  /** Starts one demo co-host's looping clip; a second start while the first runs does nothing. */
  async startFakeParticipantVideo(userId: string, asset = ''): Promise<void> {
    // A tile may call this on any render, so the repeated call has to be cheap: a clip still
    // starting, failed or playing is left alone, and a stopped one is just played.
    if (!this.open || this.fakeVideosStarting.has(userId)) return
    const existing = this.fakeParticipantVideos.get(userId)
    // A clip that failed stays failed: its tile shows the still picture instead of retrying.
    if (existing !== undefined && existing.value.error !== null) return
    if (existing !== undefined && existing.value.isInitialized) {
      if (!existing.value.isPlaying) void existing.play()
      return
    }
    this.fakeVideosStarting.add(userId)
    try {
      // A given asset wins, then the one remembered for this user, then the next from the pool. An
      // empty result ends the start without a player.
      const chosen = asset || this.fakeParticipantVideoAssets.get(userId) || nextFakeVideoAsset()
      if (chosen === '') return
      this.fakeParticipantVideoAssets.set(userId, chosen)
      const player = pageVideoPlayer(chosen, { page: ownEntryPage(this.room.entryKey), mixWithOthers: true })
      // Stored before it is initialised, so that a dispose during loading can reach it.
      this.fakeParticipantVideos.set(userId, player)
      await player.initialize()
      const stillCohost = this.state.multiLiveParticipants.some((p) => p.userId === userId)
      // Loading may have outlasted the room, the co-host's place or this player itself. Only if
      // all three still hold does the clip play; otherwise it is disposed.
      if (this.open && stillCohost && this.fakeParticipantVideos.get(userId) === player) {
        // Muted before play, so that no sound of the clip gets out at its start.
        await player.setVolume(0)
        await player.setLooping(true)
        await player.play()
        // The watch of an earlier player for this user ends before the new one takes its place in
        // the map; otherwise nothing could end it any more.
        this.restartListeners.get(userId)?.()
        this.restartListeners.set(
          userId,
          keepPlaying(player, () => this.open),
        )
        this.rebuild()
      } else {
        // The entry is removed only if it is still this player, since a newer start may have put
        // its own there.
        if (this.fakeParticipantVideos.get(userId) === player) this.fakeParticipantVideos.delete(userId)
        await player.dispose()
      }
    } catch (error) {
      Log.red(OWNER, 'Error starting fake participant video: ', error)
      // Redraws so that the tile can fall back to the picture, as videoFor() now sees the error.
      this.rebuild()
    } finally {
      this.fakeVideosStarting.delete(userId)
    }
  }

  /** The clip a tile shows, once it plays; null shows the co-host's picture. */
  videoFor(userId: string): VideoPlayer | null {
    // A player is in the map from the moment it is made, so its presence alone does not mean there
    // is a picture to show.
    const player = this.fakeParticipantVideos.get(userId)
    if (player === undefined || !player.value.isInitialized || player.value.error !== null) return null
    return player
  }

  isDemoCohost(userId: string): boolean {
    return DEMO_COHOSTS.some((demo) => demo.userId === userId)
  }

  /**
   * The maps are emptied at once, so videoFor() gives null straight away while the pause and
   * dispose still run. A user without a player is fine.
   */
  disposeFakeParticipantVideo(userId: string): void {
    this.fakeVideosStarting.delete(userId)
    const player = this.fakeParticipantVideos.get(userId)
    this.fakeParticipantVideos.delete(userId)
    this.fakeParticipantVideoAssets.delete(userId)
    // Comes before the pause; otherwise the watch would take the pause for a system stop and play
    // the clip again.
    this.restartListeners.get(userId)?.()
    this.restartListeners.delete(userId)
    if (player === undefined) return
    player
      .pause()
      .then(() => player.dispose())
      .catch(() => {})
  }

  disposeAllFakeParticipantVideos(): void {
    this.fakeVideosStarting.clear()
    // The watches end first for the same reason: during leave() the room is still open, so a
    // paused clip would be started again.
    for (const stop of this.restartListeners.values()) stop()
    this.restartListeners.clear()
    for (const player of this.fakeParticipantVideos.values())
      player
        .pause()
        .then(() => player.dispose())
        .catch(() => {})
    this.fakeParticipantVideos.clear()
    this.fakeParticipantVideoAssets.clear()
    // Sent in a demo room even if no preview was started; in any other room the camera is left as
    // it is.
    if (this.room.isFake) this.room.ports.media.stopCameraPreview().catch(() => {})
  }

  /** The viewer leaves the co-host place: every demo clip and the camera stop, the list empties. */
  leave(): void {
    // Without this, a request still waiting would make the viewer a co-host again after leaving.
    Scheduler.clearTimeout(this.acceptTimer)
    this.acceptTimer = null
    this.disposeAllFakeParticipantVideos()
    this.state.multiLiveParticipants = []
    this.state.streamType = 1
    this.state.isSendingRequest = false
    this.state.isRequestSent = false
    this.rebuild()
  }

  /**
   * Leaves the participant list and the flags as they are and draws nothing, unlike leave().
   */
  close(): void {
    Scheduler.clearTimeout(this.acceptTimer)
    this.acceptTimer = null
    this.disposeAllFakeParticipantVideos()
  }
}
