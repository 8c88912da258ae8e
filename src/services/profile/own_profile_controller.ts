// The own-profile screen's controller as the rest of the app meets it: read, and handed a new
// profile, only while that screen is registered. Every reader goes through this one shape.

import { Registry } from '../../framework/registry'
import type { UserModel } from '../api/model/user_model'

export const OWN_PROFILE_TAG = 'ProfileController'
export const OWN_PROFILE_UPDATE_ID = 'onProfile'

export interface OwnProfileController {
  name: string
  /** The user name with a leading "@". */
  userHandle: string
  bio: string
  /** The avatar's path. */
  avatarUrl: string
  populateUserData(user: UserModel, options?: { notify?: boolean }): void
  fetchProfile(): Promise<void>
  update(ids?: readonly string[]): void
  /** Shows a newly worn avatar frame. */
  applyActiveAvtarFrame(frame: string | null): void
  /** The frame last shown by `applyActiveAvtarFrame`; the store reads it when the home profile has none. */
  readonly activeAvtarFrame?: string | null
}

export function ownProfileController(): OwnProfileController | null {
  return Registry.maybeFind<OwnProfileController>(OWN_PROFILE_TAG) ?? null
}
