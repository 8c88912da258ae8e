// Three phones in one audio room (the host and two listeners) draw every seat's microphone badge
// from the same server state: the host's own seat, and a seat the host muted and then emptied.

import type { Page } from '@playwright/test'
import { test, expectNet } from './fixtures/app'
import { audioRoomPage, audioSeat, hostLiveInAudioRoom, listenerPhone } from './fixtures/audio_room'
import { routeArguments } from './fixtures/push'
import { resetRealtime } from './fixtures/realtime'
import { rtcMembers } from './fixtures/rtc'
import { buildUser } from './fixtures/users'

test.use({ permissions: ['notifications', 'camera', 'microphone'] })
// Three phones meet in one room: each signs in and the host goes live, slow on a busy machine.
test.setTimeout(180_000)

test.beforeEach(async () => {
  await resetRealtime()
})

const seatSheet = (page: Page) => page.locator('[data-seat-sheet]')
const action = (page: Page, name: string) => seatSheet(page).locator(`[data-seat-action="${name}"]`)
const muted = (page: Page, position: number) => audioSeat(page, position).getAttribute('data-muted')

test("every phone draws the host's badge and a host-muted emptied seat as the server has them", async ({
  page,
  browser,
  control,
}) => {
  test.slow()
  const host = await hostLiveInAudioRoom(page, control, { name: 'Bea Badge' })
  const { channel } = (await routeArguments(page)) as { channel: string }
  const first = await control.seedUser(buildUser({ profile: { name: 'Lou First' } }))
  const second = await control.seedUser(buildUser({ profile: { name: 'Max Second' } }))
  const one = await listenerPhone(browser, first, "Bea Badge's Room", 3)
  const two = await listenerPhone(browser, second, "Bea Badge's Room")
  const phones = [page, one, two]
  for (const phone of phones) await expectNet(audioSeat(phone, 3)).toHaveAttribute('data-occupied', 'true')

  // The host's seat: one badge on every phone, and it says what the media channel carries.
  await expectNet
    .poll(async () => new Set(await Promise.all(phones.map((phone) => muted(phone, 1)))).size)
    .toBe(1)
  const hostBadge = await muted(page, 1)
  await expectNet
    .poll(async () => (await rtcMembers(channel)).find((m) => m.userId === host._id)?.audio)
    .toBe(hostBadge === 'false')
  for (const phone of phones) await expectNet(audioSeat(phone, 1)).toHaveAttribute('data-muted', hostBadge!)

  // The host mutes seat 3, then removes its listener: the empty seat keeps the host's mute.
  await audioSeat(page, 3).click()
  await action(page, 'muteMic').click()
  for (const phone of phones) await expectNet(audioSeat(phone, 3)).toHaveAttribute('data-muted', 'true')
  await audioSeat(page, 3).click()
  await action(page, 'removeSeat').click()
  await page
    .getByRole('dialog')
    .filter({ hasText: 'Remove from Seat?' })
    .getByRole('button', { name: 'Remove' })
    .click()
  for (const [name, phone] of [
    ['host', page],
    ['first listener', one],
    ['second listener', two],
  ] as const) {
    await expectNet(audioSeat(phone, 3), name).toHaveAttribute('data-occupied', 'false')
    await expectNet(audioSeat(phone, 3), name).toHaveAttribute('data-muted', 'true')
  }
  await expectNet(audioRoomPage(one)).toBeVisible()
  await one.context().close()
  await two.context().close()
})
