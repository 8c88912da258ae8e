// Decoded SVGA movies kept in memory, keyed by the resolved address, so an animation fetched
// ahead starts without a download and two requests for one address share one download. The
// cache owns the movies; players borrow them (their auto-release is off).

import { Scheduler } from '../framework/scheduler'
import { Svga, type SvgaMovie } from '../platform/svga/svga_port'
import { resolveGiftMediaUrl } from './gift_media_url'
import { Log } from './log'

const OWNER = 'SvgaCacheManager'
export const SVGA_CACHE_LIMIT = 40
export const SVGA_DEFAULT_TIMEOUT_MS = 10_000
export const EMPTY_SVGA_URL = 'Empty SVGA URL'

export class SvgaTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`SVGA load of ${url} timed out after ${ms} ms`)
    this.name = 'SvgaTimeoutError'
  }
}

const cache = new Map<string, SvgaMovie>()
const pending = new Map<string, Promise<SvgaMovie>>()

function borrowed(movie: SvgaMovie): SvgaMovie {
  movie.autoRelease = false
  return movie
}

async function download(url: string, timeoutMs: number): Promise<SvgaMovie> {
  const engine = await Svga.engine()
  if (url.startsWith('assets/')) return engine.loadAsset(url)
  const abort = new AbortController()
  let timer: ReturnType<typeof Scheduler.setTimeout> | null = null
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = Scheduler.setTimeout(() => {
      abort.abort()
      reject(new SvgaTimeoutError(url, timeoutMs))
    }, timeoutMs)
  })
  try {
    return await Promise.race([engine.load(url, abort.signal), timeout])
  } finally {
    Scheduler.clearTimeout(timer)
  }
}

async function loadFresh(url: string, timeoutMs: number): Promise<SvgaMovie> {
  const movie = borrowed(await download(url, timeoutMs))
  // The sound is written ahead of the first play; the caller does not wait for it.
  void Svga.engine()
    .then((engine) => engine.writeAudioFiles(movie))
    .catch(() => undefined)
  if (cache.size >= SVGA_CACHE_LIMIT) {
    const first = cache.keys().next()
    if (first.done !== true) cache.delete(first.value)
  }
  cache.set(url, movie)
  return movie
}

export const SvgaCacheManager = {
  async load(address: string | null | undefined, options: { timeout?: number } = {}): Promise<SvgaMovie> {
    const url = resolveGiftMediaUrl(address)
    if (url === '') throw new TypeError(EMPTY_SVGA_URL)
    const hit = cache.get(url)
    // A hit does not move the entry: eviction follows the order of first storing.
    if (hit !== undefined) return borrowed(hit)
    // A running load is joined; the first caller's time-out governs.
    const running = pending.get(url)
    if (running !== undefined) return running
    const load = loadFresh(url, options.timeout ?? SVGA_DEFAULT_TIMEOUT_MS).finally(() => pending.delete(url))
    pending.set(url, load)
    return load
  },

  /** Starts a background load unless the movie is cached or loading. */
  prefetch(address: string | null | undefined): void {
    if (address === null || address === undefined || address.trim() === '') return
    const url = resolveGiftMediaUrl(address)
    if (url === '' || cache.has(url) || pending.has(url)) return
    SvgaCacheManager.load(url).then(
      () => Log.green(OWNER, `Prefetched SVGA: ${url}`),
      (error: unknown) => Log.yellow(OWNER, `Prefetch failed for ${url}: ${String(error)}`),
    )
  },

  get(address: string | null | undefined): SvgaMovie | null {
    const movie = cache.get(resolveGiftMediaUrl(address))
    return movie === undefined ? null : borrowed(movie)
  },

  has(address: string | null | undefined): boolean {
    return cache.has(resolveGiftMediaUrl(address))
  },

  /** Test helper. */
  resetForTests(): void {
    cache.clear()
    pending.clear()
  },
}
