// The host's remembered audio room: after Leave and a reload the home top bar brings the host back
// into his room that still runs, as every phone has it; into a room created again, every seat
// empty and the locks kept, when it has ended; the record leaves with the account at logout.

import type { Page } from '@playwright/test'
import { expect, readStore, test, type ZuvoWindow, expectNet } from './fixtures/app'
import { audioRoomPage, audioSeat, goLiveWithAudioRoom } from './fixtures/audio_room'
import { routeArguments } from './fixtures/push'
import {
  currentRoute,
  onlineAt,
  rawConnectionOf,
  realtime,
  receivedEvents,
  resetRealtime,
  secondPage,
} from './fixtures/realtime'
import { buildUser } from './fixtures/users'

test.use({ permissions: ['notifications', 'camera', 'microphone'] })

test.beforeEach(async () => {
  await resetRealtime()
})

const GO_AUDIO_LIVE = 'api/client/liveStreamer/goAudioLive'
const KEY = 'host_active_audio_room'
const returnButton = (page: Page) => page.locator('.home-top-bar').getByRole('button', { name: 'Audio room' })
/**
 * `exact` matches the whole accessible name; a plain string would also match any button that
 * merely contains it.
 */
const forYouCard = (page: Page, name: string) =>
  page.locator('[data-room-tab="for-you"]').getByRole('button', { name, exact: true })

/**
 * `page.evaluate` hands over a single argument and its function cannot see this scope, so key and
 * value travel together as one array.
 */
const writeStore = (page: Page, key: string, value: string) =>
  page.evaluate(([k, v]) => (window as unknown as ZuvoWindow).__zuvoTest.writeStore(k!, v!), [key, value])

/**
 * Returns only once the home route shows, so a caller may reload or look at the top bar straight
 * away.
 */
async function leaveRoom(page: Page): Promise<void> {
  await audioRoomPage(page).getByRole('button', { name: 'Close room' }).click()
  await page.locator('[data-leave-dialog]').getByRole('button', { name: 'Leave' }).click()
  await expectNet.poll(() => currentRoute(page)).toBe('/home_module')
}

test('a host who left returns through the home button after a reload into his running room: the listener stays seated', async ({
  page,
  browser,
  control,
}) => {
  // Triples the time limit: two sign-ins, a live room and a reload happen in one test.
  test.slow()
  const host = await control.seedUser(buildUser({ profile: { name: 'Remy Return' } }))
  const listener = await control.seedUser(buildUser({ profile: { name: 'Sia Stays' } }))
  await onlineAt(page, host)
  await goLiveWithAudioRoom(page)
  // Kept from before the leave, to tell the same room from a new one after the return.
  const first = (await routeArguments(page)) as { liveStreamId: string }
  const phone = await secondPage(browser)
  await onlineAt(phone, listener)
  await forYouCard(phone, "Remy Return's Room").click()
  await expectNet.poll(() => currentRoute(phone)).toBe('/audio_room_module')
  await audioSeat(phone, 3).click()
  await expectNet(audioSeat(page, 3)).toHaveAttribute('data-occupied', 'true')

  await leaveRoom(page)
  // Seat 1 must be seen empty here first; otherwise the later check that it is occupied could pass
  // on the state from before the host left.
  await expectNet(audioSeat(phone, 1)).toHaveAttribute('data-occupied', 'false')
  // The reload wipes the page's memory, so the return cannot lean on anything the running app
  // still held.
  await page.reload()
  await expectNet.poll(() => currentRoute(page)).toBe('/home_module')
  await returnButton(page).click()
  await expectNet.poll(() => currentRoute(page)).toBe('/audio_room_module')

  const again = (await routeArguments(page)) as { liveStreamId: string; isRejoinFromAppBar: boolean }
  expect(again).toMatchObject({ liveStreamId: first.liveStreamId, isRejoinFromAppBar: true })
  // Both phones are checked: seat 3 shows the listener kept his place, seat 1 that the host is
  // back on his own.
  for (const seats of [page, phone]) {
    await expectNet(audioSeat(seats, 3)).toHaveAttribute('data-occupied', 'true')
    await expectNet(audioSeat(seats, 1)).toHaveAttribute('data-occupied', 'true')
  }
  await expectNet(audioRoomPage(page).locator('[data-seat="3"]')).toContainText('Sia Stays')
  expect(await currentRoute(phone)).toBe('/audio_room_module')
  // An empty list rules out that the listener left and came in again between the checks, which the
  // seats alone would not show.
  expect(await receivedEvents('leaveLive', listener._id)).toEqual([])
  await phone.context().close()
})

test('a host whose room has ended returns through the home button after a reload: a new room, seats empty, locks kept', async ({
  page,
  browser,
  control,
}) => {
  const host = await control.seedUser(buildUser({ profile: { name: 'Rhea Return' } }))
  const listener = await control.seedUser(buildUser({ profile: { name: 'Sam Seat' } }))
  await onlineAt(page, host)
  // No button before the first room, so the one that shows after leaving comes from having hosted.
  await expectNet(returnButton(page)).toHaveCount(0)
  await goLiveWithAudioRoom(page)
  const first = (await routeArguments(page)) as { liveStreamId: string }

  // A listener sits on seat 3, so the remembered seats hold an occupant.
  const phone = await secondPage(browser)
  await onlineAt(phone, listener)
  await forYouCard(phone, "Rhea Return's Room").click()
  await expectNet.poll(() => currentRoute(phone)).toBe('/audio_room_module')
  await audioSeat(phone, 3).click()
  await expectNet(audioSeat(page, 3)).toHaveAttribute('data-occupied', 'true')

  await leaveRoom(page)
  await expectNet(returnButton(page)).toBeVisible()
  // Meanwhile the room ends on the server (its host's stop from another of his connections).
  const raw = await rawConnectionOf(host)
  // Waits for the server's acknowledgement, so the connection is not closed with the stop still
  // under way. The history id is the stream id plus a suffix: `abc` gives `abc-history`.
  await raw.emitWithAck('stopLiveStream', {
    liveStreamId: first.liveStreamId,
    liveStreamHistoryId: `${first.liveStreamId}-history`,
  })
  raw.close()
  // The listener being sent home shows that the room's end has reached the phones, not only the
  // server.
  await expectNet.poll(() => currentRoute(phone)).toBe('/home_module')
  // A missing record parses as `{}` and gives undefined, so the poll goes on instead of throwing.
  // Seat 3 must be saved with its occupant, or finding it empty in the new room would prove
  // nothing.
  await expectNet
    .poll(async () => {
      const saved = JSON.parse((await readStore(page, KEY)) ?? '{}') as {
        savedSeats?: { position: number; userId?: string }[]
      }
      return saved.savedSeats?.find((s) => s.position === 3)?.userId
    })
    .toBe(listener._id)
  // The host had locked seat 5 (the remembered room carries the lock).
  const record = JSON.parse((await readStore(page, KEY))!) as { savedSeats: { position: number }[] }
  // Only seat 5 gains the lock; the other seats, seat 3's occupant included, and the record's
  // other fields are written back as they were read.
  record.savedSeats = record.savedSeats.map((s) => (s.position === 5 ? { ...s, lock: true } : s))
  await writeStore(page, KEY, JSON.stringify(record))

  await page.reload()
  await expectNet.poll(() => currentRoute(page)).toBe('/home_module')
  // Cleared after the reload and before the click, so the single create request counted below can
  // only come from the return.
  await control.clearRequests()
  await returnButton(page).click()
  await expectNet.poll(() => currentRoute(page)).toBe('/audio_room_module')
  await expectNet(audioRoomPage(page)).toBeVisible()

  const creates = await control.requests({ path: GO_AUDIO_LIVE, method: 'POST' })
  expect(creates).toHaveLength(1)
  expect((creates[0]!.body as { fields: Record<string, string> }).fields).toMatchObject({
    roomName: "Rhea Return's Room",
    audiostreamType: '2',
  })
  const again = (await routeArguments(page)) as { liveStreamId: string; isRejoinFromAppBar: boolean }
  // A different id proves a new room was created, while the flag still marks the entry as a
  // return.
  expect(again.liveStreamId).not.toBe(first.liveStreamId)
  expect(again.isRejoinFromAppBar).toBe(true)
  // The record held an occupant on seat 3 and a lock on seat 5: only the lock may carry over. Seat
  // 2, never locked, shows that the lock is not applied to every seat.
  await expectNet(audioSeat(page, 3)).toHaveAttribute('data-occupied', 'false')
  await expectNet(audioSeat(page, 5)).toHaveAttribute('data-locked', 'true')
  await expectNet(audioSeat(page, 2)).toHaveAttribute('data-locked', 'false')
  // The record must now point at the new room, or the next return would look for the ended one.
  // Polled, since the route may change before the store is written.
  await expectNet
    .poll(
      async () =>
        (JSON.parse((await readStore(page, KEY)) ?? '{}') as { liveStreamId?: string }).liveStreamId,
    )
    .toBe(again.liveStreamId)
  await phone.context().close()
})

test('after a logout and another sign-in on the same browser no return button shows @service-worker', async ({
  page,
  control,
}) => {
  const host = await control.seedUser(buildUser({ profile: { name: 'Lia Logout' } }))
  const next = await control.seedUser(buildUser({ profile: { name: 'Nate Next' } }))
  await onlineAt(page, host)
  await goLiveWithAudioRoom(page)
  await leaveRoom(page)
  await expectNet(returnButton(page)).toBeVisible()

  await page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.openLogoutSheet())
  await page.locator('[data-sheet="logout"]').getByRole('button', { name: 'Log out' }).click()
  await expectNet.poll(() => currentRoute(page)).toBe('/login_module')
  // Read once, without polling: the record has to be gone by the time the login route shows.
  expect(await readStore(page, KEY)).toBeNull()

  await onlineAt(page, next)
  // The bar must be drawn first, because a count of zero would also pass on a page that has not
  // rendered yet.
  await expectNet(page.locator('.home-top-bar')).toBeVisible()
  await expectNet(returnButton(page)).toHaveCount(0)
})

test("the server's forced logout while hosting leaves no remembered room on the phone @service-worker", async ({
  page,
  control,
}) => {
  const host = await control.seedUser(buildUser({ profile: { name: 'Fern Forced' } }))
  const next = await control.seedUser(buildUser({ profile: { name: 'Nate Next' } }))
  await onlineAt(page, host)
  await goLiveWithAudioRoom(page)
  // Makes sure there is a record to lose; without it the null checks below would pass for nothing.
  expect(await readStore(page, KEY)).not.toBeNull()

  // The host is still inside the room here: neither the leave dialog nor the logout sheet is used,
  // so the event alone has to clear the record.
  await realtime('POST', 'emit', {
    userId: host._id,
    event: 'forceLogout',
    payload: { message: 'Logged in on another device' },
  })
  await expectNet.poll(() => currentRoute(page)).toBe('/login_module')
  await expectNet.poll(() => readStore(page, KEY)).toBeNull()

  await onlineAt(page, next)
  await expectNet(page.locator('.home-top-bar')).toBeVisible()
  await expectNet(returnButton(page)).toHaveCount(0)
  // Checked again after the second sign-in, so a late write cannot have brought the record back
  // for the next account.
  expect(await readStore(page, KEY)).toBeNull()
})
