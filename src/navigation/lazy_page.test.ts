/*
 * Drives `lazyPage` through the real router and registry to pin down when a binding that arrives
 * late registers its controller. Each test opens `/picker_module` on top of a base page, controls
 * when or whether the binding arrives, awaits the page's `load`, and asks the registry for the
 * tag. Router and registry are shared module state, so both are reset before every test.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { Registry } from '../framework/registry'
import { AppRouter } from '../framework/router'
import { Log, type LogLevel } from '../utils/log'
import { lazyPage, type BindingModule } from './lazy_page'

const TAG = 'PickerController'
const view = { default: () => null }
const binding: BindingModule = { dependencies: () => Registry.put(TAG, { picker: true }) }

let lines: string[]

/**
 * Hands out a promise's settle functions so a test picks the moment of arrival. The Promise
 * executor runs synchronously, so both no-op placeholders are replaced before the return.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {}
  let reject: (error: unknown) => void = () => {}
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

function route(loadBinding: () => Promise<BindingModule>) {
  const page = lazyPage('/picker_module', async () => view, loadBinding)
  AppRouter.registerRoutes([{ name: '/picker_module', ...page }])
  return page
}

beforeEach(() => {
  Registry.resetForTests()
  AppRouter.resetForTests()
  AppRouter.registerRoutes([{ name: '/base_module', load: async () => view }])
  // A base page lies beneath the page under test, so `back` has a page to return to.
  void AppRouter.offAllNamed('/base_module')
  lines = []
  Log.setSink({ write: (_level: LogLevel, line: string) => lines.push(line) })
})
afterEach(() => {
  Log.setSink(null)
  AppRouter.resetForTests()
})

test('the first opening registers once the binding arrives, before the screen can be drawn', async () => {
  const arrival = deferred<BindingModule>()
  const page = route(() => arrival.promise)
  void AppRouter.toNamed('/picker_module')
  expect(Registry.isRegistered(TAG)).toBe(false)

  // The check sits inside the `then` of the load: the load waits for the same binding promise,
  // whose success handler registers before the load can resolve.
  const drawn = page.load().then((module) => {
    expect(Registry.isRegistered(TAG)).toBe(true)
    return module
  })
  arrival.resolve(binding)
  expect(await drawn).toBe(view)

  AppRouter.back()
  expect(Registry.isRegistered(TAG)).toBe(false)
})

test('later openings register at once', async () => {
  const page = route(async () => binding)
  void AppRouter.toNamed('/picker_module')
  await page.load()
  AppRouter.back()
  // Nothing is awaited between this opening and the check: the module is already kept, so the
  // binding runs synchronously.
  void AppRouter.toNamed('/picker_module')
  expect(Registry.isRegistered(TAG)).toBe(true)
})

test('a page closed before its binding arrived registers nothing', async () => {
  const arrival = deferred<BindingModule>()
  const page = route(() => arrival.promise)
  void AppRouter.toNamed('/picker_module')
  // The key of the closed entry stays noted as unbound, but when the module arrives no entry on
  // the stack has it, so it is passed over.
  AppRouter.back()
  arrival.resolve(binding)
  await page.load()
  expect(Registry.isRegistered(TAG)).toBe(false)
})

test('a binding chunk that fails to load is logged and tried again on the next opening', async () => {
  const loadBinding = vi.fn<() => Promise<BindingModule>>()
  loadBinding.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(binding)
  const page = route(loadBinding)
  void AppRouter.toNamed('/picker_module')
  // The load joins the promise the opening started. A second call to `loadBinding` here would use
  // up the mock's success and not reject.
  await expect(page.load()).rejects.toThrow('offline')
  expect(lines).toEqual(['🔴 AppPages => Binding of /picker_module failed to load: offline'])

  AppRouter.back()
  void AppRouter.toNamed('/picker_module')
  await page.load()
  expect(Registry.isRegistered(TAG)).toBe(true)
})

test('a page whose binding failed to load at its opening gets it from the load that asks again', async () => {
  const loadBinding = vi.fn<() => Promise<BindingModule>>()
  loadBinding.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(binding)
  const page = route(loadBinding)
  void AppRouter.toNamed('/picker_module')
  await expect(page.load()).rejects.toThrow('offline')
  expect(Registry.isRegistered(TAG)).toBe(false)

  // No new opening is needed: the failure cleared the pending promise, so this load fetches again,
  // and the open entry's key is still waiting for the module.
  await page.load()
  expect(Registry.isRegistered(TAG)).toBe(true)
  AppRouter.back()
  expect(Registry.isRegistered(TAG)).toBe(false)
})
