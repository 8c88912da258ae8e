// "Posts": one creator's photo posts, newest first, opened at the tapped one. Likes and shares
// show at once and return to the server's state on a refusal; a share counts only after the
// share sheet reports success; the owner deletes posts; the comment sheet's count follows the
// row. A share link's picture and caption never become a post of the creator.

import { AppLoader } from '../../../common/widget/app_loader'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Controller } from '../../../framework/controller'
import { fenced } from '../../../framework/fence'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { Platform } from '../../../platform/platform'
import { BrowserShare } from '../../../platform/share/browser_share'
import { AppRoutes } from '../../../navigation/app_routes'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { isJsonObject } from '../../../services/api/model/lenient_readers'
import { ApiConstant } from '../../../services/deep_link/api_constant'
import { Log } from '../../../utils/log'
import { formatTimeAgo } from '../../comment_module/helper/time_ago'
import {
  CreatePostRepository,
  DeletePostModel,
} from '../../create_post_module/repository/create_post_repository'
import { IncreasePostShareCountModel } from '../../discover_module/model/discover_models'
import { ShareRepository } from '../../discover_module/repository/discover_repository'
import { resolveMediaUrl } from '../../guest_profile_module/controller/guest_profile_controller'
import { formatCount, parseDisplayCount } from '../../guest_profile_module/model/discover_count_parser'
import { UserPostItem, UserPostResponseModel } from '../../guest_profile_module/model/profile_content_models'
import { ProfileContentRepository } from '../../guest_profile_module/repository/profile_content_repository'
import { getFakeProfile } from '../../live_streaming_module/helper/demo_profile'
import { LikeToggleModel } from '../../like_module/model/like_models'
import { LikeRepository } from '../../like_module/repository/like_repository'
import { syncOwnProfile } from '../../profile_module/controller/profile_controller_seam'
import { argumentText, createdAtMillis, leaveEntry } from '../helper/detail_screen_rules'
import { FakeDiscoverData } from '../helper/fake_discover_data'

/**
 * The id rebuild() announces; a listener has to subscribe under the same one to be redrawn.
 */
export const FeedPostDetailUpdateIds = { onFeedPostDetail: 'onFeedPostDetail' } as const

/** One card; the actions change its counts and like in place. */
export class FeedPostDetailItem {
  /**
   * Counts are kept as display text, not numbers, so the actions parse them before adding.
   * postImagePath is the path as the server stores it and mediaPath the resolved one for display;
   * the edit screen needs both.
   */
  constructor(
    readonly postId: string,
    readonly timeAgo: string,
    readonly postImagePath: string,
    public mediaPath: string,
    public caption: string,
    public likeCountText: string,
    public commentCountText: string,
    public shareCountText: string,
    public isLiked: boolean,
    readonly postPrivacy: number,
    readonly isNSFW: boolean,
  ) {}
}

/**
 * Requests are guarded in two ways. Loading and the share sheet run under whileOpen and are
 * dropped once the screen closes. Likes, share counts and deletions run under fenced and are
 * carried through after closing, because the own profile has to end on the server's result.
 */
export class FeedPostDetailController extends Controller {
  static readonly tag = 'FeedPostDetailController'

  /**
   * Whose posts are listed. Blank means nothing is loaded, and a 'fake_' prefix selects the
   * built-in demo profile.
   */
  targetUserId = ''
  tappedPostId = ''
  /** Opened from a For Fans tab: the list is the creator's fans-only posts, which hold the tap. */
  fansOnly = false
  /**
   * Name, handle and avatar start from the route arguments. Values still blank are filled from the
   * loaded posts or the demo profile, never overwritten.
   */
  userName = ''
  userHandle = ''
  avatarUrl = ''
  /** What the opener knew of the tapped post; never shown as the creator's post. */
  postImage = ''
  caption = ''
  isFollowing = false
  /**
   * Set once per load. Later deletions don't adjust it.
   */
  initialIndex = 0
  posts: FeedPostDetailItem[] = []
  isLoading = false
  /** The signed-in user's id; the own-post sheet is offered only on the own list. */
  ownUserId = ''
  /**
   * Ids of posts with a like request running. Ids are used instead of indexes because a deletion
   * can shift the rows while a reply is pending.
   */
  readonly likeInFlightIds = new Set<string>()
  /**
   * The same lock for shares, held from before the sheet opens until the server has answered.
   */
  readonly shareInFlightIds = new Set<string>()

  constructor(
    private readonly args: unknown,
    /** The route entry this screen stands in; the block hook closes exactly this one. */
    readonly entryKey: number | null = null,
  ) {
    super()
  }

  /**
   * The arguments come first because the load reads targetUserId, tappedPostId and fansOnly from
   * them. The load isn't awaited; it handles its own errors.
   */
  override onInit(): void {
    this.parseArguments()
    void this.onRefreshPosts()
  }

  /**
   * The blank check matters: before the stored id is read, or with nobody stored, two empty ids
   * would otherwise match and make the list look owned.
   */
  get isOwnList(): boolean {
    return this.ownUserId !== '' && this.ownUserId === this.targetUserId.trim()
  }

  parseArguments(): void {
    // Without an argument object the defaults stay, and the load ends with an empty list.
    if (!isJsonObject(this.args)) return
    const args = this.args
    this.targetUserId = argumentText(args, 'targetUserId')
    // postId stands in only when tappedPostId is missing altogether. A tappedPostId that is
    // present but blank is still the one used.
    this.tappedPostId =
      args.tappedPostId === undefined ? argumentText(args, 'postId') : argumentText(args, 'tappedPostId')
    this.userName = argumentText(args, 'userName')
    this.userHandle = argumentText(args, 'userHandle')
    this.avatarUrl = argumentText(args, 'avatarUrl')
    this.postImage = argumentText(args, 'postImage')
    this.caption = argumentText(args, 'caption')
    // Only a real boolean true counts; the text 'true' from a link gives false.
    this.isFollowing = args.isFollowing === true
    this.fansOnly = args.fansOnly === true
  }

  private rebuild(): void {
    this.update([FeedPostDetailUpdateIds.onFeedPostDetail])
  }

  async onRefreshPosts(): Promise<void> {
    this.onClearPosts()
    await this.onFetchPosts()
  }

  /**
   * Runs synchronously before the fetch, so listeners see the loading state with an empty list and
   * never the old rows beside a new load.
   */
  onClearPosts(): void {
    this.isLoading = true
    this.posts = []
    this.rebuild()
  }

  /**
   * Reads the own id, picks the demo or the server source, then sorts, maps and finds the tapped
   * row. Every exit, early or failed, passes through the finally block, so isLoading can't stay
   * true.
   */
  async onFetchPosts(): Promise<void> {
    try {
      const stored = await this.whileOpen(Database.instance.readString(DatabaseKeys.mongoUserId))
      if (stored.gone) return
      // Set before the target is examined, so isOwnList is also right when the list turns out
      // empty or fails to load.
      this.ownUserId = (stored.value ?? '').trim()
      const target = this.targetUserId.trim()
      if (target === '') {
        this.posts = []
        return
      }
      // Demo creators are served locally, and the return below keeps their ids from reaching the
      // server.
      if (target.startsWith('fake_')) {
        const profile = getFakeProfile(target)
        if (this.userName === '') this.userName = profile.name
        if (this.avatarUrl === '') this.avatarUrl = profile.image
        this.posts = profile.posts.map((post) => this.mapPostItem(post))
        this.resolveInitialIndex()
        return
      }
      const reply = await this.whileOpen(
        this.fansOnly
          ? ProfileContentRepository.getFollowingPosts(target)
          : ProfileContentRepository.getUserPosts(target),
      )
      if (reply.gone) return
      // A null reply leaves an empty list without a toast; the message below is for a reply that
      // says the request was refused.
      if (reply.value === null) {
        this.posts = []
        return
      }
      const page = UserPostResponseModel.fromJson(reply.value)
      if (!page.status) {
        // Uses || so that an empty message from the server also falls back to the fixed text.
        CustomSnackBar.showError(page.message || 'Failed to load posts', tr('txtError'))
        this.posts = []
        return
      }
      // Sorts a copy, because sort works in place and would reorder the parsed page. Subtracting a
      // from b puts the later time first.
      const sorted = [...page.data].sort(
        (a, b) => createdAtMillis(b.createdAt) - createdAtMillis(a.createdAt),
      )
      this.hydrateAuthorFromPosts(sorted)
      this.posts = sorted.map((post) => this.mapPostItem(post))
      // Has to follow the assignment of posts, since it searches the mapped and sorted list.
      this.resolveInitialIndex()
    } catch (error) {
      Log.red('FeedPostDetailController', 'Loading posts failed: ', error)
      this.posts = []
    } finally {
      this.isLoading = false
      this.rebuild()
    }
  }

  /**
   * Fills in author details the opener didn't pass, as when a link carries only ids. An empty list
   * changes nothing.
   */
  hydrateAuthorFromPosts(posts: readonly UserPostItem[]): void {
    if (posts.length === 0) return
    // Prefers the tapped post. With no tapped id, or one not in the list, the chain falls through
    // to the first post, which is the newest after sorting.
    const source =
      (this.tappedPostId !== '' && posts.find((post) => post.id === this.tappedPostId)) || posts[0]!
    if (this.userName.trim() === '' && source.userName.trim() !== '') this.userName = source.userName.trim()
    if (this.userHandle.trim() === '' && source.userHandle.trim() !== '')
      this.userHandle = source.userHandle.trim()
    // Only an avatar taken from a post is resolved here; one from the arguments is kept as given.
    if (this.avatarUrl.trim() === '' && source.userImage.trim() !== '')
      this.avatarUrl = resolveMediaUrl(source.userImage.trim())
  }

  /** The tapped post's card, or the top when the creator has no such post. */
  resolveInitialIndex(): void {
    const index =
      this.tappedPostId === '' ? -1 : this.posts.findIndex((post) => post.postId === this.tappedPostId)
    // findIndex gives -1 for an unknown post and the line above uses -1 for no tap; both become 0,
    // the top card.
    this.initialIndex = Math.max(0, index)
  }

  /**
   * Turns a server or demo post into a card. Demo posts take counts and heart from
   * FakeDiscoverData, which toggleLike and sharePost also update, so a card and its actions share
   * one source.
   */
  mapPostItem(post: UserPostItem): FeedPostDetailItem {
    const demo = FakeDiscoverData.isFakePostId(post.id)
    return new FeedPostDetailItem(
      post.id,
      this.formatTimeAgo(post.createdAt),
      post.postImage,
      resolveMediaUrl(post.postImage),
      post.caption,
      demo
        ? FakeDiscoverData.formatCount(FakeDiscoverData.likeCountFor(post.id))
        : formatCount(post.likeCount),
      demo
        ? FakeDiscoverData.formatCount(FakeDiscoverData.commentCountFor(post.id, false))
        : formatCount(post.commentCount),
      demo
        ? FakeDiscoverData.formatCount(FakeDiscoverData.shareCountFor(post.id))
        : formatCount(post.shareCount),
      demo ? FakeDiscoverData.isLiked(post.id) : post.isLiked,
      post.postPrivacy,
      post.isNSFW,
    )
  }

  /**
   * Worked out against Platform.now() when the card is made. The text is stored, so it doesn't
   * advance while the screen stays open.
   */
  formatTimeAgo(createdAt: string): string {
    return formatTimeAgo(createdAt, Platform.now(), '')
  }

  resolveMediaUrl(path: string): string {
    return resolveMediaUrl(path)
  }

  /**
   * Puts an edited post back in its row. The card is replaced because several of its fields are
   * readonly; counts, heart and time are carried over. Unknown or blank ids are ignored.
   */
  applyPostEdit(edit: {
    caption: string
    isNSFW: boolean
    postId: string
    postImagePath: string
    mediaPath: string
    postPrivacy: number
  }): void {
    if (edit.postId === '') return
    const index = this.posts.findIndex((post) => post.postId === edit.postId)
    // An unknown post gives index -1, which reads as undefined and ends at the check below.
    const old = this.posts[index]
    if (old === undefined) return
    this.posts[index] = new FeedPostDetailItem(
      old.postId,
      old.timeAgo,
      edit.postImagePath !== '' ? edit.postImagePath : old.postImagePath,
      edit.mediaPath !== '' ? edit.mediaPath : old.mediaPath,
      edit.caption,
      old.likeCountText,
      old.commentCountText,
      old.shareCountText,
      old.isLiked,
      edit.postPrivacy,
      edit.isNSFW,
    )
    this.rebuild()
  }

  /**
   * One demo test per post, the one its counts and its sheets use: a real post of a user the
   * server flags as demo likes and shares on the server.
   */
  private isDemoPost(postId: string): boolean {
    return FakeDiscoverData.isFakePostId(postId)
  }

  /**
   * Takes the count from the card's text, so likeCountText and isLiked must both be set before
   * this is called.
   */
  syncProfilePostLike(item: FeedPostDetailItem): void {
    syncOwnProfile((profile) =>
      profile.syncPostLikeState(item.postId, item.isLiked, parseDisplayCount(item.likeCountText)),
    )
  }

  syncProfilePostShare(item: FeedPostDetailItem): void {
    syncOwnProfile((profile) =>
      profile.syncPostShareCount(item.postId, parseDisplayCount(item.shareCountText)),
    )
  }

  /**
   * Changes the card first, then asks the server, then settles on its answer. A refusal or null
   * reply restores the old heart and text. The profile is synced twice, once for the quick change
   * and once for the settled one.
   */
  async toggleLike(index: number): Promise<void> {
    const item = this.posts[index]
    // Covers an index past the end, a post without an id, and a second tap while the first is
    // still running.
    if (item === undefined || item.postId === '' || this.likeInFlightIds.has(item.postId)) return
    const id = item.postId
    const wasLiked = item.isLiked
    // The original text is kept for the rollback, since formatting a parsed count again need not
    // reproduce it.
    const oldText = item.likeCountText
    const n = parseDisplayCount(oldText)
    this.likeInFlightIds.add(id)
    // Flipped before the first await, so the heart reacts at once.
    item.isLiked = !wasLiked
    try {
      if (this.isDemoPost(id)) {
        item.likeCountText = formatCount(FakeDiscoverData.applyLikeToggle(id, item.isLiked))
        this.rebuild()
        this.syncProfilePostLike(item)
        return
      }
      // An unlike never goes below zero: 1 becomes 0, and 0 stays 0.
      item.likeCountText = formatCount(item.isLiked ? n + 1 : n < 1 ? 0 : n - 1)
      this.rebuild()
      this.syncProfilePostLike(item)
      // Only an account change drops the answer: after this screen closed, the own profile
      // still takes the server's figure.
      const reply = await fenced(LikeRepository.postLike(id, !wasLiked))
      if (reply.gone) return
      const answer = reply.value === null ? null : LikeToggleModel.fromJson(reply.value)
      if (answer === null || !answer.status) {
        item.isLiked = wasLiked
        item.likeCountText = oldText
      } else {
        // The server's flag wins over the tap.
        item.isLiked = answer.isLiked
        // Counts from n, the figure before the tap, not from the raised one. With n = 10 and no
        // like before, an answer of true gives 11 and false gives 10. With a like before, false
        // gives 9.
        const count = answer.isLiked === wasLiked ? n : answer.isLiked ? n + 1 : n < 1 ? 0 : n - 1
        item.likeCountText = formatCount(count)
      }
      this.rebuild()
      this.syncProfilePostLike(item)
    } finally {
      // Released on every path, demo and failure included; otherwise the post could not be liked
      // again on this screen.
      this.likeInFlightIds.delete(id)
    }
  }

  /**
   * Opens the share sheet, and raises the count only when the sheet reports 'shared'. The server
   * is then told, and a refusal takes the count back.
   */
  async sharePost(index: number): Promise<void> {
    const item = this.posts[index]
    if (item === undefined || item.postId === '' || this.shareInFlightIds.has(item.postId)) return
    const id = item.postId
    // Locked before the sheet opens, so a second tap can't open another sheet for the same post.
    this.shareInFlightIds.add(id)
    try {
      // Details that go into the link with the ids. Blank values are left out, and the image is
      // the card's resolved path.
      const extraParams: Record<string, string> = {}
      for (const [key, value] of [
        ['userName', this.userName],
        ['userHandle', this.userHandle],
        ['avatarUrl', this.avatarUrl],
        ['postImage', item.mediaPath],
        ['caption', item.caption],
      ] as const)
        if (value.trim() !== '') extraParams[key] = value.trim()
      const link = ApiConstant.buildShareLink(id, 'post', { userId: this.targetUserId, extraParams })
      const subject = this.userName.trim() || 'Zuvo Live'
      // Falls back to browser sharing when no share port was provided. If the screen closes while
      // the sheet is open, the result is dropped and nothing is counted.
      const shared = await this.whileOpen(
        Platform.port('share', () => new BrowserShare()).share({ text: link, subject }),
      )
      if (shared.gone) return
      // A copied link gets its own confirmation but doesn't count as a share, so the next line
      // returns for it.
      if (shared.value === 'copied') CustomSnackBar.showSuccess(tr('txtShareLinkCopied'))
      if (shared.value !== 'shared') return
      // Read after the sheet has closed, so the rollback value is the one on the card just before
      // the count rises.
      const oldText = item.shareCountText
      if (this.isDemoPost(id)) {
        item.shareCountText = formatCount(FakeDiscoverData.applyShareIncrement(id))
        this.rebuild()
        this.syncProfilePostShare(item)
        return
      }
      item.shareCountText = formatCount(parseDisplayCount(oldText) + 1)
      this.rebuild()
      this.syncProfilePostShare(item)
      const reply = await fenced(ShareRepository.increasePostShareCount(id))
      if (reply.gone) return
      const answer = reply.value === null ? null : IncreasePostShareCountModel.fromJson(reply.value)
      // The raised count stands; the server's reply isn't used to correct the figure. Any other
      // answer, null included, falls through to the rollback.
      if (answer?.status === true) return
      item.shareCountText = oldText
      this.rebuild()
      this.syncProfilePostShare(item)
      // The count is rolled back in any case, but the toast appears only for an explicit refusal
      // while the screen is still open.
      if (answer !== null && !this.isClosed)
        CustomSnackBar.showError(answer.message || tr('txtFailedToSharePost'), tr('txtError'))
    } catch (error) {
      Log.red('FeedPostDetailController', '🔴 Feed post share failed: ', error)
    } finally {
      this.shareInFlightIds.delete(id)
    }
  }

  /**
   * Waits for the server before touching the list, unlike likes and shares, so a refusal needs no
   * rollback.
   */
  async deletePost(index: number): Promise<void> {
    const item = this.posts[index]
    if (item === undefined || item.postId === '') return
    const loader = AppLoader.show()
    try {
      const reply = await fenced(CreatePostRepository.deletePost(item.postId))
      // Hidden before any branch, so none of the returns below leaves the loader on screen.
      AppLoader.hide(loader)
      if (reply.gone) return
      if (reply.value === null) {
        CustomSnackBar.showError('Failed to delete post', tr('txtError'))
        return
      }
      const answer = DeletePostModel.fromJson(reply.value)
      if (!answer.status) {
        CustomSnackBar.showError(answer.message || 'Failed to delete post', tr('txtError'))
        return
      }
      // The server deleted it: the own profile forgets it even when this screen closed meanwhile.
      syncOwnProfile((profile) => profile.removePostById(item.postId))
      if (this.isClosed) return
      // Removes the card by identity, not by index, because the rows may have moved while the
      // request ran.
      this.posts = this.posts.filter((post) => post !== item)
      this.rebuild()
      CustomSnackBar.showSuccess(answer.message || 'Post deleted successfully', tr('txtSuccess'))
      // An empty list has nothing left to show, so the screen closes, after the success toast has
      // been raised.
      if (this.posts.length === 0) this.leave()
    } catch (error) {
      // A request that throws skips the hide above, so the loader is taken down here too.
      AppLoader.hide(loader)
      Log.red('FeedPostDetailController', 'Deleting a post failed: ', error)
      CustomSnackBar.showError('Failed to delete post', tr('txtError'))
    }
  }

  /**
   * Hands over both forms of the picture, the resolved one to show and the stored path as the
   * original. Privacy 2 becomes the fans-only switch; any other value leaves it off.
   */
  openEditPost(index: number): void {
    const item = this.posts[index]
    if (item === undefined || item.postId === '') return
    void AppRouter.toNamed(AppRoutes.createPost, {
      isEdit: true,
      postId: item.postId,
      mediaPath: item.mediaPath,
      mediaType: 2,
      caption: item.caption,
      originalPostImage: item.postImagePath,
      shareWithFansOnly: item.postPrivacy === 2,
      isNSFW: item.isNSFW,
    })
  }

  // The comment sheet names its post: rows above it may have gone meanwhile. After this screen
  // closed, the own profile still takes the count.
  incrementCommentCount(postId: string): void {
    // Looked up by id in the present list. A post that has since been deleted is ignored, and the
    // profile isn't told either.
    const item = this.posts.find((post) => post.postId === postId)
    if (item === undefined) return
    const count = parseDisplayCount(item.commentCountText) + 1
    item.commentCountText = formatCount(count)
    this.rebuild()
    // Sends the number itself, not one parsed back from the card, so the profile doesn't depend on
    // the shortened text.
    syncOwnProfile((profile) => profile.syncPostCommentCount(postId, count))
  }

  /**
   * Takes a total, not a step: the given count replaces the one on the card. A negative total
   * becomes 0 on the card and on the profile alike.
   */
  syncPostCommentCount(postId: string, count: number): void {
    const item = this.posts.find((post) => post.postId === postId)
    if (item === undefined) return
    const value = Math.max(0, count)
    item.commentCountText = formatCount(value)
    this.rebuild()
    syncOwnProfile((profile) => profile.syncPostCommentCount(postId, value))
  }

  syncFollowState(userId: string, isFollowing: boolean): void {
    const id = userId.trim()
    // Also returns when the state is already the same, which avoids a needless redraw.
    if (id === '' || id !== this.targetUserId.trim() || this.isFollowing === isFollowing) return
    this.isFollowing = isFollowing
    this.rebuild()
  }

  /**
   * Returns false when the blocked user isn't this list's creator, and otherwise whatever closing
   * the page reports, so the caller can tell whether this screen reacted.
   */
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
