// A playing gift lets taps through: in a live room with gifts queued the host's controls work at
// the first tap, and in an audio room a tap ends the playing gift.

import type { Locator, Page } from '@playwright/test'
import { expect, expectNet, test } from './fixtures/app'
import { audioRoomPage } from './fixtures/audio_room'
import { chatLines, hostLiveOnVideo, liveRoom, viewerPhone } from './fixtures/live_room'
import { currentRoute, onlineAt, resetRealtime } from './fixtures/realtime'
import { buildUser } from './fixtures/users'

test.use({ permissions: ['notifications', 'camera', 'microphone'] })

test.beforeEach(async () => {
  await resetRealtime()
})

// The host goes live through the whole go-live screen and a second phone joins.
test.setTimeout(120_000)

// A top gift of the base catalogue, so the strip shows it.
const STAR_PRICE = 50

/** One finger tap at the middle of the element, whatever lies over it: no waiting for it to be free. */
async function tapAt(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (box === null) throw new Error('the element is not on screen')
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

test('with three gifts queued in a live room, the host’s microphone and close buttons work at the first tap', async ({
  page,
  browser,
  control,
}) => {
  const host = await control.seedUser(buildUser({ profile: { name: 'Hana Host' } }))
  const giver = await control.seedUser(buildUser({ profile: { name: 'Gil Giver', netCoins: 500 } }))
  await page.clock.install()
  await hostLiveOnVideo(page, host, 'Gift rush')
  const other = await viewerPhone(browser, giver, 'Gift rush')

  const star = liveRoom(other).getByRole('button', { name: `Star ${STAR_PRICE}` })
  for (let sent = 1; sent <= 3; sent += 1) {
    await star.click()
    await expectNet(chatLines(page).filter({ hasText: 'Sent Star' })).toHaveCount(sent)
    // The host's clock stands still once the first gift shows: no gift ends by itself, so the
    // others stay queued however slowly the sends come; only a tap ends one.
    if (sent === 1) await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 300)
  }
  const overlay = liveRoom(page).getByTestId('live-gift-overlay')
  await expect(overlay).toHaveAttribute('data-phase', 'showing')

  const microphone = liveRoom(page).getByRole('button', { name: 'Microphone' })
  await expect(microphone).toHaveAttribute('aria-pressed', 'false')
  await tapAt(page, microphone)
  await expectNet(microphone).toHaveAttribute('aria-pressed', 'true')

  // The tapped gift leaves; the next gift of the queue plays; the close button still answers its
  // first tap.
  await expect(overlay).toHaveAttribute('data-phase', 'exiting')
  await page.clock.runFor(1_500)
  await expectNet(overlay).toHaveAttribute('data-phase', 'showing')
  await tapAt(page, liveRoom(page).getByRole('button', { name: 'Close' }))
  await expectNet(page.getByTestId('live-close-dialog')).toBeVisible()
})

test('in an audio room a tap ends the playing gift, and nothing else could have ended it', async ({
  page,
  control,
}) => {
  const [listener] = await control.reset('base')
  await control.seed({ settings: { isFakeData: true } })
  await page.clock.install()
  await onlineAt(page, listener!)
  await page
    .locator('[data-room-tab="for-you"]')
    .getByRole('button', { name: 'Late night songs', exact: true })
    .click()
  await expectNet.poll(() => currentRoute(page)).toBe('/audio_room_module')
  // The demo room's first gift comes 7 s in.
  const overlay = audioRoomPage(page).locator('[data-audio-gift-layer]').getByTestId('live-gift-overlay')
  await expectNet(overlay).toHaveAttribute('data-phase', 'showing')
  // The page's clock stands still from here: no timer of the gift can end it, only the tap.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 300)

  await tapAt(page, audioRoomPage(page))
  await expect(overlay).toHaveAttribute('data-phase', 'exiting')
})
