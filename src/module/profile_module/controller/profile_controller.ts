// The signed-in user's own profile: shown at once from memory or the stored profile, refreshed from
// the server, with the four content tabs loaded on their first visit. Other features keep it in
// step through the sync operations while it is registered. Every reply passes the late-reply
// fence: once the screen has closed or the account changed it writes nothing, and of two requests
// for the same list only the latest may apply.

import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { AppRoutes } from '../../../navigation/app_routes'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'
import type { UserModel } from '../../../services/api/model/user_model'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { GuestProfileRepository } from '../../../services/api/repository/guest_profile_repository'
import { NotificationProfileCacheHelper } from '../../../services/profile/notification_profile_cache_helper'
import {
  OWN_PROFILE_TAG,
  OWN_PROFILE_UPDATE_ID,
  type OwnProfileController,
} from '../../../services/profile/own_profile_controller'
import { describeError, Log } from '../../../utils/log'
import { resolveMediaUrl } from '../../guest_profile_module/controller/guest_profile_controller'
import { ProfileTabsController } from '../../guest_profile_module/controller/profile_tabs_controller'
import { formatCount } from '../../guest_profile_module/model/discover_count_parser'
import {
  UserGiftCollectionResponseModel,
  UserPostItem,
  UserPostResponseModel,
  UserShortResponseModel,
  type UserShortItem,
} from '../../guest_profile_module/model/profile_content_models'
import { ProfileContentRepository } from '../../guest_profile_module/repository/profile_content_repository'
import { ProfileTabPager } from '../../guest_profile_module/widget/profile_tab_pager'
import { isDummyProfile } from '../helper/dummy_profile'
import { HomeAccount } from '../../../services/profile/home_account'

/**
 * Each name is both a key of the table below and the controller property that holds the items,
 * which lets one method fetch all five lists.
 */
type ListName = 'posts' | 'fansPosts' | 'fansMoments' | 'moments' | 'giftCollections'

/**
 * Ties a list to its two flags by property name, so the shared fetch can set them on the
 * controller. The literal types make the compiler reject a misspelt flag.
 */
interface ListRow {
  readonly loading:
    | 'isPostsLoading'
    | 'isFansPostsLoading'
    | 'isFansMomentsLoading'
    | 'isMomentsLoading'
    | 'isCollectionsLoading'
  readonly loaded:
    'postsLoaded' | 'fansPostsLoaded' | 'fansMomentsLoaded' | 'momentsLoaded' | 'collectionsLoaded'
  /**
   * A null reply means there is nothing to apply, and the list stays as it was.
   */
  readonly request: (userId: string) => Promise<JsonMap | null>
  /**
   * The items are unknown here, so the compiler does not check them against the list. A row's
   * parser must give the item type of the property it is filed under.
   */
  readonly parse: (reply: JsonMap) => { status: boolean; data: readonly unknown[] }
  readonly logText: string
}

const LISTS: Record<ListName, ListRow> = {
  posts: {
    loading: 'isPostsLoading',
    loaded: 'postsLoaded',
    // The call is wrapped in a function, so the repository method is looked up at each request and
    // a replacement made after this module loaded is still used.
    request: (userId) => ProfileContentRepository.getUserPosts(userId),
    parse: (reply) => UserPostResponseModel.fromJson(reply),
    logText: 'Error fetching user posts: ',
  },
  fansPosts: {
    loading: 'isFansPostsLoading',
    loaded: 'fansPostsLoaded',
    // The two For Fans lists come from the following requests, but share their response models
    // with the own posts and moments.
    request: (userId) => ProfileContentRepository.getFollowingPosts(userId),
    parse: (reply) => UserPostResponseModel.fromJson(reply),
    logText: 'Error fetching following posts: ',
  },
  fansMoments: {
    loading: 'isFansMomentsLoading',
    loaded: 'fansMomentsLoaded',
    request: (userId) => ProfileContentRepository.getFollowingShorts(userId),
    parse: (reply) => UserShortResponseModel.fromJson(reply),
    logText: 'Error fetching following shorts: ',
  },
  moments: {
    loading: 'isMomentsLoading',
    loaded: 'momentsLoaded',
    request: (userId) => ProfileContentRepository.getUserShorts(userId),
    parse: (reply) => UserShortResponseModel.fromJson(reply),
    logText: 'Error fetching moments: ',
  },
  giftCollections: {
    loading: 'isCollectionsLoading',
    loaded: 'collectionsLoaded',
    request: (userId) => ProfileContentRepository.getUserGiftCollection(userId),
    parse: (reply) => UserGiftCollectionResponseModel.fromJson(reply),
    logText: 'Error fetching user gift collection: ',
  },
}

function logError(text: string, error: unknown): void {
  Log.line('error', `${text}${describeError(error)}`)
}

/**
 * A fraction is cut off and a negative count becomes zero: 4.7 gives 4 and -1 gives 0.
 */
const nonNegative = (count: number): number => Math.max(0, Math.trunc(count))

/** A post with other like, comment or share figures. */
function withFigures(
  post: UserPostItem,
  figures: { isLiked?: boolean; likeCount?: number; commentCount?: number; shareCount?: number },
): UserPostItem {
  // The arguments are positional, so their order must follow the constructor. A figure left out
  // keeps the post's own value, while a given 0 or false is used, because ?? skips only null and
  // undefined.
  return new UserPostItem(
    post.id,
    post.userId,
    post.userName,
    post.userHandle,
    post.userImage,
    post.caption,
    post.postImage,
    figures.likeCount ?? post.likeCount,
    figures.commentCount ?? post.commentCount,
    figures.shareCount ?? post.shareCount,
    figures.isLiked ?? post.isLiked,
    post.createdAt,
    post.postPrivacy,
    post.isNSFW,
  )
}

/** The user a route argument carries: a profile record, a user, or a map with a "user". */
function userOfArguments(args: unknown): UserModel | null {
  // A profile record settles the matter even when its user is null; the later checks are not
  // tried.
  if (args instanceof UserProfileModel) return args.user
  if (isUserModel(args)) return args
  if (isJsonObject(args) && isUserModel(args.user)) return args.user
  return null
}

/**
 * UserModel is imported only as a type, so it cannot be tested with instanceof. A text id and a
 * role array mark a user instead, and a profile record is ruled out explicitly.
 */
function isUserModel(value: unknown): value is UserModel {
  return (
    typeof value === 'object' &&
    value !== null &&
    !(value instanceof UserProfileModel) &&
    typeof (value as { id?: unknown }).id === 'string' &&
    Array.isArray((value as { role?: unknown }).role)
  )
}

/**
 * The content lists, their flags and most shown texts are inherited from ProfileTabsController.
 * Waits on the store and the server go through whileOpen, whose gone mark must be checked before
 * the value is used. An empty name or userId means not known yet, and the loading steps fill only
 * what is still empty.
 */
export class ProfileController extends ProfileTabsController implements OwnProfileController {
  static readonly tag = OWN_PROFILE_TAG
  static readonly isDummyProfile = isDummyProfile

  /**
   * Trimmed wherever it is set. Requests are not sent while it is empty.
   */
  userId = ''
  activeAvtarFrame: string | null = null
  totalLikesText = '0'
  hostLevelName = ''
  /** The newest request of each list; an older reply is dropped. */
  private readonly requestSeq: Record<ListName, number> = {
    posts: 0,
    fansPosts: 0,
    fansMoments: 0,
    moments: 0,
    giftCollections: 0,
  }

  /**
   * Kept untyped because a route can pass anything; only the warm start looks at it.
   */
  constructor(private readonly routeArguments: unknown = null) {
    super()
  }

  /**
   * The warm start runs to its end before the load begins, because the load decides from name and
   * userId which steps it can skip. The load catches its own errors, so nothing has to wait for
   * it.
   */
  override onInit(): void {
    this.pageController = new ProfileTabPager(this.selectedTabIndex)
    this.warmFromMemory()
    void this.loadInitialCachedProfile()
  }

  protected override rebuild(): void {
    this.update([OWN_PROFILE_UPDATE_ID])
  }

  // ---- loading ----

  /** The first frame shows the user handed over, held by the home shell, or kept for the account. */
  warmFromMemory(): void {
    // The route's user comes first. With a home shell present its user is taken even when null, so
    // the kept profile is asked only when there is no shell.
    const user =
      userOfArguments(this.routeArguments) ??
      (HomeAccount.isPresent ? HomeAccount.user : (HomeAccount.keptProfile?.user ?? null))
    // Without a usable user the fields stay empty, and the load goes on to look in the store.
    if (user === null || user.id.trim() === '' || isDummyProfile(user)) return
    this.userId = user.id.trim()
    // Nobody is notified here, since this runs during onInit, before the loading flag is cleared
    // below.
    this.populateUserData(user, { notify: false })
    this.isLoading = false
  }

  /**
   * After a warm start both the name and the id are known, so this goes straight to the server.
   * Otherwise it reads the id first and then the stored profile, which is checked against that id.
   */
  async loadInitialCachedProfile(): Promise<void> {
    try {
      // An empty name means there is nothing to show yet, so the full-screen placeholder is turned
      // on.
      if (this.name === '') {
        this.isLoading = true
        this.rebuild()
      }
      if (this.userId === '') {
        const stored = await this.whileOpen(this.storedUserId())
        if (stored.gone) return
        this.userId = stored.value
      }
      // Only a screen with nothing on it takes the stored profile, so an older copy cannot replace
      // the user already shown.
      if (this.name === '') {
        const cached = await this.whileOpen(Database.instance.readString(DatabaseKeys.userProfile))
        if (cached.gone) return
        this.applyStoredProfile(cached.value)
      }
      // Both requests run side by side, and each catches its own failure, so one failing does not
      // stop the other.
      await Promise.all([this.fetchProfile(), this.fetchUserPosts()])
    } catch (error) {
      logError('Error in loadInitialCachedProfile: ', error)
    } finally {
      // The flag is still set here when neither memory nor the store gave a profile. Clearing it
      // in finally also covers errors and early returns, so an open screen does not stay on the
      // placeholder.
      if (this.isLoading && !this.isClosed) {
        this.isLoading = false
        this.rebuild()
      }
    }
  }

  private applyStoredProfile(text: string | null): void {
    if (text === null || text.trim() === '') return
    const root: unknown = JSON.parse(text)
    if (!isJsonObject(root)) return
    const model = UserProfileModel.fromJson(root)
    const user = model.user
    // A stored profile needs a true status, a user and real data before it may be shown.
    if (!model.status || user === null || isDummyProfile(user)) return
    // The store may still hold another account's profile. With the own id 'u1', a stored user 'u2'
    // is skipped; with no own id there is nothing to compare.
    if (this.userId !== '' && user.id.trim() !== this.userId) return
    this.populateUserData(user, { notify: false })
    // With the flag cleared before the posts are fetched, that fetch shows its own loading state
    // instead of running under the placeholder.
    this.isLoading = false
    this.rebuild()
  }

  /**
   * A missing id and a blank one both give the empty string, so callers have one case to test.
   */
  private async storedUserId(): Promise<string> {
    return ((await Database.instance.readString(DatabaseKeys.mongoUserId)) ?? '').trim()
  }

  /** The own id, read from the store when not yet known; empty when there is none. */
  private async ensureUserId(): Promise<string> {
    if (this.userId !== '') return this.userId
    const stored = await this.whileOpen(this.storedUserId())
    // The profile and posts fetches can both wait here at once, so an id set in the meantime is
    // kept.
    if (!stored.gone && this.userId === '') this.userId = stored.value
    // An empty result makes the callers stop, which is also right when the screen closed during
    // the wait.
    return stored.gone ? '' : this.userId
  }

  /**
   * Takes the server's reply, merges the local notification settings into it, stores the result
   * and only then shows it here and in the home shell. A failure on the way leaves the shown
   * profile as it was.
   */
  async fetchProfile(): Promise<void> {
    try {
      const userId = await this.ensureUserId()
      if (userId === '') return
      const answer = await this.whileOpen(GuestProfileRepository.getUserProfile(userId))
      if (answer.gone || answer.value === null) return
      // Only the top level is copied; the user inside is still the reply's own object.
      const reply = { ...answer.value }
      const local = await this.whileOpen(NotificationProfileCacheHelper.readLocalNotificationPayload())
      if (local.gone) return
      // This comparison is only logged and has no effect on the merge below.
      if (isJsonObject(reply.user) && Object.keys(local.value).length > 0) {
        const server = isJsonObject(reply.user.notificationEnabled) ? reply.user.notificationEnabled : {}
        NotificationProfileCacheHelper.logLocalVsServer(local.value, server, 'PROFILE')
      }
      // The merge comes before both the store and the model, so what is kept and what is shown
      // hold the same notification settings.
      const merged = NotificationProfileCacheHelper.mergeWith(reply, local.value)
      const model = UserProfileModel.fromJson(merged)
      const user = model.user
      // A refused or empty reply must not overwrite the stored profile.
      if (!model.status || user === null) return
      Log.line(
        'debug',
        `Host Level => role=${JSON.stringify(user.role)}, isHost=${user.isHost}, level=${user.hostLevelInfo?.level ?? 0}`,
      )
      const written = await this.whileOpen(
        Database.instance.writeString(DatabaseKeys.userProfile, JSON.stringify(merged)),
      )
      // The account can change while the write runs, so the fence is checked once more before
      // anything is shown.
      if (written.gone) return
      this.populateUserData(user)
      HomeAccount.showProfile(model)
    } catch (error) {
      logError('Error fetching profile: ', error)
    }
  }

  /**
   * An empty name, user name or unique id keeps the value already shown. Other fields are taken as
   * they come, so a bio that was emptied also disappears here.
   */
  populateUserData(user: UserModel, options: { notify?: boolean } = {}): void {
    const handle =
      user.userName === ''
        ? this.userHandle
        : user.userName.startsWith('@')
          ? user.userName
          : `@${user.userName}`
    // The keys are this controller's property names, because the loop below assigns by key.
    const next = {
      name: user.name !== '' ? user.name : this.name,
      userHandle: handle,
      uniqueId: user.uniqueId !== '' ? user.uniqueId : this.uniqueId,
      bio: user.bio,
      avatarUrl: user.image,
      activeAvtarFrame: user.activeAvtarFrame,
      countryImage: user.countryImage,
      followingCountText: formatCount(user.followingCount),
      fansCountText: formatCount(user.followerCount),
      earnedCountText: formatCount(user.earnedCoins),
      totalLikesText: formatCount(user.totalLikes),
      isHost: user.isHost,
      hostLevel: user.hostLevelInfo?.level ?? 0,
      hostLevelName: user.hostLevelInfo?.name ?? '',
      hostLevelImage: user.hostLevelInfo?.image ?? '',
    }
    let changed = false
    for (const key of Object.keys(next) as (keyof typeof next)[]) {
      // Counts are compared as formatted text, so a new number that formats to the same text
      // causes no rebuild.
      if (this[key] === next[key]) continue
      changed = true
      ;(this as Record<keyof typeof next, unknown>)[key] = next[key]
    }
    // With notify off the fields are still written, and the caller has to rebuild itself if the
    // screen is already up.
    if (changed && options.notify !== false && !this.isClosed) {
      this.rebuild()
      this.update()
    }
  }

  /**
   * This and the next four methods fill in the hooks of the shared tabs controller; the work is
   * the same for each list and sits in fetchList.
   */
  override fetchUserPosts(): Promise<void> {
    return this.fetchList('posts')
  }

  override fetchFollowingPosts(): Promise<void> {
    return this.fetchList('fansPosts')
  }

  override fetchFollowingShorts(): Promise<void> {
    return this.fetchList('fansMoments')
  }

  override fetchMoments(): Promise<void> {
    return this.fetchList('moments')
  }

  override fetchUserGiftCollection(): Promise<void> {
    return this.fetchList('giftCollections')
  }

  /**
   * Runs one request for one list: take a number, raise the loading flag, ask, and apply the reply
   * only if the number is still the newest. Errors are logged and not passed on, so callers need
   * not wait for it or catch.
   */
  private async fetchList(list: ListName): Promise<void> {
    const row = LISTS[list]
    // The number is taken before the first wait, so a new call voids the older one at once. If
    // request 2 starts while 1 is open, the reply to 1 finds 2 here and is dropped.
    const seq = ++this.requestSeq[list]
    const latest = (): boolean => seq === this.requestSeq[list] && !this.isClosed
    // The posts fetch of the first load runs under the full-screen placeholder.
    const show = (): void => {
      if (list !== 'posts' || !this.isLoading) this.rebuild()
    }
    try {
      // A known id sets the loading flag at once, so a second tab visit starts no second fetch.
      const userId = this.userId !== '' ? this.userId : await this.ensureUserId()
      // An empty id ends the call before the flag is raised, and loaded stays false, so a later
      // visit can try again.
      if (userId === '' || !latest()) return
      this[row.loading] = true
      show()
      const answer = await this.whileOpen(row.request(userId))
      if (answer.gone || answer.value === null || !latest()) return
      const parsed = row.parse(answer.value)
      // A refused reply keeps the old items and does not set the loaded flag, so the list can be
      // fetched again on the next visit.
      if (!parsed.status) return
      ;(this as Record<ListName, unknown>)[list] = [...parsed.data]
      // An empty list counts as loaded too, so a user without content is not asked for again on
      // each visit.
      this[row.loaded] = true
    } catch (error) {
      logError(row.logText, error)
    } finally {
      // Only the newest request may lower the flag; an older one finishing first would hide that
      // the newer is still running. This also runs after the early returns above.
      if (latest() && this[row.loading]) {
        this[row.loading] = false
        show()
      }
    }
  }

  /** Pull to refresh: the profile and the tab shown, then back on the same tab with a new pager. */
  onRefreshProfile(): Promise<void> {
    return this.refreshKeepingTab(() => this.fetchProfile(), 'Error refreshing profile: ')
  }

  // ---- tabs ----

  override loadDataForFansSubTab(index: number): void {
    // Index 0 is the posts sub-tab and any other value the moments. Testing both flags stops a
    // second request while one is open or after one succeeded.
    if (index === 0) {
      if (!this.fansPostsLoaded && !this.isFansPostsLoading) void this.fetchFollowingPosts()
    } else if (!this.fansMomentsLoaded && !this.isFansMomentsLoading) void this.fetchFollowingShorts()
  }

  // ---- opening content ----

  resolveMediaUrl(path: string): string {
    // Inside the method the bare name means the imported function, so this does not call itself.
    return resolveMediaUrl(path)
  }

  override async openPostDetail(index: number): Promise<void> {
    const item = this.posts[index]
    // An index beyond the list gives undefined, and without an own id there is no target to open.
    if (item === undefined || this.userId === '') return
    await AppRouter.toNamed(AppRoutes.feedPostDetail, {
      targetUserId: this.userId,
      tappedPostId: item.id,
      userName: this.name,
      avatarUrl: resolveMediaUrl(this.avatarUrl),
      isFollowing: false,
    })
    // The detail page can change this post through the sync operations, so the list is drawn again
    // once the navigation ends.
    this.rebuild()
  }

  override async openMomentDetail(index: number): Promise<void> {
    const item = this.moments[index]
    if (item === undefined || this.userId === '') return
    // Unlike the For Fans version, this marks the page as a preview of the user's own content.
    await AppRouter.toNamed(AppRoutes.feedMomentDetail, {
      targetUserId: this.userId,
      tappedMomentId: item.id,
      userName: this.name,
      userHandle: this.userHandle,
      avatarUrl: resolveMediaUrl(this.avatarUrl),
      isSelfPreview: true,
    })
    this.rebuild()
  }

  override async openFansPostDetail(index: number): Promise<void> {
    const item = this.fansPosts[index]
    // The author comes from the item, not from this profile, so an item with a blank author id
    // opens nothing.
    if (item === undefined || item.userId.trim() === '') return
    await AppRouter.toNamed(AppRoutes.feedPostDetail, {
      targetUserId: item.userId.trim(),
      tappedPostId: item.id,
      userName: item.userName,
      avatarUrl: resolveMediaUrl(item.userImage),
      isFollowing: true,
      fansOnly: true,
    })
    this.rebuild()
  }

  override async openFansMomentDetail(index: number): Promise<void> {
    const item = this.fansMoments[index]
    if (item === undefined || item.userId.trim() === '') return
    await AppRouter.toNamed(AppRoutes.feedMomentDetail, {
      targetUserId: item.userId.trim(),
      tappedMomentId: item.id,
      userName: item.userName,
      userHandle: item.userHandle,
      avatarUrl: resolveMediaUrl(item.userImage),
    })
    this.rebuild()
  }

  // ---- sync operations other features call ----

  syncPostContent(
    postId: string,
    caption: string,
    isNSFW: boolean,
    postImage: string | null,
    postPrivacy: number,
  ): void {
    if (postId === '') return
    // A null picture keeps the present one, so an edit of the caption alone leaves 'img' in place.
    const edit = (post: UserPostItem) => post.copyWith({ caption, isNSFW, postImage, postPrivacy })
    this.posts = replaceFirst(this.posts, postId, edit)
    // The same post can be in both lists, so each is searched separately. The rebuild follows even
    // when neither has it.
    this.fansPosts = replaceFirst(this.fansPosts, postId, edit)
    this.rebuild()
  }

  syncShortContent(
    shortId: string,
    caption: string,
    isNSFW: boolean,
    shortPrivacy: number,
    videoThumbnail: string | null,
  ): void {
    if (shortId === '') return
    const edit = (short: UserShortItem) => short.copyWith({ caption, videoThumbnail, shortPrivacy, isNSFW })
    this.moments = replaceFirst(this.moments, shortId, edit)
    this.fansMoments = replaceFirst(this.fansMoments, shortId, edit)
    this.rebuild()
  }

  syncPostLikeState(postId: string, isLiked: boolean, likeCount: number): void {
    // The count is the new total, not a difference; a total of -1 is stored as 0.
    this.syncPost(postId, { isLiked, likeCount: nonNegative(likeCount) })
  }

  syncPostCommentCount(postId: string, count: number): void {
    this.syncPost(postId, { commentCount: nonNegative(count) })
  }

  syncPostShareCount(postId: string, count: number): void {
    this.syncPost(postId, { shareCount: nonNegative(count) })
  }

  /**
   * Changes only the own posts; the For Fans copy keeps its figures.
   */
  private syncPost(postId: string, figures: Parameters<typeof withFigures>[1]): void {
    if (postId === '') return
    const next = replaceFirst(this.posts, postId, (post) => withFigures(post, figures))
    // Getting the same array back means the id was not found, so there is nothing to redraw.
    if (next === this.posts) return
    this.posts = next
    this.rebuild()
  }

  syncMomentLikeState(shortId: string, isLiked: boolean, likeCount: number): void {
    this.syncMoment(shortId, { isLiked, likeCount: nonNegative(likeCount) })
  }

  syncMomentShareCount(shortId: string, count: number): void {
    this.syncMoment(shortId, { shareCount: nonNegative(count) })
  }

  /**
   * The counterpart for moments: it searches only the own moments and skips the rebuild when the
   * id is not there.
   */
  private syncMoment(shortId: string, values: Parameters<UserShortItem['copyWith']>[0]): void {
    if (shortId === '') return
    const next = replaceFirst(this.moments, shortId, (short) => short.copyWith(values))
    if (next === this.moments) return
    this.moments = next
    this.rebuild()
  }

  removePostById(postId: string): void {
    if (postId === '') return
    // The filter drops each item with this id, where the edits above change only the first match.
    this.posts = this.posts.filter((post) => post.id !== postId)
    this.fansPosts = this.fansPosts.filter((post) => post.id !== postId)
    this.rebuild()
  }

  removeShortById(shortId: string): void {
    if (shortId === '') return
    this.moments = this.moments.filter((short) => short.id !== shortId)
    this.fansMoments = this.fansMoments.filter((short) => short.id !== shortId)
    this.rebuild()
  }

  /**
   * Only the For Fans lists can hold other people's content, so the own posts and moments are left
   * alone.
   */
  removeContentByBlockedUser(userId: string): void {
    const id = userId.trim()
    if (id === '') return
    const byOther = (item: { userId: string }) => item.userId !== id
    const posts = this.fansPosts.filter(byOther)
    const moments = this.fansMoments.filter(byOther)
    // A filter makes a new array even when nothing was dropped, so the lengths are compared to
    // tell whether a rebuild is needed.
    if (posts.length === this.fansPosts.length && moments.length === this.fansMoments.length) return
    this.fansPosts = posts
    this.fansMoments = moments
    this.rebuild()
  }

  applyActiveAvtarFrame(path: string | null): void {
    // The path 'frames\gold.svga ' becomes 'frames/gold.svga'. Null, blank and space-only paths
    // all end as null, meaning no frame.
    const frame = path === null ? '' : path.replaceAll('\\', '/').trim()
    this.activeAvtarFrame = frame === '' ? null : frame
    this.rebuild()
  }
}

/** The list with its first item of that id replaced; the same list when none has it. */
function replaceFirst<T extends { id: string }>(list: T[], id: string, change: (item: T) => T): T[] {
  const index = list.findIndex((item) => item.id === id)
  // Returning the very same array is the sign for "not found" that syncPost and syncMoment test
  // for.
  if (index < 0) return list
  // The change is made in a copy, so the old array stays intact and the new reference shows that
  // something was replaced.
  const next = [...list]
  next[index] = change(list[index] as T)
  return next
}

/** The controller while its screen is registered, for the features that keep it in step. */
export function registeredProfileController(): ProfileController | null {
  // The lookup runs on each call, so a caller gets null once the controller is removed instead of
  // holding on to a closed one.
  return Registry.maybeFind<ProfileController>(ProfileController.tag) ?? null
}
