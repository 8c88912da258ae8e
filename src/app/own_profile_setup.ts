// Where a handed-over own profile goes: the home shell's static copy, and the shell when it is up.

import { Registry } from '../framework/registry'
import type { HomeController } from '../module/home_module/controller/home_controller'
import { OwnProfileHandoff } from '../services/profile/own_profile_handoff'

export function installOwnProfileHandoff(): void {
  OwnProfileHandoff.provide(async (record) => {
    // Loaded here rather than with the sign-in screens, which do not need the home shell's code.
    const { HomeController } = await import('../module/home_module/controller/home_controller')
    HomeController.setStaticProfile(record)
    Registry.maybeFind<HomeController>(HomeController.tag)?.applyProfileToUi(record)
  })
}
