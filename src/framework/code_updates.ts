// A page runs the build it started with; a deploy replaces the files on the server. The service
// worker keeps the files of the build an open page started with until a page asks the next
// worker to take over. When a file of this page's build cannot be loaded any more (a screen's
// code, after a deploy), the page moves to the deployed build by reloading, once the worker has
// it. When the deployed page is this page's own build (offline, or the file failed for another
// reason), it stays: a reload would bring back the same code and lose what is on screen.

/** What the page posts to a waiting service worker so that it takes over at once. */
export const TAKE_OVER_MESSAGE = 'zuvoTakeOver'

export function isTakeOverRequest(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { zuvo?: unknown }).zuvo === TAKE_OVER_MESSAGE
}

/** What the decision reads and does, the browser's by default. */
export interface CodeUpdateEnvironment {
  /** The service worker container, when the browser has one. */
  serviceWorker(): ServiceWorkerContainer | null
  /** The HTML of the app's page as it is served now (through the worker, if one controls the page). */
  servedPage(): Promise<string>
  /** The running page's own HTML. */
  currentPage(): Document
  reload(): void
}

const browser: CodeUpdateEnvironment = {
  serviceWorker: () =>
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null,
  servedPage: async () => {
    const reply = await fetch('/', { cache: 'no-store' })
    if (!reply.ok) throw new Error(`the page answered ${reply.status}`)
    return reply.text()
  },
  currentPage: () => document,
  reload: () => location.reload(),
}

/** The build a page is: the address of its entry script. */
function entryOf(page: Document): string | null {
  return page.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null
}

/** Resolves once the worker's state is one of `states`. */
function reached(worker: ServiceWorker, states: readonly ServiceWorkerState[]): Promise<void> {
  return new Promise((done) => {
    const check = (): void => {
      if (!states.includes(worker.state)) return
      worker.removeEventListener('statechange', check)
      done()
    }
    worker.addEventListener('statechange', check)
    check()
  })
}

/** Asks the worker for the deployed build and lets a new one that waits take over. */
async function fetchDeployedBuild(container: ServiceWorkerContainer): Promise<void> {
  const registration = await container.getRegistration()
  if (registration === undefined) return
  await registration.update()
  const installing = registration.installing
  if (installing !== null) await reached(installing, ['installed', 'activating', 'activated', 'redundant'])
  const waiting = registration.waiting
  if (waiting === null) return
  const active = reached(waiting, ['activated', 'redundant'])
  waiting.postMessage({ zuvo: TAKE_OVER_MESSAGE })
  await active
}

async function moveToDeployedBuild(env: CodeUpdateEnvironment): Promise<boolean> {
  const container = env.serviceWorker()
  if (container !== null) await fetchDeployedBuild(container)
  const served = entryOf(new DOMParser().parseFromString(await env.servedPage(), 'text/html'))
  const running = entryOf(env.currentPage())
  if (served === null || running === null || served === running) return false
  env.reload()
  return true
}

let pending: Promise<boolean> | null = null

export const CodeUpdates = {
  /**
   * A file of this page's build failed to load: reloads when another build is deployed. One
   * check at a time; resolves to whether the page reloads.
   */
  afterMissingCode(env: CodeUpdateEnvironment = browser): Promise<boolean> {
    pending ??= moveToDeployedBuild(env)
      .catch(() => false)
      .finally(() => {
        pending = null
      })
    return pending
  },

  /** Every failed lazy load of the page's code (Vite reports them on the window) is such a failure. */
  watch(
    target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
    env: CodeUpdateEnvironment = browser,
  ): () => void {
    const onFailed = (): void => void CodeUpdates.afterMissingCode(env)
    target.addEventListener('vite:preloadError', onFailed)
    return () => target.removeEventListener('vite:preloadError', onFailed)
  },
}
