// The people around one user, 20 a page: who follows him (fans) or whom he follows. A demo user
// lists the built-in demo people without asking the server. Follow buttons go through the follow
// service; a refresh voids the replies of the pages asked before it.

import { appendUnseen } from '../../../common/helper/paged_rows'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { PagedListController } from '../../../common/helper/paged_list_controller'
import { tr } from '../../../localization/translation_registry'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { isJsonObject, textForm } from '../../../services/api/model/lenient_readers'
import { HomeAccount } from '../../../services/profile/home_account'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { describeError, Log } from '../../../utils/log'
import { socialDirectory } from '../../live_streaming_module/helper/demo_profile'
import { FollowersFollowingsListModel, FollowListUserModel } from '../model/followers_followings_list_model'
import { FollowersFollowingsRepository, type FollowListType } from '../repository/follow_repository'
import { syncRowsFollowState, toggleRowFollow } from './follow_rows'

export const FOLLOW_LIST_PAGE = '20'
/** The next page is asked for this far before the end. */
export const FOLLOW_LIST_PAGING_PX = 80

export const FollowListUpdateIds = { onPagination: 'onPagination' } as const

export interface FollowListTexts {
  listId: string
  failed: string
  initError: string
  refreshError: string
  fetchError: string
  paginationError: string
}

/** The target of the route arguments: "targetUserId", else "userId", else "id", as text. */
export function followListTarget(args: unknown): string {
  if (!isJsonObject(args)) return ''
  for (const key of ['targetUserId', 'userId', 'id']) {
    const value = args[key]
    if (value !== null && value !== undefined) return textForm(value)
  }
  return ''
}

const isDemo = (id: string): boolean => FakeChatData.isFakePeer(id) || id.startsWith('fake_')

export abstract class FollowListController extends PagedListController<FollowListUserModel> {
  readonly pageSize = FOLLOW_LIST_PAGE
  targetUserId = ''
  ownUserId = ''
  protected readonly pagingUpdateId = FollowListUpdateIds.onPagination
  protected readonly pagingPx = FOLLOW_LIST_PAGING_PX

  protected abstract readonly type: FollowListType
  protected abstract readonly texts: FollowListTexts

  constructor(private readonly routeArguments: unknown) {
    super()
  }

  override onInit(): void {
    this.parseArguments()
    void this.loadCurrentUserId()
    super.onInit()
    void this.init()
  }

  protected rebuild(): void {
    this.update([this.texts.listId])
  }

  private logError(text: string, error: unknown): void {
    Log.line('error', `${text}${describeError(error)}`)
  }

  protected fetchPage(): Promise<void> {
    return this.onFetchUsers()
  }

  protected pagingFailed(error: unknown): void {
    this.logError(this.texts.paginationError, error)
  }

  async init(): Promise<void> {
    try {
      await this.onRefreshUsers()
    } catch (error) {
      this.logError(this.texts.initError, error)
    }
  }

  parseArguments(): void {
    this.targetUserId = followListTarget(this.routeArguments)
  }

  /** The signed-in user's id, for the own row (no button; opens the own profile). */
  async loadCurrentUserId(): Promise<void> {
    try {
      const stored = await this.whileOpen(Database.instance.readString(DatabaseKeys.mongoUserId))
      if (stored.gone) return
      const id = (stored.value ?? '').trim() || (HomeAccount.user?.id ?? '').trim()
      this.ownUserId = id
      this.rebuild()
    } catch (error) {
      this.logError('🔴 FansUsers load current user error => ', error)
    }
  }

  isSelfUser(userId: string): boolean {
    const id = userId.trim()
    return id !== '' && id === this.ownUserId.trim()
  }

  onRefreshUsers(): Promise<void> {
    return this.refreshPages((error) => this.logError(this.texts.refreshError, error))
  }

  onClearUsers(): void {
    this.clearPages()
  }

  /** How a row from the server shows its follow state. */
  protected abstract followStateOf(row: FollowListUserModel): boolean
  /** How a demo row shows its follow state. */
  protected abstract demoFollowStateOf(id: string): boolean

  async onFetchUsers(): Promise<void> {
    const target = this.targetUserId.trim()
    const current = this.pageFence()
    try {
      if (target === '') {
        this.rows = []
        return
      }
      if (isDemo(target)) {
        this.rows = socialDirectory(target).map(
          (profile) =>
            new FollowListUserModel(
              profile.userId,
              profile.name,
              profile.userName,
              profile.bio,
              profile.userName.toLowerCase(),
              profile.image,
              true,
              this.demoFollowStateOf(profile.userId),
            ),
        )
        return
      }
      const answer = await this.whileOpen(
        FollowersFollowingsRepository.getFollowersOrFollowings(
          this.nextCursor,
          this.pageSize,
          target,
          this.type,
        ),
      )
      if (answer.gone || !current() || !answer.value.ok) return
      const page = FollowersFollowingsListModel.fromJson(answer.value.value)
      if (!page.status) {
        CustomSnackBar.showError(
          page.message.trim() !== '' ? page.message : this.texts.failed,
          tr('txtError'),
        )
        return
      }
      const shown = this.rows.length
      this.rows = appendUnseen(this.rows, page.data, (row) => row.id)
      for (const row of this.rows.slice(shown)) row.isFollowing = this.followStateOf(row)
      this.applyNextCursor(page.nextCursor)
    } catch (error) {
      this.logError(this.texts.fetchError, error)
    } finally {
      this.settlePage(current)
    }
  }

  /** Whether a row's button may be tapped (the own row of the fans list has none). */
  protected canToggle(id: string): boolean {
    return id !== ''
  }

  async toggleFollow(index: number): Promise<void> {
    const row = this.rows[index]
    if (row === undefined) return
    await toggleRowFollow(
      this,
      row,
      () => this.rebuild(),
      (id) => this.canToggle(id),
      (id, following) => {
        if (!isDemo(id)) return false
        FakeChatData.setFollowed(id, following)
        return true
      },
    )
  }

  /** The follow service's fan-out: every row of that user takes the new state. */
  syncFollowState(userId: string, isFollowing: boolean): void {
    if (syncRowsFollowState(this.rows, userId, isFollowing)) this.rebuild()
  }
}
