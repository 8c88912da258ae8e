// The comment sheet of one post or short: the main comments page by page, the reply threads,
// comment likes on screen first, the reply target, and writing comments and replies with an
// optimistic row that the server's answer confirms or withdraws. Demo targets never ask the
// server: their comments are the demo store's own lists.

import { visitWithPlayerPaused, type PagePlayer } from '../../../common/helper/page_player'
import { PagedTargetSheetController } from '../../../common/bottom_sheet/paged_target_sheet'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { BuildSettings } from '../../../config/build_settings'
import { fenced } from '../../../framework/fence'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { Scheduler } from '../../../framework/scheduler'
import { tr } from '../../../localization/translation_registry'
import { Platform } from '../../../platform/platform'
import { AppRoutes } from '../../../navigation/app_routes'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { Log } from '../../../utils/log'
import { appendUnseen } from '../../../common/helper/paged_rows'
import { FakeDiscoverData } from '../../feed_module/helper/fake_discover_data'
import { formatTimeAgo, uniqueStamp } from '../helper/time_ago'
import {
  CommentItemModel,
  CommentLikeModel,
  CommentPageModel,
  CommentUserModel,
  CommentWriteModel,
} from '../model/comment_models'
import { CommentRepository } from '../repository/comment_repository'
import { HomeAccount } from '../../../services/profile/home_account'

export const COMMENT_SHEET_TAG = 'comment_bottom_sheet'
/** The next page is asked this close to the end of the list. */
export const COMMENT_PAGING_PX = 120

/**
 * Names the two parts of the view that can be redrawn separately: rebuild() sends onComments, and
 * setCommentText() sends onComposer.
 */
export const CommentUpdateIds = {
  onComments: 'onComments',
  /** The composer's field alone, so typing redraws no list. */
  onComposer: 'onCommentComposer',
} as const

/**
 * The sheet is for a post or for a short. With neither id the target is empty: nothing loads, and
 * a send ends in an error toast.
 */
export interface CommentSheetArgs {
  postId?: string | null
  shortId?: string | null
  initialCommentCount?: number | null
  /** Told once per new main comment, at its optimistic insert. */
  onCommentAdded?: (() => void) | null
  /** Told the current total after loads, sends and withdrawals. */
  onCommentCountChanged?: ((count: number) => void) | null
  /** The player of the page that opened the sheet: paused while a commenter's profile is open. */
  player?: PagePlayer | null
}

/** What the sheet's view lends the controller. */
export interface CommentSheetView {
  blurComposer(): void
  readonly composerFocused: boolean
  scrollToTop(): void
  close(): void
}

/**
 * The few fields read from the registered ProfileController. They are optional because a found
 * controller may not have them filled yet, so readers fall back to ''.
 */
interface OwnProfileView {
  userId?: string
  name?: string
  userHandle?: string
  avatarUrl?: string
}
/**
 * Marks a row whose send has not been answered yet. Such a row cannot be liked or chosen as a
 * reply target, because the server does not know its id.
 */
const isTemp = (id: string) => id.startsWith('temp_')
const isDemoCommentId = (id: string) => id.startsWith('fake_comment_') || id.startsWith('fake_reply_')
/**
 * Keeps a reply count between 0 and 999,999: a withdrawal at 0 stays at 0 instead of reaching -1.
 */
const clampCount = (n: number) => Math.min(999_999, Math.max(0, n))

/**
 * Rows change in two steps: a local edit is drawn at once, then the server's answer confirms,
 * corrects or reverts it. Rows are replaced by copies, so look a row up by id again after an await
 * instead of keeping the object.
 */
export class CommentController extends PagedTargetSheetController {
  static readonly tag = COMMENT_SHEET_TAG

  readonly initialCommentCount: number | null
  private readonly onCommentAdded: (() => void) | null
  private readonly onCommentCountChanged: ((count: number) => void) | null
  private readonly player: PagePlayer | null

  commentText = ''
  /**
   * Null before the view is drawn and after the sheet closes, hence the optional calls. A send may
   * still be finishing when it is null.
   */
  view: CommentSheetView | null = null
  /**
   * New rows go in at the front. For a demo target this is the store's own array, so sends, likes
   * and withdrawals edit it in place.
   */
  comments: CommentItemModel[] = []
  /**
   * Threads keyed by the main comment's id. A refresh empties the main list but not this map, so
   * threads already loaded remain until a newer answer replaces them.
   */
  readonly repliesByCommentId = new Map<string, CommentItemModel[]>()
  readonly expandedCommentIds = new Set<string>()
  /**
   * Comments whose replies are being fetched. It stops a prefetch and a tap on the same thread
   * from asking twice.
   */
  readonly loadingReplyIds = new Set<string>()
  replyTargetId: string | null = null
  replyTargetName = ''
  /**
   * Comments with a like in progress. A second tap is ignored until the first is settled, so two
   * answers cannot overwrite each other's state.
   */
  readonly likingCommentIds = new Set<string>()
  /**
   * Null means that neither the opener nor a page has given a total. Sends then leave it null, and
   * the count follows the list's length.
   */
  knownTotal: number | null = null
  /** Whether `knownTotal` is the server's (a page's total) rather than the opener's. */
  private totalFromServer = false
  currentUser: CommentUserModel | null = null

  constructor(args: CommentSheetArgs = {}) {
    super(args, COMMENT_PAGING_PX)
    this.initialCommentCount = args.initialCommentCount ?? null
    this.onCommentAdded = args.onCommentAdded ?? null
    this.onCommentCountChanged = args.onCommentCountChanged ?? null
    this.player = args.player ?? null
  }

  /**
   * The server's total once a page gave one (kept by the sheet's own sends and withdrawals);
   * before that the opener's count when larger than what is loaded, else the loaded main comments.
   */
  get totalCommentsCount(): number {
    const known = this.knownTotal
    if (known !== null && this.totalFromServer) return known
    // Without a server total the larger number wins: an opener's 12 with 20 loaded rows reads 20,
    // and 50 with 20 loaded reads 50.
    return known !== null && known > this.comments.length ? known : this.comments.length
  }

  override onInit(): void {
    // Set before the refresh starts, so the title can show the opener's count while the first page
    // is still loading.
    if (this.initialCommentCount !== null) this.knownTotal = this.initialCommentCount
    void this.loadCurrentUser()
    void this.onRefreshComments()
    super.onInit()
  }

  override onClose(): void {
    super.onClose()
    this.view = null
  }

  /** The view lends its composer, list and close while it is drawn. */
  attachView(view: CommentSheetView | null): void {
    // Detaching with null is accepted at any time, but a view that attaches after the close is
    // refused, so a closed controller does not hold on to it.
    if (!this.isClosed || view === null) this.view = view
  }

  protected override rebuild(): void {
    this.update([CommentUpdateIds.onComments])
  }

  protected override fetchNextPage(): Promise<void> {
    return this.onFetchComments(true)
  }

  notifyCommentCountChanged(): void {
    this.onCommentCountChanged?.(this.totalCommentsCount)
  }

  async onRefreshComments(): Promise<void> {
    this.onClearComments()
    await this.onFetchComments(false)
  }

  onClearComments(): void {
    // Restarting the paging also outdates a page that is still on its way: its isLatest() check
    // fails and the answer is dropped instead of landing in the new list.
    this.restartPaging()
    // Assigns a new array instead of emptying the old one. For a demo target the old one is the
    // store's list, and clearing it in place would erase the demo comments.
    this.comments = []
    this.rebuild()
  }

  /**
   * Hands the fetch to loadPage, which supplies the isLatest check, and reports the count through
   * the last callback. A first load replaces the list, and a further page is appended to it.
   */
  async onFetchComments(isPagination = false): Promise<void> {
    const targetId = this.targetId
    if (targetId === '') {
      // Without a target loadPage is not reached, so the loading state has to be ended here or the
      // sheet would keep showing it.
      this.isLoading = false
      this.rebuild()
      return
    }
    await this.loadPage(
      isPagination,
      async (isLatest) => {
        try {
          if (FakeDiscoverData.isFakeTarget(targetId)) {
            // The demo list comes whole on the first load, so a request for a further page has
            // nothing to add.
            if (!isPagination) this.loadDemoComments(targetId)
            return
          }
          const cursor = isPagination ? this.nextCursor : null
          const request = this.isShortMode
            ? CommentRepository.fetchShortComments(cursor, targetId)
            : CommentRepository.fetchPostComments(cursor, targetId)
          const reply = await this.whileOpen(request)
          // Checked after the await and before any state changes: the sheet may have closed, a
          // newer load may have started, or there may be no answer. In these cases the shown list
          // stays as it is.
          if (reply.gone || !isLatest() || reply.value === null) return
          const page = CommentPageModel.fromJson(reply.value)
          if (!page.status) {
            // Only a failed first load is announced. A refused further page leaves the rows and
            // the cursor untouched, without a toast.
            if (!isPagination)
              CustomSnackBar.showError(page.message || tr('txtFailedToLoadComments'), tr('txtError'))
            return
          }
          // Taken before the list is replaced on the next line. Afterwards the new rows would be
          // among the shown ones and none would count as added.
          const shown = new Set(this.comments.map((comment) => comment.id))
          // Rows are matched by id, since a comment written between two pages shifts the server's
          // list: c-3, c-2 followed by c-2, c-1 gives c-3, c-2, c-1.
          this.comments = appendUnseen(isPagination ? this.comments : [], page.data, (row) => row.id)
          const added = page.data.filter((comment) => !isPagination || !shown.has(comment.id))
          // Replies that came with the page go into the map before the prefetch below, which skips
          // comments whose thread is already filled.
          for (const comment of added)
            if (comment.replies.length > 0) this.repliesByCommentId.set(comment.id, [...comment.replies])
          this.prefetchRepliesForComments(added)
          // A page without a total changes nothing, so the opener's count or an earlier server
          // total stays in force.
          if (page.commentsCount !== null) {
            this.knownTotal = page.commentsCount
            this.totalFromServer = true
          }
          this.applyNextCursor(page.nextCursorText)
        } catch (error) {
          Log.red('CommentController', 'Error fetching comments: ', error)
        }
      },
      () => this.notifyCommentCountChanged(),
    )
  }

  private loadDemoComments(targetId: string): void {
    // The store's own list: what is written here stays in the demo data for this account.
    this.comments = FakeDiscoverData.commentsForTarget(targetId, this.isShortMode)
    // Threads are copied out of the store, unlike the main list. That is why sendReply has to
    // write a demo thread back through syncReplies.
    for (const comment of this.comments)
      if (comment.replyCount >= 1)
        this.repliesByCommentId.set(comment.id, [...FakeDiscoverData.repliesForComment(comment.id)])
    // Equal to the list's length at load. A send adds one to both the total and the list, so they
    // stay in step.
    this.knownTotal = this.comments.length
    this.applyNextCursor(null)
  }

  private prefetchRepliesForComments(comments: readonly CommentItemModel[]): void {
    for (const comment of comments) {
      if (comment.replyCount <= 0) continue
      const known = this.repliesByCommentId.get(comment.id)
      // Not awaited, so the page is shown without waiting for its threads. fetchReplies catches
      // its own errors and redraws when it ends.
      if (known === undefined || known.length === 0) void this.fetchReplies(comment.id)
    }
  }

  /**
   * Collapsing just hides the thread and keeps its replies. Expanding marks it open first, so the
   * view can react before an answer arrives.
   */
  async toggleReplies(commentId: string): Promise<void> {
    if (commentId === '') return
    if (this.expandedCommentIds.has(commentId)) {
      this.expandedCommentIds.delete(commentId)
      this.rebuild()
      return
    }
    this.expandedCommentIds.add(commentId)
    this.rebuild()
    const known = this.repliesByCommentId.get(commentId)
    // An empty thread is treated like an unknown one, so opening it again asks the server once
    // more.
    if (known === undefined || known.length === 0) await this.fetchReplies(commentId)
  }

  /**
   * Fills one thread from the demo store or the server. A failure stores an empty list only where
   * no thread exists, so replies already shown are not lost.
   */
  async fetchReplies(commentId: string): Promise<void> {
    if (this.loadingReplyIds.has(commentId)) return
    this.loadingReplyIds.add(commentId)
    try {
      if (FakeDiscoverData.isFakeTarget(this.targetId) || isDemoCommentId(commentId)) {
        this.repliesByCommentId.set(commentId, [...FakeDiscoverData.repliesForComment(commentId)])
        return
      }
      const reply = await this.whileOpen(CommentRepository.fetchCommentReplies(commentId))
      if (reply.gone || reply.value === null) return
      const page = CommentPageModel.repliesFromJson(reply.value)
      if (page.status) this.repliesByCommentId.set(commentId, [...page.data])
      else if (!this.repliesByCommentId.has(commentId)) this.repliesByCommentId.set(commentId, [])
    } catch (error) {
      Log.red('CommentController', 'Error fetching replies: ', error)
      if (!this.repliesByCommentId.has(commentId)) this.repliesByCommentId.set(commentId, [])
    } finally {
      // Runs on the early returns as well. Left in the set, the id would block further fetches for
      // this comment.
      this.loadingReplyIds.delete(commentId)
      if (!this.isClosed) {
        this.rebuild()
        this.notifyCommentCountChanged()
      }
    }
  }

  /**
   * Replies are one level deep: answering a reply targets the main comment above it. Choosing r-1
   * in the thread of c-3 sets c-3 and the name of its author.
   */
  setReplyTarget(comment: CommentItemModel): void {
    if (isTemp(comment.id)) return
    const mainId = this.resolveMainCommentId(comment.id)
    const main = this.comments.find((item) => item.id === mainId) ?? comment
    this.replyTargetId = main.id
    // Uses || so that an empty name falls through to the user name, which ?? would not do.
    this.replyTargetName = main.user?.name || main.user?.userName || ''
    this.rebuild()
  }

  clearReplyTarget(): void {
    this.replyTargetId = null
    this.replyTargetName = ''
    this.rebuild()
  }

  /**
   * Returns a main comment's own id, or for a reply the id of the thread holding it. An id found
   * in neither place comes back trimmed, and a blank one gives ''.
   */
  resolveMainCommentId(id: string): string {
    const wanted = id.trim()
    if (wanted === '') return ''
    if (this.comments.some((comment) => comment.id === wanted)) return wanted
    for (const [mainId, replies] of this.repliesByCommentId)
      if (replies.some((reply) => reply.id === wanted)) return mainId
    return wanted
  }

  /**
   * A parent id looks in that comment's thread, while null or '' looks in the main list. A thread
   * that is not loaded gives null.
   */
  findComment(id: string, parentId: string | null): CommentItemModel | null {
    const list = parentId ? this.repliesByCommentId.get(parentId) : this.comments
    return list?.find((item) => item.id === id) ?? null
  }

  updateCommentLikeLocally(id: string, isLiked: boolean, likeCount: number, parentId: string | null): void {
    const list = parentId ? this.repliesByCommentId.get(parentId) : this.comments
    const index = list?.findIndex((item) => item.id === id) ?? -1
    if (list === undefined || index < 0) return
    // Writes a changed copy into the same slot, so the array itself stays the one that the map or
    // the demo store holds.
    list[index] = list[index]!.copyWith({ isLiked, likeCount })
    this.rebuild()
  }

  /**
   * Applies the like first and settles it with the answer. A missing answer, a refusal or an error
   * restores the earlier state, and the finally block lets the comment be tapped again.
   */
  async toggleLike(comment: CommentItemModel, parentId: string | null = null): Promise<void> {
    const id = comment.id
    if (id === '' || isTemp(id) || this.likingCommentIds.has(id)) return
    // Works from the row in the list and not from the argument, since the view may pass a copy
    // from before the last change.
    const found = this.findComment(id, parentId)
    if (found === null) return
    const before = { liked: found.isLiked, count: found.likeCount }
    const liked = !before.liked
    // From 4 a like shows 5 and an unlike 3. An unlike at 0 stays at 0.
    const count = liked ? before.count + 1 : Math.max(0, before.count - 1)
    this.likingCommentIds.add(id)
    this.updateCommentLikeLocally(id, liked, count, parentId)
    try {
      if (id.startsWith('fake_comment_') || FakeDiscoverData.isFakeTarget(this.targetId)) return
      // Sends the wanted state and not a toggle, so the result matches the heart on screen even if
      // another device changed the like meanwhile.
      const reply = await this.whileOpen(CommentRepository.commentLike(id, liked))
      if (reply.gone) return
      if (reply.value === null) {
        this.updateCommentLikeLocally(id, before.liked, before.count, parentId)
        return
      }
      const answer = CommentLikeModel.fromJson(reply.value)
      if (!answer.status) {
        this.updateCommentLikeLocally(id, before.liked, before.count, parentId)
        if (answer.message !== '') CustomSnackBar.showError(answer.message, tr('txtError'))
        return
      }
      // The server's values replace the optimistic ones. Where the answer leaves a field out, the
      // value already shown is kept.
      const isLiked = answer.isLiked ?? liked
      let likeCount = answer.likeCount ?? count
      // A comment this user likes has at least one like, so an answer of liked with 0 is shown as
      // 1.
      if (isLiked && likeCount < 1) likeCount = 1
      if (!isLiked && likeCount < 0) likeCount = 0
      this.updateCommentLikeLocally(id, isLiked, likeCount, parentId)
    } catch (error) {
      Log.red('CommentController', 'Error liking comment: ', error)
      this.updateCommentLikeLocally(id, before.liked, before.count, parentId)
    } finally {
      this.likingCommentIds.delete(id)
    }
  }

  /** The signed-in user's own ids as the app knows them now. */
  private ownIds(): string[] {
    // Several sources are asked because one may not be loaded yet. Missing and blank ids are
    // filtered out, so they cannot match an unknown user.
    return [
      this.currentUser?.id,
      Registry.maybeFind<{ currentUserId?: string }>('DiscoverController')?.currentUserId,
      HomeAccount.user?.id,
      Registry.maybeFind<OwnProfileView>('ProfileController')?.userId,
    ]
      .map((id) => (id ?? '').trim())
      .filter((id) => id !== '')
  }

  isOwnUser(userId: string): boolean {
    const id = userId.trim()
    return id !== '' && this.ownIds().includes(id)
  }

  /**
   * Closes the sheet, then opens the profile with the page's player paused. Stored ids are read
   * only when those in memory do not match, and the result decides between the own and the guest
   * profile.
   */
  async openUserProfile(userId: string): Promise<void> {
    const id = userId.trim()
    if (id === '') return
    this.view?.close()
    await visitWithPlayerPaused(this.player, async () => {
      let own = this.isOwnUser(id)
      if (!own) {
        const stored = await Promise.all([
          Database.instance.readString(DatabaseKeys.mongoUserId),
          Database.instance.readString(DatabaseKeys.userId),
        ])
        own = stored.some((value) => (value ?? '').trim() === id)
      }
      await (own ? AppRouter.toNamed(AppRoutes.profile) : AppRouter.toNamed(AppRoutes.guestProfile, { id }))
    })
  }

  formatTimeAgo(createdAt: string): string {
    // Calls the imported function of the same name, not this method, and hands it the platform's
    // clock.
    return formatTimeAgo(createdAt, Platform.now(), 'Just now')
  }

  /**
   * Turns a stored path into an address: 'uploads\\a.png' becomes the base followed by
   * 'uploads/a.png'. A leading slash is dropped before joining, and a path starting with 'http'
   * gets no base.
   */
  resolveMediaUrl(path: string): string {
    if (path === '') return path
    const slashed = path.replaceAll('\\', '/')
    if (slashed.startsWith('http')) return slashed
    return `${BuildSettings.values.apiBaseUrl}${slashed.startsWith('/') ? slashed.slice(1) : slashed}`
  }

  // The composer and sending.

  setCommentText(text: string): void {
    this.commentText = text
    this.update([CommentUpdateIds.onComposer])
  }

  unfocusComposer(): void {
    Scheduler.afterNextFrame(() => {
      // Looked at again in the next frame, as the sheet may have closed or the field lost its
      // focus by then.
      if (!this.isClosed && this.view?.composerFocused === true) this.view.blurComposer()
    })
  }

  scrollToTop(): void {
    this.view?.scrollToTop()
  }

  withInstantTime(comment: CommentItemModel): CommentItemModel {
    return comment.createdAt.trim() === '' ? comment.copyWith({ createdAt: this.nowIso() }) : comment
  }

  withCurrentUserIfNeeded(comment: CommentItemModel): CommentItemModel {
    return comment.withUserFallback(this.currentUser)
  }

  private nowIso(): string {
    return new Date(Platform.now()).toISOString()
  }

  /**
   * Tries the profile controller, then the home account, then the stored profile, and stops at the
   * first that has a user. If all fail currentUser stays null, and rows are written without an
   * author.
   */
  async loadCurrentUser(): Promise<void> {
    try {
      const own = Registry.maybeFind<OwnProfileView>('ProfileController')
      // A profile controller can be registered before its data is there. Without a name or a
      // picture it is passed over for the next source.
      if (own !== undefined && ((own.name ?? '') !== '' || (own.avatarUrl ?? '') !== '')) {
        this.setCurrentUser(
          new CommentUserModel(
            own.userId ?? '',
            own.name ?? '',
            (own.userHandle ?? '').replace('@', ''),
            own.avatarUrl ?? '',
          ),
        )
        return
      }
      const homeUser = HomeAccount.user
      if (homeUser) {
        this.setCurrentUser(fromUser(homeUser))
        return
      }
      const text = (await Database.instance.readString(DatabaseKeys.userProfile)) ?? ''
      if (text === '') return
      const stored = UserProfileModel.fromJson(JSON.parse(text)).user
      if (stored) this.setCurrentUser(fromUser(stored))
    } catch (error) {
      Log.red('CommentController', 'Error loading current comment user: ', error)
    }
  }

  private setCurrentUser(user: CommentUserModel): void {
    this.currentUser = user
    this.rebuild()
  }

  /**
   * Takes the composer's text and sends it as a reply if a target is set, else as a main comment.
   * The target check comes before the field is cleared, so a failed check keeps the text.
   */
  async sendComment(): Promise<void> {
    const text = this.commentText.trim()
    if (text === '') return
    if (this.targetId === '') {
      CustomSnackBar.showError(tr('txtPostNotFound'), tr('txtError'))
      return
    }
    // Cleared before the first await. A second tap on send then finds an empty field and returns,
    // instead of posting the same text twice.
    this.setCommentText('')
    this.unfocusComposer()
    if (this.currentUser === null) await this.loadCurrentUser()
    const target = this.replyTargetId ?? ''
    if (target !== '') {
      // Resolved before the target is cleared, and kept in a local so that the reply still knows
      // its thread.
      const mainId = this.resolveMainCommentId(target)
      this.clearReplyTarget()
      await this.sendReply(mainId, text)
      return
    }
    await (this.isShortMode ? this.sendShortComment(text) : this.sendPostComment(text))
  }

  sendPostComment(text: string): Promise<void> {
    return this.sendMainComment(text, false)
  }

  sendShortComment(text: string): Promise<void> {
    return this.sendMainComment(text, true)
  }

  /**
   * Inserts a waiting row, reports the raised count, then sends. The row ends confirmed under the
   * server's id or withdrawn with its text offered back. A demo target stops before the request.
   */
  private async sendMainComment(text: string, short: boolean): Promise<void> {
    const tempId = `temp_${uniqueStamp(Platform.now())}`
    const targetId = (short ? this.shortId : this.postId) ?? ''
    this.comments.unshift(
      new CommentItemModel(
        tempId,
        short ? '' : targetId,
        short ? targetId : '',
        '',
        this.currentUser,
        text,
        0,
        0,
        false,
        this.nowIso(),
        [],
      ),
    )
    // Kept in step with the row just inserted. When no total is known, the longer list raises the
    // count by itself.
    if (this.knownTotal !== null) this.knownTotal += 1
    this.rebuild()
    this.scrollToTop()
    this.onCommentAdded?.()
    this.notifyCommentCountChanged()
    if (short ? FakeDiscoverData.isFakeShortId(targetId) : FakeDiscoverData.isFakePostId(targetId)) {
      // The insert above already went into the demo store's array. Just the id has to change, or
      // the row would count as still being sent.
      this.replaceRow(this.comments, tempId, (row) =>
        row.copyWith({ id: `fake_comment_${targetId}_${uniqueStamp(Platform.now())}` }),
      )
      this.rebuild()
      return
    }
    try {
      // A send keeps going after the sheet closed (the opener's count must come back on a
      // refusal); only an account change drops its answer.
      const request = short
        ? CommentRepository.shortComment(text, targetId)
        : CommentRepository.postComment(text, targetId)
      const reply = await fenced(request)
      if (reply.gone) return
      if (reply.value === null) {
        this.revertMainComment(tempId, text)
        return
      }
      const answer = CommentWriteModel.fromJson(reply.value)
      if (!answer.status) {
        this.revertMainComment(tempId, text)
        CustomSnackBar.showError(answer.message || tr('txtFailedToPostComment'), tr('txtError'))
        return
      }
      this.confirmRow(this.comments, tempId, answer.data)
    } catch (error) {
      Log.red('CommentController', short ? 'Error posting short comment: ' : 'Error posting comment: ', error)
      this.revertMainComment(tempId, text)
      CustomSnackBar.showError(tr('txtFailedToSendComment'), tr('txtError'))
    }
  }

  /**
   * Works like a main comment, but inside a thread: the row goes to the front, the thread opens
   * and the main comment's reply count rises before the server is asked. mainId must be a main
   * comment's id.
   */
  async sendReply(mainId: string, text: string): Promise<void> {
    const tempId = `temp_${uniqueStamp(Platform.now())}`
    const replies = this.repliesByCommentId.get(mainId) ?? []
    replies.unshift(
      new CommentItemModel(tempId, '', '', mainId, this.currentUser, text, 0, 0, false, this.nowIso(), []),
    )
    // Needed for the first reply to a comment, where the list was created just now and is not in
    // the map yet.
    this.repliesByCommentId.set(mainId, replies)
    this.expandedCommentIds.add(mainId)
    this.replaceRow(this.comments, mainId, (row) =>
      row.copyWith({ replyCount: clampCount(row.replyCount + 1) }),
    )
    this.rebuild()
    if (FakeDiscoverData.isFakeTarget(this.targetId) || isDemoCommentId(mainId)) {
      this.replaceRow(replies, tempId, (row) =>
        row.copyWith({ id: `fake_reply_${mainId}_${uniqueStamp(Platform.now())}` }),
      )
      FakeDiscoverData.syncReplies(mainId, replies)
      this.rebuild()
      this.notifyCommentCountChanged()
      return
    }
    try {
      const reply = await fenced(CommentRepository.commentReply(mainId, text))
      if (reply.gone) return
      if (reply.value === null) {
        this.revertReply(mainId, tempId, text)
        return
      }
      const answer = CommentWriteModel.fromJson(reply.value)
      if (!answer.status) {
        this.revertReply(mainId, tempId, text)
        CustomSnackBar.showError(answer.message || tr('txtFailedToPostReply'), tr('txtError'))
        return
      }
      // Reads the thread from the map again, since a fetch that ended during the send may have put
      // a different array there. If the waiting row is not in it, nothing changes.
      this.confirmRow(this.repliesByCommentId.get(mainId) ?? [], tempId, answer.data)
    } catch (error) {
      Log.red('CommentController', 'Error posting reply: ', error)
      this.revertReply(mainId, tempId, text)
      CustomSnackBar.showError(tr('txtFailedToSendComment'), tr('txtError'))
    }
  }

  /** The waiting row becomes the server's (author and time filled in), or takes a clock id. */
  private confirmRow(list: CommentItemModel[], tempId: string, data: CommentItemModel | null): void {
    const done = this.replaceRow(list, tempId, (row) =>
      data === null
        ? row.copyWith({ id: uniqueStamp(Platform.now()).replace('_', '') })
        : this.withInstantTime(this.withCurrentUserIfNeeded(data)),
    )
    // A missing row means that the list was replaced meanwhile, so there is nothing to redraw.
    if (done) this.rebuild()
  }

  /**
   * Swaps one row in place and tells whether it was found. An unknown id is not an error, because
   * lists may be reloaded while a send is open.
   */
  private replaceRow(
    list: CommentItemModel[],
    id: string,
    change: (row: CommentItemModel) => CommentItemModel,
  ): boolean {
    const index = list.findIndex((row) => row.id === id)
    if (index < 0) return false
    list[index] = change(list[index]!)
    return true
  }

  private giveTextBack(text: string): void {
    // Text typed since the send wins, so the refused text returns only to an empty field.
    if (this.commentText === '') this.setCommentText(text)
  }

  private revertMainComment(tempId: string, text: string): void {
    const kept = this.comments.filter((row) => row.id !== tempId)
    // Empties and refills the same array instead of assigning a new one, so other holders of the
    // list see the row go too.
    this.comments.splice(0, this.comments.length, ...kept)
    // Takes back the one added at the insert, without going below zero.
    if (this.knownTotal !== null && this.knownTotal > 0) this.knownTotal -= 1
    this.giveTextBack(text)
    this.rebuild()
    this.notifyCommentCountChanged()
  }

  private revertReply(mainId: string, tempId: string, text: string): void {
    // Undoes the steps of sendReply: the waiting row leaves the thread and the main comment's
    // reply count drops by one. The thread stays expanded.
    const replies = this.repliesByCommentId.get(mainId)
    if (replies !== undefined) {
      const kept = replies.filter((row) => row.id !== tempId)
      replies.splice(0, replies.length, ...kept)
    }
    this.replaceRow(this.comments, mainId, (row) =>
      row.copyWith({ replyCount: clampCount(row.replyCount - 1) }),
    )
    this.giveTextBack(text)
    this.rebuild()
  }
}

/**
 * Accepts the home account's user as well as the stored profile's, since it asks only for the
 * fields it copies.
 */
function fromUser(user: {
  id: string
  name: string
  userName: string
  image: string
  uniqueId: string
  isVerified: boolean
}) {
  return new CommentUserModel(user.id, user.name, user.userName, user.image, user.uniqueId, user.isVerified)
}
