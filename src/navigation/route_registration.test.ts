/*
 * Runs the registration kinds against the real registry and router. A route's binding calls
 * `registerController` with one kind, opening the route triggers it, and the tests look the
 * controller up by tag and entry key. They check when the controller is created, whether it closes
 * with its route, and what stacked entries share or keep apart. The tests use one tag and one
 * construction counter, so both start afresh before every test.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { Controller } from '../framework/controller'
import { Registry } from '../framework/registry'
import { AppRouter } from '../framework/router'
import type { RouteEntry } from '../framework/route_types'
import { registerController, type ControllerRegistration } from './route_registration'

/**
 * The static counter rises with each construction, which tells a tag that only has a factory from
 * one whose controller was built.
 */
class TestController extends Controller {
  static made = 0
  readonly serial = ++TestController.made
}

const TAG = 'TestController'
const load = async () => ({ default: () => null })

function route(name: string, kind: ControllerRegistration): void {
  AppRouter.registerRoutes([
    { name, load, binding: () => registerController(kind, TAG, () => new TestController()) },
  ])
}

/**
 * Throws on an empty stack, so callers get an entry without checking for undefined.
 */
function top(): RouteEntry {
  const entry = AppRouter.top
  if (entry === undefined) throw new Error('empty stack')
  return entry
}

/** What the view of an entry finds, as `useController` looks it up. */
function seenBy(entry: RouteEntry): TestController {
  // The entry's key matters because stacked entries can each hold a controller under the same tag.
  return Registry.findFor<TestController>(TAG, entry.key)
}

beforeEach(() => {
  Registry.resetForTests()
  AppRouter.resetForTests()
  TestController.made = 0
  AppRouter.registerRoutes([{ name: '/base_module', load }])
  void AppRouter.offAllNamed('/base_module')
})

describe('registration kinds', () => {
  // The columns are the kind, whether opening alone constructs the controller, and what a lookup
  // finds once the route has left.
  test.each([
    ['lazy', false, 'gone'],
    ['lazyRecreated', false, 'fresh'],
    ['atOnce', true, 'gone'],
    ['replaced', true, 'gone'],
    ['replacedLazy', false, 'gone'],
  ] as const)('%s: created at opening %s, after the route leaves: %s', (kind, atOpening, afterwards) => {
    route('/kind_module', kind)
    void AppRouter.toNamed('/kind_module')
    expect(Registry.isRegistered(TAG)).toBe(true)
    // Must come before `seenBy`, since that lookup creates a lazy controller. For `lazy` the tag
    // is registered while the count is still 0.
    expect(TestController.made).toBe(atOpening ? 1 : 0)

    const controller = seenBy(top())
    expect(controller.isClosed).toBe(false)
    AppRouter.back()
    expect(controller.isClosed).toBe(true)

    if (afterwards === 'gone') {
      expect(Registry.isRegistered(TAG)).toBe(false)
      expect(() => Registry.find(TAG)).toThrow()
    } else {
      // The factory outlived the route, so this lookup builds a second instance; the one held from
      // before stays closed.
      const fresh = Registry.find<TestController>(TAG)
      expect(fresh).not.toBe(controller)
      expect(fresh.isClosed).toBe(false)
    }
  })

  test.each(['replaced', 'replacedLazy'] as const)(
    '%s first removes a controller registered outside the route by force',
    (kind) => {
      const old = Registry.putPermanent(TAG, new TestController())
      route('/kind_module', kind)
      void AppRouter.toNamed('/kind_module')
      // Checked before any lookup, so for `replacedLazy` too the old controller must be closed by
      // the opening itself, not by the first use of the new one.
      expect(old.isClosed).toBe(true)
      const current = seenBy(top())
      expect(current).not.toBe(old)
      expect(current.isClosed).toBe(false)
    },
  )

  test.each(['replaced', 'replacedLazy'] as const)(
    '%s: every opening starts from a new controller',
    (kind) => {
      route('/kind_module', kind)
      void AppRouter.toNamed('/kind_module')
      // The lookup also makes `replacedLazy` build its controller, so there is a first instance to
      // compare with.
      const first = seenBy(top())
      AppRouter.back()
      void AppRouter.toNamed('/kind_module')
      expect(seenBy(top())).not.toBe(first)
    },
  )

  test('two stacked guest profiles each keep their own controller', () => {
    route('/guest_profile_module', 'replacedLazy')
    void AppRouter.toNamed('/guest_profile_module', { targetUserId: 'a' })
    const lower = top()
    const lowerController = seenBy(lower)
    void AppRouter.toNamed('/guest_profile_module', { targetUserId: 'b' })
    const upper = top()
    const upperController = seenBy(upper)

    expect(upperController).not.toBe(lowerController)
    // The upper opening replaces by force under the same tag, yet must leave the controller of the
    // entry below alone.
    expect(seenBy(lower)).toBe(lowerController)
    expect(lowerController.isClosed).toBe(false)

    AppRouter.back()
    expect(upperController.isClosed).toBe(true)
    expect(seenBy(lower)).toBe(lowerController)
    // With the upper entry gone, a lookup without an entry key finds the lower controller again.
    expect(Registry.find(TAG)).toBe(lowerController)
    expect(lowerController.isClosed).toBe(false)
  })

  test('lazy routes of one flow share the controller the first page registered', () => {
    route('/step_one_module', 'lazy')
    route('/step_two_module', 'lazy')
    void AppRouter.toNamed('/step_one_module')
    const first = seenBy(top())
    void AppRouter.toNamed('/step_two_module')
    // The second `lazyPut` finds the tag taken, so its own factory is not used.
    expect(seenBy(top())).toBe(first)
    AppRouter.back()
    // The controller belongs to the first page, so leaving the second must not close it.
    expect(first.isClosed).toBe(false)
  })
})
