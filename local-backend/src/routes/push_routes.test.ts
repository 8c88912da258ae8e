/*
 * Exercises the share redirect, the notification inbox and push delivery against a fresh backend.
 * Inbox rows are put in through the test control route and read back through the client route, so
 * both ends share the same stored notices. Push delivery needs a stream that stays open, so that
 * test listens on a real port, while the others inject their requests.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import type { Backend } from '../server'
import { aarav, mia, signedInHeaders, testBackend } from '../test_support'
import { inboxPage } from './push_routes'

let backend: Backend

beforeEach(async () => {
  backend = await testBackend()
})
afterEach(async () => {
  await backend.app.close()
})

/**
 * Titles count from n1 in the order appended, which lets a test tell from the titles which rows a
 * page holds.
 */
async function seedInbox(userId: string, count: number) {
  const notifications = Array.from({ length: count }, (_, i) => ({ title: `n${i + 1}` }))
  const reply = await backend.app.inject({
    method: 'POST',
    url: '/__test/notifications',
    payload: { userId, notifications },
  })
  expect(reply.statusCode).toBe(200)
}

/**
 * Without a cursor the parameter is left out, which asks for the first page.
 */
async function fetchPage(cursor?: string, headers = signedInHeaders()) {
  const query = new URLSearchParams({ notificationType: 'all', limit: '10', ...(cursor ? { cursor } : {}) })
  const reply = await backend.app.inject({
    method: 'GET',
    url: `/api/client/notification/fetchUserNotifications?${query}`,
    headers,
  })
  return { code: reply.statusCode, body: reply.json() }
}

test('a share link redirects to the app with the same query', async () => {
  const reply = await backend.app.inject({ method: 'GET', url: '/share?pageRoutes=profile&id=a+b%26c' })
  expect(reply.statusCode).toBe(302)
  // The query has to arrive byte for byte: a + or %26 that was decoded and encoded again could
  // come out differently.
  expect(reply.headers.location).toBe('http://127.0.0.1:4173/share?pageRoutes=profile&id=a+b%26c')
})

describe('the inbox', () => {
  test('pages by ten with the last id as cursor, and only the acting user sees theirs', async () => {
    await seedInbox(aarav._id, 13)
    await seedInbox(mia._id, 2)
    const first = await fetchPage()
    // The total counts the whole inbox of 13, not the page. The cursor is the id of the tenth row,
    // and it fits because Aarav's rows are the first ones stored in this backend.
    expect(first.body).toMatchObject({ status: true, total: 13, nextCursor: 'notif-0010' })
    expect(first.body.data).toHaveLength(10)
    const second = await fetchPage(first.body.nextCursor)
    expect(second.body.data.map((row: { title: string }) => row.title)).toEqual(['n11', 'n12', 'n13'])
    // Three rows remain after the tenth, fewer than the page size, so there is no further cursor.
    expect(second.body.nextCursor).toBeNull()
  })

  test('needs a signed-in user', async () => {
    expect((await fetchPage(undefined, { key: signedInHeaders().key! })).code).toBe(401)
  })

  test("clearing removes the acting user's notices; a reset forgets all of them", async () => {
    await seedInbox(aarav._id, 3)
    await seedInbox(mia._id, 1)
    const clear = await backend.app.inject({
      method: 'DELETE',
      url: '/api/client/notification/clearNotifications',
      headers: signedInHeaders(),
    })
    expect(clear.json()).toMatchObject({ status: true })
    expect((await fetchPage()).body.data).toEqual([])
    await backend.app.inject({ method: 'POST', url: '/__test/reset', payload: { scenario: 'base' } })
    // Mia's row survived Aarav's clearing, so only the reset can have removed it.
    const kept = await backend.app.inject({ method: 'GET', url: `/__test/notifications?userId=${mia._id}` })
    expect(kept.json().notifications).toEqual([])
  })

  // A cursor on the last row and one that matches no row both give an empty page. Starting over at
  // the first row instead would hand a client rows it already has.
  test.each([
    [undefined, ['a', 'b', 'c']],
    ['a', ['b', 'c']],
    ['c', []],
    ['unknown', []],
  ])('inboxPage after %j', (cursor, titles) => {
    const rows = ['a', 'b', 'c'].map((id) => ({ _id: id }))
    expect(inboxPage(rows, cursor, 10).data.map((row) => row._id)).toEqual(titles)
  })
})

describe('push delivery', () => {
  test('reaches the open stream of the token, in the event-stream format', async () => {
    // An injected request waits for the response to end, which an open event stream does not do,
    // so a real server is needed. Port 0 lets the system pick a free one.
    const address = await backend.app.listen({ port: 0, host: '127.0.0.1' })
    const controller = new AbortController()
    const stream = await fetch(`${address}/__test/push/stream?token=tok-1`, {
      signal: controller.signal,
      headers: { origin: 'http://127.0.0.1:4173' },
    })
    expect(stream.headers.get('content-type')).toMatch(/text\/event-stream/)
    expect(stream.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173')
    const subscribers = (await (await fetch(`${address}/__test/push/subscribers?token=tok-1`)).json()) as {
      count: number
    }
    // Confirms that the stream is attached before anything is pushed; a push reaches only the
    // streams open at that time.
    expect(subscribers.count).toBe(1)

    const message = { data: { type: 'chat', body: 'hi' } }
    const sent = await fetch(`${address}/__test/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: 'tok-1', mode: 'background', message }),
    })
    expect(await sent.json()).toEqual({ status: true, delivered: 1 })

    const reader = stream.body!.getReader()
    let text = ''
    // A read may return part of a frame or several at once, so text is collected until the event
    // name shows up, and then until the blank line that ends a frame.
    while (!text.includes('event: push')) text += new TextDecoder().decode((await reader.read()).value)
    while (!text.endsWith('\n\n')) text += new TextDecoder().decode((await reader.read()).value)
    // Cuts off the opening comment line that the server writes before any event.
    const frame = text.slice(text.indexOf('event: push'))
    // The request left out showSystem, and the frame carries it as false.
    expect(frame).toBe(
      `event: push\ndata: ${JSON.stringify({ mode: 'background', message, showSystem: false })}\n\n`,
    )
    controller.abort()
  })

  // Each row passes the checks that come before the one it fails: the last has a valid mode and
  // message and lacks only a receiver.
  test.each([
    [{ token: 't', mode: 'later', message: { data: {} } }, 'mode is foreground or background'],
    [{ token: 't', mode: 'foreground', message: {} }, 'message needs a data map'],
    [{ mode: 'foreground', message: { data: {} } }, 'token or userId is required'],
  ])('refuses %j', async (payload, message) => {
    const reply = await backend.app.inject({ method: 'POST', url: '/__test/push', payload })
    expect(reply.statusCode).toBe(400)
    expect(reply.json().message).toBe(message)
  })
})
