// The reaction catalogue's one request: the first 50 entries (the cursor is always empty).

import { ApiClient } from '../../../services/api/api_client'
import { isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'

export const FetchReactionsRepository = {
  async fetchReactions(): Promise<JsonMap | null> {
    const reply = await ApiClient.instance.get('api/client/reaction/fetchReactions?limit=50&cursor=')
    return isJsonObject(reply) ? reply : null
  },
}
