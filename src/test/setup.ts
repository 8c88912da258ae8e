// Every unit test sees a fresh, in-memory IndexedDB and the UTC clock.
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, vi } from 'vitest'
import { installOwnProfileHandoff } from '../app/own_profile_setup'
import { Platform } from '../platform/platform'

process.env.TZ = 'UTC'

// As start-up does: sign-in hands the profile to the home shell.
installOwnProfileHandoff()

// Every test starts from a fresh platform: each port it does not provide is the default adapter.
beforeEach(() => Platform.install())

// Controllers load some collaborators on demand; let those loads finish inside the test that
// started them rather than after its environment is gone.
afterEach(async () => {
  await vi.dynamicImportSettled()
})
