// The room settings and seat mode sheets with two phones: the host renames the room, writes a
// welcome text and makes it private; the listener sees the new name and is asked for the new
// code. The seat mode goes to 12 on both phones.

import type { Page } from '@playwright/test'
import { expect, test, expectNet } from './fixtures/app'
import { audioRoomPage, hostLiveInAudioRoom, listenerPhone } from './fixtures/audio_room'
import { onlineAt, resetRealtime, secondPage } from './fixtures/realtime'
import { buildUser } from './fixtures/users'

// A permission prompt is not part of the page, so no locator could answer it. The host's context
// has all three granted from the start.
test.use({ permissions: ['notifications', 'camera', 'microphone'] })

// Both tests use the same realtime fixture, so each begins from a reset one.
test.beforeEach(async () => {
  await resetRealtime()
})

/**
 * Looked up twice: once to show that a refused Update sent nothing, once to read the request that
 * went out.
 */
const UPDATE_INFO = 'api/client/liveStreamer/updateAudioRoomInfo'
/**
 * Matches whatever toast is drawn; toHaveText with one string needs exactly one match, so it also
 * waits for an earlier toast to give way.
 */
const toast = (page: Page) => page.locator('[data-toast]')
const settingsSheet = (page: Page) => page.locator('[data-room-settings-sheet]')

/** A host live in an audio room, and a listener in it. */
async function hostAndListener(
  page: Page,
  browser: Parameters<typeof secondPage>[0],
  control: {
    /**
     * Only seedUser is required of the control, and its result must serve both as an id holder and
     * as the user that onlineAt takes.
     */
    seedUser: (
      user: ReturnType<typeof buildUser>,
    ) => Promise<{ _id: string } & Parameters<typeof onlineAt>[1]>
  },
  names: [string, string],
): Promise<Page> {
  // The host goes live before the listener comes, because the listener finds the room by its name:
  // 'Owen Owner' gives "Owen Owner's Room".
  await hostLiveInAudioRoom(page, control, { name: names[0] })
  const listener = await control.seedUser(buildUser({ profile: { name: names[1] } }))
  const phone = await listenerPhone(browser, listener, `${names[0]}'s Room`)
  // Eight drawn seats mean the listener's room is ready, and they are the starting count that the
  // seat mode test changes to 12.
  await expectNet(audioRoomPage(phone).locator('[data-seat]')).toHaveCount(8)
  // The caller owns this page and closes its context at the end of the test.
  return phone
}

async function openSettings(page: Page): Promise<void> {
  await audioRoomPage(page).getByRole('button', { name: 'Room settings' }).click()
  await expectNet(settingsSheet(page)).toBeVisible()
}

test('the host renames the room and makes it private; the listener sees the name and is asked for the code', async ({
  page,
  browser,
  control,
}) => {
  const phone = await hostAndListener(page, browser, control, ['Owen Owner', 'Lila Listener'])
  // A count of 0 would also hold on a page not drawn yet; the eight seats awaited in
  // hostAndListener rule that out.
  await expectNet(audioRoomPage(phone).getByRole('button', { name: 'Room settings' })).toHaveCount(0)

  await openSettings(page)
  const sheet = settingsSheet(page)
  await expectNet(sheet.locator('[data-settings-card]')).toHaveCount(5)
  await sheet.getByLabel('Room Name').fill('Night Owls')
  await sheet.getByLabel('Room Welcome Message').fill('Welcome, owls')
  await sheet.getByRole('radio', { name: 'Private' }).click()
  const code = sheet.getByLabel('Private Code')
  // Typed key by key, as a person would: the field drops the letter, so '12a3' leaves '123', one
  // digit short of a full code.
  await code.pressSequentially('12a3')
  await expectNet(code).toHaveValue('123')
  await sheet.getByRole('button', { name: 'Update' }).click()
  await expectNet(toast(page)).toHaveText('Please enter private code')
  await expectNet(sheet).toBeVisible()
  // The toast has already shown how the tap ended, so a single read of the requests is enough
  // here.
  expect(await control.requests({ path: UPDATE_INFO })).toEqual([])

  // The tap on Update took the focus away. End puts the caret behind '123', so '4' completes the
  // code and '5' is dropped: four digits are the limit.
  await code.focus()
  await code.press('End')
  await code.pressSequentially('45')
  await expectNet(code).toHaveValue('1234')
  await sheet.getByRole('button', { name: 'Update' }).click()
  await expectNet(toast(page)).toHaveText('Room settings updated successfully')
  await expectNet(sheet).toHaveCount(0)
  // The list was empty after the refusal, so its first entry belongs to this second tap.
  const [request] = await control.requests({ path: UPDATE_INFO })
  expect(request?.method).toBe('PATCH')
  expect((request?.body as { fields: Record<string, string> }).fields).toMatchObject({
    privateCode: '1234',
    roomName: 'Night Owls',
    roomWelcome: 'Welcome, owls',
  })

  // Nothing was tapped or reloaded on the listener's phone: the new name and welcome text reach
  // the room while it is open.
  await expectNet(audioRoomPage(phone).locator('[data-room-name]')).toHaveText('Night Owls')
  await expectNet(audioRoomPage(phone)).toContainText('Welcome, owls')
  const ask = phone.locator('[data-private-code-sheet]')
  await expectNet(ask).toBeVisible()
  await ask.getByLabel('Private Code').pressSequentially('1234')
  await ask.getByRole('button', { name: 'Join Room' }).click()
  await expectNet(ask).toHaveCount(0)
  await phone.context().close()
})

test('the cards open their sheets; the seat mode goes to 12 seats on both phones, closing it changes nothing', async ({
  page,
  browser,
  control,
}) => {
  const phone = await hostAndListener(page, browser, control, ['Sia Seats', 'Tom Twelve'])
  // The cards close the settings and open their own sheet.
  for (const [card, opened] of [
    ['Blocked List', '[data-moderation-sheet="blocked"]'],
    ['Sub Admin', '[data-moderation-sheet="admins"]'],
    ['Change Background', '[data-theme-sheet]'],
  ] as const) {
    // Each card closes the settings, so every round opens them again.
    await openSettings(page)
    await settingsSheet(page).getByRole('button', { name: card }).click()
    await expectNet(settingsSheet(page)).toHaveCount(0)
    await expectNet(page.locator(opened)).toBeVisible()
    // One step back in the history closes the card's sheet and leaves the room open, which the
    // next round needs for its settings button.
    await page.evaluate(() => history.back())
    await expectNet(page.locator(opened)).toHaveCount(0)
  }
  await openSettings(page)
  await settingsSheet(page).getByRole('button', { name: 'Seat Mode' }).click()
  const sheet = page.locator('[data-seat-mode-sheet]')
  await expectNet(settingsSheet(page)).toHaveCount(0)
  await expectNet(sheet.getByRole('radio', { name: '8' })).toHaveAttribute('aria-checked', 'true')
  // Choosing a mode changes only the preview, here to 15 seats. Close drops the choice and the
  // room keeps its 8.
  await sheet.getByRole('radio', { name: '15' }).click()
  await expectNet(sheet.locator('[data-seat-preview]')).toHaveCount(15)
  await sheet.getByRole('button', { name: 'Close' }).click()
  await expectNet(sheet).toHaveCount(0)
  await expectNet(audioRoomPage(page).locator('[data-seat]')).toHaveCount(8)

  await openSettings(page)
  await settingsSheet(page).getByRole('button', { name: 'Seat Mode' }).click()
  // The locator in `sheet` is resolved at each use, so it finds the newly opened sheet as well.
  await sheet.getByRole('radio', { name: '12' }).click()
  await expectNet(sheet.locator('[data-seat-preview]')).toHaveCount(12)
  await sheet.getByRole('button', { name: 'Confirm' }).click()
  await expectNet(sheet).toHaveCount(0)
  await expectNet(toast(page)).toHaveText('Room seats updated to 12 seats')
  await expectNet(audioRoomPage(page).locator('[data-seat]')).toHaveCount(12)
  await expectNet(audioRoomPage(phone).locator('[data-seat]')).toHaveCount(12)
  await phone.context().close()
})
