// Up to five demo blocked users made from the demo conversations, appended while the server's
// demo switch is on and the list holds no demo row yet, each only when the list has no row for
// the same person. The block list's chunk loads this file and provides it to the list's seam.

import { FetchSettingRepository } from '../../../services/api/repository/fetch_setting_repository'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { BlockedUserItemModel } from '../model/blocked_users_list_model'
import { DemoBlockedUsersSeam, isFakeBlockId } from './demo_blocked_users_seam'

const MAX_ROWS = 5
const VERIFIED = new Set([1, 3, 5])

export const FakeFeedBlockedUsers = {
  isFakeBlockId: (id: string): boolean => isFakeBlockId(id.trim()),

  blockedUsers(): BlockedUserItemModel[] {
    FakeChatData.ensureInitialized()
    return FakeChatData.conversations.slice(0, MAX_ROWS).map((row, index) => {
      const n = index + 1
      const peer = (row.userId ?? '').trim()
      return new BlockedUserItemModel(
        `fake_block_${n}`,
        peer !== '' ? peer : `fake_user_${n}`,
        row.name !== null && row.name !== '' ? row.name : row.username,
        row.username,
        `10820${n}`,
        row.avatar,
        VERIFIED.has(n),
        null,
      )
    })
  },

  appendBlockedUsers(rows: BlockedUserItemModel[]): void {
    if (FetchSettingRepository.fetchSettingModel?.data?.isFakeData !== true) return
    const hasDemo = rows.some(
      (row) => FakeFeedBlockedUsers.isFakeBlockId(row.id) || FakeChatData.isFakePeer(row.userId),
    )
    if (hasDemo) return
    for (const demo of FakeFeedBlockedUsers.blockedUsers()) {
      const id = demo.userId.trim()
      const handle = demo.userName.trim().toLowerCase()
      const same = rows.some(
        (row) => row.userId.trim() === id || (handle !== '' && row.userName.trim().toLowerCase() === handle),
      )
      if (!same) rows.push(demo)
    }
  },
}

DemoBlockedUsersSeam.provide(FakeFeedBlockedUsers.appendBlockedUsers)
