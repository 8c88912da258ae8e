// The notification inbox of each user, as the real server fills it: a notice for a like of his
// post or moment, a comment on it, a new follower, a coin-plan deposit, a withdrawal decided, a
// followed host going live and a host application decided. Each row carries the type code,
// title, message and sender the inbox reads. Bounded per user, the oldest dropped. Some kinds
// also go to his devices as a push (the table below), unless he switched that kind off.

import { pushToUser } from './push_delivery'
import type { BackendState } from './state'
import type { JsonObject, UserRecord } from './user_records'

export type NoticeRow = JsonObject & { _id: string }

const MAX_PER_USER = 500

interface NoticeState {
  inbox: Map<string, NoticeRow[]>
  serial: number
}

const noticeStates = new WeakMap<BackendState, NoticeState>()

function noticesOf(state: BackendState): NoticeState {
  let current = noticeStates.get(state)
  if (current === undefined) {
    current = { inbox: new Map(), serial: 0 }
    noticeStates.set(state, current)
  }
  return current
}

export const NoticeType = {
  like: 1,
  comment: 2,
  follow: 3,
  deposit: 9,
  withdrawal: 10,
  live: 12,
  hostApproved: 14,
  hostRejected: 15,
} as const

type NotificationSwitch = 'comment' | 'follow' | 'withdrawal'

/**
 * The kinds that go out as a push too: the type the app's tap router reads (every one of these
 * but the live notice opens the inbox), the receiver's switch that turns it off, and whether the
 * push carries the notice's title and message. A live push carries none: the app names the host
 * and says he is live, from the host's name.
 */
const PUSHED = new Map<number, { type: string; offBy?: NotificationSwitch; texts: boolean }>([
  [NoticeType.like, { type: 'like', texts: true }],
  [NoticeType.comment, { type: 'comment', offBy: 'comment', texts: true }],
  [NoticeType.follow, { type: 'follow', offBy: 'follow', texts: true }],
  [NoticeType.withdrawal, { type: 'withdrawal', offBy: 'withdrawal', texts: true }],
  [NoticeType.live, { type: 'live', texts: false }],
])

/** The receiver's switch as his settings screen shows it; a profile without switches has all on. */
function switchedOn(user: UserRecord, key: NotificationSwitch): boolean {
  const switches = user.profile.notificationEnabled
  if (typeof switches !== 'object' || switches === null || Array.isArray(switches)) return true
  const value = (switches as JsonObject)[key]
  return value === true || value === 1 || value === 'true' || value === '1'
}

export const Notices = {
  rows(state: BackendState, userId: string): readonly NoticeRow[] {
    return noticesOf(state).inbox.get(userId) ?? []
  },

  clear(state: BackendState, userId: string): void {
    noticesOf(state).inbox.delete(userId)
  },

  /** Forgets every inbox (a scenario load replaces the users they belonged to). */
  reset(state: BackendState): void {
    noticeStates.delete(state)
  },

  /** Appends rows as given (an id of their own kept); the inbox's new length. */
  append(state: BackendState, userId: string, rows: readonly JsonObject[]): number {
    const notices = noticesOf(state)
    const list = notices.inbox.get(userId) ?? []
    for (const row of rows) {
      notices.serial += 1
      const own = typeof row._id === 'string' && row._id.trim() !== '' ? row._id.trim() : undefined
      list.push({ ...row, _id: own ?? `notif-${String(notices.serial).padStart(4, '0')}` })
    }
    if (list.length > MAX_PER_USER) list.splice(0, list.length - MAX_PER_USER)
    notices.inbox.set(userId, list)
    return list.length
  },

  /**
   * A notice for the user, newest first in his inbox, and its push when its kind has one; a
   * sender's own act is no notice to him. `push` adds the fields of the kind's push.
   */
  notify(
    state: BackendState,
    userId: string,
    notice: {
      type: number
      title: string
      message: string
      sender?: UserRecord
      extra?: JsonObject
      push?: Record<string, string>
    },
  ): void {
    if (notice.sender !== undefined && notice.sender._id === userId) return
    const receiver = state.users.get(userId)
    if (receiver === undefined) return
    const notices = noticesOf(state)
    notices.serial += 1
    const sender = notice.sender?.profile
    const row: NoticeRow = {
      _id: `notif-${String(notices.serial).padStart(4, '0')}`,
      userId,
      type: notice.type,
      title: notice.title,
      message: notice.message,
      image: typeof sender?.image === 'string' ? sender.image : '',
      ...(notice.sender === undefined
        ? {}
        : {
            senderId: notice.sender._id,
            sender: { _id: notice.sender._id, name: sender?.name ?? '', image: sender?.image ?? '' },
          }),
      ...notice.extra,
      isViewed: false,
      createdAt: state.clock.iso(),
    }
    const list = notices.inbox.get(userId) ?? []
    list.unshift(row)
    if (list.length > MAX_PER_USER) list.length = MAX_PER_USER
    notices.inbox.set(userId, list)

    const rule = PUSHED.get(notice.type)
    if (rule === undefined || (rule.offBy !== undefined && !switchedOn(receiver, rule.offBy))) return
    pushToUser(state, userId, {
      type: rule.type,
      // Each notice its own entry in the tray (no sender or conversation groups them).
      id: row._id,
      ...(rule.texts ? { title: notice.title, body: notice.message } : {}),
      ...(rule.texts && row.image !== '' ? { image: String(row.image) } : {}),
      ...notice.push,
    })
  },
}

/** The name a notice gives its sender. */
export const senderName = (user: UserRecord): string => {
  const name = typeof user.profile.name === 'string' ? user.profile.name.trim() : ''
  return name === '' ? 'Someone' : name
}
