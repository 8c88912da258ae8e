// The full-screen short-video player: the reels, the pager, one video player for the page on
// screen, the viewer's likes and shares with their in-flight marks, and the sensitive reels the
// viewer uncovered. The controller owns the players; the views only mount their elements.

import { Controller } from '../../../framework/controller'
import { Scheduler } from '../../../framework/scheduler'
import { Platform } from '../../../platform/platform'
import { BrowserShare } from '../../../platform/share/browser_share'
import { pageVideoPlayer, type OwnPage } from '../../../common/helper/page_player'
import type { VideoPlayer } from '../../../platform/video_player/video_player_port'
import { ApiConstant } from '../../../services/deep_link/api_constant'
import { describeError, Log } from '../../../utils/log'
import { REELS_CONTROLLER, type ReelsPlayback } from '../../../app/reels_playback'
import { formatCount, parseDisplayCount } from '../../guest_profile_module/model/discover_count_parser'
import { FakeDiscoverData } from '../../feed_module/helper/fake_discover_data'
import { shouldCoverNsfw } from '../helper/nsfw_cover'
import { IncreaseShortShareCountModel } from '../model/discover_models'
import type { ReelItemModel } from '../model/reel_item_model'
import { LikeToggleModel } from '../../like_module/model/like_models'
import { LikeRepository } from '../../like_module/repository/like_repository'
import { ShareRepository } from '../repository/discover_repository'
import { ReelPager } from './reel_pager'

/**
 * Playback here hangs on a map from page index to player. A new list, a page turn or enabling
 * playback leads to initVideoAt, which fills the page's slot, waits for the video to load, then
 * checks that the player is still wanted before starting it. disposeAllVideos raises a generation
 * number, which tells a load that finishes late that it has been overtaken. A like or a completed
 * share of a reel that is not fake shows a guessed count first, then takes the server's answer, or
 * puts the old text back when the server refuses. Those updates find the reel by its id, since its
 * index may have shifted during the wait.
 */
const OWNER = 'ReelsController'

export const ReelsUpdateIds = {
  onReels: 'onReels',
} as const

/** The count shown after the server's like verdict, always from the count before the tap. */
export function likeCountAfter(before: number, wasLiked: boolean, nowLiked: boolean): number {
  // An answer that matches the old state leaves the count alone. With 10 before and not liked, a
  // liked verdict gives 11 and a not-liked one gives 10; taking a like back from 0 stays at 0.
  if (wasLiked === nowLiked) return before
  return nowLiked ? before + 1 : Math.max(0, before - 1)
}

/**
 * The match is on the exact start of the path. "/assets/a.mp4" does not count as packaged, and
 * makePlayer would then pass it to new URL, which throws on an address without a scheme.
 */
const isAsset = (path: string): boolean => path.startsWith('assets/') || path.startsWith('lib/')

/**
 * Players are keyed by page position, so a change of positions must drop them. Likes, shares and
 * uncovered marks are keyed by short id, so they follow a reel when it moves in the list.
 */
export class ReelsController extends Controller implements ReelsPlayback {
  static readonly tag = REELS_CONTROLLER

  /**
   * An id of its own for each short lets a like refresh just the views of that short, without the
   * list-wide onReels update.
   */
  static reelLikeUpdateId(shortId: string): string {
    return `onReelsLike_${shortId}`
  }

  /**
   * onInit and setReelItems can put a new pager here, so read this field afresh rather than
   * holding on to an earlier pager.
   */
  pageController = new ReelPager(0)
  /**
   * Changes put a new array here instead of writing into the old one.
   */
  reels: readonly ReelItemModel[] = []
  currentIndex = 0
  /** A page's slot is filled when its player is made, before it is ready. */
  private readonly players = new Map<number, VideoPlayer>()
  /**
   * A player enters once initialize has finished and leaves on release. Being keyed by the player,
   * not the page, a new player in the same slot starts out as not ready.
   */
  private readonly ready = new WeakSet<VideoPlayer>()
  /**
   * Remembers players already let go, so that release can be called twice for one player: by
   * disposeAllVideos, then by the load that was still waiting on it.
   */
  private readonly released = new WeakSet<VideoPlayer>()
  /** The viewer's like of each short, by its id: a late answer marks only its own short. */
  private readonly likedById = new Map<string, boolean>()
  /**
   * Holds a short's id from the tap until the answer is dealt with; toggleLike and applyLikeState
   * both leave the short alone meanwhile.
   */
  readonly likeInFlightIds = new Set<string>()
  readonly shareInFlightIds = new Set<string>()
  /**
   * Outlives a new list: setReelItems clears the likes but not these marks, so an uncovered reel
   * stays uncovered.
   */
  readonly revealedNsfwIds = new Set<string>()
  /**
   * While false, initVideoAt makes no player, and a load that finishes in that state gives its
   * player up.
   */
  playbackEnabled = false
  userPaused = false
  /**
   * Raised by each disposeAllVideos; a load compares the value it started with to the current one.
   */
  generation = 0

  /** `page`: where the reels are shown; their videos play only while it is on top. */
  constructor(readonly page: OwnPage | null) {
    super()
  }

  override onInit(): void {
    this.pageController = new ReelPager(0)
  }

  override onClose(): void {
    // Lowering the flag and raising the generation each make a load in progress give up when it
    // resumes.
    this.playbackEnabled = false
    this.disposeAllVideos()
    this.pageController.dispose()
  }

  private rebuild(): void {
    this.update([ReelsUpdateIds.onReels])
  }

  controllerAt(index: number): VideoPlayer | null {
    return this.players.get(index) ?? null
  }

  /** How many players hold a source now (at most one in steady use). */
  get livePlayerCount(): number {
    return this.players.size
  }

  isPlayerReady(index: number): boolean {
    const player = this.players.get(index)
    return player !== undefined && this.ready.has(player)
  }

  isLiked(index: number): boolean {
    const reel = this.reels[index]
    return reel === undefined ? false : (this.likedById.get(reel.shortId) ?? false)
  }

  isNsfwBlurred(reel: ReelItemModel): boolean {
    return shouldCoverNsfw() && reel.isNSFW && !this.revealedNsfwIds.has(reel.shortId)
  }

  // ---- the list ----

  setReelItems(
    reels: readonly ReelItemModel[],
    playback: boolean,
    options: { startIndex?: number; likedFlags?: readonly boolean[] } = {},
  ): void {
    // Must come before the list is swapped, because the slots are numbered by positions in the old
    // list.
    this.disposeAllVideos()
    this.likedById.clear()
    this.reels = [...reels]
    const start = options.startIndex ?? 0
    // Clamps the start into the list: with 5 reels, 9 becomes 4 and -2 becomes 0. An empty list
    // gives 0.
    this.currentIndex = this.reels.length === 0 ? 0 : Math.min(this.reels.length - 1, Math.max(0, start))
    this.playbackEnabled = playback
    this.userPaused = false
    const flags = options.likedFlags
    // A missing flag counts as not liked, so a likedFlags array shorter than the list is fine.
    this.reels.forEach((reel, index) => this.likedById.set(reel.shortId, flags?.[index] ?? false))
    const target = this.currentIndex
    // An attached pager is kept and moved on the next frame, after the rebuild below has been
    // announced. The controller may close or the pager detach before then, hence the second check.
    // With nothing attached, a new pager simply starts at the target.
    if (this.pageController.isAttached) {
      Scheduler.afterNextFrame(() => {
        if (!this.isClosed && this.pageController.isAttached) this.pageController.jumpToPage(target)
      })
    } else {
      this.pageController.dispose()
      this.pageController = new ReelPager(target)
    }
    // Not awaited, yet initVideoAt runs up to its first await at once, so for a usable address the
    // slot is already filled when rebuild runs.
    if (this.reels.length > 0 && playback) void this.initVideoAt(this.currentIndex)
    this.rebuild()
  }

  // ---- players ----

  private makePlayer(address: string): VideoPlayer {
    // Packaged clips keep their asset path; anything else is a network address.
    const source = isAsset(address) ? address : new URL(address).toString()
    return pageVideoPlayer(source, { page: this.page, mixWithOthers: true, playInBackground: false })
  }

  /**
   * Leaves the map alone: callers take the player out of its slot themselves.
   */
  private release(player: VideoPlayer): void {
    if (this.released.has(player)) return
    this.released.add(player)
    this.ready.delete(player)
    // Started together, not awaited: the source goes at once, whatever the volume step does.
    const quiet = (step: () => Promise<void>): void => {
      // A step can fail by throwing at once, which the try catches, or by rejecting later, which
      // the inner catch swallows. Neither stops the steps after it.
      try {
        void step().catch(() => {})
      } catch {
        // A player that fails to go quiet is still let go.
      }
    }
    quiet(() => player.setVolume(0))
    quiet(() => player.pause())
    quiet(() => player.dispose())
  }

  private clearSlot(index: number, player: VideoPlayer): void {
    // Compares the player as well as the index, so an overtaken load cannot empty a slot that now
    // holds a newer player.
    if (this.players.get(index) === player) this.players.delete(index)
  }

  async initVideoAt(index: number): Promise<void> {
    // A filled slot ends the call even if its player is still loading, so one page never loads
    // twice at the same time.
    if (index < 0 || index >= this.reels.length || this.players.has(index) || !this.playbackEnabled) return
    const address = this.reels[index]!.videoUrl.trim()
    if (address === '') {
      this.rebuild()
      return
    }
    // Taken before the wait, to be compared after it.
    const generation = this.generation
    let player: VideoPlayer
    try {
      // A malformed address throws here, before the slot is taken, so a later call for this page
      // can try again.
      player = this.makePlayer(address)
    } catch (error) {
      Log.line('error', `🔴 ${OWNER} => cannot make a player: ${describeError(error)}`)
      this.rebuild()
      return
    }
    // Filled before the await, so that calls made during loading see the slot as taken and
    // disposeAllVideos can reach this player.
    this.players.set(index, player)
    try {
      // Much can change during this wait. A page turn does not raise the generation but empties
      // the other slots, so the last check, that the slot still holds this player, is what catches
      // that case.
      await player.initialize()
      if (
        this.isClosed ||
        generation !== this.generation ||
        !this.playbackEnabled ||
        this.players.get(index) !== player
      ) {
        this.clearSlot(index, player)
        this.release(player)
        return
      }
      this.ready.add(player)
      await player.setLooping(true)
      const reel = this.reels[index]
      // Decided after loading, from the state at that moment: a reel that is covered, paused by
      // the viewer or no longer current ends up silent and paused, but ready.
      const play =
        index === this.currentIndex &&
        this.playbackEnabled &&
        reel !== undefined &&
        !this.isNsfwBlurred(reel) &&
        !this.userPaused
      await player.setVolume(play ? 1 : 0)
      if (play) {
        await player.play()
        await this.muteAndPauseOthers(index)
      } else await player.pause()
      this.rebuild()
    } catch (error) {
      Log.line('error', `🔴 ${OWNER} => the video of page ${index} failed: ${describeError(error)}`)
      // Emptying the slot lets a later call try this page again.
      this.clearSlot(index, player)
      this.release(player)
      this.rebuild()
    }
  }

  async initCurrentThenPrefetch(): Promise<void> {
    // Loads the current page and nothing ahead of it.
    await this.initVideoAt(this.currentIndex)
  }

  enableAndPlayCurrent(): void {
    this.playbackEnabled = true
    this.userPaused = false
    if (this.reels.length === 0) return
    // An attached pager decides which page is current, provided its page lies within the list;
    // without one, playback starts from the first reel.
    if (this.pageController.isAttached) {
      const page = this.pageController.page
      if (page >= 0 && page < this.reels.length) this.currentIndex = page
    } else this.currentIndex = 0
    // With no players there is nothing to resume or silence, and initVideoAt announces the change
    // itself.
    if (this.players.size === 0) {
      void this.initVideoAt(this.currentIndex)
      return
    }
    void this.muteAndPauseOthers(this.currentIndex)
    const player = this.players.get(this.currentIndex)
    const reel = this.reels[this.currentIndex]!
    // If the slot holds a player that is still loading, this call returns at once, and the running
    // load starts the video itself because playbackEnabled is true again.
    if (player === undefined || !this.ready.has(player)) void this.initVideoAt(this.currentIndex)
    else if (this.isNsfwBlurred(reel)) {
      void player.setVolume(0)
      void player.pause()
    } else {
      void player.setVolume(1)
      void player.play()
    }
    this.rebuild()
  }

  async muteAndPauseOthers(keep: number): Promise<void> {
    // Walks a copy, since the map can change during the awaits. A player released in the meantime
    // is then skipped by the released check.
    for (const [index, player] of [...this.players]) {
      if (index === keep || this.released.has(player)) continue
      try {
        await player.setVolume(0)
        await player.pause()
      } catch {
        // One stubborn player does not keep the others playing.
      }
    }
  }

  /**
   * Players keep their slots, so enableAndPlayCurrent can resume them without loading again. Use
   * releasePlayback to let them go.
   */
  pauseAll(): void {
    this.playbackEnabled = false
    this.userPaused = false
    for (const player of this.players.values()) {
      void player.pause().catch(() => {})
      void player.setVolume(0).catch(() => {})
    }
  }

  disposeAllVideos(): void {
    this.generation += 1
    // The map is emptied before the players are released, so controllerAt never hands out one
    // being disposed of.
    const players = [...this.players.values()]
    this.players.clear()
    for (const player of players) this.release(player)
  }

  toggleUserPlayPause(): void {
    const player = this.players.get(this.currentIndex)
    if (player === undefined || !this.ready.has(player) || !this.playbackEnabled) return
    // Goes by what the player is doing, not by userPaused, so a video that stopped for another
    // reason starts on the first tap.
    if (player.value.isPlaying) {
      void player.pause()
      this.userPaused = true
    } else {
      this.userPaused = false
      void player.setVolume(1)
      void player.play()
      void this.muteAndPauseOthers(this.currentIndex)
    }
    this.rebuild()
  }

  /** The viewer's tap on "tap to start audio": a gesture, so the browser lets the sound play. */
  unmuteCurrent(): void {
    // unmute is optional on a player; without it, or without a player, nothing happens.
    void this.players.get(this.currentIndex)?.unmute?.()
  }

  onPageChanged(index: number): void {
    // Being told of the same page again is ignored only if it has a player; otherwise the call
    // goes on and tries to load it.
    if (index === this.currentIndex && this.players.has(index)) return
    const old = this.players.get(this.currentIndex)
    if (old !== undefined) {
      void old.pause().catch(() => {})
      void old.setVolume(0).catch(() => {})
    }
    this.currentIndex = index
    this.userPaused = false
    if (this.playbackEnabled) {
      const player = this.players.get(index)
      if (player === undefined || !this.ready.has(player)) void this.initVideoAt(index)
      else {
        const reel = this.reels[index]
        if (reel !== undefined && this.isNsfwBlurred(reel)) {
          void player.setVolume(0)
          void player.pause()
        } else {
          void player.setVolume(1)
          void player.play()
        }
        void this.muteAndPauseOthers(index)
      }
      // Drops the slots of the other pages, which brings the map back to one player. The new
      // page's slot was filled synchronously above and is skipped. A load dropped here finds its
      // slot gone when it resumes.
      for (const [page, other] of [...this.players]) {
        if (page === index) continue
        this.players.delete(page)
        this.release(other)
      }
    }
    this.rebuild()
  }

  /**
   * Keeps the list but goes back to the first reel without players, so the next
   * enableAndPlayCurrent loads from scratch.
   */
  releasePlayback(): void {
    this.playbackEnabled = false
    this.userPaused = false
    this.currentIndex = 0
    this.disposeAllVideos()
    if (!this.isClosed) this.rebuild()
  }

  // ---- likes ----

  notifyReelLike(shortId: string): void {
    this.update([ReelsController.reelLikeUpdateId(shortId)])
  }

  /** The short's like count as shown, wherever it stands in the list now. */
  private setLikeCount(shortId: string, text: string): void {
    this.replaceReel(shortId, (reel) => reel.copyWith({ likeCount: text }))
  }

  /** The short's like count as shown now; null when the list no longer holds it. */
  likeCountOf(shortId: string): number | null {
    const reel = this.reels.find((item) => item.shortId === shortId)
    return reel === undefined ? null : parseDisplayCount(reel.likeCount)
  }

  /**
   * A like of the short made on another screen (a moment screen's player): this player shows the
   * same state and count, so its next tap asks for the opposite of what the user sees. A like of
   * its own still in flight keeps its say.
   */
  applyLikeState(shortId: string, isLiked: boolean, likeCount: number): void {
    if (this.likeInFlightIds.has(shortId) || !this.reels.some((reel) => reel.shortId === shortId)) return
    this.likedById.set(shortId, isLiked)
    this.setLikeCount(shortId, formatCount(Math.max(0, likeCount)))
    this.notifyReelLike(shortId)
  }

  /** The resulting like state; null when nothing changed or the change was undone. */
  async toggleLike(index: number): Promise<boolean | null> {
    const reel = this.reels[index]
    if (reel === undefined || reel.shortId === '' || this.likeInFlightIds.has(reel.shortId)) return null
    const id = reel.shortId
    const wasLiked = this.likedById.get(id) ?? false
    const oldText = reel.likeCount
    const before = parseDisplayCount(oldText)
    // Set before the first await, so a second tap during the request returns null instead of
    // sending another toggle.
    this.likeInFlightIds.add(id)
    this.likedById.set(id, !wasLiked)
    try {
      // Fake shorts are settled locally with no request; the finally block still clears the mark
      // and refreshes the views.
      if (FakeDiscoverData.isFakeShortId(id)) {
        this.setLikeCount(id, formatCount(FakeDiscoverData.applyLikeToggle(id, !wasLiked)))
        return !wasLiked
      }
      // Shown before the server answers: 10 becomes 11 on a like, or 9 when a like is taken back.
      this.setLikeCount(id, formatCount(wasLiked ? Math.max(0, before - 1) : before + 1))
      this.notifyReelLike(id)
      const outcome = await this.whileOpen(LikeRepository.shortLike(id, !wasLiked))
      if (outcome.gone) return null
      const answer = outcome.value === null ? null : LikeToggleModel.fromJson(outcome.value)
      if (answer === null || !answer.status) {
        this.likedById.set(id, wasLiked)
        // Puts back the exact text from before the tap rather than a number formatted anew.
        this.setLikeCount(id, oldText)
        return null
      }
      this.likedById.set(id, answer.isLiked)
      // Counts from the number before the tap, not the one on screen. From 10, the guess already
      // shows 11, and a liked verdict gives 11 again, not 12.
      this.setLikeCount(id, formatCount(likeCountAfter(before, wasLiked, answer.isLiked)))
      return answer.isLiked
    } catch (error) {
      Log.line('error', `🔴 ${OWNER} => like failed: ${describeError(error)}`)
      this.likedById.set(id, wasLiked)
      this.setLikeCount(id, oldText)
      return null
    } finally {
      // Runs on every way out of the try. The mark goes before the notice, so views that redraw
      // see the like as settled.
      this.likeInFlightIds.delete(id)
      this.notifyReelLike(id)
    }
  }

  // ---- sharing, counters, edits ----

  private replaceReel(shortId: string, change: (reel: ReelItemModel) => ReelItemModel): boolean {
    // Looks the reel up by id at the moment of the change. A short that has left the list gives
    // false, and the list stays as it was.
    const index = this.reels.findIndex((reel) => reel.shortId === shortId)
    if (index < 0) return false
    const next = [...this.reels]
    next[index] = change(this.reels[index]!)
    this.reels = next
    return true
  }

  /** The new share count after a share the sheet reported done; null otherwise. */
  async shareReel(index: number): Promise<number | null> {
    const reel = this.reels[index]
    if (reel === undefined || reel.shortId === '' || this.shareInFlightIds.has(reel.shortId)) return null
    const id = reel.shortId
    this.shareInFlightIds.add(id)
    try {
      // Blank names and addresses are left out, so the link carries no empty parameters for them.
      const extraParams: Record<string, string> = {}
      if (reel.name.trim() !== '') extraParams.userName = reel.name
      if (reel.userName.trim() !== '') extraParams.userHandle = reel.userName
      if (reel.avatarUrl.trim() !== '') extraParams.avatarUrl = reel.avatarUrl
      const link = ApiConstant.buildShareLink(id, 'short', {
        userId: reel.userId,
        videoUrl: reel.videoUrl,
        extraParams,
      })
      const subject = reel.name.trim() || 'Zuvo Live'
      const shared = await this.whileOpen(
        Platform.port('share', () => new BrowserShare()).share({ text: link, subject }),
      )
      // The count moves only after the sheet reports 'shared'; any other result leaves the reel
      // untouched.
      if (shared.gone || shared.value !== 'shared') return null
      const oldText = reel.shareCount
      const previous = parseDisplayCount(oldText)
      if (FakeDiscoverData.isFakeShortId(id)) {
        const count = FakeDiscoverData.applyShareIncrement(id)
        this.replaceReel(id, (item) => item.copyWith({ shareCount: formatCount(count) }))
        this.rebuild()
        return count
      }
      this.replaceReel(id, (item) => item.copyWith({ shareCount: formatCount(previous + 1) }))
      this.rebuild()
      const outcome = await this.whileOpen(ShareRepository.increaseShortShareCount(id))
      if (outcome.gone) return null
      const answer = outcome.value === null ? null : IncreaseShortShareCountModel.fromJson(outcome.value)
      if (answer === null || !answer.status) {
        this.replaceReel(id, (item) => item.copyWith({ shareCount: oldText }))
        this.rebuild()
        return null
      }
      // The server's number wins, even when it is 0. If it sends none, the guess stands: from 4,
      // an answer of 9 shows 9, and an answer without a count shows 5.
      const count = answer.shareCount ?? previous + 1
      this.replaceReel(id, (item) => item.copyWith({ shareCount: formatCount(count) }))
      this.rebuild()
      return count
    } catch (error) {
      Log.line('debug', `🔴 Reel share failed: ${describeError(error)}`)
      return null
    } finally {
      this.shareInFlightIds.delete(id)
    }
  }

  syncCommentCount(shortId: string, count: number): void {
    // A negative count is shown as 0, and nothing is redrawn when the short is not in the list.
    if (this.replaceReel(shortId, (reel) => reel.copyWith({ commentCount: formatCount(Math.max(0, count)) })))
      this.rebuild()
  }

  incrementCommentCount(shortId: string): void {
    if (
      this.replaceReel(shortId, (reel) =>
        reel.copyWith({ commentCount: formatCount(parseDisplayCount(reel.commentCount) + 1) }),
      )
    )
      this.rebuild()
  }

  applyReelEdit(
    shortId: string,
    edit: {
      caption: string
      isNSFW: boolean
      originalThumbnail: string
      shortPrivacy: number
      thumbnailUrl: string
    },
  ): void {
    // An empty thumbnail address means the image was not changed, so the old one stays. An empty
    // caption is taken as it is and clears the description.
    const changed = this.replaceReel(shortId, (reel) =>
      reel.copyWith({
        description: edit.caption,
        isNSFW: edit.isNSFW,
        shortPrivacy: edit.shortPrivacy,
        thumbnailUrl: edit.thumbnailUrl === '' ? reel.thumbnailUrl : edit.thumbnailUrl,
        originalThumbnail: edit.originalThumbnail === '' ? reel.originalThumbnail : edit.originalThumbnail,
      }),
    )
    if (changed) this.rebuild()
  }

  removeReelById(shortId: string): void {
    const removed = this.reels.findIndex((reel) => reel.shortId === shortId)
    if (removed < 0) return
    // Removing a reel shifts the positions after it, so players keyed by index would end up on the
    // wrong reels.
    this.disposeAllVideos()
    this.likedById.delete(shortId)
    this.reels = this.reels.filter((_, index) => index !== removed)
    // Keeps the same reel current where possible. With 4 reels and index 2, removing index 0 gives
    // 1, the same reel; removing index 2 stays at 2, now the next reel. At index 3, removing the
    // last reel gives 2.
    if (this.reels.length === 0) this.currentIndex = 0
    else if (this.currentIndex >= this.reels.length) this.currentIndex = this.reels.length - 1
    else if (removed < this.currentIndex) this.currentIndex -= 1
    if (this.reels.length > 0) {
      if (this.pageController.isAttached) this.pageController.jumpToPage(this.currentIndex)
      if (this.playbackEnabled) void this.initVideoAt(this.currentIndex)
    }
    this.rebuild()
  }

  /**
   * True only when this call uncovered the reel; false if covers are off, the reel is not
   * sensitive, the id is blank or it was already uncovered.
   */
  revealNsfwInPlace(shortId: string, isNsfw: boolean): boolean {
    const id = shortId.trim()
    if (!shouldCoverNsfw() || !isNsfw || id === '' || this.revealedNsfwIds.has(id)) return false
    this.revealedNsfwIds.add(id)
    this.rebuild()
    const current = this.reels[this.currentIndex]
    const player = this.players.get(this.currentIndex)
    // A covered reel's player was left loaded but silent, so it is started here. One still loading
    // needs no help: initVideoAt reads the uncovered mark when it is done.
    if (current?.shortId === id && player !== undefined && this.ready.has(player) && this.playbackEnabled) {
      void player.setVolume(1)
      void player.play()
    }
    return true
  }

  /**
   * Records the mark without looking at the cover setting and without starting playback, unlike
   * revealNsfwInPlace.
   */
  markNsfwRevealed(shortId: string): void {
    const id = shortId.trim()
    if (id === '' || this.revealedNsfwIds.has(id)) return
    this.revealedNsfwIds.add(id)
    this.rebuild()
  }
}
