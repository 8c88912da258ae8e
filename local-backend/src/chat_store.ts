// The chat as the backend keeps it, in memory: conversations between two users, their messages
// (oldest first) and who has read what. The REST routes and the realtime relays share one store;
// both act for the user of the token or the connection, never for a user named in a payload.

export type ChatJson = Record<string, unknown>

export interface StoredMessage {
  _id: string
  conversationId: string
  senderId: string
  receiverId: string
  text: string
  type: number
  isRead: boolean
  isEdited: boolean
  isDeleted: boolean
  isPinned: boolean
  createdAt: string
  updatedAt: string
  /**
   * The store's change mark of the last change a reader sees (text, deletion, pin, reactions,
   * read, a deletion for one side): one counter for the whole store, never a clock.
   */
  changeMark: number
  /** Further fields (forward, gift, media, call fields) as the server took them. */
  extra: ChatJson
  /** The stored message of the same conversation this one answers: its quote is always read from it. */
  quoted?: StoredMessage
  /** One entry per user at most. */
  reactions?: StoredReaction[]
  /** Users who deleted the message for themselves. */
  hiddenFor?: string[]
  /** Read while the reader had read receipts off: the sender is never told. */
  readUnreported?: boolean
}

export interface StoredReaction {
  _id: string
  user: string
  reaction: string
}

export interface Conversation {
  _id: string
  participant1: string
  participant2: string
  createdAt: string
  updatedAt: string
  /** Seeded as a demo conversation: the app handles its peer on the device. */
  isFake?: boolean
  /** Users who deleted the chat: it leaves their list until a new message is written. */
  deletedFor?: string[]
}

export type ChatOutcome<T> = { ok: true; value: T } | { ok: false; message: string }

/** Fields of a message kept beside the stored ones; the rest (ids, sender, aliases) is the server's.
 * Only server code passes gift, media and call fields: a client's realtime payload is narrowed first.
 * The client id, the reply link and the forward's origin are checked in `post` itself. */
const KEPT_FIELDS = [
  'giftId',
  'svgaImage',
  'thumbnail',
  'duration',
  'media',
  'isForwarded',
  'callType',
  'callStatus',
  'callId',
  'isCallGift',
]

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

/** A sender's own id for one send; anything else than a short text counts as none. */
export function clientIdOf(payload: ChatJson): string {
  const value = payload.clientMessageId
  return typeof value === 'string' && value.trim() !== '' && value.length <= 100 ? value.trim() : ''
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/** A reaction is one emoji, as the chat's emoji strip and picker give it; any other text is none. */
export function isReactionEmoji(value: string): boolean {
  if (value === '' || value.length > 32) return false
  if (/\s/u.test(value) || [...graphemes.segment(value)].length !== 1) return false
  return /\p{Extended_Pictographic}|\p{Regional_Indicator}|\u20E3/u.test(value)
}

/** The kinds of message the chat shows: text, photo, video, voice note, audio and video call, gift. */
export const MESSAGE_TYPES: readonly number[] = [1, 2, 3, 4, 6, 7, 8]

/** The refusal of a text that is blank once trimmed, sent or edited. */
export const TEXT_REQUIRED = 'text is required'

/** What a deleted-for-everyone message no longer carries. */
const DELETED_FIELDS = ['thumbnail', 'media', 'svgaImage', 'duration']

export class ChatStore {
  readonly conversations = new Map<string, Conversation>()
  private readonly messages = new Map<string, StoredMessage[]>()
  /** Stored messages by sender and the sender's client id: a repeated send is stored once. */
  private readonly byClientId = new Map<string, StoredMessage>()
  private seq = 0
  /** The last change mark handed out. */
  private changes = 0
  /** Test switch: send replies name the stored message in `data` only, `message` is a text. */
  replyAsText = false

  constructor(
    private readonly now: () => string = () => new Date().toISOString(),
    /** Why a message between the two may not pass (a block either way), or null. */
    private readonly refusalBetween: (senderId: string, receiverId: string) => string | null = () => null,
  ) {}

  /** The newest change mark: every change stored later has a greater one. */
  mark(): number {
    return this.changes
  }

  private nextMark(): number {
    this.changes += 1
    return this.changes
  }

  clear(): void {
    this.replyAsText = false
    this.conversations.clear()
    this.messages.clear()
    this.byClientId.clear()
    this.seq = 0
    this.changes = 0
  }

  private nextId(prefix: string): string {
    this.seq += 1
    return `${prefix}-${this.seq}`
  }

  isMember(conversation: Conversation, userId: string): boolean {
    return conversation.participant1 === userId || conversation.participant2 === userId
  }

  otherOf(conversation: Conversation, userId: string): string {
    return conversation.participant1 === userId ? conversation.participant2 : conversation.participant1
  }

  between(a: string, b: string): Conversation | undefined {
    for (const c of this.conversations.values()) {
      if ((c.participant1 === a && c.participant2 === b) || (c.participant1 === b && c.participant2 === a))
        return c
    }
    return undefined
  }

  /** The user's own conversation by id, or undefined for an unknown or foreign one. */
  own(conversationId: string, userId: string): Conversation | undefined {
    const found = this.conversations.get(conversationId)
    return found !== undefined && this.isMember(found, userId) ? found : undefined
  }

  ensureConversation(a: string, b: string, at = this.now(), id?: string): Conversation {
    const existing = this.between(a, b)
    if (existing !== undefined) return existing
    const conversation: Conversation = {
      _id: id ?? this.nextId('conv'),
      participant1: a,
      participant2: b,
      createdAt: at,
      updatedAt: at,
    }
    this.conversations.set(conversation._id, conversation)
    this.messages.set(conversation._id, [])
    return conversation
  }

  /** Oldest first. */
  messagesOf(conversationId: string): readonly StoredMessage[] {
    return this.messages.get(conversationId) ?? []
  }

  /** The message the sender already stored under this client id, if any. */
  repeatOf(senderId: string, payload: ChatJson): StoredMessage | undefined {
    const clientId = clientIdOf(payload)
    if (clientId === '') return undefined
    const found = this.byClientId.get(`${senderId}\n${clientId}`)
    return found !== undefined && this.messages.has(found.conversationId) ? found : undefined
  }

  /**
   * Stores a message from the sender. A named conversation must be the sender's with that
   * receiver; without one the conversation between the two is found or created. A send repeated
   * with the same client id answers the stored message.
   */
  post(senderId: string, payload: ChatJson, at = this.now()): ChatOutcome<StoredMessage> {
    const repeated = this.repeatOf(senderId, payload)
    if (repeated !== undefined) return { ok: true, value: repeated }
    const receiverId = text(payload.receiverId) || text(payload.recipientId)
    if (receiverId === '') return { ok: false, message: 'Message not sent: no recipient' }
    if (receiverId === senderId)
      return { ok: false, message: 'Message not sent: you cannot write to yourself' }
    const refused = this.refusalBetween(senderId, receiverId)
    if (refused !== null) return { ok: false, message: refused }
    const named = text(payload.conversationId)
    let conversation: Conversation
    if (named !== '') {
      const found = this.own(named, senderId)
      if (found === undefined || this.otherOf(found, senderId) !== receiverId)
        return { ok: false, message: 'Message not sent: unknown conversation' }
      conversation = found
    } else {
      conversation = this.ensureConversation(senderId, receiverId, at)
    }
    const parsed = Number.parseInt(text(payload.type) || '1', 10)
    const type = Number.isNaN(parsed) ? 1 : parsed
    if (!MESSAGE_TYPES.includes(type)) return { ok: false, message: 'Message not sent: unknown message type' }
    const body =
      typeof payload.text === 'string'
        ? payload.text
        : typeof payload.message === 'string'
          ? payload.message
          : ''
    if (type === 1 && body.trim() === '') return { ok: false, message: TEXT_REQUIRED }
    const extra: ChatJson = {}
    for (const key of KEPT_FIELDS) if (payload[key] !== undefined) extra[key] = payload[key]
    const clientId = clientIdOf(payload)
    if (clientId !== '') extra.clientMessageId = clientId
    // A forward names its origin only by a message the sender may read.
    const origin = this.readable(senderId, payload.forwardedFrom)
    if (extra.isForwarded === true && origin !== undefined) extra.forwardedFrom = origin._id
    const message: StoredMessage = {
      _id: this.nextId('msg'),
      conversationId: conversation._id,
      senderId,
      receiverId,
      text: body,
      type,
      isRead: false,
      isEdited: false,
      isDeleted: false,
      isPinned: false,
      createdAt: at,
      updatedAt: at,
      changeMark: this.nextMark(),
      extra,
    }
    // A reply quotes only a stored message of this conversation; any other link is dropped.
    const quoted = this.quotable(conversation._id, payload.replyTo)
    if (quoted !== undefined) message.quoted = quoted
    this.messages.get(conversation._id)?.push(message)
    if (clientId !== '') this.byClientId.set(`${senderId}\n${clientId}`, message)
    conversation.updatedAt = at
    delete conversation.deletedFor
    return { ok: true, value: message }
  }

  /** The stored message of the conversation a reply link names by its id, if any. */
  private quotable(conversationId: string, link: unknown): StoredMessage | undefined {
    if (typeof link !== 'string' || link.trim() === '') return undefined
    return this.messagesOf(conversationId).find((m) => m._id === link.trim())
  }

  /** A stored message of one of the user's conversations, named by its id. */
  private readable(userId: string, id: unknown): StoredMessage | undefined {
    if (typeof id !== 'string' || id.trim() === '') return undefined
    const found = this.member(userId, id.trim())
    return found.ok ? found.value : undefined
  }

  unreadCount(conversationId: string, userId: string): number {
    return this.visibleTo(conversationId, userId).filter(
      (m) => m.receiverId === userId && !m.isRead && !m.isDeleted,
    ).length
  }

  /**
   * Marks what the reader received as read; the number of messages it changed. A read made with
   * receipts off counts for the reader's unread figures only: the sender never sees it.
   */
  markRead(conversationId: string, readerId: string, reported = true): number {
    let changed = 0
    for (const m of this.messagesOf(conversationId)) {
      if (m.receiverId === readerId && !m.isRead) {
        m.isRead = true
        m.changeMark = this.nextMark()
        if (!reported) m.readUnreported = true
        changed += 1
      }
    }
    return changed
  }

  /** The newest message the user sees in the conversation. */
  lastMessage(conversationId: string, userId: string): StoredMessage | undefined {
    return this.visibleTo(conversationId, userId).at(-1)
  }

  /** Whether the conversation is in the user's list: theirs, and not deleted by them since. */
  isListedFor(conversation: Conversation, userId: string): boolean {
    return this.isMember(conversation, userId) && !(conversation.deletedFor ?? []).includes(userId)
  }

  /** Only the author edits a message, in a conversation of theirs. */
  edit(
    actorId: string,
    conversationId: string,
    messageId: string,
    newText: string,
  ): ChatOutcome<StoredMessage> {
    const message = this.authored(actorId, conversationId, messageId)
    if (!message.ok) return message
    if (message.value.isDeleted) return { ok: false, message: 'This message was deleted' }
    if (newText.trim() === '') return { ok: false, message: TEXT_REQUIRED }
    message.value.text = newText.trim()
    message.value.isEdited = true
    message.value.updatedAt = this.now()
    message.value.changeMark = this.nextMark()
    return message
  }

  /** Only the author deletes messages for everyone; the whole request is refused otherwise. */
  deleteForEveryone(
    actorId: string,
    conversationId: string,
    ids: readonly string[],
  ): ChatOutcome<StoredMessage[]> {
    const found: StoredMessage[] = []
    for (const id of ids) {
      const message = this.authored(actorId, conversationId, id)
      if (!message.ok) return message
      found.push(message.value)
    }
    for (const message of found) {
      // Gone for everyone: nothing of its content stays readable, in any reply.
      message.isDeleted = true
      message.text = ''
      for (const key of DELETED_FIELDS) delete message.extra[key]
      message.reactions = []
      message.changeMark = this.nextMark()
    }
    return { ok: true, value: found }
  }

  /** A message of a conversation the actor belongs to. */
  member(actorId: string, messageId: string): ChatOutcome<StoredMessage> {
    for (const [conversationId, list] of this.messages) {
      const message = list.find((m) => m._id === messageId)
      if (message === undefined) continue
      if (this.own(conversationId, actorId) === undefined)
        return { ok: false, message: 'You are not part of this conversation' }
      return { ok: true, value: message }
    }
    return { ok: false, message: 'Message not found' }
  }

  /** Sets or replaces the actor's own reaction (one emoji); an empty reaction takes it back. */
  react(actorId: string, messageId: string, reaction: string): ChatOutcome<StoredMessage> {
    const found = this.member(actorId, messageId)
    if (!found.ok) return found
    const message = found.value
    if (message.isDeleted) return { ok: false, message: 'This message was deleted' }
    if (reaction !== '' && !isReactionEmoji(reaction))
      return { ok: false, message: 'A reaction is one emoji' }
    const list = (message.reactions ?? []).filter((r) => r.user !== actorId)
    const previous = message.reactions?.find((r) => r.user === actorId)
    if (reaction !== '') list.push({ _id: previous?._id ?? this.nextId('reaction'), user: actorId, reaction })
    message.reactions = list
    message.changeMark = this.nextMark()
    return found
  }

  /** Pins or unpins as asked (asking the state it has changes nothing); without a wish, toggles. */
  setPin(actorId: string, messageId: string, wanted?: boolean): ChatOutcome<StoredMessage> {
    const found = this.member(actorId, messageId)
    if (found.ok) {
      found.value.isPinned = wanted ?? !found.value.isPinned
      found.value.changeMark = this.nextMark()
    }
    return found
  }

  hideFor(actorId: string, ids: readonly string[]): ChatOutcome<StoredMessage[]> {
    const found: StoredMessage[] = []
    for (const id of ids) {
      const message = this.member(actorId, id)
      if (!message.ok) return message
      found.push(message.value)
    }
    for (const message of found) this.hide(message, actorId)
    return { ok: true, value: found }
  }

  /** Hidden for the user from now on; their other devices learn it from the changes read. */
  private hide(message: StoredMessage, userId: string): void {
    if ((message.hiddenFor ?? []).includes(userId)) return
    message.hiddenFor = [...(message.hiddenFor ?? []), userId]
    message.changeMark = this.nextMark()
  }

  /**
   * The changes after the mark `since`, in the order they were made, at most `limit`: what the
   * user sees changed, and the ids of what was hidden for them. `mark` is where the next read
   * starts: the last change answered when more follow, else the store's newest mark.
   */
  changedSince(
    conversationId: string,
    userId: string,
    since: number,
    limit: number,
  ): { changed: StoredMessage[]; hiddenIds: string[]; mark: number; hasMore: boolean } {
    const after = this.messagesOf(conversationId)
      .filter((m) => m.changeMark > since)
      .sort((a, b) => a.changeMark - b.changeMark)
    const page = after.slice(0, limit)
    const hasMore = after.length > page.length
    const changed: StoredMessage[] = []
    const hiddenIds: string[] = []
    for (const m of page) {
      if ((m.hiddenFor ?? []).includes(userId)) hiddenIds.push(m._id)
      else changed.push(m)
    }
    return { changed, hiddenIds, mark: hasMore ? page.at(-1)!.changeMark : this.changes, hasMore }
  }

  /** What the user sees of a conversation: without what they deleted for themselves. */
  visibleTo(conversationId: string, userId: string): StoredMessage[] {
    return this.messagesOf(conversationId).filter((m) => !(m.hiddenFor ?? []).includes(userId))
  }

  private authored(actorId: string, conversationId: string, messageId: string): ChatOutcome<StoredMessage> {
    if (this.own(conversationId, actorId) === undefined) return { ok: false, message: 'Unknown conversation' }
    const message = this.messagesOf(conversationId).find((m) => m._id === messageId)
    if (message === undefined) return { ok: false, message: 'Message not found' }
    if (message.senderId !== actorId) return { ok: false, message: 'Only the author can change this message' }
    return { ok: true, value: message }
  }

  /**
   * Deletes the user's own conversations for that user: its messages so far are hidden from them
   * and it leaves their list, while the other side keeps it. Once both sides deleted it, it goes.
   * A foreign id refuses the request.
   */
  deleteConversations(userId: string, ids: readonly string[]): ChatOutcome<number> {
    const found: Conversation[] = []
    for (const id of ids) {
      const conversation = this.own(id, userId)
      if (conversation === undefined) return { ok: false, message: `Conversation ${id} is not yours` }
      found.push(conversation)
    }
    for (const conversation of found) {
      for (const message of this.messagesOf(conversation._id)) this.hide(message, userId)
      const deletedFor = new Set([...(conversation.deletedFor ?? []), userId])
      conversation.deletedFor = [...deletedFor]
      if (deletedFor.has(conversation.participant1) && deletedFor.has(conversation.participant2)) {
        this.conversations.delete(conversation._id)
        this.messages.delete(conversation._id)
      }
    }
    return { ok: true, value: ids.length }
  }

  /** Seeds a conversation with a history (oldest first); times count back from now a minute apart. */
  seed(
    a: string,
    b: string,
    history: readonly { from: string; text: string; type?: number; isRead?: boolean; fields?: ChatJson }[],
    id?: string,
  ): Conversation {
    const start = Date.parse(this.now()) - history.length * 60_000
    const conversation = this.ensureConversation(a, b, new Date(start).toISOString(), id)
    history.forEach((line, index) => {
      const at = new Date(start + index * 60_000).toISOString()
      const posted = this.post(
        line.from,
        {
          receiverId: line.from === a ? b : a,
          text: line.text,
          type: line.type ?? 1,
          conversationId: conversation._id,
        },
        at,
      )
      if (!posted.ok) return
      if (line.isRead === true) posted.value.isRead = true
      // Seeded records may carry what the server adds itself (a gift's details); a reply links
      // to its stored message as a sent one does.
      const { replyTo, ...fields } = line.fields ?? {}
      Object.assign(posted.value.extra, fields)
      const quoted = this.quotable(conversation._id, replyTo)
      if (quoted !== undefined) posted.value.quoted = quoted
    })
    return conversation
  }
}

/** A stored message as the app reads it; a viewer other than the reader never sees a silent read. */
export function messageJson(message: StoredMessage, sender?: ChatJson, viewer?: string): ChatJson {
  const hidesRead = viewer !== undefined && viewer !== message.receiverId && message.readUnreported === true
  return {
    ...message.extra,
    _id: message._id,
    conversationId: message.conversationId,
    senderId: message.senderId,
    receiverId: message.receiverId,
    text: message.text,
    type: message.type,
    isRead: message.isRead && !hidesRead,
    isEdited: message.isEdited,
    isDeleted: message.isDeleted,
    isPinned: message.isPinned,
    ...(message.reactions !== undefined && message.reactions.length > 0
      ? {
          reactions: message.reactions.map((r) => ({ ...r })),
          reaction: message.reactions.at(-1)!.reaction,
        }
      : {}),
    createdAt: message.createdAt,
    updatedAt: message.updatedAt,
    ...(message.quoted === undefined
      ? {}
      : { replyTo: message.quoted._id, replyMessage: quoteJson(message.quoted) }),
    changeMark: message.changeMark,
    ...(sender === undefined ? {} : { sender }),
  }
}

/** The answered message as it stands now: its sender, text and type, or only that it is gone. */
function quoteJson(quoted: StoredMessage): ChatJson {
  return {
    _id: quoted._id,
    conversationId: quoted.conversationId,
    senderId: quoted.senderId,
    receiverId: quoted.receiverId,
    text: quoted.text,
    type: quoted.type,
    isEdited: quoted.isEdited,
    isDeleted: quoted.isDeleted,
    createdAt: quoted.createdAt,
    updatedAt: quoted.updatedAt,
  }
}
