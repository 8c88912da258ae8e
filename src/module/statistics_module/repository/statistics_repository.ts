import { ApiClient } from '../../../services/api/api_client'
import { isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'
import { apiPath } from '../../../services/api/query'
import type { StatMetricType } from '../model/statistics_models'

const ANALYSIS_PATHS: Record<StatMetricType, string> = {
  earnings: 'api/client/user/getEarningAnalysis',
  streamTime: 'api/client/user/getStreamAnalysis',
  viewers: 'api/client/user/getViewerAnalysis',
  followers: 'api/client/user/getFollowersAnalysis',
}

const given = (value: string | null): string | null => (value === null || value === '' ? null : value)

/** The phone's offset from UTC in minutes east, so the server's days are the user's days. */
export const utcOffsetMinutes = (now: Date = new Date()): string => String(-now.getTimezoneOffset() || 0)

async function getMap(path: string): Promise<JsonMap | null> {
  const reply = await ApiClient.instance.get(path)
  return isJsonObject(reply) ? reply : null
}

export const StatisticsRepository = {
  /** The path with the dates that are set, percent-encoded, and the phone's UTC offset. */
  withDateQuery(path: string, startDate: string | null, endDate: string | null): string {
    return apiPath(path, {
      startDate: given(startDate),
      endDate: given(endDate),
      utcOffset: utcOffsetMinutes(),
    })
  },

  /** The decoded reply; null when the REST client gives nothing (it has shown why). */
  getAnalysis(
    metric: StatMetricType,
    startDate: string | null,
    endDate: string | null,
  ): Promise<JsonMap | null> {
    return getMap(StatisticsRepository.withDateQuery(ANALYSIS_PATHS[metric], startDate, endDate))
  },

  getRecentGifters(
    cursor: string | null,
    startDate: string | null,
    endDate: string | null,
  ): Promise<JsonMap | null> {
    return getMap(
      apiPath('api/client/user/getRecentGifters?limit=20', {
        cursor: given(cursor),
        startDate: given(startDate),
        endDate: given(endDate),
        utcOffset: utcOffsetMinutes(),
      }),
    )
  },
}
