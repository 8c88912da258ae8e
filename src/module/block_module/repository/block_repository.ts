// The block call says what the user wants (`block: true|false`); the server answers the state as
// it then stands, so a stale button on another device changes nothing.

import { ApiClient } from '../../../services/api/api_client'
import { isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'

export const BLOCK_UNBLOCK_PATH = 'api/client/block/blockUnblock'

export const BlockRepository = {
  /** The decoded reply; null when the REST client gives nothing (it has shown why). */
  async blockUnblock(toUserId: string, block: boolean): Promise<JsonMap | null> {
    const reply = await ApiClient.instance.post(BLOCK_UNBLOCK_PATH, { body: { toUserId, block } })
    if (reply === null || reply === undefined) return null
    if (!isJsonObject(reply)) throw new TypeError('The block reply is not an object')
    return reply
  },
}
