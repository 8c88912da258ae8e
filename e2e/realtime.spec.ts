// The realtime connection against the local backend: the offline queue across a dropped
// connection, and the server's forced logout, with two signed-in browsers.

import { expect, expectNet, readStore, test, type ZuvoWindow } from './fixtures/app'
import { bubble, chatOnTwoPhones, composer } from './fixtures/chat'
import {
  connectedUsers,
  currentRoute,
  onlineAt,
  realtime,
  receivedEvents,
  secondPage,
  socketConnected,
} from './fixtures/realtime'

const received = receivedEvents

test.beforeEach(async () => {
  await realtime('POST', 'reset')
})

test('a stop-live stored while the server dropped the connection arrives once after the reconnect', async ({
  page,
  control,
}) => {
  const [host] = await control.reset('base')
  if (host === undefined) throw new Error('the base scenario has no users')
  await page.clock.install()
  await onlineAt(page, host)
  expect((await realtime<{ handshakes: unknown[] }>('GET', 'handshakes')).handshakes).toEqual([
    expect.objectContaining({
      accepted: true,
      userId: host._id,
      query: expect.objectContaining({ sessionId: host.sessionId }),
    }),
  ])

  // The phone's next connection waits at the handshake until the stop is stored.
  await realtime('POST', 'hold', { userId: host._id, held: true })
  await realtime('POST', 'drop-transport', { userId: host._id })
  await expectNet.poll(() => socketConnected(page)).toBe(false)
  const request = { userId: host._id, liveStreamId: 'live-e2e-1', liveStreamHistoryId: 'history-e2e-1' }
  await page.evaluate((r) => (window as unknown as ZuvoWindow).__zuvoTest.storeStopLive(r), request)
  expect(await received('stopLiveStream', host._id)).toEqual([])
  await expectNet.poll(() => readStore(page, 'pending_stop_live_stream')).not.toBeNull()
  await realtime('POST', 'hold', { userId: host._id, held: false })

  // The client reconnects by itself and sends what it kept.
  await expectNet.poll(() => socketConnected(page)).toBe(true)
  await expectNet.poll(async () => (await received('stopLiveStream', host._id)).length).toBe(1)
  // A second copy would come on a retry timer or before a later event on the same connection.
  await page.clock.runFor(1_000)
  await page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.forgeSocketEvent('e2eMarker', {}))
  await expectNet.poll(async () => (await received('e2eMarker', host._id)).length).toBe(1)
  const stops = await received('stopLiveStream', host._id)
  expect(stops).toEqual([{ ...stops[0], event: 'stopLiveStream', userId: host._id, payload: request }])
  expect(await readStore(page, 'pending_stop_live_stream')).toBeNull()
})

test('"forceLogout" leads to the login screen and releases only that user\'s connection @service-worker', async ({
  page,
  browser,
  control,
}) => {
  const [first, second] = await control.reset('base')
  if (first === undefined || second === undefined) throw new Error('the base scenario needs two users')
  const other = await secondPage(browser)
  await onlineAt(page, first)
  await onlineAt(other, second)
  await expectNet.poll(async () => (await connectedUsers()).sort()).toEqual([first._id, second._id].sort())

  await realtime('POST', 'emit', {
    userId: first._id,
    event: 'forceLogout',
    payload: { message: 'Logged in on another device' },
  })

  await expectNet.poll(() => currentRoute(page)).toBe('/login_module')
  // The logout's steps finish on their own time after the login screen shows.
  await expectNet.poll(() => readStore(page, 'session_id')).toBeNull()
  await expectNet.poll(() => readStore(page, 'is_logged_in')).toBe('false')
  await expectNet.poll(() => socketConnected(page)).toBe(false)
  await expectNet.poll(connectedUsers).toEqual([second._id])
  expect(await socketConnected(other)).toBe(true)
  expect(await currentRoute(other)).toBe('/home_module')
  await other.context().close()
})

test('after the server closes the connection the app connects again, and messages sent after it reach the peer both ways', async ({
  page,
  browser,
  control,
}) => {
  const { aarav, other } = await chatOnTwoPhones(page, browser, control, () => [])
  expect(await realtime<{ disconnected: number }>('POST', 'disconnect', { userId: aarav._id })).toMatchObject(
    {
      disconnected: 1,
    },
  )
  await expectNet.poll(() => socketConnected(page)).toBe(false)
  // Not a forced logout: the app stays signed in and comes back by itself.
  await expectNet.poll(() => socketConnected(page)).toBe(true)
  expect(await readStore(page, 'is_logged_in')).toBe('true')

  await composer(page).fill('back after the close')
  await page.getByRole('button', { name: 'Send' }).click()
  await expectNet(bubble(other, 'back after the close')).toBeVisible()
  await composer(other).fill('heard you')
  await other.getByRole('button', { name: 'Send' }).click()
  await expectNet(bubble(page, 'heard you')).toBeVisible()
  expect((await connectedUsers()).filter((id) => id === aarav._id)).toHaveLength(1)
  await other.context().close()
})
