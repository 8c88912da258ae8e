// The first home tab: the rooms the server picks for the user, one page, refreshed by pulling.

import { Controller } from '../../../framework/controller'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import type { LiveListControllerPort, LiveStreamerEntry } from '../../../services/notification/room_ports'
import { describeError, Log } from '../../../utils/log'
import { HostAudioRoomManagerSeam } from '../../audio_room_module/helper/host_audio_room_manager_seam'
import { openRoomFromList, type RoomOpening } from '../../live_streaming_module/helper/open_room_from_list'
import { recordOfEntry, toLiveStreamerEntry } from '../../live_streaming_module/model/live_streamer_entries'
import { LiveStreamerItem } from '../../live_streaming_module/model/live_streamers_model'
import { LiveStreamerRepository } from '../../live_streaming_module/repository/live_streamer_repository'

const OWNER = 'ForYouController'

export const ForYouUpdateIds = {
  /** The list area: placeholders, the grid or the empty state. */
  onForYou: 'onForYou',
} as const

/** The user's server id, else the sign-in id; empty when neither is stored. */
export async function storedUserId(): Promise<string> {
  const mongoId = ((await Database.instance.readString(DatabaseKeys.mongoUserId)) ?? '').trim()
  if (mongoId !== '') return mongoId
  return ((await Database.instance.readString(DatabaseKeys.userId)) ?? '').trim()
}

const isRoom = (value: unknown): value is LiveStreamerItem => value instanceof LiveStreamerItem

export class ForYouController extends Controller implements LiveListControllerPort<LiveStreamerEntry> {
  static readonly tag = 'ForYouController'

  private rooms: readonly LiveStreamerItem[] = []
  isLoading = false
  /** The first fetch has finished, whatever it brought. */
  isLoaded = false
  seed: unknown = undefined
  cursor: string | null = null
  private running: Promise<void> | null = null
  /** Raised by a replacement: a load asked for before it cannot land on the new list. */
  private generation = 0

  get liveStreamers(): readonly LiveStreamerItem[] {
    return this.rooms
  }

  override onInit(): void {
    void this.fetchLiveStreamers()
  }

  /** One fetch at a time: a pull while one runs waits for it. */
  fetchLiveStreamers(isRefresh = false): Promise<void> {
    this.running ??= this.load(isRefresh).finally(() => {
      this.running = null
    })
    return this.running
  }

  private async load(isRefresh: boolean): Promise<void> {
    const generation = this.generation
    try {
      if (isRefresh) {
        this.seed = undefined
        this.cursor = null
      }
      if (this.rooms.length === 0) {
        this.isLoading = true
        this.update([ForYouUpdateIds.onForYou])
      }
      const outcome = await LiveStreamerRepository.fetchLiveStreamers('foryou', {
        seed: this.seed,
        cursor: this.cursor,
      })
      if (this.isClosed || generation !== this.generation || !outcome.ok || !outcome.value.status) return
      const reply = outcome.value
      this.rooms = isRefresh ? [...reply.data] : [...this.rooms, ...reply.data]
      this.seed = reply.seed
      this.cursor = reply.nextCursor
      Log.line('progress', `🟢 ${OWNER} => Fetched ${reply.data.length} live streamers for you`)
      const userId = await storedUserId()
      if (userId !== '' && !this.isClosed)
        await HostAudioRoomManagerSeam.syncWithLiveStreamers(reply.data, userId)
    } catch (error) {
      Log.line('error', `🔴 ${OWNER} => fetchLiveStreamers error: ${describeError(error)}`)
    } finally {
      if (generation === this.generation) {
        this.isLoading = false
        this.isLoaded = true
        this.update([ForYouUpdateIds.onForYou])
      }
    }
  }

  onJoinLiveStream(room: LiveStreamerItem): Promise<RoomOpening> {
    return openRoomFromList('forYou', room, room)
  }

  // What the notification opener reads and replaces.

  get liveRooms(): readonly LiveStreamerEntry[] {
    return this.rooms.map(toLiveStreamerEntry)
  }

  /** A fresh list: a load asked for before it is dropped. */
  replaceLiveRooms(rooms: readonly LiveStreamerEntry[]): void {
    this.generation += 1
    this.rooms = rooms.flatMap((entry) => recordOfEntry(entry, isRoom) ?? [])
    this.isLoading = false
    this.isLoaded = true
    this.update([ForYouUpdateIds.onForYou])
    this.update()
  }
}
