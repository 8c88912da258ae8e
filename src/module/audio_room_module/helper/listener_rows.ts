// The rows of the listeners sheet from which a seat manager invites: every listed listener once,
// never the host, the device's own user or a user blocked in the room; each with his seat state.

import type { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { isUserBlockedInRoom } from './room_admin_tests'
import { firstNonNull, isJsonObject, readText } from '../../../services/api/model/lenient_readers'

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

function rowId(entry: JsonMap): string {
  const user = isJsonObject(entry.user) ? entry.user : undefined
  const id = firstNonNull(entry, ['userId', '_id', 'id']) ?? firstNonNull(user, ['_id', 'userId'])
  return readText(id).trim()
}

export function listenerRows(room: ListenerRowsRoom): ListenerRow[] {
  const rows: ListenerRow[] = []
  const seen = new Set<string>()
  // A demo room nobody listens to shows its demo listeners.
  const source =
    room.isFake && room.viewersList.length === 0 ? FakeChatData.getFakeLiveViewers() : room.viewersList
  for (const entry of source) {
    if (!isJsonObject(entry)) continue
    const userId = rowId(entry)
    if (userId === '' || userId === room.myUserId || userId === room.hostUserId) continue
    if (isUserBlockedInRoom(room.blockedUsers, userId) || seen.has(userId)) continue
    seen.add(userId)
    const avatar = readText(firstNonNull(entry, ['image', 'avatar', 'userImage']))
    rows.push({
      userId,
      displayName: readText(firstNonNull(entry, ['name', 'userName', 'username']) ?? 'User'),
      userName: readText(firstNonNull(entry, ['userName', 'username'])),
      avatar: avatar === '' ? VIEWER_PLACEHOLDER_IMAGE : avatar,
      seated: room.seats.some((seat) => seat.userId === userId && !seat.invite),
      invited: room.seats.some((seat) => seat.userId === userId && seat.invite),
    })
  }
  return rows
}
