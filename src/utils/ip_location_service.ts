// Guesses city, region and country from the public IP address: the primary service first,
// then the fallback, one after the other. Never fails; empty texts when nothing is known.

import { BuildSettings } from '../config/build_settings'
import { PlainGet } from '../platform/ip_geo/plain_get'
import { replyJson } from '../platform/ip_geo/plain_get_port'
import { firstNonNull, isJsonObject, readText, type JsonMap } from '../services/api/model/lenient_readers'
import { Log } from './log'

const OWNER = 'IpLocationService'
export const IP_LOCATION_TIMEOUT_MS = 3000

/**
 * Both services name the region `region`; it is stored here as `state`. A field the service does
 * not give is an empty text, so callers need no null check.
 */
export type LocationData = { city: string; state: string; country: string }

/**
 * A function, not a shared constant, so each caller gets an object of its own to change.
 */
const empty = (): LocationData => ({ city: '', state: '', country: '' })

function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`
}

/**
 * `done: true` ends the search even when the texts are empty; `done: false` lets the next service
 * be asked.
 */
type Attempt = { done: true; result: LocationData } | { done: false }

/**
 * The body is parsed at status 200 only; any other status gives a null `json`, which is why both
 * callers look at `status` first. Errors from the request or the parsing pass through to the
 * caller's catch.
 */
async function ask(url: string): Promise<{ status: number; json: unknown }> {
  const reply = await PlainGet.port.get(url, IP_LOCATION_TIMEOUT_MS)
  return { status: reply.status, json: reply.status === 200 ? await replyJson(reply) : null }
}

async function tryPrimary(base: string): Promise<Attempt> {
  if (base === '') return { done: false }
  try {
    const { status, json } = await ask(base)
    if (status !== 200) Log.yellow(OWNER, `Primary service answered status ${status}`)
    else if (isJsonObject(json) && json.success === true) {
      const result = {
        city: readText(json.city),
        state: readText(json.region),
        country: readText(json.country),
      }
      logResult('Primary', result)
      return { done: true, result }
    } else
      Log.yellow(OWNER, `Primary service failed: ${isJsonObject(json) ? readText(json.message) : 'no JSON'}`)
  } catch (error) {
    // Caught here so that a failed primary request still leads on to the fallback instead of
    // ending the search.
    Log.red(OWNER, 'Primary service error: ', error)
  }
  return { done: false }
}

async function tryFallback(base: string): Promise<Attempt> {
  if (base === '') return { done: false }
  try {
    // A base "x" and a base "x/" both become "x/json/".
    const { status, json } = await ask(`${withSlash(base)}json/`)
    if (status !== 200) Log.yellow(OWNER, `Fallback service answered status ${status}`)
    else if (!isJsonObject(json)) Log.yellow(OWNER, 'Fallback service sent no JSON object')
    else if (json.error === true) {
      Log.yellow(OWNER, `Fallback service refused: ${readText(json.reason)}`)
      // A refusal counts as an answer and ends the search with empty texts, while a bad status or
      // a reply that is no object leaves it open.
      return { done: true, result: empty() }
    } else {
      const result = fallbackResult(json)
      logResult('Fallback', result)
      return { done: true, result }
    }
  } catch (error) {
    Log.red(OWNER, 'Fallback service error: ', error)
  }
  return { done: false }
}

function fallbackResult(json: JsonMap): LocationData {
  return {
    city: readText(json.city),
    state: readText(json.region),
    country: readText(firstNonNull(json, ['country', 'country_name'])),
  }
}

function logResult(service: string, result: LocationData): void {
  Log.green(OWNER, `${service} location: city=${result.city} state=${result.state} country=${result.country}`)
}

export const IpLocationService = {
  async getLocationData(): Promise<LocationData> {
    const { ipGeoPrimary, ipGeoFallback } = BuildSettings.values
    // The attempts are wrapped in functions so that the fallback request starts only after the
    // primary one has given `done: false`. Each request gets its own limit, so two that both use
    // it up add to about 3000 + 3000 = 6000 ms.
    for (const attempt of [() => tryPrimary(ipGeoPrimary), () => tryFallback(ipGeoFallback)]) {
      const outcome = await attempt()
      if (outcome.done) return outcome.result
    }
    return empty()
  },
}
