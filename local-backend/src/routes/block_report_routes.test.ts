// Blocking and reporting over the REST routes: Aarav blocks and reports Mia.

import { afterEach, beforeEach, expect, test } from 'vitest'
import type { Backend } from '../server'
import { aarav, mia, signedInHeaders, testBackend } from '../test_support'

let backend: Backend

// Runs before each test and reassigns the shared `backend`. `post` and `get` read that variable
// when they are called, so they reach the running test's server.
beforeEach(async () => {
  backend = await testBackend()
})

afterEach(async () => {
  await backend.app.close()
})

/**
 * Requests go through Fastify's `inject`, so no port is opened. The acting user comes from
 * `signedInHeaders()` alone, which the first test shows to be Aarav.
 */
const post = (path: string, payload: unknown) =>
  backend.app.inject({
    method: 'POST',
    url: `/api/client/${path}`,
    headers: signedInHeaders(),
    payload: payload as object,
  })
const get = (path: string) =>
  backend.app.inject({ method: 'GET', url: `/api/client/${path}`, headers: signedInHeaders() })

// The body carries no `block` field, so the route toggles: the same request first sets the block
// and then lifts it.
test('one call blocks, the next unblocks; the acting user is the token’s', async () => {
  const first = (await post('block/blockUnblock', { toUserId: mia._id })).json()
  expect(first.status).toBe(true)
  expect(backend.context.state.blocks.hasBlocked(aarav._id, mia._id)).toBe(true)
  // A block has a direction. Aarav blocking Mia must not appear as Mia blocking Aarav.
  expect(backend.context.state.blocks.hasBlocked(mia._id, aarav._id)).toBe(false)
  await post('block/blockUnblock', { toUserId: mia._id })
  expect(backend.context.state.blocks.hasBlocked(aarav._id, mia._id)).toBe(false)
})

// Two kinds of refusal. An id that is missing or not a string becomes an empty text, fails the id
// format and answers 400. A well-formed id that cannot be blocked answers 200 with `status: false`
// and a message.
test.each([
  ['no id', {}, 400, undefined],
  ['an id of another type', { toUserId: 7 }, 400, undefined],
  ['an unknown user', { toUserId: 'nobody' }, 200, 'Profile not found'],
  ['oneself', { toUserId: aarav._id }, 200, 'You cannot block yourself'],
])('a block naming %s is refused', async (_name, body, code, message) => {
  const reply = await post('block/blockUnblock', body)
  expect(reply.statusCode).toBe(code)
  expect(reply.json().status).toBe(false)
  if (message !== undefined) expect(reply.json().message).toBe(message)
})

test('reasons come 20 a page with a cursor, inactive ones included for the app to drop', async () => {
  const { state } = backend.context
  // The 24 added reasons fill more than one page of 20. Those already in the state count too, so
  // the second page is expected to hold the total less 20.
  for (let i = 0; i < 24; i += 1)
    state.reports.reasons.push({
      _id: `r${i}`,
      title: `Reason ${i}`,
      isActive: true,
      createdAt: '',
      updatedAt: '',
    })
  const first = (await get('reportReason/fetchReportReasons?limit=20')).json()
  expect(first.data).toHaveLength(20)
  // The reasons added above are all active, so an inactive one on this page comes from those the
  // backend already held.
  expect(first.data.some((r: { isActive: boolean }) => !r.isActive)).toBe(true)
  const second = (await get(`reportReason/fetchReportReasons?limit=20&cursor=${first.nextCursor}`)).json()
  expect(second.data).toHaveLength(state.reports.reasons.length - 20)
  expect(second.nextCursor).toBeNull()
})

test('a report is stored with what it came from; oneself and odd bodies are refused', async () => {
  const ok = (
    await post('report/submitReport', { reportReason: 'Spam', type: 3, toUserId: mia._id, postId: 'p1' })
  ).json()
  expect(ok).toEqual({ status: true, message: 'Report submitted successfully' })
  // `toMatchObject` on an array also compares its length, so this proves that exactly one report
  // was stored.
  expect(backend.context.state.reports.reports).toMatchObject([
    { fromUserId: aarav._id, toUserId: mia._id, reportReason: 'Spam', type: 3, postId: 'p1' },
  ])
  expect(
    (await post('report/submitReport', { reportReason: 'Spam', type: 3, toUserId: aarav._id })).json(),
  ).toEqual({
    status: false,
    message: 'You cannot report yourself',
  })
  // Three malformed bodies: no reason, `type` as text instead of a number, and an array instead of
  // an object.
  for (const body of [
    { type: 3, toUserId: mia._id },
    { reportReason: 'Spam', type: '3', toUserId: mia._id },
    [],
  ])
    expect((await post('report/submitReport', body)).statusCode).toBe(400)
})

test('the block list pages the acting user’s own blocks 20 at a time with an encoded cursor', async () => {
  for (let n = 0; n < 23; n += 1) backend.context.state.blocks.toggle(aarav._id, `someone_${n}`)
  // A block in the other direction. It must not show in Aarav's list, whose second page ends with
  // `someone_22`.
  backend.context.state.blocks.toggle(mia._id, aarav._id)
  const first = (await get('block/getBlockedUsersList?limit=20')).json()
  expect(first.blockedUsers).toHaveLength(20)
  // These ids belong to no stored user. The row still carries the id, because the route hands it
  // to `publicUser` beside the missing user.
  expect(first.blockedUsers[0].toUserId._id).toBe('someone_0')
  expect(first.nextCursor).toMatch(/[+=]/)
  const rest = (
    await get(`block/getBlockedUsersList?limit=20&cursor=${encodeURIComponent(first.nextCursor)}`)
  ).json()
  expect(rest.blockedUsers.map((row: { toUserId: { _id: string } }) => row.toUserId._id)).toEqual([
    'someone_20',
    'someone_21',
    'someone_22',
  ])
  expect(rest.nextCursor).toBeNull()
  // Unencoded, the "+" arrives as a space: the cursor is refused rather than read as another page.
  expect((await get(`block/getBlockedUsersList?cursor=${first.nextCursor}`)).statusCode).toBe(400)
})

test('a blocked user who deleted his account leaves the list, and a row left of him can be removed', async () => {
  const { state } = backend.context
  const gone = state.addUser({ _id: 'gone_user' })
  state.blocks.toggle(aarav._id, gone._id)
  // Blocks stand in both directions, so the deletion has to clear the user both as the blocked one
  // and as the blocker.
  state.blocks.toggle(gone._id, aarav._id)
  state.deleteUser(gone)
  const listed = (await get('block/getBlockedUsersList?limit=20')).json()
  expect(listed.blockedUsers).toEqual([])
  expect(state.blocks.hasBlocked(gone._id, aarav._id)).toBe(false)
  // A record that outlived its user (kept by an older server) is removed by the row's Unblock.
  state.blocks.toggle(aarav._id, 'left_over')
  // With no user record there is no name to show, so the reply uses the general unblock message.
  const unblocked = (await post('block/blockUnblock', { toUserId: 'left_over' })).json()
  expect(unblocked).toEqual({ status: true, message: 'User unblocked successfully', isBlocked: false })
  expect(state.blocks.hasBlocked(aarav._id, 'left_over')).toBe(false)
})
