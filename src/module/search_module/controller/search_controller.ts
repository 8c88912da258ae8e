// The user search: every change of the text starts a new first page at once, the end of the list
// loads ten more, demo users join the rows while the server's demo setting is on, and every row
// follows, unfollows or buys a paid follow through the follow service. A new search voids every
// older request: its reply is dropped and touches neither the rows nor the new search's loading.

import { appendUnseen } from '../../../common/helper/paged_rows'
import { PremiumFollowOpeners } from '../../../common/bottom_sheet/premium_follow_openers'
import { PagedListController } from '../../../common/helper/paged_list_controller'
import { TextEditingController } from '../../../common/widget/text_editing_controller'
import type { Fenced } from '../../../framework/fence'
import { isJsonObject } from '../../../services/api/model/lenient_readers'
import { FetchSettingRepository } from '../../../services/api/repository/fetch_setting_repository'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { describeError, Log } from '../../../utils/log'
import { NoEnoughCoinsDialog } from '../../../common/dialog/coin_shortage_dialogs'
import { coinBalanceReadable, unlockPaidFollow } from '../../follow_module/helper/paid_follow_unlock'
import type { PaidFollowAnswer } from '../../../common/bottom_sheet/premium_follow_bottom_sheet'
import { FollowController } from '../../follow_module/controller/follow_controller'
import { followByPriceRule } from '../../follow_module/helper/follow_by_price'
import { SearchUserData, SearchUserModel } from '../model/search_user_model'
import { SearchRepository } from '../repository/search_repository'

/** The longest text the server searches. */
export const SEARCH_MAX_LENGTH = 100

export const SearchUpdateIds = {
  onFetchSearchUsers: 'onFetchSearchUsers',
  onPagination: 'onPagination',
} as const

export const DEMO_USER_BIO = 'Live streamer & content creator'

const isDemoUser = (id: string): boolean => FakeChatData.isFakePeer(id) || id.startsWith('fake_')
const demoSettingOn = (): boolean => FetchSettingRepository.fetchSettingModel?.data?.isFakeData === true

/** The six demo users as rows, those whose name or handle holds the query (trimmed, any case). */
export function demoUserRows(query: string): SearchUserData[] {
  const q = query.trim().toLowerCase()
  return FakeChatData.onlineUsers.flatMap((user) => {
    const name = (user.name ?? '').toLowerCase()
    const handle = user.username.toLowerCase()
    if (q !== '' && !name.includes(q) && !handle.includes(q)) return []
    const id = (user.userId ?? '').trim() !== '' ? (user.userId ?? '') : `fake_${user.username}`
    return [
      new SearchUserData(
        id,
        user.name !== null && user.name !== '' ? user.name : user.username,
        user.username,
        DEMO_USER_BIO,
        user.avatar,
        handle,
        true,
        FakeChatData.isFollowed(id),
        false,
        false,
        0,
      ),
    ]
  })
}

/**
 * The demo rows put in the list: each takes the place of the row with its id, or is appended.
 * Handles are not compared: a real user who chose a demo handle stays a real row.
 */
export function mergeDemoRows(
  rows: readonly SearchUserData[],
  demo: readonly SearchUserData[],
): SearchUserData[] {
  const next = [...rows]
  for (const row of demo) {
    const at = next.findIndex((existing) => (existing.id ?? '').trim() === row.id)
    if (at >= 0) next[at] = row
    else next.push(row)
  }
  return next
}

export class SearchController extends PagedListController<SearchUserData> {
  static readonly tag = 'SearchController'

  searchQuery = ''
  readonly textController = new TextEditingController()
  protected readonly pagingUpdateId = SearchUpdateIds.onPagination
  /** The next page is asked only at the very end of the list. */
  protected readonly pagingPx = 0

  /** The rows shown: the server's pages, with the demo rows merged in. */
  get searchUsers(): SearchUserData[] {
    return this.rows
  }

  get isFirstLoading(): boolean {
    return this.isLoading
  }

  get isPaginationLoading(): boolean {
    return this.isPaging
  }

  get hasMorePages(): boolean {
    return this.hasMore
  }

  override onInit(): void {
    super.onInit()
    void this.init()
  }

  override onClose(): void {
    super.onClose()
    this.rows = []
  }

  protected rebuild(): void {
    if (!this.isClosed) this.update([SearchUpdateIds.onFetchSearchUsers])
  }

  protected pagingFailed(error: unknown): void {
    Log.line('error', `🔴 Search Pagination Error => ${describeError(error)}`)
  }

  async init(): Promise<void> {
    try {
      await this.onRefreshSearchUsers()
    } catch (error) {
      Log.line('error', `🔴 Search Init Error => ${describeError(error)}`)
    }
  }

  /** The search field's change: a new first page at once, for any text, the empty one too. */
  updateSearchQuery(text: string): void {
    // The server searches at most this many characters and refuses a longer text.
    this.searchQuery = text.slice(0, SEARCH_MAX_LENGTH)
    void this.onRefreshSearchUsers()
  }

  onRefreshSearchUsers(): Promise<void> {
    return this.refreshPages((error) =>
      Log.line('error', `🔴 Search Refresh Error => ${describeError(error)}`),
    )
  }

  onClearSearchUsers(): void {
    this.clearPages()
  }

  /** One page (the first or the next) of the current search. */
  onFetchSearchUsers(): Promise<void> {
    return this.fetchPage()
  }

  protected async fetchPage(): Promise<void> {
    const current = this.pageFence()
    try {
      const answer = await this.whileOpen(
        SearchRepository.fetchSearchUsers(this.nextCursor, this.searchQuery),
      )
      if (answer.gone || !current()) return
      if (answer.value !== null) {
        const page = SearchUserModel.fromJson(isJsonObject(answer.value) ? answer.value : {})
        if (page.status === true) {
          const rows = page.data ?? []
          this.rows = appendUnseen(this.rows, rows, (row) => row.id ?? '')
          const next = (page.nextCursor ?? '').trim()
          this.applyNextCursor(rows.length > 0 && next !== '' ? (page.nextCursor ?? null) : null)
        }
      }
      if (demoSettingOn()) this.rows = mergeDemoRows(this.rows, demoUserRows(this.searchQuery))
    } catch (error) {
      if (!current()) return
      if (this.rows.length === 0 && demoSettingOn()) this.rows = demoUserRows('')
      Log.line('error', `🔴 Fetch Search Users Error => ${describeError(error)}`)
    } finally {
      this.settlePage(current)
    }
  }

  async toggleFollow(index: number): Promise<void> {
    const row = this.searchUsers[index]
    if (row === undefined) return
    const id = (row.id ?? '').trim()
    const follow = FollowController.to()
    if (id === '' || follow.isFollowInProgress(id)) return
    const was = row.isFollowing
    if (isDemoUser(id)) {
      row.isFollowing = !was
      FakeChatData.setFollowed(id, row.isFollowing)
      this.rebuild()
      return
    }
    if (was) {
      await this.runFollowApi(was, row, id, true)
      return
    }
    // The row's price is the list's; the follow goes by the profile as it stands now.
    const came = await followByPriceRule(
      {
        whileOpen: (work) => this.whileOpen(work),
        followFree: () => this.runFollowApi(was, row, id, false),
        sellAt: async (price) => {
          if (!coinBalanceReadable()) return
          const name = row.name ?? ''
          const handle = (row.userName ?? '').trim() !== '' ? (row.userName ?? '') : name
          await this.whileOpen(
            PremiumFollowOpeners.showConfirmDialog({
              name,
              handle,
              avatarUrl: row.image ?? '',
              coinCharge: price,
              onConfirm: (coins) => this.unlockPaidFollow(coins, id),
            }),
          )
        },
      },
      id,
    )
    if (came === 'following') this.syncFollowState(id, true)
  }

  /** An unfollow shows at once and comes back without the service's yes; a follow waits for it. */
  async runFollowApi(
    currentlyFollowing: boolean,
    row: SearchUserData,
    id: string,
    optimistic = true,
  ): Promise<Fenced<boolean>> {
    if (optimistic) {
      row.isFollowing = !currentlyFollowing
      this.rebuild()
    }
    const outcome = await this.whileOpen(FollowController.to().followUnfollow(id, currentlyFollowing))
    if (outcome.gone) return outcome
    if (!outcome.value.ok) {
      if (!optimistic) return { gone: false, value: false }
      row.isFollowing = currentlyFollowing
    } else row.isFollowing = outcome.value.value
    this.rebuild()
    return { gone: false, value: outcome.value.ok }
  }

  /** The paid-follow confirmation's action: true only when the server took the follow. */
  unlockPaidFollow(coinCharge: number, userId: string): Promise<PaidFollowAnswer> {
    const id = userId.trim()
    return unlockPaidFollow(
      id,
      coinCharge,
      { followed: () => this.syncFollowState(id, true) },
      NoEnoughCoinsDialog.ensureEnoughCoins,
    )
  }

  syncFollowState(userId: string, isFollowing: boolean): void {
    const id = userId.trim()
    if (id === '') return
    FakeChatData.setFollowed(id, isFollowing)
    let changed = false
    for (const row of this.searchUsers) {
      if ((row.id ?? '').trim() !== id || row.isFollowing === isFollowing) continue
      row.isFollowing = isFollowing
      changed = true
    }
    if (changed) this.rebuild()
  }
}
