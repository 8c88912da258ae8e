// One conversation row of the conversation list, or one entry of its online strip. Rows are
// values: a change builds a new row. The demo content makes rows of the same kind.

export interface ChatFeedItemInit {
  avatar?: string
  username?: string
  name?: string | null
  message?: string
  time?: string
  unreadCount?: number
  isOnline?: boolean
  isFake?: boolean
  userId?: string | null
  conversationId?: string | null
  lastSeen?: string | null
  lastSeenEnabled?: boolean | null
  isVerified?: boolean | null
  activeAvtarFrame?: string | null
}

export class ChatFeedItemModel {
  readonly avatar: string
  readonly username: string
  readonly name: string | null
  /** Preview of the last message, shown unchanged. */
  readonly message: string
  /** Last activity as a date-time text; demo rows may hold another text such as "Just now". */
  readonly time: string
  readonly unreadCount: number
  readonly isOnline: boolean
  readonly isFake: boolean
  readonly userId: string | null
  readonly conversationId: string | null
  readonly lastSeen: string | null
  /** Null when the server did not say. */
  readonly lastSeenEnabled: boolean | null
  readonly isVerified: boolean | null
  readonly activeAvtarFrame: string | null

  constructor(init: ChatFeedItemInit = {}) {
    this.avatar = init.avatar ?? ''
    this.username = init.username ?? ''
    this.name = init.name ?? null
    this.message = init.message ?? ''
    this.time = init.time ?? ''
    this.unreadCount = init.unreadCount ?? 0
    this.isOnline = init.isOnline ?? false
    this.isFake = init.isFake ?? false
    this.userId = init.userId ?? null
    this.conversationId = init.conversationId ?? null
    this.lastSeen = init.lastSeen ?? null
    this.lastSeenEnabled = init.lastSeenEnabled ?? null
    this.isVerified = init.isVerified ?? null
    this.activeAvtarFrame = init.activeAvtarFrame ?? null
  }

  get displayName(): string {
    const name = (this.name ?? '').trim()
    return name !== '' ? name : this.username
  }

  copyWith(patch: ChatFeedItemInit): ChatFeedItemModel {
    return new ChatFeedItemModel({ ...this.fields(), ...patch })
  }

  fields(): Required<ChatFeedItemInit> {
    return {
      avatar: this.avatar,
      username: this.username,
      name: this.name,
      message: this.message,
      time: this.time,
      unreadCount: this.unreadCount,
      isOnline: this.isOnline,
      isFake: this.isFake,
      userId: this.userId,
      conversationId: this.conversationId,
      lastSeen: this.lastSeen,
      lastSeenEnabled: this.lastSeenEnabled,
      isVerified: this.isVerified,
      activeAvtarFrame: this.activeAvtarFrame,
    }
  }
}
