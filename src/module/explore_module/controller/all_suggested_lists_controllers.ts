// The explore page's two full lists, each registered only while its page is shown: all popular
// rooms and all suggested creators, a first page, further pages by cursor within 80 px of the end,
// and pull-to-refresh. A refresh voids the pages asked before it: a late next page never lands on
// the refreshed list.

import type { PaidFollowAnswer } from '../../../common/bottom_sheet/premium_follow_bottom_sheet'
import { appendUnseen } from '../../../common/helper/paged_rows'
import { PagedListController } from '../../../common/helper/paged_list_controller'
import type { Controller } from '../../../framework/controller'
import type { SuggestedCreatorItemModel } from '../../../services/api/model/suggested_creator_item_model'
import { FetchSettingRepository } from '../../../services/api/repository/fetch_setting_repository'
import { AppDummyData } from '../../../utils/app_dummy_data'
import { describeError, Log } from '../../../utils/log'
import { HostAudioRoomManagerSeam } from '../../audio_room_module/helper/host_audio_room_manager_seam'
import { storedUserId } from '../../for_you_module/controller/for_you_controller'
import { openRoomFromList, type RoomOpening } from '../../live_streaming_module/helper/open_room_from_list'
import type { LiveStreamerItem } from '../../live_streaming_module/model/live_streamers_model'
import { LiveStreamerRepository } from '../../live_streaming_module/repository/live_streamer_repository'
import {
  applyFollowState,
  toggleCreatorFollow,
  toggleCreatorFollowApi,
  unlockCreatorPaidFollow,
  type CreatorList,
} from '../helper/creator_follow'
import { seedText, SuggestedHostsResponseModel } from '../model/suggested_hosts_response_model'
import { ExploreRepository } from '../repository/explore_repository'
import {
  ALL_SUGGESTED_CREATORS_TAG,
  appendNewRooms,
  mergeDemoCreators,
  roomKeyOf,
} from './explore_controller'

/** A next page is asked for this close to the end. */
export const SEE_ALL_PAGING_PX = 80

/** The see-all pages' paging spinner listens to this id. */
export const SEE_ALL_PAGING_UPDATE = 'onSeeAllPaging'

/**
 * A see-all list over the shared paged-list base: a refresh keeps the rows on screen until its
 * first page replaces them, and the server's seed goes back with every next page.
 */
abstract class PagedList<T> extends PagedListController<T> {
  /**
   * Set once a load that is still current has ended, whether it succeeded or failed, so that an
   * empty result can be told from a list not loaded yet.
   */
  hasLoaded = false
  /**
   * Taken from the latest page and sent with the next request; null means that no page has
   * supplied one since the start or the last refresh.
   */
  seed: unknown = null
  protected readonly pagingUpdateId = SEE_ALL_PAGING_UPDATE
  protected readonly pagingPx = SEE_ALL_PAGING_PX

  protected abstract readonly owner: string

  get items(): T[] {
    return this.rows
  }

  get isPaginating(): boolean {
    return this.isPaging
  }

  get cursor(): string | null {
    return this.nextCursor
  }

  /**
   * The load is not awaited: a failure of the first page is caught and logged inside load.
   */
  override onInit(): void {
    super.onInit()
    void this.load(false)
  }

  /**
   * Answers can arrive after the page was left, and a closed controller must not be updated.
   */
  rebuild(): void {
    if (!this.isClosed) this.update()
  }

  onRefresh(): Promise<void> {
    return this.load(true)
  }

  /**
   * An empty cursor is stored as null, so the end of the list has a single form.
   */
  protected keepPage(seed: unknown, next: string | null): void {
    this.seed = seed
    this.applyNextCursor(next === '' ? null : next)
  }

  /** A first load (or a refresh when `isRefresh`). */
  async load(isRefresh: boolean): Promise<void> {
    // The order matters: voiding first makes the fences of earlier requests stale, and the fence
    // taken afterwards belongs to this load. The other way round, this load would discard its own
    // answer.
    this.voidPages()
    const current = this.pageFence()
    // Has to come before firstPage, which reads the seed for its request; the cleared cursor also
    // keeps paging from going on where the old list stopped.
    if (isRefresh) {
      this.seed = null
      this.applyNextCursor(null)
    }
    try {
      // Only an empty list enters the loading state; with rows present, isLoading is left as it
      // is.
      if (this.rows.length === 0) {
        this.isLoading = true
        this.rebuild()
      }
      await this.firstPage(isRefresh, current)
    } catch (error) {
      Log.line('error', `🔴 ${this.owner} => ${this.loadName} error: ${describeError(error)}`)
    } finally {
      // If a newer load has begun meanwhile, the flags belong to that one, and this older load
      // must not end its loading state.
      if (current()) {
        this.isLoading = false
        this.hasLoaded = true
        this.rebuild()
      }
    }
  }

  protected abstract readonly loadName: string
  protected abstract firstPage(isRefresh: boolean, current: () => boolean): Promise<void>
  /** The next page's items and its seed and cursor, or null without a good reply. */
  protected abstract nextPage(): Promise<{ items: readonly T[]; seed: unknown; next: string | null } | null>

  protected async fetchPage(): Promise<void> {
    // The fence is taken before the request and tested after it. If a refresh starts while page 2
    // is on its way, current() is false when page 2 arrives, and rows, seed and cursor stay
    // untouched.
    const current = this.pageFence()
    const page = await this.nextPage()
    if (page === null || !current()) return
    // Rows A, B followed by a page B, C become A, B, C. The log line below counts the page's
    // items, here 2, not the rows added.
    this.rows = appendUnseen(this.rows, page.items, (item) => this.idOf(item))
    this.keepPage(page.seed, page.next)
    this.rebuild()
    Log.line(
      'progress',
      `🟢 ${this.owner} => Paginated ${page.items.length} ${this.itemsName}, nextCursor: ${page.next}`,
    )
  }

  protected pagingFailed(error: unknown): void {
    Log.line('error', `🔴 ${this.owner} => onPagination error: ${describeError(error)}`)
  }

  protected abstract readonly itemsName: string
  /** What a next page's row is told apart by: a row shown already is not added again. */
  protected abstract idOf(item: T): string
}

async function syncHostRoom(owner: Controller, rooms: readonly LiveStreamerItem[]): Promise<void> {
  // If the owner closes during the wait, or no user id is stored, nothing is synced.
  const userId = await owner.whileOpen(storedUserId())
  if (!userId.gone && userId.value !== '')
    await HostAudioRoomManagerSeam.syncWithLiveStreamers(rooms, userId.value)
}

export class AllPopularStreamsController extends PagedList<LiveStreamerItem> {
  static readonly tag = 'AllPopularStreamsController'
  protected readonly owner = 'AllPopularStreamsController'
  protected readonly loadName = 'fetchPopularStreams'
  protected readonly itemsName = 'popular streams'

  get streams(): readonly LiveStreamerItem[] {
    return this.items
  }

  fetchPopularStreams(options: { isRefresh?: boolean } = {}): Promise<void> {
    return this.load(options.isRefresh ?? false)
  }

  protected async firstPage(isRefresh: boolean, current: () => boolean): Promise<void> {
    const answer = await this.whileOpen(
      LiveStreamerRepository.fetchLiveStreamers('explore', {
        seed: this.seed,
        cursor: isRefresh ? null : this.cursor,
      }),
    )
    // A closed page and a newer load both end here, before the late answer can change the seed,
    // the cursor or the rows.
    if (answer.gone || !current()) return
    let batch: readonly LiveStreamerItem[] = []
    // A failed call, a false status and an empty list are treated alike: none of them fills the
    // batch, and none stores a seed or a cursor.
    const reply = answer.value.ok ? answer.value.value : null
    if (reply !== null && reply.status && reply.data.length > 0) {
      this.keepPage(reply.seed, reply.nextCursor)
      batch = reply.data
      Log.line('progress', `🟢 ${this.owner} => Fetched ${batch.length} popular streams`)
    } else if (this.items.length === 0 || isRefresh) {
      // Reached when the explore list gave nothing and there are no rows yet or a refresh is
      // running. The seed and cursor of the substitute rooms are not kept, because nextPage asks
      // for the explore list and they belong to another one.
      try {
        const fallback = await this.whileOpen(LiveStreamerRepository.fetchLiveStreamers('foryou'))
        if (fallback.gone || !current()) return
        const rooms = fallback.value.ok && fallback.value.value.status ? fallback.value.value.data : []
        if (rooms.length > 0) {
          batch = rooms
          Log.line('progress', `🟢 ${this.owner} => Used foryou streams as fallback, count: ${rooms.length}`)
        }
      } catch {
        // The fallback is a courtesy; its failure leaves the list as it is.
      }
    }
    // With nothing from either source the present rows stay, so an unsuccessful refresh does not
    // empty the screen.
    if (batch.length === 0) return
    // A refresh builds on an empty list and so replaces the rows; otherwise the batch is added to
    // those present.
    this.rows = appendNewRooms(isRefresh ? [] : this.items, batch)
    // Runs after the rows are set, so the room manager receives the list as it now stands. If it
    // throws, load logs the error and the new rows remain.
    await syncHostRoom(this, this.items)
  }

  protected async nextPage() {
    const answer = await LiveStreamerRepository.fetchLiveStreamers('explore', {
      seed: this.seed,
      cursor: this.cursor,
    })
    // Returning null makes fetchPage stop without changing anything, so the same seed and cursor
    // remain for a later attempt.
    if (!answer.ok || !answer.value.status) return null
    return { items: answer.value.data, seed: answer.value.seed, next: answer.value.nextCursor }
  }

  protected idOf(room: LiveStreamerItem): string {
    return roomKeyOf(room)
  }

  onJoinLiveStream(room: LiveStreamerItem): Promise<RoomOpening> {
    return openRoomFromList('popularStreams', room, room)
  }
}

export class AllSuggestedCreatorsController
  extends PagedList<SuggestedCreatorItemModel>
  implements CreatorList
{
  static readonly tag = ALL_SUGGESTED_CREATORS_TAG
  readonly owner = ALL_SUGGESTED_CREATORS_TAG
  readonly otherListTag = 'ExploreController'
  protected readonly loadName = 'fetchCreators'
  protected readonly itemsName = 'creators'

  get creators(): readonly SuggestedCreatorItemModel[] {
    return this.items
  }

  fetchCreators(options: { isRefresh?: boolean } = {}): Promise<void> {
    return this.load(options.isRefresh ?? false)
  }

  protected async firstPage(isRefresh: boolean, current: () => boolean): Promise<void> {
    // Asked before the real fetch because the answer is needed even when that fetch fails: the
    // catch below only logs, so the demo merge at the end is still reached.
    const demo = await this.whileOpen(FetchSettingRepository.isFakeDataEnabled())
    if (demo.gone || !current()) return
    try {
      const cursor = isRefresh ? null : this.cursor
      // The same cursor goes out under two names, cursor and start. nextPage does likewise, and
      // the two requests have to stay in step.
      const answer = await this.whileOpen(
        ExploreRepository.getSuggestedOrLikedHosts({ seed: seedText(this.seed), cursor, start: cursor }),
      )
      if (answer.gone || !current()) return
      const reply = answer.value.ok ? SuggestedHostsResponseModel.fromJson(answer.value.value) : null
      if (reply !== null && reply.status) {
        this.rows = appendUnseen(isRefresh ? [] : this.items, reply.data, (item) => this.idOf(item))
        this.keepPage(reply.seed, reply.nextCursor)
        Log.line(
          'progress',
          `🟢 ${this.owner} => Fetched ${reply.data.length} creators, total: ${this.items.length}`,
        )
      }
    } catch (error) {
      Log.line('error', `🔴 ${this.owner} => real fetch error: ${describeError(error)}`)
    }
    // Merges into the list as it stands: the fresh rows after a good reply, the earlier ones after
    // a failed one.
    if (demo.value) this.rows = mergeDemoCreators(this.items)
  }

  protected async nextPage() {
    const answer = await ExploreRepository.getSuggestedOrLikedHosts({
      seed: seedText(this.seed),
      cursor: this.cursor,
      start: this.cursor,
    })
    if (!answer.ok) return null
    const reply = SuggestedHostsResponseModel.fromJson(answer.value)
    return reply.status ? { items: reply.data, seed: reply.seed, next: reply.nextCursor } : null
  }

  override async load(isRefresh: boolean): Promise<void> {
    // By now firstPage has ended and its errors have been caught, so an empty list really means
    // that no creators came.
    await super.load(isRefresh)
    // A first load that failed on an empty list still shows the demo creators.
    if (this.items.length === 0 && FetchSettingRepository.fetchSettingModel?.data?.isFakeData === true) {
      // The array is copied, so replacing or adding rows here leaves the shared dummy list alone,
      // though the creator objects in it are still shared. The cursor is cleared because demo rows
      // have no next page.
      this.rows = [...AppDummyData.suggestedCreators]
      this.applyNextCursor(null)
      this.rebuild()
    }
  }

  protected idOf(creator: SuggestedCreatorItemModel): string {
    return creator.userId
  }

  /**
   * The follow actions pass the controller itself to the shared helpers, which work on it as a
   * CreatorList; this keeps one follow logic for every list that implements that interface.
   */
  toggleFollow(index: number): Promise<void> {
    return toggleCreatorFollow(this, index)
  }

  toggleFollowApi(creator: SuggestedCreatorItemModel, userId: string): Promise<void> {
    return toggleCreatorFollowApi(this, creator, userId)
  }

  unlockPaidFollow(coinCharge: number, index: number, userId: string): Promise<PaidFollowAnswer> {
    return unlockCreatorPaidFollow(this, coinCharge, index, userId)
  }

  syncFollowState(userId: string, isFollowing: boolean): void {
    // Redraws only when applyFollowState returns true for this user; otherwise the page is left as
    // it is.
    if (applyFollowState(this.items, userId, isFollowing)) this.rebuild()
  }
}
