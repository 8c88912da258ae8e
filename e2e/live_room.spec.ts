// Two phones meet in a video live room: a host broadcasts through the go-live screen on the local
// media engine and a viewer opens the room from the for-you tab; they chat, the viewer sends a
// gift and follows, and the room ends or is left.

import type { Page } from '@playwright/test'
import { expect, readStore, test, type ZuvoWindow, expectNet } from './fixtures/app'
import {
  chatLines,
  goLiveOnVideo,
  liveRoom,
  openFromForYou,
  phone,
  phoneWithShareSheet,
  serverBalance,
  sharedItems,
  toast,
  viewerPhone,
} from './fixtures/live_room'
import {
  currentRoute,
  joinedRoomIds,
  onlineAt,
  rawConnectionOf,
  receivedEvents,
  resetRealtime,
} from './fixtures/realtime'
import { buildUser } from './fixtures/users'
import { anotherSession } from './fixtures/sessions'

test.use({ permissions: ['notifications', 'camera', 'microphone'] })

test.beforeEach(async () => {
  await resetRealtime()
})

// The host goes live through the whole go-live screen first.
test.setTimeout(90_000)

// A top gift of the base catalogue, so the strip shows it.
const STAR_PRICE = 50

test('a host broadcasts; a viewer watches, chats, sends a gift, follows and shares; the host ends', async ({
  page,
  browser,
  control,
}) => {
  const host = await control.seedUser(buildUser({ profile: { name: 'Vera Video' } }))
  const viewer = await control.seedUser(buildUser({ profile: { name: 'Walt Watcher', netCoins: 100 } }))
  await onlineAt(page, host)
  await goLiveOnVideo(page, 'Morning run')
  await expectNet(liveRoom(page).getByTestId('live-local-video')).toBeVisible()
  await expectNet(liveRoom(page).getByTestId('live-connecting')).toHaveCount(0)

  const other = await phoneWithShareSheet(browser)
  await onlineAt(other, viewer)
  await openFromForYou(other, 'Morning run')
  await expectNet(liveRoom(other).getByTestId('live-remote-video')).toBeVisible()
  await expectNet(chatLines(other).first()).toHaveText(
    'Morning run : Welcome to join the live. Any content related to porn, violence, gambling, illegal dealing will be banned.',
  )
  const joins = await receivedEvents('joinLive', viewer._id)
  expect(joins).toHaveLength(1)
  expect(joins[0]!.payload).toMatchObject({ agoraUid: Number(viewer._id.replace(/\D/g, '').slice(-6)) })

  // The host counts the viewer and sees the join line.
  await expectNet(liveRoom(page).getByTestId('live-viewer-count')).toHaveText('1')
  await expectNet(chatLines(page).filter({ hasText: 'joined the live' })).toHaveText(
    /Walt Watcher\s*joined the live/,
  )

  // One comment each way; the own line shows once.
  await liveRoom(other).getByRole('button', { name: 'Comment' }).click()
  await liveRoom(other).getByLabel('Type Something...').fill('  Hello host  ')
  await liveRoom(other).getByRole('button', { name: 'Send' }).click()
  await expectNet(chatLines(page).filter({ hasText: 'Hello host' })).toHaveCount(1)
  await liveRoom(page).getByLabel('Type Something...').fill('Welcome Walt')
  await liveRoom(page).getByLabel('Type Something...').press('Enter')
  await expectNet(chatLines(other).filter({ hasText: 'Welcome Walt' })).toHaveCount(1)
  await expectNet(chatLines(other).filter({ hasText: 'Hello host' })).toHaveCount(1)
  // A blank comment sends nothing.
  await liveRoom(page).getByLabel('Type Something...').fill('   ')
  await liveRoom(page).getByRole('button', { name: 'Send' }).click()
  expect(await receivedEvents('commentOnLive', host._id)).toHaveLength(1)

  // A gift from the strip: charged by the server, shown to both.
  // A tap beside the controls closes the comment field; the strip comes back.
  await liveRoom(other).click({ position: { x: 200, y: 300 } })
  await liveRoom(other)
    .getByRole('button', { name: `Star ${STAR_PRICE}` })
    .click()
  await expectNet(chatLines(page).filter({ hasText: 'Sent Star' })).toHaveCount(1)
  await expectNet(chatLines(other).filter({ hasText: 'Sent Star' })).toHaveCount(1)
  await expectNet(liveRoom(page).getByTestId('live-room-coins')).toHaveText(String(STAR_PRICE))
  await expectNet.poll(() => serverBalance(other, viewer._id)).toBe(100 - STAR_PRICE)

  // Follow: one +1 for the room.
  await liveRoom(other).getByRole('button', { name: 'Follow', exact: true }).click()
  await expectNet(liveRoom(other).getByRole('button', { name: 'Following' })).toBeVisible()
  await expectNet
    .poll(async () => (await receivedEvents('updateFollowCountInLive', viewer._id)).map((e) => e.payload))
    .toEqual([expect.objectContaining({ incrementBy: 1 })])

  // Share: the text names the host and the link carries neither channel nor token.
  await liveRoom(other).getByRole('button', { name: 'Share' }).click()
  await expectNet.poll(async () => (await sharedItems(other)).length).toBe(1)
  const [shared] = await sharedItems(other)
  expect(shared!.title).toBe('Watch Vera Video on Zuvo Live')
  expect(shared!.text).toMatch(/^Morning run\nWatch Vera Video live on Zuvo Live!\nhttp/)
  expect(shared!.text).not.toMatch(/[?&](channel|token)=/)

  // The host ends: the summary for the host, the previous screen for the viewer.
  await page.keyboard.press('Escape')
  await liveRoom(page).getByRole('button', { name: 'Close' }).click()
  await page.getByTestId('live-close-dialog').getByRole('button', { name: 'End' }).click()
  await expectNet.poll(() => currentRoute(page)).toBe('/stream_ends_module')
  await expectNet.poll(() => currentRoute(other)).toBe('/home_module')
  expect(await receivedEvents('stopLiveStream', host._id)).toHaveLength(1)
  await other.context().close()
})

// The summary's icons that nothing before it shows.
const SUMMARY_ICONS = ['/assets/icons/ic_clock.svg', '/assets/icons/ic_diamond_gray.svg']

/** The page's requests for these paths that failed, and those answered, each path once, sorted. */
function iconRequests(page: Page, paths: readonly string[]): { failed: string[]; answered: string[] } {
  const seen = { failed: [] as string[], answered: [] as string[] }
  const note = (list: string[], url: string): void => {
    const path = new URL(url).pathname
    if (paths.includes(path) && !list.includes(path)) {
      list.push(path)
      list.sort()
    }
  }
  page.on('requestfailed', (request) => note(seen.failed, request.url()))
  page.on('response', (response) => {
    if (response.ok()) note(seen.answered, response.url())
  })
  return seen
}

test('a viewer who loses the network leaves with a toast; a host who loses it ends once', async ({
  page,
  browser,
  control,
}) => {
  const host = await control.seedUser(buildUser({ profile: { name: 'Nora Net' } }))
  const viewer = await control.seedUser(buildUser())
  await onlineAt(page, host)
  await goLiveOnVideo(page, 'Evening ride')
  const other = await phone(browser)
  // The viewer's leave is timed on its page clock, which stands still unless the test moves it.
  await other.clock.install()
  await onlineAt(other, viewer)
  await openFromForYou(other, 'Evening ride')
  await expectNet(liveRoom(page).getByTestId('live-viewer-count')).toHaveText('1')

  await other.clock.pauseAt((await other.evaluate(() => Date.now())) + 500)
  await other.context().setOffline(true)
  // Within 3 s of page time the viewer has left, and the 3 s toast is still up.
  await other.clock.runFor(3000)
  await expectNet(toast(other)).toHaveText('Internet connection was lost. You left the live stream.')
  expect(await currentRoute(other)).toBe('/home_module')

  const routes: string[] = []
  await page.exposeFunction('__routeSeen', (name: string) => routes.push(name))
  await page.evaluate(() => {
    let last = ''
    setInterval(() => {
      const now = (window as unknown as ZuvoWindow).__zuvoTest.currentRoute()
      if (now !== last) {
        last = now
        void (window as unknown as { __routeSeen(name: string): Promise<void> }).__routeSeen(now)
      }
    }, 50)
  })
  const icons = iconRequests(page, SUMMARY_ICONS)
  await page.context().setOffline(true)
  await expectNet(toast(page)).toHaveText('Internet connection was lost. Live stream ended.')
  expect(await currentRoute(page)).toBe('/stream_ends_module')
  expect(await receivedEvents('stopLiveStream', host._id)).toEqual([])
  // The summary's icons were first asked for while offline; they come once the phone is back.
  await expectNet.poll(() => icons.failed).toEqual(SUMMARY_ICONS)
  expect(icons.answered).toEqual([])
  await page.context().setOffline(false)
  await expectNet.poll(() => icons.answered).toEqual(SUMMARY_ICONS)
  await expectNet.poll(async () => (await receivedEvents('stopLiveStream', host._id)).length).toBe(1)
  await expectNet.poll(() => readStore(page, 'pending_stop_live_stream')).toBeNull()
  expect(routes.filter((name) => name === '/stream_ends_module')).toHaveLength(1)
  expect(await receivedEvents('stopLiveStream', host._id)).toHaveLength(1)
  await other.context().close()
})

test('a drop notice forged by a third user removes nobody', async ({ page, browser, control }) => {
  const host = await control.seedUser(buildUser({ profile: { name: 'Fay Forge' } }))
  const viewer = await control.seedUser(buildUser())
  const intruder = await control.seedUser(buildUser())
  await onlineAt(page, host)
  await goLiveOnVideo(page, 'Quiet hour')
  const other = await viewerPhone(browser, viewer, 'Quiet hour')
  const listed = () => page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.liveRoomViewerIds())
  await expectNet.poll(listed).toEqual([viewer._id])

  const roomIds = await joinedRoomIds(viewer._id)
  const raw = await rawConnectionOf(intruder)
  raw.emit('joinLive', { ...roomIds, userId: intruder._id, agoraUid: 0 })
  await expectNet.poll(listed).toEqual(expect.arrayContaining([viewer._id]))
  raw.emit('reactionBroadcast', {
    liveStreamId: roomIds.liveStreamId,
    liveStreamHistoryId: roomIds.liveStreamHistoryId,
    userId: viewer._id,
    reaction: `__viewer_dropped__:${viewer._id}:0`,
    reactionTitle: '__viewer_dropped__',
  })
  await expectNet.poll(async () => (await receivedEvents('reactionBroadcast', intruder._id)).length).toBe(1)
  // The side channel keeps going; the forged notice changed nothing on the host's phone.
  await expectNet
    .poll(async () => (await receivedEvents('reactionBroadcast', viewer._id)).length)
    .toBeGreaterThan(3)
  expect(await listed()).toContain(viewer._id)
  raw.close()
  await other.context().close()
})

test('a viewer claiming another viewer’s media uid removes nobody but himself', async ({
  page,
  browser,
  control,
}) => {
  const host = await control.seedUser(buildUser({ profile: { name: 'Una Uid' } }))
  const viewer = await control.seedUser(buildUser())
  const intruder = await control.seedUser(buildUser())
  await onlineAt(page, host)
  await goLiveOnVideo(page, 'Uid hour')
  const other = await viewerPhone(browser, viewer, 'Uid hour')
  const listedOn = (p: typeof page) =>
    p.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.liveRoomViewerIds())
  await expectNet.poll(() => listedOn(page)).toEqual([viewer._id])

  const [join] = await receivedEvents('joinLive', viewer._id)
  const { agoraUid: victimUid, ...roomIds } = join!.payload as {
    agoraUid: number
    liveStreamId: string
    liveStreamHistoryId: string
  }
  expect(victimUid).toBeGreaterThan(0)
  const raw = await rawConnectionOf(intruder)
  raw.emit('joinLive', { ...roomIds, userId: intruder._id, agoraUid: victimUid })
  await expectNet.poll(() => listedOn(page)).toEqual(expect.arrayContaining([viewer._id, intruder._id]))
  await expectNet.poll(() => listedOn(other)).toEqual(expect.arrayContaining([viewer._id, intruder._id]))
  const marker = (text: string, title: string) => ({
    ...roomIds,
    userId: intruder._id,
    reaction: text,
    reactionTitle: title,
  })
  raw.emit(
    'reactionBroadcast',
    marker(
      `__viewer_hb__:${JSON.stringify({ u: intruder._id, a: victimUid, n: 'I', i: '' })}`,
      '__viewer_hb__',
    ),
  )
  raw.emit(
    'reactionBroadcast',
    marker(`__viewer_dropped__:${intruder._id}:${victimUid}`, '__viewer_dropped__'),
  )
  raw.emit('leaveLive', { ...roomIds, userId: intruder._id, agoraUid: victimUid })
  await expectNet.poll(() => listedOn(page)).toEqual([viewer._id])
  await expectNet.poll(() => listedOn(other)).toEqual([viewer._id])
  raw.close()
  await other.context().close()
})

test('"Logout All Devices" on the host’s other phone ends his room: the viewer leaves, for-you drops it @service-worker', async ({
  page,
  browser,
  control,
}) => {
  // Three phones: the host's two and the viewer's.
  test.setTimeout(180_000)
  const host = await control.seedUser(buildUser({ profile: { name: 'Lena Logout' } }))
  const viewer = await control.seedUser(buildUser())
  await onlineAt(page, host)
  await goLiveOnVideo(page, 'Last call')
  const watcher = await viewerPhone(browser, viewer, 'Last call')
  const hostsOther = await phone(browser)
  await onlineAt(hostsOther, { ...host, sessionId: await anotherSession(host, 'Other Phone') })
  await hostsOther.evaluate(
    () => void (window as unknown as ZuvoWindow).__zuvoTest.openRoute('/linked_device_module'),
  )
  await hostsOther.locator('[data-logout-all]').click()

  await expectNet.poll(() => currentRoute(hostsOther)).toBe('/login_module')
  await expectNet.poll(() => currentRoute(page)).toBe('/login_module')
  // The server ends the room once its host stays away past his reconnect window.
  await expectNet.poll(() => currentRoute(watcher), { timeout: 40_000 }).toBe('/home_module')
  // The server lists the room no more: the next for-you page comes without it.
  const listed = watcher.waitForResponse((reply) => /page=foryou/.test(reply.url()))
  await watcher.reload()
  const rooms = JSON.stringify(await (await listed).json())
  expect(rooms).not.toContain('Last call')
  await expectNet(
    watcher.locator('[data-room-tab="for-you"]').getByRole('button', { name: 'Last call', exact: true }),
  ).toHaveCount(0)
  await hostsOther.context().close()
  await watcher.context().close()
})
