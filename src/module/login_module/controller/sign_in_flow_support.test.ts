/*
 * Checks through the router's dialog entries that a loader hold closes the loader it opened
 * itself, whatever the order. Loaders are told apart by entry key, above a page opened before the
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { Log } from '../../../utils/log'
import { LoaderHold } from './sign_in_flow_support'

const dialogKeys = (): number[] =>
  AppRouter.entries.filter((entry) => entry.kind === 'dialog').map((entry) => entry.key)

beforeEach(() => {
  Log.setSink({ write: () => {} })
  AppRouter.registerRoutes([{ name: '/home_module', load: () => Promise.resolve({ default: () => null }) }])
  void AppRouter.toNamed('/home_module')
})

afterEach(() => {
  AppRouter.resetForTests()
  Registry.resetForTests()
  Log.setSink(null)
})

describe('LoaderHold', () => {
  it('closes its own loader even when a later flow opened one above it', () => {
    const first = new LoaderHold()
    const second = new LoaderHold()
    first.show()
    const [firstKey] = dialogKeys()
    second.show()
    // The second key is found by excluding the first, so it does not depend on entry order.
    const secondKey = dialogKeys().find((key) => key !== firstKey)

    first.hide()
    expect(dialogKeys()).toEqual([secondKey])
    // A repeated hide must do nothing, or it would close the other flow's loader.
    first.hide()
    expect(dialogKeys()).toEqual([secondKey])

    second.hide()
    expect(dialogKeys()).toEqual([])
  })
})
