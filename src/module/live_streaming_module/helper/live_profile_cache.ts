// Profiles and content lists of the people met in rooms, read once and kept for the room user
// card and the live room's follow button. Bound to the account: every logout empties them, so the
// next account sees neither the follow states nor the paid follows read for the previous one.

import type { UserModel } from '../../../services/api/model/user_model'
import { SessionCleanup } from '../../../services/api/session_cleanup'
import type {
  UserGiftItem,
  UserPostItem,
  UserShortItem,
} from '../../guest_profile_module/model/profile_content_models'

const profiles = new Map<string, UserModel>()

/** Makes sure the next logout empties the caches (a step of the same name replaces this one). */
function clearAtLogout(): void {
  SessionCleanup.addAccountClear('room user cards', () => LiveProfileCache.clear())
}

/** The card's lists, per user id. */
export const RoomUserListCaches = {
  posts: new Map<string, readonly UserPostItem[]>(),
  fansPosts: new Map<string, readonly UserPostItem[]>(),
  fansShorts: new Map<string, readonly UserShortItem[]>(),
  moments: new Map<string, readonly UserShortItem[]>(),
  collections: new Map<string, readonly UserGiftItem[]>(),
}

export const LiveProfileCache = {
  cachedProfile(userId: string): UserModel | undefined {
    return profiles.get(userId.trim())
  },
  cacheProfile(userId: string, user: UserModel): UserModel {
    const id = userId.trim()
    if (id !== '') {
      profiles.set(id, user)
      clearAtLogout()
    }
    return user
  },
  /** Keeps a content list of a user. */
  cacheList<T>(cache: Map<string, readonly T[]>, userId: string, items: readonly T[]): void {
    cache.set(userId, items)
    clearAtLogout()
  },
  clear(): void {
    profiles.clear()
    for (const cache of Object.values(RoomUserListCaches)) cache.clear()
  },
}
