// The explore tab: a strip of suggested creators (the first page, reused for 60 s) and the popular
// rooms (the "explore" page, else "foryou", else the for-you tab's rooms). Permanent with the home
// shell. A refresh voids what started before it: an older creators reply never replaces a newer
// one, and an older rooms batch lands on no refreshed list.

import type { PaidFollowAnswer } from '../../../common/bottom_sheet/premium_follow_bottom_sheet'
import { Controller } from '../../../framework/controller'
import { Registry } from '../../../framework/registry'
import { Platform } from '../../../platform/platform'
import { FetchSettingRepository } from '../../../services/api/repository/fetch_setting_repository'
import type { SuggestedCreatorItemModel } from '../../../services/api/model/suggested_creator_item_model'
import { AppDummyData } from '../../../utils/app_dummy_data'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { describeError, Log } from '../../../utils/log'
import { HostAudioRoomManagerSeam } from '../../audio_room_module/helper/host_audio_room_manager_seam'
import { storedUserId } from '../../for_you_module/controller/for_you_controller'
import type { ExploreControllerLike } from '../../home_module/helper/home_tab_seams'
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

const OWNER = 'ExploreController'
export const ALL_SUGGESTED_CREATORS_TAG = 'AllSuggestedCreatorsController'
/** The strip is reused this long after its last load. */
export const SUGGESTED_REUSE_MS = 60_000
/** The popular rooms the tab shows at most. */
export const EXPLORE_GRID_ROOMS = 10

export const ExploreUpdateIds = { onExplore: 'onExplore' } as const

/** A room's key in a list: its id, else its history id. */
export const roomKeyOf = (room: LiveStreamerItem): string => room.streamId

/** Appends the rooms whose key is not listed yet, in order. */
export function appendNewRooms(
  list: readonly LiveStreamerItem[],
  batch: readonly LiveStreamerItem[],
): LiveStreamerItem[] {
  // Keys from the batch are added as well, so a room repeated inside the batch is listed once: [a,
  // b] with [b, c, c] gives [a, b, c]. The entry already listed wins over a later one with the
  // same key, and the list passed in is not changed.
  const keys = new Set(list.map(roomKeyOf))
  const next = [...list]
  for (const room of batch) {
    const key = roomKeyOf(room)
    if (keys.has(key)) continue
    keys.add(key)
    next.push(room)
  }
  return next
}

/**
 * The demo creators put in the list: each takes the place of the creator with its id, or is
 * appended. Names are not compared: a real user who chose a demo name stays a real row.
 */
export function mergeDemoCreators(list: readonly SuggestedCreatorItemModel[]): SuggestedCreatorItemModel[] {
  const next = [...list]
  for (const demo of AppDummyData.suggestedCreators) {
    const id = demo.userId.trim()
    // A demo creator's follow state is kept on the device, so it is read again at each merge; no
    // server reply carries it.
    demo.isFollow = FakeChatData.isFollowed(id)
    // Replacing by id makes the merge repeatable: running it again on its own result adds no rows.
    const at = next.findIndex((creator) => creator.userId.trim() === id)
    if (at >= 0) next[at] = demo
    else next.push(demo)
  }
  return next
}

/**
 * Two loads run independently and guard themselves differently. Creators requests are numbered,
 * and starting any new one outdates the one before. Rooms fetches share a generation that moves on
 * a forced fetch, so two unforced ones may both land. After an await through whileOpen, check gone
 * before touching state, since the controller may have closed meanwhile.
 */
export class ExploreController extends Controller implements ExploreControllerLike, CreatorList {
  static readonly tag = OWNER
  readonly owner = OWNER
  readonly otherListTag = ALL_SUGGESTED_CREATORS_TAG

  creators: SuggestedCreatorItemModel[] = []
  liveStreamers: LiveStreamerItem[] = []
  isSuggestedLoading = false
  /**
   * Means that a load has ended, not that it succeeded; it is also set after a failure.
   */
  hasLoadedSuggested = false
  /**
   * Null until a successful reply or a demo merge sets it. A failed load without demo creators
   * leaves it alone.
   */
  lastSuggestedFetch: number | null = null
  suggestedSeed: unknown = null
  isStreamsLoading = false
  hasLoadedStreams = false
  isRefreshing = false
  streamsSeed: unknown = null
  streamsCursor: string | null = null
  /** The newest creators request; only its reply is applied. */
  private creatorsRequest = 0
  /** Moved by every forced rooms fetch: an older batch is dropped. */
  private roomsGeneration = 0

  get suggestedCreators(): readonly SuggestedCreatorItemModel[] {
    return this.creators
  }

  get liveStreams(): readonly LiveStreamerItem[] {
    return this.liveStreamers
  }

  get hasLoadedSuggestedCreators(): boolean {
    return this.hasLoadedSuggested
  }

  /** The first rooms of the list, as many as the tab shows. */
  get gridRooms(): readonly LiveStreamerItem[] {
    return this.liveStreamers.slice(0, EXPLORE_GRID_ROOMS)
  }

  override onInit(): void {
    // Neither load waits for the other. Both catch their own errors, so the dropped promises do
    // not surface as unhandled rejections.
    void this.onRefreshSuggestedCreators()
    void this.fetchExploreLiveStreamers()
  }

  rebuild(): void {
    // The finally blocks below call this even when the controller closed during an await, so the
    // check belongs here.
    if (!this.isClosed) this.update([ExploreUpdateIds.onExplore])
  }

  async fetchSuggestedCreators(options: { forceRefresh: boolean }): Promise<void> {
    const force = options.forceRefresh
    // Without force, a strip that has any creators is left alone whatever its age; the 60 s rule
    // applies inside onRefreshSuggestedCreators.
    if (force || this.creators.length === 0) await this.onRefreshSuggestedCreators({ forceRefresh: force })
    if (force || this.liveStreamers.length === 0)
      await this.fetchExploreLiveStreamers({ forceRefresh: force })
  }

  async onRefreshSuggestedCreators(
    options: { forceRefresh?: boolean; isPullToRefresh?: boolean } = {},
  ): Promise<void> {
    const force = options.forceRefresh ?? false
    const pull = options.isPullToRefresh ?? false
    try {
      const demo = await this.whileOpen(FetchSettingRepository.isFakeDataEnabled())
      if (demo.gone) return
      const last = this.lastSuggestedFetch
      // An empty strip is not reused, however fresh. For a load at time t, an entry at t + 59,999
      // ms reuses it and one at t + 60,000 asks again.
      const recent =
        !force &&
        this.hasLoadedSuggested &&
        this.creators.length > 0 &&
        last !== null &&
        Platform.now() - last < SUGGESTED_REUSE_MS
      if (recent) {
        // The demo setting may have come on since the load. The demo rows are then added without a
        // request, and the merge restarts the 60 s.
        if (demo.value && !this.hasDemoCreators()) {
          this.mergeDemo()
          this.rebuild()
        }
        return
      }
      // A forced refresh sends no seed. An unforced reload sends back the one from the last good
      // reply.
      if (force) this.suggestedSeed = null
      // Applies to the very first load, when there is nothing to lose by clearing. It turns the
      // loading state on before the request starts.
      if (!pull && !this.hasLoadedSuggested && this.creators.length === 0) this.onClearSuggestedCreators()
      await this.onFetchSuggestedCreators(pull || force)
    } catch (error) {
      Log.line('error', `🔴 Explore Refresh Suggested Error => ${describeError(error)}`)
    } finally {
      // Request number 0 means that none is running. A loading flag left on in that state would
      // have no request to clear it, so it is cleared here; otherwise the request's own finally
      // does it.
      if (this.isSuggestedLoading && this.creatorsRequest === 0) {
        this.isSuggestedLoading = false
        this.rebuild()
      }
    }
  }

  onClearSuggestedCreators(): void {
    this.isSuggestedLoading = true
    this.creators = []
    this.suggestedSeed = null
    this.rebuild()
  }

  /** One creators request; `overrule` (a pull or a forced refresh) runs beside a running one. */
  async onFetchSuggestedCreators(overrule: boolean): Promise<void> {
    // An ordinary entry does not double a running request while creators are shown. With an empty
    // strip a second request does start and outdates the first.
    if (this.isSuggestedLoading && this.creators.length > 0 && !overrule && this.creatorsRequest > 0) return
    if (!this.isSuggestedLoading) {
      this.isSuggestedLoading = true
      // Redraws just for a first load with nothing to show. In the other cases the present strip
      // stays on screen until the reply.
      if (this.creators.length === 0 && !this.hasLoadedSuggested && !overrule) this.rebuild()
    }
    this.creatorsRequest += 1
    const request = this.creatorsRequest
    // Checked after the reply arrives. If request 1 is slow and a refresh starts request 2, the
    // counter is 2, then 0 once that ends; 1 matches neither, so the slow reply is dropped.
    const newest = (): boolean => request === this.creatorsRequest
    try {
      const demo = await this.whileOpen(FetchSettingRepository.isFakeDataEnabled())
      if (demo.gone) return
      const answer = await this.whileOpen(
        ExploreRepository.getSuggestedOrLikedHosts({ seed: seedText(this.suggestedSeed) }),
      )
      if (answer.gone || !newest()) return
      // An unreadable reply is caught here, not below, so the demo merge still runs. Parsing comes
      // before the assignments, which leaves the old strip whole if it throws.
      try {
        if (answer.value.ok) {
          const reply = SuggestedHostsResponseModel.fromJson(answer.value.value)
          if (reply.status) {
            this.creators = [...reply.data]
            this.suggestedSeed = reply.seed
            this.lastSuggestedFetch = Platform.now()
          }
        }
      } catch (error) {
        Log.line('error', `🔴 Fetch Real Suggested Creators Error => ${describeError(error)}`)
      }
      // Also reached when the answer was not ok. With the setting on, a failed first load
      // therefore shows the demo creators alone.
      if (demo.value) this.mergeDemo()
    } catch (error) {
      if (!newest()) return
      if (this.creators.length > 0) {
        Log.line('warn', `🟡 Fetch Suggested Creators Error (kept cache) => ${describeError(error)}`)
      } else {
        // The settings call may itself be what failed, and its result is out of scope here, so the
        // setting is read again. If this throws too, onRefreshSuggestedCreators logs it, after the
        // finally below has run.
        if ((await this.whileOpen(FetchSettingRepository.isFakeDataEnabled())).gone) return
        if (FetchSettingRepository.fetchSettingModel?.data?.isFakeData === true) this.mergeDemo()
        Log.line('error', `🔴 Fetch Suggested Creators Error => ${describeError(error)}`)
      }
    } finally {
      // Runs on the early returns as well. An outdated request must not touch the flags, because
      // they belong to the newer one.
      if (newest()) {
        this.creatorsRequest = 0
        this.isSuggestedLoading = false
        this.hasLoadedSuggested = true
        this.rebuild()
      }
    }
  }

  private mergeDemo(): void {
    this.creators = mergeDemoCreators(this.creators)
    // Stamping the time makes a strip filled by demo creators count as fresh even when the real
    // request failed, so entries in the next 60 s ask nothing.
    this.lastSuggestedFetch = Platform.now()
  }

  private hasDemoCreators(): boolean {
    const ids = new Set(AppDummyData.suggestedCreators.map((creator) => creator.userId.trim()))
    return this.creators.some((creator) => ids.has(creator.userId.trim()))
  }

  async fetchExploreLiveStreamers(
    options: { forceRefresh?: boolean; isPullToRefresh?: boolean } = {},
  ): Promise<void> {
    const force = options.forceRefresh ?? false
    const pull = options.isPullToRefresh ?? false
    // Moving the generation outdates the fetches already running, and clearing seed and cursor
    // starts again from the first page. The number is read after the move, so this fetch counts as
    // current.
    if (force) {
      this.roomsGeneration += 1
      this.streamsSeed = null
      this.streamsCursor = null
    }
    const generation = this.roomsGeneration
    const current = (): boolean => generation === this.roomsGeneration
    try {
      if (this.liveStreamers.length === 0 && !pull) {
        this.isStreamsLoading = true
        // Later loads of an empty list set the flag without a redraw of their own; the redraw
        // comes at the end.
        if (!this.hasLoadedStreams) this.rebuild()
      }
      let batch: readonly LiveStreamerItem[] = []
      const explore = await this.whileOpen(
        LiveStreamerRepository.fetchLiveStreamers('explore', {
          seed: this.streamsSeed,
          cursor: this.streamsCursor,
        }),
      )
      if (explore.gone || !current()) return
      // A failed call, a false status and an empty page all lead to the fallback, and all leave
      // the stored seed and cursor as they are.
      if (explore.value.ok && explore.value.value.status && explore.value.value.data.length > 0) {
        const reply = explore.value.value
        this.streamsSeed = reply.seed
        this.streamsCursor = reply.nextCursor
        batch = reply.data
        Log.line('progress', `🟢 ${OWNER} => Fetched ${batch.length} explore live streamers`)
      } else {
        batch = await this.forYouFallback()
        // The fallback awaited another request, during which a refresh may have started, so the
        // generation is checked once more.
        if (!current()) return
      }
      if (batch.length === 0) batch = this.forYouTabRooms()
      // An empty batch changes nothing, even on a forced refresh: rooms already shown stay when
      // all three sources bring none.
      if (batch.length > 0) {
        const base = force || this.streamsCursor === null ? [] : this.liveStreamers
        this.liveStreamers = appendNewRooms(base, batch)
        // The list is already set at this point, so an error in the sync is logged and the rooms
        // still show. The redraw waits for the sync, as it happens in the finally. Without a
        // stored user id the sync is skipped.
        const userId = await this.whileOpen(storedUserId())
        if (!userId.gone && userId.value !== '')
          await HostAudioRoomManagerSeam.syncWithLiveStreamers(this.liveStreamers, userId.value)
      } else if (force && this.liveStreamers.length > 0) {
        Log.line('warn', `🟡 ${OWNER} => Retained existing ${this.liveStreamers.length} streamers on refresh`)
      }
    } catch (error) {
      Log.line('error', `🔴 ${OWNER} => fetchExploreLiveStreamers error: ${describeError(error)}`)
    } finally {
      // An outdated fetch leaves the flags to the forced one that replaced it.
      if (current()) {
        this.isStreamsLoading = false
        this.hasLoadedStreams = true
        this.rebuild()
      }
    }
  }

  private async forYouFallback(): Promise<readonly LiveStreamerItem[]> {
    // Failures become an empty list instead of an error, so the caller can go on to the for-you
    // tab's rooms.
    try {
      const answer = await this.whileOpen(LiveStreamerRepository.fetchLiveStreamers('foryou'))
      if (answer.gone || !answer.value.ok || !answer.value.value.status) return []
      const rooms = answer.value.value.data
      if (rooms.length > 0)
        Log.line('progress', `🟢 ${OWNER} => Used foryou streamers as fallback, count: ${rooms.length}`)
      return rooms
    } catch (error) {
      Log.line('warn', `🟡 ${OWNER} => Fallback foryou fetch error: ${describeError(error)}`)
      return []
    }
  }

  /** The for-you tab's rooms when it exists already (it is never made for this). */
  private forYouTabRooms(): readonly LiveStreamerItem[] {
    const tab = Registry.findAll<{ liveStreamers?: readonly LiveStreamerItem[] }>('ForYouController')[0]
    const rooms = tab?.liveStreamers ?? []
    if (rooms.length > 0)
      Log.line(
        'progress',
        `🟢 ${OWNER} => Used registered ForYouController streamers, count: ${rooms.length}`,
      )
    // A copy, so the explore list does not share its array with the for-you tab.
    return [...rooms]
  }

  /** Pull-to-refresh of both sections; a second pull while one runs is ignored. */
  async refreshExplore(): Promise<void> {
    if (this.isRefreshing) return
    // Set before the first await, so a second pull in the meantime already sees it.
    this.isRefreshing = true
    try {
      // Both sections refresh side by side and the pull ends when the slower one is done. Each
      // handles its own errors, so a failure in one does not cut the other short.
      await Promise.all([
        this.onRefreshSuggestedCreators({ forceRefresh: true, isPullToRefresh: true }),
        this.fetchExploreLiveStreamers({ forceRefresh: true, isPullToRefresh: true }),
      ])
    } catch (error) {
      Log.line('error', `🔴 ${OWNER} => refreshExplore error: ${describeError(error)}`)
    } finally {
      this.isRefreshing = false
      this.rebuild()
    }
  }

  onJoinLiveStream(room: LiveStreamerItem): Promise<RoomOpening> {
    return openRoomFromList('explore', room, room)
  }

  // ---- follow buttons ----

  toggleFollow(index: number): Promise<void> {
    // The controller hands itself over as the creator list, so the shared follow code works on
    // this strip's rows and can redraw it.
    return toggleCreatorFollow(this, index)
  }

  toggleFollowApi(creator: SuggestedCreatorItemModel, userId: string): Promise<void> {
    return toggleCreatorFollowApi(this, creator, userId)
  }

  unlockPaidFollow(coinCharge: number, index: number, userId: string): Promise<PaidFollowAnswer> {
    return unlockCreatorPaidFollow(this, coinCharge, index, userId)
  }

  syncFollowState(userId: string, isFollowing: boolean): void {
    // Redraws just when applyFollowState returns true.
    if (applyFollowState(this.creators, userId, isFollowing)) this.rebuild()
  }
}
