// Profiles of the people met in a live room, read once and kept for the room's user card and
// follow button. Goes with the account at logout through the room's own close.

import type { UserModel } from '../../../services/api/model/user_model'

const profiles = new Map<string, UserModel>()

export const LiveProfileCache = {
  cachedProfile(userId: string): UserModel | undefined {
    return profiles.get(userId.trim())
  },
  cacheProfile(userId: string, user: UserModel): void {
    const id = userId.trim()
    if (id !== '') profiles.set(id, user)
  },
  clear(): void {
    profiles.clear()
  },
}
