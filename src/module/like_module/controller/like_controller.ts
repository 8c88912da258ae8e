// The liker sheet of one post or short: the likers page by page, its title, the own-row test
// and following from the list through the app-wide follow service. Demo targets list their demo
// likers without a request.

import type { PagePlayer } from '../../../common/helper/page_player'
import { PagedTargetSheetController } from '../../../common/bottom_sheet/paged_target_sheet'
import { appendUnseen } from '../../../common/helper/paged_rows'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { BuildSettings } from '../../../config/build_settings'
import { Registry } from '../../../framework/registry'
import { tr } from '../../../localization/translation_registry'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { Log } from '../../../utils/log'
import { syncRowsFollowState, toggleRowFollow } from '../../follow_module/controller/follow_rows'
import { FAKE_SELF_LIKE_ID, FakeDiscoverData } from '../../feed_module/helper/fake_discover_data'
import { FetchLikedUsersModel, type LikedUserModel } from '../model/like_models'
import { LikeRepository } from '../repository/like_repository'
import { HomeAccount } from '../../../services/profile/home_account'

/**
 * The registry key of the open sheet's controller. A second opening under the same key closes the
 * first controller.
 */
export const LIKE_SHEET_TAG = 'like_bottom_sheet'
/**
 * Distance from the end of the list, in pixels, at which the base class asks for the next page.
 */
export const LIKE_PAGING_PX = 120
export const LikeUpdateIds = { onLikes: 'onLikes' } as const

export interface LikeSheetArgs {
  postId?: string | null
  shortId?: string | null
  likeCountLabel?: string | null
  /** The player of the page that opened the sheet: paused while a liker's profile is open. */
  player?: PagePlayer | null
}

/**
 * The base class owns the target id, cursor, loading flags and scroll listening; this class
 * supplies the rows, the request and the redraw. Each await goes through whileOpen or loadPage, so
 * an answer that arrives after the sheet has closed is dropped.
 */
export class LikeController extends PagedTargetSheetController {
  static readonly tag = LIKE_SHEET_TAG

  readonly likeCountLabel: string | null
  readonly player: PagePlayer | null
  /**
   * Replaced as a whole when a page arrives, while a follow changes the row objects in place;
   * either way a rebuild must follow for the sheet to show it.
   */
  likers: LikedUserModel[] = []
  /**
   * Empty until the store has been read; isSelfUser skips blank candidates, so an unread id
   * matches nobody.
   */
  currentUserId = ''

  constructor(args: LikeSheetArgs = {}) {
    super(args, LIKE_PAGING_PX)
    this.likeCountLabel = args.likeCountLabel ?? null
    this.player = args.player ?? null
  }

  /**
   * Both loads start together and neither waits for the other. Rows may therefore appear before
   * the own id is known, and loadCurrentUserId redraws to take the follow pill off the own row.
   */
  override onInit(): void {
    void this.loadCurrentUserId()
    void this.onRefreshLikedUsers()
    super.onInit()
  }

  protected override rebuild(): void {
    this.update([LikeUpdateIds.onLikes])
  }

  protected override fetchNextPage(): Promise<void> {
    return this.onFetchLikedUsers(true)
  }

  async loadCurrentUserId(): Promise<void> {
    try {
      const stored = await this.whileOpen(Database.instance.readString(DatabaseKeys.mongoUserId))
      if (stored.gone) return
      let id = (stored.value ?? '').trim()
      // The stored id wins; the loaded account fills in only when the store holds nothing but
      // blanks.
      if (id === '') id = HomeAccount.user?.id.trim() ?? ''
      this.currentUserId = id
      this.rebuild()
    } catch (error) {
      Log.red('LikeController', '🔴 Like load current user error => ', error)
    }
  }

  async onRefreshLikedUsers(): Promise<void> {
    this.onClearLikedUsers()
    await this.onFetchLikedUsers(false)
  }

  /**
   * Paging restarts before the rows go, so the next fetch begins without an old cursor.
   */
  onClearLikedUsers(): void {
    this.restartPaging()
    this.likers = []
    this.rebuild()
  }

  async onFetchLikedUsers(isPagination = false): Promise<void> {
    const targetId = this.targetId
    // With no target there is nothing to request. This path returns before loadPage, so it has to
    // end the loading state itself or the placeholders would stay.
    if (targetId === '') {
      this.likers = []
      this.isLoading = false
      this.rebuild()
      return
    }
    await this.loadPage(isPagination, async (isLatest) => {
      if (FakeDiscoverData.isFakeTarget(targetId)) {
        if (!isPagination) {
          // Copied into a new array, so later changes to this list do not alter the array the demo
          // helper returned.
          this.likers = [...FakeDiscoverData.likedUsersFor(targetId)]
          // A null cursor ends paging, so a demo list does not ask for more on scrolling.
          this.applyNextCursor(null)
        }
        return
      }
      const cursor = isPagination ? this.nextCursor : null
      const request = this.isShortMode
        ? LikeRepository.fetchShortLikedUsers(cursor, targetId)
        : LikeRepository.fetchPostLikedUsers(cursor, targetId)
      const reply = await this.whileOpen(request)
      // An answer is dropped when the sheet has closed or a newer load has replaced this one;
      // otherwise an old page could overwrite a fresh list.
      if (reply.gone || !isLatest()) return
      if (reply.value === null) {
        // A failed first page leaves an empty list, while a failed later page keeps the rows
        // already shown. The same holds for a refusal below.
        if (!isPagination) this.likers = []
        return
      }
      const page = FetchLikedUsersModel.fromJson(reply.value)
      if (!page.status) {
        CustomSnackBar.showError(page.message || 'Failed to load liked users', tr('txtError'))
        if (!isPagination) this.likers = []
        return
      }
      // Rows are matched by id because the server's list can shift between pages: if row 20 comes
      // again at the top of page two, it is skipped.
      this.likers = appendUnseen(isPagination ? this.likers : [], page.data, (row) => row.id)
      this.applyNextCursor(page.nextCursorText)
    })
  }

  /** "12 Likes" from the opener's label; the counted users where there is none, or for demo. */
  get titleLabel(): string {
    const counted = (n: number) => `${n} ${n === 1 ? 'Like' : 'Likes'}`
    // Demo targets come first, so their title agrees with the rows even when the opener passed a
    // label.
    if (FakeDiscoverData.isFakeTarget(this.targetId) && this.likers.length > 0)
      return counted(this.likers.length)
    const label = (this.likeCountLabel ?? '').trim()
    // A label that already contains "like" in any case is shown as it is: "25 likes" stays, "1.2k"
    // becomes "1.2k Likes".
    if (label !== '') return label.toLowerCase().includes('like') ? label : `${label} Likes`
    return counted(this.likers.length)
  }

  isSelfUser(userId: string): boolean {
    const id = userId.trim()
    if (id === '') return false
    if (id === FAKE_SELF_LIKE_ID) return true
    // The own id can be known in several places at different times, so one match is enough. Blank
    // candidates are skipped below.
    const candidates = [
      this.currentUserId,
      HomeAccount.user?.id,
      HomeAccount.shownUserId,
      Registry.maybeFind<{ currentUserId?: string }>('DiscoverController')?.currentUserId,
      Registry.maybeFind<{ userId?: string }>('ProfileController')?.userId,
    ]
    return candidates.some((candidate) => (candidate ?? '').trim() !== '' && (candidate ?? '').trim() === id)
  }

  async followUnfollowUser(index: number): Promise<void> {
    // The row object is taken before any waiting and passed on, so a list that changes meanwhile
    // cannot redirect the follow to another user. An index past the end does nothing.
    const row = this.likers[index]
    if (row === undefined) return
    await toggleRowFollow(
      this,
      row,
      () => this.rebuild(),
      (id) => id !== '' && !this.isSelfUser(id),
    )
  }

  /** The follow service's fan-out: every listed row of that user takes the new state. */
  syncFollowState(userId: string, isFollowing: boolean): void {
    // Redraws only when a row really changed, so a follow of somebody not listed costs nothing.
    if (syncRowsFollowState(this.likers, userId, isFollowing)) this.rebuild()
  }

  resolveImage(image: string): string {
    // An empty path and a full http address pass unchanged; any other path gets the API base in
    // front and forward slashes, so a\b.png ends as a/b.png.
    if (image === '' || image.startsWith('http')) return image
    return `${BuildSettings.values.apiBaseUrl}${image.replaceAll('\\', '/')}`
  }

  /** Whether a stored id of this device names the user (the own profile opens for it). */
  async isStoredOwnId(userId: string): Promise<boolean> {
    // The device may hold the user under two keys, and a match with either one is enough.
    const stored = await Promise.all([
      Database.instance.readString(DatabaseKeys.mongoUserId),
      Database.instance.readString(DatabaseKeys.userId),
    ])
    return stored.some((value) => (value ?? '').trim() === userId.trim())
  }
}
