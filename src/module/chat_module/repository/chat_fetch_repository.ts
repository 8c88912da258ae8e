// The chat's REST calls on messages. Each returns the decoded reply map, or null when the REST
// client gave nothing (it has shown why). No state, no retries.

import { ApiClient } from '../../../services/api/api_client'
import { isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'
import { apiPath } from '../../../services/api/query'
import { Log } from '../../../utils/log'
import { socketPayloadLine } from '../../../socket/socket_log'

const MESSAGE = 'api/client/message/'
export const HISTORY_PAGE_SIZE = 20

const mapOrNull = (reply: unknown): JsonMap | null => (isJsonObject(reply) ? reply : null)
const nonEmpty = (value: string | null | undefined): string | undefined =>
  value !== null && value !== undefined && value !== '' ? value : undefined

/** The stored message of a send reply: "message" when not null, else "data" (a list's first element). */
export function storedMessageOf(reply: JsonMap): JsonMap | null {
  const value = reply.message ?? (Array.isArray(reply.data) ? reply.data[0] : reply.data)
  return isJsonObject(value) ? value : null
}

export const ChatFetchRepository = {
  async fetchMessage(
    conversationId: string,
    cursor: string | null,
    recipientId: string,
  ): Promise<JsonMap | null> {
    const path = apiPath(`${MESSAGE}getMessages`, {
      conversationId,
      recipientId,
      limit: String(HISTORY_PAGE_SIZE),
      cursor: nonEmpty(cursor),
    })
    Log.line('progress', `🟢 Fetch Message API URL: ${path}`)
    const reply = mapOrNull(await ApiClient.instance.get(path))
    Log.line('progress', `🟢 Fetch Message API Response: ${socketPayloadLine(reply)}`)
    return reply
  },

  async fetchPinnedMessage(conversationId: string, recipientId: string): Promise<JsonMap | null> {
    return mapOrNull(
      await ApiClient.instance.get(apiPath(`${MESSAGE}getPinnedMessages`, { conversationId, recipientId })),
    )
  },

  async suggestedMessage(conversationId: string, recipientId: string): Promise<JsonMap | null> {
    return mapOrNull(
      await ApiClient.instance.get(
        apiPath('api/client/suggestedMessage/getSuggestedMessagesForClient', { conversationId, recipientId }),
      ),
    )
  },

  async sendGiftMessage(
    conversationId: string,
    giftId: string,
    recipientId: string,
    options: { isCallGift?: boolean; callId?: string | null } = {},
  ): Promise<JsonMap | null> {
    const body: JsonMap = { recipientId, conversationId, type: '8', giftId }
    if (options.isCallGift === true)
      Object.assign(body, { isCallGift: true, saveToChat: false, hideInChat: true })
    const callId = nonEmpty(options.callId)
    if (callId !== undefined) body.callId = callId
    Log.line('progress', `🟢 Send Gift API URL: ${MESSAGE}sendMessage`)
    Log.line('progress', `🟢 Send Gift API Body: ${socketPayloadLine(body)}`)
    const reply = mapOrNull(await ApiClient.instance.post(`${MESSAGE}sendMessage`, { body }))
    Log.line('progress', `🟢 Send Gift API Response: ${socketPayloadLine(reply)}`)
    return reply
  },

  async editMessage(messageId: string, text: string): Promise<JsonMap | null> {
    return mapOrNull(await ApiClient.instance.patch(`${MESSAGE}editMessage`, { body: { messageId, text } }))
  },

  async deleteMessage(deleteForEveryone: boolean, messageIds: readonly string[]): Promise<JsonMap | null> {
    return mapOrNull(
      await ApiClient.instance.post(`${MESSAGE}deleteMessages`, {
        body: { messageIds: [...messageIds], deleteForEveryone },
      }),
    )
  },

  /** Pins an unpinned message and unpins a pinned one. */
  async pinUnpinMessage(messageId: string): Promise<JsonMap | null> {
    return mapOrNull(await ApiClient.instance.patch(`${MESSAGE}pinMessage`, { body: { messageId } }))
  },

  async reactToMessage(messageId: string, reaction: string): Promise<JsonMap | null> {
    return mapOrNull(
      await ApiClient.instance.post(`${MESSAGE}reactToMessage`, { body: { messageId, reaction } }),
    )
  },

  async deleteReaction(messageId: string): Promise<JsonMap | null> {
    return mapOrNull(await ApiClient.instance.delete(apiPath(`${MESSAGE}deleteReaction`, { messageId })))
  },

  /** The conversation id goes inside a list, as the server reads it. */
  async markAsRead(conversationId: string): Promise<JsonMap | null> {
    return mapOrNull(
      await ApiClient.instance.patch(`${MESSAGE}markAsRead`, { body: { conversationId: [conversationId] } }),
    )
  },
}
