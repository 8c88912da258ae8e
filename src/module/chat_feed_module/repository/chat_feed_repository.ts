// The conversation area's REST calls. Each returns the decoded reply map, or null when the REST
// client gave nothing (it has shown why).

import { ApiClient } from '../../../services/api/api_client'
import { isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'
import { apiPath } from '../../../services/api/query'

const CONVERSATION = 'api/client/conversation/'
/**
 * Whatever isJsonObject turns down becomes null, so callers have a single failure value to test
 * for.
 */
const mapOrNull = (reply: unknown): JsonMap | null => (isJsonObject(reply) ? reply : null)
/**
 * Null, undefined and '' all come out as undefined, so a caller may hand over an empty cursor for
 * the first page or an empty search text, and apiPath sees the same as when neither was given.
 */
const nonEmpty = (value: string | null | undefined): string | undefined =>
  value !== null && value !== undefined && value !== '' ? value : undefined

export type ConversationType = 'all' | 'unread' | 'new'

export const ChatFeedRepository = {
  async fetchConversationsList(
    limit: string,
    type: ConversationType,
    cursor?: string | null,
    search?: string | null,
  ): Promise<JsonMap | null> {
    const path = apiPath(`${CONVERSATION}getConversations`, {
      limit,
      type,
      cursor: nonEmpty(cursor),
      search: nonEmpty(search),
    })
    return mapOrNull(await ApiClient.instance.get(path))
  },

  async fetchOnlineParticipants(): Promise<JsonMap | null> {
    return mapOrNull(await ApiClient.instance.get(`${CONVERSATION}getOnlineParticipants`))
  },

  // The ids travel under the singular key conversationId although the value is a list. They are
  // copied into a new array, so the request body does not share the caller's readonly one.
  async deleteConversation(ids: readonly string[]): Promise<JsonMap | null> {
    return mapOrNull(
      await ApiClient.instance.post(`${CONVERSATION}deleteConversation`, {
        body: { conversationId: [...ids] },
      }),
    )
  },
}
