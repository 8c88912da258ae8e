// What the entry points read of the room and list features (live rooms, audio rooms, the home
// lists). Each is looked up under its registry tag, or reached through a seam the feature fills;
// while a feature is absent the entry points behave as if no room were open and no list held it.

import { LIVE_STREAMING_CONTROLLER } from '../../socket/targets/live_streaming_socket_target'
import { AUDIO_ROOM_CONTROLLER } from '../../socket/targets/audio_room_socket_target'

export { LIVE_STREAMING_CONTROLLER, AUDIO_ROOM_CONTROLLER }
export const FOLLOWING_CONTROLLER = 'FollowingController'
export const FOR_YOU_CONTROLLER = 'ForYouController'

/** The open video live room: its ids from the route arguments, and whether the user hosts it. */
export interface LiveRoomControllerPort {
  readonly liveStreamId: string
  readonly liveStreamHistoryId: string
  readonly hostUserId: string
  readonly isHost: boolean
  /** The key of the room's own page on the router's stack; null when it has none. */
  readonly entryKey?: number | null
  /** Leaves the room and closes its own page; what it returns settles once it has. */
  leaveLiveStream(): unknown
}

/** The open audio room. */
export interface AudioRoomControllerPort {
  readonly liveStreamId: string
  readonly liveStreamHistoryId: string
  readonly hostUserId: string
  readonly isHost: boolean
  /** The key of the room's own page on the router's stack; null while it has none (minimised). */
  readonly entryKey?: number | null
  /**
   * Leaves the room (once) and closes its own page; what it returns settles once the page is gone
   * and the media channel left, also when a leave had started before.
   */
  leaveAudioRoom(options?: { isTerminating?: boolean; showNetworkLostToast?: boolean }): unknown
}

export interface LiveHostInfo {
  readonly userId: string
  readonly name: string
  readonly image: string
  readonly uniqueId: string
}

export interface LiveHistoryInfo {
  readonly id: string
  readonly earnedCoins: number
  readonly viewerCount: number
}

/** One room of the For You list (`LiveStreamerItem`). */
export interface LiveStreamerEntry {
  readonly streamId: string
  readonly historyId: string
  readonly streamThumbnail: string
  readonly streamTitle: string
  readonly streamDescription: string
  readonly agoraUid: number
  readonly channel: string
  readonly token: string
  readonly roomName: string
  readonly roomWelcome: string
  readonly roomImage: string
  readonly isAudio: boolean
  readonly isInPk: boolean
  readonly isFake: boolean
  readonly streamSource: string
  readonly streamSourceType: number
  readonly view: number
  readonly blockedUsers: readonly unknown[]
  readonly seatCount: number
  readonly seats: readonly unknown[]
  readonly privateCode: string
  readonly userInfo: LiveHostInfo | null
  readonly liveHistory: LiveHistoryInfo | null
  readonly displayThumbnail: string
}

/** One room of the Following list (`FollowingLiveStreamerItem`). */
export interface FollowingLiveEntry extends Omit<
  LiveStreamerEntry,
  'view' | 'blockedUsers' | 'seatCount' | 'seats'
> {
  readonly effectiveStreamId: string
  readonly effectiveHistoryId: string
  readonly isAudioRoom: boolean
  readonly coins: number
  toLiveStreamerItem(): LiveStreamerEntry
}

/** A home list's controller: its rooms, replaced by a fresh reply and redrawn. */
export interface LiveListControllerPort<T> {
  readonly liveRooms: readonly T[]
  replaceLiveRooms(rooms: readonly T[]): void
}

export interface LiveRoomDirectory {
  /** The followed hosts' live rooms; null on any failure. */
  fetchFollowingLiveStreamers(): Promise<readonly FollowingLiveEntry[] | null>
  /** The "foryou" page without seed or cursor; null on any failure. */
  fetchForYouLiveStreamers(): Promise<readonly LiveStreamerEntry[] | null>
}

let directory: LiveRoomDirectory | null = null
let pipCheck: (() => boolean) | null = null

/** The home discovery feature fills in how the two lists are fetched. */
export const LiveRoomDirectorySeam = {
  provide(next: LiveRoomDirectory | null): void {
    directory = next
  },
  fetchFollowingLiveStreamers(): Promise<readonly FollowingLiveEntry[] | null> {
    return directory?.fetchFollowingLiveStreamers() ?? Promise.resolve(null)
  },
  fetchForYouLiveStreamers(): Promise<readonly LiveStreamerEntry[] | null> {
    return directory?.fetchForYouLiveStreamers() ?? Promise.resolve(null)
  },
}

/** `AudioRoomPipManager.checkAndShowAlreadyInAudioRoomToast`, once the audio room provides it. */
export const AudioRoomPipSeam = {
  provide(next: (() => boolean) | null): void {
    pipCheck = next
  },
  /** True, after its warning toast, when an audio room is minimised to its bubble. */
  checkAndShowAlreadyInAudioRoomToast(): boolean {
    return pipCheck?.() ?? false
  },
}
