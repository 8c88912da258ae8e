/*
 * Runs the home binding against the real registry with storage, profile requests and the link and
 * tap services stubbed out, and checks which controllers it leaves behind. Feature seams are
 * filled with fake factories, so a test can count how often a controller is made. The seams are
 * module-wide objects that a registry reset does not empty, which is why they are set back to null
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import { HomeController } from '../controller/home_controller'
import {
  ChatsFeedControllerSeam,
  DiscoverControllerSeam,
  ExploreControllerSeam,
  FollowingControllerSeam,
  ForYouControllerSeam,
  type ExploreControllerLike,
  type HomeTabSeam,
} from '../helper/home_tab_seams'
import { HomeBinding } from './home_binding'
import { DeepLinkServiceSeam } from '../../../services/deep_link/deep_link_service_seam'
import { NotificationServicesSeam } from '../../../services/notification/notification_services_seam'

vi.mock('../../../services/api/database', () => ({
  Database: {
    instance: {
      readString: vi.fn(async () => null),
      readBool: vi.fn(async () => null),
      writeString: vi.fn(),
      delete: vi.fn(),
    },
  },
}))
vi.mock('../../../services/api/repository/guest_profile_repository', () => ({
  GuestProfileRepository: { getUserProfile: vi.fn(async () => null) },
}))

// The shell's hand-overs of links and taps start real services; this binding test needs neither.
beforeEach(() => {
  Registry.resetForTests()
  DeepLinkServiceSeam.provide({ consumePendingLink: () => undefined })
  NotificationServicesSeam.provide({ consumePendingNotification: () => undefined })
})
afterEach(() => {
  DeepLinkServiceSeam.provide(null)
  NotificationServicesSeam.provide(null)
})

// The spy is attached after the first opening, so its single call belongs to the second one. The
// refused delete at the end shows that the controller was registered as permanent.
test('registers one permanent home controller and only re-checks the profile on a second opening', () => {
  HomeBinding.dependencies()
  const home = Registry.find<HomeController>(HomeController.tag)
  const ensure = vi.spyOn(home, 'ensureProfileForCurrentSession')
  HomeBinding.dependencies()
  expect(Registry.find<HomeController>(HomeController.tag)).toBe(home)
  expect(ensure).toHaveBeenCalledTimes(1)
  expect(Registry.delete(HomeController.tag)).toBe(false)
})

describe('tab controllers', () => {
  const lazySeams = [
    ForYouControllerSeam,
    FollowingControllerSeam,
    DiscoverControllerSeam,
    ChatsFeedControllerSeam,
  ]
  const allSeams = [...lazySeams, ExploreControllerSeam]
  const view = () => null

  afterEach(() => {
    for (const seam of allSeams) seam.provide(null)
  })

  test('registers none while their features are absent', () => {
    // The conversations tab provides itself with the home chunk; take it away for this case.
    for (const seam of allSeams) seam.provide(null)
    HomeBinding.dependencies()
    expect(allSeams.filter((seam) => Registry.isRegistered(seam.tag))).toEqual([])
  })

  test.each(lazySeams.map((seam) => [seam.tag, seam] as const))(
    '%s is created on first use and created afresh after removal',
    (_tag, seam) => {
      // Each call returns a new object, so the identity check below can tell a second creation
      // from a cached instance.
      const create = vi.fn(() => ({ made: create.mock.calls.length }))
      ;(seam as HomeTabSeam<unknown>).provide({ create, view })
      Registry.runOwnedBy(1, () => HomeBinding.dependencies())
      // Registering stores just the factory; the first lookup runs it. Deleting the instance keeps
      // the factory, so the next lookup brings the count to two.
      expect(create).not.toHaveBeenCalled()
      const first = Registry.find(seam.tag)
      expect(Registry.delete(seam.tag)).toBe(true)
      const second = Registry.find(seam.tag)
      expect(second).not.toBe(first)
      expect(create).toHaveBeenCalledTimes(2)
    },
  )

  test('the explore controller is made at once, kept permanently and not made twice', () => {
    const create = vi.fn(
      () => ({ suggestedCreators: [], liveStreams: [] }) as unknown as ExploreControllerLike,
    )
    ExploreControllerSeam.provide({ create, view })
    Registry.runOwnedBy(1, () => HomeBinding.dependencies())
    expect(create).toHaveBeenCalledTimes(1)
    // Releasing owner 1 would take a controller that belonged to that opening with it. The
    // permanent one stays, so the opening under owner 2 finds the tag registered and skips the
    // factory.
    Registry.releaseOwner(1)
    Registry.runOwnedBy(2, () => HomeBinding.dependencies())
    expect(create).toHaveBeenCalledTimes(1)
    expect(Registry.delete(ExploreControllerSeam.tag)).toBe(false)
  })
})
