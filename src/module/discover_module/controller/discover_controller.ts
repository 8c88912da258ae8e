// The Discover tab, the home shell's fourth: the for-you photo posts (sub-tab 0) and the for-you
// shorts in the full-screen player (sub-tab 1), the post actions, and the hooks by which follows,
// blocks, likes and comments made elsewhere reach its lists.

import { discoverPage, mayPlayerPlay } from '../../../common/helper/page_player'
import { PremiumFollowOpeners } from '../../../common/bottom_sheet/premium_follow_openers'
import { InsufficientCoinsDialog } from '../../../common/dialog/coin_shortage_dialogs'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Controller } from '../../../framework/controller'
import { Registry } from '../../../framework/registry'
import { tr } from '../../../localization/translation_registry'
import { Platform } from '../../../platform/platform'
import { BrowserShare } from '../../../platform/share/browser_share'
import { AppStatusBar } from '../../../platform/system_bars/app_status_bar'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { textOrNull, type JsonMap } from '../../../services/api/model/lenient_readers'
import { ApiConstant } from '../../../services/deep_link/api_constant'
import { HomeAccount, HomeShell } from '../../../services/profile/home_account'
import { describeError, Log } from '../../../utils/log'
import { DISCOVER_CONTROLLER, REELS_SUB_TAB } from '../../../app/reels_playback'
import { FollowController } from '../../follow_module/controller/follow_controller'
import { coinBalanceReadable, unlockPaidFollow } from '../../follow_module/helper/paid_follow_unlock'
import type { Fenced } from '../../../framework/fence'
import { followByPriceRule } from '../../follow_module/helper/follow_by_price'
import type { PaidFollowAnswer } from '../../../common/bottom_sheet/premium_follow_bottom_sheet'
import { formatCount, parseDisplayCount } from '../../guest_profile_module/model/discover_count_parser'
import type { DiscoverControllerLike } from '../../home_module/helper/home_tab_seams'
import { FakeDiscoverData } from '../../feed_module/helper/fake_discover_data'
import { shouldCoverNsfw } from '../helper/nsfw_cover'
import {
  DiscoverPostModel,
  DiscoverPostsForYouModel,
  DiscoverShortsForYouModel,
  type DiscoverShortDataModel,
} from '../model/discover_models'
import { mapShortToReel, type ReelItemModel } from '../model/reel_item_model'
import { LikeToggleModel } from '../../like_module/model/like_models'
import { LikeRepository } from '../../like_module/repository/like_repository'
import { DiscoverRepository, ShareRepository } from '../repository/discover_repository'
import { ReelsController } from './reels_controller'

export const DiscoverUpdateIds = {
  onDiscover: 'onDiscover',
} as const

const logRed = (text: string, error: unknown): void => Log.line('error', `🔴 ${text}${describeError(error)}`)

/** A feed reply the app can apply; a present reply that is not one shows why. */
type FeedRead<T> =
  { ok: true; seed: string | null; cursor: string | null; items: readonly T[] } | { ok: false }

function readFeed<T>(
  reply: JsonMap | null,
  parse: (json: JsonMap) => { status: boolean; seed: unknown; nextCursor: unknown; data: readonly T[] },
): FeedRead<T> {
  if (reply === null) return { ok: false }
  const envelope = parse(reply)
  if (!envelope.status || (reply.data !== undefined && !Array.isArray(reply.data))) {
    const message = typeof reply.message === 'string' ? reply.message.trim() : ''
    CustomSnackBar.showError(message !== '' ? message : tr('txtSomethingWentWrong'), tr('txtError'))
    return { ok: false }
  }
  return {
    ok: true,
    seed: textOrNull(envelope.seed),
    cursor: textOrNull(envelope.nextCursor),
    items: envelope.data,
  }
}

export class DiscoverController extends Controller implements DiscoverControllerLike {
  static readonly tag = DISCOVER_CONTROLLER

  static postLikeUpdateId(postId: string): string {
    return `onDiscoverPostLike_${postId}`
  }

  static parseDisplayCount = parseDisplayCount

  currentTab = 0
  /** The same list object for the controller's life. */
  readonly posts: DiscoverPostModel[] = []
  shorts: readonly DiscoverShortDataModel[] = []
  isPostsLoading = false
  isShortsLoading = false
  hasLoadedPosts = false
  hasLoadedShorts = false
  postsSeed: string | null = null
  postsNextCursor: string | null = null
  shortsSeed: string | null = null
  shortsNextCursor: string | null = null
  currentUserId = ''
  readonly revealedNsfwIds = new Set<string>()
  readonly postCommentCounts = new Map<string, number>()
  readonly likeInFlightIds = new Set<string>()
  readonly shareInFlightIds = new Set<string>()
  /** Raised by every refresh: only the latest refresh of a feed is applied. */
  private postsRefresh = 0
  /** Users blocked while this feed lives: a restored card of theirs never comes back. */
  private readonly blockedOwners = new Set<string>()
  private shortsRefresh = 0

  get selectedSubTab(): number {
    return this.currentTab
  }

  override onInit(): void {
    void this.loadCurrentUserId()
    void this.onRefreshPosts()
  }

  override onClose(): void {
    this.disposeReelsController()
    this.restoreSystemChrome()
  }

  private rebuild(): void {
    this.update([DiscoverUpdateIds.onDiscover])
  }

  async loadCurrentUserId(): Promise<void> {
    try {
      const read = await this.whileOpen(Database.instance.readString(DatabaseKeys.mongoUserId))
      if (read.gone) return
      let id = read.value ?? ''
      if (id === '') id = HomeAccount.user?.id.trim() ?? ''
      this.currentUserId = id
      this.rebuild()
    } catch (error) {
      logRed('Discover load current user error => ', error)
    }
  }

  // ---- tabs and the player ----

  onDiscoverVisible(): void {
    this.reapplyCachedFollowStates()
    if (this.currentTab === REELS_SUB_TAB) this.enterReelsTab()
  }

  onDiscoverHidden(): void {
    if (this.currentTab !== REELS_SUB_TAB) return
    this.disposeReelsController()
    this.restoreSystemChrome()
  }

  switchTab(index: number): void {
    if (index === this.currentTab) return
    const old = this.currentTab
    this.currentTab = index
    if (old === REELS_SUB_TAB) this.leaveReelsTab()
    else if (index === REELS_SUB_TAB) this.enterReelsTab()
    this.rebuild()
    HomeShell.redrawTabs()
  }

  enterReelsTab(): void {
    this.enterReelsFullScreen()
    if (this.hasLoadedShorts || this.isShortsLoading) {
      const reels = this.registeredReels()
      if (reels !== undefined && reels.reels.length > 0) this.resumeReelsPlayback()
      else this.syncReelsController(true, { startIndex: 0 })
      return
    }
    this.isShortsLoading = true
    void this.onRefreshShorts()
  }

  leaveReelsTab(): void {
    this.disposeReelsController()
    this.restoreSystemChrome()
  }

  enterReelsFullScreen(): void {
    AppStatusBar.light()
  }

  restoreSystemChrome(): void {
    AppStatusBar.dark()
  }

  private registeredReels(): ReelsController | undefined {
    return Registry.isRegistered(ReelsController.tag)
      ? Registry.find<ReelsController>(ReelsController.tag)
      : undefined
  }

  resumeReelsPlayback(): void {
    this.registeredReels()?.enableAndPlayCurrent()
  }

  releaseReelsPlayback(): void {
    this.registeredReels()?.releasePlayback()
  }

  disposeReelsController(): void {
    if (Registry.isRegistered(ReelsController.tag)) Registry.delete(ReelsController.tag, { force: true })
  }

  ensureReelsController(): ReelsController {
    return this.registeredReels() ?? Registry.put(ReelsController.tag, new ReelsController(discoverPage))
  }

  syncReelsController(playback: boolean, options: { startIndex?: number } = {}): void {
    const reels = this.shorts.map((short) => this.mapShortToReel(short))
    const likedFlags = this.shorts.map((short) => short.isLiked)
    const player = this.ensureReelsController()
    for (const id of this.revealedNsfwIds) player.revealedNsfwIds.add(id)
    // A list that lands while another page is on top waits there; the shell starts it on the way back.
    const play = playback && mayPlayerPlay(discoverPage)
    player.setReelItems(reels, play, { startIndex: options.startIndex ?? 0, likedFlags })
  }

  mapShortToReel(short: DiscoverShortDataModel): ReelItemModel {
    return mapShortToReel(short)
  }

  // ---- the post feed ----

  async onRefreshPosts(): Promise<void> {
    try {
      const refresh = ++this.postsRefresh
      const shown = [...this.posts]
      await this.onClearPosts()
      const applied = await this.onFetchPosts(refresh)
      // A reply that could not be applied keeps the cards the viewer had, less a user blocked
      // meanwhile and with the follow states as they now stand.
      if (!applied && refresh === this.postsRefresh && this.posts.length === 0 && shown.length > 0) {
        const follow = FollowController.to()
        for (const row of shown) {
          const owner = row.userId.trim()
          if (this.blockedOwners.has(owner)) continue
          const now = owner === '' ? null : follow.getCachedFollowState(owner)
          this.posts.push(now === null || now === row.isFollowing ? row : row.copyWith(now))
        }
        this.rebuild()
      }
    } catch (error) {
      logRed('Discover Refresh Posts Error => ', error)
    }
  }

  async onClearPosts(): Promise<void> {
    try {
      this.isPostsLoading = true
      this.posts.length = 0
      this.postsNextCursor = null
      this.postsSeed = null
      this.rebuild()
    } catch (error) {
      logRed('Discover Clear Posts Error => ', error)
    }
  }

  /** True when a reply was applied. */
  async onFetchPosts(refresh: number = this.postsRefresh): Promise<boolean> {
    if (this.isPostsLoading && this.posts.length > 0) return false
    if (!this.isPostsLoading) {
      this.isPostsLoading = true
      this.rebuild()
    }
    let applied = false
    try {
      const follow = FollowController.to()
      await follow.ensureReady()
      void follow.hydrateFollowingFromApi()
      const outcome = await this.whileOpen(DiscoverRepository.getPostsForYou(null, this.postsSeed))
      if (outcome.gone || refresh !== this.postsRefresh) return false
      const feed = readFeed(outcome.value, DiscoverPostsForYouModel.fromJson)
      if (!feed.ok) return false
      this.postsSeed = feed.seed
      this.postsNextCursor = feed.cursor
      // The owner's follow flag the server sent with the card wins over the device's memory.
      const rows = feed.items.map((item) => {
        const row = DiscoverPostModel.fromDataModel(item)
        const state = follow.resolveFollowState(row.userId.trim(), row.isFollowing)
        return row.copyWith(state, { comments: this.resolveCommentCountLabel(row) })
      })
      this.posts.length = 0
      this.posts.push(...rows)
      this.hasLoadedPosts = true
      applied = true
      if (follow.isHydrated) this.reapplyCachedFollowStates()
      return true
    } catch (error) {
      Log.line('error', `Error fetching discover posts: ${describeError(error)}`)
      return false
    } finally {
      // An older refresh that ends late leaves the newer one's loading state alone.
      if (refresh === this.postsRefresh) {
        this.isPostsLoading = false
        this.rebuild()
      } else if (applied) this.rebuild()
    }
  }

  resolveCommentCountLabel(post: DiscoverPostModel): string {
    const count = this.postCommentCounts.get(post.postId)
    return count === undefined ? post.comments : formatCount(count)
  }

  // ---- the short feed ----

  async onRefreshShorts(): Promise<void> {
    try {
      const refresh = ++this.shortsRefresh
      this.releaseReelsPlayback()
      await this.onClearShorts()
      await this.onFetchShorts(refresh)
    } catch (error) {
      logRed('Discover Refresh Shorts Error => ', error)
    }
  }

  async onClearShorts(): Promise<void> {
    try {
      this.releaseReelsPlayback()
      this.isShortsLoading = true
      this.shorts = []
      this.shortsNextCursor = null
      this.shortsSeed = null
      this.rebuild()
    } catch (error) {
      logRed('Discover Clear Shorts Error => ', error)
    }
  }

  async onFetchShorts(refresh: number = this.shortsRefresh): Promise<void> {
    if (this.isShortsLoading && this.shorts.length > 0) return
    if (!this.isShortsLoading) {
      this.isShortsLoading = true
      this.rebuild()
    }
    try {
      const outcome = await this.whileOpen(DiscoverRepository.getShortsForYou(null, this.shortsSeed))
      if (outcome.gone || refresh !== this.shortsRefresh) return
      const feed = readFeed(outcome.value, DiscoverShortsForYouModel.fromJson)
      if (!feed.ok) return
      this.shortsSeed = feed.seed
      this.shortsNextCursor = feed.cursor
      this.shorts = [...feed.items]
      if (this.currentTab === REELS_SUB_TAB) this.syncReelsController(true, { startIndex: 0 })
    } catch (error) {
      Log.line('error', `Error fetching discover shorts: ${describeError(error)}`)
    } finally {
      if (refresh === this.shortsRefresh && !this.isClosed) {
        this.hasLoadedShorts = true
        this.isShortsLoading = false
        this.rebuild()
      }
    }
  }

  // ---- follow sync ----

  reapplyCachedFollowStates(): void {
    if (this.posts.length === 0) return
    const follow = FollowController.to()
    let changed = false
    this.posts.forEach((row, index) => {
      const owner = row.userId.trim()
      if (owner === '') return
      const cached = follow.getCachedFollowState(owner)
      if (cached === null || cached === row.isFollowing) return
      this.posts[index] = row.copyWith(cached)
      changed = true
    })
    if (changed) this.rebuild()
  }

  syncFollowState(userId: string, isFollowing: boolean): void {
    const id = userId.trim()
    if (id === '') return
    let changed = false
    this.posts.forEach((row, index) => {
      if (row.userId.trim() !== id || row.isFollowing === isFollowing) return
      this.posts[index] = row.copyWith(isFollowing)
      changed = true
    })
    if (changed) this.rebuild()
  }

  removeContentByBlockedUser(userId: string): void {
    const id = userId.trim()
    if (id === '') return
    this.blockedOwners.add(id)
    let removed = false
    if (this.posts.some((row) => row.userId === id)) {
      const kept = this.posts.filter((row) => row.userId !== id)
      this.posts.length = 0
      this.posts.push(...kept)
      removed = true
    }
    if (this.shorts.some((short) => short.user?.id === id)) {
      const player = this.registeredReels()
      const shownId = player?.reels[player.currentIndex]?.shortId ?? ''
      const oldIndex = player?.currentIndex ?? 0
      this.shorts = this.shorts.filter((short) => short.user?.id !== id)
      removed = true
      if (player !== undefined) {
        const moved = shownId === '' ? -1 : this.shorts.findIndex((short) => short.id === shownId)
        const start =
          moved >= 0 ? moved : this.shorts.length === 0 ? 0 : Math.min(oldIndex, this.shorts.length - 1)
        this.syncReelsController(this.currentTab === REELS_SUB_TAB, { startIndex: start })
      }
    }
    if (removed) this.rebuild()
  }

  /** A like of the short from any player: the list and the tab's own player show it alike. */
  syncShortLikeState(shortId: string, isLiked: boolean, likeCount: number): void {
    this.replaceShort(shortId, (short) => short.copyWith({ isLiked, likeCount }))
    this.registeredReels()?.applyLikeState(shortId, isLiked, likeCount)
  }

  get shouldBlurNsfwContent(): boolean {
    return shouldCoverNsfw()
  }

  // ---- post actions ----

  notifyPostLike(postId: string): void {
    const id = postId.trim()
    if (id !== '') this.update([DiscoverController.postLikeUpdateId(id)])
  }

  async toggleLike(index: number): Promise<void> {
    const row = this.posts[index]
    if (row === undefined || row.postId === '' || this.likeInFlightIds.has(row.postId)) return
    const id = row.postId
    const saved = row.isLiked
    const oldText = row.likes
    const count = parseDisplayCount(oldText)
    this.likeInFlightIds.add(id)
    row.isLiked = !saved
    try {
      if (FakeDiscoverData.isFakePostId(id)) {
        row.likes = formatCount(FakeDiscoverData.applyLikeToggle(id, row.isLiked))
        this.notifyPostLike(id)
        return
      }
      row.likes = formatCount(row.isLiked ? count + 1 : Math.max(0, count - 1))
      this.notifyPostLike(id)
      const outcome = await this.whileOpen(LikeRepository.postLike(id, !saved))
      if (outcome.gone) return
      const answer = outcome.value === null ? null : LikeToggleModel.fromJson(outcome.value)
      if (answer === null || !answer.status) {
        row.isLiked = saved
        row.likes = oldText
      } else {
        row.isLiked = answer.isLiked
        const shown = answer.isLiked === saved ? count : answer.isLiked ? count + 1 : Math.max(0, count - 1)
        row.likes = formatCount(shown)
      }
      this.notifyPostLike(id)
    } catch (error) {
      logRed('Discover post like failed: ', error)
      row.isLiked = saved
      row.likes = oldText
      this.notifyPostLike(id)
    } finally {
      this.likeInFlightIds.delete(id)
    }
  }

  async sharePost(index: number): Promise<void> {
    const row = this.posts[index]
    if (row === undefined || row.postId === '' || this.shareInFlightIds.has(row.postId)) return
    const id = row.postId
    this.shareInFlightIds.add(id)
    try {
      const extraParams: Record<string, string> = {}
      const extra = (key: string, value: string): void => {
        if (value.trim() !== '') extraParams[key] = value.trim()
      }
      extra('userName', row.name)
      extra('userHandle', row.userName)
      extra('avatarUrl', row.avatarUrl)
      extra('postImage', row.postImage)
      extra('caption', row.caption)
      const link = ApiConstant.buildShareLink(id, 'post', { userId: row.userId, extraParams })
      const subject = row.name.trim() || 'Zuvo Live'
      const shared = await this.whileOpen(
        Platform.port('share', () => new BrowserShare()).share({ text: link, subject }),
      )
      if (shared.gone) return
      if (shared.value === 'copied') CustomSnackBar.showSuccess(tr('txtShareLinkCopied'))
      if (shared.value !== 'shared') return
      const oldText = row.shares
      if (FakeDiscoverData.isFakePostId(id)) {
        row.shares = formatCount(FakeDiscoverData.applyShareIncrement(id))
        this.rebuild()
        return
      }
      row.shares = formatCount(parseDisplayCount(oldText) + 1)
      this.rebuild()
      const outcome = await this.whileOpen(ShareRepository.increasePostShareCount(id))
      if (outcome.gone) return
      const reply = outcome.value
      if (reply === null || reply.status !== true) {
        row.shares = oldText
        this.rebuild()
        if (reply !== null) {
          const message = typeof reply.message === 'string' ? reply.message.trim() : ''
          CustomSnackBar.showError(message !== '' ? message : tr('txtFailedToSharePost'), tr('txtError'))
        }
      }
    } catch (error) {
      logRed('Discover post share failed: ', error)
    } finally {
      this.shareInFlightIds.delete(id)
    }
  }

  async followUnfollowUser(index: number): Promise<void> {
    const row = this.posts[index]
    const owner = row?.userId.trim() ?? ''
    if (row === undefined || owner === '' || FollowController.to().isFollowInProgress(owner)) return
    if (!row.isFollowing) {
      // The card's price is the feed's; the follow goes by the profile as it stands now.
      const came = await followByPriceRule(
        {
          whileOpen: (work) => this.whileOpen(work),
          followFree: () => this.toggleFollowApi(row, owner),
          sellAt: async (price) => {
            if (!coinBalanceReadable()) return
            const enough = await this.whileOpen(InsufficientCoinsDialog.ensureEnoughCoins(price))
            if (enough.gone || !enough.value) return
            await PremiumFollowOpeners.openSheet({
              userId: owner,
              name: row.name,
              handle: row.userName !== '' ? row.userName : row.name,
              avatarUrl: row.avatarUrl,
              coinCharge: price,
              onUnlock: (coins) => this.unlockPaidFollow(coins, owner),
            })
          },
        },
        owner,
      )
      if (came === 'following') this.syncFollowState(owner, true)
      return
    }
    await this.toggleFollowApi(row, owner)
  }

  /** Gone when the feed closed, else whether the server took it. */
  async toggleFollowApi(row: DiscoverPostModel, owner: string): Promise<Fenced<boolean>> {
    const saved = row.isFollowing
    row.isFollowing = !saved
    this.rebuild()
    const outcome = await this.whileOpen(FollowController.to().followUnfollow(owner, saved))
    if (outcome.gone) return outcome
    if (!outcome.value.ok) {
      row.isFollowing = saved
      this.rebuild()
      return { gone: false, value: false }
    }
    this.syncFollowState(owner, outcome.value.value)
    return { gone: false, value: true }
  }

  /** The sheet's unlock at the price it shows (the one the user confirmed). */
  unlockPaidFollow(coins: number, ownerId: string): Promise<PaidFollowAnswer> {
    const owner = ownerId.trim()
    return unlockPaidFollow(owner, coins, { followed: () => this.syncFollowState(owner, true) })
  }

  // ---- sensitive content, ownership, counts ----

  isPostNsfwBlurred(row: DiscoverPostModel): boolean {
    return this.shouldBlurNsfwContent && row.isNSFW && !this.revealedNsfwIds.has(row.postId)
  }

  revealNsfwInPlace(id: string, isNsfw: boolean): boolean {
    if (!this.shouldBlurNsfwContent || !isNsfw) return false
    const key = id.trim()
    if (key === '' || this.revealedNsfwIds.has(key)) return false
    this.revealedNsfwIds.add(key)
    this.rebuild()
    this.registeredReels()?.markNsfwRevealed(key)
    return true
  }

  isOwnContent(userId: string): boolean {
    const id = userId.trim()
    return id !== '' && id === this.currentUserId.trim()
  }

  syncPostCommentCount(postId: string, count: number): void {
    if (postId === '') return
    const value = Math.max(0, count)
    this.postCommentCounts.set(postId, value)
    const row = this.posts.find((item) => item.postId === postId)
    if (row === undefined) return
    const text = formatCount(value)
    if (row.comments === text) return
    row.comments = text
    this.rebuild()
  }

  private replaceShort(
    shortId: string,
    change: (short: DiscoverShortDataModel) => DiscoverShortDataModel,
  ): boolean {
    const index = this.shorts.findIndex((short) => short.id === shortId)
    if (index < 0) return false
    const next = [...this.shorts]
    next[index] = change(this.shorts[index]!)
    this.shorts = next
    return true
  }

  syncShortShareState(shortId: string, count: number): void {
    this.replaceShort(shortId, (short) => short.copyWith({ shareCount: Math.max(0, count) }))
  }

  syncShortCommentCount(shortId: string, count: number): void {
    if (this.replaceShort(shortId, (short) => short.copyWith({ commentCount: Math.max(0, count) })))
      this.rebuild()
  }

  incrementShortCommentCount(shortId: string): void {
    if (shortId === '') return
    if (this.replaceShort(shortId, (short) => short.copyWith({ commentCount: short.commentCount + 1 })))
      this.rebuild()
  }
}
