// Profile look-up of any user, the signed-in one included.

import { ApiClient } from '../api_client'
import { isJsonObject, type JsonMap } from '../model/lenient_readers'
import { apiPath } from '../query'

export const GuestProfileRepository = {
  /** The decoded reply, or null when the REST client gives nothing (it has reported why). */
  async getUserProfile(userId: string): Promise<JsonMap | null> {
    const reply = await ApiClient.instance.get(apiPath('api/client/user/getUserProfile', { userId }))
    return isJsonObject(reply) ? reply : null
  },
}
