// Where a handed-over own profile goes: the home shell's static copy, and the shell when it is up.

import { OwnProfileHandoff } from '../services/profile/own_profile_handoff'

export function installOwnProfileHandoff(): void {
  OwnProfileHandoff.provide(async (record) => {
    // Loaded here rather than with the sign-in screens, which do not need the home shell's code.
    const [{ HomeController }, { HomeAccount }] = await Promise.all([
      import('../module/home_module/controller/home_controller'),
      import('../services/profile/home_account'),
    ])
    HomeController.setStaticProfile(record)
    HomeAccount.showProfile(record)
  })
}
