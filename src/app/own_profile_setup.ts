// Where a handed-over own profile goes: kept for the account, and shown by the shell when it is up.

import { SessionEpoch } from '../framework/fence'
import { OwnProfileHandoff } from '../services/profile/own_profile_handoff'

export function installOwnProfileHandoff(): void {
  OwnProfileHandoff.provide(async (record) => {
    const startedIn = SessionEpoch.current
    // Loaded here rather than with the sign-in screens, which do not need the port's code.
    const { HomeAccount } = await import('../services/profile/home_account')
    HomeAccount.keepProfile(record, startedIn)
    if (startedIn === SessionEpoch.current) HomeAccount.showProfile(record)
  })
}
