// The account's device sessions: the list, and ending one session or all of them.

import { ApiClient } from '../../../services/api/api_client'
import { isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'

const USER = 'api/client/user/'

export const LinkedDeviceRepository = {
  async getActiveSessions(): Promise<JsonMap | null> {
    const reply = await ApiClient.instance.get(`${USER}getActiveSessions`)
    return isJsonObject(reply) ? reply : null
  },

  /** Without a session id the body is {}, which ends every session of the account. */
  async forceLogoutSession(options: { sessionId?: string | null } = {}): Promise<JsonMap | null> {
    const sessionId = options.sessionId ?? ''
    const body = sessionId === '' ? {} : { sessionId }
    const reply = await ApiClient.instance.post(`${USER}forceLogoutSession`, { body })
    return isJsonObject(reply) ? reply : null
  },
}
