// Whether this device can reach the service right now: the browser's own offline flag first,
// then one uncached request to the API host's health path that must answer within 700 ms. Any
// answer counts, whatever its status; only a network failure or the time limit means no access.
// It never asks a third party (public DNS servers or the like). The request is an ordinary CORS
// one (the API host allows the app's origin) and its answer is read to the end: an opaque JSON
// answer is withheld by the browser and logged as an aborted request, one per probe.

import { BuildSettings } from '../../config/build_settings'
import { Scheduler } from '../../framework/scheduler'
import { Platform } from '../platform'

export interface ReachabilityPort {
  hasInternetAccess(): Promise<boolean>
}

export const REACHABILITY_TIMEOUT_MS = 700
export const HEALTH_PATH = '__health'

type ProbeFetch = (url: string, init: RequestInit) => Promise<unknown>

/** Reads an answer's body to its end; nothing when it has none. */
async function readToEnd(answer: unknown): Promise<void> {
  const read = (answer as { arrayBuffer?: unknown } | null)?.arrayBuffer
  if (typeof read === 'function') await (read as () => Promise<unknown>).call(answer)
}

export class BrowserReachability implements ReachabilityPort {
  constructor(
    private readonly isOnline: () => boolean = () => globalThis.navigator?.onLine !== false,
    private readonly fetchImpl: ProbeFetch = (url, init) => globalThis.fetch(url, init),
    private readonly healthUrl: () => string = () => `${BuildSettings.values.apiBaseUrl}${HEALTH_PATH}`,
  ) {}

  async hasInternetAccess(): Promise<boolean> {
    if (!this.isOnline()) return false
    const abort = new AbortController()
    const timer = Scheduler.setTimeout(() => abort.abort(), REACHABILITY_TIMEOUT_MS)
    try {
      const answer = await this.fetchImpl(this.healthUrl(), {
        method: 'GET',
        mode: 'cors',
        credentials: 'omit',
        cache: 'no-store',
        signal: abort.signal,
      })
      // The host answered; a body cut short by the time limit changes nothing.
      await readToEnd(answer).catch(() => undefined)
      return true
    } catch {
      return false
    } finally {
      Scheduler.clearTimeout(timer)
    }
  }
}

export const Reachability = {
  get port(): ReachabilityPort {
    return Platform.port('reachability', () => new BrowserReachability())
  },
  hasInternetAccess(): Promise<boolean> {
    return Reachability.port.hasInternetAccess()
  },
}
