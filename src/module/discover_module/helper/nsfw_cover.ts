// Sensitive posts and shorts are covered unless the viewer switched sensitive content on
// ("Enable NSFW content for mature, unrestricted access"); with no profile known they are covered.

import { homeProfileHolder } from '../../../services/profile/stored_profile_user'

export function shouldCoverNsfw(): boolean {
  return homeProfileHolder()?.profile?.user?.NSFWContentEnabled !== true
}
