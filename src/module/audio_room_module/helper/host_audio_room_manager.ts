// The host's remembered audio room: loaded when the home screen starts, stored when the host
// creates a room, kept in step with the home lists and the running room, and forgotten at logout.
// The way back into it (`joinHostAudioRoom`) loads at the first tap.

import { eventText, isJsonObject, jsonText } from '../../../services/api/model/lenient_readers'
import { Database } from '../../../services/api/database'
import { Log } from '../../../utils/log'
import type { UserProfileModel } from '../../../services/api/model/user_profile_model'
import type { LiveStreamerItem } from '../../live_streaming_module/model/live_streamers_model'
import type { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import type { HostAudioRoomManagerLike } from './host_audio_room_manager_seam'
import { HomeShell } from '../../../services/profile/home_account'

const OWNER = 'HostAudioRoomManager'
export const HOST_ACTIVE_AUDIO_ROOM_KEY = 'host_active_audio_room'

type RoomMap = Record<string, unknown>

export interface HostRoomStore {
  readString(key: string): Promise<string | null>
  writeString(key: string, value: string): Promise<void>
  delete(key: string): Promise<void>
}

export interface HostAudioRoomManagerDeps {
  store: HostRoomStore
  /** The signed-in user's server id, else the sign-in id; empty when neither is stored. */
  signedInUserId(): Promise<string>
  /** Rebuilds the home top bar. */
  notifyHome(): void
  /** The way back into the room, loaded on first use. */
  join(manager: HostAudioRoomManager, profile: UserProfileModel | null): Promise<void>
}

/** What the running room hands over while the host is in it. */
export interface HostRoomSnapshot {
  readonly admins: readonly unknown[]
  readonly bgTheme: string
  readonly blockedUsers: readonly unknown[]
  readonly seatCount: number
  readonly roomCoins: number
  readonly seats: readonly GoLiveSeat[]
  readonly viewerCount: number
  readonly viewersList: readonly unknown[]
}

async function storedUserId(store: HostRoomStore): Promise<string> {
  const mongoId = await store.readString('mongo_user_id')
  if (mongoId !== null && mongoId.trim() !== '') return mongoId.trim()
  return ((await store.readString('user_id')) ?? '').trim()
}

function defaultDeps(): HostAudioRoomManagerDeps {
  const store = Database.instance
  return {
    store,
    signedInUserId: () => storedUserId(store),
    notifyHome: () => HomeShell.redrawAll(),
    async join(manager, profile) {
      const { joinHostAudioRoom } = await import('./host_audio_room_rejoin')
      await joinHostAudioRoom(manager, profile)
    },
  }
}

export class HostAudioRoomManager implements HostAudioRoomManagerLike {
  private static current: HostAudioRoomManager | undefined

  static get instance(): HostAudioRoomManager {
    HostAudioRoomManager.current ??= new HostAudioRoomManager(defaultDeps())
    return HostAudioRoomManager.current
  }

  activeRoom: RoomMap | null = null

  constructor(readonly deps: HostAudioRoomManagerDeps) {}

  get hasActiveRoom(): boolean {
    return this.activeRoom !== null && Object.keys(this.activeRoom).length > 0
  }

  async init(): Promise<void> {
    await this.loadActiveRoom()
  }

  async loadActiveRoom(): Promise<void> {
    try {
      const text = await this.deps.store.readString(HOST_ACTIVE_AUDIO_ROOM_KEY)
      const decoded: unknown = text === null || text.trim() === '' ? null : JSON.parse(text)
      if (!isJsonObject(decoded)) {
        this.activeRoom = null
        return
      }
      const me = await this.deps.signedInUserId()
      const owner = eventText(decoded.userId)
      // Another account's room stays stored for that account and is not offered here.
      if (me !== '' && owner !== '' && me !== owner) {
        this.activeRoom = null
        return
      }
      this.activeRoom = { ...decoded }
      Log.green(OWNER, `Active audio room loaded: ${jsonText(decoded.liveStreamId)}`)
    } catch (error) {
      this.activeRoom = null
      Log.red(OWNER, 'loadActiveRoom error: ', error)
    } finally {
      this.deps.notifyHome()
    }
  }

  async saveHostAudioRoom(room: Readonly<RoomMap>): Promise<void> {
    try {
      this.activeRoom = { ...room }
      await this.deps.store.writeString(HOST_ACTIVE_AUDIO_ROOM_KEY, JSON.stringify(this.activeRoom))
      Log.green(OWNER, `Saved active audio room: ${jsonText(room.liveStreamId)}`)
      this.deps.notifyHome()
    } catch (error) {
      Log.red(OWNER, 'saveHostAudioRoom error: ', error)
    }
  }

  /** The running room's live part, written into the remembered room while the host is in it. */
  updateRoomSnapshot(snapshot: HostRoomSnapshot): void {
    const room = this.activeRoom
    if (room === null) return
    try {
      room.savedSeats = snapshot.seats.map((seat) => seat.toJson())
      room.savedViewersCount = snapshot.viewerCount
      room.savedViewersList = [...snapshot.viewersList]
      room.savedRoomCoins = snapshot.roomCoins
      if (snapshot.seatCount > 0) {
        room.savedSeatCount = snapshot.seatCount
        room.seatCount = snapshot.seatCount
        room.currentSeatCount = snapshot.seatCount
      }
      for (const key of ['savedAdminUsers', 'adminUsers', 'admins']) room[key] = [...snapshot.admins]
      for (const key of ['savedBlockedUsers', 'blockedUsers']) room[key] = [...snapshot.blockedUsers]
      if (snapshot.bgTheme !== '') room.bgTheme = snapshot.bgTheme
      this.writeQuietly('updateRoomSnapshot error: ')
    } catch (error) {
      Log.red(OWNER, 'updateRoomSnapshot error: ', error)
    }
  }

  /** Copies a listed room's fresh ids and token when the list shows the host's own audio room. */
  syncWithLiveStreamers(rooms: readonly LiveStreamerItem[], userId: string): void {
    const room = this.activeRoom
    if (userId === '' || room === null) return
    try {
      const mine = rooms.find((item) => item.userInfo?._id === userId && item.isAudioRoom)
      if (mine === undefined) return
      let changed = false
      const take = (key: string, value: string): void => {
        if (value === '' || value === jsonText(room[key])) return
        room[key] = value
        changed = true
      }
      take('token', mine.token)
      take('channel', mine.channel)
      take('liveStreamId', mine._id || mine.liveStreamHistoryId)
      take('liveStreamHistoryId', mine.liveStreamHistoryId)
      if (changed) this.writeQuietly('syncWithLiveStreamers error: ')
    } catch (error) {
      Log.red(OWNER, 'syncWithLiveStreamers error: ', error)
    }
  }

  /** Forgets the room, with the room's own stored admin list and seat count. */
  async clearActiveRoom(): Promise<void> {
    try {
      const room = this.activeRoom
      this.activeRoom = null
      const { store } = this.deps
      const deletions = [store.delete(HOST_ACTIVE_AUDIO_ROOM_KEY)]
      const id = room === null ? '' : eventText(room.liveStreamId ?? room._id)
      if (id !== '')
        for (const prefix of ['audio_room_admins_', 'audio_room_seat_count_'])
          deletions.push(store.delete(prefix + id))
      await Promise.all(deletions)
    } catch (error) {
      Log.red(OWNER, 'clearActiveRoom error: ', error)
    } finally {
      this.deps.notifyHome()
    }
  }

  joinHostAudioRoom(profile: UserProfileModel | null): Promise<void> {
    return this.deps.join(this, profile)
  }

  /** The store write is not waited for; a later write stores the whole record again. */
  private writeQuietly(errorText: string): void {
    const text = JSON.stringify(this.activeRoom)
    this.deps.store.writeString(HOST_ACTIVE_AUDIO_ROOM_KEY, text).catch((error: unknown) => {
      Log.red(OWNER, errorText, error)
    })
  }
}
