/*
 * Opens one route twice with different arguments and expects a separate controller for each page,
 * looked up by the key of its router entry and taking its unlock mode from that page's arguments.
 */
import { expect, test } from 'vitest'
import { Registry } from '../../framework/registry'
import { AppRouter } from '../../framework/router'
import { PasscodeLockBinding } from './binding/passcode_lock_binding'
import { PasscodeLockController } from './controller/passcode_lock_controller'

test('scratch', () => {
  const load = async () => ({ default: () => null })
  AppRouter.registerRoutes([{ name: '/h', load }, { name: '/p', load, binding: () => PasscodeLockBinding.dependencies() }])
  void AppRouter.offAllNamed('/h')
  void AppRouter.toNamed('/p', { hasPasscode: false })
  const a = Registry.findFor<PasscodeLockController>('PasscodeLockController', AppRouter.top!.key)
  expect(a.isUnlock).toBe(false)
  // Read before back(), since afterwards the top entry is the page below.
  const key = AppRouter.top!.key
  AppRouter.back()
  Registry.findFor('PasscodeLockController', key)
  void AppRouter.toNamed('/p', { isUnlock: true })
  const b = Registry.findFor<PasscodeLockController>('PasscodeLockController', AppRouter.top!.key)
  expect(b).not.toBe(a)
  expect(b.isUnlock).toBe(true)
})
