// The audio room's side channel with three phones: a listener who vanishes is dropped by the
// host's watchdog (the host alone tells the room and the server), the host's lock and new code
// reach the listeners, a forged sync changes nothing, and a chat line goes from a listener's
// field to the host. A listener who loses the internet leaves, and the stored leave reaches the
// server once he is back.

import type { Browser, Page } from '@playwright/test'
import { expect, readStore, test, type ZuvoWindow, expectNet } from './fixtures/app'
import { audioRoomPage, audioSeat, hostLiveInAudioRoom, listenerPhone } from './fixtures/audio_room'
import { currentRoute, realtime, receivedEvents, resetRealtime } from './fixtures/realtime'
import type { TestControl } from './fixtures/test_control'
import { buildRider, buildUser } from './fixtures/users'

test.use({ permissions: ['notifications', 'camera', 'microphone'] })

// Three phones sign in and meet: more than one test's default time.
test.describe.configure({ timeout: 120_000 })

test.beforeEach(async () => {
  await resetRealtime()
})

const listenerIds = (page: Page) =>
  page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.audioRoomListenerIds())
const payloads = async (event: string, userId: string) =>
  (await receivedEvents(event, userId)).map((e) => e.payload as Record<string, unknown>)

/** A host live in a fresh audio room and two listeners in it. */
async function roomWithTwoListeners(page: Page, browser: Browser, control: TestControl) {
  const host = await hostLiveInAudioRoom(page, control, { name: 'Hana Host' })
  const ann = await control.seedUser(buildUser({ profile: { name: 'Ann Ear' } }))
  const bob = await control.seedUser(buildUser({ profile: { name: 'Bob Ear' } }))
  const phones: Page[] = []
  for (const user of [ann, bob]) phones.push(await listenerPhone(browser, user, "Hana Host's Room"))
  await expectNet.poll(async () => (await listenerIds(page))?.sort()).toEqual([ann._id, bob._id].sort())
  return { host, ann, bob, annPhone: phones[0]!, bobPhone: phones[1]! }
}

test('a listener who drops off the network is dropped by the host alone; both others see him go', async ({
  page,
  browser,
  control,
}) => {
  const { host, ann, bob, annPhone, bobPhone } = await roomWithTwoListeners(page, browser, control)
  await expectNet.poll(async () => (await listenerIds(annPhone))?.includes(bob._id)).toBe(true)
  await expectNet(audioRoomPage(page).locator('[data-listener-count]')).toContainText('2')

  // Watched once his heartbeats arrive; then his phone drops off the network, sending nothing more.
  await expectNet
    .poll(() => page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.audioRoomWatchedIds()))
    .toContain(bob._id)
  await bobPhone.context().setOffline(true)
  await expectNet.poll(() => listenerIds(page)).toEqual([ann._id])
  await expectNet(audioRoomPage(page).locator('[data-listener-count]')).toContainText('1')
  await expectNet.poll(async () => (await listenerIds(annPhone))?.includes(bob._id)).toBe(false)

  const notices = (await payloads('reactionBroadcast', host._id)).filter((p) =>
    String(p.reaction).startsWith('__viewer_dropped__:'),
  )
  expect(notices.map((p) => String(p.reaction).split(':')[1])).toEqual([bob._id])
  expect((await payloads('leaveLive', host._id)).map((p) => p.userId)).toEqual([bob._id])
  expect(
    (await payloads('reactionBroadcast', ann._id)).some((p) => String(p.reaction).includes('dropped')),
  ).toBe(false)
  expect(await payloads('leaveLive', ann._id)).toEqual([])
  expect(await payloads('leaveLive', bob._id)).toEqual([])

  // The count opens the viewer sheet, which lists the listener who stayed.
  await audioRoomPage(page).locator('[data-listener-count]').click()
  const sheet = page.getByTestId('viewer-sheet')
  await expectNet(sheet.locator('[data-viewer-name]')).toHaveText(['Ann Ear'])
  await annPhone.context().close()
  await bobPhone.context().close()
})

test("the host's lock and new code reach the listeners; a listener's forged sync changes nothing; a chat line crosses", async ({
  page,
  browser,
  control,
}) => {
  const { host, ann, annPhone, bobPhone } = await roomWithTwoListeners(page, browser, control)

  // A chat line typed by a listener shows on the host's phone under his name.
  const field = audioRoomPage(annPhone).getByLabel('Type Something...')
  await field.fill('hello room')
  await field.press('Enter')
  await expectNet(field).toHaveValue('')
  await expectNet(
    audioRoomPage(page)
      .locator('[data-comment-line]', { hasText: 'hello room' })
      .locator('[data-comment-sender]'),
  ).toHaveText('Ann Ear')

  // Forged by a listener: a lock and a new name. Relayed at once, it reaches the others before
  // the host's own lock that follows; they keep their room as the host left it.
  await annPhone.evaluate(() =>
    (window as unknown as ZuvoWindow).__zuvoTest.audioRoomBroadcast(
      `__room_state_sync__:${JSON.stringify({ lockedPositions: [4], roomName: 'Forged' })}`,
    ),
  )
  await expectNet
    .poll(async () =>
      (await payloads('reactionBroadcast', ann._id)).some((p) =>
        String(p.reaction).startsWith('__room_state_sync__:'),
      ),
    )
    .toBe(true)
  await page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.audioRoomSeatAction('lockMic', 6))
  for (const phone of [bobPhone, annPhone])
    await expectNet(audioSeat(phone, 6)).toHaveAttribute('data-locked', 'true')
  for (const phone of [bobPhone, page]) {
    await expectNet(audioSeat(phone, 4)).toHaveAttribute('data-locked', 'false')
    await expectNet(audioRoomPage(phone).locator('[data-comment-line]').first()).not.toContainText('Forged')
  }

  // A new private code: never in the sync; each listener is asked for it.
  const accepted = await page.evaluate(() =>
    (window as unknown as ZuvoWindow).__zuvoTest.audioRoomUpdateInfo({
      privateCode: '7305',
      roomName: 'Late talk',
      roomWelcome: 'Be kind',
    }),
  )
  expect(accepted).toBe(true)
  for (const phone of [annPhone, bobPhone]) {
    await expectNet(phone.locator('[data-private-code-sheet]').getByRole('heading')).toHaveText(
      'Private Audio Room',
    )
    await expectNet(audioRoomPage(phone).locator('[data-private-lock]')).toHaveCount(1)
  }
  const syncs = (await payloads('reactionBroadcast', host._id)).map((p) => String(p.reaction))
  expect(syncs.some((text) => text.includes('"roomName":"Late talk"'))).toBe(true)
  expect(syncs.some((text) => text.includes('7305'))).toBe(false)
  await annPhone.context().close()
  await bobPhone.context().close()
})

test('a seated listener who loses the internet leaves with a toast; back online, the stored leave reaches the server', async ({
  page,
  browser,
  control,
}) => {
  await hostLiveInAudioRoom(page, control, { name: 'Omar Host' })
  const leo = await control.seedUser(buildUser({ profile: { name: 'Leo Offline' } }))
  const phone = await listenerPhone(browser, leo, "Omar Host's Room")
  await audioSeat(phone, 3).click()
  await expectNet(audioSeat(page, 3)).toHaveAttribute('data-occupied', 'true')

  // Off the network, and the connection with it (an offline page keeps an open socket's frames
  // until it is back, where a real phone's connection breaks).
  await phone.context().setOffline(true)
  await realtime('POST', 'drop-transport', { userId: leo._id })
  await expectNet(phone.locator('[data-toast]')).toHaveText(
    'Internet connection was lost. You left the audio room.',
  )
  await expectNet.poll(() => currentRoute(phone)).toBe('/home_module')
  const stored = () => readStore(phone, 'pending_audio_room_leave')
  expect(await stored()).not.toBeNull()
  expect(await payloads('leaveLive', leo._id)).toEqual([])

  await phone.context().setOffline(false)
  await expectNet.poll(async () => (await payloads('removeParticipant', leo._id)).length).toBe(1)
  expect((await payloads('removeParticipant', leo._id))[0]).toMatchObject({
    userId: leo._id,
    position: 2,
    mute: 2,
  })
  await expectNet.poll(async () => (await payloads('leaveLive', leo._id)).length).toBe(1)
  await expectNet.poll(stored).toBeNull()
  await expectNet(audioSeat(page, 3)).toHaveAttribute('data-occupied', 'false')
  await phone.context().close()
})

test('a listener who wears a ride drives into the audio room with the ride overlay', async ({
  page,
  browser,
  control,
}) => {
  await hostLiveInAudioRoom(page, control, { name: 'Hana Host' })
  const rider = await control.seedUser(buildRider())
  const phone = await listenerPhone(browser, rider, "Hana Host's Room")

  const banner = page.getByTestId('live-ride-banner')
  await expectNet(banner).toContainText('Dax Driver')
  await expectNet(banner).toContainText('Drives in with Golden Dragon')
  await expectNet(page.getByTestId('live-ride-overlay')).toHaveAttribute('data-ride-user', rider._id)
  // The ride ends by itself.
  await expectNet(banner).toHaveCount(0, { timeout: 40_000 })
  await phone.context().close()
})

test("a rider's entry ride plays on his own phone too, its banner below the seats on every phone", async ({
  page,
  browser,
  control,
}) => {
  await hostLiveInAudioRoom(page, control, { name: 'Hana Host' })
  const rider = await control.seedUser(buildRider())
  const phone = await listenerPhone(browser, rider, "Hana Host's Room")
  for (const seen of [page, phone]) {
    const banner = seen.getByTestId('live-ride-banner')
    await expectNet(banner).toContainText('Drives in with Golden Dragon')
    await expect(seen.getByTestId('live-ride-overlay')).toHaveAttribute('data-ride-user', rider._id)
    // Once it has slid in, the banner runs below the seat grid, through no seat's name.
    await expect
      .poll(async () => {
        const grid = (await audioRoomPage(seen).locator('[data-seat-grid]').boundingBox())!
        const box = (await banner.boundingBox())!
        return box.y - (grid.y + grid.height)
      })
      .toBeGreaterThanOrEqual(0)
  }
  await phone.context().close()
})
