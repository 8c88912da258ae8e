/*
 * Drives the movie cache through a fake engine whose downloads finish only when a test says so.
 * Each started download is recorded in `downloads`, and the test settles it by hand to play out
 * joined loads, failures and time-outs on a fake clock. The cache lives at module level and
 * outlasts a test, so it is emptied before and after each one. A test has to call `settle()`
 * before it touches `downloads`, because the engine is awaited first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BuildSettings } from '../config/build_settings'
import { Svga, type SvgaEngine, type SvgaMovie } from '../platform/svga/svga_port'
import { Log } from './log'
import { EMPTY_SVGA_URL, SvgaCacheManager, SvgaTimeoutError } from './svga_cache_manager'

interface Download {
  url: string
  signal?: AbortSignal
  resolve(movie: SvgaMovie): void
  reject(error: unknown): void
}

/**
 * `autoRelease` starts as true so that a test can see the cache switch it off.
 */
function movie(name = 'm'): SvgaMovie {
  return {
    width: 1,
    height: 1,
    frames: 1,
    fps: 20,
    audios: [],
    audioBytes: () => null,
    autoRelease: true,
    release: () => {},
    toString: () => name,
  } as SvgaMovie
}

let downloads: Download[]
let written: SvgaMovie[]

/**
 * The promise callback runs at once, so the entry is in `downloads` as soon as the engine is
 * called. `loadAsset` passes no signal on, so a download of an asset has none.
 */
function fakeEngine(): SvgaEngine {
  const start = (url: string, signal?: AbortSignal) =>
    new Promise<SvgaMovie>((resolve, reject) => downloads.push({ url, signal, resolve, reject }))
  return {
    load: start,
    loadAsset: (path) => start(path),
    play: () => ({ destroy: () => {} }),
    writeAudioFiles: async (m) => {
      written.push(m)
    },
  }
}

/** Lets the engine promise and the load chain run. */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  // Must come before any load, so that the time-out timers run on the fake clock.
  vi.useFakeTimers()
  Log.setSink({ write: () => {} })
  BuildSettings.override({ apiBaseUrl: 'https://api.test/' })
  downloads = []
  written = []
  Svga.install(fakeEngine())
  SvgaCacheManager.resetForTests()
})

afterEach(() => {
  vi.useRealTimers()
  Svga.install(null)
  SvgaCacheManager.resetForTests()
  BuildSettings.reset()
  Log.setSink(null)
})

describe('SvgaCacheManager.load', () => {
  it('two loads of one address (written three ways) download once and get the same movie', async () => {
    const a = SvgaCacheManager.load('gifts\\rose.svga')
    const b = SvgaCacheManager.load('https://api.test/gifts/rose.svga')
    await settle()
    // The backslash form and the full address resolve to one key, so the second call joins the
    // first one's pending promise.
    expect(downloads.map((d) => d.url)).toEqual(['https://api.test/gifts/rose.svga'])
    const m = movie()
    downloads[0]!.resolve(m)
    expect(await a).toBe(m)
    expect(await b).toBe(m)
    expect(m.autoRelease).toBe(false)
    expect(SvgaCacheManager.has('gifts/rose.svga')).toBe(true)
    expect(written).toEqual([m])
  })

  it('a 4 s load joining a running 10 s load waits for it past its own 4 s', async () => {
    // The catch is attached at once because this load rejects while the clock is being moved,
    // before the test awaits it.
    const first = SvgaCacheManager.load('a.svga').catch((error: unknown) => error)
    const joined = SvgaCacheManager.load('a.svga', { timeout: 4000 })
    let joinedDone = false
    joined.then(
      () => (joinedDone = true),
      () => (joinedDone = true),
    )
    // The first load's default of 10 s governs both callers. At 6 s the joined one is 2 s past its
    // own limit and still waiting; at 6 + 4 = 10 s the shared timer rejects both and aborts the
    // download.
    await vi.advanceTimersByTimeAsync(6000)
    expect(joinedDone).toBe(false)
    await vi.advanceTimersByTimeAsync(4000)
    await expect(joined).rejects.toBeInstanceOf(SvgaTimeoutError)
    expect(await first).toBeInstanceOf(SvgaTimeoutError)
    expect(downloads[0]!.signal?.aborted).toBe(true)
  })

  it('a failure is not cached: the next load downloads again', async () => {
    const failing = SvgaCacheManager.load('b.svga')
    await settle()
    downloads[0]!.reject(new Error('broken'))
    await expect(failing).rejects.toThrow('broken')
    // Only a finished movie is stored, and the pending entry goes away on failure too, so the
    // address is free to load again.
    expect(SvgaCacheManager.has('b.svga')).toBe(false)
    void SvgaCacheManager.load('b.svga')
    await settle()
    expect(downloads).toHaveLength(2)
  })

  it('41 addresses keep the last 40; the first is gone even after a get read it', async () => {
    // When `m40` is to be stored, the cache holds `m0` to `m39`, which is the limit of 40, so the
    // oldest key, `m0`, is dropped. The `get` in the first round does not move `m0` back in the
    // order.
    for (let i = 0; i < 41; i++) {
      const load = SvgaCacheManager.load(`m${i}.svga`)
      await settle()
      downloads[i]!.resolve(movie(`m${i}`))
      await load
      if (i === 0) expect(SvgaCacheManager.get('m0.svga')).not.toBeNull()
    }
    expect(SvgaCacheManager.has('m0.svga')).toBe(false)
    expect(SvgaCacheManager.has('m1.svga')).toBe(true)
    expect(SvgaCacheManager.has('m40.svga')).toBe(true)
  })

  it('an "assets/" address never times out', async () => {
    const load = SvgaCacheManager.load('assets/svga/demo.svga', { timeout: 1000 })
    // 60 s is far past the 1 s asked for: the asset branch returns before a timer is set up.
    await vi.advanceTimersByTimeAsync(60_000)
    await settle()
    expect(downloads.map((d) => d.url)).toEqual(['assets/svga/demo.svga'])
    const m = movie()
    downloads[0]!.resolve(m)
    expect(await load).toBe(m)
  })

  it.each([[''], ['   '], [null]])('the empty address %j fails with "Empty SVGA URL"', async (address) => {
    await expect(SvgaCacheManager.load(address)).rejects.toThrow(EMPTY_SVGA_URL)
  })
})

describe('SvgaCacheManager.prefetch', () => {
  it('starts one load and nothing for a cached, loading or blank address', async () => {
    SvgaCacheManager.prefetch('c.svga')
    // The second call finds the address pending, as `load` registers it before returning; the
    // later one, after the download has finished, finds it in the cache.
    SvgaCacheManager.prefetch('c.svga')
    SvgaCacheManager.prefetch('  ')
    await settle()
    expect(downloads).toHaveLength(1)
    downloads[0]!.resolve(movie())
    await settle()
    SvgaCacheManager.prefetch('c.svga')
    await settle()
    expect(downloads).toHaveLength(1)
  })

  it('a failed prefetch is only logged', async () => {
    SvgaCacheManager.prefetch('d.svga')
    await settle()
    // `prefetch` returns no promise, so it has to handle the rejection itself; the test ends
    // normally and nothing is cached.
    downloads[0]!.reject(new Error('404'))
    await settle()
    expect(SvgaCacheManager.has('d.svga')).toBe(false)
  })
})
