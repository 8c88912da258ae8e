import { ApiClient } from '../../../services/api/api_client'
import { isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'
import { apiPath } from '../../../services/api/query'

export const BlockListRepository = {
  /** The decoded page; null when the REST client gives nothing (it has shown why). */
  async getBlockedUsersList(cursor: string | null): Promise<JsonMap | null> {
    const reply = await ApiClient.instance.get(
      apiPath('api/client/block/getBlockedUsersList', { limit: 20, cursor: cursor === '' ? null : cursor }),
    )
    return isJsonObject(reply) ? reply : null
  },
}
