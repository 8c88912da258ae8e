// The second home tab: the rooms of the hosts the user follows, twenty at a time as the list is
// scrolled near its end, refreshed by pulling. It redraws the whole tab on every change.

import { ScrollController } from '../../../common/widget/scroll_controller'
import { Controller } from '../../../framework/controller'
import type { FollowingLiveEntry, LiveListControllerPort } from '../../../services/notification/room_ports'
import { describeError, Log } from '../../../utils/log'
import { HostAudioRoomManagerSeam } from '../../audio_room_module/helper/host_audio_room_manager_seam'
import { storedUserId } from '../../for_you_module/controller/for_you_controller'
import { openRoomFromList, type RoomOpening } from '../../live_streaming_module/helper/open_room_from_list'
import { recordOfEntry } from '../../live_streaming_module/model/live_streamer_entries'
import { pageCursorOf, toFollowingLiveEntry } from '../model/following_live_entries'
import { FollowingLiveStreamerItem } from '../model/following_live_streamers_model'
import { FollowingRepository } from '../repository/following_repository'

const OWNER = 'FollowingController'

/** A page is asked for once the list is scrolled this close to its end. */
export const PAGINATION_THRESHOLD_PX = 80

const isFollowingRoom = (value: unknown): value is FollowingLiveStreamerItem =>
  value instanceof FollowingLiveStreamerItem

export class FollowingController extends Controller implements LiveListControllerPort<FollowingLiveEntry> {
  static readonly tag = 'FollowingController'

  readonly scrollController = new ScrollController()
  private rooms: readonly FollowingLiveStreamerItem[] = []
  isLoading = false
  /** A further page is being fetched. */
  isPaginating = false
  /** The first fetch has finished, whatever it brought. */
  isLoaded = false
  hasMore = false
  cursor: string | null = null
  /** Raised by every first page, so a page asked for before it cannot land on the new list. */
  private generation = 0
  private readonly onScroll = (): void => void this.onPagination()

  get liveStreamers(): readonly FollowingLiveStreamerItem[] {
    return this.rooms
  }

  override onInit(): void {
    this.scrollController.addListener(this.onScroll)
    void this.fetchFollowingLiveStreamers()
  }

  override onClose(): void {
    this.scrollController.removeListener(this.onScroll)
    this.scrollController.dispose()
  }

  async fetchFollowingLiveStreamers(isRefresh = false): Promise<void> {
    this.generation += 1
    const generation = this.generation
    try {
      if (isRefresh) {
        this.cursor = null
        this.hasMore = false
      }
      if (this.rooms.length === 0) {
        this.isLoading = true
        this.update()
      }
      const outcome = await FollowingRepository.fetchFollowingLiveStreamers(isRefresh ? null : this.cursor)
      if (this.isClosed || generation !== this.generation || !outcome.ok || !outcome.value.status) return
      const reply = outcome.value
      this.rooms = isRefresh ? [...reply.data] : [...this.rooms, ...reply.data]
      this.keepCursor(reply.nextCursor)
      Log.line('progress', `🟢 ${OWNER} => Fetched ${reply.data.length} following live streamers`)
      const userId = await storedUserId()
      if (userId !== '' && !this.isClosed) {
        await HostAudioRoomManagerSeam.syncWithLiveStreamers(
          reply.data.map((room) => room.toLiveStreamerItem()),
          userId,
        )
      }
    } catch (error) {
      Log.line('error', `🔴 ${OWNER} => fetchFollowingLiveStreamers error: ${describeError(error)}`)
    } finally {
      if (generation === this.generation) {
        this.isLoading = false
        this.isLoaded = true
        this.update()
      }
    }
  }

  /** Pull-to-refresh: resolves once the fresh first page has been handled. */
  onRefresh(): Promise<void> {
    return this.fetchFollowingLiveStreamers(true)
  }

  /** The scroll listener: at most one page request per cursor. */
  async onPagination(): Promise<void> {
    const scroll = this.scrollController
    if (scroll.pixels < scroll.maxScrollExtent - PAGINATION_THRESHOLD_PX) return
    const cursor = this.cursor ?? ''
    if (this.isPaginating || this.isLoading || !this.hasMore || cursor === '') return
    const generation = this.generation
    this.isPaginating = true
    this.update()
    try {
      const outcome = await FollowingRepository.fetchFollowingLiveStreamers(cursor)
      if (this.isClosed || generation !== this.generation || !outcome.ok || !outcome.value.status) return
      const reply = outcome.value
      this.rooms = [...this.rooms, ...reply.data]
      this.keepCursor(reply.nextCursor)
      Log.line(
        'progress',
        `🟢 ${OWNER} => Paginated ${reply.data.length} following live streamers, nextCursor: ${reply.nextCursor}`,
      )
    } catch (error) {
      Log.line('error', `🔴 ${OWNER} => onPagination error: ${describeError(error)}`)
    } finally {
      this.isPaginating = false
      this.update()
    }
  }

  private keepCursor(next: string | null): void {
    this.cursor = next
    this.hasMore = next !== null && next !== ''
  }

  onJoinLiveStream(room: FollowingLiveStreamerItem): Promise<RoomOpening> {
    return openRoomFromList('following', room, room.toLiveStreamerItem())
  }

  // What the notification opener reads and replaces.

  get liveRooms(): readonly FollowingLiveEntry[] {
    return this.rooms.map(toFollowingLiveEntry)
  }

  /** A fresh first page: a page asked for before it is dropped, and paging goes on from it. */
  replaceLiveRooms(rooms: readonly FollowingLiveEntry[]): void {
    this.generation += 1
    this.rooms = rooms.flatMap((entry) => recordOfEntry(entry, isFollowingRoom) ?? [])
    this.keepCursor(pageCursorOf(rooms))
    this.isLoading = false
    this.isPaginating = false
    this.isLoaded = true
    this.update()
  }
}
