// One-to-one chat: messages and conversations of the acting user (the token's user).
//   GET   /api/client/message/getMessages?conversationId=&recipientId=&limit=&cursor=
//         newest first, 20 a page; by the conversation, or by the recipient alone. The cursor is
//         the oldest id of the previous page; the next page is what is older than its time (ties
//         by order), so a cursor deleted for me still pages. Each message carries its `sender`
//         with presence. A message deleted for everyone carries no text, media or thumbnail; a
//         read made with read receipts off shows as unread to the sender.
//         Each message carries its `changeMark`, the store's order of its last change; the
//         reply's `syncMark` is the store's newest mark when it answered.
//   GET   /api/client/message/getChangedMessages?conversationId=&since=&limit=
//         what changed after the mark `since` (a `syncMark` answered before), in the order of the
//         changes, `limit` (default 100, at most 500) a page: `data` the messages whose text,
//         deletion, pin, reactions or read state changed, `hiddenIds` those deleted for me since
//         (on another device). `syncMark` is the next read's `since`; `hasMore` says a next page
//         follows at once. What a reader reconnecting missed of the messages it holds.
//   GET   /api/client/message/getPinnedMessages?conversationId=&recipientId=    newest pin first,
//         with the `syncMark` it answered at
//   PATCH /api/client/message/editMessage {messageId, text}          the author only
//   POST  /api/client/message/deleteMessages {messageIds, deleteForEveryone}
//         for everyone: the author only; for me: a participant, hidden from their pages
//   PATCH /api/client/message/pinMessage {messageId, isPinned?}      the wanted state (a repeat
//         changes nothing; without isPinned it toggles); a participant
//   POST  /api/client/message/reactToMessage {messageId, reaction}   the acting user's own entry
//   DELETE /api/client/message/deleteReaction?messageId=             takes that entry back
//   Refused actions answer 200 with status false and the reason.
//   PATCH /api/client/message/markAsRead {conversationId: [ids]}    own conversations only
//   GET   /api/client/suggestedMessage/getSuggestedMessagesForClient?conversationId=&recipientId=
//   GET   /api/client/conversation/getConversations?limit=&type=&cursor=&search=
//         type "all", "unread" (something unread for me) or "new" (not yet answered by me);
//         newest activity first; the cursor is the last row's id; search matches the other
//         user's name or user name.
//   GET   /api/client/conversation/getOnlineParticipants   the other sides that are connected
//   POST  /api/client/conversation/deleteConversation {conversationId: [ids]}   own only
// Presence is the realtime hub's (connected sockets); "last seen" is the time of the user's last
// disconnect, left out wherever that user has `lastSeenEnabled` false. Live messages carry the
// real time; the realtime relays store them in the same store.
//   POST  /api/client/message/sendMessage   multipart {recipientId, conversationId, type, duration,
//         media} for photos, videos and voice notes (served from /uploads): type 2, 3 or 4, the
//         file an image, a video or an audio file to match; JSON {type "8", giftId} for gifts at
//         the catalogue price, moved from the sender's netCoins to the receiver's ("Insufficient
//         coins." when short); {isCallGift, callId} mark a call's gift only for a call between
//         the two. The stored message goes to both sides as
//         "newMessage". A `clientMessageId` is stored and returned; the same one again from the
//         same sender answers the stored message (a gift is charged once).
//   GET   /api/client/reaction/fetchReactions?limit=&cursor=   the reaction catalogue (one page)
// Test control (ZUVO_TEST_CONTROL=1):
//   POST /__test/chat {conversations: [{between: [a, b], id?, isFake?, messages?: [{from, text,
//        type?, isRead?, ...media, gift and call fields}], generate?: n}]}   seeds conversations
//        and histories (oldest first);
//        `generate` adds n texts "Message 1" … from the two sides in turn. Answers the ids.
//   POST /__test/chat/replyAsText {on}   send replies carry a text in `message`
//   GET  /__test/chat?conversationId=   the stored messages, oldest first

import type { FastifyInstance } from 'fastify'
import { guard } from '../auth_guard'
import { clientIdOf, messageJson, type ChatJson, type Conversation, type StoredMessage } from '../chat_store'
import { coinsOf, moveCoins } from '../coin_movements'
import { fail, queryText, type BackendContext } from '../context'
import { isMultipartBody, readMultipart } from '../multipart'
import { currentRealtimeHub } from '../realtime'
import { REACTION_CATALOGUE } from '../reaction_catalogue'

const PAGE = 20
const MAX_PAGE = 50
/** A changes page: a reconnect after a long backlog read reads it in several. */
const CHANGES_PAGE = 100
const CHANGES_PAGE_MAX = 500
const TYPE_WORDS: Record<number, string> = {
  2: 'Photo',
  3: 'Video',
  4: 'Audio',
  6: 'Audio Call',
  7: 'Video Call',
  8: 'Gift',
}
/** Media types a chat message may carry, by their declared type. */
const MEDIA_TYPES: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'video/mp4': '.mp4',
  'video/webm': '.webm',
  'video/quicktime': '.mov',
  'audio/mp4': '.m4a',
  'audio/webm': '.webm',
  'audio/mpeg': '.mp3',
}
/** The file kind each uploaded message type must carry. */
const MEDIA_KINDS: Record<number, string> = { 2: 'image/', 3: 'video/', 4: 'audio/' }
const DELETED_PREVIEW = 'This message was deleted'
const SUGGESTIONS = ['Hi 👋', 'How are you?', 'Nice to meet you!']

const isObject = (value: unknown): value is ChatJson =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function idList(body: unknown): string[] | null {
  if (!isObject(body)) return null
  const value = body.conversationId
  const list = Array.isArray(value) ? value : typeof value === 'string' ? [value] : null
  if (list === null) return null
  const ids = list
    .filter((id): id is string => typeof id === 'string' && id.trim() !== '')
    .map((id) => id.trim())
  return ids.length === 0 ? null : [...new Set(ids)]
}

function limitOf(query: unknown, fallback: number, max = MAX_PAGE): number {
  const n = Number.parseInt(queryText(query, 'limit') ?? '', 10)
  return Number.isNaN(n) || n < 1 ? fallback : Math.min(n, max)
}

/** The page after the row the query's `cursor` names (from the top without one, empty when the
 * cursor is unknown), `limit` rows long; the next cursor is the page's last id while more follow.
 * `after` places a cursor that is not among the rows (a message deleted for me since). */
function pageAfter<T extends { _id: string }>(
  rows: readonly T[],
  query: unknown,
  after?: (cursor: string) => ((row: T) => boolean) | undefined,
): { page: T[]; nextCursor: string | null } {
  const cursor = queryText(query, 'cursor')?.trim() ?? ''
  let start = 0
  if (cursor !== '') {
    const at = rows.findIndex((row) => row._id === cursor)
    if (at >= 0) start = at + 1
    else {
      const older = after?.(cursor)
      const first = older === undefined ? -1 : rows.findIndex(older)
      start = first < 0 ? rows.length : first
    }
  }
  const limit = limitOf(query, PAGE)
  const page = rows.slice(start, start + limit)
  const more = start + limit < rows.length
  return { page, nextCursor: more && page.length > 0 ? page.at(-1)!._id : null }
}

export function registerChatRoutes(app: FastifyInstance, context: BackendContext): void {
  const { state } = context
  const store = (): typeof state.chat => state.chat

  /** The user as the other side of a chat sees them. */
  function person(userId: string): ChatJson {
    const profile = state.users.get(userId)?.profile ?? {}
    const showsLastSeen = profile.lastSeenEnabled !== false
    const hub = currentRealtimeHub()
    const lastSeen = hub?.lastSeenOf(userId)
    return {
      _id: userId,
      name: profile.name ?? '',
      userName: profile.userName ?? '',
      image: profile.image ?? '',
      isOnline: hub?.isOnline(userId) ?? false,
      isVerified: profile.isVerified === true,
      lastSeenEnabled: showsLastSeen,
      ...(showsLastSeen && lastSeen !== undefined ? { lastSeen } : {}),
    }
  }

  function row(conversation: Conversation, me: string): ChatJson {
    const other = store().otherOf(conversation, me)
    const last = store().lastMessage(conversation._id, me)
    const preview =
      last === undefined
        ? ''
        : last.isDeleted
          ? DELETED_PREVIEW
          : last.type === 1
            ? last.text
            : (TYPE_WORDS[last.type] ?? last.text)
    return {
      _id: conversation._id,
      participant1: conversation.participant1,
      participant2: conversation.participant2,
      createdAt: conversation.createdAt,
      updatedAt: conversation.updatedAt,
      unreadCount: store().unreadCount(conversation._id, me),
      lastMessage: { text: preview },
      otherParticipant: { ...person(other), isFake: conversation.isFake === true },
    }
  }

  /** A message as the viewer reads it, with its sender's presence. */
  const withSender = (m: StoredMessage, viewer: string): ChatJson =>
    messageJson(m, person(m.senderId), viewer)

  /** Messages older than the cursor's message by time, ties by their order: paging survives a
   * cursor the viewer deleted for themselves. */
  function olderThan(
    conversationId: string,
  ): (cursor: string) => ((m: StoredMessage) => boolean) | undefined {
    return (cursor) => {
      const all = store().messagesOf(conversationId)
      const at = all.findIndex((m) => m._id === cursor)
      if (at < 0) return undefined
      const mark = all[at]!
      const order = new Map(all.map((m, i) => [m, i]))
      return (m) =>
        m.createdAt < mark.createdAt || (m.createdAt === mark.createdAt && (order.get(m) ?? 0) < at)
    }
  }

  app.get(
    '/api/client/message/getMessages',
    { preHandler: guard('user', context) },
    async (request, reply) => {
      const me = request.actingUser!._id
      const named = queryText(request.query, 'conversationId')?.trim() ?? ''
      const recipient = queryText(request.query, 'recipientId')?.trim() ?? ''
      let conversation: Conversation | undefined
      if (named !== '') {
        conversation = store().own(named, me)
        if (conversation === undefined) return fail(reply, 400, 'Conversation not found')
      } else if (recipient !== '') {
        conversation = store().between(me, recipient)
      }
      // Every change stored after this mark is newer than what the reply holds.
      const syncMark = String(store().mark())
      if (conversation === undefined)
        return {
          status: true,
          message: 'No messages yet',
          conversationId: null,
          nextCursor: null,
          syncMark,
          data: [],
        }
      const newestFirst = store().visibleTo(conversation._id, me).reverse()
      const { page, nextCursor } = pageAfter(newestFirst, request.query, olderThan(conversation._id))
      return {
        status: true,
        message: 'Messages fetched successfully',
        conversationId: conversation._id,
        nextCursor,
        syncMark,
        data: page.map((m) => withSender(m, me)),
      }
    },
  )

  app.get(
    '/api/client/message/getChangedMessages',
    { preHandler: guard('user', context) },
    async (request, reply) => {
      const me = request.actingUser!._id
      const named = queryText(request.query, 'conversationId')?.trim() ?? ''
      const since = queryText(request.query, 'since')?.trim() ?? ''
      const conversation = store().own(named, me)
      if (conversation === undefined) return fail(reply, 400, 'Conversation not found')
      if (!/^\d{1,15}$/.test(since)) return fail(reply, 400, 'since must be a change mark')
      const limit = limitOf(request.query, CHANGES_PAGE, CHANGES_PAGE_MAX)
      const changes = store().changedSince(conversation._id, me, Number(since), limit)
      return {
        status: true,
        message: 'Changed messages fetched successfully',
        conversationId: conversation._id,
        syncMark: String(changes.mark),
        hasMore: changes.hasMore,
        hiddenIds: changes.hiddenIds,
        data: changes.changed.map((m) => withSender(m, me)),
      }
    },
  )

  app.get(
    '/api/client/message/getPinnedMessages',
    { preHandler: guard('user', context) },
    async (request) => {
      const me = request.actingUser!._id
      const named = queryText(request.query, 'conversationId')?.trim() ?? ''
      const conversation = named === '' ? undefined : store().own(named, me)
      const pinned =
        conversation === undefined
          ? []
          : store()
              .visibleTo(conversation._id, me)
              .filter((m) => m.isPinned)
              .reverse()
      return {
        status: true,
        message: 'Pinned messages fetched successfully',
        syncMark: String(store().mark()),
        data: pinned.map((m) => withSender(m, me)),
      }
    },
  )

  // Refusals of message actions answer 200 with status false, so the app shows the reason once.
  const refused = (message: string): ChatJson => ({ status: false, message })
  const bodyOf = (request: { body: unknown }): ChatJson => (isObject(request.body) ? request.body : {})
  const textField = (body: ChatJson, key: string): string =>
    typeof body[key] === 'string' ? (body[key] as string).trim() : ''

  app.post(
    '/api/client/message/sendMessage',
    { preHandler: guard('user', context) },
    async (request, reply) => {
      const me = request.actingUser!
      const multipart = isMultipartBody(request.body) || request.isMultipart()
      const form = multipart ? readMultipart(request.body) : null
      const fields: ChatJson = form === null ? bodyOf(request) : { ...form.fields }
      // A number is read from a text or a number; an object or a list is no message type.
      for (const key of ['type', 'duration'] as const) {
        const value = fields[key]
        if (value !== undefined && value !== null && typeof value === 'object')
          return fail(reply, 400, `${key} must be a number`)
      }
      const type = Number.parseInt(String(fields.type ?? ''), 10)
      const payload: ChatJson = {
        receiverId: fields.recipientId ?? fields.receiverId,
        conversationId: fields.conversationId,
        type: Number.isNaN(type) ? 1 : type,
        ...(clientIdOf(fields) === '' ? {} : { clientMessageId: clientIdOf(fields) }),
      }
      // A send repeated under its client id is answered with what was stored, and charged once.
      const repeated = store().repeatOf(me._id, payload)
      if (repeated !== undefined) return delivered(repeated)
      if (type === 8) {
        const giftId = typeof fields.giftId === 'string' ? fields.giftId : ''
        const gift = state.gifts.find((g) => g._id === giftId)
        if (gift === undefined) return refused('Gift not found')
        const price = typeof gift.coin === 'number' ? gift.coin : 0
        if (coinsOf(me.profile.netCoins) < price) return refused('Insufficient coins.')
        const callId = callOfGift(me._id, fields)
        const posted = store().post(me._id, {
          ...payload,
          giftId,
          text: String(gift.image ?? ''),
          svgaImage: gift.svgaImage,
          ...(callId === '' ? {} : { isCallGift: true, callId }),
        })
        if (!posted.ok) return refused(posted.message)
        if (Number.isInteger(price) && price >= 1) {
          // A profile sends its gifts without a conversation; the chat names its own.
          const named = typeof fields.conversationId === 'string' && fields.conversationId.trim() !== ''
          // The balance was checked just above and nothing ran since, so the move is not refused.
          moveCoins(state, {
            kind: 'gift',
            from: me._id,
            to: posted.value.receiverId,
            amount: price,
            ref: `message-gift:${posted.value._id}`,
            source: callId !== '' ? 'call' : named ? 'chat' : 'profile',
            details: { giftId, giftCount: 1, ...(callId === '' ? {} : { callId }) },
          })
        }
        return delivered(posted.value)
      }
      // Only a photo, a video or a voice note is uploaded here, and the file must be of its kind;
      // texts go over the realtime channel and call records are written by the server alone.
      const kind = MEDIA_KINDS[type]
      if (kind === undefined) return refused('Only photos, videos and voice notes are uploaded')
      const media = form?.files.find((file) => file.field === 'media')
      if (media === undefined) return refused('media is required')
      const extension = MEDIA_TYPES[media.mimetype]
      if (extension === undefined || !media.mimetype.startsWith(kind))
        return refused('Unsupported media type')
      const name = state.newUploadName(extension)
      // A photo has no length.
      const duration = type === 2 ? 0 : Number.parseInt(String(fields.duration ?? '0'), 10)
      const forwardedFrom = typeof fields.forwardedFrom === 'string' ? fields.forwardedFrom.trim() : ''
      const posted = store().post(me._id, {
        ...payload,
        text: `uploads/${name}`,
        ...(Number.isNaN(duration) || duration <= 0 ? {} : { duration }),
        ...(fields.isForwarded === 'true'
          ? { isForwarded: true, ...(forwardedFrom === '' ? {} : { forwardedFrom }) }
          : {}),
      })
      if (!posted.ok) return refused(posted.message)
      state.uploads.set(name, { mimetype: media.mimetype, bytes: media.bytes })
      return delivered(posted.value)
    },
  )

  /** The call a gift is sent in: one the hub holds between the sender and the receiver; any other
   * call id makes it an ordinary gift, shown in the chat. */
  function callOfGift(senderId: string, fields: ChatJson): string {
    if (fields.isCallGift !== true || typeof fields.callId !== 'string') return ''
    const call = currentRealtimeHub()?.calls.get(fields.callId.trim())
    const receiverId = String(fields.recipientId ?? fields.receiverId ?? '').trim()
    if (call === undefined || senderId === receiverId) return ''
    const sides = [call.callerId, call.receiverId]
    return sides.includes(senderId) && sides.includes(receiverId) ? call.callId : ''
  }

  /** Both sides hear of a stored message; the reply carries it too. */
  function delivered(message: StoredMessage): ChatJson {
    const json = messageJson(message)
    const hub = currentRealtimeHub()
    hub?.emitToUser(message.receiverId, 'newMessage', json)
    hub?.emitToUser(message.senderId, 'newMessage', json)
    return { status: true, message: store().replyAsText ? 'Message sent' : json, data: json }
  }

  // The reaction catalogue: the room reaction images, first page only.
  app.get('/api/client/reaction/fetchReactions', { preHandler: guard('user', context) }, async (request) => {
    const limit = limitOf(request.query, MAX_PAGE)
    const data = REACTION_CATALOGUE.slice(0, limit).map((reaction) => ({
      ...reaction,
      isActive: true,
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-01T00:00:00.000Z',
    }))
    return { status: true, message: 'Reactions fetched successfully', data, nextCursor: null }
  })

  app.patch('/api/client/message/editMessage', { preHandler: guard('user', context) }, async (request) => {
    const me = request.actingUser!._id
    const body = bodyOf(request)
    const messageId = textField(body, 'messageId')
    const newText = typeof body.text === 'string' ? body.text.trim() : ''
    if (messageId === '' || newText === '') return refused('messageId and text are required')
    const found = store().member(me, messageId)
    if (!found.ok) return refused(found.message)
    const edited = store().edit(me, found.value.conversationId, messageId, newText)
    if (!edited.ok) return refused(edited.message)
    return { status: true, message: 'Message edited', data: withSender(edited.value, me) }
  })

  app.post('/api/client/message/deleteMessages', { preHandler: guard('user', context) }, async (request) => {
    const me = request.actingUser!._id
    const body = bodyOf(request)
    const ids = Array.isArray(body.messageIds)
      ? body.messageIds.filter((id): id is string => typeof id === 'string' && id.trim() !== '')
      : []
    if (ids.length === 0) return refused('messageIds must list messages')
    if (body.deleteForEveryone === true) {
      const first = store().member(me, ids[0]!)
      if (!first.ok) return refused(first.message)
      const deleted = store().deleteForEveryone(me, first.value.conversationId, ids)
      if (!deleted.ok) return refused(deleted.message)
      return {
        status: true,
        message: 'Messages deleted for everyone',
        data: deleted.value.map((m) => withSender(m, me)),
      }
    }
    const hidden = store().hideFor(me, ids)
    if (!hidden.ok) return refused(hidden.message)
    return { status: true, message: 'Messages deleted for you' }
  })

  app.patch('/api/client/message/pinMessage', { preHandler: guard('user', context) }, async (request) => {
    const me = request.actingUser!._id
    const messageId = textField(bodyOf(request), 'messageId')
    if (messageId === '') return refused('messageId is required')
    const wanted = bodyOf(request).isPinned
    const pinned = store().setPin(me, messageId, typeof wanted === 'boolean' ? wanted : undefined)
    if (!pinned.ok) return refused(pinned.message)
    return {
      status: true,
      message: pinned.value.isPinned ? 'Message pinned' : 'Message unpinned',
      data: withSender(pinned.value, me),
    }
  })

  app.post('/api/client/message/reactToMessage', { preHandler: guard('user', context) }, async (request) => {
    const me = request.actingUser!._id
    const body = bodyOf(request)
    const messageId = textField(body, 'messageId')
    const reaction = textField(body, 'reaction')
    if (messageId === '' || reaction === '') return refused('messageId and reaction are required')
    const reacted = store().react(me, messageId, reaction)
    if (!reacted.ok) return refused(reacted.message)
    return { status: true, message: 'Reaction saved', data: withSender(reacted.value, me) }
  })

  app.delete(
    '/api/client/message/deleteReaction',
    { preHandler: guard('user', context) },
    async (request) => {
      const me = request.actingUser!._id
      const messageId = queryText(request.query, 'messageId')?.trim() ?? ''
      if (messageId === '') return refused('messageId is required')
      const removed = store().react(me, messageId, '')
      if (!removed.ok) return refused(removed.message)
      return { status: true, message: 'Reaction removed', data: withSender(removed.value, me) }
    },
  )

  app.patch(
    '/api/client/message/markAsRead',
    { preHandler: guard('user', context) },
    async (request, reply) => {
      const me = request.actingUser!._id
      const ids = idList(request.body)
      if (ids === null) return fail(reply, 400, 'conversationId must list conversations')
      if (ids.some((id) => store().own(id, me) === undefined))
        return fail(reply, 400, 'Conversation not found')
      // With read receipts off the read counts for my unread figures only.
      const reported = state.users.get(me)?.profile.readRecieptEnabled !== false
      let marked = 0
      for (const id of ids) marked += store().markRead(id, me, reported)
      return { status: true, message: 'Messages marked as read', marked }
    },
  )

  app.get(
    '/api/client/suggestedMessage/getSuggestedMessagesForClient',
    { preHandler: guard('user', context) },
    async () => ({
      status: true,
      message: 'Suggested messages fetched successfully',
      data: SUGGESTIONS.map((message, i) => ({ _id: `sugg-${i + 1}`, message, isActive: true })),
      nextCursor: null,
    }),
  )

  app.get(
    '/api/client/conversation/getConversations',
    { preHandler: guard('user', context) },
    async (request, reply) => {
      const me = request.actingUser!._id
      const type = queryText(request.query, 'type') ?? 'all'
      if (!['all', 'unread', 'new'].includes(type)) return fail(reply, 400, 'type must be all, unread or new')
      const search = (queryText(request.query, 'search') ?? '').trim().toLowerCase()
      const mine = [...store().conversations.values()]
        .filter((c) => store().isListedFor(c, me))
        .filter((c) => {
          if (type === 'unread') return store().unreadCount(c._id, me) > 0
          if (type === 'new')
            return !store()
              .messagesOf(c._id)
              .some((m) => m.senderId === me)
          return true
        })
        .filter((c) => {
          if (search === '') return true
          const other = person(store().otherOf(c, me))
          return `${String(other.name)} ${String(other.userName)}`.toLowerCase().includes(search)
        })
        .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt) || b._id.localeCompare(a._id))
      const { page, nextCursor } = pageAfter(mine, request.query)
      return {
        status: true,
        message: 'Conversations fetched successfully',
        nextCursor,
        data: page.map((c) => row(c, me)),
      }
    },
  )

  app.get(
    '/api/client/conversation/getOnlineParticipants',
    { preHandler: guard('user', context) },
    async (request) => {
      const me = request.actingUser!._id
      const hub = currentRealtimeHub()
      const data = [...store().conversations.values()]
        .filter((c) => store().isListedFor(c, me) && hub?.isOnline(store().otherOf(c, me)) === true)
        .map((c) => ({
          _id: c._id,
          otherParticipant: { ...person(store().otherOf(c, me)), conversationId: c._id },
        }))
      return { status: true, message: 'Online participants fetched successfully', data }
    },
  )

  app.post(
    '/api/client/conversation/deleteConversation',
    { preHandler: guard('user', context) },
    async (request, reply) => {
      const ids = idList(request.body)
      if (ids === null) return fail(reply, 400, 'conversationId must list conversations')
      const outcome = store().deleteConversations(request.actingUser!._id, ids)
      if (!outcome.ok) return fail(reply, 400, outcome.message)
      return { status: true, message: 'Chat deleted successfully' }
    },
  )

  if (!context.config.testControl) return

  app.post('/__test/chat', async (request, reply) => {
    const body = isObject(request.body) ? request.body : {}
    const list = Array.isArray(body.conversations) ? body.conversations : null
    if (list === null) return fail(reply, 400, 'conversations must be a list')
    const ids: string[] = []
    for (const item of list) {
      if (!isObject(item) || !Array.isArray(item.between) || item.between.length !== 2)
        return fail(reply, 400, 'each conversation needs between: [a, b]')
      const [a, b] = item.between.map(String) as [string, string]
      const lines = Array.isArray(item.messages)
        ? item.messages.filter(isObject).map(({ from, text, type, isRead, ...fields }) => ({
            from: String(from),
            text: String(text ?? ''),
            type: typeof type === 'number' ? type : 1,
            isRead: isRead === true,
            fields,
          }))
        : []
      const generate = typeof item.generate === 'number' ? item.generate : 0
      for (let i = 1; i <= generate; i += 1)
        lines.push({ from: i % 2 === 1 ? a : b, text: `Message ${i}`, type: 1, isRead: true, fields: {} })
      const conversation = store().seed(a, b, lines, typeof item.id === 'string' ? item.id : undefined)
      if (item.isFake === true) conversation.isFake = true
      ids.push(conversation._id)
    }
    return { status: true, conversationIds: ids }
  })

  app.post('/__test/chat/replyAsText', async (request) => {
    store().replyAsText = isObject(request.body) && request.body.on === true
    return { status: true, replyAsText: store().replyAsText }
  })

  app.get('/__test/chat', async (request) => {
    const id = queryText(request.query, 'conversationId') ?? ''
    return {
      messages: store()
        .messagesOf(id)
        .map((m) => messageJson(m)),
    }
  })
}
