// Every unit test sees a fresh, in-memory IndexedDB and the UTC clock.
import 'fake-indexeddb/auto'
import { afterAll, afterEach, beforeEach, vi } from 'vitest'
import { installOwnProfileHandoff } from '../app/own_profile_setup'
import { Platform } from '../platform/platform'
import { Log } from '../utils/log'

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

// Work a file's tests left running may still log after its last test; the runner has closed its
// console channel by then, and a line sent into it fails the whole run.
afterAll(() => Log.setSink({ write: () => undefined }))

// Views open lazily; on a busy machine the first opening can take longer than the default second
// that findBy/waitFor wait. Waiting longer costs a passing test nothing.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react')
  configure({ asyncUtilTimeout: 4000 })
}

// vi.waitFor gives up after one second unless told otherwise; give it the same margin.
{
  const waitFor = vi.waitFor.bind(vi)
  vi.waitFor = ((callback, options) =>
    waitFor(
      callback,
      typeof options === 'number' ? options : { timeout: 4000, ...options },
    )) as typeof vi.waitFor
}
