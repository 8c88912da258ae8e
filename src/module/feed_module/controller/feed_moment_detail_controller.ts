// "Moments": one creator's shorts full screen, newest first, opened at the tapped one, in a
// player of this screen's own. A second moment screen stacked above this one registers its own
// player in front of this one's, so neither ever plays through the other's. The player stops
// while another page covers the screen (a sheet or a dialog does not) and while the app is in
// the background, and plays again once the screen is on top in front. The owner edits and
// deletes shorts; a delete counts only on the server's yes.

import { mayPlayerPlay, ownEntryPage } from '../../../common/helper/page_player'
import { AppLoader } from '../../../common/widget/app_loader'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Controller } from '../../../framework/controller'
import { fenced } from '../../../framework/fence'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { Scheduler } from '../../../framework/scheduler'
import { tr } from '../../../localization/translation_registry'
import { AppLifecycle } from '../../../platform/app_lifecycle/app_lifecycle_state'
import { AppStatusBar } from '../../../platform/system_bars/app_status_bar'
import { AppRoutes } from '../../../navigation/app_routes'
import { isJsonObject } from '../../../services/api/model/lenient_readers'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { Log } from '../../../utils/log'
import {
  CreatePostRepository,
  DeletePostModel,
} from '../../create_post_module/repository/create_post_repository'
import { ReelsController, ReelsUpdateIds } from '../../discover_module/controller/reels_controller'
import { ReelItemModel } from '../../discover_module/model/reel_item_model'
import { resolveMediaUrl } from '../../guest_profile_module/controller/guest_profile_controller'
import { formatCount } from '../../guest_profile_module/model/discover_count_parser'
import { UserShortResponseModel } from '../../guest_profile_module/model/profile_content_models'
import { ProfileContentRepository } from '../../guest_profile_module/repository/profile_content_repository'
import { getFakeProfile } from '../../live_streaming_module/helper/demo_profile'
import { syncOwnProfile } from '../../profile_module/controller/profile_controller_seam'
import { argumentText, createdAtMillis, leaveEntry } from '../helper/detail_screen_rules'
import { FakeDiscoverData } from '../helper/fake_discover_data'

export const FeedMomentDetailUpdateIds = { onFeedMomentDetail: 'onFeedMomentDetail' } as const

/** The registry tag of the screen's player; never the discover tab's untagged one. */
export const MOMENT_REELS_TAG = 'feed_moment_detail_reels'

const OWNER = 'FeedMomentDetailController'

export class FeedMomentDetailController extends Controller {
  static readonly tag = 'FeedMomentDetailController'

  reelsController!: ReelsController
  targetUserId = ''
  tappedMomentId = ''
  userName = ''
  userHandle = ''
  avatarUrl = ''
  initialIndex = 0
  isSelfPreview = false
  isLoading = false
  private deleting = false
  /** What the play rule said last; a change pauses or resumes the player. */
  private allowed = true
  private readonly stopWatching: Array<() => void> = []

  constructor(
    private readonly args: unknown,
    /** The route entry this screen stands in; the block hook closes exactly this one. */
    readonly entryKey: number | null = null,
  ) {
    super()
  }

  override onInit(): void {
    // Inside a route's binding the replacement only stands in front of a lower screen's player.
    this.reelsController = Registry.replace(
      MOMENT_REELS_TAG,
      new ReelsController(ownEntryPage(this.entryKey)),
    )
    AppStatusBar.light()
    this.parseArguments()
    this.allowed = this.mayPlay
    this.stopWatching.push(
      AppRouter.subscribe(() => this.onPlayRuleInputChanged()),
      AppLifecycle.listen(() => this.onPlayRuleInputChanged()),
    )
    void this.onRefreshMoments()
  }

  override onClose(): void {
    for (const stop of this.stopWatching.splice(0)) stop()
    const player = this.reelsController
    // Only this screen's own player goes, wherever it stands among the stacked ones.
    if (Registry.findAll(MOMENT_REELS_TAG)[0] === player) Registry.delete(MOMENT_REELS_TAG, { force: true })
    if (!player.isClosed) player.markClosed()
    AppStatusBar.dark()
  }

  parseArguments(): void {
    if (!isJsonObject(this.args)) return
    const args = this.args
    this.targetUserId = argumentText(args, 'targetUserId')
    this.tappedMomentId = argumentText(args, 'tappedMomentId')
    this.userName = argumentText(args, 'userName')
    this.userHandle = argumentText(args, 'userHandle')
    this.avatarUrl = argumentText(args, 'avatarUrl')
    this.isSelfPreview = args.isSelfPreview === true
  }

  /** Empty only once loading has ended with no short to play. */
  get isEmpty(): boolean {
    return !this.isLoading && this.reelsController.reels.length === 0
  }

  private rebuild(): void {
    this.update([FeedMomentDetailUpdateIds.onFeedMomentDetail])
  }

  /** After the next frame, unless this screen closed: the current page plays again. */
  private resumeAfterFrame(): void {
    Scheduler.afterNextFrame(() => this.resumePlayback())
  }

  /** Whether the screen is the top page and the app in front: only then may its video play. */
  get mayPlay(): boolean {
    return mayPlayerPlay(ownEntryPage(this.entryKey))
  }

  /** The stack or the lifecycle changed: the player stops or plays again when the rule's answer did. */
  private onPlayRuleInputChanged(): void {
    if (this.isClosed) return
    const allowed = this.mayPlay
    if (allowed === this.allowed) return
    this.allowed = allowed
    if (allowed) this.resumePlayback()
    else this.reelsController.pauseAll()
  }

  /** The current page plays again, unless this screen closed, is covered or in the background. */
  resumePlayback(): void {
    if (this.isClosed || !this.mayPlay) return
    this.reelsController.enableAndPlayCurrent()
    this.reelsController.update([ReelsUpdateIds.onReels])
  }

  async onRefreshMoments(): Promise<void> {
    this.onClearMoments()
    await this.onFetchMoments()
  }

  onClearMoments(): void {
    this.isLoading = true
    this.reelsController.setReelItems([], false)
    this.rebuild()
  }

  async onFetchMoments(): Promise<void> {
    try {
      const target = this.targetUserId.trim()
      if (target === '') return
      if (target.startsWith('fake_')) {
        this.loadDemoMoments(target)
        return
      }
      const reply = await this.whileOpen(ProfileContentRepository.getUserShorts(target))
      if (reply.gone || reply.value === null) return
      const page = UserShortResponseModel.fromJson(reply.value)
      if (!page.status) {
        CustomSnackBar.showError(page.message || tr('txtFailedToLoadMoments'), tr('txtError'))
        return
      }
      const sorted = [...page.data].sort(
        (a, b) => createdAtMillis(b.createdAt) - createdAtMillis(a.createdAt),
      )
      const reels: ReelItemModel[] = []
      const liked: boolean[] = []
      for (const short of sorted) {
        const video = resolveMediaUrl(short.videoUrl)
        if (video === '') continue
        reels.push(
          new ReelItemModel(
            short.id,
            this.targetUserId,
            video,
            resolveMediaUrl(short.videoThumbnail),
            this.avatarUrl,
            this.userName,
            this.userHandle,
            short.caption,
            formatCount(short.likeCount),
            formatCount(short.commentCount),
            formatCount(short.shareCount),
            short.shortPrivacy,
            short.isNSFW,
            false,
            short.videoThumbnail,
          ),
        )
        liked.push(short.isLiked)
      }
      if (reels.length === 0) {
        this.reelsController.setReelItems([], false)
        return
      }
      this.initialIndex = this.startIndexIn(reels)
      this.reelsController.setReelItems(reels, this.mayPlay, {
        startIndex: this.initialIndex,
        likedFlags: liked,
      })
      Scheduler.afterNextFrame(() => {
        if (this.isClosed) return
        this.resumePlayback()
        this.rebuild()
      })
    } catch (error) {
      Log.red(OWNER, 'Loading moments failed: ', error)
    } finally {
      this.isLoading = false
      this.rebuild()
    }
  }

  /** Demo creators play their demo moments on the device; nothing is asked of the server. */
  private loadDemoMoments(target: string): void {
    const profile = getFakeProfile(target)
    const reels = profile.moments.map(
      (moment) =>
        new ReelItemModel(
          moment.id,
          moment.userId,
          moment.videoUrl !== '' ? moment.videoUrl : FakeChatData.nextFakeVideoAsset(),
          '',
          this.avatarUrl || profile.image,
          this.userName || profile.name,
          this.userHandle || profile.userName,
          moment.caption,
          FakeDiscoverData.formatCount(FakeDiscoverData.likeCountFor(moment.id)),
          FakeDiscoverData.formatCount(FakeDiscoverData.commentCountFor(moment.id, true)),
          FakeDiscoverData.formatCount(FakeDiscoverData.shareCountFor(moment.id)),
          0,
          false,
          false,
          '',
        ),
    )
    this.initialIndex = this.startIndexIn(reels)
    this.reelsController.setReelItems(reels, this.mayPlay, { startIndex: this.initialIndex })
  }

  /** The tapped short's page, or the first (newest) when the creator has no such short. */
  private startIndexIn(reels: readonly ReelItemModel[]): number {
    if (this.tappedMomentId === '') return 0
    return Math.max(
      0,
      reels.findIndex((reel) => reel.shortId === this.tappedMomentId),
    )
  }

  resolveMediaUrl(path: string): string {
    return resolveMediaUrl(path)
  }

  /** Opens the editor for the page's short; playback pauses until the editor closes. */
  async openEditShort(index: number): Promise<void> {
    const reel = this.reelsController.reels[index]
    if (reel === undefined || reel.shortId === '') return
    this.reelsController.pauseAll()
    await AppRouter.toNamed(AppRoutes.createPost, {
      isEdit: true,
      isShort: true,
      shortId: reel.shortId,
      mediaPath: reel.videoUrl,
      thumbnailPath: reel.thumbnailUrl,
      mediaType: 3,
      caption: reel.description,
      originalThumbnail: reel.originalThumbnail,
      shareWithFansOnly: reel.shortPrivacy === 2,
      isNSFW: reel.isNSFW,
    })
    this.resumePlayback()
  }

  applyShortEdit(edit: {
    caption: string
    isNSFW: boolean
    originalThumbnail: string
    shortId: string
    shortPrivacy: number
    thumbnailUrl: string
  }): void {
    if (edit.shortId === '' || this.isClosed) return
    this.reelsController.applyReelEdit(edit.shortId, edit)
    this.rebuild()
    this.resumeAfterFrame()
  }

  /** Deletes the page's short; the page goes only when the server deleted it. */
  async deleteShort(index: number): Promise<void> {
    const reel = this.reelsController.reels[index]
    if (reel === undefined || reel.shortId === '' || this.deleting) return
    const id = reel.shortId
    const failed = tr('txtFailedToDeleteShort')
    this.deleting = true
    const loader = AppLoader.show()
    try {
      const reply = await fenced(CreatePostRepository.deleteShort(id))
      AppLoader.hide(loader)
      if (reply.gone) return
      if (reply.value === null) {
        CustomSnackBar.showError(failed, tr('txtError'))
        return
      }
      const answer = DeletePostModel.fromJson(reply.value)
      if (!answer.status) {
        CustomSnackBar.showError(answer.message || failed, tr('txtError'))
        return
      }
      // The server deleted it: the own profile forgets it even when this screen closed meanwhile.
      syncOwnProfile((profile) => profile.removeShortById(id))
      if (this.isClosed) return
      this.reelsController.removeReelById(id)
      this.rebuild()
      if (this.reelsController.reels.length === 0) this.leave()
      CustomSnackBar.showSuccess(answer.message || 'Short deleted successfully', tr('txtSuccess'))
    } catch (error) {
      AppLoader.hide(loader)
      Log.red(OWNER, 'Deleting a short failed: ', error)
      CustomSnackBar.showError(failed, tr('txtError'))
    } finally {
      this.deleting = false
    }
  }

  leaveIfBlockedUser(userId: string): boolean {
    const id = userId.trim()
    if (id === '' || id !== this.targetUserId.trim()) return false
    return this.leave()
  }

  /** Closes this screen's own page wherever it stands. */
  private leave(): boolean {
    return leaveEntry(this.entryKey)
  }
}
