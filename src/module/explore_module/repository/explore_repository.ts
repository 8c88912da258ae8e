// The suggested creators, twenty a page. Every value goes through the query builder, so a seed or
// cursor of the server's choosing cannot add a parameter of its own.

import { ApiClient } from '../../../services/api/api_client'
import { isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'
import { apiPath } from '../../../services/api/query'
import { failed, succeeded, type Outcome } from '../../../utils/outcome'

export const ExplorePaths = {
  getSuggestedOrLikedHosts: 'api/client/user/getSuggestedOrLikedHosts',
} as const

export const SUGGESTED_PAGE_SIZE = 20
export const NO_EXPLORE_REPLY = 'No reply'

const given = (value: string | null | undefined): string | undefined =>
  value === null || value === undefined || value === '' ? undefined : value

export const ExploreRepository = {
  /** Keys in this order: type, start, cursor, limit, seed; empty ones are left out. */
  async getSuggestedOrLikedHosts(
    options: { seed?: string | null; cursor?: string | null; start?: string | null } = {},
  ): Promise<Outcome<JsonMap>> {
    const path = apiPath(ExplorePaths.getSuggestedOrLikedHosts, {
      type: 'suggested',
      start: given(options.start),
      cursor: given(options.cursor),
      limit: SUGGESTED_PAGE_SIZE,
      seed: given(options.seed),
    })
    const reply = await ApiClient.instance.get(path)
    return isJsonObject(reply) ? succeeded(reply) : failed(NO_EXPLORE_REPLY)
  },
}
