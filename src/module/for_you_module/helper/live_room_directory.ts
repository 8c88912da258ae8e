// How the notification opener fetches the two home lists: a fresh first page of each, as the
// entries it reads; null on any failure.

import type {
  FollowingLiveEntry,
  LiveRoomDirectory,
  LiveStreamerEntry,
} from '../../../services/notification/room_ports'
import { toFollowingLiveEntry, withPageCursor } from '../../following_module/model/following_live_entries'
import { FollowingRepository } from '../../following_module/repository/following_repository'
import { toLiveStreamerEntry } from '../../live_streaming_module/model/live_streamer_entries'
import { LiveStreamerRepository } from '../../live_streaming_module/repository/live_streamer_repository'

export const liveRoomDirectory: LiveRoomDirectory = {
  async fetchFollowingLiveStreamers(): Promise<readonly FollowingLiveEntry[] | null> {
    const outcome = await FollowingRepository.fetchFollowingLiveStreamers()
    if (!outcome.ok || !outcome.value.status) return null
    return withPageCursor(outcome.value.data.map(toFollowingLiveEntry), outcome.value.nextCursor)
  },
  async fetchForYouLiveStreamers(): Promise<readonly LiveStreamerEntry[] | null> {
    const outcome = await LiveStreamerRepository.fetchLiveStreamers('foryou')
    if (!outcome.ok || !outcome.value.status) return null
    return outcome.value.data.map(toLiveStreamerEntry)
  },
}
