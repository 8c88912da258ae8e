/*
 * Checks the translation calls over in-process requests that carry just the API key, as a client
 * would before sign-in. Each test gets its own backend, whose starting data has three active
 * languages and one version.
 */
import { afterEach, beforeEach, expect, test } from 'vitest'
import type { Backend } from '../server'
import { testBackend, testKey } from '../test_support'

let backend: Backend

beforeEach(async () => {
  backend = await testBackend()
})
afterEach(async () => {
  await backend.app.close()
})

/**
 * Returns the code next to the body because some failures show in one and some in the other.
 */
async function get(path: string) {
  const reply = await backend.app.inject({
    method: 'GET',
    url: `/api/client/translation/${path}`,
    headers: { key: testKey },
  })
  return { code: reply.statusCode, body: reply.json() }
}

test('active languages page by limit and cursor, leaving inactive ones out', async () => {
  const first = await get('getActiveLanguageListForClient?limit=2')
  expect(first.body.docs.map((item: { languageCode: string }) => item.languageCode)).toEqual(['en', 'hi'])
  // The cursor is the position of the next item: two of three are served, so it is 2. The second
  // page would end at 4, past the end, hence null.
  expect(first.body.nextCursor).toBe('2')
  const second = await get(`getActiveLanguageListForClient?limit=2&cursor=${first.body.nextCursor}`)
  expect(second.body.docs.map((item: { languageCode: string }) => item.languageCode)).toEqual(['fr'])
  expect(second.body.nextCursor).toBeNull()
})

// Covers a limit below 1 and non-numeric or negative input for both parameters.
test.each(['limit=0', 'limit=x', 'limit=2&cursor=-1', 'limit=2&cursor=abc'])(
  'a list request with %s is refused',
  async (query) => {
    expect((await get(`getActiveLanguageListForClient?${query}`)).code).toBe(400)
  },
)

test('one language, every language and the version', async () => {
  expect((await get('getLanguageTranslationsForClient?languageCode=fr&module=app')).body.doc).toEqual({
    languageCode: 'fr',
    module: 'app',
    translations: { txtLanguage: 'Langue', txtError: 'Erreur' },
  })
  // An unknown language is reported through `status: false` in the body.
  expect((await get('getLanguageTranslationsForClient?languageCode=xx&module=app')).body).toEqual({
    status: false,
    message: 'Language not found',
  })
  const all = (await get('getAllLanguageTranslationsForClient?module=app')).body.docs
  expect(all.map((item: { languageCode: string }) => item.languageCode)).toEqual(['en', 'hi', 'fr'])
  expect((await get('getLatestVersionForClient')).body.data).toEqual({ version: '1' })
})
