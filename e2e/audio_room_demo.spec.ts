// A demo audio room runs on the listener's phone alone: the demo background and listeners, a demo
// line every 3.2 s and a demo gift every 7 s, and the backend hears nothing of the room; a gift
// sent from the sheet plays there and costs nothing.

import { expect, serverCoins, test, expectNet } from './fixtures/app'
import { audioRoomPage } from './fixtures/audio_room'
import { currentRoute, onlineAt, realtime, resetRealtime, type ReceivedEvent } from './fixtures/realtime'
import { BaseRooms } from './fixtures/rooms'
import { buildUser } from './fixtures/users'

test.use({ permissions: ['notifications', 'camera', 'microphone'] })

/**
 * Fetches the user's events under every name, since the test must also notice an event it did not
 * foresee.
 */
async function eventsFrom(userId: string): Promise<ReceivedEvent[]> {
  const { events } = await realtime<{ events: ReceivedEvent[] }>(
    'GET',
    `events?userId=${encodeURIComponent(userId)}`,
  )
  return events
}

test('a demo audio room plays its lines and gifts and sends no realtime event', async ({ page, control }) => {
  const [listener] = await control.reset('base')
  // The demo setting is laid over the base scenario, so it follows the reset, and it is in place
  // before the phone comes online.
  await control.seed({ settings: { isFakeData: true } })
  await resetRealtime()
  await onlineAt(page, listener!)
  // Coming online may send events of its own. This count marks where the room's part begins: with
  // 2 events before and 3 after, slice(2) keeps just the third.
  const before = (await eventsFrom(listener!._id)).length

  await page
    .locator('[data-room-tab="for-you"]')
    .getByRole('button', { name: 'Late night songs', exact: true })
    .click()
  await expectNet.poll(() => currentRoute(page)).toBe('/audio_room_module')
  const room = audioRoomPage(page)
  await expectNet(room.locator('[data-seat]')).toHaveCount(8)
  await expectNet(
    room.locator('[data-comment-line]').filter({ hasText: 'Welcome to the audio room! 🎤' }),
  ).toBeVisible()
  await expectNet(
    room.locator('[data-comment-line]').filter({ hasText: 'Great conversation here! ✨' }),
  ).toBeVisible()
  // Waiting for a gift also keeps the room running long enough for a stray event to show up in the
  // log read next.
  await expectNet(page.locator('[data-audio-gift-layer]')).toHaveAttribute('data-gift-title', 'Angel')

  const after = await eventsFrom(listener!._id)
  // An event counts as the room's if its payload holds the room's id or its name fits the pattern,
  // so a joinLive is caught even without the id. The null fallback is needed because
  // JSON.stringify(undefined) gives undefined, which has no includes.
  const roomEvents = after
    .slice(before)
    .filter(
      (event) =>
        JSON.stringify(event.payload ?? null).includes(BaseRooms.demoAudio) ||
        /live|seat|comment|gift|reaction|audio/i.test(event.event),
    )
  expect(roomEvents).toEqual([])
})

test('a demo room where only the giver sits offers him no one to gift, and the sheet shows the balance the backend has', async ({
  page,
  control,
}) => {
  await control.reset('base')
  await control.seed({ settings: { isFakeData: true } })
  await resetRealtime()
  const giver = await control.seedUser(buildUser({ profile: { name: 'Dina Demo', netCoins: 100 } }))
  await onlineAt(page, giver)
  await page
    .locator('[data-room-tab="for-you"]')
    .getByRole('button', { name: 'Late night songs', exact: true })
    .click()
  await expectNet.poll(() => currentRoute(page)).toBe('/audio_room_module')
  const room = audioRoomPage(page)
  const sheet = page.getByTestId('gift-sheet')
  // The demo seats stay free: the giver sits down, and no one is there to gift but himself.
  await room.locator('[data-seat="2"]').click()
  // The sheet must open after he is seated; otherwise its empty notice would only prove that
  // nobody sat down yet.
  await expectNet(room.locator('[data-seat="2"]')).toHaveAttribute('data-occupied', 'true')
  await room.getByRole('button', { name: 'Gifts', exact: true }).click()
  await expectNet(sheet.getByTestId('gift-sheet-balance')).toHaveText('100')
  await expectNet(sheet.getByText('No one is currently sitting on a seat')).toBeVisible()
  // A gift is picked first, so that the missing Send button comes from the lack of a recipient and
  // not from the lack of a chosen gift.
  await sheet.getByRole('button', { name: 'Rose' }).click()
  await expectNet(sheet.getByRole('button', { name: 'Send' })).toHaveCount(0)
  expect(await serverCoins(page, giver._id)).toBe(100)
  // Filtered by the giver's name, because the demo room plays gifts of its own.
  await expectNet(
    room.locator('[data-comment-line][data-kind="gift"]').filter({ hasText: 'Dina Demo' }),
  ).toHaveCount(0)
})
