import { beforeEach, expect, test, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import { HomeController } from '../controller/home_controller'
import { HomeBinding } from './home_binding'

vi.mock('../../../services/api/database', () => ({
  Database: { instance: { readString: vi.fn(async () => null), writeString: vi.fn(), delete: vi.fn() } },
}))
vi.mock('../../guest_profile_module/repository/guest_profile_repository', () => ({
  GuestProfileRepository: { getUserProfile: vi.fn(async () => null) },
}))

beforeEach(() => Registry.resetForTests())

test('registers one permanent home controller and only re-checks the profile on a second opening', () => {
  HomeBinding.dependencies()
  const home = Registry.find<HomeController>(HomeController.tag)
  const ensure = vi.spyOn(home, 'ensureProfileForCurrentSession')
  HomeBinding.dependencies()
  expect(Registry.find<HomeController>(HomeController.tag)).toBe(home)
  expect(ensure).toHaveBeenCalledTimes(1)
  expect(Registry.delete(HomeController.tag)).toBe(false)
})
