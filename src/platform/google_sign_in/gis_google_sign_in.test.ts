/*
 * Runs GisGoogleSignIn against a mocked script loader, so what the prompt reports is decided by
 * the test. `fakeApi` makes `gis.load` resolve to an API whose `prompt` hands the configuration
 * captured by `initialize` to `answer`, which then calls the credential callback, reports a
 * moment, or does neither. The tests check how those two channels settle `authenticate`. The
 * loader mock is shared by the whole file, so it is reset before each test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import type { GisIdApi, GisIdConfiguration, GisPromptMomentNotification } from './gis_client'
import { GisGoogleSignIn, emailOfIdToken } from './gis_google_sign_in'
import { GoogleSignInCanceled } from './google_sign_in_port'

/**
 * `vi.mock` is hoisted above the imports, so the mock its factory uses has to be created by
 * `vi.hoisted` to exist by then.
 */
const gis = vi.hoisted(() => ({ load: vi.fn() }))
vi.mock('./gis_client', () => ({ loadGisIdApi: gis.load }))

/**
 * Encodes the claims as base64url without padding, so `emailOfIdToken` has to restore both the
 * alphabet and the `=` signs. `btoa` throws on characters above U+00FF, which limits the claims a
 * test can pass.
 */
function jwt(claims: Record<string, unknown>): string {
  const part = btoa(JSON.stringify(claims)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
  return `eyJhbGciOiJSUzI1NiJ9.${part}.signature`
}

/** The script's id API; `answer` plays the user's part when the prompt opens. */
function fakeApi(
  answer: (config: GisIdConfiguration, moment: (n: GisPromptMomentNotification) => void) => void,
) {
  let config: GisIdConfiguration | null = null
  const api = {
    initialize: vi.fn((c: GisIdConfiguration) => {
      config = c
    }),
    prompt: vi.fn((listener?: (n: GisPromptMomentNotification) => void) => {
      // `config` is still null if `prompt` runs before `initialize`; the cast relies on `open`
      // awaiting `initialize` first.
      answer(config as unknown as GisIdConfiguration, listener ?? (() => {}))
    }),
    cancel: vi.fn(),
    disableAutoSelect: vi.fn(),
  } satisfies GisIdApi
  gis.load.mockResolvedValue(api)
  return api
}

const moment = (n: Partial<Record<keyof GisPromptMomentNotification, () => unknown>>) =>
  n as GisPromptMomentNotification

beforeEach(() => gis.load.mockReset())

describe('the chosen account', () => {
  test('the prompt gives the ID token and the e-mail of its claims; the client id is the setting', async () => {
    const token = jwt({ email: ' riya@gmail.test ', sub: '1' })
    const api = fakeApi((config, onMoment) => {
      // The credential settles the sign-in first. The dismissal that follows maps to null because
      // its reason is `credential_returned`, so it is not taken for a cancel.
      config.callback({ credential: token })
      onMoment(moment({ isDismissedMoment: () => true, getDismissedReason: () => 'credential_returned' }))
    })
    const google = new GisGoogleSignIn(() => 'web-client-id')
    await google.initialize()
    await expect(google.authenticate()).resolves.toEqual({ email: 'riya@gmail.test', idToken: token })
    // `authenticate` calls `initialize` again, which returns early because the API is already
    // kept.
    expect(api.initialize).toHaveBeenCalledTimes(1)
    expect(api.initialize.mock.calls[0]?.[0]).toMatchObject({
      client_id: 'web-client-id',
      auto_select: false,
    })
  })

  test('two taps share one prompt', async () => {
    let give: (() => void) | null = null
    const api = fakeApi((config) => {
      give = () => config.callback({ credential: jwt({ email: 'a@b.test' }) })
    })
    const google = new GisGoogleSignIn(() => 'id')
    const first = google.authenticate()
    const second = google.authenticate()
    // `authenticate` awaits the script load before it prompts, so `give` is still null right after
    // the two calls.
    await vi.waitFor(() => expect(give).not.toBeNull())
    ;(give as unknown as () => void)()
    await expect(Promise.all([first, second])).resolves.toHaveLength(2)
    expect(api.prompt).toHaveBeenCalledTimes(1)
  })
})

describe('cancel and failure map to the port outcomes', () => {
  test.each<[string, Partial<Record<keyof GisPromptMomentNotification, () => unknown>>, 'cancel' | RegExp]>([
    ['closed chooser', { isSkippedMoment: () => true, getSkippedReason: () => 'user_cancel' }, 'cancel'],
    ['tap beside it', { isDismissedMoment: () => true, getDismissedReason: () => 'cancel_called' }, 'cancel'],
    [
      'not shown',
      { isNotDisplayed: () => true, getNotDisplayedReason: () => 'opt_out_or_no_session' },
      /not shown: opt_out_or_no_session/,
    ],
  ])('%s', async (_label, notification, expected) => {
    fakeApi((_config, onMoment) => onMoment(moment(notification)))
    const outcome = new GisGoogleSignIn(() => 'id').authenticate()
    if (expected === 'cancel') await expect(outcome).rejects.toBeInstanceOf(GoogleSignInCanceled)
    else await expect(outcome).rejects.toThrow(expected)
  })

  test('a script that does not load is a failure, and the next tap tries again', async () => {
    // The failed load leaves no API behind and the shared promise is cleared, so the second call
    // loads again. Its token has no e-mail claim, which gives an empty e-mail rather than an
    // error.
    gis.load.mockRejectedValueOnce(new Error('Google Identity Services could not be loaded'))
    const google = new GisGoogleSignIn(() => 'id')
    await expect(google.authenticate()).rejects.toThrow(/could not be loaded/)
    fakeApi((config) => config.callback({ credential: jwt({}) }))
    await expect(google.authenticate()).resolves.toMatchObject({ email: '' })
  })

  test('without a client id nothing is loaded', async () => {
    // The client id is checked before the loader is called, so an empty one rejects without
    // touching `gis.load`.
    await expect(new GisGoogleSignIn(() => '').authenticate()).rejects.toThrow(/no client id/)
    expect(gis.load).not.toHaveBeenCalled()
  })
})

test('sign-out stops automatic re-selection', async () => {
  const api = fakeApi(() => {})
  const google = new GisGoogleSignIn(() => 'id')
  await google.initialize()
  await google.signOut()
  expect(api.disableAutoSelect).toHaveBeenCalledTimes(1)
})

// 'abc' has no dot and so no second part; '!!!' makes `atob` throw, which is caught; the last
// token decodes but its `email` is undefined. All three end as an empty string.
test.each([
  ['no claims part', 'abc', ''],
  ['unreadable claims', 'a.!!!.c', ''],
  ['claims without e-mail', jwt({ sub: '1' }), ''],
])('emailOfIdToken: %s', (_label, token, expected) => {
  expect(emailOfIdToken(token)).toBe(expected)
})
