// A share link's demo room: the server's own for-you record of the room (a fresh first page), opened
// the way the list opens it. A room the server does not list as a demo room is none.

import type { ListedDemoRooms } from '../../../services/deep_link/listed_demo_room_seam'
import { openRoomFromList } from '../../live_streaming_module/helper/open_room_from_list'
import { LiveStreamerRepository } from '../../live_streaming_module/repository/live_streamer_repository'

export const listedDemoRooms: ListedDemoRooms = {
  async find(id) {
    const outcome = await LiveStreamerRepository.fetchLiveStreamers('foryou')
    if (!outcome.ok || !outcome.value.status) return null
    const room = outcome.value.data.find(
      (listed) => listed.isFake && (listed._id === id || listed.liveStreamHistoryId === id),
    )
    if (room === undefined) return null
    return (stayIn) => openRoomFromList('forYou', room, room, stayIn)
  },
}
