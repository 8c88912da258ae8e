// The for-you and following tabs against the local backend: the rooms running now, paging,
// refusals for a blocked viewer, entering an audio room with its realtime announcements, and a
// live notification that finds its room in the fetched list.

import type { Locator, Page } from '@playwright/test'
import { expect, test, expectNet } from './fixtures/app'
import { pushReady, routeArguments, tapBackgroundPush } from './fixtures/push'
import { currentRoute, onlineAt, receivedEvents, resetRealtime, secondPage } from './fixtures/realtime'
import { BaseRooms, buildAudioRoom, buildRoom } from './fixtures/rooms'
import { buildHost, buildUser } from './fixtures/users'

/**
 * Request paths as the backend's log names them. The tests count fetches by filtering
 * control.requests with these, so each tab's requests are counted apart from the other's.
 */
const LISTS = 'api/client/liveStreamer/fetchLiveStreamers'
const FOLLOWING = 'api/client/liveStreamer/fetchFollowingLiveStreamers'

test.use({ permissions: ['notifications', 'camera', 'microphone'] })

// The tests below compare complete lists of received events, such as none at all or exactly two
// joins, so events left from an earlier test would break them.
test.beforeEach(async () => {
  await resetRealtime()
})

const forYouTab = (page: Page) => page.locator('[data-room-tab="for-you"]')
const followingTab = (page: Page) => page.locator('[data-room-tab="following"]')
/**
 * The exact match keeps 'Paged 1' from also matching 'Paged 10' to 'Paged 19', which would make
 * the locator ambiguous. Scoping to a tab matters because one room can be listed in both tabs.
 */
const card = (tab: Locator, name: string) => tab.getByRole('button', { name, exact: true })

/** Drags the list down from its top and lets go, as a finger pulls to refresh. */
async function pullToRefresh(page: Page, tab: Locator): Promise<void> {
  const box = await tab.locator('[data-scroll-area]').boundingBox()
  // boundingBox gives null for an element that is not visible. Stopping here names the cause
  // instead of failing later on a missing coordinate.
  if (box === null) throw new Error('the list is not on screen')
  const x = box.x + box.width / 2
  await page.mouse.move(x, box.y + 30)
  await page.mouse.down()
  // The finger travels from 30 to 330 px below the list's top, 300 px in ten moves of 30 px, so
  // the page sees a drag in progress and not a single jump.
  await page.mouse.move(x, box.y + 330, { steps: 10 })
  await page.mouse.up()
}

test('for-you lists the rooms running now; a demo room keeps its coin figure across refreshes', async ({
  page,
  control,
}) => {
  const [aarav] = await control.reset('base')
  // Set before the page opens, so the first fetch already includes the demo rooms.
  await control.seed({ settings: { isFakeData: true } })
  await onlineAt(page, aarav!)

  const tab = forYouTab(page)
  for (const name of ['Sunset walk', 'Chai and chat', 'Book club', 'Late night songs', 'Cooking live'])
    await expectNet(card(tab, name)).toBeVisible()
  const video = card(tab, 'Sunset walk')
  await expectNet(video.locator('[data-viewer-count]')).toHaveText('3')
  await expectNet(video.locator('[data-coin-count]')).toHaveText('120')
  await expectNet(video.locator('[data-audio-divider]')).toHaveCount(0)
  // No broadcast viewers: the room's own count of 12.
  await expectNet(card(tab, 'Chai and chat').locator('[data-viewer-count]')).toHaveText('12')
  await expectNet(card(tab, 'Chai and chat').locator('[data-audio-divider]')).toHaveCount(1)

  const demoCoins = card(tab, 'Late night songs').locator('[data-coin-count]')
  // The figure is read once and serves as the reference for both refreshes. Text that is not a
  // plain number becomes NaN and fails the range check below.
  const figure = Number(await demoCoins.textContent())
  expect(figure).toBeGreaterThanOrEqual(1500)
  expect(figure).toBeLessThanOrEqual(9499)
  // The explore tab asks for its own page ("explore") beside these.
  const forYouFetches = async () =>
    (await control.requests({ path: LISTS })).filter((request) => request.query.page === 'foryou')
  // Opening the tab made the first fetch, so the two pulls bring the total to 2 and then 3.
  // Waiting for the count first keeps the figure from being compared before the pull has caused a
  // request.
  for (const fetches of [2, 3]) {
    await pullToRefresh(page, tab)
    await expectNet.poll(async () => (await forYouFetches()).length).toBe(fetches)
    await expectNet(demoCoins).toHaveText(String(figure))
  }
  expect((await forYouFetches()).map((request) => request.query)).toEqual([
    { page: 'foryou' },
    { page: 'foryou' },
    { page: 'foryou' },
  ])
  // A refresh keeps the tab and opens nothing.
  expect(await currentRoute(page)).toBe('/home_module')
})

test('the following tab pages twenty rooms at a time to 40', async ({ page, control }) => {
  const viewer = await control.seedUser(buildUser())
  const host = await control.seedUser(buildHost())
  // Forty rooms are exactly two full pages of twenty. The last page is therefore not a short one,
  // and its length alone cannot tell the app that the list has ended.
  const rooms = Array.from({ length: 40 }, (_, n) =>
    buildRoom({ hostId: host._id, streamTitle: `Paged ${n + 1}` }),
  )
  await control.seed({ rooms, follows: [{ followerId: viewer._id, followingId: host._id }] })
  await onlineAt(page, viewer)

  await page.getByRole('tab', { name: 'Following' }).click()
  const tab = followingTab(page)
  await expectNet(tab.getByRole('heading', { name: 'Following' })).toBeVisible()
  await expectNet(card(tab, 'Paged 1')).toBeVisible()
  const area = tab.locator('[data-scroll-area]')
  // scrollHeight is measured at the call, so this goes to the end of the first twenty rooms, and
  // reaching that end asks for the next page. The later calls measure the grown list.
  await area.evaluate((element) => element.scrollTo(0, element.scrollHeight))
  // The second request repeats the limit and adds a cursor, of which just the leading "w+" is
  // checked. Because the whole array is compared, a third request would fail here too.
  await expectNet
    .poll(async () => (await control.requests({ path: FOLLOWING })).map((request) => request.query))
    .toEqual([{ limit: '20' }, { limit: '20', cursor: expect.stringMatching(/^w\+/) }])
  await expectNet(tab.locator('[data-live-stream-grid]')).toHaveAttribute('data-room-count', '40')
  await area.evaluate((element) => element.scrollTo(0, element.scrollHeight))
  await expectNet(card(tab, 'Paged 40')).toBeVisible()
  // The last page named no further cursor: the end of the list asks for nothing more.
  await area.evaluate((element) => element.scrollTo(0, element.scrollHeight))
  expect(await control.requests({ path: FOLLOWING })).toHaveLength(2)
})

test('a viewer the host blocked gets the refusal from both tabs and stays on the list', async ({
  page,
  control,
}) => {
  const viewer = await control.seedUser(buildUser())
  const host = await control.seedUser(buildHost())
  // The block does not hide the room: its card is still listed in both tabs, and the refusal comes
  // when the card is tapped. The follow seeded below puts the room in the Following tab.
  const room = buildAudioRoom({
    hostId: host._id,
    roomName: 'Closed circle',
    blockedUsers: [{ blockedUserId: viewer._id }],
  })
  await control.seed({ rooms: [room], follows: [{ followerId: viewer._id, followingId: host._id }] })
  await onlineAt(page, viewer)

  const refusal = page
    .getByRole('status')
    .filter({ hasText: 'You have been blocked from this audio room by the host.' })
  await card(forYouTab(page), 'Closed circle').click()
  await expectNet(refusal).toBeVisible()
  expect(await currentRoute(page)).toBe('/home_module')

  await page.getByRole('tab', { name: 'Following' }).click()
  await card(followingTab(page), 'Closed circle').click()
  await expectNet(refusal).toBeVisible()
  expect(await currentRoute(page)).toBe('/home_module')
  // Neither tap announced the viewer to the room: the refusal comes before the join event is sent.
  expect(await receivedEvents('joinLiveStreamRoom', viewer._id)).toEqual([])
})

test('entering an audio room from the list announces the viewer to the room the host is in', async ({
  page,
  browser,
  control,
}) => {
  const users = await control.reset('base')
  // Positions in the base scenario matter: the first user is the viewer and the fourth hosts 'Chai
  // and chat', as the hostUserId below confirms.
  const [aarav, , , dev] = users
  const hostPage = await secondPage(browser)
  // The host is connected before the viewer enters, so his page is already there to receive
  // whatever the entry sends out.
  await onlineAt(hostPage, dev!)
  await onlineAt(page, aarav!)

  await card(forYouTab(page), 'Chai and chat').click()
  await expectNet.poll(() => currentRoute(page)).toBe('/audio_room_module')
  expect(await routeArguments(page)).toMatchObject({
    isAudio: true,
    userId: aarav!._id,
    liveStreamId: BaseRooms.audio,
    liveStreamHistoryId: `${BaseRooms.audio}-history`,
    hostUserId: dev!._id,
    roomName: 'Chai and chat',
    seatCount: 8,
    currentSeatCount: 8,
    viewerCount: 12,
    privateCode: '',
  })
  // The list's announcement, then the room's own join as it starts.
  const join = { liveStreamId: BaseRooms.audio, liveStreamHistoryId: `${BaseRooms.audio}-history` }
  // Polled because the second join follows once the room page is running. Comparing the full list
  // fails on a missing join as well as on a third.
  await expectNet
    .poll(async () => (await receivedEvents('joinLiveStreamRoom', aarav!._id)).map((event) => event.payload))
    .toEqual([join, join])
  // This event goes out twice as well, but it carries the viewer's id where the join carries the
  // history id.
  const details = { liveStreamId: BaseRooms.audio, userId: aarav!._id }
  await expectNet
    .poll(async () => (await receivedEvents('getLiveUserDetails', aarav!._id)).map((event) => event.payload))
    .toEqual([details, details])
  // The host's page saw nothing of it and stays where it was.
  expect(await currentRoute(hostPage)).toBe('/home_module')
  await hostPage.context().close()
})

test('a tapped live notification opens the room as the followed hosts’ list gives it @service-worker', async ({
  page,
  context,
  control,
}) => {
  const [aarav, , nisha] = await control.reset('base')
  await onlineAt(page, aarav!)
  const token = await pushReady(page)
  // The payload names the stream and its host but has no channel or media token, so the arguments
  // checked below cannot have come from the notice itself.
  await tapBackgroundPush(page, context, token, {
    type: 'LIVE',
    liveStreamId: BaseRooms.video,
    userId: nisha!._id,
    name: 'Nisha Rao',
    title: 'Nisha Rao is live',
    body: 'Sunset walk',
  })

  await expectNet.poll(() => currentRoute(page)).toBe('/live_streaming_module')
  // Channel, token and media uid only the list carries.
  expect(await routeArguments(page)).toMatchObject({
    liveStreamId: BaseRooms.video,
    liveStreamHistoryId: `${BaseRooms.video}-history`,
    channel: `room_${BaseRooms.video}`,
    token: expect.stringMatching(/^.{8,}$/),
    agoraUID: '3101',
    hostUserId: nisha!._id,
  })
})
