// The user search: every change of the text starts a new first page at once, the end of the list
// loads ten more, demo users join the rows while the server's demo setting is on, and every row
// follows, unfollows or buys a paid follow through the follow service. A new search voids every
// older request: its reply is dropped and touches neither the rows nor the new search's loading.

import { appendUnseen } from '../../../common/helper/paged_rows'
import { NoEnoughCoinsDialog } from '../../../common/dialog/coin_shortage_dialogs'
import { PremiumFollowOpeners } from '../../../common/bottom_sheet/premium_follow_openers'
import { ScrollController } from '../../../common/widget/scroll_controller'
import { TextEditingController } from '../../../common/widget/text_editing_controller'
import { Controller } from '../../../framework/controller'
import { isJsonObject } from '../../../services/api/model/lenient_readers'
import { FetchSettingRepository } from '../../../services/api/repository/fetch_setting_repository'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { describeError, Log } from '../../../utils/log'
import { buyPaidFollow } from '../../explore_module/helper/creator_follow'
import { FollowController } from '../../follow_module/controller/follow_controller'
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

export class SearchController extends Controller {
  static readonly tag = 'SearchController'

  searchUsers: SearchUserData[] = []
  pageCursor: string | null = null
  searchQuery = ''
  isFirstLoading = true
  isPaginationLoading = false
  hasMorePages = true
  isFetching = false
  readonly scrollController = new ScrollController()
  readonly textController = new TextEditingController()
  /** Moved by every new search; a request of an older one is dropped. */
  private generation = 0
  private readonly onScroll = (): void => void this.onPagination()

  override onInit(): void {
    this.scrollController.addListener(this.onScroll)
    void this.init()
  }

  override onClose(): void {
    this.scrollController.removeListener(this.onScroll)
    this.scrollController.dispose()
    this.searchUsers = []
  }

  private rebuild(id: string): void {
    if (!this.isClosed) this.update([id])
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

  async onRefreshSearchUsers(): Promise<void> {
    try {
      this.isFetching = false
      this.onClearSearchUsers()
      await this.onFetchSearchUsers()
    } catch (error) {
      if (this.isFirstLoading) {
        this.isFirstLoading = false
        this.rebuild(SearchUpdateIds.onFetchSearchUsers)
      }
      Log.line('error', `🔴 Search Refresh Error => ${describeError(error)}`)
    }
  }

  onClearSearchUsers(): void {
    this.generation += 1
    this.isFirstLoading = true
    this.searchUsers = []
    this.pageCursor = null
    this.hasMorePages = true
    this.isPaginationLoading = false
    this.rebuild(SearchUpdateIds.onFetchSearchUsers)
  }

  /** One page (the first or the next) of the current search. */
  async onFetchSearchUsers(): Promise<void> {
    if (this.isFetching) return
    this.isFetching = true
    const generation = this.generation
    const current = (): boolean => generation === this.generation
    try {
      const answer = await this.whileOpen(
        SearchRepository.fetchSearchUsers(this.pageCursor, this.searchQuery),
      )
      if (answer.gone || !current()) return
      if (answer.value !== null) {
        const page = SearchUserModel.fromJson(isJsonObject(answer.value) ? answer.value : {})
        if (page.status === true) {
          const rows = page.data ?? []
          if (rows.length > 0) this.searchUsers = appendUnseen(this.searchUsers, rows, (row) => row.id ?? '')
          else this.hasMorePages = false
          const next = (page.nextCursor ?? '').trim()
          if (next !== '') {
            this.pageCursor = page.nextCursor
            this.hasMorePages = true
          } else this.hasMorePages = false
        }
      }
      if (demoSettingOn()) this.searchUsers = mergeDemoRows(this.searchUsers, demoUserRows(this.searchQuery))
    } catch (error) {
      if (!current()) return
      if (this.searchUsers.length === 0 && demoSettingOn()) this.searchUsers = demoUserRows('')
      Log.line('error', `🔴 Fetch Search Users Error => ${describeError(error)}`)
    } finally {
      if (current()) {
        this.isFirstLoading = false
        this.isFetching = false
        this.rebuild(SearchUpdateIds.onFetchSearchUsers)
      }
    }
  }

  /** The list's scroll: only at its very end, and one page at a time. */
  async onPagination(): Promise<void> {
    try {
      const scroll = this.scrollController
      if (scroll.pixels !== scroll.maxScrollExtent) return
      if (this.isPaginationLoading || this.searchUsers.length === 0 || !this.hasMorePages) return
      this.isPaginationLoading = true
      this.rebuild(SearchUpdateIds.onPagination)
      await this.onFetchSearchUsers()
      this.isPaginationLoading = false
      this.rebuild(SearchUpdateIds.onPagination)
    } catch (error) {
      Log.line('error', `🔴 Search Pagination Error => ${describeError(error)}`)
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
      this.rebuild(SearchUpdateIds.onFetchSearchUsers)
      return
    }
    if (was) return this.runFollowApi(was, row, id, true)
    if (row.requiresPaidFollow) {
      const name = row.name ?? ''
      const handle = (row.userName ?? '').trim() !== '' ? (row.userName ?? '') : name
      await this.whileOpen(
        PremiumFollowOpeners.showConfirmDialog({
          name,
          handle,
          avatarUrl: row.image ?? '',
          coinCharge: row.superLikeCoinCharge,
          onConfirm: () => this.unlockPaidFollow(row.superLikeCoinCharge, id),
        }),
      )
      return
    }
    return this.runFollowApi(was, row, id, false)
  }

  /** An unfollow shows at once and comes back without the service's yes; a follow waits for it. */
  async runFollowApi(
    currentlyFollowing: boolean,
    row: SearchUserData,
    id: string,
    optimistic = true,
  ): Promise<void> {
    if (optimistic) {
      row.isFollowing = !currentlyFollowing
      this.rebuild(SearchUpdateIds.onFetchSearchUsers)
    }
    const outcome = await this.whileOpen(FollowController.to().followUnfollow(id, currentlyFollowing))
    if (outcome.gone) return
    if (!outcome.value.ok) {
      if (!optimistic) return
      row.isFollowing = currentlyFollowing
    } else row.isFollowing = outcome.value.value
    this.rebuild(SearchUpdateIds.onFetchSearchUsers)
  }

  /** The paid-follow confirmation's action: true only when the server took the follow. */
  async unlockPaidFollow(coinCharge: number, userId: string): Promise<boolean> {
    const bought = await buyPaidFollow(this, coinCharge, userId, NoEnoughCoinsDialog.ensureEnoughCoins)
    if (bought) this.syncFollowState(userId, true)
    return bought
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
    if (changed) this.rebuild(SearchUpdateIds.onFetchSearchUsers)
  }
}
