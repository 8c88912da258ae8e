// The notification inbox of each user, as the real server fills it: a notice for a like of his
// post or moment, a comment on it, a new follower, a coin-plan deposit, a withdrawal decided, a
// followed host going live and a host application decided. Each row carries the type code, title, message and sender the inbox reads. Bounded per
// user, the oldest dropped.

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

  /** A notice for the user, newest first in his inbox; a sender's own act is no notice to him. */
  notify(
    state: BackendState,
    userId: string,
    notice: { type: number; title: string; message: string; sender?: UserRecord; extra?: JsonObject },
  ): void {
    if (notice.sender !== undefined && notice.sender._id === userId) return
    if (!state.users.has(userId)) return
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
  },
}

/** The name a notice gives its sender. */
export const senderName = (user: UserRecord): string => {
  const name = typeof user.profile.name === 'string' ? user.profile.name.trim() : ''
  return name === '' ? 'Someone' : name
}
