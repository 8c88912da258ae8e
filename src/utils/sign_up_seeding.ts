// The first profile of a new account. Its generator (names, pictures, location) loads only when
// an account is actually created, not with the sign-in screens.

import type { RandomProfiles } from './random_profiles'

type Seed = typeof RandomProfiles.initializeUserProfileOnSignup

export async function initializeUserProfileOnSignup(...args: Parameters<Seed>): Promise<void> {
  const { RandomProfiles } = await import('./random_profiles')
  await RandomProfiles.initializeUserProfileOnSignup(...args)
}
