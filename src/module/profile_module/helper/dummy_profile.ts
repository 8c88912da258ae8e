// A placeholder profile: no user, no name, or the generated identity still in place
// (a demo first name or "user…" together with no picture or a demo picture).

import type { UserModel } from '../../../services/api/model/user_model'
import { isDemoName, isDemoPicture } from '../../../utils/demo_identity'

export function isDummyProfile(user: UserModel | null | undefined): boolean {
  if (user === null || user === undefined) return true
  const name = user.name.trim()
  if (name === '') return true
  const image = user.image.trim()
  return (image === '' || isDemoPicture(image)) && isDemoName(name)
}
