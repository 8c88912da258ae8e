import { Scheduler } from '../../../framework/scheduler'

// A framed page of another origin gives no load error we can see: the frame shows the
// browser's own error page and still reports a load. So the address is also fetched (opaque,
// without credentials); a network failure there is the page's failure.

export type ProbeFetch = (url: string, init: RequestInit) => Promise<unknown>

export const PROBE_TIMEOUT_MS = 20_000

/** Null when the address answered (any status), else a description of the failure. */
export async function probePage(
  url: string,
  fetchImpl: ProbeFetch = (input, init) => globalThis.fetch(input, init),
  timeoutMs = PROBE_TIMEOUT_MS,
): Promise<string | null> {
  let host = url
  try {
    host = new URL(url).host || url
  } catch {
    return `The address ${url} is not valid`
  }
  const abort = new AbortController()
  const timer = Scheduler.setTimeout(() => abort.abort(), timeoutMs)
  try {
    await fetchImpl(url, {
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'follow',
      signal: abort.signal,
    })
    return null
  } catch {
    return abort.signal.aborted ? `${host} took too long to respond` : `${host} could not be reached`
  } finally {
    Scheduler.clearTimeout(timer)
  }
}
