// The demo blocked users (`FakeFeedData.appendBlockedUsers`), once the demo content provides them.
// It appends only while the server's demo switch is on and the list holds no demo row yet.

import type { BlockedUserItemModel } from '../model/blocked_users_list_model'

type Append = (rows: BlockedUserItemModel[]) => void

let append: Append | null = null

/** A row made on the device: unblocking it touches nothing on the server. */
export const isFakeBlockId = (id: string): boolean => id.startsWith('fake_block_')

export const DemoBlockedUsersSeam = {
  provide(next: Append | null): void {
    append = next
  },
  appendBlockedUsers(rows: BlockedUserItemModel[]): void {
    append?.(rows)
  },
}
