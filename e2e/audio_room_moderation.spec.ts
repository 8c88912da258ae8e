// Running an audio room with two phones: the host kicks a seated listener out (who then cannot
// come back from the list), makes him a sub-admin whose rights stop at the host, and invites him
// to seats he declines and accepts; forged moderation events change nothing.

import type { Browser, Page } from '@playwright/test'
import { expect, test, type ZuvoWindow, expectNet } from './fixtures/app'
import {
  audioRoomPage,
  audioSeat,
  forYouCard,
  hostLiveInAudioRoom,
  listenerPhone,
} from './fixtures/audio_room'
import { currentRoute, receivedEvents, resetRealtime } from './fixtures/realtime'
import { routeArguments } from './fixtures/push'
import type { TestControl } from './fixtures/test_control'
import { buildUser } from './fixtures/users'

test.use({ permissions: ['notifications', 'camera', 'microphone'] })

test.beforeEach(async () => {
  await resetRealtime()
})

const toast = (page: Page) => page.locator('[data-toast]')
const seatSheet = (page: Page) => page.locator('[data-seat-sheet]')
const action = (page: Page, name: string) => seatSheet(page).locator(`[data-seat-action="${name}"]`)

/** The host opens one of the room's lists from the room settings. */
async function openList(page: Page, card: 'Blocked List' | 'Sub Admin'): Promise<void> {
  await audioRoomPage(page).getByRole('button', { name: 'Room settings' }).click()
  await page.locator('[data-room-settings-sheet]').getByRole('button', { name: card }).click()
}

function forge(page: Page, event: string, payload: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    ([name, body]) => (window as unknown as ZuvoWindow).__zuvoTest.forgeSocketEvent(name, body),
    [event, payload] as const,
  )
}

/** A host live in a new room and a listener in it, seated on seat 3 when asked. */
async function hostAndListener(page: Page, browser: Browser, control: TestControl, seated: boolean) {
  // Two phones, a room going live and a seat: on a loaded machine this outlasts one test's default.
  test.slow()
  const host = await hostLiveInAudioRoom(page, control, { name: 'Asha Audio' })
  const listener = await control.seedUser(buildUser({ profile: { name: 'Leo Listener' } }))
  const { liveStreamId } = (await routeArguments(page)) as { liveStreamId: string }
  const phone = await listenerPhone(browser, listener, "Asha Audio's Room")
  await expectNet(audioRoomPage(phone).locator('[data-seat]')).toHaveCount(8)
  if (seated) {
    await audioSeat(phone, 3).click()
    await expectNet(audioSeat(page, 3)).toHaveAttribute('data-occupied', 'true')
  }
  return { host, listener, phone, liveStreamId }
}

test('the host kicks a seated listener out: four events in order, the listener leaves and cannot come back', async ({
  page,
  browser,
  control,
}) => {
  const { host, listener, phone } = await hostAndListener(page, browser, control, true)

  await audioSeat(page, 3).click()
  await expectNet(seatSheet(page).locator('[data-seat-sheet-name]')).toHaveText('Leo Listener')
  await expectNet(seatSheet(page).locator('[data-seat-action]')).toHaveCount(4)
  await action(page, 'kickOut').click()
  const dialog = page.getByRole('dialog').filter({ hasText: 'Kick Out?' })
  await expectNet(dialog).toContainText(
    'Kick Leo Listener out of the Audio Room? They will be blocked and cannot rejoin until unblocked.',
  )
  await dialog.getByRole('button', { name: 'Kick Out' }).click()
  await expectNet(toast(page)).toHaveText('Leo Listener has been kicked out and blocked from this room.')

  const kick = ['removeParticipant', 'leaveLive', 'blockUser']
  await expectNet.poll(async () => (await receivedEvents('blockUser', host._id)).length).toBe(1)
  const order = (
    await Promise.all(
      kick.map(async (event) => (await receivedEvents(event, host._id)) as unknown as Array<{ seq: number }>),
    )
  ).map((events) => events.map((e) => e.seq))
  expect(order.every((seqs) => seqs.length === 1)).toBe(true)
  expect(order.flat()).toEqual([...order.flat()].sort((a, b) => a - b))

  await expectNet(toast(phone)).toHaveText('You have been blocked from this audio room by the host.')
  await expectNet.poll(() => currentRoute(phone)).toBe('/home_module')
  await expectNet(audioSeat(page, 3)).toHaveAttribute('data-occupied', 'false')

  // The room's list entry says he is blocked: the room lets him go at once, with a new toast.
  await expectNet(toast(phone)).toHaveCount(0)
  await forYouCard(phone, "Asha Audio's Room").click()
  await expectNet(toast(phone)).toHaveText('You have been blocked from this audio room by the host.')
  await expectNet.poll(() => currentRoute(phone)).toBe('/home_module')

  // The host's blocked list shows him; unblocking asks first and empties the list.
  await openList(page, 'Blocked List')
  const blocked = page.locator('[data-moderation-sheet="blocked"]')
  await blocked
    .locator(`[data-blocked-row="${listener._id}"]`)
    .getByRole('button', { name: 'Unblock' })
    .click()
  const confirm = page.getByRole('dialog').filter({ hasText: 'Unblock Leo Listener?' })
  await confirm.getByRole('button', { name: 'Yes' }).click()
  await expectNet(toast(page)).toHaveText('User has been unblocked')
  await expectNet(blocked).toContainText('No blocked users yet')
  await expectNet.poll(async () => (await receivedEvents('unblockUser', host._id)).length).toBe(1)
  await phone.context().close()
})

test("forged moderation is refused by the backend; a sub-admin's rights stop at the host", async ({
  page,
  browser,
  control,
}) => {
  const { host, listener, phone, liveStreamId } = await hostAndListener(page, browser, control, true)

  // A listener's forged block of the host: refused, nobody leaves.
  await forge(phone, 'blockUser', {
    liveStreamId,
    blockedUserId: host._id,
    userId: host._id,
    toUserId: host._id,
  })
  await expectNet(toast(phone)).toHaveText('Moderation refused: only the host or an admin may do this')
  expect(await currentRoute(page)).toBe('/audio_room_module')
  expect(await currentRoute(phone)).toBe('/audio_room_module')

  // The host makes him a sub-admin.
  await audioSeat(page, 3).click()
  await action(page, 'toggleAdmin').click()
  await expectNet(toast(phone)).toHaveText('You are now an admin')
  await expectNet(toast(page)).toHaveText('User has been assigned as admin')

  // As a sub-admin he has no actions on the host's seat, and a forged removal of the host is refused.
  await audioSeat(phone, 1).click()
  await expectNet(seatSheet(phone)).toBeVisible()
  await expectNet(seatSheet(phone).locator('[data-seat-action]')).toHaveCount(0)
  await phone
    .locator('[data-barrier]')
    .last()
    .click({ position: { x: 10, y: 10 } })
  await expectNet(seatSheet(phone)).toHaveCount(0)
  await forge(phone, 'removeParticipant', { liveStreamId, userId: host._id, position: 0, mute: 1 })
  await expectNet(toast(phone)).toHaveText("Seat change refused: the host's seat cannot be changed")
  await expectNet(audioSeat(page, 1)).toHaveAttribute('data-occupied', 'true')
  await expectNet(audioSeat(phone, 1)).toHaveAttribute('data-occupied', 'true')

  // The host takes the rights back from the sub-admin list, without a confirmation.
  await openList(page, 'Sub Admin')
  const admins = page.locator('[data-moderation-sheet="admins"]')
  await admins.locator(`[data-admin-row="${listener._id}"]`).getByRole('button', { name: 'Remove' }).click()
  await expectNet(admins).toContainText('No Sub Admins assigned')
  await expectNet(toast(phone)).toHaveText('Admin access removed')
  await phone.context().close()
})

test('seat invitations: a declined one unlocks its seat, an accepted one seats the listener', async ({
  page,
  browser,
  control,
}) => {
  const { listener, phone } = await hostAndListener(page, browser, control, false)

  const invite = async (position: number) => {
    await audioSeat(page, position).click()
    await action(page, 'giveMic').click()
    const sheet = page.locator('[data-viewers-sheet]')
    await expectNet(sheet.getByRole('heading')).toHaveText(`Invite to Seat ${position}`)
    await expectNet(sheet.locator('[data-viewers-count]')).toHaveText('1 Viewers Watching')
    await sheet.locator(`[data-viewer-row="${listener._id}"]`).getByRole('button', { name: 'Invite' }).click()
    await expectNet(audioSeat(page, position)).toHaveAttribute('data-locked', 'true')
    const dialog = phone.locator('[data-seat-invitation]')
    await expectNet(dialog).toContainText('Seat Invitation')
    await expectNet(dialog.locator('[data-invitation-message]')).toHaveText(
      `Asha Audio invited you to take Seat ${position}.`,
    )
    await expectNet(dialog).toContainText('Accept to turn on your mic and speak.')
    return dialog
  }

  const declined = await invite(5)
  await declined.getByRole('button', { name: 'Decline' }).click()
  await expectNet(audioSeat(page, 5)).toHaveAttribute('data-locked', 'false')
  await expectNet(audioSeat(phone, 5)).toHaveAttribute('data-locked', 'false')
  await expectNet(audioSeat(page, 5)).toHaveAttribute('data-occupied', 'false')

  const accepted = await invite(4)
  await accepted.getByRole('button', { name: 'Accept' }).click()
  await expectNet(audioSeat(page, 4)).toHaveAttribute('data-occupied', 'true')
  await expectNet(audioSeat(phone, 4)).toHaveAttribute('data-occupied', 'true')
  await expectNet(audioSeat(page, 4)).toHaveAccessibleName('Seat 4: Leo Listener')
  await phone.context().close()
})
