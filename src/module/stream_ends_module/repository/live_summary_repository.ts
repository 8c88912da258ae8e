// The ended room's summary and top gifters, read by its history id.

import { ApiClient } from '../../../services/api/api_client'
import { isJsonObject } from '../../../services/api/model/lenient_readers'
import { apiPath } from '../../../services/api/query'
import { describeError, Log } from '../../../utils/log'
import { failed, succeeded, type Outcome } from '../../../utils/outcome'
import { LiveSummaryModel, TopGiftersModel } from '../model/live_summary_models'

export const LiveSummaryPaths = {
  getLiveSummary: 'api/client/liveStreamer/getLiveSummary',
  getTopGifters: 'api/client/liveStreamer/getTopGifters',
} as const

/**
 * The failure message for a reply that arrived but is not a JSON object; thrown errors carry their
 * own description instead.
 */
export const NO_SUMMARY_REPLY = 'No usable reply'

/**
 * Carries both requests. Parsing happens inside the try as well, so a throw from the request or
 * from parse becomes a failed outcome. The controller relies on this, as it starts its loads
 * without awaiting or catching them.
 */
async function read<T>(
  path: string,
  historyId: string,
  name: string,
  parse: (json: Record<string, unknown>) => T,
): Promise<Outcome<T>> {
  try {
    // The id goes in through apiPath, which encodes it: 'a&b' is sent as a%26b.
    const reply = await ApiClient.instance.get(apiPath(path, { liveStreamHistoryId: historyId }))
    // Looks only at the reply's shape. An object with status false still succeeds, and its status
    // travels on inside the model.
    return isJsonObject(reply) ? succeeded(parse(reply)) : failed(NO_SUMMARY_REPLY)
  } catch (error) {
    Log.line('error', `🔴 LiveSummaryRepository => ${name} error: ${describeError(error)}`)
    return failed(describeError(error))
  }
}

/**
 * Each method only pairs a path with its reader. The static readers can be passed bare because
 * they name their classes directly.
 */
export const LiveSummaryRepository = {
  getLiveSummary(historyId: string): Promise<Outcome<LiveSummaryModel>> {
    return read(LiveSummaryPaths.getLiveSummary, historyId, 'getLiveSummary', LiveSummaryModel.fromJson)
  },

  getTopGifters(historyId: string): Promise<Outcome<TopGiftersModel>> {
    return read(LiveSummaryPaths.getTopGifters, historyId, 'getTopGifters', TopGiftersModel.fromJson)
  },
}
