// The live and audio rooms running now: host, current broadcast, seats, blocked users and the
// private code. The REST lists and the realtime relays read the same store. A private room's
// code stays here: list replies never carry it.

import type { Json, JsonObject } from './user_records'

/** 1 single video live, 2 audio room, 3 multi-live. */
export type StreamType = 1 | 2 | 3

/** Display fields of a host who is no account of this backend (a demo host). */
export interface RoomHostSeed {
  name?: string
  userName?: string
  image?: string
  uniqueId?: string
}

/** What a scenario or a test says about a room; everything but the ids and the type is optional. */
export interface RoomSeed {
  _id: string
  hostId: string
  streamType: StreamType
  liveStreamHistoryId?: string
  host?: RoomHostSeed
  streamTitle?: string
  streamDescription?: string
  streamThumbnail?: string
  roomName?: string
  roomWelcome?: string
  roomImage?: string
  bgTheme?: string
  channel?: string
  agoraUid?: number
  isFake?: boolean
  isInPk?: boolean
  streamSource?: string
  streamSourceType?: number
  privateCode?: string
  /** Who may chat (1 everyone, 2 followers), ask to join (3: no one) and ask for a seat. */
  chatPrivacy?: number
  liveRequest?: number
  audioRoomRequest?: number
  /** Left out of the reply when absent, so the client falls back to the seat list or 8. */
  seatCount?: number
  seats?: JsonObject[]
  blockedUsers?: Json[]
  admins?: Json[]
  view?: number
  viewerCount?: number
  earnedCoins?: number
  randomSortField?: number
}

export interface RoomRecord extends Required<Omit<RoomSeed, 'host' | 'seatCount'>> {
  host: RoomHostSeed | undefined
  seatCount: number | undefined
}

export function roomRecordOf(seed: RoomSeed): RoomRecord {
  return {
    liveStreamHistoryId: `${seed._id}-history`,
    streamTitle: '',
    streamDescription: '',
    streamThumbnail: '',
    roomName: '',
    roomWelcome: '',
    roomImage: '',
    bgTheme: '',
    channel: `room_${seed._id}`,
    agoraUid: 0,
    isFake: false,
    isInPk: false,
    streamSource: '',
    streamSourceType: 0,
    privateCode: '',
    chatPrivacy: 1,
    liveRequest: 1,
    audioRoomRequest: 1,
    seats: [],
    blockedUsers: [],
    admins: [],
    view: 0,
    viewerCount: 0,
    earnedCoins: 0,
    randomSortField: 0,
    ...structuredClone(seed),
    host: seed.host === undefined ? undefined : { ...seed.host },
    seatCount: seed.seatCount,
  }
}

export class RoomStore {
  private readonly rooms = new Map<string, RoomRecord>()

  /** Empties the store and loads the given rooms, in order. */
  reset(seeds: readonly RoomSeed[] = []): void {
    this.rooms.clear()
    for (const seed of seeds) this.add(seed)
  }

  add(seed: RoomSeed): RoomRecord {
    if (this.rooms.has(seed._id)) throw new Error(`a room with id ${seed._id} exists already`)
    const room = roomRecordOf(seed)
    this.rooms.set(room._id, room)
    return room
  }

  /** By stream id or by the current broadcast's id. */
  get(id: string): RoomRecord | undefined {
    const direct = this.rooms.get(id)
    if (direct !== undefined || id === '') return direct
    for (const room of this.rooms.values()) if (room.liveStreamHistoryId === id) return room
    return undefined
  }

  /** Takes an ended room off the store; false when it was not there. */
  remove(id: string): boolean {
    const room = this.get(id)
    return room !== undefined && this.rooms.delete(room._id)
  }

  /** Every room, oldest first. */
  all(): RoomRecord[] {
    return [...this.rooms.values()]
  }
}
