// A followed host's room as the notification opener reads it.

import type { FollowingLiveEntry } from '../../../services/notification/room_ports'
import {
  remember,
  sharedEntryFields,
  toLiveStreamerEntry,
} from '../../live_streaming_module/model/live_streamer_entries'
import type { FollowingLiveStreamerItem } from './following_live_streamers_model'

export function toFollowingLiveEntry(item: FollowingLiveStreamerItem): FollowingLiveEntry {
  return remember(
    {
      ...sharedEntryFields(item),
      effectiveStreamId: item.effectiveStreamId,
      effectiveHistoryId: item.effectiveHistoryId,
      isAudioRoom: item.isAudioRoom,
      coins: item.coins,
      toLiveStreamerItem: () => toLiveStreamerEntry(item.toLiveStreamerItem()),
    },
    item,
  )
}

const pageCursors = new WeakMap<readonly object[], string | null>()

/** Remembers the next cursor of a first page handed out as entries. */
export function withPageCursor<T extends object>(
  entries: readonly T[],
  nextCursor: string | null,
): readonly T[] {
  pageCursors.set(entries, nextCursor)
  return entries
}

/** The next cursor of a page handed out by `withPageCursor`; null for any other list. */
export function pageCursorOf(entries: readonly object[]): string | null {
  return pageCursors.get(entries) ?? null
}
