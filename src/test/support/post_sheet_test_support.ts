// The test bed of the comment and liker sheets' controllers: Aarav signed in on the in-process
// backend, a quiet log, and after each test the backend closed and every app-wide state put back.

import { afterEach, beforeEach, expect, vi } from 'vitest'
import { aarav } from '../../../local-backend/src/test_support'
import { toastStore } from '../../common/widget/toast_store'
import { Registry } from '../../framework/registry'
import { AppRouter } from '../../framework/router'
import { FakeDiscoverData } from '../../module/feed_module/helper/fake_discover_data'
import { Log } from '../../utils/log'
import { startBackend, type BackendTransport } from '../backend_transport'

/** Before each test a new backend with Aarav's session, handed to `seed`; after each, all gone. */
export function postSheetBedPerTest(seed: (server: BackendTransport) => Promise<void> | void): void {
  let current: BackendTransport | null = null
  beforeEach(async () => {
    Log.setSink({ write: () => {} })
    current = await startBackend({ uid: aarav.uid, sessionId: 'sess-aarav-0001' })
    await seed(current)
  })
  afterEach(async () => {
    await current?.backend.app.close()
    current = null
    toastStore.cancel()
    Registry.resetForTests()
    AppRouter.resetForTests()
    FakeDiscoverData.clearAccountData()
    Log.setSink(null)
  })
}

/** The sheet's controller registered under its tag, once its first load has settled. */
export async function openedSheet<T extends { isLoading: boolean }>(tag: string, controller: T): Promise<T> {
  const registered = Registry.put(tag, controller)
  await vi.waitFor(() => expect(registered.isLoading).toBe(false))
  return registered
}
