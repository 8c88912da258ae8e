// Read after a quick login that found an existing account; loaded with that sign-in, since the
// profile record's reader is not needed to draw the login screen.

import { UserProfileModel } from '../../../services/api/model/user_profile_model'

/** A stored profile counts as complete when its user has a name and a picture. */
export function isStoredProfileComplete(json: string | null): boolean {
  const user = UserProfileModel.tryFromJsonText(json)?.user ?? null
  if (user === null) return false
  return user.name.trim() !== '' && user.image.trim() !== ''
}
