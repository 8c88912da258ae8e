// Redraws a view when the home shell arrives or leaves, or changes the profile or balance shown.

import { useSyncExternalStore } from 'react'
import { Registry } from '../../framework/registry'
import { HomeAccount } from './home_account'

export function useHomeAccount(): void {
  useSyncExternalStore(Registry.subscribe, () => Registry.revision)
  useSyncExternalStore(HomeAccount.subscribe, () => HomeAccount.version)
}
