/*
 * Checks the API client end to end against a fake transport, with the snack bars, loader, router,
 * Firebase lookups and key-value store replaced by mocks that share one hoisted `fakes` object. A
 * test sets up stored values and replies, calls the client, then looks at what the transport
 * received, what the client resolved to, which toasts and logouts followed and what was logged.
 * The client is one shared instance, so `beforeEach` has to rebuild the transport, settings, log
 * sink and cleanup state it works with. Several tests depend on timing: store answers arrive in a
 * later task, and the logout is loaded on demand and may still be running when the request has
 * resolved.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { countLocalLogouts } from '../../test/support/local_logouts'
import type { HttpReply, HttpRequest, HttpSendHooks, HttpTransport } from '../../platform/http/http_transport'

/**
 * `vi.mock` factories are lifted above the imports, so an ordinary constant would not be set yet
 * when they run. `vi.hoisted` is lifted with them, which lets the factories and the tests use the
 * same mocks and the same store.
 */
const fakes = vi.hoisted(() => {
  const store = new Map<string, string>()
  return {
    store,
    /** Each store read as it is asked and as it answers. */
    reads: [] as string[],
    errorToast: vi.fn(),
    showError: vi.fn(),
    hideLoader: vi.fn(),
    tokenOnGet: vi.fn<() => Promise<string | null>>(),
    uidOnGet: vi.fn<() => string | null>(),
    offAllNamed: vi.fn(),
  }
})

vi.mock('../../common/widget/custom_snack_bar', () => ({
  errorToast: fakes.errorToast,
  CustomSnackBar: { showError: fakes.showError, showSuccess: vi.fn(), showInfo: vi.fn() },
}))
vi.mock('../../common/widget/app_loader', () => ({ AppLoader: { show: vi.fn(), hide: fakes.hideLoader } }))
// Translation hands the key back, so the toast texts expected below are the keys themselves.
vi.mock('../../localization/translation_registry', () => ({ tr: (key: string) => key }))
vi.mock('../../framework/router', () => ({
  AppRouter: { currentRoute: '/home_module', offAllNamed: fakes.offAllNamed, dropHold: () => {} },
}))
vi.mock('../../firebase/authentication/firebase_access_token', () => ({
  FirebaseAccessToken: { onGet: fakes.tokenOnGet },
  FirebaseUid: { onGet: fakes.uidOnGet },
}))
// Keeps booleans and strings in one string map: a boolean is stored as the text `true` or `false`,
// so tests seed a flag with `'true'` and compare it with `'false'`.
vi.mock('./database', () => {
  const { store } = fakes
  // A real store answers in a later task, not in the same microtask run.
  const later = <T>(work: () => T) => new Promise<T>((resolve) => setTimeout(() => resolve(work()), 1))
  return {
    Database: {
      instance: {
        // The question is noted at once and the answer about a millisecond later. Reads started
        // together therefore give ask, ask, answer, answer, while reads awaited one after another
        // give ask, answer, ask, answer. The other store methods leave no such trace.
        readString: (key: string) => {
          fakes.reads.push(`ask ${key}`)
          return later(() => {
            fakes.reads.push(`answer ${key}`)
            return store.get(key) ?? null
          })
        },
        writeString: (key: string, value: string) => later(() => void store.set(key, value)),
        delete: (key: string) => later(() => void store.delete(key)),
        // An absent key gives null rather than false, so a flag that was never written can be told
        // from one written as false.
        readBool: (key: string) => later(() => (store.has(key) ? store.get(key) === 'true' : null)),
        writeBool: (key: string, value: boolean) => later(() => void store.set(key, String(value))),
      },
    },
  }
})

import { BuildSettings } from '../../config/build_settings'
import { FakeHttpTransport, bytesReply, jsonReply, textReply } from '../../test/fakes/fake_http_transport'
import { Log } from '../../utils/log'
import type { LogLevel } from '../../utils/log'
import { ApiClient, decodeReplyBody, multipartFieldsOf, progressFraction } from './api_client'
import { SessionCleanup } from './session_cleanup'
import { Platform } from '../../platform/platform'
import { FirebaseAuth } from '../../platform/firebase/firebase_auth'

const BASE = 'https://api.test/'
const API_KEY = 'abcdefghijklmnopqrstuv-_.!'

/**
 * Replaced before each test. A test that needs another transport must both assign it here and hand
 * it to `Platform`, since the client gets it from there and `sent()` reads this variable.
 */
let transport: FakeHttpTransport
let logs: Array<{ level: LogLevel; line: string }>
const client = ApiClient.instance

/**
 * Throws when no request went out, so a test fails with that reason instead of with an undefined
 * property.
 */
function sent(): HttpRequest {
  const request = transport.lastRequest
  if (request === undefined) throw new Error('nothing was sent')
  return request
}

function logText(): string {
  return logs.map((entry) => entry.line).join('\n')
}

/**
 * Taken again in `beforeEach` after the cleanup state is reset, so the count read in a test
 * belongs to that test.
 */
let logouts = countLocalLogouts()

// Clearing the mocks after a test forgets their calls but keeps their implementations, so the
// signed-in token and uid have to be stated again here. Otherwise a test that made them empty or
// failing would affect the next one.
beforeEach(() => {
  fakes.store.clear()
  fakes.reads.length = 0
  fakes.tokenOnGet.mockResolvedValue('firebase-id-token')
  fakes.uidOnGet.mockReturnValue('firebase-uid')
  transport = new FakeHttpTransport()
  Platform.provide('http', transport)
  ApiClient.setLeveledLogging(true)
  BuildSettings.override({ apiBaseUrl: BASE, apiKey: API_KEY })
  logs = []
  // The sink looks up `logs` at each write, so a test may assign a fresh array midway and see just
  // the entries that follow.
  Log.setSink({ write: (level, line) => logs.push({ level, line }) })
  SessionCleanup.resetForTests()
  logouts = countLocalLogouts()
})

afterEach(() => {
  Log.setSink(null)
  BuildSettings.reset()
  vi.clearAllMocks()
})

describe('reply rules', () => {
  // A missing `toast` or `cleanup` is itself an expectation: no toast, or no call to the logout.
  // When present, `cleanup` holds the exact arguments that call must get.
  type Case = {
    name: string
    reply: HttpReply
    result: unknown
    toast?: string
    cleanup?: [string, { httpStatus?: number }]
  }
  // A session end is recognised in three ways. A 401 counts whatever its body, with `Unauthorized`
  // as the reason if the body gives none. A 403 counts when its text names a session problem, here
  // found in `error` because `message` is null. A 200 or 400 with `status: false` and an expiry
  // message counts too, but passes no `httpStatus`. The text `'false'` or a missing `status` on a
  // 200 is ordinary data. Messages are trimmed, so `' '` on a 400 falls back to `Bad Request`, and
  // a number message becomes text.
  const cases: Case[] = [
    { name: '200 with an array', reply: jsonReply(200, [1, 2]), result: [1, 2] },
    { name: '200 with an empty body', reply: textReply(200, '', 'application/json'), result: null },
    { name: '200 with text that is not JSON', reply: textReply(200, 'OK'), result: null },
    {
      name: '200 with status false and an expired token',
      reply: jsonReply(200, { status: false, message: 'Your token expired' }),
      result: null,
      cleanup: ['Your token expired', {}],
    },
    {
      name: '200 with status false for another reason',
      reply: jsonReply(200, { status: false, message: 'Insufficient coins' }),
      result: { status: false, message: 'Insufficient coins' },
    },
    {
      name: '200 whose status is the text false',
      reply: jsonReply(200, { status: 'false', message: 'token expired' }),
      result: { status: 'false', message: 'token expired' },
    },
    {
      name: '200 without a status field',
      reply: jsonReply(200, { message: 'Session expired' }),
      result: { message: 'Session expired' },
    },
    {
      name: '201 with an object',
      reply: jsonReply(201, { status: true, id: 'p1' }),
      result: { status: true, id: 'p1' },
    },
    {
      name: '400 without JSON',
      reply: textReply(400, '<html>bad</html>', 'text/html'),
      result: null,
      toast: 'Bad Request',
    },
    {
      name: '400 with a number message',
      reply: jsonReply(400, { message: 123 }),
      result: null,
      toast: '123',
    },
    {
      name: '400 with a blank message',
      reply: jsonReply(400, { message: ' ' }),
      result: null,
      toast: 'Bad Request',
    },
    {
      name: '400 naming an expired jwt',
      reply: jsonReply(400, { status: false, message: 'jwt expired' }),
      result: null,
      cleanup: ['jwt expired', {}],
    },
    {
      name: '401 with an empty body',
      reply: textReply(401, '', null),
      result: null,
      cleanup: ['Unauthorized', { httpStatus: 401 }],
    },
    {
      name: '401 with a message',
      reply: jsonReply(401, { msg: ' Session expired ' }),
      result: null,
      cleanup: ['Session expired', { httpStatus: 401 }],
    },
    {
      name: '403 without a session reason',
      reply: jsonReply(403, { message: 'Forbidden' }),
      result: null,
      toast: 'Something went wrong (403)',
    },
    {
      name: '403 with an invalid session in error',
      reply: jsonReply(403, { message: null, error: 'Invalid session' }),
      result: null,
      cleanup: ['Invalid session', { httpStatus: 403 }],
    },
    {
      name: '404',
      reply: jsonReply(404, { message: 'nope' }),
      result: null,
      toast: 'Something went wrong (404)',
    },
    {
      name: '413',
      reply: textReply(413, 'too big'),
      result: null,
      toast: 'Image too large. Please try a smaller photo.',
    },
    { name: '500', reply: jsonReply(500, { message: 'boom' }), result: null, toast: 'Server Error' },
    { name: '502', reply: textReply(502, 'gateway'), result: null, toast: 'Something went wrong (502)' },
    {
      name: '302 reaching the rules',
      reply: textReply(302, ''),
      result: null,
      toast: 'Something went wrong (302)',
    },
  ]

  // A quiet (background) request follows the same rules but shows no toast and closes no loader.
  test.each(
    cases.flatMap((c) => [
      { ...c, quiet: false },
      { ...c, quiet: true },
    ]),
  )('$name (quiet: $quiet)', async ({ reply, result, toast, cleanup, quiet }) => {
    // Stubbed so that the call and its arguments can be checked without the logout changing the
    // store or the route.
    const logout = vi.spyOn(SessionCleanup, 'logoutIfSessionInvalid').mockResolvedValue()
    transport.enqueue(reply)

    await expect(client.get('api/client/x', { quiet })).resolves.toEqual(result)
    // The logout loads on its first use.
    await vi.dynamicImportSettled()

    // Compares the whole list of calls, so a second toast for the same reply would fail as well.
    expect(fakes.errorToast.mock.calls).toEqual(toast === undefined || quiet ? [] : [[toast]])
    // Quiet does not matter here: a background request that finds the session ended must still
    // start the logout.
    expect(logout.mock.calls).toEqual(cleanup === undefined ? [] : [cleanup])
    // Failure starts at 400. The 302 case therefore toasts its status but closes no loader and
    // writes no error entry.
    const failed = reply.status >= 400
    expect(fakes.hideLoader).toHaveBeenCalledTimes(failed && !quiet ? 1 : 0)
    const errorEntries = logs.filter((entry) => entry.line.startsWith('Error Response → Status: '))
    expect(errorEntries).toHaveLength(failed ? 1 : 0)
    if (failed) expect(errorEntries[0]).toMatchObject({ level: 'error' })
  })

  test.each([false, true])('a request that never reaches the server (quiet: %s)', async (quiet) => {
    transport.enqueue(new TypeError('Failed to fetch'))
    await expect(client.get('api/client/x', { quiet })).resolves.toBeNull()
    // Quiet silences just the toast; the exception entry is expected in both runs.
    expect(fakes.errorToast.mock.calls).toEqual(quiet ? [] : [['Something went wrong']])
    expect(logText()).toContain('GET Exception: ')
  })

  // Masking goes by field name: the value of `token` becomes `***`, while `message` stays readable
  // for diagnosis.
  test('the error entry carries the status and the redacted body', async () => {
    vi.spyOn(SessionCleanup, 'logoutIfSessionInvalid').mockResolvedValue()
    transport.enqueue(jsonReply(404, { message: 'nope', token: 'leak' }))
    await client.get('api/client/x')
    expect(logText()).toContain('Error Response → Status: 404\nBody: {"message":"nope","token":"***"}\n')
    expect(logText()).not.toContain('leak')
  })

  // Runs the real cleanup with an empty store, so there is no signed-in flag to act on. The
  // request resolves without waiting for the cleanup, hence the waits for its import and for its
  // end before the mocks are checked.
  test('a 401 while nobody is signed in only closes the loader and writes the entry', async () => {
    transport.enqueue(textReply(401, '', null))
    await expect(client.get('api/client/x')).resolves.toBeNull()
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(SessionCleanup.isInProgress).toBe(false))
    expect(fakes.hideLoader).toHaveBeenCalledTimes(1)
    expect(fakes.showError).not.toHaveBeenCalled()
    expect(fakes.errorToast).not.toHaveBeenCalled()
    expect(logText()).toContain('Error Response → Status: 401')
  })

  // Guards against parallel refusals each running their own logout, which would show the message
  // and change the route three times.
  test('three 401 replies arriving together log the user out once', async () => {
    fakes.store.set('is_logged_in', 'true')
    fakes.store.set('session_id', 's-1')
    // Registered before the requests go out, so the logout cannot finish unnoticed.
    const done = new Promise<void>((resolve) => SessionCleanup.onLocalLogout(resolve))
    // Hold every reply until all three requests are out, so they come back together.
    let release: () => void = () => {}
    // A promise runs its executor at once, so `release` is already the real resolver when the
    // first answer is asked for.
    const allSent = new Promise<void>((resolve) => (release = resolve))
    transport.answerAlways(async () => {
      // The request being answered is already counted. The first two therefore wait, and the third
      // opens the gate for all of them.
      if (transport.requests.length === 3) release()
      await allSent
      return jsonReply(401, { message: 'Unauthorized' })
    })

    const replies = await Promise.all([client.get('api/a'), client.get('api/b'), client.post('api/c')])
    await done
    // Leaves time for a wrongly started second logout to show up; without the pause a count of one
    // could simply be read too early.
    await new Promise((resolve) => setTimeout(resolve, 10))

    expect(replies).toEqual([null, null, null])
    expect(logouts.count).toBe(1)
    expect(fakes.showError).toHaveBeenCalledTimes(1)
    expect(fakes.offAllNamed).toHaveBeenCalledTimes(1)
    // The signed-in flag is overwritten with false, whereas the session id is removed altogether.
    expect(fakes.store.get('is_logged_in')).toBe('false')
    expect(fakes.store.has('session_id')).toBe(false)
  })
})

describe('a token replaced while the request was out', () => {
  // Linking a sign-in method renews the Firebase token; the old one is refused from then on.
  function renewTokenAfterFirstSend(): void {
    // The first lookup builds the headers and gets `old-token`. Lookups after that, including the
    // one made once the refusal is back, get `new-token`, and this difference is what allows a
    // resend.
    fakes.tokenOnGet.mockResolvedValueOnce('old-token').mockResolvedValue('new-token')
  }

  // The last case passes in headers resolved beforehand. They still hold the old token, so the
  // resend has to build new ones instead of using them again.
  test.each([
    ['GET', () => client.get('api/client/x')],
    ['POST', () => client.post('api/client/x', { body: { a: 1 } })],
    ['multipart', () => client.postMultipart('api/client/x', { caption: 'hi' })],
    [
      'GET with headers resolved once',
      () => client.get('api/client/x', { headers: client.headersFor('api/client/x') }),
    ],
  ])('%s is sent again with the new token and its reply counts', async (_name, call) => {
    fakes.store.set('is_logged_in', 'true')
    const logout = vi.spyOn(SessionCleanup, 'logoutIfSessionInvalid')
    renewTokenAfterFirstSend()
    // The refusal is answered first and the success second, so a result of `{ status: true }`
    // shows that the caller gets the second reply and hears nothing of the first.
    transport.enqueue(jsonReply(401, { message: 'Invalid token' }))
    transport.enqueue(jsonReply(200, { status: true }))

    await expect(call()).resolves.toEqual({ status: true })
    await vi.dynamicImportSettled()

    expect(transport.requests.map((request) => request.headers.Authorization)).toEqual([
      'Bearer old-token',
      'Bearer new-token',
    ])
    // The resend must carry the same payload. For GET both sides are undefined.
    expect(transport.requests[1]?.body).toEqual(transport.requests[0]?.body)
    expect(transport.requests[1]?.multipart).toEqual(transport.requests[0]?.multipart)
    expect(logout).not.toHaveBeenCalled()
  })

  // Bounds the resends. The first call sends with `old-token`, then with `new-token`, and stops
  // after that second refusal: two requests, one logout. The next call starts with `new-token` and
  // finds the same one after its 401, so it adds a single request, making three.
  test('a second refusal ends the session once; an unchanged token is not sent again', async () => {
    const logout = vi.spyOn(SessionCleanup, 'logoutIfSessionInvalid').mockResolvedValue()
    renewTokenAfterFirstSend()
    transport.answerAlways(async () => jsonReply(401, { message: 'Invalid token' }))

    await expect(client.get('api/client/x')).resolves.toBeNull()
    await vi.dynamicImportSettled()
    expect(transport.requests).toHaveLength(2)
    expect(logout.mock.calls).toEqual([['Invalid token', { httpStatus: 401 }]])

    await client.get('api/client/y')
    expect(transport.requests).toHaveLength(3)
  })

  // Each arrangement lets the first lookup succeed, so the request goes out signed in, and changes
  // the account state before the refusal is handled. Resending then would act without an account
  // or, in the last case, on behalf of a different one.
  test.each<[string, () => void]>([
    [
      'signed out meanwhile (no token)',
      () => fakes.tokenOnGet.mockResolvedValueOnce('old-token').mockResolvedValue(''),
    ],
    [
      'signed out meanwhile (no uid)',
      () => {
        renewTokenAfterFirstSend()
        fakes.uidOnGet.mockReturnValueOnce('firebase-uid').mockReturnValue(null)
      },
    ],
    [
      'another account signed in meanwhile',
      () => {
        renewTokenAfterFirstSend()
        // The token has changed too, so a comparison of tokens alone would allow the resend; the
        // differing uid has to stop it.
        fakes.uidOnGet.mockReturnValueOnce('firebase-uid').mockReturnValue('other-uid')
      },
    ],
  ])('a 401 is not sent again when %s', async (_name, arrange) => {
    vi.spyOn(SessionCleanup, 'logoutIfSessionInvalid').mockResolvedValue()
    arrange()
    transport.answerAlways(async () => jsonReply(401, { message: 'Invalid token' }))
    await expect(client.get('api/client/x')).resolves.toBeNull()
    expect(transport.requests).toHaveLength(1)
  })

  // The lookup would give `old-token`, which differs from `given-token`, and still there is no
  // resend. A token chosen by the caller is not swapped for the account's own.
  test('a request made with its own token is not sent again', async () => {
    vi.spyOn(SessionCleanup, 'logoutIfSessionInvalid').mockResolvedValue()
    renewTokenAfterFirstSend()
    transport.answerAlways(async () => jsonReply(401, { message: 'Invalid token' }))
    await client.get('api/client/x', { token: 'given-token' })
    expect(transport.requests).toHaveLength(1)
  })
})

describe('reply decoding', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text)
  // Columns are name, body bytes, Content-Type and expected text. UTF-8 stores `é` as the two
  // bytes C3 A9, and Latin-1 reads each byte as a character, which gives `Ã©`. In Latin-1 the
  // single byte E9 is `é`, so that byte shows which decoder ran.
  test.each<[string, Uint8Array, string | null, string]>([
    ['JSON without a charset is UTF-8', utf8('{"n":"é"}'), 'application/json', '{"n":"é"}'],
    ['other types without a charset are Latin-1', utf8('é'), 'text/plain', 'Ã©'],
    ['no Content-Type is Latin-1', new Uint8Array([0xe9]), null, 'é'],
    [
      'a declared Latin-1 charset',
      new Uint8Array([0x22, 0xe9, 0x22]),
      'application/json; charset=ISO-8859-1',
      '"é"',
    ],
    ['a quoted UTF-8 charset on text', utf8('ü'), 'text/plain; charset="utf-8"', 'ü'],
    ['an unknown charset falls back to Latin-1', new Uint8Array([0xe9]), 'text/plain; charset=x-nope', 'é'],
  ])('%s', (_name, body, contentType, expected) => {
    expect(decodeReplyBody({ body, contentType })).toBe(expected)
  })

  // The byte FF cannot occur in UTF-8, and the decoder throws instead of putting in a replacement
  // character. Given such a reply directly, the rules treat it like a 200 without JSON: null and
  // no toast.
  test('bytes the charset cannot decode count as no JSON in the rules', () => {
    const reply = bytesReply(200, new Uint8Array([0x7b, 0xff, 0x7d]), 'application/json')
    expect(() => decodeReplyBody(reply)).toThrow()
    expect(client.handleResponse(reply)).toBeNull()
    expect(fakes.errorToast).not.toHaveBeenCalled()
  })

  // The same bytes end differently through a full request: decoding fails before the rules apply,
  // so the caller gets null, the user sees a toast and an exception entry is logged.
  test('a reply that cannot be decoded on the way in is a failed request', async () => {
    transport.enqueue(bytesReply(200, new Uint8Array([0x7b, 0xff, 0x7d]), 'application/json'))
    await expect(client.get('api/client/x')).resolves.toBeNull()
    expect(fakes.errorToast).toHaveBeenCalledWith('Something went wrong')
    expect(logs.some((entry) => entry.level === 'error' && entry.line.startsWith('GET Exception: '))).toBe(
      true,
    )
  })
})

describe('headers', () => {
  test('a signed-in request carries the six headers in order', async () => {
    fakes.store.set('session_id', 'sess-9')
    await client.get('api/client/user/getUserProfile?userId=u1')
    expect(sent().url).toBe(`${BASE}api/client/user/getUserProfile?userId=u1`)
    // Compared as a list of pairs because the order counts here; comparing the objects would
    // ignore it.
    expect(Object.entries(sent().headers)).toEqual([
      ['key', API_KEY],
      ['Authorization', 'Bearer firebase-id-token'],
      ['x-auth-uid', 'firebase-uid'],
      ['Content-Type', 'application/json'],
      ['x-session-id', 'sess-9'],
      ['x-session-key', 'sess-9'],
    ])
  })

  // The two session headers differ when nothing is stored: one is left out, the other is sent with
  // an empty value.
  test('without a stored session id there is no x-session-id and x-session-key is empty', async () => {
    await client.get('api/client/x')
    expect(sent().headers).not.toHaveProperty('x-session-id')
    expect(sent().headers['x-session-key']).toBe('')
  })

  // An empty token and a null uid both count as missing and lead to the stored values. In the
  // second case one lookup rejects and the other throws synchronously; both failures are absorbed,
  // and the request still goes out, with nothing after `Bearer `.
  test.each<[string, () => void, string, string]>([
    [
      'supplier and Firebase uid empty: the stored values',
      () => {
        fakes.tokenOnGet.mockResolvedValue('')
        fakes.uidOnGet.mockReturnValue(null)
        fakes.store.set('user_token', 'stored-token')
        fakes.store.set('user_id', 'stored-uid')
      },
      'Bearer stored-token',
      'stored-uid',
    ],
    [
      'supplier fails and nothing stored: empty values, sent anyway',
      () => {
        fakes.tokenOnGet.mockRejectedValue(new Error('offline'))
        fakes.uidOnGet.mockImplementation(() => {
          throw new Error('no auth')
        })
      },
      'Bearer ',
      '',
    ],
  ])('%s', async (_name, arrange, authorization, uid) => {
    arrange()
    await client.get('api/client/x')
    expect(sent().headers.Authorization).toBe(authorization)
    expect(sent().headers['x-auth-uid']).toBe(uid)
  })

  // The Firebase SDK not loaded yet (its load never ends), with a signed-in account's stored values.
  const beforeSdkLoads = async (run: () => Promise<void>): Promise<void> => {
    // The load never settles, so header building that waited for the SDK would hang the test
    // instead of passing slowly.
    FirebaseAuth.installLazy(() => new Promise(() => {}))
    try {
      fakes.tokenOnGet.mockResolvedValue(null)
      fakes.uidOnGet.mockReturnValue(null)
      fakes.store.set('user_token', 'stored-token')
      fakes.store.set('user_id', 'stored-uid')
      fakes.store.set('session_id', 'sess-2')
      await run()
    } finally {
      // Runs even when an expectation in `run` fails, so the load that never ends is not left
      // installed for later tests.
      Platform.provide('firebaseAuth', null)
    }
  }

  test('before the Firebase SDK is first needed, the stored values are asked for in one round', async () => {
    await beforeSdkLoads(async () => {
      await client.get('api/client/x')
      // Three asks before the first answer prove that the reads overlap. Reading in turn would put
      // an answer in second place. The order among the three is left open, hence the sort.
      expect(fakes.reads.slice(0, 3).sort()).toEqual(['ask session_id', 'ask user_id', 'ask user_token'])
      expect(sent().headers).toMatchObject({
        Authorization: 'Bearer stored-token',
        'x-auth-uid': 'stored-uid',
        'x-session-id': 'sess-2',
      })
    })
  })

  test('headers resolved once serve several requests as each would have resolved them, in one store round', async () => {
    await beforeSdkLoads(async () => {
      await client.get('api/client/x')
      // Serves as the reference: what a request builds for itself. The recorded reads are then
      // emptied, so that the count below starts with the shared headers.
      const own = sent().headers
      fakes.reads.length = 0
      // Not awaited, so both requests are handed the headers while the store reads may still be
      // under way.
      const shared = client.headersFor('api/client/x')
      await Promise.all([
        client.get('api/client/x', { headers: shared }),
        client.get('api/client/y', { headers: shared }),
      ])
      // The first request is the reference itself, so it is skipped. The second shared request
      // goes to another path and must still get equal headers.
      expect(transport.requests.slice(1).map((request) => request.headers)).toEqual([own, own])
      // Three asks for two requests; resolving separately would have made six.
      expect(fakes.reads.filter((event) => event.startsWith('ask ')).sort()).toEqual([
        'ask session_id',
        'ask user_id',
        'ask user_token',
      ])
    })
  })

  test('a token and uid given by the caller are used as they are', async () => {
    await client.get('api/client/x', { token: 'given', uid: 'given-uid' })
    expect(fakes.tokenOnGet).not.toHaveBeenCalled()
    expect(fakes.uidOnGet).not.toHaveBeenCalled()
    expect(sent().headers).toMatchObject({ Authorization: 'Bearer given', 'x-auth-uid': 'given-uid' })
  })

  // An empty string given by the caller is a value, not a gap. The uid stays empty although
  // `stored-uid` is in the store, unlike the empty lookup results above, which do fall back. The
  // session id is still added from the store.
  test.each([
    'api/client/user/getFirebaseUidByDeviceId?deviceUuid=d&loginType=3',
    'api/client/user/getFirebaseUidByEmail?email=a%40b.c',
    'api/client/user/createFirebaseCustomToken?firebaseUid=f',
    'api/client/user/syncUserLoginType',
  ])('bootstrap %s never asks the sign-in layer', async (path) => {
    fakes.store.set('user_id', 'stored-uid')
    fakes.store.set('session_id', 'sess-1')
    await client.get(path, { token: '', uid: '' })
    expect(fakes.tokenOnGet).not.toHaveBeenCalled()
    expect(fakes.uidOnGet).not.toHaveBeenCalled()
    expect(sent().headers).toMatchObject({
      Authorization: 'Bearer ',
      'x-auth-uid': '',
      'x-session-id': 'sess-1',
    })
  })
})

describe('JSON requests', () => {
  // The last column is the exact body text. POST without a body sends `{}`, whereas PATCH without
  // one sends no body at all.
  test.each<[string, () => Promise<unknown>, string, string | undefined]>([
    ['GET', () => client.get('api/g'), 'GET', undefined],
    ['DELETE', () => client.delete('api/d'), 'DELETE', undefined],
    ['POST without body', () => client.post('api/p'), 'POST', '{}'],
    ['POST with body', () => client.post('api/p', { body: { a: [1, 'b'] } }), 'POST', '{"a":[1,"b"]}'],
    ['PATCH without body', () => client.patch('api/p'), 'PATCH', undefined],
    ['PATCH with body', () => client.patch('api/p', { body: { a: 1 } }), 'PATCH', '{"a":1}'],
  ])('%s', async (_name, call, method, body) => {
    await call()
    expect(sent().method).toBe(method)
    expect(sent().body).toBe(body)
    expect(sent().multipart).toBeUndefined()
  })

  // DELETE toasts like the others but writes no exception entry, which the undefined last column
  // stands for.
  test.each([
    ['GET', () => client.get('api/x'), 'GET Exception: offline'],
    ['POST', () => client.post('api/x'), 'POST Exception: offline'],
    ['PATCH', () => client.patch('api/x'), 'PATCH Exception: offline'],
    ['DELETE', () => client.delete('api/x'), undefined],
  ])('a %s that cannot be sent toasts and returns nothing', async (_method, call, entry) => {
    transport.enqueue(new Error('offline'))
    await expect(call()).resolves.toBeNull()
    expect(fakes.errorToast).toHaveBeenCalledWith('Something went wrong')
    const exceptions = logs.filter((l) => l.line.includes('Exception: '))
    expect(exceptions.map((l) => l.line)).toEqual(entry === undefined ? [] : [entry])
  })

  // `JSON.stringify` throws on a BigInt. The client has to catch that as it does a network
  // failure, so the caller gets null rather than a rejection.
  test('a body that does not encode is never sent', async () => {
    await expect(client.post('api/x', { body: { n: 10n } })).resolves.toBeNull()
    expect(transport.requests).toHaveLength(0)
    expect(fakes.errorToast).toHaveBeenCalledWith('Something went wrong')
  })
})

describe('multipart', () => {
  // Null, undefined and an empty list yield no field at all, rather than text such as `null`. A
  // list never becomes several fields: `['English']` sends `English`, and `['English', 'Hindi']`
  // sends just `Hindi`.
  test.each<[string, Record<string, unknown>, Array<[string, string]>]>([
    [
      'null skipped, one-element list sent as its element',
      { name: 'Ann', bio: null, languages: ['English'] },
      [
        ['name', 'Ann'],
        ['languages', 'English'],
      ],
    ],
    ['a two-element list sends the second', { languages: ['English', 'Hindi'] }, [['languages', 'Hindi']]],
    [
      'other values as text',
      { age: 30, isVerified: false, extra: undefined, empty: [] },
      [
        ['age', '30'],
        ['isVerified', 'false'],
      ],
    ],
  ])('%s', (_name, fields, expected) => {
    expect(multipartFieldsOf(fields)).toEqual(expected)
  })

  // A multipart Content-Type must name the boundary between the parts, so the JSON header of other
  // requests would make this body unreadable. Both spellings are checked because object keys are
  // case-sensitive.
  test('sends without a Content-Type of its own, the file first, then the files', async () => {
    fakes.store.set('session_id', 'sess-2')
    const image = {
      field: 'image',
      filename: 'a.jpg',
      bytes: new Uint8Array([1, 2, 3]),
      contentType: 'image/jpeg',
    }
    const extra = { field: 'media', filename: 'b.png', bytes: new Uint8Array([4]) }
    await client.postMultipart('api/client/post/create', { caption: 'hi' }, { file: image, files: [extra] })
    const request = sent()
    expect(request.method).toBe('POST')
    expect(request.headers).not.toHaveProperty('Content-Type')
    expect(request.headers).not.toHaveProperty('content-type')
    expect(request.headers).toMatchObject({ key: API_KEY, 'x-session-id': 'sess-2' })
    expect(request.multipart?.fields).toEqual([['caption', 'hi']])
    // The single `file` goes before the entries of `files`, whatever their field names.
    expect(request.multipart?.files.map((part) => part.field)).toEqual(['image', 'media'])
    expect(logText()).toContain('➡️ Files   : image, media')
  })

  // The field is called `video` in all three cases, the picture included, so the name does not
  // decide the wording. The type does, taken from the part's `contentType` or, when that is
  // absent, from the blob.
  test.each([
    ['a picture', { contentType: 'image/jpeg' }, 'Image too large. Please try a smaller photo.'],
    [
      'a video by its part type',
      { contentType: 'video/mp4' },
      'Video too large. Please try a shorter video.',
    ],
    [
      'a video by its blob type',
      { bytes: new Blob([new Uint8Array(2)], { type: 'video/webm' }) },
      'Video too large. Please try a shorter video.',
    ],
  ])('a 413 for an upload with %s names what was too large', async (_name, part, expected) => {
    transport.enqueue(textReply(413, 'File too large'))
    // The spread comes last so that a case can replace the default `bytes`, as the blob case does.
    const file = { field: 'video', filename: 'v', bytes: new Uint8Array([1]), ...part }
    await expect(client.postMultipart('api/client/short/create', {}, { files: [file] })).resolves.toBeNull()
    expect(fakes.errorToast.mock.calls).toEqual([[expected]])
  })

  test('patchMultipart sends a PATCH and returns the decoded reply', async () => {
    transport.enqueue(jsonReply(200, { status: true, user: { name: 'Ann' } }))
    const reply = await client.patchMultipart('api/client/user/updateUserProfile', { name: ['Ann'] })
    expect(sent().method).toBe('PATCH')
    expect(reply).toEqual({ status: true, user: { name: 'Ann' } })
  })

  test('a failed upload toasts and returns nothing, without an exception entry', async () => {
    transport.enqueue(new Error('offline'))
    await expect(client.postMultipart('api/x', { a: 1 })).resolves.toBeNull()
    expect(fakes.errorToast).toHaveBeenCalledWith('Something went wrong')
    expect(logText()).not.toContain('Exception')
  })
})

describe('upload progress', () => {
  // The chunks end at 400, 800 and 1,000 bytes, giving 0.4, 0.8 and 1. The arrival of the reply
  // head then reports 1 once more, so a callback must cope with a repeated end value.
  test('1,000 bytes in chunks of 400 report 0.4, 0.8, 1.0 and 1.0 again at the reply head', async () => {
    transport = new FakeHttpTransport({ chunkSize: 400, uploadTotal: 1000 })
    Platform.provide('http', transport)
    const seen: number[] = []
    await client.postMultipart('api/upload', {}, { onSendProgress: (f) => seen.push(f) })
    expect(seen).toEqual([0.4, 0.8, 1, 1])
  })

  // Four events and the reply head give four reports: -5 of 100 is raised to 0, 50 of 0 is dropped
  // for want of a total, 50 of 100 gives 0.5, 150 of 100 is lowered to 1, and the head adds the
  // last 1.
  test('reports are clamped and skipped while the total is unknown', async () => {
    const events: Array<[number, number]> = [
      [-5, 100],
      [50, 0],
      [50, 100],
      [150, 100],
    ]
    const scripted: HttpTransport = {
      async send(_request: HttpRequest, hooks: HttpSendHooks = {}) {
        for (const [s, t] of events) hooks.onUploadProgress?.(s, t)
        hooks.onResponseHead?.()
        return jsonReply(200, { status: true })
      },
    }
    Platform.provide('http', scripted)
    const seen: number[] = []
    await client.postMultipart('api/upload', {}, { onSendProgress: (f) => seen.push(f) })
    expect(seen).toEqual([0, 0.5, 1, 1])
  })

  // Null means the total is unknown and differs from 0, which is a real start value. Callers have
  // to test for null, not for a falsy result.
  test.each([
    [400, 1000, 0.4],
    [0, 1000, 0],
    [10, 0, null],
    [10, -1, null],
  ])('progressFraction(%d, %d) = %s', (s, t, expected) => {
    expect(progressFraction(s, t)).toBe(expected)
  })

  test('without a progress callback the transport gets no hooks', async () => {
    const send = vi.spyOn(transport, 'send')
    await client.postMultipart('api/upload', {})
    expect(send.mock.calls[0]?.[1]).toBeUndefined()
  })
})

describe('an aborted upload', () => {
  // Waits until the request is out before aborting; otherwise this would be the case of the next
  // test. The late reply is a 400 with a message, which by the rules would toast `refused`, so the
  // missing toast shows that the reply was dropped.
  test('aborted while out: null, no toast, and the late reply is not applied', async () => {
    const controller = new AbortController()
    let release: (reply: HttpReply) => void = () => {}
    transport.enqueue(() => new Promise<HttpReply>((resolve) => (release = resolve)))
    const pending = client.postMultipart(
      'api/client/post/create',
      { caption: 'hi' },
      { signal: controller.signal },
    )
    await vi.waitFor(() => expect(transport.requests).toHaveLength(1))
    controller.abort()
    release(jsonReply(400, { message: 'refused' }))
    await expect(pending).resolves.toBeNull()
    expect(transport.aborted).toHaveLength(1)
    expect(fakes.errorToast).not.toHaveBeenCalled()
  })

  // The abort follows in the same task as the call. Headers need a store read that answers in a
  // later task, so the request cannot have left yet, and the signal must be checked after the
  // headers are ready.
  test('aborted before it goes out: nothing is sent', async () => {
    const controller = new AbortController()
    const pending = client.postMultipart('api/x', { a: 1 }, { signal: controller.signal })
    controller.abort()
    await expect(pending).resolves.toBeNull()
    expect(transport.requests).toHaveLength(0)
    expect(fakes.errorToast).not.toHaveBeenCalled()
  })

  // The token has changed from `old-token` to `new-token`, which would normally cause a resend.
  // The abort has to win over both the resend and the logout. Calls to `send` are counted
  // directly, so an attempt with an aborted signal would be noticed too.
  test('a 401 for a replaced token is not sent again once the upload was aborted', async () => {
    fakes.store.set('is_logged_in', 'true')
    const logout = vi.spyOn(SessionCleanup, 'logoutIfSessionInvalid')
    fakes.tokenOnGet.mockResolvedValueOnce('old-token').mockResolvedValue('new-token')
    const controller = new AbortController()
    const send = vi.spyOn(transport, 'send')
    transport.enqueue(() => {
      // The user cancels just as the refusal comes back.
      controller.abort()
      return jsonReply(401, { message: 'Invalid token' })
    })
    await expect(client.postMultipart('api/x', { a: 1 }, { signal: controller.signal })).resolves.toBeNull()
    expect(send).toHaveBeenCalledTimes(1)
    expect(logout).not.toHaveBeenCalled()
  })
})

describe('log entries', () => {
  // The limit is inclusive: 2,000 characters stay whole, while 2,001 are cut to the first 2,000
  // with the marker added after them.
  test.each([
    [2000, false],
    [2001, true],
  ])('a %d-character body is cut: %s', (length, cut) => {
    const body = 'a'.repeat(length)
    expect(client._redactBodyForLog(body)).toBe(cut ? `${'a'.repeat(2000)}... (truncated)` : body)
  })

  // The uid and `loginType` stay readable, so a request can still be traced. The device id is
  // masked inside the query string, which masking by header or body field alone would miss.
  test('the request entry of a signed-in GET masks the credentials and the device id', async () => {
    fakes.store.set('session_id', 'sess-secret')
    await client.get('api/client/user/getFirebaseUidByDeviceId?deviceUuid=dev-123&loginType=3', {
      token: 'tok-secret',
      uid: 'uid-1',
    })
    // Falls back to an empty text, so a missing entry fails the expectation below instead of
    // throwing on undefined.
    const entry = logs.find((l) => l.line.startsWith('📤 GET REQUEST'))?.line ?? ''
    expect(entry).toContain(
      `➡️ URL     : https: //api.test/api/client/user/getFirebaseUidByDeviceId?deviceUuid=***&loginType=3`,
    )
    expect(entry).toContain(
      '➡️ Headers : {"key":"***","Authorization":"***","x-auth-uid":"uid-1","Content-Type":"application/json","x-session-id":"***","x-session-key":"***"}',
    )
    expect(entry).not.toContain('Body')
    // Searches all entries, not just the request entry, so a secret that slipped into the response
    // entry would be found as well.
    for (const secret of [API_KEY, 'tok-secret', 'sess-secret', 'dev-123'])
      expect(logText()).not.toContain(secret)
  })

  // Covers three places where secrets can turn up: a JSON request body, multipart fields and a
  // nested object in a reply. Neighbouring fields such as `email` and `appName` must survive the
  // masking.
  test('request bodies, multipart fields and response bodies are redacted', async () => {
    transport.enqueue(
      jsonReply(200, {
        status: true,
        setting: { stripeSecretKey: 'sk_1', zegoAppSign: 'sign', appName: 'Zuvo' },
      }),
    )
    await client.post('api/client/auth/login', { body: { email: 'a@b.c', password: 'pw-1', otp: '4321' } })
    await client.postMultipart('api/client/x', { fcmToken: 'fcm-1', name: 'Ann' })
    const text = logText()
    expect(text).toContain('➡️ Body    : {"email":"a@b.c","password":"***","otp":"***"}')
    expect(text).toContain(
      '⬅️ Body    : {"status":true,"setting":{"stripeSecretKey":"***","zegoAppSign":"***","appName":"Zuvo"}}',
    )
    expect(text).toContain('➡️ Fields  : {"fcmToken":"***","name":"Ann"}')
    // The search is case-sensitive, so the value `sign` is not confused with the field name
    // `zegoAppSign`, which stays in the log.
    for (const secret of ['pw-1', '4321', 'sk_1', 'sign', 'fcm-1']) expect(text).not.toContain(secret)
  })

  test('the response entry holds the status and is leveled', async () => {
    transport.enqueue(jsonReply(200, { status: true }))
    await client.get('api/x')
    expect(logs).toContainEqual({
      level: 'debug',
      line: '📥 RESPONSE\n⬅️ Status  : 200\n⬅️ Body    : {"status":true}',
    })
    logs = []
    // With leveled logging off the response entry disappears but the request entry is still
    // written. The flag belongs to the class and outlives the test; `beforeEach` turns it on
    // again.
    ApiClient.setLeveledLogging(false)
    await client.get('api/x')
    expect(logs.map((l) => l.line.split('\n')[0])).toEqual(['📤 GET REQUEST'])
  })
})
