// A host whose phone dies in his audio room (the renderer crashes: no leave, no page hide): once
// his reconnect grace passes without him, the server frees his seat and tells the room he left,
// and the listeners draw seat 1 empty; a host who opens the app again within the grace and goes
// back into his room through the home button keeps his seat, and the room hears no leave.

import type { Page } from '@playwright/test'
import { expect, expectNet, MEDIA_TEST_TIMEOUT, openApp, test } from './fixtures/app'
import { audioRoomPage, audioSeat, hostLiveInAudioRoom, listenerPhone } from './fixtures/audio_room'
import { routeArguments } from './fixtures/push'
import { connectedUsers, currentRoute, rawConnectionOf, resetRealtime } from './fixtures/realtime'
import { serverGrid } from './fixtures/seat_agreement'
import { buildUser } from './fixtures/users'

test.use({ permissions: ['notifications', 'camera', 'microphone'] })
test.describe.configure({ timeout: MEDIA_TEST_TIMEOUT })

/** The backend's default host grace: how long his room keeps him while none of his connections is in it. */
const HOST_GRACE_MS = 15_000

test.beforeEach(async () => {
  await resetRealtime()
})

const returnButton = (page: Page) => page.locator('.home-top-bar').getByRole('button', { name: 'Audio room' })

/** The host's renderer dies at once; the page never answers again. */
async function crash(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  // The crash never answers the call.
  void cdp.send('Page.crash').catch(() => undefined)
}

const CASES: Array<[string, boolean]> = [
  [
    'stays away: past his grace the server frees seat 1, tells the room, and the listener draws it empty',
    false,
  ],
  ['comes back within his grace through the home button: he keeps seat 1 and the room hears no leave', true],
]

for (const [name, comesBack] of CASES) {
  test(`a host whose app crashes in his audio room ${name}`, async ({ page, browser, control }) => {
    const host = await hostLiveInAudioRoom(page, control, { name: 'Hana Host' })
    const { liveStreamId } = (await routeArguments(page)) as { liveStreamId: string }
    const [lea, observer] = await Promise.all([
      control.seedUser(buildUser({ profile: { name: 'Lea Listener' } })),
      control.seedUser(buildUser({ profile: { name: 'Otto Observer' } })),
    ])
    const phone = await listenerPhone(browser, lea, "Hana Host's Room")
    const raw = await rawConnectionOf(observer)
    const told: Array<{ userId?: string; isHostActiveInRoom?: boolean }> = []
    raw.on('leaveAudioRoomByHostResponse', (payload: (typeof told)[number]) => told.push(payload))
    raw.emit('joinLiveStreamRoom', { liveStreamId })
    const hostSeated = async () => (await serverGrid(raw, liveStreamId))[0]?.userId === host._id
    try {
      await expectNet(audioSeat(phone, 1)).toHaveAttribute('data-occupied', 'true')
      expect(await hostSeated()).toBe(true)

      await crash(page)
      await expectNet.poll(async () => (await connectedUsers()).includes(host._id)).toBe(false)
      const goneAt = Date.now()

      if (!comesBack) {
        await expect
          .poll(hostSeated, {
            timeout: HOST_GRACE_MS + 5_000,
            message: 'seat 1 freed within the grace + 5 s',
          })
          .toBe(false)
        expect(Date.now() - goneAt).toBeLessThan(HOST_GRACE_MS + 5_000)
        await expectNet(audioSeat(phone, 1)).toHaveAttribute('data-occupied', 'false')
        await expectNet
          .poll(() => told)
          .toEqual([expect.objectContaining({ userId: host._id, isHostActiveInRoom: false })])
        // The room outlives its host.
        expect(await currentRoute(phone)).toBe('/audio_room_module')
        return
      }

      const again = await page.context().newPage()
      await openApp(again)
      await returnButton(again).click()
      await expectNet.poll(() => currentRoute(again)).toBe('/audio_room_module')
      await expectNet(audioRoomPage(again)).toBeVisible()
      expect(Date.now() - goneAt, 'back within the grace').toBeLessThan(HOST_GRACE_MS)
      // Until well past the grace of his crash the server seats him, and so does every phone.
      while (Date.now() - goneAt < HOST_GRACE_MS + 3_000) {
        expect(await hostSeated(), 'the server seats him').toBe(true)
        for (const seen of [phone, again])
          expect(await audioSeat(seen, 1).getAttribute('data-occupied'), 'seat 1 drawn occupied').toBe('true')
        expect(told).toEqual([])
      }
    } finally {
      raw.close()
      await phone.context().close()
    }
  })
}
