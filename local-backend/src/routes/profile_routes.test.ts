/*
 * Sends user name checks through injected requests to a fresh backend and compares the answers.
 * The expected names are read from the seeded users, not written out, so the tests hold if the
 * seeds change their names.
 */
import { afterEach, beforeEach, expect, test } from 'vitest'
import type { Backend } from '../server'
import { signedInHeaders, testBackend, testKey } from '../test_support'
import { registerProfileRoutes } from './profile_routes'

let backend: Backend

beforeEach(async () => {
  backend = await testBackend()
  // Fastify throws when the same route is registered twice, so it is added only if the backend
  // lacks it.
  if (!backend.app.hasRoute({ method: 'GET', url: '/api/client/user/checkUsername' }))
    registerProfileRoutes(backend.app, backend.context)
})
afterEach(async () => {
  await backend.app.close()
})

async function check(userName: string, headers: Record<string, string> = signedInHeaders()) {
  const reply = await backend.app.inject({
    method: 'GET',
    url: `/api/client/user/checkUsername?userName=${encodeURIComponent(userName)}`,
    headers,
  })
  return { status: reply.statusCode, body: reply.json() as Record<string, unknown> }
}

function userNameOf(uid: string): string {
  const user = backend.context.state.userByFirebaseUid(uid)
  return String(user?.profile.userName ?? '')
}

test('a name nobody holds is free', async () => {
  expect(await check('brand_new_name')).toEqual({
    status: 200,
    body: { status: true, message: 'Username is available', isUserNameAvailable: true },
  })
})

test("another user's name is taken in any letter case; the caller's own is free", async () => {
  const other = userNameOf('uid-mia')
  const own = userNameOf('uid-aarav')
  // A missing user or name reads as an empty string, which would make the check below meaningless.
  expect(other).not.toBe('')
  expect((await check(other.toUpperCase())).body).toMatchObject({ isUserNameAvailable: false })
  expect((await check(own)).body).toMatchObject({ isUserNameAvailable: true })
})

test('the caller must be signed in, and the name must be given', async () => {
  // Only the key is sent here, without the headers that identify the user.
  expect((await check('x', { key: testKey })).status).toBe(401)
  // Two spaces are trimmed to nothing and count as no name.
  expect((await check('  ')).status).toBe(400)
})
