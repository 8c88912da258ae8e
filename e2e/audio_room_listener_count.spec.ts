// The listener count of an audio room is the server's: after one listener's page stalls for 3 s
// (her heartbeats stop, the other phones' watchdogs mark her away), every phone's header shows the
// server's count again within 5 s, and keeps showing it.

import type { Page } from '@playwright/test'
import type { Socket } from 'socket.io-client'
import { expectNet, MEDIA_TEST_TIMEOUT, test } from './fixtures/app'
import { audioRoomPage, hostLiveInAudioRoom, listenerPhone } from './fixtures/audio_room'
import { routeArguments } from './fixtures/push'
import { rawConnectionOf, resetRealtime } from './fixtures/realtime'
import { agreesAndStays } from './fixtures/seat_agreement'
import { buildUser } from './fixtures/users'

test.use({ permissions: ['notifications', 'camera', 'microphone'] })
test.describe.configure({ timeout: MEDIA_TEST_TIMEOUT })

test.beforeEach(async () => {
  await resetRealtime()
})

/** How many listen in the room, as the server's room details list them. */
async function serverCount(observer: Socket, liveStreamId: string): Promise<number> {
  // The handler is attached before the request goes out, so the answer cannot arrive unheard. The
  // answer carries no request id here: two overlapping calls on one socket would both resolve with
  // whichever answer came first, so calls on one observer should run one after another.
  const answer = await new Promise<{ viewers: unknown[] }>((resolve) => {
    observer.once('getLiveUserDetailsResponse', resolve)
    observer.emit('getLiveUserDetails', { liveStreamId })
  })
  return answer.viewers.length
}

/**
 * Returns the trimmed text, not a number, so a blank header gives '' and cannot pass for a count
 * of 0.
 */
const shownCount = async (phone: Page): Promise<string> =>
  (await audioRoomPage(phone).locator('[data-listener-count]').textContent())?.trim() ?? ''

test("after a listener's 3 s page stall every phone shows the server's listener count within 5 s, and keeps it", async ({
  page,
  browser,
  control,
}) => {
  await hostLiveInAudioRoom(page, control, { name: 'Hana Host' })
  const { liveStreamId } = (await routeArguments(page)) as { liveStreamId: string }
  const [ben, cara, observer] = await Promise.all([
    control.seedUser(buildUser({ profile: { name: 'Ben Listener' } })),
    control.seedUser(buildUser({ profile: { name: 'Cara Stall' } })),
    control.seedUser(buildUser({ profile: { name: 'Otto Observer' } })),
  ])
  const benPhone = await listenerPhone(browser, ben, "Hana Host's Room")
  const caraPhone = await listenerPhone(browser, cara, "Hana Host's Room")
  const raw = await rawConnectionOf(observer)
  const phones = [page, benPhone, caraPhone]
  // Asks the server once per round, then compares every phone with that one answer as strings.
  // With a server count of 2 and Cara's header at 1, the third entry reads "phone 3 shows 1; the
  // server counts 2", so a failure names the phone.
  const agreement = async () => {
    const server = String(await serverCount(raw, liveStreamId))
    return Promise.all(
      phones.map(async (phone, index) => {
        const shown = await shownCount(phone)
        return shown === server ? 'agrees' : `phone ${index + 1} shows ${shown}; the server counts ${server}`
      }),
    )
  }
  try {
    // Two means Ben and Cara: neither the host nor the observer's raw connection is among the
    // viewers.
    await expectNet.poll(() => serverCount(raw, liveStreamId)).toBe(2)
    await agreesAndStays(agreement, { withinMs: 20_000, keepMs: 1_000, message: 'before the stall' })

    // The loop blocks the page's main thread, so its timers and socket handlers cannot run.
    // evaluate resolves only when the loop ends, so the 5 s below start after the stall, not
    // during it.
    await caraPhone.evaluate(() => {
      const end = Date.now() + 3_000
      while (Date.now() < end) {
        // busy
      }
    })

    await agreesAndStays(agreement, { withinMs: 5_000, keepMs: 6_000, message: 'after the stall' })
  } finally {
    raw.close()
    await Promise.all([benPhone.context().close(), caraPhone.context().close()])
  }
})
