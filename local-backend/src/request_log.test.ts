/*
 * Checks that the request log stays bounded and keeps no credential readable. The first two groups
 * call RequestLog and the redaction functions directly; the last sends requests through a whole
 * in-process backend and reads the log from its state. That backend sits in one shared variable
 * which afterEach closes, so a test that starts two must close the first itself. The memory test
 * compares readings of the whole process, so whatever else stays reachable in between counts as
 * growth.
 */
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { afterEach, describe, expect, test } from 'vitest'
import {
  fingerprint,
  MAX_LOG_BYTES,
  MAX_LOGGED_REQUESTS,
  redactedFields,
  redactedHeaders,
  RequestLog,
  type LoggedRequest,
} from './request_log'
import type { Backend } from './server'
import { signedInHeaders, testBackend, testKey } from './test_support'

/**
 * Entries differ in number and body alone, so their logged size depends almost wholly on the body.
 */
const entry = (seq: number, body: unknown = null): LoggedRequest => ({
  seq,
  at: '',
  method: 'POST',
  path: 'p',
  query: {},
  headers: {},
  body,
})

describe('the log keeps the newest requests within its count and its size', () => {
  // The columns are the count limit, the size limit, how many entries are sent, the body and how
  // many stay. With a 900-character body an entry reads as just under 980 characters of JSON, so
  // three fit in 3,000 and a fourth pushes the oldest out.
  test.each<[string, number, number, number, () => unknown, number]>([
    ['small ones, up to the count', 3, 1e6, 5, () => null, 3],
    ['large ones, up to the size', 100, 3_000, 10, () => 'x'.repeat(900), 3],
    ['one larger than the whole size stays alone', 100, 500, 3, () => 'x'.repeat(900), 1],
  ])('%s', (_name, maxEntries, maxBytes, sent, body, kept) => {
    const log = new RequestLog(maxEntries, maxBytes)
    for (let seq = 1; seq <= sent; seq += 1) log.add(entry(seq, body()))
    // The survivors must be the last ones, in order: with 10 sent and 3 kept the expected numbers
    // are 8, 9 and 10.
    expect(log.entries.map((item) => item.seq)).toEqual(
      Array.from({ length: kept }, (_, i) => sent - kept + 1 + i),
    )
    expect(log.size.entries).toBe(kept)
  })
})

describe('no credential is kept in the clear', () => {
  test.each<[string, Record<string, string>, Record<string, string>]>([
    [
      'the bearer token',
      { authorization: 'Bearer abc.def.ghi' },
      { authorization: `Bearer ${fingerprint('abc.def.ghi')}` },
    ],
    ['an empty bearer', { authorization: 'Bearer ' }, { authorization: 'Bearer ' }],
    [
      'the session headers',
      { 'x-session-id': 's-1', 'x-session-key': 's-1' },
      { 'x-session-id': fingerprint('s-1'), 'x-session-key': fingerprint('s-1') },
    ],
    ['a cookie', { cookie: 'a=b' }, { cookie: fingerprint('a=b') }],
    ['the key and the uid stay', { key: 'k', 'x-auth-uid': 'u' }, { key: 'k', 'x-auth-uid': 'u' }],
  ])('headers: %s', (_name, given, logged) => {
    // "Bearer " stays readable and the token after it is replaced. An empty bearer stays as it is,
    // so the log still shows that no token was sent.
    expect(redactedHeaders(given)).toEqual(logged)
  })

  test('fields: tokens, session ids and passwords', () => {
    // A password becomes a fixed mark, which cannot be compared, while tokens and session ids
    // become fingerprints, which can. An array is replaced item by item.
    expect(
      redactedFields({
        googleIdToken: 'g',
        otpToken: 'o',
        sessionId: 's',
        password: 'pw',
        email: 'a@b.c',
        idToken: ['t'],
      }),
    ).toEqual({
      googleIdToken: fingerprint('g'),
      otpToken: fingerprint('o'),
      sessionId: fingerprint('s'),
      password: '***',
      email: 'a@b.c',
      idToken: [fingerprint('t')],
    })
  })
})

describe('requests nobody may pin', () => {
  let backend: Backend | undefined
  afterEach(async () => {
    await backend?.app.close()
    backend = undefined
  })

  // 1,024,000 characters, a little under 1 MiB (1,048,576).
  const LARGE = 1000 * 1024
  const rssMiB = () => process.memoryUsage().rss / 1024 / 1024
  // What stays reachable, on the heap and in buffers, once a full collection has run. The resident
  // size alone also counts garbage not yet collected, which depends on when the collector ran.
  setFlagsFromString('--expose-gc')
  // The flag affects contexts created after it is set, so the collector is fetched from a new
  // context, not from the running one.
  const collect = runInNewContext('gc') as () => void
  const heldMiB = () => {
    // Buffers are released after a collection, in the background; the next one waits for that.
    collect()
    collect()
    const { heapUsed, external } = process.memoryUsage()
    return (heapUsed + external) / 1024 / 1024
  }

  // If every body were kept, 400 of them would hold about 390 MiB, far over the bound.
  test('400 refused requests of 1 MB leave within 150 MiB held after a collection and the log within its size', async () => {
    const started = await testBackend()
    backend = started
    const padding = 'x'.repeat(LARGE - 100)
    // Read after the padding is built, so the test's own string is not counted as growth.
    const before = heldMiB()
    const rssBefore = rssMiB()
    for (let i = 0; i < 400; i += 1) {
      // Refused: no key on a signed route, or a wrong code with the key alone.
      const signed = i % 2 === 0
      const reply = await started.app.inject({
        method: 'POST',
        url: signed ? '/api/client/purchasedItem/purchaseItem' : '/api/client/user/verifyOtp',
        headers: { 'content-type': 'application/json', ...(signed ? {} : { key: testKey }) },
        payload: `{"email":"a@zuvo.test","otp":1,"padding":"${padding}"}`,
      })
      expect(reply.statusCode).toBeLessThan(500)
    }
    // Read before the collection that heldMiB forces. This figure is only printed; the bound
    // applies to the held memory.
    const resident = rssMiB() - rssBefore
    const held = heldMiB() - before
    console.log(
      `held memory grew by ${held.toFixed(0)} MiB over 400 requests of 1 MB (bound 150 MiB); ` +
        `resident size by ${resident.toFixed(0)} MiB`,
    )
    expect(held).toBeLessThan(150)
    const { entries, bytes } = started.context.state.requestLog.size
    expect(entries).toBeLessThanOrEqual(MAX_LOGGED_REQUESTS)
    expect(bytes).toBeLessThanOrEqual(MAX_LOG_BYTES)
  }, 120_000)

  test('without test control nothing is logged; with it the log holds no token', async () => {
    backend = await testBackend({ testControl: false })
    await backend.app.inject({
      method: 'GET',
      url: '/api/client/user/getUserProfile',
      headers: signedInHeaders(),
    })
    expect(backend.context.state.requestLog.size.entries).toBe(0)
    // The variable is about to be reassigned, and afterEach closes only the backend it holds at
    // the end.
    await backend.app.close()

    backend = await testBackend()
    await backend.app.inject({
      method: 'GET',
      url: '/api/client/user/getUserProfile',
      headers: signedInHeaders(),
    })
    const logged = JSON.stringify(backend.context.state.requestLog.entries)
    expect(backend.context.state.requestLog.size.entries).toBe(1)
    // Picks the header values that carry a session id or an ID token. "Bearer " is cut off because
    // the log keeps that prefix, and searching with it could miss a bare token.
    for (const secret of Object.values(signedInHeaders()).filter(
      (v) => v.includes('sess') || v.includes('id:'),
    ))
      expect(logged).not.toContain(secret.replace('Bearer ', ''))
  })
})
