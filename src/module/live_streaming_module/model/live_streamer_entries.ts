// The rooms as the notification opener reads them (its own field names), and the way back from
// such an entry to the record it was made from, so a list replaced by the opener keeps records.

import type {
  FollowingLiveEntry,
  LiveHistoryInfo,
  LiveHostInfo,
  LiveStreamerEntry,
} from '../../../services/notification/room_ports'
import type { LiveStreamerItem } from './live_streamers_model'
import type { RoomCore } from './room_record_rules'

const recordsByEntry = new WeakMap<object, unknown>()

/** The record an entry was made from; undefined for an entry made elsewhere. */
export function recordOfEntry<T>(entry: object, isRecord: (value: unknown) => value is T): T | undefined {
  const record = recordsByEntry.get(entry)
  return isRecord(record) ? record : undefined
}

type SharedEntry = Omit<LiveStreamerEntry, 'view' | 'blockedUsers' | 'seatCount' | 'seats'>

/** What both record families hold under the entry's names. */
export interface EntrySource extends RoomCore {
  readonly streamDescription: string
  readonly agoraUid: number
  readonly channel: string
  readonly token: string
  readonly roomWelcome: string
  readonly isInPk: boolean
  readonly streamSource: string
  readonly streamSourceType: number
  readonly privateCode: string
  readonly displayThumbnail: string
  readonly userInfo: {
    readonly _id: string
    readonly name: string
    readonly image: string
    readonly uniqueId: string
  } | null
}

function hostOf(source: EntrySource): LiveHostInfo | null {
  const host = source.userInfo
  return host === null
    ? null
    : { userId: host._id, name: host.name, image: host.image, uniqueId: host.uniqueId }
}

function historyOf(source: EntrySource): LiveHistoryInfo | null {
  const history = source.liveHistory
  return history === null
    ? null
    : { id: history._id, earnedCoins: history.earnedCoins, viewerCount: history.viewerCount }
}

/** The fields both entries share, read from either record family. */
export function sharedEntryFields(source: EntrySource): SharedEntry {
  return {
    streamId: source._id,
    historyId: source.liveStreamHistoryId,
    streamThumbnail: source.streamThumbnail,
    streamTitle: source.streamTitle,
    streamDescription: source.streamDescription,
    agoraUid: source.agoraUid,
    channel: source.channel,
    token: source.token,
    roomName: source.roomName,
    roomWelcome: source.roomWelcome,
    roomImage: source.roomImage,
    isAudio: source.isAudio,
    isInPk: source.isInPk,
    isFake: source.isFake,
    streamSource: source.streamSource,
    streamSourceType: source.streamSourceType,
    privateCode: source.privateCode,
    userInfo: hostOf(source),
    liveHistory: historyOf(source),
    displayThumbnail: source.displayThumbnail,
  }
}

export function remember<E extends object>(entry: E, record: unknown): E {
  recordsByEntry.set(entry, record)
  return Object.freeze(entry)
}

export function toLiveStreamerEntry(item: LiveStreamerItem): LiveStreamerEntry {
  return remember(
    {
      ...sharedEntryFields(item),
      view: item.view,
      blockedUsers: item.blockedUsers,
      seatCount: item.seatCount,
      seats: item.seats,
    },
    item,
  )
}

export type { FollowingLiveEntry, LiveStreamerEntry }
