// Every unit test sees a fresh, in-memory IndexedDB and the UTC clock.
import 'fake-indexeddb/auto'
import { afterEach, vi } from 'vitest'

process.env.TZ = 'UTC'

// Controllers load some collaborators on demand; let those loads finish inside the test that
// started them rather than after its environment is gone.
afterEach(async () => {
  await vi.dynamicImportSettled()
})
