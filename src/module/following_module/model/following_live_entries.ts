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
