// The live rooms of the hosts the user follows, twenty at a time.

import { ApiClient } from '../../../services/api/api_client'
import { apiPath } from '../../../services/api/query'
import { describeError, Log } from '../../../utils/log'
import { failed, succeeded, type Outcome } from '../../../utils/outcome'
import { isJsonObject } from '../../live_streaming_module/model/room_record_rules'
import { NO_REPLY, NOT_A_REPLY_OBJECT } from '../../live_streaming_module/repository/live_streamer_repository'
import { FollowingLiveStreamersResponseModel } from '../model/following_live_streamers_model'

export const FollowingPaths = {
  fetchFollowingLiveStreamers: 'api/client/liveStreamer/fetchFollowingLiveStreamers',
} as const

export const FOLLOWING_PAGE_SIZE = 20

/**
 * Callers get an Outcome for a missing reply, a reply that is not an object and a thrown error
 * alike, so none of these reaches them as a rejection. A reply whose status is false still comes
 * back as succeeded, which is why the controller checks value.status after ok before it touches
 * its rooms.
 */
export const FollowingRepository = {
  /** A cursor is sent only when it is not empty. */
  async fetchFollowingLiveStreamers(
    cursor: string | null = null,
  ): Promise<Outcome<FollowingLiveStreamersResponseModel>> {
    try {
      const path = apiPath(FollowingPaths.fetchFollowingLiveStreamers, {
        limit: String(FOLLOWING_PAGE_SIZE),
        cursor: cursor === null || cursor === '' ? undefined : cursor,
      })
      const reply = await ApiClient.instance.get(path)
      // Tested before the object check so that a missing reply keeps its own failure text.
      if (reply === null || reply === undefined) return failed(NO_REPLY)
      if (!isJsonObject(reply)) return failed(NOT_A_REPLY_OBJECT)
      return succeeded(FollowingLiveStreamersResponseModel.fromJson(reply))
    } catch (error) {
      Log.line(
        'error',
        `🔴 FollowingRepository => fetchFollowingLiveStreamers error: ${describeError(error)}`,
      )
      // The error ends here as a failed outcome, so the controller leaves its rooms and cursor as
      // they are.
      return failed(describeError(error))
    }
  },
}
