// The chat's REST calls on messages. Each returns the decoded reply map, or null when the REST
// client gave nothing (it has shown why). No state, no retries.

import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import { MediaCompressHelper } from '../../../common/helper/media_compress_helper'
import { ApiClient, type SendProgress } from '../../../services/api/api_client'
import { isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'
import { apiPath } from '../../../services/api/query'
import { Log } from '../../../utils/log'
import { socketPayloadLine } from '../../../socket/socket_log'

const MESSAGE = 'api/client/message/'
export const HISTORY_PAGE_SIZE = 20
const FORWARD_ID_FIELDS = [
  'forwardedFrom',
  'forwarded_from',
  'messageId',
  'originalMessageId',
  'forwardedMessageId',
]

const mapOrNull = (reply: unknown): JsonMap | null => (isJsonObject(reply) ? reply : null)
const nonEmpty = (value: string | null | undefined): string | undefined =>
  value !== null && value !== undefined && value !== '' ? value : undefined

/** The stored message of a send reply: "message" when not null, else "data"; of a list, its first element. */
export function storedMessageOf(reply: JsonMap): JsonMap | null {
  const value = reply.message ?? reply.data
  const record = Array.isArray(value) ? value[0] : value
  return isJsonObject(record) ? record : null
}

export const ChatFetchRepository = {
  async fetchMessage(
    conversationId: string,
    cursor: string | null,
    recipientId: string,
    options: { answerRefusal?: boolean } = {},
  ): Promise<JsonMap | null> {
    const path = apiPath(`${MESSAGE}getMessages`, {
      conversationId,
      recipientId,
      limit: String(HISTORY_PAGE_SIZE),
      cursor: nonEmpty(cursor),
    })
    Log.line('progress', `🟢 Fetch Message API URL: ${path}`)
    const reply = mapOrNull(await ApiClient.instance.get(path, options))
    Log.line('progress', `🟢 Fetch Message API Response: ${socketPayloadLine(reply)}`)
    return reply
  },

  /**
   * A page of the changes after `since`, a mark a history or changes reply answered as
   * `syncMark`. A refusal answers its body with status false.
   */
  async fetchChangedMessages(conversationId: string, since: string): Promise<JsonMap | null> {
    return mapOrNull(
      await ApiClient.instance.get(apiPath(`${MESSAGE}getChangedMessages`, { conversationId, since }), {
        answerRefusal: true,
      }),
    )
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
    options: { isCallGift?: boolean; callId?: string | null; clientMessageId?: string } = {},
  ): Promise<JsonMap | null> {
    const body: JsonMap = { recipientId, conversationId, type: '8', giftId }
    if (options.clientMessageId !== undefined) body.clientMessageId = options.clientMessageId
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

  /**
   * Uploads one local file as a media message. Throws when the file cannot be read or prepared;
   * a failed upload gives null like every call here.
   */
  async sendMediaMessage(input: {
    conversationId: string
    duration: number
    filePath: string
    receiverId: string
    type: string
    onSendProgress?: SendProgress
    /** A copy of another message: the flags, and the original's id when there is one. */
    isForwarded?: boolean
    originalMessageId?: string | null
    /** The send's own id: the server stores the upload once under it. */
    clientMessageId?: string
  }): Promise<JsonMap | null> {
    let sent = input.filePath
    try {
      if (input.type === '2') sent = await MediaCompressHelper.compressImageForChat(input.filePath)
      else if (input.type === '3') sent = await MediaCompressHelper.compressVideoForChat(input.filePath)
      const file = PickedFiles.get(sent)
      if (file === null) throw new Error('The file to send is no longer on this device')
      const fields: Record<string, string> = {
        recipientId: input.receiverId,
        conversationId: input.conversationId,
        type: input.type,
        duration: String(input.duration),
      }
      if (input.clientMessageId !== undefined) fields.clientMessageId = input.clientMessageId
      if (input.isForwarded === true) {
        Object.assign(fields, { isForwarded: 'true', is_forwarded: 'true' })
        const original = (input.originalMessageId ?? '').trim()
        if (original !== '') for (const key of FORWARD_ID_FIELDS) fields[key] = original
      }
      const reply = await ApiClient.instance.postMultipart(`${MESSAGE}sendMessage`, fields, {
        file: {
          field: 'media',
          filename: file.name,
          bytes: file.blob,
          ...(file.blob.type === '' ? {} : { contentType: file.blob.type }),
        },
        onSendProgress: input.onSendProgress,
      })
      return mapOrNull(reply)
    } catch (error) {
      Log.line('error', `🔴 Chat sendMedia compress/upload error => ${String(error)}`)
      throw error
    } finally {
      MediaCompressHelper.deleteTempQuietly(sent, input.filePath)
    }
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
  /** Asks for the wanted state, so a repeat or a stale screen changes nothing. */
  async pinUnpinMessage(messageId: string, isPinned: boolean): Promise<JsonMap | null> {
    return mapOrNull(
      await ApiClient.instance.patch(`${MESSAGE}pinMessage`, { body: { messageId, isPinned } }),
    )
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
