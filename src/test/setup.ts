// Every unit test sees a fresh, in-memory IndexedDB and the UTC clock.
import 'fake-indexeddb/auto'
import { afterEach, vi } from 'vitest'
import { installOwnProfileHandoff } from '../app/own_profile_setup'

process.env.TZ = 'UTC'

// As start-up does: sign-in hands the profile to the home shell.
installOwnProfileHandoff()

// Controllers load some collaborators on demand; let those loads finish inside the test that
// started them rather than after its environment is gone.
afterEach(async () => {
  await vi.dynamicImportSettled()
})
