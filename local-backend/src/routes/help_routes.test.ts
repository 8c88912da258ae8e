// Help requests over the REST routes: Aarav sends requests with pictures and reads his own;
// Mia's never reach him.

import { afterEach, beforeEach, expect, test } from 'vitest'
import type { Backend } from '../server'
import { aarav, mia, multipartHeaders, signedInHeaders, testBackend } from '../test_support'

/**
 * Still undefined while the test tables are built, and set by beforeEach before each test runs.
 */
let backend: Backend

beforeEach(async () => {
  backend = await testBackend()
})

afterEach(async () => {
  await backend.app.close()
})

/**
 * A form that passes each check. The refusal cases change one thing in it, so the message they get
 * can come only from that change.
 */
const FORM = { title: 'Coins missing', description: 'My coins did not arrive.', contact: 'a@b.co' }
/**
 * User id and session, spread into the header helpers to send a request as Mia.
 */
const MIA = ['uid-mia', 'sess-mia-0001'] as const

/**
 * Files are triples of field, type and name. Each holds eight zero bytes, which is enough because
 * the route goes by the declared type and not by the content. Appending under the same field name
 * again adds a file and replaces none.
 */
function formOf(fields: Record<string, string>, files: Array<[string, string, string]> = []): FormData {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  for (const [field, type, name] of files) form.append(field, new Blob([new Uint8Array(8)], { type }), name)
  return form
}

/**
 * An empty "as" spreads to no arguments, so the header helper falls back to its own default user,
 * Aarav.
 */
const create = (form: FormData, as: readonly [string, string] | [] = []) =>
  backend.app.inject({
    method: 'POST',
    url: '/api/client/helpAndSupport/createRequest',
    headers: multipartHeaders(...as),
    payload: form,
  })

/**
 * The query is joined on after "limit=20", so it has to begin with "&".
 */
const page = (query = '', as: readonly [string, string] | [] = []) =>
  backend.app.inject({
    method: 'GET',
    url: `/api/client/helpAndSupport/getMyRequests?limit=20${query}`,
    headers: signedInHeaders(...as),
  })

test('ten pictures, the most a form carries, are stored', async () => {
  // Exactly at the limit; the table of refusals below sends eleven.
  const files = Array.from({ length: 10 }, (_, i): [string, string, string] => [
    'attachments',
    'image/png',
    `${i}.png`,
  ])
  const reply = await create(formOf(FORM, files))
  expect(reply.json()).toMatchObject({ status: true })
  expect(reply.json().data.attachments).toHaveLength(10)
})

test('a request with two pictures is stored open for the token’s user, with both files', async () => {
  // The title has outer blanks and the form names Mia as its user. The reply must show the title
  // trimmed and Aarav as the owner, since the user comes from the token.
  const reply = await create(
    formOf({ ...FORM, title: ' Coins missing ', userId: mia._id }, [
      ['attachments', 'image/jpeg', 'one.jpg'],
      ['attachments', 'image/png', 'two.png'],
    ]),
  )
  expect(reply.statusCode).toBe(200)
  const body = reply.json()
  expect(body).toMatchObject({
    status: true,
    message: 'Help and support request created successfully.',
    data: { userId: aarav._id, title: 'Coins missing', contact: 'a@b.co', status: 1 },
  })
  const attachments = body.data.attachments as string[]
  expect(attachments).toHaveLength(2)
  for (const path of attachments) {
    // Stored paths have no leading slash, so one is added here to fetch the file.
    const served = await backend.app.inject({ method: 'GET', url: `/${path}` })
    expect(served.statusCode).toBe(200)
  }
  const mine = (await page()).json()
  expect(mine.data.map((row: { _id: string }) => row._id)).toEqual([body.data._id])
  // The same list read as Mia stays empty, which shows that the userId in the form had no effect.
  expect((await page('', MIA)).json().data).toEqual([])
})

// Each row is a label, the fields, the message and, if needed, a number of pictures. The long
// texts are one character over their limits. The short description is 11 characters with its
// blanks and 9 without, so it is refused only if it is trimmed before it is measured.
test.each([
  ['an empty title', { ...FORM, title: '  ' }, 'Please enter title.'],
  [
    'a description of nine characters',
    { ...FORM, description: ' 123456789 ' },
    'Please enter at least 10 characters.',
  ],
  ['no contact', { ...FORM, contact: '' }, 'Please enter contact.'],
  [
    'a title of 201 characters',
    { ...FORM, title: 'x'.repeat(201) },
    'The title can be at most 200 characters.',
  ],
  [
    'a description of 5001 characters',
    { ...FORM, description: 'x'.repeat(5001) },
    'The description can be at most 5000 characters.',
  ],
  [
    'a contact of 201 characters',
    { ...FORM, contact: 'x'.repeat(201) },
    'The contact can be at most 200 characters.',
  ],
  ['eleven pictures', FORM, 'You can attach at most 10 pictures.', 11],
])('%s is refused with 200 and nothing is stored', async (_label, fields, message, pictures = 0) => {
  const files = Array.from({ length: pictures }, (_, i): [string, string, string] => [
    'attachments',
    'image/png',
    `${i}.png`,
  ])
  const reply = await create(formOf(fields, files))
  expect(reply.statusCode).toBe(200)
  // An exact match: a refusal carries no data beside its message.
  expect(reply.json()).toEqual({ status: false, message })
  expect((await page()).json().data).toEqual([])
})

// Each request is wrapped in a function because the table is built before beforeEach has made a
// backend; calling inject right here would fail.
test.each([
  [
    'a JSON body',
    () =>
      backend.app.inject({
        method: 'POST',
        url: '/api/client/helpAndSupport/createRequest',
        headers: signedInHeaders(),
        payload: FORM,
      }),
  ],
  ['an attachment that is no image', () => create(formOf(FORM, [['attachments', 'text/plain', 'a.txt']]))],
])('%s gets 400 with a message', async (_label, send) => {
  const reply = await send()
  expect(reply.statusCode).toBe(400)
  expect(reply.json().message).not.toBe('')
  expect((await page()).json().data).toEqual([])
})

test('the own requests come newest first, 20 a page, by an encoded cursor, and end without one', async () => {
  const state = backend.context.state
  // 23 requests make one full page of 20 and a rest of 3.
  for (let i = 1; i <= 23; i += 1)
    state.help.seed({ userId: aarav._id, title: `Mine ${i}` }, state.clock.iso())
  // Seeded last, so Mia's request would lead the first page if the list were not kept to its
  // owner.
  state.help.seed({ userId: mia._id, title: 'Hers' }, state.clock.iso())
  const first = (await page()).json()
  expect(first.data).toHaveLength(20)
  expect(first.data[0].title).toBe('Mine 23')
  const cursor = String(first.nextCursor)
  // The cursor must hold a "+" or "=", or the unencoded request at the end would prove nothing.
  expect(cursor).toMatch(/[+=]/)
  const second = (await page(`&cursor=${encodeURIComponent(cursor)}`)).json()
  // Newest first, the first page runs from 23 down to 4, which leaves 3, 2 and 1.
  expect(second.data.map((row: { title: string }) => row.title)).toEqual(['Mine 3', 'Mine 2', 'Mine 1'])
  expect(second.nextCursor).toBeNull()
  // Unencoded, the "+" reads as a blank: a cursor this server never gave.
  expect((await page(`&cursor=${cursor}`)).statusCode).toBe(400)
})
