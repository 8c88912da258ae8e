// The page of rooms the server picks for a home list ("foryou") or the explore page ("explore").

import { ApiClient } from '../../../services/api/api_client'
import { apiPath } from '../../../services/api/query'
import { describeError, Log } from '../../../utils/log'
import { failed, succeeded, type Outcome } from '../../../utils/outcome'
import { isJsonObject } from '../model/room_record_rules'
import { LiveStreamersResponseModel } from '../model/live_streamers_model'

export const LiveStreamerPaths = {
  fetchLiveStreamers: 'api/client/liveStreamer/fetchLiveStreamers',
} as const

export type LiveStreamerPage = 'foryou' | 'explore'

/** The REST client gave nothing: it has told the user why. */
export const NO_REPLY = 'No reply'
export const NOT_A_REPLY_OBJECT = 'The reply is not an object'

export const LiveStreamerRepository = {
  /** A seed is sent whenever one is given (an empty one too); a cursor only when not empty. */
  async fetchLiveStreamers(
    page: LiveStreamerPage,
    options: { seed?: unknown; cursor?: string | null } = {},
  ): Promise<Outcome<LiveStreamersResponseModel>> {
    try {
      const { seed, cursor } = options
      const path = apiPath(LiveStreamerPaths.fetchLiveStreamers, {
        page,
        seed: seed === undefined || seed === null ? undefined : seedText(seed),
        cursor: cursor === null || cursor === undefined || cursor === '' ? undefined : cursor,
      })
      const reply = await ApiClient.instance.get(path)
      if (reply === null || reply === undefined) return failed(NO_REPLY)
      if (!isJsonObject(reply)) return failed(NOT_A_REPLY_OBJECT)
      return succeeded(LiveStreamersResponseModel.fromJson(reply))
    } catch (error) {
      Log.line('error', `🔴 LiveStreamerRepository => fetchLiveStreamers error: ${describeError(error)}`)
      return failed(describeError(error))
    }
  },
}

function seedText(seed: unknown): string {
  return typeof seed === 'object' ? JSON.stringify(seed) : String(seed)
}
