// @vitest-environment happy-dom
import { describe, expect, it, vi, type Mock } from 'vitest'
import { CodeUpdates, isTakeOverRequest, type CodeUpdateEnvironment } from './code_updates'

/**
 * A minimal page whose module script carries the entry address. The check compares only that
 * address, so two pages count as different builds exactly when `entry` differs.
 */
const page = (entry: string): string =>
  `<!doctype html><html><head><script type="module" crossorigin src="${entry}"></script></head><body></body></html>`
const RUNNING = '/assets/index-AAAAAAAA.js'
const DEPLOYED = '/assets/index-BBBBBBBB.js'

/** A service worker whose state the test moves; it records what the page posts to it. */
class FakeWorker extends EventTarget {
  readonly posted: unknown[] = []
  constructor(public state: ServiceWorkerState) {
    super()
  }
  postMessage(message: unknown): void {
    this.posted.push(message)
  }
  /**
   * The state is set before the event goes out, because the check's listener reads `worker.state`
   * when `statechange` fires. The other way round it would see the old state and keep waiting.
   */
  moveTo(state: ServiceWorkerState): void {
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

interface FakeRegistration {
  installing: FakeWorker | null
  waiting: FakeWorker | null
  update: () => Promise<void>
}

function environment(options: {
  served: () => Promise<string>
  registration?: FakeRegistration
}): CodeUpdateEnvironment & { reload: Mock<() => void> } {
  // Without a registration there is no container at all, so the check goes straight to comparing
  // pages. The cast holds because `getRegistration` is the one container method the check calls.
  const container =
    options.registration === undefined
      ? null
      : ({ getRegistration: async () => options.registration } as unknown as ServiceWorkerContainer)
  return {
    serviceWorker: () => container,
    servedPage: options.served,
    // The running page stays the same in every test, so the outcome depends on what `served`
    // answers and on the worker.
    currentPage: () => new DOMParser().parseFromString(page(RUNNING), 'text/html'),
    reload: vi.fn<() => void>(),
  }
}

/** Lets the check run as far as it can without the test moving a worker. */
const settle = async (): Promise<void> => {
  // Each turn lets one round of queued promise callbacks run. No timer is involved, so a check
  // that waits for a worker's state is still waiting afterwards.
  for (let turn = 0; turn < 10; turn++) await Promise.resolve()
}

describe('a file of the running build failed to load, no service worker', () => {
  it.each([
    { name: 'another build is deployed', served: async () => page(DEPLOYED), reloads: true },
    { name: 'the same build is deployed', served: async () => page(RUNNING), reloads: false },
    {
      name: 'the page cannot be fetched (offline)',
      // The rejection ends the check early, and `afterMissingCode` turns it into false.
      served: () => Promise.reject(new TypeError('Failed to fetch')),
      reloads: false,
    },
    {
      name: 'the page names no entry',
      // With no module script the served entry is null. Null differs from the running address, so
      // the check needs its own null test to keep the page from reloading here.
      served: async () => '<!doctype html><p>maintenance</p>',
      reloads: false,
    },
  ])('$name: reloads $reloads', async ({ served, reloads }) => {
    const env = environment({ served })
    await expect(CodeUpdates.afterMissingCode(env)).resolves.toBe(reloads)
    expect(env.reload).toHaveBeenCalledTimes(reloads ? 1 : 0)
  })
})

describe('with a service worker', () => {
  it('a new worker that installs is asked to take over, and the page reloads only once it is active', async () => {
    const worker = new FakeWorker('installing')
    const registration: FakeRegistration = {
      installing: null,
      waiting: null,
      // The new worker appears only during the update, so the check has to read `installing` after
      // `update()` has resolved.
      update: async () => {
        registration.installing = worker
      },
    }
    // The page the worker answers is the old one until the new worker is active.
    const env = environment({
      registration,
      // Comparing pages before activation would find the running entry on both sides and resolve
      // to false, so this also proves the order of the steps.
      served: async () => page(worker.state === 'activated' ? DEPLOYED : RUNNING),
    })
    const done = CodeUpdates.afterMissingCode(env)
    await settle()
    expect(worker.posted).toEqual([])
    // The worker changes slots before the check can continue. It reads `waiting` once the install
    // wait ends, and a null there would skip the take-over request.
    registration.installing = null
    registration.waiting = worker
    worker.moveTo('installed')
    await settle()
    expect(worker.posted.filter(isTakeOverRequest)).toHaveLength(1)
    expect(env.reload).not.toHaveBeenCalled()
    // The wait after the request accepts only activated or redundant, so this state must not
    // release it.
    worker.moveTo('activating')
    await settle()
    expect(env.reload).not.toHaveBeenCalled()
    worker.moveTo('activated')
    await expect(done).resolves.toBe(true)
    expect(env.reload).toHaveBeenCalledTimes(1)
  })

  it('with the update check failing (offline) the page stays and no worker is asked', async () => {
    // A worker is ready and another build is served, so the failing update is the one thing that
    // holds the page back.
    const waiting = new FakeWorker('installed')
    const registration: FakeRegistration = {
      installing: null,
      waiting,
      update: () => Promise.reject(new TypeError('Failed to update a ServiceWorker')),
    }
    const env = environment({ registration, served: async () => page(DEPLOYED) })
    await expect(CodeUpdates.afterMissingCode(env)).resolves.toBe(false)
    expect(waiting.posted).toEqual([])
    expect(env.reload).not.toHaveBeenCalled()
  })

  it('failures at the same time make one check and one reload; a later failure checks again', async () => {
    const update = vi.fn(async () => {})
    const registration: FakeRegistration = { installing: null, waiting: null, update }
    const env = environment({ registration, served: async () => page(DEPLOYED) })
    // The second call is made before the first has settled, so it gets the same pending promise.
    // That is why both results are true after a single reload.
    const results = await Promise.all([CodeUpdates.afterMissingCode(env), CodeUpdates.afterMissingCode(env)])
    expect(results).toEqual([true, true])
    expect(update).toHaveBeenCalledTimes(1)
    expect(env.reload).toHaveBeenCalledTimes(1)
    // The pending check is cleared before its promise settles, so this call starts a new one and
    // the update count goes from 1 to 2.
    await CodeUpdates.afterMissingCode(env)
    expect(update).toHaveBeenCalledTimes(2)
  })
})

it('a failed lazy load reported on the window starts the check, until the watch ends', async () => {
  const target = new EventTarget()
  const env = environment({ served: async () => page(DEPLOYED) })
  const stop = CodeUpdates.watch(target as unknown as Window, env)
  target.dispatchEvent(new Event('vite:preloadError'))
  // The watch discards the check's promise, so there is nothing to await and the test polls for
  // the reload.
  await vi.waitFor(() => expect(env.reload).toHaveBeenCalledTimes(1))
  stop()
  target.dispatchEvent(new Event('vite:preloadError'))
  await settle()
  expect(env.reload).toHaveBeenCalledTimes(1)
})
