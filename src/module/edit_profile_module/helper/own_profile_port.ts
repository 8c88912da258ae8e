// What the profile form reads of, and hands to, the own-profile screen's controller while that
// screen is registered.

import { Registry } from '../../../framework/registry'
import type { UserModel } from '../../../services/api/model/user_model'

export const OWN_PROFILE_TAG = 'ProfileController'
export const OWN_PROFILE_UPDATE_ID = 'onProfile'

export interface OwnProfileController {
  name: string
  /** The user name with a leading "@". */
  userHandle: string
  bio: string
  avatarUrl: string
  populateUserData(user: UserModel, options?: { notify?: boolean }): void
  fetchProfile(): Promise<void>
  update(ids?: readonly string[]): void
}

export function ownProfileController(): OwnProfileController | null {
  return Registry.isRegistered(OWN_PROFILE_TAG) ? Registry.find<OwnProfileController>(OWN_PROFILE_TAG) : null
}
