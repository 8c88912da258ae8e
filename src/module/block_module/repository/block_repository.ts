// The one block call: the server toggles the block between the signed-in user and the other.

import { ApiClient } from '../../../services/api/api_client'
import { isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'

export const BLOCK_UNBLOCK_PATH = 'api/client/block/blockUnblock'

export const BlockRepository = {
  /** The decoded reply; null when the REST client gives nothing (it has shown why). */
  async blockUnblock(toUserId: string): Promise<JsonMap | null> {
    const reply = await ApiClient.instance.post(BLOCK_UNBLOCK_PATH, { body: { toUserId } })
    if (reply === null || reply === undefined) return null
    if (!isJsonObject(reply)) throw new TypeError('The block reply is not an object')
    return reply
  },
}
