/*
 * Checks that the passcode route's binding builds a fresh controller per opening and that the
 * controller's life follows its page. It drives the real router and registry with stub pages and
 * looks controllers up by the key of the top route. Router and registry are shared by the process,
 * so they are reset after the test.
 */
import { afterEach, expect, test } from 'vitest'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { Log } from '../../../utils/log'
import { PasscodeLockController } from '../controller/passcode_lock_controller'
import { PasscodeLockBinding } from './passcode_lock_binding'

const TAG = PasscodeLockController.tag
const load = async () => ({ default: () => null })
/**
 * Searches under the top page's key, so the result changes with the stack; a page must be open.
 */
const topController = () => Registry.findFor<PasscodeLockController>(TAG, AppRouter.top!.key)

afterEach(() => {
  AppRouter.resetForTests()
  Registry.resetForTests()
  Log.setSink(null)
})

test('every opening gets a controller of its own arguments, also over an open passcode page', () => {
  Log.setSink({ write: () => undefined })
  AppRouter.registerRoutes([
    { name: '/home_module', load },
    { name: '/passcode_lock_module', load, binding: () => PasscodeLockBinding.dependencies() },
  ])
  void AppRouter.offAllNamed('/home_module')
  void AppRouter.toNamed('/passcode_lock_module', { hasPasscode: false })
  const first = topController()
  // Taken before back(), since afterwards the top is the home page with another key.
  const firstKey = AppRouter.top!.key
  AppRouter.back()
  // Nothing of the closed opening lingers to be handed to the next one.
  expect(() => Registry.findFor(TAG, firstKey)).toThrow()

  void AppRouter.toNamed('/passcode_lock_module', { hasPasscode: true })
  const settings = topController()
  expect(settings).not.toBe(first)
  void AppRouter.toNamed('/passcode_lock_module', { isUnlock: true })
  const unlock = topController()
  expect(unlock).not.toBe(settings)
  expect(unlock.isUnlock).toBe(true)
  AppRouter.back()
  // Closing the upper page must uncover the same object, still open, not a rebuilt one.
  expect(topController()).toBe(settings)
  expect(settings.isClosed).toBe(false)
  expect(unlock.isClosed).toBe(true)
})
