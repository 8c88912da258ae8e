// One page of the user search, ten users; the typed text travels percent-encoded as it was typed.

import { ApiClient } from '../../../services/api/api_client'
import { apiPath } from '../../../services/api/query'

export const SearchPaths = { getAllUsersList: 'api/client/user/getAllUsersList' } as const
export const SEARCH_PAGE_SIZE = 10

export const SearchRepository = {
  /** The decoded reply, or null after the REST client has shown why there is none. */
  async fetchSearchUsers(cursor: string | null, query: string): Promise<unknown> {
    const path = apiPath(SearchPaths.getAllUsersList, {
      limit: SEARCH_PAGE_SIZE,
      cursor: cursor === null || cursor === '' ? undefined : cursor,
      search: query === '' ? undefined : query,
    })
    return (await ApiClient.instance.get(path)) ?? null
  },
}
