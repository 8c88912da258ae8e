// The rows of the listeners sheet from which a seat manager invites: every listed listener once,
// never the host, the device's own user or a user blocked in the room; each with his seat state.

import type { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { isUserBlockedInRoom } from './room_admin_tests'

type JsonMap = Record<string, unknown>

export const VIEWER_PLACEHOLDER_IMAGE = 'assets/images/img_login_girl1.png'

export interface ListenerRow {
  userId: string
  displayName: string
  userName: string
  avatar: string
  seated: boolean
  invited: boolean
}

export interface ListenerRowsRoom {
  isFake: boolean
  viewersList: readonly unknown[]
  seats: readonly GoLiveSeat[]
  blockedUsers: readonly unknown[]
  myUserId: string
  hostUserId: string
}

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const present = (value: unknown): boolean => value !== null && value !== undefined

function first(map: JsonMap | undefined, keys: readonly string[]): unknown {
  for (const key of keys) if (present(map?.[key])) return map?.[key]
  return undefined
}

const text = (value: unknown): string => (present(value) ? String(value) : '')

function rowId(entry: JsonMap): string {
  const user = isMap(entry.user) ? entry.user : undefined
  const id = first(entry, ['userId', '_id', 'id']) ?? first(user, ['_id', 'userId'])
  return text(id).trim()
}

export function listenerRows(room: ListenerRowsRoom): ListenerRow[] {
  const rows: ListenerRow[] = []
  const seen = new Set<string>()
  // A demo room nobody listens to shows its demo listeners.
  const source =
    room.isFake && room.viewersList.length === 0 ? FakeChatData.getFakeLiveViewers() : room.viewersList
  for (const entry of source) {
    if (!isMap(entry)) continue
    const userId = rowId(entry)
    if (userId === '' || userId === room.myUserId || userId === room.hostUserId) continue
    if (isUserBlockedInRoom(room.blockedUsers, userId) || seen.has(userId)) continue
    seen.add(userId)
    const avatar = text(first(entry, ['image', 'avatar', 'userImage']))
    rows.push({
      userId,
      displayName: text(first(entry, ['name', 'userName', 'username']) ?? 'User'),
      userName: text(first(entry, ['userName', 'username'])),
      avatar: avatar === '' ? VIEWER_PLACEHOLDER_IMAGE : avatar,
      seated: room.seats.some((seat) => seat.userId === userId && !seat.invite),
      invited: room.seats.some((seat) => seat.userId === userId && seat.invite),
    })
  }
  return rows
}
