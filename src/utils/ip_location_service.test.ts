/*
 * Checks the lookup of a city, state and country by IP address, which asks a primary service and
 * turns to a fallback when that gives no usable answer. Each case scripts replies on a fake HTTP
 * getter, runs the lookup, then compares the result and, in some cases, the requests recorded.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { BuildSettings } from '../config/build_settings'
import { FakePlainGet, type FakeAnswer } from '../test/fakes/fake_plain_get'
import { IP_LOCATION_TIMEOUT_MS, IpLocationService } from './ip_location_service'
import { Log } from './log'
import { Platform } from '../platform/platform'

const PRIMARY = 'https://geo-one.test/'
/**
 * The setting below holds just the host, so the '/json/' path here is what the service is expected
 * to add.
 */
const FALLBACK = 'https://geo-two.test/json/'
const json = FakePlainGet.json
const none = { city: '', state: '', country: '' }

let http: FakePlainGet

// The getter is new for each case, so recorded requests start empty and no scripted reply carries
// over. It must be provided before the lookup runs.
beforeEach(() => {
  BuildSettings.override({ ipGeoPrimary: PRIMARY, ipGeoFallback: 'https://geo-two.test' })
  Log.setSink({ write: () => {} })
  http = new FakePlainGet()
  Platform.provide('plainGet', http)
})
afterEach(() => {
  BuildSettings.reset()
  Log.setSink(null)
  Platform.provide('plainGet', null)
})

describe('IpLocationService.getLocationData', () => {
  test('takes the primary answer when it reports success, without asking the fallback', async () => {
    http.answer(PRIMARY, json(200, { success: true, city: 'Pune', region: 'Maharashtra', country: 'India' }))
    expect(await IpLocationService.getLocationData()).toEqual({
      city: 'Pune',
      state: 'Maharashtra',
      country: 'India',
    })
    // Comparing the whole list proves that one request was made, with the service's own time
    // limit. The reply's region has become state.
    expect(http.requests).toEqual([{ url: PRIMARY, timeoutMs: IP_LOCATION_TIMEOUT_MS }])
  })

  // Success must be the boolean true: the text 'true' counts as failure even though a city came
  // with it.
  test.each<[string, FakeAnswer]>([
    ['success false', json(200, { success: false, message: 'quota' })],
    ['success as text', json(200, { success: 'true', city: 'X' })],
    ['status 500', json(500, {})],
    ['a time-out', 'timeout'],
    ['a network failure', new Error('offline')],
  ])('primary %s leads to the fallback', async (_name, primary) => {
    http
      .answer(PRIMARY, primary)
      .answer(FALLBACK, json(200, { city: 'Leeds', region: 'England', country: 'GB' }))
    expect(await IpLocationService.getLocationData()).toEqual({
      city: 'Leeds',
      state: 'England',
      country: 'GB',
    })
    // The order matters as well as the count: the primary is tried once, then the fallback.
    expect(http.requests.map((r) => r.url)).toEqual([PRIMARY, FALLBACK])
  })

  // The error flag is strict too: boolean true discards the city, while the text 'true' is
  // ignored. Missing fields become empty texts.
  test.each<[string, Record<string, unknown>, { city: string; state: string; country: string }]>([
    [
      'country_name without country',
      { city: 'Oslo', country_name: 'Norway' },
      { city: 'Oslo', state: '', country: 'Norway' },
    ],
    ['error true', { error: true, reason: 'RateLimited', city: 'Oslo' }, none],
    ['error as text', { error: 'true', city: 'Oslo' }, { city: 'Oslo', state: '', country: '' }],
  ])('a fallback reply with %s', async (_name, body, expected) => {
    http.answer(PRIMARY, json(200, { success: false })).answer(FALLBACK, json(200, body))
    expect(await IpLocationService.getLocationData()).toEqual(expected)
  })

  test.each<[string, FakeAnswer]>([
    ['status 429', json(429, {})],
    ['a time-out', 'timeout'],
    ['a body that is not JSON', { status: 200, contentType: 'text/html', body: new Blob(['<html>']) }],
  ])('both failing (fallback %s) gives the empty result', async (_name, fallback) => {
    http.answer(PRIMARY, 'timeout').answer(FALLBACK, fallback)
    // When both services fail the promise still resolves, so callers get three empty texts instead
    // of an exception.
    expect(await IpLocationService.getLocationData()).toEqual(none)
  })
})
