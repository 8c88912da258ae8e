import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import { SplashBinding } from './splash_binding'

vi.mock('../../../services/api/repository/fetch_setting_repository', () => ({
  FetchSettingRepository: { fetchSetting: vi.fn(async () => null) },
}))

beforeEach(() => {
  vi.useFakeTimers()
  Registry.resetForTests()
})
afterEach(() => {
  Registry.resetForTests()
  vi.useRealTimers()
})

// The splash view never looks its controller up, so a lazy registration would never start it.
test('starts the splash controller as soon as the route opens', () => {
  Registry.runOwnedBy(1, () => SplashBinding.dependencies())
  expect(vi.getTimerCount()).toBeGreaterThan(0)
  Registry.releaseOwner(1)
  expect(Registry.isRegistered('SplashController')).toBe(false)
})
