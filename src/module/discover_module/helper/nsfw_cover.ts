// Sensitive posts and shorts are covered unless the viewer switched sensitive content on
// ("Enable NSFW content for mature, unrestricted access"); with no profile known they are covered.

import { HomeAccount } from '../../../services/profile/home_account'

export function shouldCoverNsfw(): boolean {
  return HomeAccount.user?.NSFWContentEnabled !== true
}
