// A demo audio room runs on the listener's phone alone: the demo background and listeners, a demo
// line every 3.2 s and a demo gift every 7 s, and the backend hears nothing of the room.

import { expect, test } from './fixtures/app'
import { audioRoomPage } from './fixtures/audio_room'
import { currentRoute, onlineAt, realtime, resetRealtime, type ReceivedEvent } from './fixtures/realtime'
import { BaseRooms } from './fixtures/rooms'

test.use({ permissions: ['notifications', 'camera', 'microphone'] })

async function eventsFrom(userId: string): Promise<ReceivedEvent[]> {
  const { events } = await realtime<{ events: ReceivedEvent[] }>(
    'GET',
    `events?userId=${encodeURIComponent(userId)}`,
  )
  return events
}

test('a demo audio room plays its lines and gifts and sends no realtime event', async ({ page, control }) => {
  const [listener] = await control.reset('base')
  await control.seed({ settings: { isFakeData: true } })
  await resetRealtime()
  await onlineAt(page, listener!)
  const before = (await eventsFrom(listener!._id)).length

  await page
    .locator('[data-room-tab="for-you"]')
    .getByRole('button', { name: 'Late night songs', exact: true })
    .click()
  await expect.poll(() => currentRoute(page)).toBe('/audio_room_module')
  const room = audioRoomPage(page)
  await expect(room.locator('[data-seat]')).toHaveCount(8)
  await expect(
    room.locator('[data-comment-line]').filter({ hasText: 'Welcome to the audio room! 🎤' }),
  ).toBeVisible()
  await expect(
    room.locator('[data-comment-line]').filter({ hasText: 'Great conversation here! ✨' }),
  ).toBeVisible()
  await expect(page.locator('[data-audio-gift-layer]')).toHaveAttribute('data-gift-title', 'Angel', {
    timeout: 12_000,
  })

  const after = await eventsFrom(listener!._id)
  const roomEvents = after
    .slice(before)
    .filter(
      (event) =>
        JSON.stringify(event.payload ?? null).includes(BaseRooms.demoAudio) ||
        /live|seat|comment|gift|reaction|audio/i.test(event.event),
    )
  expect(roomEvents).toEqual([])
})
