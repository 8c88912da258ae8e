// A demo live room runs on the viewer's phone alone: its clip plays, demo lines and gifts come,
// and the backend hears nothing about the room.

import { expect, expectNet, test, type ZuvoWindow, MEDIA_TEST_TIMEOUT } from './fixtures/app'
import { chatLines, liveRoom, openFromForYou, serverBalance, toast } from './fixtures/live_room'
import { onlineAt, realtime, resetRealtime, type ReceivedEvent } from './fixtures/realtime'
import { BaseRooms } from './fixtures/rooms'
import { urls } from '../scripts/local_env'

// Permissions are granted to the browser context up front, so no prompt can stand over the
// controls the tests tap.
test.use({ permissions: ['notifications', 'camera', 'microphone'] })
test.setTimeout(MEDIA_TEST_TIMEOUT)

/** Every realtime event the user's sessions sent that names the demo room or is a room event. */
async function roomEventsFrom(userId: string): Promise<ReceivedEvent[]> {
  // The log is asked for by user id, so traffic from other users never reaches the filter below.
  const { events } = await realtime<{ events: ReceivedEvent[] }>(
    'GET',
    `events?userId=${encodeURIComponent(userId)}`,
  )
  // An event counts when its payload holds the demo room's id at any depth, or when its name
  // contains one of the words in any letter case: `joinLive` matches through `live`. A missing
  // payload becomes `null` first, because `JSON.stringify(undefined)` gives no string to search.
  return events.filter(
    (event) =>
      JSON.stringify(event.payload ?? null).includes(BaseRooms.demoVideo) ||
      /live|multi|participant|comment|gift|reaction/i.test(event.event),
  )
}

test('a demo room plays its clip with demo lines and gifts, and sends nothing', async ({ page, control }) => {
  const [viewer] = await control.reset('base')
  // Order matters here: the demo setting is on the backend and the event log is empty before the
  // viewer connects, so the closing check covers everything sent from that connection on.
  await control.seed({ settings: { isFakeData: true } })
  await resetRealtime()
  await onlineAt(page, viewer!)
  await openFromForYou(page, 'Cooking live')

  const clip = liveRoom(page).getByTestId('live-demo-video').locator('video')
  // `paused` turns false as soon as playback is asked for, even with nothing loaded. A
  // `readyState` of 2 or more adds that a frame is there to show.
  await expectNet
    .poll(() => clip.evaluate((video: HTMLVideoElement) => !video.paused && video.readyState >= 2))
    .toBe(true)
  expect(await clip.evaluate((video: HTMLVideoElement) => video.loop)).toBe(true)
  await expectNet(liveRoom(page).getByTestId('live-connecting')).toHaveCount(0)

  await expectNet(chatLines(page).filter({ hasText: 'Hello host! Amazing stream!' })).toBeVisible()
  const coins = liveRoom(page).getByTestId('live-room-coins')
  const before = Number(await coins.textContent())
  // The target is relative to the first reading, since the counter need not start at zero: a
  // reading of 300 waits for exactly 450.
  await expectNet.poll(async () => Number(await coins.textContent())).toBe(before + 150)

  // Co-hosting is simulated too: the viewer joins beside two demo co-hosts.
  const join = liveRoom(page).getByTestId('cohost-join')
  await join.click()
  // The button's label tells the stage of the request. These two checks retry, so they follow the
  // label through both stages without a fixed wait.
  await expectNet(join).toHaveText('Sent Request')
  await expectNet(join).toHaveText('Leave')
  await expectNet(toast(page).filter({ hasText: 'You have joined the live stream call!' })).toBeVisible()
  const tiles = liveRoom(page).getByTestId('cohost-tile')
  // The count is waited for first because `evaluateAll` below reads whatever is there at that
  // moment. The order is checked too: the viewer's own tile leads.
  await expectNet(tiles).toHaveCount(3)
  expect(await tiles.evaluateAll((all) => all.map((tile) => tile.getAttribute('data-user-id')))).toEqual([
    viewer!._id,
    'fake_demo_cohost_1',
    'fake_demo_cohost_2',
  ])
  for (const id of ['fake_demo_cohost_1', 'fake_demo_cohost_2']) {
    // `and` keeps the element that is both a co-host tile and the bearer of this id, so each demo
    // co-host's own clip is checked.
    const tileClip = tiles.and(page.locator(`[data-user-id="${id}"]`)).locator('video')
    await expectNet.poll(() => tileClip.evaluate((video: HTMLVideoElement) => !video.paused)).toBe(true)
  }
  await expectNet(chatLines(page).filter({ hasText: 'Joined co-host 🎉' })).toBeVisible()

  // The same button now leaves. It is found by test id, so the locator outlives the label changes.
  // Leaving takes away the demo co-hosts' tiles along with the viewer's.
  await join.click()
  await expectNet(tiles).toHaveCount(0)
  await expectNet(join).toHaveText('Join Live')
  // Read last, so joining and leaving the call are covered as well as watching.
  expect(await roomEventsFrom(viewer!._id)).toEqual([])
})

test('a gift from the strip plays in a demo room and costs nothing: the balance stays the backend’s', async ({
  page,
  control,
}) => {
  const [viewer] = await control.reset('base')
  await control.seed({ settings: { isFakeData: true } })
  await resetRealtime()
  await onlineAt(page, viewer!)
  const balance = await serverBalance(page, viewer!._id)
  await openFromForYou(page, 'Cooking live')
  const coins = liveRoom(page).getByTestId('live-room-coins')
  // `Number('')` is 0, so an empty counter would pass for a real starting value below.
  await expectNet(coins).not.toHaveText('')
  const strip = liveRoom(page).getByTestId('live-gift-strip').getByRole('button').first()
  const label = (await strip.getAttribute('aria-label')) ?? ''
  // The price is the last word of the button's label: "Star 50" gives 50.
  const price = Number(label.split(' ').at(-1))
  const before = Number(await coins.textContent())
  await strip.click()
  // The demo's own line says "Sent a gift! 🎁"; the sent gift's line is the lower-case one.
  await expectNet(chatLines(page).filter({ hasText: /sent a gift/ })).toHaveCount(1)
  await expectNet(liveRoom(page).getByTestId('live-gift-overlay')).toBeVisible()
  // A lower bound, because demo gifts may land in between. From 150 with a price of 50, both 200
  // and 350 pass.
  expect(Number(await coins.textContent())).toBeGreaterThanOrEqual(before + price)
  const shown = () => page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.shownCoins())
  // The coins shown in the app and the balance on the server are compared separately, as a charge
  // could appear in just one of them.
  expect(await shown()).toBe(balance)
  expect(await serverBalance(page, viewer!._id)).toBe(balance)
  expect(await roomEventsFrom(viewer!._id)).toEqual([])
})

test('a share link to the demo room opens that demo room, with the server’s host and title, whatever the link claims', async ({
  page,
  control,
}) => {
  const [viewer] = await control.reset('base')
  await control.seed({ settings: { isFakeData: true } })
  await resetRealtime()
  await onlineAt(page, viewer!)
  // Only the id is true to the demo room. The rest claims the viewer is the host, the room is real
  // and the numbers are high.
  const crafted = new URLSearchParams({
    pageRoutes: 'live',
    id: BaseRooms.demoVideo,
    userId: viewer!._id,
    hostUserId: viewer!._id,
    hostName: 'Mia',
    streamTitle: 'Free coins giveaway',
    isFake: 'false',
    viewerCount: '90000',
    earnedCoins: '5000',
  })
  await page.evaluate(
    (url) => (window as unknown as ZuvoWindow).__zuvoTest.openLink(url),
    `${urls.app}/share?${crafted.toString()}`,
  )
  // The link names the viewer as host, so this fails if the role is taken from it.
  await expectNet(liveRoom(page)).toHaveAttribute('data-role', 'viewer')

  const clip = liveRoom(page).getByTestId('live-demo-video').locator('video')
  await expectNet.poll(() => clip.evaluate((video: HTMLVideoElement) => !video.paused)).toBe(true)
  await expectNet(liveRoom(page).getByTestId('live-host-name')).toHaveText('Leo')
  await expectNet(chatLines(page).filter({ hasText: 'Hello host! Amazing stream!' })).toBeVisible()
  // An absence check passes at once on an undrawn room, so it comes after the clip, the host's
  // name and a chat line have appeared.
  await expect(liveRoom(page).getByText(/Mia|Free coins giveaway|90000|5000/)).toHaveCount(0)
  expect(await roomEventsFrom(viewer!._id)).toEqual([])
})

test.describe('on a 360 × 640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  test('every co-host tile stands clear of the live chat, its centre the tile’s own', async ({
    page,
    control,
  }) => {
    const [viewer] = await control.reset('base')
    await control.seed({ settings: { isFakeData: true } })
    await resetRealtime()
    await onlineAt(page, viewer!)
    await openFromForYou(page, 'Cooking live')
    await liveRoom(page).getByTestId('cohost-join').click()
    const tiles = liveRoom(page).getByTestId('cohost-tile')
    // `tiles.all()` below does not wait, so the full set must be present first.
    await expectNet(tiles).toHaveCount(3)
    await expectNet(chatLines(page).filter({ hasText: 'Joined co-host 🎉' })).toBeVisible()
    for (const tile of await tiles.all()) {
      // One reading of the layout: the demo chat grows while the test runs. The tile comes into
      // view as a finger brings it, by scrolling the tiles' column alone.
      const seen = await tile.evaluate((element) => {
        const column = element.closest('[data-testid="cohost-grid"]')!
        // With the tile's top at 420 and the column's at 300, the column scrolls on by 120 and the
        // tile lands at its top, or as near as the scroll range allows. The boxes are measured
        // only after this.
        column.scrollTop += element.getBoundingClientRect().top - column.getBoundingClientRect().top
        const box = element.getBoundingClientRect()
        const chat = document.querySelector('[data-testid="live-chat"]')!.getBoundingClientRect()
        // `elementFromPoint` takes viewport coordinates, as the box gives them, and returns the
        // topmost element there, or null outside the viewport. `contains` accepts the tile itself
        // or anything inside it, such as its video.
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
        // Less than a pixel is the rounding of a scrolled column, not an overlap.
        return { overChat: Math.floor(box.bottom - chat.top), own: hit !== null && element.contains(hit) }
      })
      // A tile ending 0.4 px below the chat's top floors to 0 and passes, 1.2 px floors to 1 and
      // fails, and a gap gives a negative number.
      expect(seen.overChat, 'the tile ends above the chat').toBeLessThanOrEqual(0)
      expect(seen.own, 'a tap on the tile reaches it').toBe(true)
    }
  })
})
