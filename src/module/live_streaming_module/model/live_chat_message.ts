// One line of a room's chat: a comment, a gift, a join, a reaction or the pinned policy line.
// Immutable; a changed line is a new record put in the old one's place.

import { isErrorMessage } from '../helper/live_room_rules'
import {
  eventText,
  filledText,
  firstOf,
  nested,
  wholeIntOrNull,
  type EventMap,
} from '../../../services/api/model/lenient_readers'

/** The pinned policy line's own text, kept as the server writes it (no blank after "gambling,"). */
export const POLICY_TEXT =
  'Welcome to join the live. Any content related to porn, violence, gambling,illegal dealing will be banned.'
const POLICY_MARK = 'Any content related to porn, violence, gambling'

/** A server time as ms, from a number or a date text; none for anything else. */
function serverTime(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const ms = Date.parse(value)
  return Number.isNaN(ms) ? null : ms
}

export interface LiveChatMessageFields {
  avatarUrl: string
  username: string
  message: string
  coins: number | null
  userId: string
  isGift: boolean
  giftImage: string | null
  receiverName: string | null
  receiverUserId: string | null
  giftCount: number
  isReaction: boolean
  reactionImage: string | null
  isAnnouncement: boolean
  createdAt: number | null
  /** The server's id of a comment, so a history can tell the lines a phone holds. */
  commentId: string | null
  /** The server's time of a comment (ms), which orders a history among the lines shown. */
  sentAt: number | null
}

const DEFAULTS: LiveChatMessageFields = {
  avatarUrl: '',
  username: '',
  message: '',
  coins: null,
  userId: '',
  isGift: false,
  giftImage: null,
  receiverName: null,
  receiverUserId: null,
  giftCount: 1,
  isReaction: false,
  reactionImage: null,
  isAnnouncement: false,
  createdAt: null,
  commentId: null,
  sentAt: null,
}

export class LiveChatMessage implements LiveChatMessageFields {
  readonly avatarUrl!: string
  readonly username!: string
  readonly message!: string
  readonly coins!: number | null
  readonly userId!: string
  readonly isGift!: boolean
  readonly giftImage!: string | null
  readonly receiverName!: string | null
  readonly receiverUserId!: string | null
  readonly giftCount!: number
  readonly isReaction!: boolean
  readonly reactionImage!: string | null
  readonly isAnnouncement!: boolean
  readonly createdAt!: number | null
  readonly commentId!: string | null
  readonly sentAt!: number | null

  constructor(fields: Partial<LiveChatMessageFields>) {
    Object.assign(this, DEFAULTS, fields)
  }

  static readonly policyLine = new LiveChatMessage({ message: POLICY_TEXT, isAnnouncement: true })

  /** A line from a server comment or gift object; a given override replaces what the map says. */
  static fromMap(
    map: EventMap,
    avatarOverride?: string | null,
    nameOverride?: string | null,
  ): LiveChatMessage {
    const user = nested(map, 'user')
    const sender = nested(map, 'sender')
    const coins = wholeIntOrNull(firstOf([[map, ['coinCount', 'coins', 'coin', 'giftCoins']]]))
    const count = wholeIntOrNull(firstOf([[map, ['giftCount', 'count']]]))
    const avatar =
      avatarOverride ??
      eventText(
        firstOf([
          [map, ['avatar', 'userImage', 'image', 'senderImage']],
          [user, ['image', 'avatar']],
          [sender, ['image', 'avatar']],
        ]),
      )
    const name =
      nameOverride ??
      (eventText(
        firstOf([
          [map, ['name', 'userName', 'username', 'senderName']],
          [user, ['name', 'userName']],
          [sender, ['name', 'userName']],
        ]),
      ) ||
        'User')
    return new LiveChatMessage({
      avatarUrl: avatar,
      username: name,
      message: eventText(firstOf([[map, ['commentText', 'comment', 'message', 'text']]])),
      coins,
      userId: eventText(
        firstOf([
          [map, ['userId', 'senderUserId', '_id', 'id']],
          [user, ['_id', 'userId', 'id']],
          [sender, ['_id', 'userId', 'id']],
        ]),
      ),
      isGift: map.isGift === true || (coins !== null && coins >= 1),
      giftImage: filledText(firstOf([[map, ['giftImage', 'giftUrl', 'image']]])),
      receiverUserId: filledText(firstOf([[map, ['receiverUserId', 'receiverId', 'liveUserId']]])),
      receiverName: filledText(firstOf([[map, ['receiverName', 'receiverUserName']]])),
      giftCount: count ?? 1,
      commentId: filledText(map.commentId),
      sentAt: serverTime(map.createdAt),
    })
  }

  copyWith(
    patch: Partial<Pick<LiveChatMessageFields, 'avatarUrl' | 'username' | 'userId' | 'receiverName'>>,
  ): LiveChatMessage {
    return new LiveChatMessage({ ...this, ...patch })
  }

  static isErrorMessage(text: string): boolean {
    return isErrorMessage(text)
  }

  /** The pinned policy line, in either spelling. */
  get isPolicyLine(): boolean {
    return this.isAnnouncement && (this.message.trim() === POLICY_TEXT || this.message.includes(POLICY_MARK))
  }
}
